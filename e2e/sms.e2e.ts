import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, signInByStore, smsCode, watchCaptchas } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Covered routes can stay in the DOM, hence the last one. A locator is resolved at each use, so a
 * kept `sms` follows whichever route is on top by then.
 */
const top = (page: Page) => page.locator('.quil-route').last();
/**
 * Gives null for a key that was never written, which the signed-out checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Waits until the page's slide-in has ended, so the screenshot shows where things stay. */
async function settled(page: Page) {
  // Passes at once when nothing is animating; an endless animation would hold it until the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the SMS page in a mode through the test probe. */
async function openSmsPage(page: Page, args: { type: number; loginTicket?: string; phone?: string; openid?: string }) {
  // Loads the app afresh and puts the probe route at the bottom of the stack, so repeated calls
  // don't pile pages up.
  await openRoute(page, '/__test__/signIn', args);
  await page.getByRole('button', { name: '打开短信页' }).tap();
  await expect(top(page).getByRole('button', { name: '提交' })).toBeVisible();
}

/** Asks for a code, reads it from the stand-in, types it, ticks the box and submits. */
async function proveNumber(page: Page, request: Parameters<typeof smsCode>[0], mobile: string, event: string) {
  // The number must already be in the page's field: `mobile` only selects which code to read back.
  const sms = top(page);
  await sms.getByRole('button', { name: '请获取验证码' }).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(sms.getByText(/^\d+秒后获取$/)).toBeVisible();
  // `event` must be the one the page's mode sends, "reg" for sign-in or "bind" for binding; with
  // the other, the poll for six digits times out.
  await sms.getByLabel('验证码').fill(await smsCode(request, mobile, event));
  await sms.getByRole('checkbox', { name: '我已仔细阅读并同意' }).tap();
  await sms.getByRole('button', { name: '提交' }).tap();
}

test('the phone entry of /login opens SMS sign-in; a code read from the stand-in signs in and lands on /home', async ({ page, request }) => {
  await openRoute(page, '/login');
  await page.getByRole('button', { name: '手机号登录' }).tap();
  const sms = top(page);
  await expect(sms.getByRole('heading', { name: '手机号登录/注册' })).toBeVisible();
  await sms.getByLabel('手机号').fill('13800000003');
  await proveNumber(page, request, '13800000003', 'reg');

  await expect(page.getByText('登录成功')).toBeVisible();
  // Polled because the toast can show before the route changes.
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/home');
  expect(await stored(page, 'Token')).toBe('tok-wangfang-13b6f0');
  expect(JSON.parse((await stored(page, 'user_login_data'))!)).toMatchObject({ id: 103, token: 'tok-wangfang-13b6f0' });
});

test('a wrong code shows the server text; the page and the typed values stay, nothing is stored', async ({ page }) => {
  await openSmsPage(page, { type: 1 });
  const sms = top(page);
  await sms.getByLabel('手机号').fill('13800000003');
  await sms.getByLabel('验证码').fill('000000');
  await sms.getByRole('checkbox', { name: '我已仔细阅读并同意' }).tap();
  await sms.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('短信验证码错误或已失效')).toBeVisible();
  // The SMS page stands in the stack under an empty name, so the second entry means it is still
  // open.
  expect(await routeStack(page)).toEqual(['/__test__/signIn', '']);
  await expect(sms.getByLabel('手机号')).toHaveValue('13800000003');
  expect(await stored(page, 'Token')).toBeNull();
});

