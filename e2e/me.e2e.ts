import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, SEEDED, signInByStore } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const WANGFANG = { id: 103, account: '13800000003', nick_name: '王芳', real_name: '王芳', token: 'tok-wangfang-13b6f0', school_code: null };
type Learner = 'zhangwei' | 'lina' | 'wangfang';

/**
 * Call this before the first navigation: an init script runs ahead of the page's own scripts. It
 * runs again on each load, so a reload would write the sign-in back.
 */
async function signIn(page: Page, who: Learner): Promise<void> {
  if (who !== 'wangfang') return signInByStore(page, who);
  await page.addInitScript((rec) => {
    localStorage.setItem('CapacitorStorage.user_login_data', JSON.stringify(rec));
    localStorage.setItem('CapacitorStorage.Token', rec.token);
  }, WANGFANG);
}

const tabItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
const me = (page: Page) => page.locator('.tabbar-tab[data-tab="3"]');
const row = (page: Page, name: string) => me(page).locator('.me-row').filter({ hasText: name });
const rightText = (page: Page, name: string) => row(page, name).locator('.me-row-text');
/**
 * An assertion on this locator also requires that exactly one tab is visible, since Playwright
 * rejects several matches.
 */
const shownTab = (page: Page) => page.locator('.tabbar-tab:visible');
const dialog = (page: Page) => page.locator('.adm-dialog-body');
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * tokenCode asks the same path, so don't mix it into a test that counts loads.
 */
const userInfoLoads = async (request: APIRequestContext) => (await receivedRequests(request, '/v5/user/getUserInfo')).length;

/**
 * Waits for the rows only. They show before the learner's record has arrived, so checks on the
 * name or audit text must be retrying ones.
 */
async function openMe(page: Page): Promise<void> {
  await openRoute(page, '/home');
  await tabItem(page, '我的').click();
  await expect(me(page).locator('.me-row').first()).toBeVisible();
}

/** Whether the stand-in still takes `token`: it answers 1001 for one it no longer knows. */
async function tokenCode(request: APIRequestContext, token: string): Promise<number> {
  // This request is made outside the page and takes nothing from its storage, so the token goes in
  // the header explicitly.
  const res = await request.get('/v5/user/getUserInfo', { headers: { Token: token } });
  return ((await res.json()) as { code: number }).code;
}

const NINE_ROWS = ['我的证书', '我的课程', '个人设置', '实名认证', '常见问题', '隐私政策', '客服电话', '在线咨询', '退出登录'];
/**
 * The order row goes in third: slice(2) drops the two names already listed, giving 3 + 7 = 10
 * rows.
 */
const TEN_ROWS = ['我的证书', '我的课程', '我的订单', ...NINE_ROWS.slice(2)];

for (const [who, name, rows, audit, script] of [
  ['lina', '李娜', TEN_ROWS, '已通过', null],
  ['wangfang', '王芳', NINE_ROWS, '待审核', null],
  ['zhangwei', '张伟', NINE_ROWS, '未通过', { id: 101, real_name: '张伟', audit_status: 2, school_code: '' }],
] as const) {
  test(`${name}: the header, ${rows.length} rows with the audit text ${audit}, and the version`, async ({ page, request }) => {
    if (script) await scriptNext(request, { path: '/v5/user/getUserInfo', kind: 'envelope', code: 0, msg: 'success', data: script });
    await signIn(page, who);
    await openMe(page);
    await expect(me(page).locator('.common-nav-title')).toHaveText('个人中心');
    await expect(me(page).locator('.me-name')).toHaveText(name);
    await expect(rightText(page, '实名认证')).toHaveText(audit);
    // Given an array, toHaveText checks number, order and full text together, so an extra or a
    // moved row fails.
    await expect(me(page).locator('.me-row-name')).toHaveText([...rows]);
    await expect(rightText(page, '客服电话')).toHaveText('400-800-1234');
    await expect(rightText(page, '在线咨询')).toHaveText('(工作日 9:00-17:00)');
    await expect(me(page).locator('.me-version')).toHaveText(/^版本信息：\d+\.\d+\.\d+$/);
    if (who === 'lina') {
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'screenshots/me_tab.png', scale: 'css' });
    }
  });
}

