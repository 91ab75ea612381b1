/*
 * Mounts the continuing-education variant of the course page under a navigator with a fake API,
 * drives it with pointer and click events, and reads the screen, the route stack and the recorded
 * requests. The id parser is checked apart, as a plain function. A page test installs the fake and
 * its answers before mounting, because the page sends its load as soon as it is mounted, and then
 * settles to let answers arrive. Deferred answers hold a request open where the test has to look
 * or tap during the wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CourseType } from '../../model/course_type';
import { DeviceInfo } from '../../platform/device';
import { NavigatorState, NavigatorView, type RouteSettings } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { CourseDetailPageProvider, courseIdOf, ENROL_DONE } from './course_detail_page';

const CONTINUE = '/v5/continue/detail';
const ENROLL = '/v5/direction/enroll';

/**
 * Mode 1 lists the lessons flat, so the lesson title is on screen without opening a fold. A
 * userApply of 0 means not enrolled.
 */
const course = (comment: string) => ({
  course: { id: 9, title: '继续教育课', comment, cert_name: '电工证', course_mode: 1 },
  userApply: 0,
  lessonList: [{ id: 1, title: '第一课', is_free: 1 }],
});

// jsdom has no PointerEvent: a mouse event of the pointer type.
function pointerDown(target: Element) {
  // It has to bubble, because React listens at the root container. MouseEvent has no isPrimary or
  // pointerType, so they are defined on the object by hand.
  const e = new MouseEvent('pointerdown', { bubbles: true, cancelable: true, button: 0 });
  Object.defineProperties(e, { isPrimary: { value: true }, pointerType: { value: 'mouse' } });
  fireEvent(target, e);
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state updates they cause.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

let api: FakeApi;

function mount(args: unknown = { courseId: 9 }): NavigatorState {
  const nav = new NavigatorState(
    (s: RouteSettings) => ({
      settings: s,
      // Only "/" builds the page; any other route becomes a plain paragraph, so a push can be
      // observed without the target page.
      build: (): ReactNode => (s.name === '/' ? <CourseDetailPageProvider args={args} type={CourseType.continuing} /> : <p>{`opened ${s.name}`}</p>),
    }),
    '/',
  );
  NavigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

afterEach(() => {
  uninstallFakeApi();
  NavigatorKey.attach(null);
  // One test switches to ios; resetting here keeps the tests independent of their order.
  DeviceInfo.setOsForTesting('android');
});

describe('courseIdOf', () => {
  // "12abc" fails because the whole text must be digits, 1.5 because it is no integer, and the
  // bare "12" because the arguments must be an object.
  it.each<[unknown, number]>([
    [{ courseId: 12 }, 12],
    [{ courseId: '12' }, 12],
    [{ courseId: 'abc' }, -1],
    [{ courseId: '12abc' }, -1],
    [{ courseId: 1.5 }, -1],
    [{}, -1],
    [null, -1],
    ['12', -1],
  ])('%j gives %d', (args, id) => expect(courseIdOf(args)).toBe(id));
});

describe('CourseDetailPage', () => {
  it('shows the loading view while the request runs, then the lesson tree; a tab acts on touch-down', async () => {
    api = installFakeApi();
    const answer = deferred<unknown>();
    api.on(CONTINUE, () => answer.promise);
    mount();
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    answer.resolve(ok(course('课程介绍正文')));
    await settle();
    expect(screen.getByText('第一课')).toBeTruthy();
    pointerDown(screen.getByRole('tab', { name: '课程介绍' }));
    await settle();
    expect(screen.getByText('课程介绍正文')).toBeTruthy();
    // A non-empty comment replaces the lesson tree with a text card.
    expect(screen.queryByText('第一课')).toBeNull();
  });

  it('keeps the lesson tree under "课程介绍" when the course has no comment', async () => {
    api = installFakeApi();
    // An empty comment leaves the tab's text empty, and the page then falls back to the lesson
    // tree.
    api.on(CONTINUE, () => ok(course('')));
    mount();
    await settle();
    pointerDown(screen.getByRole('tab', { name: '课程介绍' }));
    await settle();
    expect(screen.getByRole('tab', { name: '课程介绍' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('第一课')).toBeTruthy();
  });

  it('a failed load offers a retry that loads the course', async () => {
    api = installFakeApi();
    let calls = 0;
    // Only the first request is refused, so the retry gets the course.
    api.on(CONTINUE, () => (++calls === 1 ? refused('服务器繁忙') : ok(course(''))));
    mount({ courseId: '9' });
    await settle();
    expect(api.overlay.calls).toContain('info:服务器繁忙');
    fireEvent.click(screen.getByText('点击重新请求'));
    await settle();
    expect(screen.getByText('第一课')).toBeTruthy();
    expect(api.callsTo(CONTINUE).map((c) => c.query['id'])).toEqual(['9', '9']);
  });

  it('a double tap on 去学习 opens one video page, once the sign-in check has answered', async () => {
    api = installFakeApi({ signedIn: true });
    const check = deferred<unknown>();
    // Enrolment turns the button into 去学习, and the chapter id gives the video page something to
    // open; without it a toast would appear instead.
    api.on(CONTINUE, () => ok({ ...course(''), userApply: 1, chapter: { chapter_id: 30002 } }));
    api.on('/v5/checkToken', () => check.promise);
    const nav = mount();
    await settle();
    const button = screen.getByRole('button', { name: '去学习' });
    pointerDown(button);
    // Lands while the first tap still waits for its sign-in check, so it must be dropped.
    pointerDown(button);
    await settle();
    check.resolve(ok({ user_id: '101' }));
    await settle();
    await settle();
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/videoPlayer']);
    // The sign-in check before the course and again before the lesson: one tap's worth.
    expect(api.callsTo('/v5/checkToken')).toHaveLength(2);
  });

  it.each([
    ['a success', ok(null), [`success:${ENROL_DONE}`]],
    ['a refusal', refused('报名已截止'), ['info:报名已截止']],
    // The expired sign-in clears the login record and goes to "/login": nothing to celebrate.
    ['an expired sign-in', { code: 1001, msg: '登录过期', data: null }, []],
  ])('the enrolment form reports %s as it is', async (_n, answer, toasts) => {
    api = installFakeApi({ signedIn: true });
    // On Android the same button calls the service instead of opening the form.
    DeviceInfo.setOsForTesting('ios');
    api.on(CONTINUE, () => ok(course('')));
    api.on('/v5/checkToken', () => ok({ user_id: '101' }));
    api.on(ENROLL, () => answer);
    const nav = mount();
    await settle();
    pointerDown(screen.getByRole('button', { name: '立即报考' }));
    await settle();
    expect(nav.top?.kind).toBe('dialog');
    const inputs = screen.getByRole('dialog').querySelectorAll('input');
    fireEvent.change(inputs[0]!, { target: { value: '李娜' } });
    fireEvent.change(inputs[1]!, { target: { value: '13800000002' } });
    pointerDown(screen.getByRole('button', { name: '立即报名' }));
    await settle();
    await settle();
    // The form closes before its request is sent, so it is gone whatever the answer.
    expect(nav.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    // The certificate was not typed in: it is prefilled from the course's cert_name, even though
    // the reply has no certificate list.
    expect(api.callsTo(ENROLL).map((c) => c.body)).toEqual([{ cert_name: '电工证', name: '李娜', phone: '13800000002' }]);
    expect(api.overlay.calls.filter((c) => c.startsWith('success') || c.startsWith('info'))).toEqual(toasts);
  });
});
