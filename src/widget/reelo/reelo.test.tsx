/*
 * Runs the real Reelo widget against a FakeVideo whose value the tests set and whose recorded
 * calls they read. mount puts the widget into a host page on a navigator and returns spies for its
 * callbacks; a test then clicks or drags, moves the clock, and checks the controls' attributes,
 * the video's calls or the navigator's entries. Timers and promises advance separately, through
 * advance and flush. The last group works on a ReeloController alone, without rendering. SystemUi,
 * WakeLock, SystemVolume, DeviceInfo and NavigatorKey are shared between tests, so state left in
 * them carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../platform/device';
import { EventBus } from '../../platform/event_bus';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { ALL_ORIENTATIONS, SystemUi } from '../../platform/system_ui';
import { SystemVolume } from '../../platform/volume';
import { WakeLock } from '../../platform/wake_lock';
import { NavigatorKey } from '../../util/navigator_key';
import { SetScreenOritation } from '../events';
import { FakeVideo } from './fake_video';
import { Reelo } from './reelo';
import { OptionsTranslation, ReeloController } from './reelo_controller';

function controllerFor(video: FakeVideo, autoPlay = false): ReeloController {
  return new ReeloController({
    videoController: video,
    autoPlay,
    optionTexts: new OptionsTranslation({ playbackSpeedButtonText: '倍速', cancelButtonText: '取消' }),
    speeds: [0.75, 1.0, 1.5, 2.0],
  });
}

function mount(video: FakeVideo, autoPlay = false) {
  // Reassigned by replaceController. Host reads this variable while it renders, so a new
  // controller reaches the widget only with the next rebuild of Host.
  let reelo = controllerFor(video, autoPlay);
  const bus = new EventBus();
  const events: SetScreenOritation[] = [];
  bus.on(SetScreenOritation, (e) => events.push(e));
  const cb = {
    playPause: vi.fn<(playing: boolean) => void>(),
    startSeek: vi.fn<() => void>(),
    endSeek: vi.fn<(t: number) => void>(),
    done: vi.fn<() => void>(),
    position: vi.fn<(p: number) => void>(),
  };
  // Filled in while Host renders, hence still null until render() below has run.
  let rebuildHost: (() => void) | null = null;
  const nav = new NavigatorState(() => null);
  // The speed button looks its navigator up through NavigatorKey, so the key has to point at this
  // test's stack.
  NavigatorKey.attach(nav);
  function Host() {
    const [, set] = useStateCounter();
    rebuildHost = set;
    return (
      <div style={{ width: 375, height: 211 }}>
        <Reelo
          controller={reelo}
          eventBus={bus}
          playPauseCallback={cb.playPause}
          startSeekCallback={cb.startSeek}
          endSeekCallback={cb.endSeek}
          playDoneCallback={cb.done}
          playPositionCallback={cb.position}
        />
      </div>
    );
  }
  void nav.push({ settings: { name: 'host' }, build: () => <Host /> });
  render(<NavigatorView navigator={nav} />);
  return {
    nav,
    bus,
    events,
    cb,
    // A getter, because a plain property would keep returning the first controller after
    // replaceController.
    get reelo() {
      return reelo;
    },
    /** Gives the player another controller, as a page would after switching videos. */
    replaceController(next: ReeloController) {
      reelo = next;
      // Inside act, so the effects that detach the old controller and attach the new one have run
      // when this returns.
      act(() => rebuildHost?.());
    },
  };
}

// A host that can be rebuilt from outside.
function useStateCounter(): [number, () => void] {
  const [n, bump] = useReducer((x: number) => x + 1, 0);
  return [n, bump];
}

/**
 * A full-screen page adds a second set of controls; the inline player lies below it and comes
 * first in the document. Throws when no controls are drawn, as in the error view.
 */
const inline = () => screen.getAllByTestId('reelo-controls')[0];
/**
 * MaterialControls reads hideStuff without subscribing to the notifier, so this attribute shows
 * the value as of the last render.
 */
