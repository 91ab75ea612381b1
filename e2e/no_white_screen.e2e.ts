/*
 * Drives the app through failures that could leave the learner with an empty page: page code that
 * fails or stalls, records with odd values, and a link that can't be shown. Page code is cut off
 * by intercepting its chunk requests, while odd lesson data comes from a scripted answer or from
 * the route's arguments. The tests then look for a usable view and a way back, checked on the
 * navigator's stack. Interceptions and scripted answers have to be in place before the page that
 * needs them is opened, and an interception must be lifted before a retry can succeed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, routeStack, scriptNext } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The star stands for the part of the file name that changes with the build, so the pattern keeps
 * matching after a rebuild.
 */
const COURSE_CHUNK = '**/assets/course_page-*.js';
const RETRY = '页面加载失败，请检查网络后重试';

const tabItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
/**
 * `:visible` keeps a tab that is in the document but not in front out of the match; otherwise its
 * buttons and headings could be found as well.
 */
const shownTab = (page: Page) => page.locator('.tabbar-tab:visible');

test('a tab whose code fails to load shows the retry view, the tab bar still works, and a retry loads it', async ({ page }) => {
  // Aborting makes the import fail at once, unlike the held requests of the stalled-page test,
  // which get no answer at all.
  await page.route(COURSE_CHUNK, (route) => route.abort('internetdisconnected'));
  await openRoute(page, '/home');
  await tabItem(page, '考试课程').click();
  await expect(shownTab(page).getByRole('button', { name: RETRY })).toBeVisible();
  await page.screenshot({ path: 'screenshots/page_load_failed.png' });

  await tabItem(page, '首页').click();
  await expect(shownTab(page).getByRole('searchbox')).toBeVisible();
  await tabItem(page, '考试课程').click();
  // The network is still cut here, so coming back to the tab has to show the retry view again and
  // not an empty tab.
  await expect(shownTab(page).getByRole('button', { name: RETRY })).toBeVisible();

  // Lifted before the tap, since a retry made with the interception in place would be aborted like
  // the first load.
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
  // The same route is pushed a second time without a reload of the app, so a failed import that
  // was remembered for good would show up here.
  await page.evaluate(() => window.__quilTest!.push('/courseList/subject'));
  await expect(page.locator('.quil-route').last().getByRole('heading', { name: '专题课程' })).toBeVisible();
});

/**
 * The phone's back, once the app has its back guard up for what is open: a back taken before the
 * guard is there would leave the app's document instead.
 */
async function systemBack(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (history.state as { quilGuard?: boolean } | null)?.quilGuard === true)).toBe(true);
  await page.evaluate(() => history.back());
}

test('back with the filter drawer open closes the drawer and stays on the list', async ({ page }) => {
  await openRoute(page, '/home');
  await tabItem(page, '考试课程').click();
  const list = shownTab(page);
  await expect(list.locator('.course-card')).toHaveCount(8);
  const drawer = page.locator('.common-end-drawer');

  await list.getByRole('button', { name: '筛选' }).tap();
  await expect(drawer.getByText('行业分类')).toBeVisible();
  await systemBack(page);
  await expect(drawer).toBeHidden();
  expect(await routeStack(page)).toEqual(['/home']);
  await expect(list.getByRole('heading', { name: '考试课程' })).toBeVisible();

  // The drawer opens again once it has finished closing, and a second back closes it as well:
  // the app is never left.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await list.getByRole('button', { name: '筛选' }).tap();
  await expect(drawer.getByText('行业分类')).toBeVisible();
  // The second round leaves a choice made in the drawer but not confirmed, so back is also tried
  // with a pending filter.
  await drawer.getByRole('group', { name: '行业分类' }).getByText('建筑工程', { exact: true }).tap();
  await systemBack(page);
  await expect(drawer).toBeHidden();
  await expect(list.locator('.course-card').first()).toBeVisible();
  // A fresh browser page starts on about:blank, which is where a back that left the app could end.
  expect(page.url()).not.toBe('about:blank');
});

const topPage = (page: Page) => page.locator('.quil-route-page').last();
const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' });

