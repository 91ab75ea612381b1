/*
 * Mounts the page in a small navigator over a fake API and checks what it draws, which routes it
 * opens, which requests it sends and which messages it shows. A test calls mount with its replies,
 * lets pending work finish with settle, then taps through press or touch and looks at the results.
 * The fake API and the list of opened routes are shared variables that mount fills anew, so
 * nothing may read them before it. The cases cover sign-in checks, enrolment, joining study and
 * failed loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { PaymentData } from '../payment/payment_data';
import { lessonIdsOf, LessonDetailPageProvider } from './lesson_detail_page';

const COURSE = '/v5/course';
const JOIN = '/v5/xmxschool/joinStudy';
const CHECK = '/v5/checkToken';

/**
 * A type-3 school that has signed certificate 12, the same certId that mount passes by default.
 * With it the certificate counts as signed, unless a row overrides a field.
 */
const SCHOOL3 = { is_school_student: true, school_student_type: true, school_type: 3, school_sign_cert: [12] };

/**
 * The three default lessons stand for the three gates of a tap: lesson 1 needs a sign-in, lesson 2
 * plays without one, and lesson 3 needs enrolment or a signed certificate. The over argument
 * replaces whole top-level keys, so a changed course would have to be given in full.
 */
const reply = (over: Record<string, unknown> = {}) =>
  ok({
    course: { id: 10011, name: '建筑电工', course_mode: 1, teacher: '陈建国', comment: '简介', teacher_avater: 't.png', lesson_count: 3 },
    relateCert: [{ id: 12, name: '建筑电工（初级）' }],
    userApply: 0,
    lessonList: [
      { id: 1, title: '试看课', is_free: 1 },
      { id: 2, title: '免登录课', is_login: 1 },
      { id: 3, title: '报名课', is_free: 2 },
    ],
    is_join_study: 0,
    ...over,
  });

let api: FakeApi;
let opened: Array<{ name: string | null | undefined; args: unknown }>;

/**
 * The replies must be in place before the render, because the page sends its first load as soon as
 * it mounts. The signedIn flag sets both the fake API's sign-in and the answer of the token check;
 * setup runs afterwards, so a test can register its own check reply over the default.
 */