const hidden = () => inline().getAttribute('data-hidden');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);
/**
 * An empty async act: promise callbacks already due run, and the renders they cause are finished
 * before the next assertion.
 */
const flush = () => act(async () => {});

// jsdom has no PointerEvent; the seek bar listens to pointer events.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    // The default matters to the drag test. A 'mouse' move also bubbles to the controls'
    // onPointerMove, which starts a new 3 s hide timer just after the drag has cleared the old
    // one, and the controls would vanish during the 5 s wait.
    this.pointerType = init.pointerType ?? 'touch';
  }
}
if (typeof window.PointerEvent === 'undefined') {
  (window as unknown as { PointerEvent: typeof TestPointerEvent }).PointerEvent = TestPointerEvent;
}

beforeEach(() => {
  // Has to come before mount, whose effects set the show and hide timers; timers set on the real
  // clock would not respond to advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  NavigatorKey.attach(null);
});

describe('show and hide timers', () => {
  it('a paused video: hidden at first, shown from 200 ms on, and no hide timer', () => {
    mount(new FakeVideo({ initialized: true }));
    expect(hidden()).toBe('true');
    // 199 + 1 ms meets SHOW_AFTER_MS exactly, so a shorter or a longer delay fails one of the two
    // checks.
    advance(199);
    expect(hidden()).toBe('true');
    advance(1);
    expect(hidden()).toBe('false');
    // The hide timer starts on mount only for a playing video or with autoPlay. Neither holds
    // here, so even 10 s change nothing.
    advance(10_000);
    expect(hidden()).toBe('false');
  });

  it('a playing video hides 3 s after the start; a tap shows it for 3 s, and a later tap restarts the count', () => {
    mount(new FakeVideo({ initialized: true, isPlaying: true }));
    // The show timer has fired at 200 ms, but the hide timer has been running since the mount, so
    // the controls are up for 2.8 s and not for 3 s.
    advance(2999);
    expect(hidden()).toBe('false');
    advance(1);
    expect(hidden()).toBe('true');

    // Hidden controls take no touches: any tap only shows them.
    fireEvent.click(screen.getByTestId('reelo-position'));
    expect(hidden()).toBe('false');
    // The second tap comes 2000 ms into the first count. Left running, the old timer would end
    // 1000 ms later; the new one ends 3000 ms later.
    advance(2000);
    fireEvent.click(screen.getByTestId('reelo-position'));
    // The first tap's timer would fire now; it was cancelled.
    advance(2999);
    expect(hidden()).toBe('false');
    advance(1);
    expect(hidden()).toBe('true');
  });

  it('the full-screen button hides at once, shows again after 300 ms and hides 3 s later', async () => {
    const m = mount(new FakeVideo({ initialized: true, isPlaying: true }));
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // The button sets hideStuff before it toggles full screen, so no timer is involved in this
    // step.
    expect(hidden()).toBe('true');
    expect(names(m.nav)).toEqual(['host', 'reelo_full_screen']);
    advance(299);
    expect(hidden()).toBe('true');
    // At 300 ms the settle timer calls cancelAndRestartTimer, which shows the controls and starts
    // the 3 s count checked below.
    advance(1);
    expect(hidden()).toBe('false');
    advance(3000);
    expect(hidden()).toBe('true');
    await flush();
  });

  it('pausing from the centre button keeps the controls until the next interaction', () => {
    const video = new FakeVideo({ initialized: true, isPlaying: true });
    const m = mount(video);
    advance(200);
    // The button stops the click from bubbling. Otherwise the hit area behind it would get the
    // same tap, and its handler could start the video again.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(video.calls).toContain('pause');
    expect(m.cb.playPause).toHaveBeenLastCalledWith(false);
    advance(10_000);
    expect(hidden()).toBe('false');
  });
});