/** Pushes a page over the tab bar, so back has somewhere to go. */
async function pushOverHome(page: Page, name: string, args?: unknown): Promise<void> {
  // Waiting for the home tab's search box makes sure home is drawn before the push, so that
  // `backHome` can later look for the same box.
  await openRoute(page, '/home');
  await expect(shownTab(page).getByRole('searchbox')).toBeVisible();
  // `evaluate` hands over a single argument, so name and arguments travel as one pair. Without
  // `args` the page is pushed with undefined.
  await page.evaluate(([n, a]) => window.__quilTest!.push(n as string, a), [name, args] as const);
  await expect.poll(() => routeStack(page)).toEqual(['/home', name]);
}

async function backHome(page: Page): Promise<void> {
  await backArrow(page).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect(shownTab(page).getByRole('searchbox')).toBeVisible();
}

test('a lesson rated with billions of stars shows its page with five stars, and back leaves it', async ({ page, request }) => {
  await scriptNext(request, {
    path: '/v5/course',
    kind: 'envelope',
    code: 0,
    data: { course: { id: 10011, name: '建筑电工基础与安全用电', course_mode: 1, star: 5000000000, lesson_count: 1 }, lessonList: [{ id: 1, title: '第1课', is_free: 1 }] },
  });
  await pushOverHome(page, '/lessonDetail', { id: 10011, certId: 12 });
  await expect(topPage(page).locator('.lesson-detail-card')).toBeVisible();
  // The row must be capped: a star value of 5000000000 gives five images, where one image per star
  // would hang the page.
  await expect(topPage(page).locator('.lesson-detail-stars img')).toHaveCount(5);
  await backHome(page);
});

test('a lesson page opened with a school record it can\'t read shows the lesson, and back leaves it', async ({ page }) => {
  // `studentInfo` holds a single field here; the lesson has to open without the rest of the
  // record.
  await pushOverHome(page, '/videoPlayer', {
    type: 'exam', courseId: 10011, chapterId: 110112, certId: 12, courseName: '建筑电工基础与安全用电', courseIntroduce: '', teacherName: '陈建国',
    teacherHeaderImage: '', userApply: 0, studentInfo: { is_school_student: 1 },
  });
  await expect(topPage(page).getByRole('heading', { name: '课程播放' })).toBeVisible();
  await expect(topPage(page).getByTestId('reelo-inline')).toBeVisible();
  await backHome(page);
});

test('a page whose code stalls shows its frame with back, then the retry view, and loads on retry once the code comes', async ({ page }) => {
  let held: Array<() => Promise<void>> = [];
  // The handler neither continues nor aborts, so the request stays open. Each caught request
  // leaves a function in `held` that lets it go on later.
  await page.route('**/assets/lesson_detail_page-*.js', (route) => {
    held.push(() => route.continue());
  });
  // Installed before the app loads, so that the time limit for page code is counted on the clock
  // the test moves forward.
  await page.clock.install();
  await pushOverHome(page, '/lessonDetail', { id: 10011, certId: 12 });
  await expect(backArrow(page)).toBeVisible();
  // Moving the clock makes sense once the chunk has been asked for; this confirms that the load is
  // really hanging.
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // Past the time limit for page code the learner can retry.
  await page.clock.fastForward(15_000);
  const retry = topPage(page).getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  await expect(backArrow(page)).toBeVisible();
  await page.screenshot({ path: 'screenshots/page_load_stalled.png' });

  // Lifting the interception affects new requests; those already caught stay open until they are
  // continued by hand, which happens next. The retry follows last, when nothing is held any more.
  await page.unroute('**/assets/lesson_detail_page-*.js');
  const release = held;
  held = [];
  await Promise.all(release.map((go) => go()));
  await retry.click();
  await expect(topPage(page).locator('.lesson-detail-card')).toBeVisible();
  await backHome(page);
});

test('a javascript: link in the web page says it can\'t be opened instead of loading for ever', async ({ page }) => {
  await pushOverHome(page, '/web_page', 'javascript:alert(document.cookie)');
  const web = topPage(page);
  await expect(web.getByText('无法打开此链接')).toBeVisible();
  await expect(web.locator('.common-nav-title')).toHaveText('');
  // With no frame in the page, the script address was not handed to one to run.
  await expect(web.locator('iframe')).toHaveCount(0);
  await backHome(page);
});
