import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { SystemUi } from '../../platform/system_ui';
import { WakeLock } from '../../platform/wake_lock';
import { installFakeCommentApi, ok, uninstallFakeCommentApi, type FakeCommentApi } from '../../testing/fake_comment_api';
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
    made.reelo = props;
    return <div data-testid="reelo" />;
  },
}));

const PLAY = '/v5/course/play';
let api: FakeCommentApi;

function chapter(over: Record<string, unknown> = {}) {
  return { id: 110115, pid: 0, title: '第5课', url: 'http://h/media/video/landscape.mp4', video_length: 190, study_len: 95, is_finish: 0, ext: 'mp4', ...over };
}

const lessonReply = (c: Record<string, unknown>) =>
  ok({ course: { id: 10011, course_mode: 1 }, chapter: c, lessonList: [{ id: 110115, pid: 0, title: '第5课', is_free: 0, is_login: 0 }] });

function open(reply: unknown): NavigatorState {
  api = installFakeCommentApi({ signedIn: true });
  api.on(PLAY, () => reply);
  const nav = new NavigatorState((s: RouteSettings) => ({
    settings: s,
    build: (): ReactNode =>
      s.name === '/videoPlayer' ? <VideoPlayerPageProvider args={s.arguments} /> : <p>{`opened ${s.name ?? ''}`}</p>,
  }), '/');
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.pushNamed('/videoPlayer', { type: 'exam', courseId: 10011, certId: 12, chapterId: 110115, courseName: '建筑电工', courseIntroduce: '', teacherName: '陈建国', teacherHeaderImage: '' });
  });
  return nav;
}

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
  uninstallFakeCommentApi();
  vi.restoreAllMocks();
});

describe('VideoPlayerPage', () => {
  it('makes one player for the address, resumes at the studied second once, and not again on rebuilds', async () => {
    open(lessonReply(chapter()));
    await settle();
    expect(screen.getByTestId('reelo')).toBeTruthy();
    expect(made.videos.map((v) => v.url)).toEqual(['http://h/media/video/landscape.mp4']);
    expect(made.seeks).toEqual([95]);
    fireEvent.click(screen.getByText('课程介绍'));
    fireEvent.click(screen.getByText('课程介绍'));
    await settle();
    expect(made.videos).toHaveLength(1);
    expect(made.seeks).toEqual([95]);
  });

  it('makes a player for an address in capitals', async () => {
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
    act(() => reelo.playPauseCallback(true));
    reelo.eventBus.fire(new SetScreenOritation());
    await settle();
    expect(orient).toHaveBeenCalledWith(['portraitUp']);
    act(() => nav.pop());
    await settle();
    expect(disable).toHaveBeenCalledTimes(2);
    expect(made.videos[0].disposed).toBe(true);
    reelo.eventBus.fire(new SetScreenOritation());
    await settle();
    expect(orient).toHaveBeenCalledTimes(1);
  });

  it('turns playback into study records at whole minutes and at the end', async () => {
    open(lessonReply(chapter({ study_len: 0 })));
    api.on('/v5/course/saveStudy', () => ok(null));
    await settle();
    const reelo = made.reelo!;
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

  it('shows a PDF lesson as a box that opens /pdf, and an unplayable address without a spinner', async () => {
    const nav = open(lessonReply(chapter({ url: 'http://h/media/docs/handout.pdf', ext: 'pdf' })));
    await settle();
    fireEvent.click(screen.getByAltText('PDF'));
    expect(nav.top?.name).toBe('/pdf');
    uninstallFakeCommentApi();
    open(lessonReply(chapter({ url: 'http://h/media/docs/old.flv', ext: 'flv' })));
    await settle();
    expect(screen.getByText('该文件不支持播放，请联系管理员')).toBeTruthy();
  });
});
