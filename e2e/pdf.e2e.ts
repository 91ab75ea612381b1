import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn } from './support/stand_in';

let base = '';
test.beforeEach(async ({ request, baseURL }) => {
  base = baseURL ?? '';
  await resetStandIn(request);
});

const pdf = (page: Page) => page.locator('.quil-route[data-route="/pdf"]').last();
const title = (page: Page) => pdf(page).locator('.common-nav-title');
const pages = (page: Page) => pdf(page).locator('.pdf-page');

/** Whether the canvas of page `n` holds anything but white. */
function inked(page: Page, n: number): Promise<boolean> {
  return pdf(page)
    .locator(`.pdf-page[data-page="${n}"] canvas`)
    .evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) return true;
      return false;
    });
}

/**
 * A quick finger drawn `distance` to the left at height `y`, as the phone's touch screen sends it. Each
 * event carries its own time, 16 ms apart: the browser reads the finger's speed from these times, and
 * a busy machine that delivers the events late must not turn the flick into a slow drag.
 */
async function swipeLeft(page: Page, distance: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 300;
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + step * 0.016 });
  await touch('touchStart', 0, [{ x, y }]);
  for (let i = 1; i <= 10; i++) {
    // Never ahead of its own time stamp.
    await page.waitForTimeout(16);
    await touch('touchMove', i, [{ x: x - (distance * i) / 10, y }]);
  }
  await page.waitForTimeout(16);
  await touch('touchEnd', 11, []);
}

test('the handout opens titled as asked, three pages drawn one a screen, turned by a swipe', async ({ page }) => {
  await openRoute(page, '/pdf', { title: '电工讲义', url: `${base}/media/docs/handout.pdf` });
  await expect(title(page)).toHaveText('电工讲义');
  await expect(pages(page)).toHaveCount(3);
  await expect(pdf(page).locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-drawn', 'true');
  expect(await inked(page, 1)).toBe(true);
  // Each page fills the screen's width; the second lies just off to the right.
  const second = await pdf(page).locator('.pdf-page[data-page="2"]').boundingBox();
  expect(second?.x).toBeCloseTo(375, 0);
  expect(second?.width).toBeCloseTo(375, 0);
  // Past the page's fade-in.
  await page.waitForTimeout(1100);
  await page.screenshot({ path: 'screenshots/pdf_page.png', scale: 'css' });

  // A short swipe to the left settles on the whole next page.
  const strip = pdf(page).locator('.pdf-pages');
  await swipeLeft(page, 200, 400);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeCloseTo(375, 0);
  await expect(pdf(page).locator('.pdf-page[data-page="2"]')).toHaveAttribute('data-drawn', 'true');
  expect(await inked(page, 2)).toBe(true);
});

test('a file that is no PDF shows the error view with 重试', async ({ page }) => {
  await openRoute(page, '/pdf', { title: '讲义', url: `${base}/media/docs/not_a_pdf.pdf` });
  const text = pdf(page).locator('.pdf-error-text');
  await expect(text).toHaveText(/^PDF加载错误: .+/);
  await expect(text).toHaveCSS('color', 'rgb(244, 67, 54)');
  const icon = (await pdf(page).locator('.pdf-error-icon').boundingBox())!;
  expect(icon.height).toBeCloseTo(48, 0);
  await expect(pdf(page).getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/pdf_error.png', scale: 'css' });
});

test('a failed download, then 重试 asks the same URL again and shows the pages', async ({ page }) => {
  const asked: string[] = [];
  await page.route('**/media/docs/handout.pdf', async (route) => {
    asked.push(route.request().url());
    if (asked.length === 1) await route.fulfill({ status: 500, body: 'Internal Server Error' });
    else await route.continue();
  });
  const url = `${base}/media/docs/handout.pdf`;
  await openRoute(page, '/pdf', { title: '讲义', url });
  await expect(pdf(page).locator('.pdf-error-text')).toHaveText('PDF加载错误: HTTP 500');
  await pdf(page).getByRole('button', { name: '重试' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(pdf(page).locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-drawn', 'true');
  expect(asked).toEqual([url, url]);
});
