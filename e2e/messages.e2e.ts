// Messages the learner must see, and none that would mislead: a result toast keeps its time over
// the next page's loading overlay, an expired sign-in says nothing but the sign-in page, and the
// enrolment form sends what was typed.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { recordToasts, signInWithUserRecord } from './support/steps';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, smsCode } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const top = (page: Page) => page.locator('.quil-route').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const lastRoute = async (page: Page) => (await routeStack(page)).at(-1);

/**
 * Holds the app's API requests (all but `passing`) until released, so their loading overlay stays
 * wanted. A request held past the client's 3 s receive limit fails on its own; that is fine here.
 */
async function holdApi(page: Page, passing: readonly string[]) {
  const held: Route[] = [];
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  let open = false;
  await page.route(
    (url) => url.pathname.startsWith('/v5/'),
    async (route) => {
      if (open || passing.includes(new URL(route.request().url()).pathname)) return route.fallback();
      held.push(route);
      arrived();
    },
  );
  return {
    /** Resolves once the first held request has been sent: its overlay has been asked for. */
    arrived: first,
    async release() {
      open = true;
      await Promise.all(held.splice(0).map((r) => r.fallback().catch(() => undefined)));
    },
  };
}

test.describe('a result toast keeps its time over the next loading overlay', () => {
  test('登录成功 after an SMS sign-in stays while the home loads, and the overlay follows it', async ({ page, request }) => {
    await openRoute(page, '/login');
    await page.getByRole('button', { name: '手机号登录' }).tap();
    const sms = top(page);
    await sms.getByLabel('手机号').fill('13800000003');
    await sms.getByRole('button', { name: '请获取验证码' }).tap();
    await sms.getByLabel('验证码').fill(await smsCode(request, '13800000003', 'reg'));
    await sms.getByRole('checkbox', { name: '我已仔细阅读并同意' }).tap();

    const home = await holdApi(page, ['/v5/register']);
    await sms.getByRole('button', { name: '提交' }).tap();
    await home.arrived;
    await expect.poll(() => lastRoute(page)).toBe('/home');
    await expect(toast(page, '登录成功')).toBeVisible();
    // Once the toast's time is up, the overlay of the loads still running takes its place.
    // One overlay may still be fading out as the next one comes in: either shows the wait.
    await expect(toast(page, '加载中...').first()).toBeVisible();
    await expect(toast(page, '登录成功')).toHaveCount(0);
    await home.release();
  });

  test('实名认证信息已提交 stays while the personal centre reloads the record', async ({ page, request }) => {
    await signInWithUserRecord(page, request, 'tok-wangfang-13b6f0');
    await openRoute(page, '/home');
    await page.getByText('我的', { exact: true }).tap();
    await page.getByText('实名认证', { exact: true }).tap();
    const form = top(page);
    await expect(form.getByRole('heading', { name: '实名认证' })).toBeVisible();
    await form.getByText('选择市区', { exact: true }).tap();
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.locator('[data-wheel="district"]')).toHaveCount(0);
    // The pictures are not what this is about: the server takes the form as it is.
    await scriptNext(request, { path: '/v5/user/setAuthInfo', kind: 'envelope', code: 0, msg: 'success', data: null });

    const reload = await holdApi(page, ['/v5/user/setAuthInfo']);
    await form.getByRole('button', { name: '提交' }).tap();
    await reload.arrived;
    expect(await routeStack(page)).toEqual(['/home']);
    await expect(toast(page, '实名认证信息已提交')).toBeVisible();
    // One overlay may still be fading out as the next one comes in: either shows the wait.
    await expect(toast(page, '加载中...').first()).toBeVisible();
    await expect(toast(page, '实名认证信息已提交')).toHaveCount(0);
    await reload.release();
  });
});

test('the SMS button on an expired sign-in shows no 发送成功 and the learner reaches /login', async ({ page, request }) => {
  const seenToasts = await recordToasts(page);
  await signInByStore(page, 'lina');
  await openRoute(page, '/__test__/signIn', { type: 3, phone: '13800000002' });
  await page.getByRole('button', { name: '打开短信页' }).tap();
  await scriptNext(request, { path: '/v5/smsSend', kind: 'expired' });
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/v5/smsSend');
  await top(page).getByRole('button', { name: '请获取验证码' }).tap();
  await sent;
  await expect.poll(() => lastRoute(page)).toBe('/login');
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
  expect(await seenToasts()).not.toContain('发送成功');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'))).toBe('');
});

test('the enrolment form sends the name with its spaces, as typed', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  await openRoute(page, '/courseDetail/continuing', { type: 'continuing', courseId: 3001 });
  // Android sends the learner to customer service instead of the form.
  await page.evaluate(() => window.__quilTest!.setOs('ios'));
  const main = page.locator('.quil-route-page').last().locator('.course-detail-main-button .common-button');
  await expect(main).toHaveText('立即报考');
  await main.click();
  const form = page.getByRole('dialog', { name: '填写报名信息' });
  await form.locator('input').nth(0).fill('  王五  ');
  await form.locator('input').nth(1).fill('13800000002');
  await form.getByText('立即报名').click();
  await expect(toast(page, '信息填写成功，请等待后台工作人员联系您！')).toBeVisible();
  const enrolments = await receivedRequests(request, '/v5/direction/enroll');
  expect(enrolments.map((r) => r.body)).toEqual([{ cert_name: '建筑电工（初级）', name: '  王五  ', phone: '13800000002' }]);
});
