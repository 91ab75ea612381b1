// The exam instructions on a navigator of its own, against a fake API and a fake clock: the
// count-down, accepting into the exam or the face check, failures, and taps that must not repeat.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { deferred, installFakeApi, ok, refused, uninstallFakeApi, type FakeApi } from '../../testing/fake_api';
import { NavigatorKey } from '../../util/navigator_key';
import { ExamTypes } from '../custom/exam_types';
import { TestInstructionsCheckPage } from './test_instructions_check_page';

const { online, keepLearningOnline } = ExamTypes;
/**
 * With `is_face_auth` at 0, accepting goes straight to the opening request. FACE differs in its
 * certificate id and the flag value 1, which is what sends the page to the face check instead.
 */
const INFO = { certId: 12, cert_name: '建筑电工（初级）', step: 2, is_face_auth: 0, ticket: 'tk-info', user: null };
const FACE = { ...INFO, certId: 13, is_face_auth: 1 };
const INIT = { [online]: '/v5/exam/init', [keepLearningOnline]: '/v5/eduexam/init' } as const;
const EXAM = { [online]: '/exam/exam', [keepLearningOnline]: '/exam/exam/keepLearningOnline' } as const;
const FACE_ROUTE = { [online]: 'feace_check/online', [keepLearningOnline]: 'feace_check/keepLearningOnline' } as const;
const ME = '/exam/testInstructionsCheck';

let api: FakeApi;
let nav: NavigatorState;

// The fake clock must be in place before a page renders, because the count-down reads `Date.now()`
// on its first render to fix its deadline.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00+08:00') });
  api = installFakeApi({ signedIn: true });
  // Routes pushed by name draw just a line with their name, so these tests judge navigation by the
  // entries and arguments on the stack, not by the content of the target pages.
  nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{`page ${s.name}`}</p> }));
  NavigatorKey.attach(nav);
});

