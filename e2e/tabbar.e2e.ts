/*
 * Checks the tab bar's look and switching, what the 我的 tab does signed out and signed in, and the
 * alert dialog opened from a probe route. Tabs are told apart by their label in the bar and by the
 * zero-based `data-tab` of the visible body. Switching tabs leaves the route stack at /home, while
 * a sign-in page or an alert changes it, so the tests read both the DOM and the stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, routeStack, signInByStore } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Written as getComputedStyle reports colours, spaces included, because they are compared as
 * strings.
 */
const BRAND = 'rgb(19, 123, 230)';
const GREY = 'rgb(153, 153, 153)';

const tabItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
const shownTab = (page: Page) => page.locator('.tabbar-tab:visible');

test('the bar shows 首页 考试课程 职校专项 我的 on white, the selected label in brand blue, the others grey', async ({ page }) => {
  await openRoute(page, '/home');
  const titles = page.locator('.adm-tab-bar-item-title');
  await expect(titles).toHaveText(['首页', '考试课程', '职校专项', '我的']);
  await expect(page.locator('.tabbar-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Reads all four colours afresh on each poll, so a change still under way after a click is
  // waited out.
  const colours = () => titles.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  await expect.poll(colours).toEqual([BRAND, GREY, GREY, GREY]);

  await tabItem(page, '职校专项').click();
  await expect.poll(colours).toEqual([GREY, GREY, BRAND, GREY]);
  await expect(shownTab(page)).toHaveAttribute('data-tab', '2');

  // Icons are 25 x 25 at the 375-wide design, and every one of them loads.
  const icons = page.locator('.tabbar-icon');
  await expect(icons).toHaveCount(4);
  for (const icon of await icons.all()) {
    const box = await icon.boundingBox();
    // With 0 digits the difference must stay under 0.5: 24.6 passes, 25.5 fails.
    expect(box?.width).toBeCloseTo(25, 0);
    expect(box?.height).toBeCloseTo(25, 0);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it decoded.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  // Tab 2 is still selected from the click above, so its icon is the "_sel" picture and the first
  // has gone to "_dis".
  await expect(icons.nth(2)).toHaveAttribute('src', /tabbar_continue_edu_sel\.png$/);
  await expect(icons.nth(0)).toHaveAttribute('src', /tabbar_home_dis\.png$/);
});

test('我的 while signed out opens the sign-in page with nothing below it', async ({ page }) => {
  await openRoute(page, '/home');
  await tabItem(page, '我的').click();
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible();
  // /home was replaced, not covered, so going back can't uncover the tab bar.
  expect(await routeStack(page)).toEqual(['/login']);
  await expect(page.locator('.tabbar-page')).toHaveCount(0);
});

test('我的 while signed in shows the personal-centre tab', async ({ page }) => {
  // Must come before openRoute: an init script only affects pages loaded after it is added.
  await signInByStore(page);
  await openRoute(page, '/home');
  await tabItem(page, '我的').click();
  await expect(shownTab(page)).toHaveAttribute('data-tab', '3');
  await expect(tabItem(page, '我的')).toHaveClass(/adm-tab-bar-item-active/);
  expect(await routeStack(page)).toEqual(['/home']);
});

test('showAlert: 确认 runs the callback and stays; 取消 and a tap outside close it', async ({ page }) => {
  await openRoute(page, '/__test__/alert', { message: '确认退出登录吗!' });
  const open = page.getByRole('button', { name: '打开提示框' });
  const dialog = page.locator('.adm-dialog-body');
  const count = page.locator('.test-alert-confirmed');

  await open.click();
  await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
  await expect(dialog.getByText('确认退出登录吗!')).toBeVisible();
  await expect(dialog.locator('.adm-dialog-button')).toHaveText(['确认', '取消']);
  await dialog.getByText('确认', { exact: true }).click();
  await expect(count).toHaveText('确认次数 1');
  await expect(dialog).toBeVisible();
  // An open alert has its own stack entry, which closing it removes.
  expect(await routeStack(page)).toEqual(['/__test__/alert', 'alert']);

  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/__test__/alert']);

  await open.click();
  await expect(dialog).toBeVisible();
  // A point near the top left corner, outside the dialog's body.
  await page.mouse.click(20, 40);
  await expect(dialog).toHaveCount(0);
  // Still 1 after both ways of closing, so neither ran the callback.
  await expect(count).toHaveText('确认次数 1');
  expect(await routeStack(page)).toEqual(['/__test__/alert']);
});

test('screenshot of the tab bar', async ({ page }) => {
  await signInByStore(page);
  await openRoute(page, '/home');
  await expect(page.locator('.tabbar-icon')).toHaveCount(4);
  // An empty list would pass too, which is why the four icons are awaited first.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.screenshot({ path: 'screenshots/tabbar.png', scale: 'css' });
});
