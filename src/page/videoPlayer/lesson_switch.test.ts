/*
 * Exercises LessonSwitch, which decides whether a tap on a lesson replaces the open video page,
 * leads to the login page, shows a toast or does nothing. Each case builds a fake host page over a
 * fake API, calls reloadPageWithLesson and reads the outcome from the host's counters, the
 * recorded replacement arguments, the navigator's entries and the overlay calls. The fake API, the
 * navigator and the console spy are shared state, set up anew for each test and taken down after
 * it.
 */
import { CourseType } from '../../model/course_type';
import { NavigatorState } from '../../platform/navigator';
import { installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import type { JsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { StudentInfo } from '../direction_course_detail/direction_data_model';
import { LessonSwitch, NOT_ENROLLED, type SwitchNode } from './lesson_switch';
import { readVideoPageArgs } from './video_page_args';

const CHECK = '/v5/checkToken';
const USER = '/v5/user/getUserInfo';

let api: FakeApi;
let nav: NavigatorState;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stack starts with the video page alone, so a push to the login page shows up as a second
  // entry.
  nav = new NavigatorState((s) => ({ settings: s, build: () => null }), '/videoPlayer');
  NavigatorKey.attach(nav);
});
afterEach(() => {
  uninstallFakeApi();
  NavigatorKey.attach(null);
  vi.restoreAllMocks();
});

interface Setup {
  args?: Record<string, unknown>;
  signedIn?: boolean;
  stored?: JsonMap;
  user?: unknown;
  /** The check's answer, when not the one that goes with `signedIn`. */
  check?: unknown;
}

/**
 * Builds one scenario. The open page is lesson 1 of an exam course with certificate 12, and a case
 * overrides only the arguments it names.
 */
function host(s: Setup = {}) {
  api = installFakeApi({ signedIn: s.signedIn ?? true });
  // `??` binds tighter than `?:`, so a missing signedIn counts as true and picks the accepting
  // answer. A given `check` replaces either answer.
  api.on(CHECK, () => s.check ?? (s.signedIn ?? true ? ok({ user_id: '101' }) : refused('请先登录', 401)));
  // This default record has no school_student_info, so looking the user up does not by itself open
  // an enrolment lesson.
  api.on(USER, () => s.user ?? ok({ id: 101, nick_name: '张伟' }));
  if (s.stored) QuilData.setLocalData('user_raw_data', JSON.stringify(s.stored));
  const replaced: JsonMap[] = [];
  // The counters and isMounted live on the object that LessonSwitch holds, so a test can read them
  // afterwards or change them while a switch is running.
  const h = {
    args: readVideoPageArgs({ type: CourseType.exam, courseId: 10011, certId: 12, chapterId: 1, courseName: '课程', courseIntroduce: '', teacherName: '', teacherHeaderImage: '', ...s.args }),
    paused: 0,
    disposed: 0,
    isMounted: true,
    pausePlayer() {
      h.paused++;
    },
    disposePlayer() {
      h.disposed++;
    },
    // Only records the arguments: the host's own args stay at lesson 1 after a switch, and the
    // same LessonSwitch can be used again.
    replaceWith(a: JsonMap) {
      replaced.push(a);
    },
  };
  // Toasts are picked out by their 'plain:' prefix, which keeps loading and info calls out of the
  // comparison.
  return { h, replaced, sw: new LessonSwitch(h), toasts: () => api.overlay.calls.filter((c) => c.startsWith('plain:')) };
}

/**
 * The default is an enrolment lesson that needs a login and is not the open one; cases change
 * single fields from there.
 */
const lesson = (over: Partial<SwitchNode> = {}): SwitchNode => ({ id: 7, title: '第7课', isFree: 2, isLogin: 0, ...over });
const school = (certs: number[]) => StudentInfo.fromJson({ school_sign_cert: certs });

