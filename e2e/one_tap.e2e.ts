// One tap, one action: a double tap on an action that sends a request or opens a page starts it
// once. And an answer that comes after its page has gone (the pay request, Alipay's result) does
// nothing but its log line.
import type { ConsoleMessage, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

const COURSE = '/v5/course';
const CHECK = '/v5/checkToken';
const JOIN = '/v5/xmxschool/joinStudy';
const PAY = '/v5/order/pay';
// A quiet page under pages pushed straight away: the home tab would run its start-up requests.
const BASE = '/__test__/args';

test.beforeEach(async ({ request }) => resetStandIn(request));

const top = (page: Page): Locator => page.locator('.quil-route-page').last();
/**
 * Gives undefined for an empty stack, which fails a comparison with a route name instead of
 * throwing.
 */
const lastRoute = async (page: Page) => (await routeStack(page)).at(-1);
/**
 * Counts the entries of one name, so a page pushed twice shows as 2 even though the top of the
 * stack looks right.
 */
const count = async (page: Page, name: string) => (await routeStack(page)).filter((n) => n === name).length;
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();

/** Every console line the app writes, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Earlier lines are not replayed, so the collector has to be set up before the steps whose
  // output a test checks.
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/**
 * Returns a pending wait. It is created before the action that leads to the line and awaited after
 * it, or a quick line would be missed.
 */
const logLine = (page: Page, text: string) => page.waitForEvent('console', { predicate: (m) => m.text().includes(text) });

test.describe('a double tap on 去学习 opens one video page', () => {
  // Each road holds its first request back, so the second tap comes while the first one runs.
  const roads: { from: string; held: string; requestsOfOneTap: number; open: (page: Page) => Promise<Locator> }[] = [
    {
      from: 'my courses',
      held: COURSE,
      requestsOfOneTap: 1,
      open: async (page) => {
        await openRoute(page, '/my_course_page');
        return top(page).locator('.my-course-card').first().getByRole('button', { name: '[ 去学习 ]' });
      },
    },
    {
      // The sign-in check before the course, and again before the lesson.
      from: 'a continuing course',
      held: CHECK,
      requestsOfOneTap: 2,
      open: async (page) => {
        // The page is opened directly as the route with its arguments, so the video page pushed by
        // the tap is the first one in the stack.
        await openRoute(page, '/courseDetail/continuing', { type: 'continuing', courseId: 3001 });
        return top(page).locator('.course-detail-main-button .common-button');
      },
    },
    {
      // The sign-in check before the action, and again before a lesson that needs a sign-in.
      from: 'the lesson page',
      held: CHECK,
      requestsOfOneTap: 2,
      open: async (page) => {
        await openRoute(page, '/lessonDetail', { id: 10011, certId: 13 });
        return top(page).locator('.lesson-detail-button', { hasText: '去学习' });
      },
    },
  ];
  for (const r of roads) {
    test(`from ${r.from}`, async ({ page, request }) => {
      await signInByStore(page);
      const button = await r.open(page);
      await expect(button).toBeVisible();
      // Opening the page may already have sent requests to the same path, so the test compares the
      // difference. With one sign-in check before the tap and three after it, one tap accounts for
      // two.
      const before = (await receivedRequests(request, r.held)).length;
      // Scripted after the page has settled, so the 800 ms fall on the first request of the tap
      // and the second click comes while it is waiting.
      await scriptNext(request, { path: r.held, kind: 'delayHead', ms: 800 });
      await button.dblclick();
      await expect.poll(() => lastRoute(page)).toBe('/videoPlayer');
      // The poll above is content with a video page on top; this rules out a second one beneath
      // it.
      expect(await count(page, '/videoPlayer')).toBe(1);
      expect((await receivedRequests(request, r.held)).length - before).toBe(r.requestsOfOneTap);
    });
  }
});

test.describe('加入学习 joins once and never lands on the new 立即报考', () => {
  const buttons = (page: Page) => top(page).locator('.lesson-detail-button');
  // The second tap comes while the join request runs (a double tap), or once it has answered and
  // the page is still reloading, with 加入学习 still in its place.
  const cases: { name: string; held: string; secondTap: (page: Page, request: Parameters<typeof receivedRequests>[0]) => Promise<void> }[] = [
    { name: 'a double tap', held: JOIN, secondTap: async (page) => buttons(page).first().dblclick() },
    {
      name: 'a second tap during the reload',
      held: COURSE,
      secondTap: async (page, request) => {
        await buttons(page).first().click();
        // The first course request is the page's own load and the second the reload after joining.
        // That second one is held for 800 ms, so the next click falls into the reload.
        await expect.poll(async () => (await receivedRequests(request, COURSE)).length).toBe(2);
        await buttons(page).first().click();
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      const lines = consoleLines(page);
      // This learner has not joined the course yet, so the page offers both buttons.
      await signInByStore(page, 'lina');
      await openRoute(page, '/lessonDetail', { id: 10011, certId: 12 });
      await expect(buttons(page)).toHaveText(['加入学习', '立即报考']);
      // The delay lands on a different request in each case: the join itself for the double tap,
      // the course reload for the later tap.
      await scriptNext(request, { path: c.held, kind: 'delayHead', ms: 800 });
      await c.secondTap(page, request);
      await toast(page, '加入学习成功');
      // After the reload 立即报考 is the first button, where 加入学习 stood before. A late tap could land
      // on it, which the unchanged stack below rules out.
      await expect(buttons(page)).toHaveText(['立即报考']);
      // One join and two course requests: the load and one reload. A second join would raise the
      // first number and its reload the second.
      expect((await receivedRequests(request, JOIN)).length).toBe(1);
      expect((await receivedRequests(request, COURSE)).length).toBe(2);
      expect(await routeStack(page)).toEqual(['/lessonDetail']);
      expect(lines.join('\n')).not.toContain('您已加入学习，无需重复加入');
    });
  }
});

test.describe('a payment page that is gone', () => {
  async function openPayment(page: Page): Promise<void> {
    await signInByStore(page);
    // The quiet page becomes the base under the payment page, so back has an entry to return to
    // and the stack ends as [BASE].
    await openRoute(page, BASE);
    await page.waitForFunction(() => window.__quilPay !== undefined);
    await page.evaluate(() => window.__quilPay!.open('12', '1'));
    await expect(top(page).getByRole('button', { name: '支付', exact: true })).toBeVisible();
  }

  test('back during the pay request: no pay app opens and nothing is said', async ({ page, request }) => {
    const lines = consoleLines(page);
    await openPayment(page);
    // A successful result is prepared although it must not be used: if the pay app were opened by
    // mistake, its order would show in the list checked below.
    await page.evaluate(() => window.__quilPay!.setAlipay({ resultStatus: '9000' }));
    await scriptNext(request, { path: PAY, kind: 'delayHead', ms: 800 });
    await top(page).getByRole('button', { name: '支付', exact: true }).tap();
    await expect.poll(async () => (await receivedRequests(request, PAY)).length).toBe(1);
    const dropped = logLine(page, '支付页已关闭');
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([BASE]);
    // The line is written when the late answer is dropped. Without waiting for it, the checks
    // below could pass simply because the answer had not come yet.
    await dropped;
    expect(await page.evaluate(() => window.__quilPay!.alipayOrders())).toEqual([]);
    // The loading cover must be gone as well; one left up by the abandoned request would lie over
    // the page below.
    expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    expect(lines.join('\n')).not.toContain('AlipayUtil');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });

  test('Alipay saying "9000" after the page was left: no "支付成功", no personal centre', async ({ page }) => {
    const lines = consoleLines(page);
    await openPayment(page);
    // The result comes 800 ms after Alipay was opened, which leaves time to go back first.
    await page.evaluate(() => window.__quilPay!.setAlipay({ resultStatus: '9000', delayMs: 800 }));
    await top(page).getByRole('button', { name: '支付', exact: true }).tap();
    // Unlike the test before, the order has to reach Alipay here: the page is left between that
    // hand-over and the result.
    await expect.poll(() => page.evaluate(() => window.__quilPay!.alipayOrders().length)).toBe(1);
    const dropped = logLine(page, '支付页已关闭');
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([BASE]);
    await dropped;
    const log = lines.join('\n');
    // Neither the handling of the result nor the success line may be logged; the toast and stack
    // checks below cover what the learner would see.
    expect(log).not.toContain('AlipayUtil: 处理支付结果');
    expect(log).not.toContain('支付宝支付成功');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    expect(await routeStack(page)).toEqual([BASE]);
  });
});

test('saving with the gallery refused for good opens the settings once for a double tap', async ({ page }) => {
  await signInByStore(page);
  await openRoute(page, BASE);
  await page.evaluate(() => window.__quilTest!.push('my_cert_detail', { certId: '23' }));
  await expect(top(page).locator('.cert-detail-name')).toHaveText('叉车司机');
  // Set after the certificate has loaded and before the tap, so the save meets the refusal.
  await page.evaluate(() => window.__quilTest!.setPermission('storage', 'permanentlyDenied', 'permanentlyDenied'));
  await top(page).getByRole('button', { name: '保存' }).dblclick();
  await toast(page, '请开启APP的相册读写权限');
  // The poll ends as soon as it reads 1, so it can't tell whether a second opening follows. The
  // list of permission requests below settles that.
  await expect.poll(() => page.evaluate(() => window.__quilTest!.settingsOpened()), { timeout: 4000 }).toBe(1);
  // Each save that ran asked the system once: one ask, one settings page.
  expect(await page.evaluate(() => window.__quilTest!.permissionRequests())).toEqual(['storage']);
});

test('a double tap on the permission dialog\'s 前往应用中心 opens the settings once', async ({ page }) => {
  await signInByStore(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  // System and permission are set before the profile page is pushed, so they already hold when the
  // page and its camera action run.
  await page.evaluate(() => {
    window.__quilTest!.setOs('android');
    window.__quilTest!.setPermission('camera', 'permanentlyDenied', 'permanentlyDenied');
    window.__quilTest!.replace('/__test__/args', {});
    window.__quilTest!.push('/my_fnfo');
  });
  await page.locator('.form-text-row', { has: page.getByText('头像', { exact: true }) }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  // Both taps have been handled when the double tap returns.
  await page.locator('.adm-dialog').getByText('前往应用中心').dblclick();
  expect(await page.evaluate(() => window.__quilTest!.settingsOpened())).toBe(1);
});
