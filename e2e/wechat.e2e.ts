import type { APIRequestContext, Page } from '@playwright/test';
import type { ScriptedWeChat } from '../src/testing/scripted_wechat';
import { leaveAndComeBack } from './support/app_resume';
import { expect, test } from './support/fixtures';
import { receivedRequests, resetStandIn, routeStack, smsCode } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Routes below stay in the document, so form lookups go through the last one to avoid matching
 * fields underneath.
 */
const top = (page: Page) => page.locator('.quil-route').last();
/**
 * The key is passed as an argument because the callback runs in the browser. A key that was never
 * stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const lastRoute = async (page: Page) => (await routeStack(page)).at(-1);

/** Opens /login with WeChat answering as scripted. */
async function openLogin(page: Page, script: ScriptedWeChat): Promise<void> {
  await page.goto('/');
  // The hooks appear some time after navigation, and calling them earlier would throw.
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await page.evaluate((s) => window.__quilTest!.setWeChat(s), script);
  // Replaces the start page, so /login doesn't sit on top of another route.
  await page.evaluate(() => window.__quilTest!.replace('/login'));
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
}

/** Ticks the privacy box of /login and taps the WeChat entry. */
async function signInWithWeChat(page: Page): Promise<void> {
  // The box is ticked before the entry is tapped. A retry on the same page taps the button alone,
  // since a second tap here would work on a box that is already ticked.
  await page.getByText('我已仔细阅读并同意').tap();
  await page.getByRole('button', { name: '微信登录' }).tap();
}

/** Fills the binding page's number and its SMS code, agrees and submits. */
async function bindNumber(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  const sms = top(page);
  await sms.getByLabel('手机号').fill(mobile);
  await sms.getByRole('button', { name: '请获取验证码' }).tap();
  // The code can be read only after the button has asked for it, and it is looked up by purpose:
  // `wxreg` here, `bind` when an existing learner verifies a phone.
  await sms.getByLabel('验证码').fill(await smsCode(request, mobile, 'wxreg'));
  await sms.getByRole('checkbox', { name: '我已仔细阅读并同意' }).tap();
  await sms.getByRole('button', { name: '提交' }).tap();
}

async function settled(page: Page) {
  // Holds screenshots back until no animation is running; it passes at once when there is none.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('without WeChat the sign-in page offers only the phone entry; WeChat gone after the page opened gives 请先安装微信', async ({ page }) => {
  await openLogin(page, { installed: false });
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);

  await openLogin(page, { installed: true });
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // WeChat disappears after the entry has been drawn, so the tap itself has to check again. The
  // empty request list shows that nothing was sent.
  await page.evaluate(() => window.__quilTest!.setWeChat({ installed: false }));
  await signInWithWeChat(page);
  await expect(page.getByText('请先安装微信')).toBeVisible();
  expect(await page.evaluate(() => window.__quilTest!.weChatRequests())).toEqual([]);
});

test('a bound learner is signed in and lands on /home', async ({ page, request }) => {
  await openLogin(page, { authAnswer: { code: 'wx-code-bound' } });
  await signInWithWeChat(page);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect.poll(() => lastRoute(page)).toBe('/home');
  expect(await stored(page, 'Token')).toBe('tok-zhangwei-5f2c9a');
  const [asked] = await page.evaluate(() => window.__quilTest!.weChatRequests());
  expect(asked.scope).toBe('snsapi_userinfo');
  // The random-looking tail makes each request's state its own; answers are matched against this
  // value.
  expect(asked.state).toMatch(/^wx_login_\d{13}_[0-9a-f]{16}$/);
  // The server is sent the code alone; the state stays in the app.
  expect((await receivedRequests(request, '/v5/WxLogin/wxlogin')).map((r) => r.body)).toEqual([{ code: 'wx-code-bound' }]);
});

