/*
 * Drives a VideoPlayerController through a real video element whose load, play and pause are
 * stubs. A test mounts the controller in a host, sets the element's state, fires the matching
 * media event and then reads video.value or the element. The first group covers loading, seeking,
 * volume and views; the second runs on fake timers, so limits can be hit to the millisecond and
 * the timer count tells whether one is running. SystemVolume is shared by all controllers, hence
 * its reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerController, type VideoTimeLimits } from './video_controller';
import { SystemVolume } from './volume';

// jsdom plays nothing: the element's loading and playing calls are stubs, and each test sets the
// element's state by hand before firing the event the browser would fire.
function setState(el: HTMLVideoElement, state: Partial<Record<'duration' | 'currentTime' | 'videoWidth' | 'videoHeight' | 'paused' | 'ended' | 'readyState' | 'seeking', number | boolean>>) {
  // An own property hides the prototype's read-only getter. It must be configurable so a later
  // call can set it again, and writable so the controller's own assignment to currentTime works
  // and can be read back.
  for (const [k, v] of Object.entries(state)) Object.defineProperty(el, k, { value: v, configurable: true, writable: true });
}

/**
 * The element is looked up in the host after attachView, since attaching is what puts it there.
 */
function mounted(url = 'http://stand-in/media/video/landscape.mp4', limits: Partial<VideoTimeLimits> = {}) {
  const video = VideoPlayerController.network(url, limits);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const detach = video.attachView(host);
  const el = host.querySelector('video')!;
  return { video, host, detach, el };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // Resolves without firing any event, so a test that needs the element to be playing fires
  // "playing" itself.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  vi.restoreAllMocks();
  SystemVolume.resetForTesting();
  document.body.innerHTML = '';
});

describe('VideoPlayerController', () => {
  it('answers an initialisation under way instead of loading twice, and is ready at the metadata', async () => {
    const { video, el } = mounted();
    const first = video.initialize();
    // The very same promise is expected, not just an equal result, and load must have run once for
    // both calls.
    expect(video.initialize()).toBe(first);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
    expect(el.getAttribute('src')).toBe('http://stand-in/media/video/landscape.mp4');
    const heard = vi.fn();
    video.addListener(heard);
    setState(el, { duration: 190, videoWidth: 320, videoHeight: 180, readyState: 1 });
    el.dispatchEvent(new Event('loadedmetadata'));
    await first;
    expect(video.value).toMatchObject({ initialized: true, duration: 190, size: { width: 320, height: 180 } });
    expect(video.value.aspectRatio).toBeCloseTo(16 / 9);
    expect(heard).toHaveBeenCalled();
  });

  it('a failed load rejects and leaves the error in the value', async () => {
    const { video, el } = mounted('http://stand-in/media/video/missing.mp4');
    const ready = video.initialize();
    // The message is built from the element's error code and text. The retry test below fires the
    // event with no error set and gets the general "Video failed to load".
    Object.defineProperty(el, 'error', { value: { code: 4, message: 'Format error' }, configurable: true });
    el.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('MediaError 4: Format error');
    expect(video.value.errorDescription).toBe('MediaError 4: Format error');
    expect(video.value.hasError).toBe(true);
  });

  it('tracks buffering from waiting until the element can play again', () => {
    const { video, el } = mounted();
    el.dispatchEvent(new Event('waiting'));
    expect(video.value.isBuffering).toBe(true);
    el.dispatchEvent(new Event('canplay'));
    expect(video.value.isBuffering).toBe(false);
  });

  it('play at the end stays at the end; a seek lands within 0 … duration', async () => {
    const { video, el } = mounted();
    setState(el, { duration: 190, currentTime: 190, ended: true, readyState: 4 });
    await video.play();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    // The target is cut to the duration, 250 to 190, and set at once, but the promise waits for
    // "seeked", so the event has to be fired before the await.
    const seek = video.seekTo(250);
    expect(el.currentTime).toBe(190);
    el.dispatchEvent(new Event('seeked'));
    await seek;
    void video.seekTo(-5);
    expect(el.currentTime).toBe(0);
  });

  it('plays at the system volume times its own, and follows the system volume', async () => {
    const { video, el } = mounted();
    SystemVolume.setVolume(0.5);
    // The controller's own volume is still 1 here: 0.5 × 1 = 0.5, then 0.5 × 0.5 = 0.25, and with
    // the system at 1 again 1 × 0.5 = 0.5.
    expect(el.volume).toBe(0.5);
    await video.setVolume(0.5);
    expect(el.volume).toBe(0.25);
    SystemVolume.changeFromSystem(1);
    expect(el.volume).toBe(0.5);
  });

  it('hands the picture to the newest view and back; dispose takes it away and stops listening', async () => {
    const { video, host, el } = mounted();
    const full = document.createElement('div');
    document.body.appendChild(full);
    // There is one video element, which moves between hosts; detaching the newest view returns it
    // to the one before.
    const detachFull = video.attachView(full);
    expect(el.parentElement).toBe(full);
    detachFull();
    expect(el.parentElement).toBe(host);

    const heard = vi.fn();
    video.addListener(heard);
    await video.dispose();
    el.dispatchEvent(new Event('timeupdate'));
    expect(heard).not.toHaveBeenCalled();
    expect(el.isConnected).toBe(false);
    SystemVolume.setVolume(0.2);
    // The controller's own volume was never changed, so a controller still following the system
    // would have set exactly 0.2.
    expect(el.volume).not.toBe(0.2);
  });
});

