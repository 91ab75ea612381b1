/*
 * Checks the page that shows web content in an iframe: how its title and progress bar follow
 * loading, how the call channel opens links, and what the framed page is kept away from. Tests
 * open site pages from the test server, act inside the frame, and read the title outside it or the
 * launches recorded by `window.__quilTest`. The shared `base` is set before each test, and
 * openSite builds its addresses from it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, SEEDED, signInByStore } from './support/stand_in';

/**
 * Set in beforeEach because `baseURL` is a fixture and isn't available while the module loads.
 */
let base = '';
test.beforeEach(async ({ request, baseURL }) => {
  base = baseURL ?? '';
  await resetStandIn(request);
});

/**
 * Takes the last match, so when one web page is pushed over another, `title` and `frame` follow
 * the upper one.
 */
const web = (page: Page) => page.locator('.quil-route[data-route="/web_page"]').last();
const title = (page: Page) => web(page).locator('.common-nav-title');
const frame = (page: Page) => web(page).frameLocator('iframe');

async function openSite(page: Page, path: string): Promise<void> {
  // This route takes the bare address string as its argument, not an object.
  await openRoute(page, '/web_page', `${base}/site/${path}`);
}

test('the title reads 加载中... until the page has loaded, then its document title', async ({ page }) => {
  // The promise executor runs at once, so `release` is assigned before anything calls it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/site/about', async (route) => {
    // Holds the document back until `release()`, so the loading title and the visible bar can be
    // checked without racing the load.
    await held;
    await route.continue();
  });
  await openSite(page, 'about');
  await expect(title(page)).toHaveText('加载中...');
  const bar = web(page).getByRole('progressbar');
  await expect(bar).toHaveCSS('opacity', '1');
  release();
  await expect(title(page)).toHaveText('关于QUIL平台');
  // At 1.0 the bar fades out.
  await expect(bar).toHaveCSS('opacity', '0');
  await page.screenshot({ path: 'screenshots/web_page.png' });
});

test('a page without a title sets the empty title', async ({ page }) => {
  await openSite(page, 'notice');
  // Waiting for the heading proves that the page has loaded, so the empty title that follows is a
  // result and not an early reading.
  await expect(frame(page).getByRole('heading', { name: '系统维护通知' })).toBeVisible();
  await expect(title(page)).toHaveText('');
});

test('following a link inside the page takes the second page’s title', async ({ page }) => {
  await openSite(page, 'guide');
  await expect(title(page)).toHaveText('学习指南');
  await frame(page).getByRole('link', { name: '在线考试指南' }).click();
  await expect(title(page)).toHaveText('在线考试指南');
});

test('the web site pages open with their titles', async ({ page }) => {
  for (const [path, name] of [
    ['mobile/applyGuide', '报名指南'],
    ['mobile/project', '项目介绍'],
    ['mobile/problem', '常见问题'],
    ['mobile/contactUs', '联系我们'],
  ]) {
    // Each page has a different title, so one left over from the previous page can't satisfy the
    // check.
    await openSite(page, path);
    await expect(title(page)).toHaveText(name);
  }
});

test('"/web_page" without a URL loads nothing and the bar never moves', async ({ page }) => {
  await openRoute(page, '/web_page');
  await expect(title(page)).toHaveText('加载中...');
  // There is no event to wait for when nothing should happen, so the test gives the page half a
  // second and looks again.
  await page.waitForTimeout(500);
  await expect(title(page)).toHaveText('加载中...');
  expect(await web(page).locator('iframe').getAttribute('src')).toBeNull();
  const fill = web(page).locator('.html-progress-fill');
  // 5% is the fill's starting width, so finding it unchanged after the pause shows that no
  // progress was reported.
  expect(await fill.evaluate((el) => (el as HTMLElement).style.width)).toBe('5%');
});

test('the site’s call channel opens tel: on Android, tel:// on iOS, and https links', async ({ page }) => {
  await openSite(page, 'hotline');
  await page.evaluate(() => window.__quilTest!.recordLaunches());
  await frame(page).getByRole('button', { name: '拨打客服热线' }).click();
  await expect.poll(() => page.evaluate(() => window.__quilTest!.launches())).toEqual(['tel:4008001234']);

  await page.evaluate(() => window.__quilTest!.setOs('ios'));
  await frame(page).getByRole('button', { name: '拨打客服热线' }).click();
  // Launches add up, so the earlier Android entry is still first. The new form comes from a page
  // that was already open when the system changed.
  await expect.poll(() => page.evaluate(() => window.__quilTest!.launches())).toEqual(['tel:4008001234', 'tel://4008001234']);

  // Pushed above the hotline page; `frame(page)` now finds the button in the new one.
  await page.evaluate(() => window.__quilTest!.push('/web_page', `${location.origin}/site/share`));
  await frame(page).getByRole('button', { name: '在浏览器中打开' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__quilTest!.launches().at(-1)))
    .toBe('https://www.quil.example/course/1024?from=app');
});

test('a page of the app’s own origin can’t read the signed-in learner’s token or the app’s window', async ({ page }) => {
  await signInByStore(page);
  await openSite(page, 'probe');
  await expect(title(page)).toHaveText('存储检查');
  const probe = frame(page);
  // The probe page reports each attempt in its own element, and all three must begin with 拒绝.
  for (const id of ['own', 'parent', 'parent-doc']) await expect(probe.locator(`#${id}`)).toHaveText(/^拒绝：/);
  await expect(probe.locator('body')).not.toContainText(SEEDED.zhangwei.token);
  // The app itself still has it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'))).toBe(SEEDED.zhangwei.token);
});

test('a call message from another origin or from the app window is ignored', async ({ page }) => {
  await openSite(page, 'hotline');
  await expect(title(page)).toHaveText('客服热线');
  await page.evaluate(() => window.__quilTest!.recordLaunches());
  await page.evaluate(() => {
    const frames = document.querySelectorAll<HTMLIFrameElement>('.quil-route[data-route="/web_page"] iframe');
    // Using the real frame's window as the source leaves the origin as the only thing wrong with
    // the two events dispatched below.
    const source = frames[frames.length - 1].contentWindow;
    const data = { channel: 'call', message: 'https://evil.example/steal' };
    // From our frame's window, but with an origin no page in our sandbox has.
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://evil.example', source }));
    window.dispatchEvent(new MessageEvent('message', { data, origin: location.origin, source }));
    // From the app window itself, with the right origin.
    window.postMessage(data, location.origin);
  });
  // Gives the posted message time to arrive, since postMessage delivers it later and not during
  // the call.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__quilTest!.launches())).toEqual([]);
  // The real frame on the site's origin still gets through.
  await frame(page).getByRole('button', { name: '拨打客服热线' }).click();
  // Shows that the channel was listening all along, so the empty list above means the messages
  // were turned away.
  await expect.poll(() => page.evaluate(() => window.__quilTest!.launches())).toEqual(['tel:4008001234']);
});