test('without a stored record: 登录 and 未实名 until the answer; a stored record shows at once', async ({ page, request }) => {
  await signInByStore(page);
  // The three placeholder checks have to finish within these 1.5 s. The later checks on the same
  // elements retry until the held answer fills them in.
  await scriptNext(request, { path: '/v5/user/getUserInfo', kind: 'delayHead', ms: 1500 });
  await openMe(page);
  await expect(me(page).locator('.me-name')).toHaveText('登录');
  await expect(rightText(page, '实名认证')).toHaveText('未实名');
  await expect(me(page).locator('.me-avatar-mark')).toBeVisible();
  await expect(me(page).locator('.me-name')).toHaveText('张伟');
  await expect(rightText(page, '实名认证')).toHaveText('已通过');

  await scriptNext(request, { path: '/v5/user/getUserInfo', kind: 'delayHead', ms: 1500 });
  await page.reload();
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await page.evaluate(() => window.__quilTest!.replace('/home'));
  await tabItem(page, '我的').click();
  // Well before the held answer comes.
  await expect(me(page).locator('.me-name')).toHaveText('张伟', { timeout: 500 });
  // The two limits add up to 1 s, less than the 1.5 s hold, so the text can't have come from the
  // new answer.
  await expect(rightText(page, '实名认证')).toHaveText('已通过', { timeout: 500 });
});

test('the record is reloaded on each return to the tab and after the real-name page, not after a plain back from 个人设置', async ({ page, request }) => {
  await signInByStore(page);
  await openMe(page);
  await expect.poll(() => userInfoLoads(request)).toBe(1);
  await tabItem(page, '首页').click();
  await tabItem(page, '我的').click();
  await expect.poll(() => userInfoLoads(request)).toBe(2);

  // Whatever the opened page asks for itself, only what follows its closing counts here.
  const closing = async (rowName: string, result?: unknown): Promise<number> => {
    await row(page, rowName).click();
    await page.waitForTimeout(500);
    const before = await userInfoLoads(request);
    await page.evaluate((r) => window.__quilTest!.pop(r), result);
    await page.waitForTimeout(500);
    return (await userInfoLoads(request)) - before;
  };
  expect(await closing('个人设置')).toBe(0);
  // Closing 个人设置 with true reloads the record, while the real-name page below causes a reload even
  // when it returns nothing.
  expect(await closing('个人设置', true)).toBe(1);
  expect(await closing('实名认证')).toBe(1);
});

