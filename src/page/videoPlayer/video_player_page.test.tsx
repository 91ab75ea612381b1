/*
 * Drives the lesson page and its state holder against a faked server, a faked platform video and a
 * faked player widget, and checks what the learner sees and what the server receives. `open` sets
 * the server's reply and pushes the page onto a navigator, `settle` lets replies and effects run,
 * and a test may then call the callbacks the page handed to the player widget. The fakes leave
 * their traces in the shared `made`, which is emptied before each test, so a test must open and
 * settle before it reads `made.reelo`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { SystemUi } from '../../platform/system_ui';
import { WakeLock } from '../../platform/wake_lock';
import { installFakeApi, ok, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { SetScreenOritation } from '../../widget/events';
import type { ReeloProps } from '../../widget/reelo/reelo';
import { VideoPlayerPageProvider } from './video_player_page';

// The platform video and the player stand in for the browser's media element.
const made = vi.hoisted(() => ({
  videos: [] as { url: string; disposed: boolean; value: { position: number } }[],
  seeks: [] as number[],
  reelo: null as ReeloProps | null,
}));

vi.mock('../../platform/video_controller', () => ({
  VideoPlayerController: {
    network(url: string) {
      const v = {
        url,
        disposed: false,
        value: { initialized: true, duration: 190, position: 0, size: { width: 320, height: 180 } },
        initialize: () => Promise.resolve(),
        setLooping: () => Promise.resolve(),
        play: () => Promise.resolve(),
        pause: () => Promise.resolve(),
        // The page seeks through the player's controller; what arrives here is what reached the
        // video itself.
        seekTo: (s: number) => {
          made.seeks.push(s);
          return Promise.resolve();
        },
        addListener: () => {},
        removeListener: () => {},
        dispose: () => {
          v.disposed = true;
          return Promise.resolve();
        },
      };
      made.videos.push(v);
      return v;
    },
  },
}));

vi.mock('../../widget/reelo/reelo', () => ({
  Reelo: (props: ReeloProps) => {
    // Holds the props of the latest draw, so a reference a test took earlier keeps the callbacks
    // of that earlier draw.
    made.reelo = props;
    return <div data-testid="reelo" />;
  },
}));

const PLAY = '/v5/course/play';
let api: FakeApi;

/**
 * The defaults put the learner halfway, at second 95 of 190, so a resume shows up as one seek to
 * 95. `over` replaces single members, as with study_len 0 for a start from the beginning.
 */
function chapter(over: Record<string, unknown> = {}) {
  return { id: 110115, pid: 0, title: '第5课', url: 'http://h/media/video/landscape.mp4', video_length: 190, study_len: 95, is_finish: 0, ext: 'mp4', ...over };
}

const lessonReply = (c: Record<string, unknown>) =>
  ok({ course: { id: 10011, course_mode: 1 }, chapter: c, lessonList: [{ id: 110115, pid: 0, title: '第5课', is_free: 0, is_login: 0 }] });

const EXAM_ARGS = { type: 'exam', courseId: 10011, certId: 12, chapterId: 110115, courseName: '建筑电工', courseIntroduce: '', teacherName: '陈建国', teacherHeaderImage: '' };

/**
 * The reply answers `path` alone, so a test of another course type must pass that type's play path
 * too. Route names other than /videoPlayer draw a plain line, which lets a test push /pdf without
 * its real page.
 */
function open(reply: unknown, args: Record<string, unknown> = EXAM_ARGS, path = PLAY): NavigatorState {
  api = installFakeApi({ signedIn: true });
  api.on(path, () => reply);
  const nav = new NavigatorState((s: RouteSettings) => ({
    settings: s,
    build: (): ReactNode =>
      s.name === '/videoPlayer' ? <VideoPlayerPageProvider args={s.arguments} /> : <p>{`opened ${s.name ?? ''}`}</p>,
  }), '/');
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.pushNamed('/videoPlayer', args);
  });
  return nav;
}

