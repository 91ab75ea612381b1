import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { receivedRequests, resetStandIn, routeStack, scriptNext, watchCaptchas } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const PASSWORD = 'Quil@2026';

/**
 * Opens "/login" (after `before` ran with the test hooks in place) and answers the sum its first
 * picture shows, read from the captcha reply.
 */
async function openLogin(page: Page, before?: () => Promise<void>): Promise<string> {
  // A full load on each call: page state and hook settings start afresh, while localStorage
  // survives, which the remembering test depends on.
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await before?.();
  // The watch has to be in place before the route opens, or the reply for the first picture could
  // pass unseen. The promise is awaited only after the route change that triggers it.
  const answer = (await watchCaptchas(page)).next();
  await page.evaluate(() => window.__quilTest!.replace('/login'));
  const sum = await answer;
  await expect(page.locator('.login-captcha-picture img')).toBeVisible();
  return sum;
}

const account = (page: Page) => page.getByPlaceholder('请输入您的账号');
const password = (page: Page) => page.getByPlaceholder('请输入密码');
const answer = (page: Page) => page.getByPlaceholder('请输入计算结果');
const signInButton = (page: Page) => page.getByRole('button', { name: '账号登录' });
const agree = (page: Page) => page.getByText('我已仔细阅读并同意').tap();
const remember = (page: Page) => page.getByText('记住账户/密码').tap();
/**
 * Gives null for a key that was never written and '' for one that was emptied; the toBeFalsy
 * checks accept both.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Leaves both tick boxes alone, so each test decides on agreeing and remembering itself.
 */
async function fill(page: Page, who: string, pw: string, sum: string): Promise<void> {
  await account(page).fill(who);
  await password(page).fill(pw);
  await answer(page).fill(sum);
}

test('the sign-in page: logo, white card, fields, boxes, 账号登录 and 其他方式登录 on the brand blue', async ({ page }) => {
  await openLogin(page);
  await expect(page.locator('.login-page')).toHaveCSS('background-color', 'rgb(19, 123, 230)');
  const logo = await page.locator('.login-logo').boundingBox();
  // With 0 decimal places, toBeCloseTo allows a difference of less than 0.5, so a width of 66.8
  // passes. The next check puts the logo's centre at 187.5, the middle of a page 375 wide.
  expect(logo?.width).toBeCloseTo(67, 0);
  expect(logo!.x + logo!.width / 2).toBeCloseTo(375 / 2, 0);
  const picture = await page.locator('.login-captcha-picture').boundingBox();
  expect([picture?.width, picture?.height]).toEqual([110, 30]);
  await expect(page.locator('.login-card')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByText('其他方式登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/login.png' });
});

test('a seeded learner signs in with the picture answer and lands on /home signed in', async ({ page }) => {
  const sum = await openLogin(page);
  await fill(page, '13800000001', PASSWORD, sum);
  await agree(page);
  await signInButton(page).tap();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // The '{}' fallback makes a missing record fail at the name check below, not with an error from
  // reading a property of null.
  const record = JSON.parse((await stored(page, 'user_login_data')) ?? '{}') as { token?: string; nick_name?: string };
  expect(record.nick_name).toBe('张伟');
  expect(record.token).toBeTruthy();
  expect(await stored(page, 'Token')).toBe(record.token);
  // The personal-centre tab no longer sends to the sign-in page.
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).tap();
  // The stack is already "/home" before the tap, so a poll would pass at once. The pause gives an
  // unwanted redirect time to show.
  await page.waitForTimeout(300);
  expect(await routeStack(page)).toEqual(['/home']);
});

