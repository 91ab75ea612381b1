import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, routeStack } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

const COURSE_CHUNK = '**/assets/course_page-*.js';
const RETRY = '页面加载失败，请检查网络后重试';

const tabItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
const shownTab = (page: Page) => page.locator('.tabbar-tab:visible');

test('a tab whose code fails to load shows the retry view, the tab bar still works, and a retry loads it', async ({ page }) => {
  await page.route(COURSE_CHUNK, (route) => route.abort('internetdisconnected'));
  await openRoute(page, '/home');
  await tabItem(page, '考试课程').click();
  await expect(shownTab(page).getByRole('button', { name: RETRY })).toBeVisible();
  await page.screenshot({ path: 'screenshots/page_load_failed.png' });

  await tabItem(page, '首页').click();
  await expect(shownTab(page).getByRole('searchbox')).toBeVisible();
  await tabItem(page, '考试课程').click();
  await expect(shownTab(page).getByRole('button', { name: RETRY })).toBeVisible();

  await page.unroute(COURSE_CHUNK);
  await shownTab(page).getByRole('button', { name: RETRY }).click();
  await expect(shownTab(page).getByRole('heading', { name: '考试课程' })).toBeVisible();
  await expect(shownTab(page).locator('.course-card')).toHaveCount(8);
});

test('a pushed page whose code fails to load can be left with back, and opened again once the network is back', async ({ page }) => {
  await page.route(COURSE_CHUNK, (route) => route.abort('internetdisconnected'));
  await openRoute(page, '/home');
  await page.evaluate(() => window.__quilTest!.push('/courseList/subject'));
  const top = page.locator('.quil-route').last();
  await expect(top.getByRole('button', { name: RETRY })).toBeVisible();
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);

  await page.unroute(COURSE_CHUNK);
  await page.evaluate(() => window.__quilTest!.push('/courseList/subject'));
  await expect(page.locator('.quil-route').last().getByRole('heading', { name: '专题课程' })).toBeVisible();
});

test('back with the filter drawer open closes the drawer and stays on the list', async ({ page }) => {
  await openRoute(page, '/home');
  await tabItem(page, '考试课程').click();
  const list = shownTab(page);
  await expect(list.locator('.course-card')).toHaveCount(8);
  const drawer = page.locator('.common-end-drawer');

  await list.getByRole('button', { name: '筛选' }).tap();
  await expect(drawer.getByText('行业分类')).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  expect(await routeStack(page)).toEqual(['/home']);
  await expect(list.getByRole('heading', { name: '考试课程' })).toBeVisible();

  // The drawer opens again, and a second back closes it as well: the app is never left.
  await list.getByRole('button', { name: '筛选' }).tap();
  await drawer.getByRole('group', { name: '行业分类' }).getByText('建筑工程', { exact: true }).tap();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(list.locator('.course-card').first()).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
});