describe('taps on the picture', () => {
  it('a paused video starts and the controls vanish at once; a playing one is never paused', () => {
    const video = new FakeVideo({ initialized: true });
    const m = mount(video);
    advance(200);
    fireEvent.click(screen.getByTestId('reelo-hit-area'));
    // Counted exactly, because the hit area must keep its click from any handler above it and
    // start the video once.
    expect(video.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(m.cb.playPause.mock.calls).toEqual([[true]]);
    // playPause itself shows the controls and starts a hide timer; the hit area then sets
    // hideStuff back to true, and that later assignment wins.
    expect(hidden()).toBe('true');

    fireEvent.click(inline());
    expect(hidden()).toBe('false');
    // Shown after a restart: a tap on the playing picture hides them again.
    fireEvent.click(screen.getByTestId('reelo-hit-area'));
    // Hiding on this tap needs `tapped`, which the earlier taps have set. Without it the hit area
    // would restart the timer and leave the controls up.
    expect(hidden()).toBe('true');
    expect(video.calls).not.toContain('pause');
  });

  it('at the end the centre button replays from the start', () => {
    const video = new FakeVideo({ initialized: true, position: 190 });
    const m = mount(video);
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: '重播' }));
    // The seek has to come before play, or playback would start at the end. slice(-2) leaves out
    // the calls made during set-up.
    expect(video.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(m.cb.playPause).toHaveBeenCalledWith(true);
  });

  it('a video not yet loaded is initialised first and played once it is ready', async () => {
    const video = new FakeVideo();
    const m = mount(video);
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // 'setLooping false' comes from the ReeloController's set-up; only 'initialize' is due to the
    // tap.
    expect(video.calls).toEqual(['setLooping false', 'initialize']);
    expect(m.cb.playPause).not.toHaveBeenCalled();
    // play and the callback sit in the then of initialize(), so the async act is needed for them
    // to run before the checks.
    await act(async () => video.finishInit!(true));
    expect(video.calls.at(-1)).toBe('play');
    expect(m.cb.playPause).toHaveBeenCalledWith(true);
  });
});

describe('callbacks and states of the video', () => {
  it('reports the position on every rebuild, the end only for a loaded video at its end, and nothing while buffering', () => {
    const video = new FakeVideo({ duration: 0 });
    const m = mount(video);
    expect(m.cb.position).toHaveBeenLastCalledWith(0);
    // 0 of 0 before loading is no ending.
    expect(m.cb.done).not.toHaveBeenCalled();

    act(() => video.set({ initialized: true, duration: 190, position: 65 }));
    expect(m.cb.position).toHaveBeenLastCalledWith(65);
    // 65 s is 1 minute and 5 s, 190 s is 3 minutes and 10 s; below 3600 s no hours are put in
    // front.
    expect(screen.getByTestId('reelo-position').textContent).toBe('01:05 / 03:10');

    act(() => video.set({ isBuffering: true, position: 70 }));
    expect(screen.getByTestId('reelo-buffering')).toBeTruthy();
    // The reporting effect returns early while buffering, so the page never gets the 70 although
    // the video's value already holds it.
    expect(m.cb.position).not.toHaveBeenCalledWith(70);

    act(() => video.set({ isBuffering: false, position: 190 }));
    // No exact count: the end is reported again on later rebuilds as long as the position stays at
    // or past the duration.
    expect(m.cb.done).toHaveBeenCalled();
  });

  it('a failed video shows only the error sign with its text; a tap retries, again after a second failure', async () => {
    const video = new FakeVideo({ initialized: true, isPlaying: true, position: 65 });
    const m = mount(video);
    advance(200);
    act(() => video.set({ errorDescription: 'MediaError 2', isPlaying: false }));
    // Drops the 65 reported before the failure, so the last check of this test looks at what was
    // reported from the failure on.
    m.cb.position.mockClear();
    expect(screen.queryByTestId('reelo-controls')).toBeNull();
    expect(screen.getByTestId('reelo-error').textContent).toBe('视频加载失败，点击重试');

    fireEvent.click(screen.getByTestId('reelo-error'));
    expect(video.calls.at(-1)).toBe('retry');
    // Loading again: the spinner, and no error view to tap twice.
    expect(screen.getByTestId('reelo-buffering')).toBeTruthy();
    expect(screen.queryByTestId('reelo-error')).toBeNull();
    // The second failure rejects the promise of retry(). The error view catches it and relies on
    // the video's value to bring the sign back.
    await act(async () => video.finishRetry!(false));
    expect(screen.getByTestId('reelo-error')).toBeTruthy();

    fireEvent.click(screen.getByTestId('reelo-error'));
    await act(async () => video.finishRetry!(true));
    expect(screen.queryByTestId('reelo-error')).toBeNull();
    expect(video.calls.filter((c) => c === 'retry')).toHaveLength(2);
    // The retry is the player's own business: the page hears of no play or pause.
    expect(m.cb.playPause).not.toHaveBeenCalled();
    expect(m.cb.position).not.toHaveBeenCalledWith(0);
  });

  it('a video that timed out says so', () => {
    const video = new FakeVideo();
    mount(video);
    // Nothing but the description is set, while the controls choose their text by hasTimedOut; the
    // wording of the description therefore matters.
    act(() => video.set({ errorDescription: 'Video timed out [15000ms]' }));
    expect(screen.getByTestId('reelo-error').textContent).toBe('视频加载超时，点击重试');
  });
});