test('each row opens its page, web page or dialler', async ({ page }) => {
  await signInByStore(page, 'lina');
  await openMe(page);
  // Route names are compared exactly, with their spelling and with or without the leading slash.
  for (const [name, route] of [
    ['我的证书', 'my_cert_list'],
    ['我的课程', '/my_course_page'],
    ['我的订单', '/myOrder'],
    ['个人设置', '/my_fnfo'],
    ['实名认证', '/real_name_auth'],
    ['常见问题', '/web_page'],
    ['隐私政策', '/web_page'],
    ['在线咨询', 'customer_service'],
  ]) {
    await row(page, name).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', route]);
    await page.evaluate(() => window.__quilTest!.pop());
    // The next row can be clicked only once the opened page is gone, so the loop waits for the
    // home tab to be alone again.
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
  }
  // Two rows open "/web_page", so the route alone can't tell them apart; the title does.
  await row(page, '常见问题').click();
  await expect(page.locator('.quil-route[data-route="/web_page"] .common-nav-title')).toHaveText('常见问题');
  await page.evaluate(() => window.__quilTest!.pop());

  await me(page).getByRole('button', { name: '修改密码' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/change_password']);
  await page.evaluate(() => window.__quilTest!.pop());

  await page.evaluate(() => window.__quilTest!.recordLaunches());
  await row(page, '客服电话').click();
  await page.evaluate(() => window.__quilTest!.setOs('ios'));
  await row(page, '客服电话').click();
  await expect.poll(() => page.evaluate(() => window.__quilTest!.launches())).toEqual(['tel:4008001234', 'tel://4008001234']);
  expect(await routeStack(page)).toEqual(['/home']);
});

test('退出登录: 确认 clears the sign-in, the sign-in page replaces the alert over the home tab, the token is void', async ({ page, request }) => {
  await signInByStore(page);
  await openMe(page);
  await row(page, '退出登录').click();
  await expect(dialog(page).getByText('确认退出登录吗!')).toBeVisible();
  await dialog(page).getByText('确认', { exact: true }).click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  // No 'alert' is left between the two: the sign-in page took its place, and the home tab stayed
  // beneath.
  expect(await routeStack(page)).toEqual(['/home', '/login']);
  // The keys are emptied, not removed: a missing key would read as null and fail here.
  expect(await stored(page, 'user_login_data')).toBe('');
  expect(await stored(page, 'user_info_data')).toBe('');
  expect(await stored(page, 'Token')).toBe('');
  // Clearing the device is only half of it; code 1001 shows that the server dropped the token as
  // well.
  expect(await tokenCode(request, SEEDED.zhangwei.token)).toBe(1001);

  // Going back from the sign-in page uncovers the home route, which now shows its first tab
  // instead of the personal centre.
  await page.evaluate(() => window.__quilTest!.pop());
  await expect(shownTab(page)).toHaveAttribute('data-tab', '0');
});

test('a refused logout keeps the learner signed in and shows the server’s text', async ({ page, request }) => {
  await signInByStore(page);
  await openMe(page);
  await scriptNext(request, { path: '/v5/loginOut', kind: 'envelope', code: 1, msg: '服务繁忙，请稍后再试' });
  await row(page, '退出登录').click();
  await dialog(page).getByText('确认', { exact: true }).click();
  await toast(page, '服务繁忙，请稍后再试');
  // The confirmation is still on the stack, so a refusal doesn't close it.
  expect(await routeStack(page)).toEqual(['/home', 'alert']);
  expect(await stored(page, 'Token')).toBe(SEEDED.zhangwei.token);
  expect(await tokenCode(request, SEEDED.zhangwei.token)).toBe(0);
});

for (const [what, script] of [
  ['a refused load', { kind: 'envelope', code: 1, msg: '服务繁忙' }],
  ['an expired login', { kind: 'expired' }],
] as const) {
  test(`${what} sends the learner to the sign-in page once, over nothing`, async ({ page, request }) => {
    await signInByStore(page);
    // Queued before the app loads, so the first request for the record gets the failure.
    await scriptNext(request, { path: '/v5/user/getUserInfo', ...script });
    // openMe isn't used here because it waits for a row, and the redirect may take the tab away
    // before one is seen.
    await openRoute(page, '/home');
    await tabItem(page, '我的').click();
    await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible();
    // Leaves time for a second redirect, which the two checks below would reveal.
    await page.waitForTimeout(500);
    expect(await routeStack(page)).toEqual(['/login']);
    // Each sign-in page asks for its own picture: a second one in place of the first would too.
    expect(await receivedRequests(request, '/v5/captcha')).toHaveLength(1);
  });
}

test.describe('在线咨询 and 注销账户', () => {
  const openService = async (page: Page, who: Learner) => {
    await signIn(page, who);
    await openMe(page);
    await row(page, '在线咨询').click();
    await expect(page.locator('.quil-route[data-route="customer_service"] .common-nav-title')).toHaveText('在线咨询');
  };
  const deleteButton = (page: Page) => page.getByRole('button', { name: '注销账户' });

  test('the chat page of the web site with 注销账户 on the bar', async ({ page }) => {
    await openService(page, 'zhangwei');
    // The chat is a separate document inside an iframe, which page locators don't search, so the
    // lookup goes through contentFrame.
    const chat = page.locator('.quil-route[data-route="customer_service"] iframe').contentFrame();
    await expect(chat.getByText('欢迎咨询QUIL平台')).toBeVisible();
    await expect(deleteButton(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(deleteButton(page)).toHaveCSS('font-size', '14px');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/customer_service.png', scale: 'css' });
  });

  test('a closed account: 注销成功, nothing stored, the sign-in page over the home tab', async ({ page, request }) => {
    await openService(page, 'zhangwei');
    await deleteButton(page).click();
    await expect(dialog(page).getByText('您确定需要注销账户吗？您的数据会被清除，之后您将无法登录！如有疑问可以联系客服确认。')).toBeVisible();
    await dialog(page).getByText('确认', { exact: true }).click();
    // Checked before the stack because a toast is gone after a while, whereas the routes stay.
    await toast(page, '注销成功');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/login']);
    expect(await stored(page, 'user_login_data')).toBe('');
    expect(await stored(page, 'user_info_data')).toBe('');
    expect(await stored(page, 'Token')).toBe('');
    expect(await tokenCode(request, SEEDED.zhangwei.token)).toBe(1001);
    await page.evaluate(() => window.__quilTest!.pop());
    await expect(shownTab(page)).toHaveAttribute('data-tab', '0');
  });

  test('a refused closing shows the server’s reason and keeps the learner signed in on the chat page', async ({ page, request }) => {
    await openService(page, 'wangfang');
    await deleteButton(page).click();
    await dialog(page).getByText('确认', { exact: true }).click();
    await toast(page, '存在未完成的订单，暂不能注销');
    // The chat page and the confirmation both remain, so the learner is still where the closing
    // was asked for.
    expect(await routeStack(page)).toEqual(['/home', 'customer_service', 'alert']);
    expect(await stored(page, 'Token')).toBe(WANGFANG.token);
    // Code 0 shows that the refusal left the token valid on the server, not just in the store.
    expect(await tokenCode(request, WANGFANG.token)).toBe(0);
  });
});
