/*
 * Runs QLUtil.goLearn against a fake API, an in-memory store and a real NavigatorState, then looks
 * at three results: the requests sent, the overlay calls and the pages pushed. Each test calls
 * setUp first, because that creates the api and nav the helpers read; afterEach takes the fake API
 * away again. The later tests cover failed replies, a repeated tap and lesson code that fails to
 * load.
 */
import { memoryKeyValueStore } from '../platform/kv_store';
import { NavigatorState } from '../platform/navigator';
import { PAGE_LOAD_FAILED } from '../router/route_page';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../testing/fake_api';
import { NavigatorKey } from './navigator_key';
import { QuilData } from './quil_data';
import { QLUtil } from './quil_util';

const COURSE = '/v5/course';
let api: FakeApi;
let nav: NavigatorState;

function setUp(rawUser: Record<string, unknown> | null): void {
  api = installFakeApi();
  const store: Record<string, string> = {};
  // The raw user is stored as JSON text, as a string store requires. With null the key is absent,
  // which is a different case from a user without a school record.
  if (rawUser) store['user_raw_data'] = JSON.stringify(rawUser);
  QuilData.resetForTesting(memoryKeyValueStore(store));
  nav = new NavigatorState((settings) => ({ settings, build: () => null }), '/home');
  NavigatorKey.attach(nav);
}

/**
 * The first entry is the "/home" the navigator starts with, so it is skipped and an empty list
 * means that nothing was opened.
 */
const pushed = () => nav.entries.slice(1).map((e) => ({ name: e.name, args: e.route.settings.arguments }));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('QLUtil.goLearn', () => {
  it('hands the video page the lesson-start arguments, in order', async () => {
    setUp({ id: 102, school_student_info: { is_school_student: true, school_type: 3, school_sign_cert: [12] } });
    api.on(COURSE, () => ok({ course: { name: '建筑电工', comment: '简介', teacher: '陈建国', teacher_avater: 'http://x/t.jpg' }, userApply: 1, is_join_study: 1 }));
    await QLUtil.goLearn(10011, 110111, 12);
    // Entries are compared as a list, so the order of id and cert_id counts; comparing plain
    // objects would ignore it.
    expect(api.callsTo(COURSE).map((c) => Object.entries(c.query))).toEqual([[['id', '10011'], ['cert_id', '12']]]);
    const [open] = pushed();
    expect(open?.name).toBe('/videoPlayer');
    const args = open?.args as Record<string, unknown>;
    // toMatchObject below ignores both key order and extra keys, so the exact argument list is
    // checked here.
    expect(Object.keys(args)).toEqual(['courseId', 'chapterId', 'type', 'certId', 'courseName', 'courseIntroduce', 'teacherName', 'teacherHeaderImage', 'userApply', 'studentInfo', 'isJoinStudy']);
    expect(args).toMatchObject({ courseId: 10011, chapterId: 110111, type: 'exam', certId: 12, courseName: '建筑电工', courseIntroduce: '简介', teacherName: '陈建国', teacherHeaderImage: 'http://x/t.jpg', userApply: 1, isJoinStudy: 1 });
    expect(args['studentInfo']).toMatchObject({ isSchoolStudent: true, schoolType: 3, schoolSignCert: [12] });
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no stored raw user', null],
    ['a raw user without a school record', { id: 101 }],
    ['a school record its reader refuses', { id: 101, school_student_info: { is_school_student: 'yes' } }],
  ])('without a course block and with %s: empty texts, zeros and no school record', async (_name, raw) => {
    setUp(raw);
    // The reply has neither a course block nor userApply, and its is_join_study is a text where a
    // number is expected; the page must still open, with 0 for both.
    api.on(COURSE, () => ok({ is_join_study: 'x' }));
    await QLUtil.goLearn(1, 2, 3);
    expect(pushed()[0]?.args).toMatchObject({ courseName: '', courseIntroduce: '', teacherName: '', teacherHeaderImage: '', userApply: 0, studentInfo: null, isJoinStudy: 0 });
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal', refused('课程不存在'), ['plain:课程不存在']],
    ['a refusal without message', { code: 1, data: null }, ['plain:请求失败']],
    ['an unreadable reply', ok({ school_student_info: { is_school_student: 'yes' } }), ['plain:数据格式错误']],
    // Nothing: an expired sign-in is already on its way to "/login".
    ['a success without data', ok(null), []],
  ])('opens nothing after %s, and says why', async (_name, reply, toasts) => {
    setUp(null);
    api.on(COURSE, () => reply);
    await QLUtil.goLearn(1, 2, 3);
    expect(pushed()).toEqual([]);
    // The toast must come after the dismiss, so the list is compared in full and in order.
    expect(api.overlay.calls).toEqual(['loading:加载中...', 'dismiss', ...toasts]);
  });

  it('a second tap while the detail is on its way starts nothing', async () => {
    setUp(null);
    const answer = deferred<unknown>();
    api.on(COURSE, () => answer.promise);
    const first = QLUtil.goLearn(1, 2, 3);
    // Waiting until the request has reached the fake API makes the second tap fall while the first
    // is in flight. Its reply is held back by the deferred answer, so the first call cannot finish
    // early.
    await vi.waitFor(() => expect(api.callsTo(COURSE)).toHaveLength(1));
    await QLUtil.goLearn(1, 2, 3);
    answer.resolve(ok({}));
    await first;
    expect(api.callsTo(COURSE)).toHaveLength(1);
    expect(pushed().map((p) => p.name)).toEqual(['/videoPlayer']);
    // Once it has ended, the next tap starts again.
    await QLUtil.goLearn(1, 2, 3);
    expect(api.callsTo(COURSE)).toHaveLength(2);
  });

  it('lesson code that cannot be fetched says so and opens nothing', async () => {
    setUp(null);
    // doMock is not hoisted, so it affects the import made inside goLearn from here on. The
    // throwing factory makes that import reject, as a failed download would.
    vi.doMock('../page/lesson_detail/go_learn', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await QLUtil.goLearn(1, 2, 3);
    } finally {
      // Done in finally, so the broken module does not outlast this test even when goLearn
      // rejects.
      vi.doUnmock('../page/lesson_detail/go_learn');
    }
    // There is no "loading" entry: the import fails before the course request begins, which the
    // empty call list below confirms.
    expect(api.overlay.calls).toEqual([`plain:${PAGE_LOAD_FAILED}`]);
    expect(api.callsTo(COURSE)).toEqual([]);
    expect(pushed()).toEqual([]);
  });
});
