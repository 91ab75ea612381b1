/*
 * Runs VideoPlayerBloc against a fake API and checks both of its jobs: loading a lesson and
 * sending study records. Most cases go through loaded(), which installs the API, scripts the
 * replies and waits for the initial event, so a test starts from the state that the reply
 * produced. The record cases then add a progress event and look at the requests the fake API
 * received. The API handle is shared by the tests and is replaced on every load.
 */
import { CourseType } from '../../model/course_type';
import { REFUSED_TEXT } from '../../util/request_result';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { SWF_REFUSED, VideoPlayerBloc } from './video_player_bloc';
import { VideoPlayerInitialEvent, VideoPlayerInitialedEvent, VideoPlayerUpdateRecordEvent } from './video_player_event';
import { VideoPlayerState } from './video_player_state';

/**
 * Subject and search share one endpoint because the bloc sends both through the default branch of
 * its switch.
 */
const PLAY: Record<CourseType, string> = {
  [CourseType.exam]: '/v5/course/play',
  [CourseType.continuing]: '/v5/continue/play',
  [CourseType.subject]: '/v5/special/play',
  [CourseType.search]: '/v5/special/play',
  [CourseType.recommend]: '/v5/course/episode',
};
const SAVE_EXAM = '/v5/course/saveStudy';
const SAVE_CONTINUE = '/v5/continue/saveStudy';

let api: FakeApi;
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// The fake API and the console spy are global, so both are taken down after each test to keep one
// case from reaching the next.
afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

function lesson(chapter: Record<string, unknown> | null) {
  return { course: { id: 10011, course_mode: 1 }, chapter, lessonList: [] };
}

async function loaded(type: CourseType, answer: unknown, opts: { signedIn?: boolean } = {}) {
  // The fake has to be in place before the bloc is created and sends its first request.
  api = installFakeApi(opts);
  api.on(PLAY[type], () => answer);
  // Both save endpoints are answered for every kind of course, so a record sent to the wrong one
  // still shows up in the calls.
  api.on(SAVE_EXAM, () => ok(null));
  api.on(SAVE_CONTINUE, () => ok(null));
  const bloc = new VideoPlayerBloc();
  // The event takes the course, then the certificate, then the chapter: 10011, 12, 501. All three
  // are plain numbers, so the compiler would not notice a swap.
  await bloc.add(new VideoPlayerInitialEvent(10011, 12, 501, type));
  return bloc;
}