describe('time limits and retry', () => {
  const LIMITS = { startMs: 5000, stallMs: 4000 };
  const CLIP = 'http://stand-in/media/video/landscape.mp4';

  // The fake clock has to be in place before a controller starts a limit, or that limit would run
  // on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fire(el: HTMLVideoElement, type: string, state: Parameters<typeof setState>[1] = {}) {
    // State goes in before the event, because listeners run during the dispatch and read the
    // element then.
    setState(el, state);
    el.dispatchEvent(new Event(type));
  }

  /** Loaded and playing at `at` seconds, as the element is once its data flows. */
  async function playingAt(at: number) {
    const m = mounted(CLIP, LIMITS);
    const ready = m.video.initialize();
    // Must be fired before the await: initialisation settles on this event, and nothing else here
    // would bring it.
    fire(m.el, 'loadedmetadata', { duration: 190, readyState: 1 });
    await ready;
    fire(m.el, 'playing', { paused: false, readyState: 4, currentTime: at });
    return m;
  }

  it('a clip whose metadata never comes fails at the start limit and lets go of its source', async () => {
    const { video, el } = mounted(CLIP, LIMITS);
    const ready = video.initialize();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and Vitest would report an unhandled rejection.
    const failed = expect(ready).rejects.toThrow('Video timed out [5000ms]');
    await vi.advanceTimersByTimeAsync(4999);
    expect(video.value.hasError).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(video.value.hasTimedOut).toBe(true);
    expect(el.hasAttribute('src')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('playback waiting for data fails at the stall limit; data or a moving position starts the count again', async () => {
    const { video, el } = await playingAt(30);
    // Playing smoothly, or paused, runs no limit at all.
    expect(vi.getTimerCount()).toBe(0);
    // The 4000 ms count starts here and is restarted twice, at 3000 and at 6000 ms, so the failure
    // falls at 10000 ms and not at 4000.
    fire(el, 'waiting', { readyState: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    // More data arrived: a fresh count.
    fire(el, 'progress', { buffered: ranges([0, 40]) } as never);
    await vi.advanceTimersByTimeAsync(3000);
    fire(el, 'timeupdate', { currentTime: 30.5 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(video.value.hasError).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(video.value).toMatchObject({ hasTimedOut: true, isPlaying: false, isBuffering: false, position: 30.5 });
  });

  it('a seek that never lands fails at the stall limit and its caller hears the end', async () => {
    const { video, el } = await playingAt(10);
    // Paused first, so that the limit which runs out belongs to the seek and not to playback.
    fire(el, 'pause', { paused: true });
    const seek = video.seekTo(120);
    fire(el, 'seeking', { seeking: true });
    await vi.advanceTimersByTimeAsync(4000);
    // The promise resolves even though the seek failed; a caller learns of the failure from the
    // value, whose position is the target 120 and not the old 10.
    await seek;
    expect(video.value).toMatchObject({ hasTimedOut: true, position: 120 });
  });

  it('a retry loads again, lands where playback failed and plays on; a failed retry keeps that point for the next', async () => {
    const { video, el } = await playingAt(65);
    fire(el, 'error');
    expect(video.value.errorDescription).toBe('Video failed to load');
    // The element empties itself: the failed value keeps the learner's point.
    fire(el, 'emptied', { currentTime: 0, readyState: 0, paused: true });
    expect(video.value.position).toBe(65);

    // Still offline: the reload fails as well.
    const first = video.retry();
    expect(el.getAttribute('src')).toBe(CLIP);
    // A retry clears the error at once and shows buffering, while the position stays at 65
    // although the element itself is back at 0.
    expect(video.value).toMatchObject({ hasError: false, isBuffering: true, position: 65 });
    fire(el, 'error');
    await expect(first).rejects.toThrow();
    expect(video.value).toMatchObject({ hasError: true, position: 65 });

    const second = video.retry();
    // A second tap while this one runs is the same retry.
    expect(video.retry()).toBe(second);
    fire(el, 'loadedmetadata', { duration: 190, readyState: 1, currentTime: 0 });
    // Moving the clock by 0 ms lets the promise steps after the metadata run, so the seek to 65
    // has been issued before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(el.currentTime).toBe(65);
    // Play must wait until the seek has landed. The count starts at zero because playingAt fires
    // "playing" without calling play.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(0);
    fire(el, 'seeked', { readyState: 4 });
    await second;
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(video.value).toMatchObject({ hasError: false, initialized: true, position: 65 });
  });

  it('a clip that failed at its start resumes paused at the seek its page asked for meanwhile', async () => {
    const { video, el } = mounted(CLIP, LIMITS);
    // The catch keeps the expected time-out from becoming an unhandled rejection and lets the
    // later await pass.
    const ready = video.initialize().catch(() => {});
    await vi.advanceTimersByTimeAsync(5000);
    await ready;
    // The page resumes at the stored study position once the start has ended, failed or not.
    await video.seekTo(120);
    expect(video.value.position).toBe(120);

    const retried = video.retry();
    fire(el, 'loadedmetadata', { duration: 190, readyState: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(el.currentTime).toBe(120);
    fire(el, 'seeked', { readyState: 4 });
    await retried;
    // Playback had never begun before the failure, so the retry stays paused, unlike the one above
    // that was playing at 65.
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(video.value).toMatchObject({ initialized: true, position: 120, isBuffering: false });
    // And a later initialise answers the load that worked.
    await expect(video.initialize()).resolves.toBeUndefined();
  });

  it('dispose ends the load under way and stops its time limit', async () => {
    const { video } = mounted(CLIP, LIMITS);
    const ready = video.initialize();
    // The one timer is the start limit; dispose must clear it as well as reject the waiting
    // promise.
    expect(vi.getTimerCount()).toBe(1);
    await video.dispose();
    await expect(ready).rejects.toThrow('Video disposed');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A TimeRanges over [start, end] pairs. */
function ranges(...pairs: [number, number][]): TimeRanges {
  // A plain object with the three members of the interface: ranges([0, 40]) has length 1, start(0)
  // = 0 and end(0) = 40. An index past the last pair throws a TypeError, not the browser's
  // IndexSizeError.
  return {
    length: pairs.length,
    start: (i: number) => pairs[i][0],
    end: (i: number) => pairs[i][1],
  } as TimeRanges;
}
