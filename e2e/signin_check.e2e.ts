// The server's sign-in check behind the study and exam actions: a check that fails is no answer.
// A signed-in learner sees its text and stays, keeps the stored sign-in, and the next tap after the
// server recovers goes on; only an expired sign-in (1001) leads to "/login".
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, type ScriptedAnswer } from './support/stand_in';

const CHECK = '/v5/checkToken';
const JOIN = '/v5/xmxschool/joinStudy';

test.beforeEach(async ({ request }) => resetStandIn(request));

const top = (page: Page): Locator => page.locator('.quil-route-page').last();
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
const storedLogin = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_login_data'));

// Each failure, and the text it shows. (A dropped connection is no use here: the browser sends
// the request again on a fresh one.)
const FAILURES: [Omit<ScriptedAnswer, 'path'>, string][] = [
  [{ kind: 'http500' }, 'Http status error [500]'],
  [{ kind: 'delayHead', ms: 3500 }, 'Receiving data timeout[3000ms]'],
];

/** Taps once per failure of the check: each shows its text and leaves the learner on `route`. */
async function tapThroughFailures(page: Page, request: Parameters<typeof scriptNext>[0], route: string, tap: () => Promise<void>) {
  for (const [failure, text] of FAILURES) {
    await scriptNext(request, { path: CHECK, ...failure });
    const checks = (await receivedRequests(request, CHECK)).length;
    await tap();
    await toast(page, text);
    await expect.poll(async () => (await receivedRequests(request, CHECK)).length).toBe(checks + 1);
    await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    expect(await routeStack(page)).toEqual([route]);
  }
  expect(await storedLogin(page)).toContain('tok-');
}

test('去学习 on a course stays put while the check fails, and plays once the server answers', async ({ page, request }) => {
  await signInByStore(page);
  await openRoute(page, '/courseDetail/continuing', { type: 'continuing', courseId: 3001 });
  const goStudy = top(page).locator('.course-detail-main-button .common-button');
  await expect(goStudy).toHaveText('去学习');
  await tapThroughFailures(page, request, '/courseDetail/continuing', () => goStudy.click());
  await goStudy.click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/videoPlayer');
});

test('正式考试 stays put while the check fails, and starts the exam once the server answers', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openRoute(page, '/courseDetail/exam', { type: 'exam', courseId: 1001 });
  const formal = top(page).locator('.course-detail-cert-road').first().getByRole('button', { name: /正式考试/ });
  await tapThroughFailures(page, request, '/courseDetail/exam', () => formal.click());
  expect(await receivedRequests(request, '/v5/exam/getInfo')).toEqual([]);
  await formal.click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/exam/personalInfoCheck/online');
});

test('加入学习 stays put while the check fails; the join then shows the server\'s message', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openRoute(page, '/lessonDetail', { id: 10011, certId: 12 });
  const join = top(page).locator('.lesson-detail-button', { hasText: '加入学习' });
  await tapThroughFailures(page, request, '/lessonDetail', () => join.click());
  expect(await receivedRequests(request, JOIN)).toEqual([]);

  await scriptNext(request, { path: JOIN, kind: 'envelope', code: 0, msg: '已加入学习，请按计划完成课程', data: null });
  await join.click();
  await toast(page, '已加入学习，请按计划完成课程');
  expect(await receivedRequests(request, JOIN)).toHaveLength(1);
  expect(await routeStack(page)).toEqual(['/lessonDetail']);
});

test('an expired sign-in (1001) still leads to the sign-in and clears the stored one', async ({ page, request }) => {
  await signInByStore(page);
  await openRoute(page, '/courseDetail/continuing', { type: 'continuing', courseId: 3001 });
  await scriptNext(request, { path: CHECK, kind: 'expired' });
  await top(page).locator('.course-detail-main-button .common-button').click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/login');
  expect(await storedLogin(page)).toBeFalsy();
});
