import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn } from './support/stand_in';

// Request counts in the tests are absolute, such as the single SMS send, so they depend on this
// reset.
test.beforeEach(async ({ request }) => resetStandIn(request));

/** Waits until the page's slide-in has ended, so boxes are where they stay. */
async function settled(page: Page) {
  // An empty list passes at once, so a page without animations does not wait. An endless animation
  // anywhere in the document would hold this until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The page underneath stays in the DOM with the same words in its rows, so lookups on an opened
 * page must be scoped to the last route.
 */
const top = (page: Page) => page.locator('.quil-route').last();

test('the form rows look as designed and the bar submits', async ({ page }) => {
  await openRoute(page, '/__test__/forms');
  await expect(page.getByRole('heading', { name: '表单' })).toBeVisible();
  await settled(page);
  // A picture that failed to load also reports `complete`, so the width check is what rules out
  // broken ones.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  await page.screenshot({ path: 'screenshots/forms.png' });

  // Computed colours come back in `rgb()` form however the style sheet writes them, so they can be
  // compared as text.
  const nav = await page.locator('.common-nav').evaluate((el) => getComputedStyle(el).backgroundColor);
  const title = await page.getByRole('heading', { name: '表单' }).evaluate((el) => getComputedStyle(el).color);
  expect([nav, title]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);

  // Logical pixels: 16 in from both sides, 16 between rows, 48 high input rows.
  const nick = (await page.locator('.form-text-row').first().boundingBox())!;
  expect([nick.x, nick.width]).toEqual([16, 375 - 32]);
  const input = (await page.locator('.form-input-row').first().boundingBox())!;
  expect([input.x, input.width, input.height]).toEqual([16, 375 - 32, 48]);
  const rows = page.locator('.form-text-row');
  const [a, b] = [(await rows.nth(0).boundingBox())!, (await rows.nth(1).boundingBox())!];
  // The gap runs from the bottom edge of the first row to the top edge of the second.
  expect(b.y - (a.y + a.height)).toBe(16);
  await expect(page.getByLabel('手机号')).toHaveAttribute('placeholder', '请输入手机号');
  const field = (await page.locator('.common-text-field').boundingBox())!;
  expect(field.height).toBe(44);

  const bar = page.locator('.base-submit-bar');
  const barBox = (await bar.boundingBox())!;
  // Left edge 0, full width 375 and bottom edge 812: the bar sits flush against the foot of the
  // viewport.
  expect([barBox.x, barBox.width, barBox.y + barBox.height]).toEqual([0, 375, 812]);
  expect(barBox.height).toBeGreaterThanOrEqual(44);
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 123, 230)');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.locator('.test-submitted')).toHaveText('提交次数 1');
});

test('a short form can still be dragged, and without the bar it reaches the bottom', async ({ page }) => {
  await openRoute(page, '/__test__/forms', { hideButton: true, short: true });
  await expect(page.getByText('昵称')).toBeVisible();
  await expect(page.locator('.base-submit-bar')).toHaveCount(0);
  const scroll = page.locator('.base-submit-scroll');
  const box = (await scroll.boundingBox())!;
  expect(box.y + box.height).toBe(812);
  const { scrollHeight, clientHeight } = await scroll.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  // Content taller than its container is what makes even a short form scrollable.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
});

test('昵称 opens the text page: an emptied text is refused, a new one is saved', async ({ page }) => {
  await openRoute(page, '/__test__/forms');
  await page.locator('.form-text-row', { hasText: '昵称' }).tap();
  await expect(top(page).getByRole('heading', { name: '昵称' })).toBeVisible();
  const field = top(page).getByLabel('昵称');
  await expect(field).toHaveValue('小王');
  await expect(field).toHaveAttribute('placeholder', '请输入昵称');
  await settled(page);
  await page.screenshot({ path: 'screenshots/forms_text_input.png' });

  // The refusal keeps the text page open, which is why the same field can be filled again below.
  await field.fill('');
  await top(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await field.fill('大王');
  await top(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.form-text-row', { hasText: '昵称' })).toContainText('大王');
  // One route left proves that the second save closed the text page as well as updating the row.
  await expect(page.locator('.quil-route')).toHaveCount(1);
});

test('性别 opens the choice page: the chosen row is blue, and the choice comes back', async ({ page }) => {
  await openRoute(page, '/__test__/forms');
  await page.locator('.form-text-row', { hasText: '性别' }).tap();
  await expect(top(page).getByRole('heading', { name: '性别' })).toBeVisible();
  // The colour is read once per call, without retrying, so the tapped row has to change at once
  // for the second comparison to hold.
  const colour = (label: string) =>
    top(page).locator('.form-row-bg', { hasText: label }).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect([await colour('男'), await colour('女')]).toEqual(['rgb(33, 150, 243)', 'rgb(245, 245, 245)']);
  await top(page).locator('.form-row-bg', { hasText: '女' }).tap();
  expect([await colour('男'), await colour('女')]).toEqual(['rgb(245, 245, 245)', 'rgb(33, 150, 243)']);
  await settled(page);
  await page.screenshot({ path: 'screenshots/forms_simple_choose.png' });
  await top(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.form-text-row', { hasText: '性别' })).toContainText('女');
});

test('the SMS button sends once, shows 发送成功 and counts down', async ({ page, request }) => {
  // The clock goes in before the page loads, so that the countdown's timers are the ones `runFor`
  // moves.
  await page.clock.install();
  await openRoute(page, '/__test__/forms');
  const send = page.locator('.sms-button-send');
  // With no number filled in, the tap brings up the prompt and must not reach the server.
  await send.tap();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await page.getByLabel('手机号').fill('13800000009');
  await send.tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await send.tap();
  await page.clock.runFor(1000);
  await expect(send).toHaveText('59秒后获取');
  await send.tap();
  // The earlier second plus these 59 make the full 60, after which the button offers a code again.
  await page.clock.runFor(59_000);
  await expect(send).toHaveText('请获取验证码');
  // Four taps were made: one without a number, one valid and two during the countdown. The valid
  // one alone may be logged.
  const sent = await receivedRequests(request, '/v5/smsSend');
  expect(sent).toHaveLength(1);
});

test('the password row tells the broken rule and shows its text on the eye', async ({ page }) => {
  await openRoute(page, '/__test__/forms');
  // The number has to be in place first, because the last password below is refused for containing
  // it.
  await page.getByLabel('手机号').fill('13800000009');
  const pwd = page.getByLabel('设置新密码');
  await pwd.fill('abc');
  await expect(page.locator('.password-notice').first()).toHaveText('密码格式：6-18位');
  // Six characters is the lower bound of the 6 to 18 rule, so this one just passes.
  await pwd.fill('Abc123');
  await expect(page.locator('.password-notice')).toHaveCount(0);
  await expect(pwd).toHaveAttribute('type', 'password');
  await page.locator('.password-input-eye').first().tap();
  await expect(pwd).toHaveAttribute('type', 'text');
  // At 13 characters the length is fine, so the notice can come from the account rule and not from
  // the first one.
  await pwd.fill('Ab13800000009');
  await expect(page.locator('.password-notice').first()).toHaveText('密码格式：不得包含账户信息和空格');
  await page.screenshot({ path: 'screenshots/forms_password.png' });
});