function mount(setup: (api: FakeApi) => void, signedIn = true, args: unknown = { id: 10011, certId: 12 }): NavigatorState {
  api = installFakeApi({ signedIn });
  api.on(CHECK, () => (signedIn ? ok({ user_id: '101' }) : refused('请先登录', 401)));
  setup(api);
  opened = [];
  const nav = new NavigatorState((s: RouteSettings) => {
    // The start route is left out, so the list holds just what the page itself opened.
    if (s.name !== '/') opened.push({ name: s.name, args: s.arguments });
    return { settings: s, build: (): ReactNode => (s.name === '/' ? <LessonDetailPageProvider args={args} /> : <p>{`opened ${s.name}`}</p>) };
  }, '/');
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const settle = () =>
  act(async () => {
    // Each turn of the timer lets one round of waiting promises run. Several are needed because
    // one tap can chain a check, a request and a reload; act lets React apply the state changes
    // they cause.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
const buttons = () => [...document.querySelectorAll('.lesson-detail-button')].map((b) => `${b.textContent}:${b.getAttribute('data-action')}`);
const press = async (el: Element) => {
  fireEvent.click(el);
  await settle();
};
const touch = async (text: string) => {
  // Finds the whole lesson row from its title, then presses and releases at one point, so the
  // gesture has no movement in it.
  const row = screen.getByText(text).closest('.icon-title-cell')!;
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 1, clientY: 1 });
  await settle();
};
/**
 * Loading overlays and their dismissals come with the requests, so they are filtered out to leave
 * the messages meant for the learner.
 */
const toasts = () => api.overlay.calls.filter((c) => !c.startsWith('loading') && c !== 'dismiss');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('lessonIdsOf', () => {
  // Each id falls back by itself: a null, a text such as '5' or a fraction such as 6.5 becomes -1,
  // while its neighbour keeps its value.
  it.each<[unknown, { id: number; certId: number }]>([
    [{ id: 5, certId: 6 }, { id: 5, certId: 6 }],
    [{ id: 5, certId: null }, { id: 5, certId: -1 }],
    [{ id: '5', certId: 6.5 }, { id: -1, certId: -1 }],
    ['5', { id: -1, certId: -1 }],
  ])('%j', (args, ids) => expect(lessonIdsOf(args)).toEqual(ids));
});

describe('LessonDetailPage', () => {
  // Each row names the learner's situation, the changes to the reply and the buttons in order, as
  // title and action. The action is needed because both 立即报考 buttons read alike. In the type-2 row
  // joining is still offered, since that depends on the signed certificate and not on the school
  // type.
  it.each<[string, boolean, Record<string, unknown>, string[]]>([
    ['signed out', false, {}, ['立即报考:apply_service']],
    ['enrolled', true, { userApply: 1, school_student_info: SCHOOL3 }, ['去学习:study']],
    ['signed in, no school', true, {}, ['立即报考:apply_service']],
    ['type-3 school, signed, not joined', true, { school_student_info: SCHOOL3 }, ['加入学习:join_study', '立即报考:apply_payment']],
    ['type-3 school, signed, joined', true, { school_student_info: SCHOOL3, is_join_study: '1' }, ['立即报考:apply_payment']],
    ['type-3 school, certificate not signed', true, { school_student_info: { ...SCHOOL3, school_sign_cert: [14] } }, ['立即报考:apply_service']],
    ['type-2 school, signed, not joined', true, { school_student_info: { ...SCHOOL3, school_type: 2 } }, ['加入学习:join_study', '立即报考:apply_service']],
  ])('buttons when %s', async (_name, signedIn, over, expected) => {
    mount((a) => a.on(COURSE, () => reply(over)), signedIn);
    await settle();
    expect(buttons()).toEqual(expected);
  });

  it('"立即报考" for a signed school certificate opens the payment page with a registration order', async () => {
    mount((a) => a.on(COURSE, () => reply({ school_student_info: SCHOOL3 })));
    await settle();
    await press(screen.getByText('立即报考'));
    // The numeric certId 12 of the route reaches the payment page as the text '12'.
    expect(opened).toEqual([{ name: '/payment', args: new PaymentData('12', '1') }]);
  });

  it('every button opens customer service when the server does not confirm the sign-in', async () => {
    // The stored sign-in still makes the page draw 去学习, but the check answers with an empty user
    // id, so the press ends at customer service and not at a video.
    mount((a) => a.on(COURSE, () => reply({ userApply: 1 })).on(CHECK, () => ok({ user_id: '' })));
    await settle();
    await press(screen.getByText('去学习'));
    expect(opened.map((o) => o.name)).toEqual(['customer_service']);
  });

  it.each([
    ['去学习', { userApply: 1 }],
    ['加入学习', { school_student_info: SCHOOL3 }],
  ])('a failed check on "%s" shows its text and opens nothing', async (title, over) => {
    // A check that fails is neither a yes nor a no. The press must stop before its action, which
    // is why no join request may appear.
    mount((a) => a.on(COURSE, () => reply(over)).on(CHECK, () => refused('服务繁忙', 500)));
    await settle();
    await press(screen.getByText(title));
    expect(toasts()).toEqual(['info:服务繁忙']);
    expect(opened).toEqual([]);
    expect(api.callsTo(JOIN)).toEqual([]);
  });

  // Each row gives the join answer, the messages shown and the number of course loads. Two loads
  // mean the first one plus the reload after an accepted join; one means the page was left as it
  // was.
  it.each<[string, unknown, string[], number]>([
    ['a code-0 envelope with a message', { code: 0, msg: '已加入学习', data: null }, ['success:已加入学习'], 2],
    ['a code-0 envelope without a message', { code: 0, data: { cert_id: 12 } }, ['success:操作完成'], 2],
    // The join went through even though its message can't be shown.
    ['a code-0 envelope whose msg is no text', { code: 0, msg: 7, data: null }, ['error:加入学习异常：TypeError: msg is not a text: 7'], 2],
    ['a refusal with text', refused('您所在学校未签约该证书'), ['error:您所在学校未签约该证书'], 1],
    ['a refusal without text', { code: 3 }, ['error:加入学习失败'], 1],
  ])('joining study answered with %s', async (_name, answer, shown, loads) => {
    mount((a) => a.on(COURSE, () => reply({ school_student_info: SCHOOL3 })).on(JOIN, () => answer));
    await settle();
    await press(screen.getByText('加入学习'));
    expect(api.callsTo(JOIN).map((c) => c.body)).toEqual([{ cert_id: '12' }]);
    expect(toasts()).toEqual(shown);
    expect(api.callsTo(COURSE)).toHaveLength(loads);
  });

  it('taps while 加入学习 runs, through its reload, start nothing; then the new 立即报考 acts', async () => {
    const join = deferred<unknown>();
    const reload = deferred<unknown>();
    // The first load answers at once, the second is held open so that the test can tap in the
    // middle of the reload.
    const loads = [reply({ school_student_info: SCHOOL3 }), reload.promise];
    mount((a) => a.on(COURSE, () => loads.shift()).on(JOIN, () => join.promise));
    await settle();
    await press(screen.getByText('加入学习'));
    // The second press and the lesson tap fall while the join is still pending. Buttons and
    // lessons share one lock, so both are dropped.
    await press(screen.getByText('加入学习'));
    await touch('试看课');
    join.resolve({ code: 0, msg: '加入学习成功', data: null });
    await settle();
    // Answered, still reloading: 加入学习 stands where it was and takes no tap.
    expect(api.callsTo(COURSE)).toHaveLength(2);
    await press(screen.getByText('加入学习'));
    reload.resolve(reply({ school_student_info: SCHOOL3, is_join_study: '1' }));
    await settle();
    // The reloaded reply carries the join mark '1', so 加入学习 is gone and 立即报考 has moved into its
    // place. The press held back during the reload must not have reached it.
    expect(buttons()).toEqual(['立即报考:apply_payment']);
    expect(api.callsTo(JOIN)).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(toasts()).toEqual(['success:加入学习成功']);
    await press(screen.getByText('立即报考'));
    expect(opened.map((o) => o.name)).toEqual(['/payment']);
  });

  it('joining study with an expired sign-in shows a failure and does not reload', async () => {
    // Code 1001 reads as an empty result, the same kind as a success without data. What tells them
    // apart is the cleared sign-in, hence the failure text and the single load.
    mount((a) => a.on(COURSE, () => reply({ school_student_info: SCHOOL3 })).on(JOIN, () => ({ code: 1001, msg: '登录过期' })));
    await settle();
    await press(screen.getByText('加入学习'));
    expect(toasts()).toEqual(['error:加入学习失败']);
    expect(api.callsTo(COURSE)).toHaveLength(1);
  });

  it('a lesson tap plays, asks to enrol or asks to sign in', async () => {
    mount((a) => a.on(COURSE, () => reply()));
    await settle();
    await touch('试看课');
    await touch('报名课');
    expect(toasts()).toEqual(['plain:请先报名该课程的相关证书']);
    // From here the check finds nobody signed in. 免登录课 still plays because it skips the check,
    // while 试看课 is sent to "/login".
    api.on(CHECK, () => ok({ user_id: '' }));
    await touch('免登录课');
    await touch('试看课');
    expect(opened.map((o) => o.name)).toEqual(['/videoPlayer', '/videoPlayer', '/login']);
    // A check that fails is no answer: the text, and the learner stays.
    api.on(CHECK, () => refused('服务繁忙', 500));
    await touch('试看课');
    expect(opened).toHaveLength(3);
    expect(toasts().at(-1)).toBe('info:服务繁忙');
    // The short form: no join mark and no school record among the arguments.
    expect(opened[0]!.args).toEqual({
      courseId: 10011, chapterId: 1, certId: 12, type: 'exam', courseName: '建筑电工', courseIntroduce: '简介', teacherName: '陈建国', teacherHeaderImage: 't.png', userApply: 0,
    });
  });

  it('an enrolment lesson of a signed certificate opens with the long arguments', async () => {
    mount((a) => a.on(COURSE, () => reply({ school_student_info: SCHOOL3, is_join_study: '1' })));
    await settle();
    await touch('报名课');
    const args = opened[0]!.args as Record<string, unknown>;
    // The two extra keys are appended last, after the shared ones, and the join mark arrives as
    // the number 1 although the reply had the text '1'.
    expect(Object.keys(args)).toEqual(['courseId', 'chapterId', 'certId', 'type', 'courseName', 'courseIntroduce', 'teacherName', 'teacherHeaderImage', 'userApply', 'isJoinStudy', 'studentInfo']);
    expect(args['isJoinStudy']).toBe(1);
    expect((args['studentInfo'] as { schoolType: number }).schoolType).toBe(3);
  });

  it('"去学习" resumes at the reply\'s chapter, or at -1 without one', async () => {
    mount((a) => a.on(COURSE, () => reply({ userApply: 1 })));
    await settle();
    await press(screen.getByText('去学习'));
    // This reply has no chapter, so both ids are -1. Neither the route's course id 10011 nor the
    // first lesson's id 1 is used in their place.
    expect(opened[0]!.args).toMatchObject({ courseId: -1, chapterId: -1 });
  });

  it('a failed load offers a retry instead of the loading view', async () => {
    const replies: unknown[] = [refused('服务器繁忙'), reply()];
    mount((a) => a.on(COURSE, () => replies.shift()));
    await settle();
    expect(screen.queryByText('加载中...')).toBeNull();
    await press(screen.getByText('点击重新请求'));
    expect(screen.getByText('免登录课')).toBeTruthy();
  });

  it('draws the fallbacks of a reply without a course', async () => {
    // The data needs at least one key: an empty object would end in the failure view and none of
    // these fallbacks would be drawn.
    mount((a) => a.on(COURSE, () => ok({ relateCert: [] })));
    await settle();
    expect(document.querySelector('.lesson-detail-photo')).toBeNull();
    expect(document.querySelector('.lesson-detail-title')?.textContent).toBe('（0课时）');
    expect(document.querySelectorAll('.lesson-detail-stars img')).toHaveLength(5);
    expect(screen.getByText('0人学习过')).toBeTruthy();
    expect(document.querySelectorAll('.lesson-detail-chip')).toHaveLength(0);
  });
});