describe('seek bar', () => {
  function barAt(left: number, width: number): HTMLElement {
    const bar = screen.getAllByTestId('reelo-progress')[0];
    // jsdom does no layout and reports a width of 0, at which the bar refuses to seek. The fixed
    // rectangle lets clientX be turned into a fraction of the width.
    bar.getBoundingClientRect = () => ({ left, width, top: 0, height: 20, right: left + width, bottom: 20, x: left, y: 0, toJSON: () => ({}) });
    return bar;
  }

  // Leaves the OS at android after each test; the buffering case below holds only while
  // DeviceInfo.isAndroid is true.
  afterEach(() => DeviceInfo.setOsForTesting('android'));

  it('a drag pauses a playing video, seeks and resumes; the page hears of it before the controls', () => {
    const video = new FakeVideo({ initialized: true, isPlaying: true });
    const m = mount(video);
    advance(200);
    const bar = barAt(10, 200);
    // The press alone already seeks: (20 - 10) / 200 of 190 s is 9.5 s. It becomes a drag only
    // with the move below, 40 px sideways against 1 px down, past the slop of 6.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 20, clientY: 5 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 60, clientY: 6 });
    expect(m.cb.startSeek).toHaveBeenCalledTimes(1);
    expect(video.calls).toContain('pause');
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 260, clientY: 6 });
    // The controls stay up during the drag.
    advance(5000);
    expect(hidden()).toBe('false');
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 260, clientY: 6 });
    // 250 px of a 200 px bar: the page gets the unlimited target, the video stops at its end.
    expect(m.cb.endSeek.mock.calls).toEqual([[237.5]]);
    expect(video.value.position).toBe(190);
    expect(video.calls.at(-1)).toBe('play');
    // The bar pauses and resumes the video controller directly, so the page learns of a drag only
    // through the two seek callbacks.
    expect(m.cb.playPause).not.toHaveBeenCalled();
  });

  it('a tap seeks without telling the page; on Android a buffering video ignores drag updates', () => {
    const video = new FakeVideo({ initialized: true });
    const m = mount(video);
    advance(200);
    // 190 px for a video of 190 s, so one pixel stands for one second.
    const bar = barAt(0, 190);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 65, clientY: 5 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 65, clientY: 5 });
    expect(video.calls.at(-1)).toBe('seekTo 65');
    expect(m.cb.startSeek).not.toHaveBeenCalled();
    expect(m.cb.endSeek).not.toHaveBeenCalled();

    act(() => video.set({ isBuffering: true }));
    // A press seeks even while buffering and records 65 as the last target. The drag to 120 still
    // starts and ends, but its update is skipped, so the page is given 65.
    fireEvent.pointerDown(bar, { pointerId: 2, clientX: 65, clientY: 5 });
    fireEvent.pointerMove(bar, { pointerId: 2, clientX: 120, clientY: 5 });
    fireEvent.pointerUp(bar, { pointerId: 2, clientX: 120, clientY: 5 });
    expect(m.cb.endSeek.mock.calls).toEqual([[65]]);
    // Paused before the drag: it stays paused.
    expect(video.calls).not.toContain('play');
  });
});