describe('the switch rule', () => {
  // `checks` is the number of token checks expected, and an outcome left out means it must not
  // happen. School certificates are matched against the page's 12, so [12] lets the student in and
  // [14] ends in the toast.
  it.each<[string, Setup, SwitchNode, { switched: boolean; checks: number; toast?: boolean; login?: boolean }]>([
    ['the current lesson does nothing', {}, lesson({ id: 1, isFree: 1 }), { switched: false, checks: 0 }],
    ['a subject course switches without asking', { args: { type: CourseType.subject } }, lesson(), { switched: true, checks: 0 }],
    ['a no-login lesson switches without asking, enrolment lesson or not', { signedIn: false }, lesson({ isLogin: 1 }), { switched: true, checks: 0 }],
    ['a trial lesson, signed in', {}, lesson({ isFree: 1 }), { switched: true, checks: 1 }],
    ['a trial lesson, signed out', { signedIn: false }, lesson({ isFree: 1 }), { switched: false, checks: 1, login: true }],
    ['a lesson without is_free is a trial lesson', {}, lesson({ isFree: null }), { switched: true, checks: 1 }],
    ['an enrolment lesson, enrolled', { args: { userApply: 1 } }, lesson(), { switched: true, checks: 1 }],
    ['an enrolment lesson, signed out', { signedIn: false, args: { userApply: 1 } }, lesson(), { switched: false, checks: 1, login: true }],
    ['an enrolment lesson, school student, joined', { args: { studentInfo: school([12]), isJoinStudy: 1 } }, lesson(), { switched: true, checks: 1 }],
    ['an enrolment lesson, school student, not joined', { args: { studentInfo: school([12]), isJoinStudy: 0 } }, lesson(), { switched: true, checks: 1 }],
    ['an enrolment lesson, school student of another certificate', { args: { studentInfo: school([14]) } }, lesson(), { switched: false, checks: 1, toast: true }],
    ['an enrolment lesson, the stored record names the certificate', { stored: { school_student_info: { school_sign_cert: [12] } } }, lesson(), { switched: true, checks: 1 }],
    ['an enrolment lesson, nothing known', {}, lesson(), { switched: false, checks: 1, toast: true }],
    ['an enrolment lesson, a lesson without a title', { args: { userApply: 1 } }, lesson({ title: null }), { switched: false, checks: 1, toast: true }],
  ])('%s', async (_, setup, node, expected) => {
    const { h, replaced, sw, toasts } = host(setup);
    await sw.reloadPageWithLesson(node);
    expect(replaced.length > 0).toBe(expected.switched);
    // The player is disposed exactly once on a switch and must be left alone otherwise, since the
    // current lesson stays open.
    expect(h.disposed).toBe(expected.switched ? 1 : 0);
    expect(api.callsTo(CHECK)).toHaveLength(expected.checks);
    expect(toasts()).toEqual(expected.toast ? [`plain:${NOT_ENROLLED}`] : []);
    // Login is put on top of the video page instead of replacing it, which is why the player is
    // paused here and not disposed.
    expect(nav.entries.map((e) => e.name)).toEqual(expected.login ? ['/videoPlayer', '/login'] : ['/videoPlayer']);
    expect(h.paused).toBe(expected.login ? 1 : 0);
  });

  it('fetches the user record, stores it and decides on it when nothing is known', async () => {
    // The fetched list [12, 14] contains the page's certificate 12, so the lookup alone is enough
    // to allow the switch.
    const { replaced, sw } = host({ user: ok({ id: 102, nick_name: '李娜', school_student_info: { is_school_student: true, school_sign_cert: [12, 14] } }) });
    await sw.reloadPageWithLesson(lesson());
    expect(api.callsTo(USER)).toHaveLength(1);
    expect(api.overlay.calls).toContain('loading:加载中...');
    expect(replaced[0]['studentInfo']).toBeInstanceOf(StudentInfo);
    expect(QuilData.getUserRawData()?.['school_student_info']).toMatchObject({ school_sign_cert: [12, 14] });
  });

  it('hands the new page the lesson as its heading; only an exam course keeps its certificate', async () => {
    const exam = host({ args: { userApply: 1, isJoinStudy: 1, courseIntroduce: '介绍' } });
    // A no-login lesson skips the token check, which leaves only the handed-over arguments to look
    // at.
    await exam.sw.reloadPageWithLesson(lesson({ isLogin: 1 }));
    expect(exam.replaced[0]).toMatchObject({ type: CourseType.exam, courseId: 10011, certId: 12, chapterId: 7, courseName: '第7课', courseIntroduce: '介绍', userApply: 1, isJoinStudy: 1 });
    // host() installs a fake API of its own, so the first one is removed before the second
    // scenario.
    uninstallFakeApi();
    const continuing = host({ args: { type: CourseType.continuing } });
    await continuing.sw.reloadPageWithLesson(lesson({ isLogin: 1 }));
    // The key is absent from the handed-over map; the -1 below comes from reading the arguments
    // back.
    expect(continuing.replaced[0]).not.toHaveProperty('certId');
    expect(readVideoPageArgs(continuing.replaced[0]).certId).toBe(-1);
  });

  it('ignores a second tap while the checks of the first run', async () => {
    const { replaced, sw } = host();
    // Deliberately not awaited: the second call has to arrive while the first still waits for its
    // check.
    const first = sw.reloadPageWithLesson(lesson({ isFree: 1 }));
    await sw.reloadPageWithLesson(lesson({ id: 8, isFree: 1 }));
    await first;
    expect(api.callsTo(CHECK)).toHaveLength(1);
    expect(replaced.map((a) => a['chapterId'])).toEqual([7]);
    // Once the first run has ended, the same tap on lesson 8 goes through, so the block lasts no
    // longer than the run.
    await sw.reloadPageWithLesson(lesson({ id: 8, isFree: 1 }));
    expect(replaced.map((a) => a['chapterId'])).toEqual([7, 8]);
  });

  it.each([
    ['a trial lesson', lesson({ isFree: 1 })],
    ['an enrolment lesson', lesson()],
  ])('a failed check on %s shows its text and keeps the current lesson, signed in', async (_, node) => {
    // With userApply 1 both lessons would switch after a passed check, so the empty list is due to
    // the failure. Code 500 must not be treated like the 401 of a signed-out user: no login page,
    // no paused player, and the session stays.
    const { h, replaced, sw, toasts } = host({ check: refused('服务繁忙', 500), args: { userApply: 1 } });
    await sw.reloadPageWithLesson(node);
    expect(replaced).toEqual([]);
    expect(api.overlay.calls).toContain('info:服务繁忙');
    expect(toasts()).toEqual([]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/videoPlayer']);
    expect(h.paused).toBe(0);
    expect(QuilData.isSignedIn()).toBe(true);
    expect(api.callsTo(USER)).toEqual([]);
  });

  it('does nothing when the page closed before the check answered', async () => {
    const { h, replaced, sw } = host();
    const pending = sw.reloadPageWithLesson(lesson({ isFree: 1 }));
    // The call has started but its answer cannot be handled before the await below, so the page
    // closes in between. The same lesson would switch if the page were still mounted.
    h.isMounted = false;
    await pending;
    expect(replaced).toEqual([]);
  });
});
