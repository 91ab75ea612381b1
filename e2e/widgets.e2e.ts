/*
 * Drives widget, empty-view and image test routes in a real browser and checks boxes, computed
 * styles and on-page press counters. Tests open a route, wait for something to be visible and,
 * where geometry is measured, let animations end first. Presses that must be held or slid go
 * through raw touch events, while plain taps use Playwright's own. The screenshots are only
 * written to disk, so passing or failing rests on the assertions.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/** Raw touch events, so a test can hold a finger down, slide it and lift it separately. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd lists the points still on the screen, so it must carry none; the 0, 0 that `up`
  // passes is dropped here.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    move: (x: number, y: number) => send('touchMove', x, y),
    up: () => send('touchEnd', 0, 0),
  };
}

/** Waits until the page's slide-in has ended, so boxes are where they stay. */
async function settled(page: Page) {
  // `every` is also true for an empty list, so this returns at once if no animation has started;
  // wait for the page's content to be visible first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function centre(page: Page, selector: string) {
  // boundingBox() gives null for an element that isn't visible, and reading `box.x` then throws.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('the cards, the button and the empty view look as designed', async ({ page }) => {
  await openRoute(page, '/__test__/widgets');
  await expect(page.getByRole('heading', { name: '组件' })).toBeVisible();
  await settled(page);
  // A picture that failed to load is `complete` too, but has a naturalWidth of 0.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  await page.screenshot({ path: 'screenshots/widgets.png' });

  const button = page.getByRole('button', { name: '立即报名' });
  const b = (await button.boundingBox())!;
  // 16 px free on each side of a 375 px wide page leaves 343.
  expect([b.x, b.width, b.height]).toEqual([16, 375 - 32, 44]);
  const look = await button.evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderRadius, shadow: s.boxShadow, bg: s.backgroundColor };
  });
  expect(look).toEqual({ radius: '22px', shadow: 'rgba(255, 191, 79, 0.64) 0px 2px 0px 0px', bg: 'rgb(255, 191, 79)' });
  const card = (await page.locator('.common-card').first().boundingBox())!;
  expect([card.x, card.width]).toEqual([16, 375 - 32]);
  await expect(page.getByText('第一节 电工基础').locator('..').getByText('试看')).toBeVisible();
  await expect(page.getByText('第一节 电工基础').locator('..').getByText('免登录')).toBeVisible();
});

test('立即报名 acts as the finger lands and once, even when it slides off before lifting', async ({ page }) => {
  await openRoute(page, '/__test__/widgets');
  const { x, y } = await centre(page, 'button.common-button');
  const f = await finger(page);
  await f.down(x, y);
  await expect(page.locator('.test-pressed')).toHaveText('按下次数 1');
  // The button is 44 px high, so its lower edge is 22 px below the centre and the finger ends well
  // outside it.
  await f.move(x, y + 200);
  await f.up();
  // The count already reads 1, so without this pause the next check would pass before a late
  // second press could show.
  await page.waitForTimeout(300);
  await expect(page.locator('.test-pressed')).toHaveText('按下次数 1');

  // An ordinary tap, down and up in place, is one press too.
  await page.tap('button.common-button');
  await expect(page.locator('.test-pressed')).toHaveText('按下次数 2');
});

test('with fit content unset the picture and text stand in the middle of the body', async ({ page }) => {
  await openRoute(page, '/__test__/empty', { tap: true });
  await expect(page.locator('.empty-page img')).toBeVisible();
  await settled(page);
  const body = (await page.locator('.common-body').boundingBox())!;
  const img = (await page.locator('.empty-page img').boundingBox())!;
  const text = (await page.getByText('点击重新请求').boundingBox())!;
  expect(img.width).toBe(240);
  expect(img.height).toBe(240);
  expect(text.y - (img.y + img.height)).toBe(25);
  expect(Math.abs(img.x + img.width / 2 - (body.x + body.width / 2))).toBeLessThan(1);
  expect(Math.abs(text.x + text.width / 2 - (body.x + body.width / 2))).toBeLessThan(1);
  // Middle of image, gap and text as one column: with the image's top at 200 and a text 20 high,
  // the text starts at 200 + 240 + 25 = 465, ends at 485, and the middle is 342.5.
  const columnMiddle = (img.y + text.y + text.height) / 2;
  expect(Math.abs(columnMiddle - (body.y + body.height / 2))).toBeLessThan(1);
  const fontSize = await page.getByText('点击重新请求').evaluate((el) => getComputedStyle(el).fontSize);
  expect(fontSize).toBe('14px');
  await page.screenshot({ path: 'screenshots/empty_page.png' });
});

test('a tap on the text or anywhere on the empty view retries once, with a pressed tint on the text', async ({ page }) => {
  await openRoute(page, '/__test__/empty', { tap: true, text: '点击重新请求' });
  const taps = page.locator('.test-empty-taps');
  await page.getByText('点击重新请求').tap();
  await expect(taps).toHaveText('1');
  // The position counts from the view's top left corner, far from the centred text.
  await page.locator('.empty-page').tap({ position: { x: 20, y: 20 } });
  await expect(taps).toHaveText('2');

  const { x, y } = await centre(page, '.empty-page-text');
  const f = await finger(page);
  await f.down(x, y);
  // The tint must be checked while the finger is down; rgba(0, 0, 0, 0) is the computed value of
  // no background.
  await expect(page.locator('.empty-page-text')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await f.up();
  await expect(page.locator('.empty-page-text')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(taps).toHaveText('3');
});

test('an empty view without an action reacts to no tap and shows no tint', async ({ page }) => {
  await openRoute(page, '/__test__/empty', { text: '加载中...' });
  const { x, y } = await centre(page, '.empty-page-text');
  const f = await finger(page);
  await f.down(x, y);
  // The background starts out transparent, so the check needs this delay to give a tint time to
  // appear.
  await page.waitForTimeout(100);
  await expect(page.locator('.empty-page-text')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await f.up();
  await page.getByText('加载中...').tap();
  await expect(page.locator('.test-empty-taps')).toHaveText('0');
  await expect(page.getByRole('button', { name: '加载中...' })).toHaveCount(0);
});

test('every picture is served, drawn at three times its design size', async ({ page }) => {
  await openRoute(page, '/__test__/images');
  await expect(page.locator('img.test-image').first()).toBeVisible();
  await settled(page);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const sizes = await page.locator('img.test-image').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => ({
      name: i.dataset.name,
      natural: [i.naturalWidth, i.naturalHeight],
      design: [parseFloat(i.style.width), parseFloat(i.style.height)],
    })),
  );
  // With no pictures found the loop below would check nothing and pass.
  expect(sizes.length).toBeGreaterThan(0);
  // A design size of 240 by 240 needs a file of 720 by 720. A broken picture measures 0 by 0 and
  // fails here, and the name on both sides puts it in the failure message.
  for (const s of sizes) expect({ name: s.name, size: s.natural }).toEqual({ name: s.name, size: s.design.map((d) => d * 3) });
  await page.screenshot({ path: 'screenshots/images.png' });
});
