import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { receivedRequests, resetStandIn, routeStack, scriptNext } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

// Until the tab bar lands "/home" is the fallback page: the stack says where the learner is.
async function expectStack(page: Page, stack: string[], timeout = 8_000): Promise<void> {
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await expect.poll(() => routeStack(page), { timeout }).toEqual(stack);
}

const splash = (page: Page) => page.locator('.quil-route[data-route="/"]');

test('the splash shows the advert, counts down 跳过 5 to 跳过 0 and then goes home', async ({ page, request }) => {
  // The count-down runs on the page's clock, paused and stepped here, so a busy machine can
  // neither stretch a second nor let one pass unseen.
  const start = new Date('2026-12-27T08:00:00+08:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 10));
  await page.goto('/');
  const skip = splash(page).getByRole('button', { name: /^跳过 \d$/ });
  await expect(skip).toHaveText('跳过 5');
  const picture = splash(page).locator('.ads-picture');
  await expect(picture).toHaveJSProperty('complete', true);
  // Shrunk to the 375 x 812 area, never enlarged.
  const box = await picture.boundingBox();
  expect(box && Math.round(box.width)).toBe(375);
  await page.screenshot({ path: 'screenshots/splash.png' });
  await page.clock.runFor(1000);
  await expect(skip).toHaveText('跳过 4');
  for (const n of [3, 2, 1, 0]) {
    await page.clock.runFor(1000);
    await expect(skip).toHaveText(`跳过 ${n}`);
  }
  expect(await routeStack(page)).toEqual(['/']);
  await page.clock.runFor(1000);
  await expectStack(page, ['/home']);
  const asked = await receivedRequests(request, '/v5/advert/list');
  expect(asked.map((r) => r.rawQuery)).toEqual(['type=1']);
});

test('跳过 goes home at once', async ({ page }) => {
  await page.goto('/');
  await splash(page).getByRole('button', { name: '跳过 5' }).click();
  // Well before the count-down's five seconds could have ended it.
  await expectStack(page, ['/home'], 3_000);
  await expect(page.getByText('跳过 ', { exact: false })).toHaveCount(0);
});

test('with no advert to show the splash goes home at once', async ({ page, request }) => {
  await scriptNext(request, { path: '/v5/advert/list', kind: 'envelope', code: 0, msg: 'success', data: { status: '0' } });
  await page.goto('/');
  await expectStack(page, ['/home'], 2_000);
});

test('a failed advert request goes home at once', async ({ page, request }) => {
  await scriptNext(request, { path: '/v5/advert/list', kind: 'http500' });
  await page.goto('/');
  await expectStack(page, ['/home'], 2_000);
});

test('a slow advert request: 跳过 3, 2, 1 count on while it runs, and skipping drops its answer', async ({ page, request }) => {
  await scriptNext(request, { path: '/v5/advert/list', kind: 'delayHead', ms: 2_500 });
  await page.goto('/');
  const skip = splash(page).getByRole('button', { name: /^跳过 \d$/ });
  await expect(skip).toHaveText('跳过 3');
  await expect(skip).toHaveText('跳过 2', { timeout: 2_000 });
  await skip.click();
  await expectStack(page, ['/home'], 3_000);
  // The held advert answer arrives within this; it must not move the learner.
  await page.waitForTimeout(2_500);
  expect(await routeStack(page)).toEqual(['/home']);
});

test('tapping the advert opens its page over home; back leads home', async ({ page, request }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(splash(page).locator('.ads-picture')).toBeVisible();
  await splash(page).locator('.ads-area').click();
  await expectStack(page, ['/home', '/web_page']);
  const clicks = await receivedRequests(request, '/v5/advert/advClick');
  expect(clicks.map((r) => r.rawQuery)).toEqual(['id=3021']);
  const web = page.locator('.quil-route[data-route="/web_page"]');
  await expect(web.getByRole('heading', { name: '2026春季职业技能提升计划' })).toBeVisible();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '补贴政策' })).toBeVisible();
  // The splash's count-down stopped with the tap: run its clock past the end and nothing
  // replaces the web page.
  await page.clock.runFor(7_000);
  expect(await routeStack(page)).toEqual(['/home', '/web_page']);
  await web.getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/home']);
});

test('a link for the browser tapped twice as the count-down ends: one click report, then it opens over home', async ({ page, request }) => {
  const url = 'https://www.example.com/spring-enrol';
  await scriptNext(request, {
    path: '/v5/advert/list',
    kind: 'envelope',
    code: 0,
    msg: 'success',
    data: { id: 3021, status: '1', time: 1, open_type: '2', url, image: '/media/ads/splash_spring_2026.png' },
  });
  // The report outlasts the two seconds left on the splash.
  await scriptNext(request, { path: '/v5/advert/advClick', kind: 'delayHead', ms: 2_500 });
  await page.goto('/');
  await page.waitForFunction(() => window.__quilTest !== undefined);
  await page.evaluate(() => window.__quilTest!.recordLaunches());
  const area = splash(page).locator('.ads-area');
  await expect(splash(page).getByRole('button', { name: '跳过 1' })).toBeVisible();
  // Clear of the spinner the report shows in the middle.
  await area.click({ position: { x: 60, y: 650 } });
  await area.click({ position: { x: 60, y: 650 } });
  await expectStack(page, ['/home'], 3_000);
  expect(await page.evaluate(() => window.__quilTest!.launches())).toEqual([]);
  await expect.poll(() => page.evaluate(() => window.__quilTest!.launches()), { timeout: 4_000 }).toEqual([url]);
  expect(await receivedRequests(request, '/v5/advert/advClick')).toHaveLength(1);
});