test('each check of the sign-in tap gives its toast in order, and nothing is sent', async ({ page, request }) => {
  const sum = await openLogin(page);
  const toast = (text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
  // Five characters, one below the minimum. The agreement is unticked as well, so this toast also
  // shows that the length is checked first.
  await fill(page, '13800000001', '12345', sum);
  await signInButton(page).tap();
  await toast('密码6到18位');

  await password(page).fill(PASSWORD);
  // One more than the right sum, so a picture showing 7 is answered with 8: a well-formed number
  // that is still wrong.
  await answer(page).fill(String(Number(sum) + 1));
  await signInButton(page).tap();
  await toast('验证码输入错误');

  await answer(page).fill(sum);
  await signInButton(page).tap();
  await toast('请仔细阅读并同意《隐私政策》');
  // Read after the last tap, so it covers all three attempts.
  expect(await receivedRequests(request, '/v5/doLogin')).toEqual([]);
});

test('remembering restores the account and password on the next visit; unticking forgets them', async ({ page }) => {
  let sum = await openLogin(page);
  await remember(page);
  await fill(page, '13800000001', PASSWORD, sum);
  await agree(page);
  await signInButton(page).tap();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);

  // A new visit brings a new picture, so the earlier sum can't be used again.
  sum = await openLogin(page);
  await expect(account(page)).toHaveValue('13800000001');
  await expect(password(page)).toHaveValue(PASSWORD);
  await expect(page.getByRole('checkbox', { name: '记住账户/密码' })).toBeChecked();
  // The password is in the protected store only: nowhere in the clear key-value store.
  expect(await stored(page, 'login_rmember_password')).toBeFalsy();
  // Joins all stored values, so a password buried inside another record, such as a JSON string, is
  // found too.
  const clear = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(clear).not.toContain(PASSWORD);

  // The box came back ticked, so this tap unticks it. Account and password are already filled in,
  // and only the sum has to be typed.
  await remember(page);
  await answer(page).fill(sum);
  await agree(page);
  await signInButton(page).tap();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);

  await openLogin(page);
  await expect(page.getByRole('checkbox', { name: '记住账户/密码' })).not.toBeChecked();
  await expect(account(page)).toHaveValue('');
  await expect(password(page)).toHaveValue('');
});

test('an account whose phone is not verified opens 绑定手机号 with the typed account', async ({ page }) => {
  const sum = await openLogin(page);
  await fill(page, '13800000004', PASSWORD, sum);
  await agree(page);
  await signInButton(page).tap();
  await expect(page.getByText('绑定手机号')).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue('13800000004');
  expect(await stored(page, 'Token')).toBeFalsy();
});

test('the WeChat entry is missing when WeChat is not installed and there when it is', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
  // A count of 0 would also pass on a page not drawn yet, so the phone button is awaited first.
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);

  await openLogin(page, () => page.evaluate(() => window.__quilTest!.setWeChat({ installed: true })));
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
});

test('the picture tapped twice on a slow server: the older one, arriving last, is dropped and the newest answer signs in', async ({ page, request }) => {
  await openLogin(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The sum of each picture asked for from here on, in the order they were asked for.
  const sums: Array<Promise<string>> = [];
  // Installed after openLogin, so the first picture isn't counted: sums[0] belongs to the first
  // tap below and sums[1] to the second.
  await page.route('**/v5/captcha*', (route) => {
    const sum = route.fetch().then(async (res) => {
      await route.fulfill({ response: res });
      return String(((await res.json()) as { data: { ttl: number } }).data.ttl);
    });
    // Pushed as soon as the request is caught, not when its reply arrives; otherwise the delayed
    // older picture would end up second.
    sums.push(sum);
  });
  // Holds back the next captcha reply for 2 s, so it must be set before the first tap. The second
  // tap's reply then overtakes it.
  await scriptNext(request, { path: '/v5/captcha', kind: 'delayHead', ms: 2000 });
  const picture = page.getByRole('button', { name: '验证码图片' });
  const olderAsked = page.waitForRequest('**/v5/captcha*');
  await picture.tap();
  const older = await olderAsked;
  await picture.tap();
  // Until the second request is caught, sums[1] is undefined, and awaiting that would give no sum.
  await expect.poll(() => sums.length).toBe(2);
  const newest = await sums[1];
  // Waits for the late reply, so the sign-in below happens after the older picture had its chance
  // to replace the newer one.
  await older.response();
  await expect.poll(() => logs).toContain('较早的验证码已丢弃');

  await fill(page, '13800000001', PASSWORD, newest);
  await agree(page);
  await signInButton(page).tap();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // Accepted at the first try.
  expect(await receivedRequests(request, '/v5/doLogin')).toHaveLength(1);
});