test('a learner whose phone is not verified goes to 绑定手机号 and is signed in there', async ({ page, request }) => {
  await openLogin(page, { authAnswer: { code: 'wx-code-verify' } });
  await signInWithWeChat(page);
  const sms = top(page);
  await expect(sms.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(sms.getByLabel('手机号')).toHaveValue('');
  // Nothing is stored at this point: the token appears only after the phone has been verified.
  expect(await stored(page, 'Token')).toBeNull();

  await sms.getByLabel('手机号').fill('13800000004');
  await sms.getByRole('button', { name: '请获取验证码' }).tap();
  // Asks for the `bind` code, which is why this form is filled here and not by bindNumber.
  await sms.getByLabel('验证码').fill(await smsCode(request, '13800000004', 'bind'));
  await sms.getByRole('checkbox', { name: '我已仔细阅读并同意' }).tap();
  await sms.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => lastRoute(page)).toBe('/home');
  // Both /login and the binding page are gone, so back can't return to them.
  expect(await routeStack(page)).toEqual(['/home']);
  expect(await stored(page, 'Token')).toBe('tok-zhaolei-2c7e5d');
});

test('a new learner binds an existing account with 绑定身份证', async ({ page, request }) => {
  await openLogin(page, { authAnswer: { code: 'wx-code-new' } });
  await signInWithWeChat(page);
  const bind = top(page);
  await expect(bind.getByRole('heading', { name: '绑定身份证' })).toBeVisible();
  await bind.getByLabel('账号').fill('310115199203033333');
  // `exact` is needed because the 显示密码 button's name also contains 密码.
  await bind.getByLabel('密码', { exact: true }).fill('Quil@2026');
  await settled(page);
  await page.screenshot({ path: 'screenshots/wx_bind_choose.png' });
  await bind.getByRole('button', { name: '显示密码' }).tap();
  await expect(bind.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text');

  // `exact` again, as 暂未报名，绑定手机号 contains 绑定 too.
  await bind.getByRole('button', { name: '绑定', exact: true }).tap();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect.poll(() => lastRoute(page)).toBe('/home');
  expect(await stored(page, 'Token')).toBe('tok-wangfang-13b6f0');
  const [sent] = await receivedRequests(request, '/v5/WxLogin/sfzbangding');
  // The password travels only as its digest inside the payload.
  expect(JSON.stringify(sent.body)).not.toContain('Quil@2026');
});

test('a new learner chooses 暂未报名，绑定手机号 and is signed in with a new number', async ({ page, request }) => {
  await openLogin(page, { authAnswer: { code: 'wx-code-new' } });
  await signInWithWeChat(page);
  await top(page).getByRole('button', { name: '暂未报名，绑定手机号' }).tap();
  await expect(top(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await bindNumber(page, request, '13912345678');

  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect.poll(() => lastRoute(page)).toBe('/home');
  // The new account's nickname ends in the last four digits of the number: 13912345678 gives
  // 学员5678.
  expect(JSON.parse((await stored(page, 'user_login_data'))!)).toMatchObject({ mobile: '13912345678', nick_name: '学员5678' });
  // The account is created during the test, so only the token's prefix can be known in advance.
  expect(await stored(page, 'Token')).toMatch(/^tok-/);
});

test('an answer of a foreign state, or one played again, starts nothing; a cancel ends 正在授权...', async ({ page, request }) => {
  // WeChat takes the request and never answers: the learner waits in 正在授权....
  await openLogin(page, { authAnswer: null });
  await signInWithWeChat(page);
  await expect(page.getByText('正在授权...')).toBeVisible();
  // The code is one the server accepts, so the unknown state is the only reason to drop this
  // answer. The waiting message must stay as well, since the real answer may still come.
  await page.evaluate(() =>
    window.__quilTest!.deliverWeChat({ kind: 'auth', errCode: 0, code: 'wx-code-bound', state: 'wx_login_1717000000000' }),
  );
  await page.waitForTimeout(300);
  expect(await receivedRequests(request, '/v5/WxLogin/wxlogin')).toEqual([]);
  await expect(page.getByText('正在授权...')).toBeVisible();

  // Our own answer is taken once; the same answer again is not.
  const [{ state }] = await page.evaluate(() => window.__quilTest!.weChatRequests());
  // `as const` keeps `kind` as the literal 'auth'; a plain string would not fit the answer's type.
  const ours = { kind: 'auth' as const, errCode: 0, code: 'wx-code-bound', state };
  await page.evaluate((r) => window.__quilTest!.deliverWeChat(r), ours);
  await expect.poll(() => lastRoute(page)).toBe('/home');
  await page.evaluate((r) => window.__quilTest!.deliverWeChat(r), ours);
  // A wrongly accepted replay would need a moment to reach the server, so the count is read after
  // a pause.
  await page.waitForTimeout(300);
  expect(await receivedRequests(request, '/v5/WxLogin/wxlogin')).toHaveLength(1);

  // The 800 ms delay keeps 正在授权... up long enough to be seen before the cancel ends it.
  await openLogin(page, { authAnswer: { cancel: true }, answerDelayMs: 800 });
  await signInWithWeChat(page);
  await expect(page.getByText('正在授权...')).toBeVisible();
  await expect(page.getByText('正在授权...')).toBeHidden();
  expect(await lastRoute(page)).toBe('/login');
  // Still the one request from the earlier sign-in: a cancel sends nothing to the server.
  expect(await receivedRequests(request, '/v5/WxLogin/wxlogin')).toHaveLength(1);
});

test('WeChat saying nothing: back in the app, 正在授权... ends with its message and the entry works again', async ({ page, request }) => {
  await openLogin(page, { authAnswer: null });
  await signInWithWeChat(page);
  await expect(page.getByText('正在授权...')).toBeVisible();
  await leaveAndComeBack(page);
  await expect(page.getByText('微信授权信息获取失败')).toBeVisible();
  await expect(page.getByText('正在授权...')).toBeHidden();
  expect(await lastRoute(page)).toBe('/login');

  // The answer to the abandoned request, should it come now, starts nothing; a new try does.
  const [first] = await page.evaluate(() => window.__quilTest!.weChatRequests());
  // Carries the first request's genuine state, so it must be dropped because that attempt was
  // given up, not because the state is unknown.
  await page.evaluate((state) => window.__quilTest!.deliverWeChat({ kind: 'auth', errCode: 0, code: 'wx-code-late', state }), first.state);
  await page.getByRole('button', { name: '微信登录' }).tap();
  // Waits for the second request to be listed before its state is read below.
  await expect.poll(async () => (await page.evaluate(() => window.__quilTest!.weChatRequests())).length).toBe(2);
  await expect(page.getByText('正在授权...')).toBeVisible();
  const [, second] = await page.evaluate(() => window.__quilTest!.weChatRequests());
  await page.evaluate((state) => window.__quilTest!.deliverWeChat({ kind: 'auth', errCode: 0, code: 'wx-code-bound', state }), second.state);
  await expect.poll(() => lastRoute(page)).toBe('/home');
  // One body in the list, with the second attempt's code: `wx-code-late` never reached the server.
  expect((await receivedRequests(request, '/v5/WxLogin/wxlogin')).map((r) => r.body)).toEqual([{ code: 'wx-code-bound' }]);
});

test('after a WeChat sign-in finished by binding a phone, back from the tab bar shows the tab bar, never the sign-in form', async ({ page, request }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  // openLogin would leave /login alone on the stack. This test needs the tab bar beneath it, so it
  // builds the stack by hand, with WeChat scripted first.
  await page.evaluate(() => {
    window.__quilTest!.setWeChat({ authAnswer: { code: 'wx-code-new' } });
    window.__quilTest!.replace('/home');
    window.__quilTest!.push('/login');
  });
  await signInWithWeChat(page);
  await top(page).getByRole('button', { name: '暂未报名，绑定手机号' }).tap();
  await bindNumber(page, request, '13912345678');

  await expect(page.getByText('绑定成功')).toBeVisible();
  // Neither /login nor the binding pages stay under the tab bar.
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/home']);
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(page.locator('.tabbar-page')).toBeVisible();
  // Checks the document as well as the stack, so a sign-in form left behind in the page would be
  // noticed.
  await expect(page.getByRole('button', { name: '账号登录' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '绑定身份证' })).toHaveCount(0);
});

