import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, SEEDED, signInByStore, smsCode, watchCaptchas } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
// The stand-in's default salt, which the test build shares.
const digest = (password: string) => md5(password + md5('pwd.quil-app.cn'));
const payload = (m: object) => ({ payload: Buffer.from(JSON.stringify(m), 'utf8').toString('base64') });

const top = (page: Page) => page.locator('.quil-route').last();
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
const submit = (page: Page) => top(page).getByRole('button', { name: '提交' }).tap();

/**
 * Resolves when no animation in the document is running, so a screenshot does not catch a page
 * halfway through its transition.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Whether the stand-in now takes `password` for the signed-in learner. */
async function passwordHolds(request: APIRequestContext, token: string, password: string): Promise<boolean> {
  // Asks the server itself, with the same salted digest as a real request; code 0 in the reply
  // means that the password matched.
  const res = await request.post('/v5/user/confirmPwd', { headers: { token }, data: payload({ password: digest(password) }) });
  return ((await res.json()) as { code: number }).code === 0;
}

test('修改密码: a wrong SMS code is refused, the code read from the stand-in changes the password and closes the page', async ({ page, request }) => {
  await signInByStore(page, 'zhangwei');
  await openRoute(page, '/home');
  // Pushed over /home, so that closing the page after success leaves a stack of exactly ['/home'].
  await page.evaluate(() => window.__quilTest!.push('/change_password'));
  const form = top(page);
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/change_password.png' });

  await form.getByLabel('手机号', { exact: true }).fill('13800000001');
  await form.getByRole('button', { name: '请获取验证码' }).tap();
  await toast(page, '发送成功');
  const code = await smsCode(request, '13800000001', 'modify');
  await form.getByLabel('设置新密码').fill('Changed2026');
  await form.getByLabel('再次输入新密码').fill('Changed2026');
  // The wrong code must differ from the real one whatever that is: 000000 normally, and 111111
  // should the real code be 000000.
  await form.getByLabel('验证码', { exact: true }).fill(code === '000000' ? '111111' : '000000');
  await submit(page);
  await toast(page, '短信验证码错误或已失效');
  expect(await routeStack(page)).toEqual(['/home', '/change_password']);

  // The code already read is used again, so one wrong attempt must not have spent it.
  await form.getByLabel('验证码', { exact: true }).fill(code);
  await submit(page);
  await toast(page, '修改成功');
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // The refused attempt may be in the log too, so the last request is the one that changed the
  // password.
  const sent = (await receivedRequests(request, '/v5/modifyPwd')).at(-1)!;
  // Passwords travel only as digests inside the base64 body.
  expect(JSON.stringify(sent.body)).not.toContain('Changed2026');
  expect(await passwordHolds(request, SEEDED.zhangwei.token, 'Changed2026')).toBe(true);
  // The old password has to stop working as well; a server that accepted both would pass the line
  // above.
  expect(await passwordHolds(request, SEEDED.zhangwei.token, 'Quil@2026')).toBe(false);
});

test('忘记密码: each check of the form in order, a refused pair, then a reset that signs in with the new password', async ({ page, request }) => {
  // Watching starts before /login opens because that page loads a picture of its own.
  const captchas = await watchCaptchas(page);
  await openRoute(page, '/login');
  await expect(page.locator('.login-captcha-picture img')).toBeVisible();
  await page.screenshot({ path: 'screenshots/login_forgot_entry.png' });
  // The promise for the next captcha is taken before the tap that loads it; taken afterwards, it
  // could miss the response.
  const answer = captchas.next();
  await page.getByRole('button', { name: '忘记密码？' }).tap();
  const form = top(page);
  await expect(form.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  const sum = await answer;
  await expect(form.locator('.login-captcha-picture img')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/forgot_password.png' });

  const field = (label: string) => form.getByLabel(label, { exact: true });
  // The rows build on each other: a filled field keeps its value, so each toast names the first
  // check still failing. 'Ab3101x' has 7 characters with upper case, lower case and digits, so it
  // passes the format check and fails only for containing the ID number 3101.
  const steps: Array<[label: string | null, value: string, toast: string]> = [
    [null, '', '请输入姓名'],
    ['姓名', '王芳', '请输入身份证'],
    // A short number first, so a password can hold it and still be 6 to 18 long.
    ['身份证', '3101', '请输入密码'],
    ['设置新密码', 'reset2026', '密码格式：6-18 同时包含大写字母、小写字母和数字'],
    ['设置新密码', 'Ab3101x', '不得包含账户信息和空格'],
    ['设置新密码', 'Reset2026', '请重复您的新密码'],
    ['再次输入新密码', 'Reset2026', '请输入验证码'],
    ['验证码', String(Number(sum) + 1), '验证码输入不正确'],
  ];
  for (const [label, value, expected] of steps) {
    if (label !== null) await field(label).fill(value);
    await submit(page);
    await toast(page, expected);
    // While typed, a password holding the ID card number is flagged under its row.
    if (value === 'Ab3101x') await expect(form.getByText('密码格式：不得包含账户信息和空格')).toBeVisible();
  }
  // All eight refusals came from the form itself, so no reset request was sent.
  expect(await receivedRequests(request, '/v5/findPwd')).toHaveLength(0);

  await field('身份证').fill('310115199203033333');
  await field('姓名').fill('王 芳');
  await field('验证码').fill(sum);
  await submit(page);
  await toast(page, '姓名与身份证号不匹配');
  // The page stays with its values and its picture: the same answer is still the right one.
  expect(await routeStack(page)).toEqual(['/login', '']);
  // One picture for the login page and one for this form; a third request would mean that the
  // refusal had replaced the picture and made the old answer useless.
  expect(await receivedRequests(request, '/v5/captcha')).toHaveLength(2);

  await field('姓名').fill('王芳');
  await submit(page);
  await toast(page, '重置成功');
  await expect.poll(() => routeStack(page)).toEqual(['/login']);

  // Tapping the login picture loads a new one, whose answer is again awaited from before the tap.
  const loginAnswer = captchas.next();
  await page.getByRole('button', { name: '验证码图片' }).tap();
  await page.getByPlaceholder('请输入您的账号').fill('13800000003');
  await page.getByPlaceholder('请输入密码').fill('Reset2026');
  await page.getByPlaceholder('请输入计算结果').fill(await loginAnswer);
  await page.getByText('我已仔细阅读并同意').tap();
  await page.getByRole('button', { name: '账号登录' }).tap();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
});