/**
 * The bloc starts a save without awaiting it, so a finished add() does not mean the save has run.
 * A zero timeout lets the pending promise steps complete first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loading', () => {
  it.each([
    [CourseType.exam, { course_id: '10011', cert_id: '12', chapter_id: '501' }],
    [CourseType.continuing, { course_id: '10011', chapter_id: '501' }],
    [CourseType.subject, { course_id: '10011', chapter_id: '501' }],
    [CourseType.search, { course_id: '10011', chapter_id: '501' }],
    [CourseType.recommend, { cert_id: '12', course_id: '10011', chapter_id: '501' }],
  ])('%s asks its own endpoint with its parameters in order, under the overlay', async (type, query) => {
    const bloc = await loaded(type, ok(lesson({ id: 501, url: 'http://h/a.mp4' })));
    const [call] = api.callsTo(PLAY[type]);
    // Comparing entries also checks the order of the parameters, which toEqual on two plain
    // objects would ignore. The recommended request, for one, puts cert_id first.
    expect(Object.entries(call.query)).toEqual(Object.entries(query));
    expect(api.overlay.shows).toBe(1);
    expect(bloc.state.errorMessage).toBe('');
  });

  it('emits the ids first, then the lesson, then the set-up flag', async () => {
    api = installFakeApi();
    api.on(PLAY.exam, () => ok(lesson({ id: 501, url: 'http://h/a.mp4' })));
    const bloc = new VideoPlayerBloc();
    const seen: VideoPlayerState[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    await bloc.add(new VideoPlayerInitialEvent(10011, 12, 501, CourseType.exam));
    await bloc.add(new VideoPlayerInitialedEvent());
    // The initial event emits twice, before and after the request, and the first emission clears
    // the url and the flag. Only the second event sets initialed.
    expect(seen.map((s) => [s.courseId, s.url, s.initialed])).toEqual([
      [10011, '', false],
      [10011, 'http://h/a.mp4', false],
      [10011, 'http://h/a.mp4', true],
    ]);
  });

  // An is_free given as text makes the model's reader throw, and the bloc turns that into
  // REFUSED_TEXT. The swf check applies to exam lessons alone, which is why the same file passes
  // for a continuing course.
  it.each<[string, CourseType, unknown, { url?: string; errorMessage: string }]>([
    ['an swf exam lesson is refused', CourseType.exam, ok(lesson({ url: 'http://h/a.swf', ext: 'swf' })), { errorMessage: SWF_REFUSED }],
    ['the same lesson of a continuing course plays its url', CourseType.continuing, ok(lesson({ url: 'http://h/a.swf', ext: 'swf' })), { url: 'http://h/a.swf', errorMessage: '' }],
    ['a subject lesson plays its video file', CourseType.subject, ok(lesson({ url: 'http://h/u.mp4', video_file: 'http://h/v.mp4' })), { url: 'http://h/v.mp4', errorMessage: '' }],
    ['a subject lesson without a video file has no address', CourseType.subject, ok(lesson({ url: 'http://h/u.mp4' })), { url: '', errorMessage: '' }],
    ['a refusal shows its message', CourseType.exam, refused('课程不存在'), { errorMessage: '课程不存在' }],
    ['an unreadable reply is a failure', CourseType.exam, ok(lesson({ is_free: '1' })), { errorMessage: REFUSED_TEXT }],
    ['an exam reply without its lesson is a failure', CourseType.exam, ok(lesson(null)), { errorMessage: REFUSED_TEXT }],
    ['a reply without data is a failure', CourseType.continuing, ok(null), { errorMessage: REFUSED_TEXT }],
    ['a list is no reply', CourseType.subject, ok([1, 2]), { errorMessage: REFUSED_TEXT }],
    ['an unreadable recommended reply is a failure', CourseType.recommend, ok({ lessonList: {} }), { errorMessage: REFUSED_TEXT }],
  ])('%s', async (_, type, answer, expected) => {
    const bloc = await loaded(type, answer);
    // The empty url is the default expectation, so every failing case also proves that no address
    // was left to play.
    expect(bloc.state).toMatchObject({ url: '', ...expected });
  });

  it('keeps a recommended reply apart from the lesson model', async () => {
    const bloc = await loaded(CourseType.recommend, ok({ chapter: { id: 7, url: 'http://h/r.mp4' } }));
    // Study records read their length from model, so leaving it null also keeps recommended
    // lessons from sending any.
    expect(bloc.state.model).toBeNull();
    expect(bloc.state.recommendModel?.chapter?.id).toBe(7);
    expect(bloc.state.url).toBe('http://h/r.mp4');
  });
});

describe('study records', () => {
  type Row = [type: CourseType, signedIn: boolean, length: number | null, finished: number | null, duration: number | [number, 'end'], path: string | null, isFinish?: number];
  // A length of 0 is a real length, and 0 >= 0 makes the lesson finished; only -1 or null means
  // unknown and sends nothing. At 540 of 600 is_finish is 0, at 600 or 660 it is 1, and 190 of 191
  // is 1 only because the event is marked as the end.
  it.each<Row>([
    // The end of a 190 s clip whose length reads 191 is still its end.
    [CourseType.exam, true, 191, 0, [190, 'end'], SAVE_EXAM, 1],
    [CourseType.continuing, true, 191, 0, [190, 'end'], SAVE_CONTINUE, 1],
    [CourseType.exam, true, 600, 0, 540, SAVE_EXAM, 0],
    [CourseType.exam, true, 600, 0, 600, SAVE_EXAM, 1],
    [CourseType.exam, true, 600, null, 660, SAVE_EXAM, 1],
    [CourseType.exam, true, 0, 0, 0, SAVE_EXAM, 1],
    [CourseType.continuing, true, 185, 0, 120, SAVE_CONTINUE, 0],
    [CourseType.continuing, true, 185, 0, 185, SAVE_CONTINUE, 1],
    [CourseType.exam, false, 600, 0, 60, null],
    [CourseType.continuing, false, 600, 0, 60, null],
    [CourseType.exam, true, -1, 0, 60, null],
    [CourseType.exam, true, null, 0, 60, null],
    [CourseType.exam, true, 600, 1, 60, null],
    [CourseType.subject, true, 600, 0, 60, null],
    [CourseType.search, true, 600, 0, 60, null],
    [CourseType.recommend, true, 600, 0, 60, null],
  ])('%s, signed in %s, length %s, finished %s, at %s s: %s', async (type, signedIn, length, finished, duration, path, isFinish) => {
    const chapter = { id: 501, url: 'http://h/a.mp4', video_length: length, is_finish: finished };
    // A recommended reply is read by another model, so it carries the chapter without the course
    // around it.
    const answer = type === CourseType.recommend ? ok({ chapter }) : ok(lesson(chapter));
    const bloc = await loaded(type, answer, { signedIn });
    // Loading has already shown the overlay, so the count is taken here and compared after the
    // save, which must not raise it again.
    const shows = api.overlay.shows;
    const [seconds, atEnd] = typeof duration === 'number' ? [duration, false] : [duration[0], true];
    await bloc.add(new VideoPlayerUpdateRecordEvent(seconds, atEnd));
    await flush();
    // Both endpoints are gathered so that a second save, or one sent to the other course kind,
    // fails the comparison below.
    const saves = [...api.callsTo(SAVE_EXAM), ...api.callsTo(SAVE_CONTINUE)];
    if (path === null) {
      expect(saves).toEqual([]);
      return;
    }
    expect(saves.map((c) => [c.method, c.path])).toEqual([['POST', path]]);
    // A plain JSON body in this order, never the "payload" wrapping.
    expect(Object.entries(saves[0].body as object)).toEqual([
      ['course_id', 10011],
      ['chapter_id', 501],
      ['duration', seconds],
      ['is_finish', isFinish],
    ]);
    expect(api.overlay.shows).toBe(shows);
  });

  it('logs why nothing is sent without a token, and says nothing for a subject course', async () => {
    const log = vi.mocked(console.log);
    const signedOut = await loaded(CourseType.exam, ok(lesson({ video_length: 600 })));
    // Loading an exam lesson logs its reply, so the spy is cleared to leave only what the record
    // event writes.
    log.mockClear();
    await signedOut.add(new VideoPlayerUpdateRecordEvent(60));
    await flush();
    expect(log.mock.calls.flat()).toEqual(['用户未登录，跳过视频进度记录']);
    // This one is signed in on purpose: the token is checked before the kind of course, so a
    // signed-out subject lesson would log the skipped record too.
    const subject = await loaded(CourseType.subject, ok(lesson({ video_length: 600 })), { signedIn: true });
    log.mockClear();
    await subject.add(new VideoPlayerUpdateRecordEvent(60));
    await flush();
    expect(log.mock.calls).toEqual([]);
  });
});