afterEach(() => {
  NavigatorKey.attach(null);
  uninstallFakeApi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing asynchronously also lets pending promise callbacks run, so `wait(0)` is enough to
 * carry a settled reply through the page's `await` steps without moving the clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Route names from bottom to top; the last one is the page on show.
 */
const stack = () => nav.entries.map((e) => e.name);
const argsOf = (name: string) => nav.entries.find((e) => e.name === name)?.route.settings.arguments;
const initCalls = (type: ExamTypes.online | ExamTypes.keepLearningOnline) => api.callsTo(INIT[type]).map((c) => c.body);
const toasts = () => api.overlay.calls.filter((c) => c.startsWith('plain:'));
const accept = () => screen.getByRole('button', { name: /^接受/ });
const tap = (el: Element) => act(() => fireEvent.click(el));

/**
 * Two routes lie beneath the page so that a pop too many, or a replacement of the wrong entry,
 * shows up in the stack. The page itself is pushed with its own `build`, since the navigator's
 * factory would draw a placeholder.
 */
function openPage(data: Record<string, unknown>, type: ExamTypes = online) {
  void nav.pushNamed('/home');
  void nav.pushNamed('/exam/personalInfoCheck/online', data);
  void nav.push({ settings: { name: ME }, build: () => <TestInstructionsCheckPage type={type} data={data} /> });
  render(<NavigatorView navigator={nav} />);
}

/**
 * Runs out the full ten seconds first, because `accept` in the page returns early while the count
 * is 1 or more.
 */
async function openEnabled(data: Record<string, unknown>, type: ExamTypes = online) {
  openPage(data, type);
  await wait(10_000);
  expect(accept().textContent).toBe('接受');
}

describe('TestInstructionsCheckPage: the count-down', () => {
  it('counts 10 down to 1, ignores taps meanwhile, and takes them after ten seconds', async () => {
    api.on(INIT[online], () => ok({ ticket: 'tk-exam' }));
    openPage(INFO);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('考试须知');
    expect(accept().textContent).toBe('接受(10)');
    expect(accept().getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not block clicks the way `disabled` would, so this tap reaches the
    // handler and the page's own count check has to turn it away.
    tap(accept());
    await wait(1000);
    expect(accept().textContent).toBe('接受(9)');
    await wait(8000);
    expect(accept().textContent).toBe('接受(1)');
    tap(accept());
    // At 9999 ms one millisecond is left, and 1 / 1000 rounded up is still 1; the label changes at
    // exactly 10000 ms.
    await wait(999);
    expect(accept().textContent).toBe('接受(1)');
    expect(api.calls).toEqual([]);
    await wait(1);
    expect(accept().textContent).toBe('接受');
    expect(accept().getAttribute('aria-disabled')).toBe('false');
    // Once the count reaches 0, no further tick is scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the wall clock when its timer comes late', async () => {
    openPage(INFO);
    // The page slept: ten seconds went by without a tick.
    vi.setSystemTime(Date.now() + 10_000);
    // Moving the system time fires no timer, so the tick due after the first second still has to
    // run. It finds the deadline passed and goes from 10 directly to 0, where a count of ticks
    // would show 9.
    await wait(1000);
    expect(accept().textContent).toBe('接受');
  });

  it('releases its timer when the page closes', async () => {
    openPage(INFO);
    // Three seconds in, the next tick is still pending, so the timer count below reaches 0 only if
    // closing the page clears it.
    await wait(3000);
    tap(screen.getByRole('button', { name: '不接受' }));
    expect(stack()).toEqual(['/home', '/exam/personalInfoCheck/online']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('不接受 pops this page once, however often it is tapped', () => {
    openPage(INFO);
    const decline = screen.getByRole('button', { name: '不接受' });
    fireEvent.click(decline);
    fireEvent.click(decline);
    expect(stack()).toEqual(['/home', '/exam/personalInfoCheck/online']);
  });
});

describe('TestInstructionsCheckPage: opening the exam', () => {
  // Just the number 1 asks for the face check; 0, a missing flag and 2 all lead to the opening
  // request.
  it.each([
    ['online', online, INFO],
    ['keep-learning', keepLearningOnline, INFO],
    ['online without a face flag', online, { ...INFO, is_face_auth: undefined }],
    ['online with a face flag other than 1', online, { ...INFO, is_face_auth: 2 }],
  ] as const)('%s: the opening request, then the exam with its new ticket above this page', async (_name, type, data) => {
    api.on(INIT[type], () => ok({ ticket: 'tk-exam' }));
    await openEnabled(data, type);
    tap(accept());
    await wait(0);
    // The request carries the ticket the page was given, while the exam route below receives the
    // one from the reply.
    expect(initCalls(type)).toEqual([{ cert_id: 12, ticket: 'tk-info' }]);
    expect(stack()).toEqual(['/home', '/exam/personalInfoCheck/online', ME, EXAM[type]]);
    expect(argsOf(EXAM[type])).toEqual({ ticket: 'tk-exam', certId: 12 });
  });

  it('sends 0 and "" for an answer without certificate or ticket', async () => {
    api.on(INIT[online], () => refused('准考证无效，请重新进入考试'));
    await openEnabled({ step: 2 });
    tap(accept());
    await wait(0);
    expect(initCalls(online)).toEqual([{ cert_id: 0, ticket: '' }]);
  });

  it('ignores taps while the request runs, and opens the exam once', async () => {
    // Holding the reply back keeps the page busy, so the second tap arrives while the first
    // request is still running.
    const reply = deferred<unknown>();
    api.on(INIT[online], () => reply.promise);
    await openEnabled(INFO);
    const button = accept();
    tap(button);
    tap(button);
    await wait(0);
    expect(initCalls(online)).toHaveLength(1);
    reply.resolve(ok({ ticket: 'tk-exam' }));
    await wait(0);
    // The request has ended and no longer blocks taps; this one is ignored because the exam now
    // lies on top of the page.
    tap(button);
    await wait(0);
    expect(initCalls(online)).toHaveLength(1);
    expect(stack().filter((n) => n === '/exam/exam')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refused('准考证无效，请重新进入考试'), 'plain:准考证无效，请重新进入考试'],
    ['a refusal without a message', { code: 1, data: null }, 'plain:请求失败'],
    ['no data', ok(null), 'plain:数据为空'],
    ['a map without a ticket', ok({ cert_id: 12 }), 'plain:数据为空'],
  ])('%s: a toast, the page stays, and the next tap asks again', async (_name, reply, toast) => {
    api.on(INIT[online], () => reply);
    await openEnabled(INFO);
    tap(accept());
    await wait(0);
    expect(toasts()).toEqual([toast]);
    expect(stack().at(-1)).toBe(ME);
    // A second request proves that the busy mark is cleared after a failure too; otherwise the
    // button would stay dead.
    tap(accept());
    await wait(0);
    expect(initCalls(online)).toHaveLength(2);
  });

  it('an answer after the page has closed opens nothing', async () => {
    const reply = deferred<unknown>();
    api.on(INIT[online], () => reply.promise);
    await openEnabled(INFO);
    tap(accept());
    // Declining works while the request is pending. The late reply then finds the page unmounted
    // and must not push the exam over the personal info page.
    tap(screen.getByRole('button', { name: '不接受' }));
    reply.resolve(ok({ ticket: 'tk-exam' }));
    await wait(0);
    expect(stack()).toEqual(['/home', '/exam/personalInfoCheck/online']);
  });
});

describe('TestInstructionsCheckPage: the face check', () => {
  it.each([
    ['online replaces this page with the exam', online, ['/home', '/exam/personalInfoCheck/online', '/exam/exam'], '认证考试人脸'],
    [
      'keep-learning puts the exam above this page',
      keepLearningOnline,
      ['/home', '/exam/personalInfoCheck/online', ME, '/exam/exam/keepLearningOnline'],
      '继续教育人脸',
    ],
  ] as const)('%s, with the ticket the face check answered', async (_name, type, after, logLine) => {
    await openEnabled(FACE, type);
    tap(accept());
    // No wait is needed here: the face check is pushed before the first `await` in the tap's
    // handler.
    expect(stack().at(-1)).toBe(FACE_ROUTE[type]);
    expect(argsOf(FACE_ROUTE[type])).toEqual({ ticket: 'tk-info', certId: 13 });
    expect(console.log).toHaveBeenCalledWith(logLine);
    const answer = { certId: 13, step: 3, ticket: 'tk-face' };
    // Popping with a value settles the push the page is waiting on, and that value becomes the
    // exam's arguments.
    act(() => nav.pop(answer));
    await wait(0);
    expect(stack()).toEqual(after);
    // `toBe` compares identity: the answer is handed on as the same object, not rebuilt from its
    // ticket and certificate.
    expect(argsOf(after.at(-1)!)).toBe(answer);
    expect(api.calls).toEqual([]);
  });

  it('back from the face check: the page stays on 接受, asks nothing, and a tap opens the check again', async () => {
    await openEnabled(FACE);
    const button = accept();
    tap(button);
    tap(button);
    expect(stack().filter((n) => n === 'feace_check/online')).toHaveLength(1);
    // A pop without a result is not a map, so the page opens no exam and takes taps again.
    act(() => nav.pop());
    await wait(0);
    expect(stack().at(-1)).toBe(ME);
    expect(accept().textContent).toBe('接受');
    expect(api.calls).toEqual([]);
    tap(accept());
    expect(stack().at(-1)).toBe('feace_check/online');
  });
});

it('an answer with a member of the wrong type shows the empty view', () => {
  // The flag is the string '1' instead of a number, which makes the whole answer unreadable, so
  // neither the instructions nor the accept button is drawn.
  openPage({ ...INFO, is_face_auth: '1' });
  expect(screen.getByText('暂无内容!')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^接受/ })).toBeNull();
});