describe('full screen', () => {
  it('leaving through the controls fires one SetScreenOritation after the player restored everything', async () => {
    const video = new FakeVideo({ initialized: true, isPlaying: true, size: { width: 320, height: 180 } });
    const m = mount(video);
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(SystemUi.preferredOrientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(SystemUi.overlays).toBe('none');
    expect(WakeLock.enabled).toBe(true);
    // The inline player stays under the full-screen page.
    expect(screen.getAllByTestId('reelo-controls')).toHaveLength(2);

    let orientationsWhenEventArrived: readonly string[] = [];
    // Copies the orientations at the moment the event arrives; a check after the flush could not
    // tell whether they were restored before or after it.
    m.bus.on(SetScreenOritation, () => (orientationsWhenEventArrived = SystemUi.preferredOrientations));
    advance(300);
    // Index 1 is the full-screen page's own set. Both sets now carry the label 退出全屏, since they
    // share one ReeloController, so a lookup by label alone would be ambiguous.
    const full = screen.getAllByTestId('reelo-controls')[1];
    fireEvent.click(full.querySelector('[aria-label="退出全屏"]')!);
    await flush();
    expect(names(m.nav)).toEqual(['host']);
    // Exactly one, although the inline and the full-screen controls are both mounted when the
    // button is pressed.
    expect(m.events).toHaveLength(1);
    expect(orientationsWhenEventArrived).toEqual(ALL_ORIENTATIONS);
    expect(SystemUi.overlays).toBe('topBottom');
    expect(WakeLock.enabled).toBe(false);
    expect(m.reelo.isFullScreen).toBe(false);
  });

  it('the system back leaves it without the event; all four orientations stay allowed', async () => {
    const m = mount(new FakeVideo({ initialized: true, size: { width: 180, height: 320 } }));
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // A picture taller than wide, 180 by 320, asks for the portrait pair; the 320 by 180 video
    // above asks for the landscape pair.
    expect(SystemUi.preferredOrientations).toEqual(['portraitUp', 'portraitDown']);
    await act(async () => {
      await m.nav.maybePop();
    });
    await flush();
    expect(names(m.nav)).toEqual(['host']);
    expect(m.events).toHaveLength(0);
    expect(SystemUi.preferredOrientations).toEqual(ALL_ORIENTATIONS);
    expect(WakeLock.enabled).toBe(false);
    expect(m.reelo.isFullScreen).toBe(false);
  });

  it('after a trip through full screen the inline volume slider still follows the system volume', async () => {
    // The volume is shared state, so a level set by another test would spoil the first reading of
    // 1.
    SystemVolume.resetForTesting();
    const m = mount(new FakeVideo({ initialized: true, size: { width: 320, height: 180 } }));
    // getVolume answers through a promise that stores the level without a rebuild; it has to
    // settle before the slider is drawn.
    await flush();
    advance(200);
    fireEvent.click(inline().querySelector('[aria-label="音量"]')!);
    // Looks the slider up again on each call, and through inline(), so the full-screen page's
    // slider is never read by mistake.
    const level = () => inline().querySelector('[role="slider"]')?.getAttribute('aria-valuenow');
    expect(level()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // Just far enough for the settle timer. It starts the 3 s hide timer, which would also close
    // the inline slider that the rest of the test reads.
    advance(300);
    // Set in full screen, as its own slider does.
    act(() => SystemVolume.setVolume(0.6));
    fireEvent.click(screen.getAllByTestId('reelo-controls')[1].querySelector('[aria-label="退出全屏"]')!);
    await flush();
    expect(names(m.nav)).toEqual(['host']);
    expect(level()).toBe('0.6');
    // By now the full-screen controls have removed their volume listener. This change reaches the
    // inline slider only if its own listener survived that.
    act(() => SystemVolume.changeFromSystem(0.3));
    expect(level()).toBe('0.3');
  });

  it('exitFullScreen outside full screen only notifies', () => {
    const m = mount(new FakeVideo({ initialized: true }));
    const heard = vi.fn();
    m.reelo.addListener(heard);
    m.reelo.exitFullScreen();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(names(m.nav)).toEqual(['host']);
  });

  it('a replaced controller no longer drives the player', async () => {
    const m = mount(new FakeVideo({ initialized: true }));
    // Taken before the swap, because m.reelo returns the new controller afterwards.
    const old = m.reelo;
    const next = controllerFor(new FakeVideo({ initialized: true }));
    m.replaceController(next);
    act(() => old.toggleFullScreen());
    // If the widget still listened to the old controller, this toggle would have pushed a
    // full-screen page.
    expect(names(m.nav)).toEqual(['host']);
    act(() => next.toggleFullScreen());
    expect(names(m.nav)).toEqual(['host', 'reelo_full_screen']);
    act(() => next.toggleFullScreen());
    await flush();
    expect(names(m.nav)).toEqual(['host']);
  });
});

describe('ReeloController set-up', () => {
  it('with autoPlay it shares the page\'s initialisation under way and plays once the video is ready', async () => {
    const video = new FakeVideo();
    // Called before the controller exists, as a page does that loads its video itself. The one
    // finishInit below completes this call and the set-up's own.
    const pageInit = video.initialize();
    const reelo = controllerFor(video, true);
    await flush();
    expect(video.calls).toEqual(['initialize', 'setLooping false', 'initialize']);
    await act(async () => video.finishInit!(true));
    await pageInit;
    await reelo.ready;
    // The first three calls were checked above; what follows them must be a single play.
    expect(video.calls.slice(3)).toEqual(['play']);
  });

  it.each([
    ['never started, autoPlay', false, true, ['retry', 'play']],
    ['never started, no autoPlay', false, false, ['retry']],
    // A video that had started resumes as it was; the video controller knows whether it played.
    ['started before, autoPlay', true, true, ['retry']],
  ])('a retry of a video that %s', async (_name, initialized, autoPlay, calls) => {
    const video = new FakeVideo({ initialized, errorDescription: 'MediaError 2' });
    const reelo = controllerFor(video, autoPlay);
    // Lets the set-up get as far as initialize, so that finishInit is there to be called in the
    // rows that load the video.
    await flush();
    // With autoPlay the set-up initialises the video: that load fails.
    video.finishInit?.(false);
    // After a failed load ready rejects; without the catch that rejection would end the test
    // before the retry.
    await reelo.ready.catch(() => {});
    video.calls.length = 0;
    // Not awaited yet: the promise settles only after finishRetry, so awaiting it here would hang.
    const retried = reelo.retry();
    video.finishRetry!(true);
    await retried;
    expect(video.calls).toEqual(calls);
  });

  it('without autoPlay it only switches looping off', async () => {
    const video = new FakeVideo();
    await controllerFor(video, false).ready;
    expect(video.calls).toEqual(['setLooping false']);
  });

  it('OptionsTranslation compares by its texts and prints them', () => {
    const a = new OptionsTranslation({ playbackSpeedButtonText: '倍速', cancelButtonText: '取消' });
    const b = new OptionsTranslation({ playbackSpeedButtonText: '倍速', cancelButtonText: '取消' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // b's cancelButtonText is missing here, and one differing text is enough to make the two
    // unequal.
    expect(a.equals(new OptionsTranslation({ playbackSpeedButtonText: '倍速' }))).toBe(false);
    expect(a.toString()).toBe('OptionsTranslation(playbackSpeedButtonText: 倍速, subtitlesButtonText: null, cancelButtonText: 取消)');
  });
});