/**
 * The reply, the state change, the effects and the player's readiness follow one another over
 * several turns; five zero timers inside act let them run and be drawn.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  made.videos = [];
  made.seeks = [];
  made.reelo = null;
});
afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('VideoPlayerPage', () => {
  it('makes one player for the address, resumes at the studied second once, and not again on rebuilds', async () => {
    open(lessonReply(chapter()));
    await settle();
    expect(screen.getByTestId('reelo')).toBeTruthy();
    expect(made.videos.map((v) => v.url)).toEqual(['http://h/media/video/landscape.mp4']);
    expect(made.seeks).toEqual([95]);
    // With a single title the first tap goes to the comments and the second back to the
    // introduction (index 0, 1, 0). These redraws must neither make a second player nor seek
    // again.
    fireEvent.click(screen.getByText('课程介绍'));
    fireEvent.click(screen.getByText('课程介绍'));
    await settle();
    expect(made.videos).toHaveLength(1);
    expect(made.seeks).toEqual([95]);
  });

  it('makes a player for an address in capitals', async () => {
    // With study_len 0 there is nothing to resume, so the list of seeks must stay empty.
    open(lessonReply(chapter({ url: 'http://h/media/video/LESSON.MP4', study_len: 0 })));
    await settle();
    expect(made.videos.map((v) => v.url)).toEqual(['http://h/media/video/LESSON.MP4']);
    expect(made.seeks).toEqual([]);
  });

  it('holds the screen awake from play to pause and lets go when the page closes; its bus stops with it', async () => {
    const enable = vi.spyOn(WakeLock, 'enable').mockResolvedValue();
    const disable = vi.spyOn(WakeLock, 'disable').mockResolvedValue();
    const orient = vi.spyOn(SystemUi, 'setPreferredOrientations').mockResolvedValue();
    const nav = open(lessonReply(chapter()));
    await settle();
    const reelo = made.reelo!;
    act(() => reelo.playPauseCallback(true));
    expect(enable).toHaveBeenCalledTimes(1);
    act(() => reelo.playPauseCallback(false));
    expect(disable).toHaveBeenCalledTimes(1);
    // Playback is left running here, so the second release of the wake lock can come only from
    // closing the page.
    act(() => reelo.playPauseCallback(true));
    reelo.eventBus.fire(new SetScreenOritation());
    await settle();
    expect(orient).toHaveBeenCalledWith(['portraitUp']);
    act(() => nav.pop());
    await settle();
    expect(disable).toHaveBeenCalledTimes(2);
    expect(made.videos[0].disposed).toBe(true);
    // The count stays at one because closing the page cancelled its subscription; the bus itself
    // is still reachable through the old props.
    reelo.eventBus.fire(new SetScreenOritation());
    await settle();
    expect(orient).toHaveBeenCalledTimes(1);
  });

  it('turns playback into study records at whole minutes and at the end', async () => {
    open(lessonReply(chapter({ study_len: 0 })));
    api.on('/v5/course/saveStudy', () => ok(null));
    await settle();
    const reelo = made.reelo!;
    // Of the first five positions only the one that reaches the minute gives a record, 60.
    // Positions 100 and 120 fall between the start and the end of a seek and give none, nor does
    // 121 after it. The end gives 190 once, although it is announced twice.
    act(() => {
      for (const s of [0.5, 58.7, 59.6, 61.2, 62]) reelo.playPositionCallback(s);
      reelo.startSeekCallback();
      reelo.playPositionCallback(100);
      reelo.playPositionCallback(120);
      reelo.endSeekCallback(120);
      reelo.playPositionCallback(121);
      made.videos[0].value.position = 190;
      reelo.playDoneCallback();
      reelo.playDoneCallback();
    });
    await settle();
    expect(api.callsTo('/v5/course/saveStudy').map((c) => (c.body as { duration: number }).duration)).toEqual([60, 190]);
  });

  describe('the tab row underlines what the page shows', () => {
    const underlined = () => screen.queryAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
    // The comment panel stays in the document after its first showing, so its presence proves
    // nothing and its display style is read instead.
    const shown = () => {
      if (document.querySelector('.video-course-index')) return 'introduction';
      if (screen.queryByText('问: 可以下载吗？')) return 'questions';
      const comments = document.querySelector<HTMLElement>('.video-player-comments');
      return comments && comments.style.display !== 'none' ? 'comments' : 'nothing';
    };
    const SUBJECT = { ...EXAM_ARGS, type: 'subject', courseId: 2001, chapterId: 20001, qaList: [{ id: 1, question: '可以下载吗？', answer: '不可以。' }] };

    // Each tap lists the title, the titles then underlined and the content then shown. Tapping the
    // same title again changes nothing in a subject course but flips the view in an exam course.
    it.each([
      ['a subject course', SUBJECT, '/v5/special/play', [
        ['课程介绍', ['课程介绍'], 'introduction'],
        ['课程问答', ['课程问答'], 'questions'],
        ['课程问答', ['课程问答'], 'questions'],
        ['课程介绍', ['课程介绍'], 'introduction'],
        ['课程介绍', ['课程介绍'], 'introduction'],
      ]],
      // The one title flips to the comments, which no title names, and back.
      ['an exam course', EXAM_ARGS, PLAY, [
        ['课程介绍', [], 'comments'],
        ['课程介绍', ['课程介绍'], 'introduction'],
      ]],
    ] as const)('%s', async (_what, args, path, taps) => {
      open(lessonReply(chapter()), args, path);
      await settle();
      expect([underlined(), shown()]).toEqual([['课程介绍'], 'introduction']);
      for (const [title, line, content] of taps) {
        fireEvent.click(screen.getByRole('tab', { name: title }));
        await settle();
        expect([title, underlined(), shown()]).toEqual([title, line, content]);
      }
    });
  });

  it('shows a PDF lesson as a box that opens /pdf, and an unplayable address without a spinner', async () => {
    const nav = open(lessonReply(chapter({ url: 'http://h/media/docs/handout.pdf', ext: 'pdf' })));
    await settle();
    fireEvent.click(screen.getByAltText('PDF'));
    expect(nav.top?.name).toBe('/pdf');
    // `open` installs a fake server of its own, so the first one is removed before the page is
    // opened a second time.
    uninstallFakeApi();
    open(lessonReply(chapter({ url: 'http://h/media/docs/old.flv', ext: 'flv' })));
    await settle();
    expect(screen.getByText('该文件不支持播放，请联系管理员')).toBeTruthy();
  });
});