test('an account whose sign-in answers mobile_check 0 goes to 绑定手机号; binding there signs in', async ({ page, request }) => {
  // The waiter must be registered before the page loads: an answer goes only to those waiting when
  // the picture's reply passes through.
  const captcha = (await watchCaptchas(page)).next();
  await openRoute(page, '/login');
  const ttl = await captcha;
  await page.getByRole('textbox', { name: '账号' }).fill('13800000004');
  await page.getByRole('textbox', { name: '密码' }).fill('Quil@2026');
  await page.getByLabel('计算结果').fill(ttl);
  await page.getByText('我已仔细阅读并同意').tap();
  await expect(page.getByRole('checkbox', { name: '我已仔细阅读并同意' })).toBeChecked();
  await page.getByRole('button', { name: '账号登录' }).tap();

  const sms = top(page);
  await expect(sms.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(sms.getByLabel('手机号')).toHaveValue('13800000004');
  // The password alone has stored no token; that happens only once the number is bound.
  expect(await stored(page, 'Token')).toBeNull();
  await proveNumber(page, request, '13800000004', 'bind');

  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/home');
  // The sign-in page and the SMS page are gone with the sign-in, and no picture is asked for them.
  expect(await routeStack(page)).toEqual(['/home']);
  expect(await receivedRequests(request, '/v5/captcha')).toHaveLength(1);
  expect(await stored(page, 'Token')).toBe('tok-zhaolei-2c7e5d');
  const [bind] = await receivedRequests(request, '/v5/bind/login');
  // The ticket differs from a typed value, so only its "lt-" prefix is pinned.
  expect(bind.body).toMatchObject({ mobile: '13800000004', login_ticket: expect.stringMatching(/^lt-/) });
});

test('a signed-in learner binds a new number: the page closes with true and the stored record keeps its other members', async ({ page, request }) => {
  await signInByStore(page, 'lina');
  // `school_student_info` is not on the SMS page; it is here to show that binding leaves such
  // members alone.
  const raw = { id: 102, account: '13800000002', nick_name: '李娜', mobile: '13800000002', school_student_info: { school_type: 3 } };
  await page.addInitScript((r) => {
    localStorage.setItem('CapacitorStorage.user_info_data', JSON.stringify({ id: r.id, account: r.account, nick_name: r.nick_name, mobile: r.mobile }));
    localStorage.setItem('CapacitorStorage.user_raw_data', JSON.stringify(r));
  }, raw);
  await openSmsPage(page, { type: 3, phone: '13800000002' });
  const sms = top(page);
  await expect(sms.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(sms.getByLabel('手机号')).toHaveValue('13800000002');
  await sms.getByLabel('手机号').fill('13922220002');
  await proveNumber(page, request, '13922220002', 'bind');

  await expect(page.locator('.test-sign-in-closed')).toHaveText('关闭结果 true');
  expect(await routeStack(page)).toEqual(['/__test__/signIn']);
  // An exact comparison: `mobile` becomes 13922220002 while `account` stays 13800000002 and
  // school_type stays 3. A lost or added member fails it.
  expect(JSON.parse((await stored(page, 'user_raw_data'))!)).toEqual({ ...raw, mobile: '13922220002' });
  expect(JSON.parse((await stored(page, 'user_info_data'))!)).toMatchObject({ mobile: '13922220002' });
  expect(await stored(page, 'Token')).toBe('tok-lina-8d41e7');
});

test('the SMS page in its four modes', async ({ page }) => {
  const modes = [
    { type: 1 },
    { type: 2, loginTicket: 'lt-shot', phone: '13800000004' },
    { type: 3, phone: '13800000002' },
    { type: 4, openid: 'oid-wx-newcomer' },
  ];
  for (const args of modes) {
    await openSmsPage(page, args);
    await settled(page);
    await page.screenshot({ path: `screenshots/sms_mode${args.type}.png` });
  }
  // The loop leaves the last mode open, so this measures the first row of the type 4 page.
  const box = (await top(page).locator('.form-input-row').first().boundingBox())!;
  // Margins of 16 on both sides of a 375-wide page leave 343 for the row; the comparison allows no
  // rounding.
  expect([box.x, box.width, box.height]).toEqual([16, 375 - 32, 48]);
});

test('after an SMS sign-in opened over the tab bar, back from the tab bar shows the tab bar, never the sign-in form', async ({ page, request }) => {
  await openRoute(page, '/home');
  // Pushed, not replaced, so /home stays below the sign-in page as it would for a learner.
  await page.evaluate(() => window.__quilTest!.push('/login'));
  await page.getByRole('button', { name: '手机号登录' }).tap();
  const sms = top(page);
  await sms.getByLabel('手机号').fill('13800000003');
  await proveNumber(page, request, '13800000003', 'reg');

  await expect(page.getByText('登录成功')).toBeVisible();
  // The first /home is the one opened above, the second the one sign-in landed on; /login and the
  // SMS page between them are gone.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/home']);
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.locator('.tabbar-page')).toBeVisible();
  await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
});

