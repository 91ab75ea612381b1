import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { wheelToEnd, wheelUntilCount } from './support/steps';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext } from './support/stand_in';

// These tests run the home tab's start steps as a learner meets them.
test.use({ homeStartSteps: true });
// Loads, version checks and advert calls are counted from zero in each test, so the log must not
// carry over.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * On the web, Capacitor's preferences live in localStorage under the `CapacitorStorage.` prefix,
 * which lets a test store and read the app's own consent flag directly.
 */
const CONSENT = 'CapacitorStorage.login_is_read_and_agree';
const home = (page: Page) => page.locator('.tabbar-tab[data-tab="0"]');
const sections = (page: Page) => home(page).locator('.home-sections');
const section = (page: Page, name: string) => home(page).getByRole('region', { name });
const privacySheet = (page: Page) => page.getByRole('dialog', { name: 'QUIL平台隐私政策' });
const advert = (page: Page) => page.getByRole('dialog', { name: '活动推荐' });
const updateDialog = (page: Page, version: string) => page.getByRole('dialog', { name: `版本更新(${version})` });
/**
 * The tab on show is found by visibility, so a test can read its `data-tab` to learn where a tap
 * has led.
 */
const shownTab = (page: Page) => page.locator('.tabbar-tab:visible');

async function agreedBefore(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the flag is there when the
  // app first looks. It has no effect on a page already open, hence the call before `openRoute`.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT);
}

async function noAdvert(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/v5/advert/list' && url.searchParams.get('type') === '2',
    (route) => route.fulfill({ json: { code: 0, msg: 'success', data: { status: '0' } } }),
  );
}

/**
 * Waiting for the sections means the home record has arrived, so this helper suits a start whose
 * load succeeds.
 */
async function openHome(page: Page): Promise<void> {
  await openRoute(page, '/home');
  await expect(sections(page)).toBeVisible();
}

/** A learner who agreed long ago, without the pop-up advert: the sections alone. */
async function openSections(page: Page): Promise<void> {
  await agreedBefore(page);
  await noAdvert(page);
  await openHome(page);
}

const consent = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CONSENT);
/**
 * These are the arguments of the newest route, so read them after the expected route is on the
 * stack. A route opened without arguments gives undefined.
 */
const lastArgs = (page: Page) => page.evaluate(() => window.__quilTest!.routeArgs().at(-1));

async function backHome(page: Page): Promise<void> {
  // The stack is read again before each pop, and popping stops at one entry. The poll then makes
  // sure that entry is home before the caller goes on.
  while ((await routeStack(page)).length > 1) await page.evaluate(() => window.__quilTest!.pop());
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
}

/** Taps `target`, expects `route` on top with `args`, and comes back. */
async function leadsTo(page: Page, target: Locator, route: string, args: unknown): Promise<void> {
  await target.click();
  // The route is awaited first because the arguments are read just once; read too early, they
  // would belong to the route below.
  await expect.poll(() => routeStack(page)).toEqual(['/home', route]);
  expect(await lastArgs(page)).toEqual(args);
  await backHome(page);
}

async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the gesture is sent as raw touch events
  // over the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 150 }] });
  // The finger goes from 150 to 420 in 27 moves of 10 px, 270 px in all, so that the page sees a
  // drag instead of one jump.
  for (let y = 160; y <= 420; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Adverts of several types may share this path, so the query decides which requests were for the
 * pop-up.
 */
const popUpAsks = async (request: APIRequestContext) =>
  (await receivedRequests(request, '/v5/advert/list')).filter((r) => r.query.type === '2').length;
const homeLoads = async (request: APIRequestContext) => (await receivedRequests(request, '/v5/getHomeInfo')).length;

test.describe('privacy consent', () => {
  test('the first start shows the sheet after a second; 同意 stores consent, and only the next start runs the other steps', async ({ page, request }) => {
    // No consent is stored beforehand, which is what makes this a first start.
    await openHome(page);
    await expect(privacySheet(page)).toBeVisible();
    await expect(privacySheet(page).getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    await expect(privacySheet(page)).toContainText('欢迎来到QUIL平台!');
    // The marquee runs without end: wait out the sheet's own scale-in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'screenshots/home_privacy_sheet.png' });

    // The policy opens above the sheet, which stays.
    await privacySheet(page).getByRole('link', { name: '《隐私政策》' }).click();
    // The sheet is an entry of the route stack itself, so the web page stacks on top of it and a
    // single pop returns to the sheet.
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'privacy_sheet', '/web_page']);
    expect(await lastArgs(page)).toMatch(/\/site\/mobile\/privacyPolicy$/);
    await page.evaluate(() => window.__quilTest!.pop());

    // Names match by substring by default, and 不同意 contains 同意; without `exact` both buttons would
    // match and the click would fail.
    await privacySheet(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(privacySheet(page)).toHaveCount(0);
    expect(await consent(page)).toBe('true');
    // A count of zero proves little right after the click, so the other start steps first get half
    // a second in which they could wrongly run.
    await page.waitForTimeout(500);
    expect(await popUpAsks(request)).toBe(0);
    expect(await receivedRequests(request, '/v5/getAppLatestVersion')).toHaveLength(0);

    // The next start, past the splash as a tap on 跳过 would go.
    await openRoute(page, '/home');
    // Nothing was seeded in this test, so the advert showing now relies on the consent that the
    // tap on 同意 stored.
    await expect(advert(page)).toBeVisible();
    await expect(privacySheet(page)).toHaveCount(0);
    // One check over both starts, and the first start was seen to make none, so it belongs to this
    // one.
    expect((await receivedRequests(request, '/v5/getAppLatestVersion')).length).toBe(1);
  });

  test('不同意 then 同意并继续 stores consent and sets push up at once, without advert or update', async ({ page, request }) => {
    const logs: string[] = [];
    // The listener is attached before the page opens, so that no early console message is missed.
    page.on('console', (m) => logs.push(m.text()));
    await openHome(page);
    await privacySheet(page).getByRole('button', { name: '不同意' }).click();
    // Refusing once swaps the text within the same dialog, so the same locator still finds it.
    await expect(privacySheet(page)).toContainText('您需要同意《隐私政策》后才能使用QUIL平台提供的服务。');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'screenshots/home_privacy_check.png' });
    await privacySheet(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(privacySheet(page)).toHaveCount(0);
    expect(await consent(page)).toBe('true');
    await expect.poll(() => logs).toContain('push: no push service in a browser, nothing registered');
    await page.waitForTimeout(500);
    expect(await popUpAsks(request)).toBe(0);
    // An empty list means that the first refusal did not already count as leaving the app.
    expect(await page.evaluate(() => window.__quilTest!.exits())).toEqual([]);
  });

  test('不同意 twice exits with code 0, and the next start asks again; back leaves the sheet up, storing nothing', async ({ page }) => {
    await openHome(page);
    await privacySheet(page).getByRole('button', { name: '不同意' }).click();
    // The second refusal is the one that exits. The test hook records the exit code, and the page
    // itself stays usable for the checks that follow.
    await privacySheet(page).getByRole('button', { name: '不同意并退出APP' }).click();
    await expect(privacySheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__quilTest!.exits())).toEqual([0]);
    expect(await consent(page)).toBeNull();

    await openRoute(page, '/home');
    await expect(privacySheet(page)).toBeVisible();
    // Going back must be absorbed by the app. Checking the sheet straight away could pass before
    // the back was handled, so the guard entry is awaited first.
    await page.goBack();
    // The back was answered once the navigator's guard entry stands again.
    await expect.poll(() => page.evaluate(() => (history.state as { quilGuard?: boolean } | null)?.quilGuard === true)).toBe(true);
    await expect(privacySheet(page)).toBeVisible();
    expect(await consent(page)).toBeNull();
    expect(await routeStack(page)).toEqual(['/home', 'privacy_sheet']);
  });
});

test.describe('sections', () => {
  test('each section shows the seeded record', async ({ page }) => {
    await openSections(page);
    await expect(home(page).locator('.home-banner .adm-swiper-item img')).not.toHaveCount(0);
    // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
    // labels.
    await expect(section(page, '功能入口').getByRole('button')).toHaveText(['考试课程', '专题课程', '职校专项', '在线客服', '项目概况', '新闻动态', '报考指南', '证书查询']);
    // The notices are joined into one label with fifteen spaces between them. The pattern is
    // anchored at the start alone, so later notices may follow.
    await expect(section(page, '通知公告').getByRole('marquee')).toHaveAttribute('aria-label', /^2026年上半年二级建造师考试报名将于3月10日开始 {15}消防设施操作员/);
    await expect(section(page, '热门课程').locator('.home-direction-cell')).toHaveCount(6);
    await expect(section(page, '热门课程')).toContainText('二级建造师（建筑工程）考试直通车');
    await expect(section(page, '精选好课').locator('.home-lesson-cell')).toHaveCount(4);
    await expect(section(page, '精选好课')).toContainText('建设工程施工管理 第一讲');
    await expect(section(page, '师资团队').locator('.home-teacher-cell')).toHaveCount(4);
    await expect(section(page, '师资团队')).toContainText('陈志远');
    await expect(section(page, '新闻动态').locator('.home-news-cell')).toHaveCount(3);
    await expect(section(page, '新闻动态')).toContainText('2026-12-25');
    // Every picture of the first screen loads.
    for (const img of await home(page).locator('.home-function img, .home-direction-picture').all()) {
      // `all()` does not wait but takes the elements present at that moment, which works because
      // the checks above have already waited for the sections.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    }
    await page.screenshot({ path: 'screenshots/home_top.png' });

    // The marquee moves at about 50 px a second.
    const x = () => home(page).locator('.marquee-track').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);
    // `m41` is the horizontal shift in pixels. The track moves left, so the value falls and the
    // first reading minus the second is positive.
    const x0 = await x();
    await page.waitForTimeout(1000);
    // About 50 px are expected in the second; a bound of 35 leaves room for uneven timing while
    // still failing on a marquee that stands still.
    expect(x0 - (await x())).toBeGreaterThan(35);

    await section(page, '新闻动态').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/home_bottom.png' });
  });

  test('search sends the text as typed and clears the field; an empty field sends nothing', async ({ page }) => {
    await openSections(page);
    const field = home(page).getByRole('searchbox');
    await home(page).getByRole('button', { name: '搜索' }).click();
    expect(await routeStack(page)).toEqual(['/home']);
    // Two spaces in front and one behind show that the text is passed on untrimmed.
    await field.fill('  电工 ');
    await field.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/courseList/search']);
    expect(await lastArgs(page)).toEqual({ keyWord: '  电工 ' });
    await backHome(page);
    await expect(field).toHaveValue('');
  });

  test('the menu leads to 关于证书, 联系我们 and 常见问题', async ({ page }) => {
    await openSections(page);
    // Each entry needs the menu opened anew, so this is called before every choice.
    const menu = () => home(page).getByRole('button', { name: '菜单' }).click();
    await menu();
    await leadsTo(page, page.locator('.adm-popover-menu-item').filter({ hasText: '关于证书' }), '/aboutCert', undefined);
    await menu();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '联系我们' }).click();
    // `bind` gives the poll a function without parameters. Polling is needed because the arguments
    // change when the web page is pushed, shortly after the click.
    await expect.poll(lastArgs.bind(null, page)).toMatch(/\/site\/mobile\/contactUs$/);
    await backHome(page);
    await menu();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '常见问题' }).click();
    await expect.poll(lastArgs.bind(null, page)).toMatch(/\/site\/mobile\/problem$/);
  });

  test('banners follow their links: a route with its query as texts, the tab switches, a web page', async ({ page }) => {
    await openSections(page);
    // A click on several matches is an error in Playwright, so the first is taken in case the
    // carousel holds a picture more than once.
    const banner = (title: string) => home(page).locator(`.home-banner img[alt="${title}"]`).first();
    // The carousel moves by itself: the pictures are tapped through their handlers.
    const tapBanner = (title: string) => banner(title).dispatchEvent('click');

    await tapBanner('二级建造师考试直通车');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/directionCourseDetail']);
    // The id is the text '1001' because it comes from the link's query. The same page opened from
    // a course cell gets the number 1001.
    expect(await lastArgs(page)).toEqual({ directionId: '1001' });
    await backHome(page);

    await tapBanner('考试课程全新上线');
    await expect(shownTab(page)).toHaveAttribute('data-tab', '1');
    // A tab switch pushes no route, so the stack stays at home and the way back is the tab bar,
    // not a pop.
    expect(await routeStack(page)).toEqual(['/home']);
    await page.locator('.adm-tab-bar-item').filter({ hasText: '首页' }).click();

    await tapBanner('职校专项报名开启');
    await expect(shownTab(page)).toHaveAttribute('data-tab', '2');
    await page.locator('.adm-tab-bar-item').filter({ hasText: '首页' }).click();

    await tapBanner('2026春季职业技能提升计划');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/web_page']);
    expect(await lastArgs(page)).toMatch(/^http:\/\/[^/]+\/site\/ad\/spring-enrol\?from=banner&id=504$/);
    await backHome(page);

    // The picture on show takes a real tap too.
    await home(page).locator('.home-banner').click();
    // Which picture is on show at this moment is unknown, so either outcome of a banner counts: a
    // pushed route or another tab.
    const moved = async () => (await routeStack(page)).length > 1 || (await shownTab(page).getAttribute('data-tab')) !== '0';
    await expect.poll(moved).toBe(true);
  });

  test('the grid entries lead to their tabs, lists and web pages', async ({ page }) => {
    await openSections(page);
    const entry = (label: string) => section(page, '功能入口').getByRole('button', { name: label });
    const toHome = () => page.locator('.adm-tab-bar-item').filter({ hasText: '首页' }).click();

    await entry('考试课程').click();
    await expect(shownTab(page)).toHaveAttribute('data-tab', '1');
    await toHome();
    await entry('职校专项').click();
    await expect(shownTab(page)).toHaveAttribute('data-tab', '2');
    await toHome();

    await leadsTo(page, entry('专题课程'), '/courseList/subject', undefined);
    await leadsTo(page, entry('新闻动态'), '/news', { type: 'news' });
    await entry('在线客服').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'customer_service']);
    await backHome(page);
    for (const [label, path] of [['项目概况', '/site/mobile/project'], ['报考指南', '/site/mobile/applyGuide'], ['证书查询', '/site/mobile/project?tab=cert']]) {
      await entry(label).click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/web_page']);
      // The question mark must be escaped. Left bare, `project?tab=cert` would make the letter t
      // optional and could not match a real question mark. `replace` with a text changes the first
      // one, and each path here has at most one.
      expect(await lastArgs(page)).toMatch(new RegExp(`^http://[^/]+${path.replace('?', '\\?')}$`));
      await backHome(page);
    }
  });

  test('directions, 换一批, lessons, teachers and news lead where they should', async ({ page }) => {
    await openSections(page);
    await leadsTo(page, section(page, '热门课程').locator('.home-direction-cell').first(), '/directionCourseDetail', { directionId: 1001 });
    await section(page, '热门课程').getByRole('button', { name: '更多' }).click();
    await expect(shownTab(page)).toHaveAttribute('data-tab', '1');
    await page.locator('.adm-tab-bar-item').filter({ hasText: '首页' }).click();

    const lessons = section(page, '精选好课');
    const firstTitle = () => lessons.locator('.home-lesson-cell').first().locator('.regular-text').first().textContent();
    const seen: (string | null)[] = [await firstTitle()];
    for (let i = 0; i < 3; i++) {
      await lessons.getByRole('button', { name: '换一批' }).click();
      // The title is read once, right after the click, so the new batch must be in place without a
      // further request or delay.
      seen.push(await firstTitle());
    }
    // Three batches take turns: the third press brings back the first title, so four readings show
    // the whole round.
    expect(seen).toEqual(['建设工程施工管理 第一讲', '基础护理技术操作', '网络协议与分层模型', '建设工程施工管理 第一讲']);

    // The round above ended on the first batch, so the first cell is again the lesson with chapter
    // 10011. The texts go over empty, because the cell hands on ids and no course details.
    await leadsTo(page, lessons.locator('.home-lesson-cell').first(), '/videoPlayer', {
      certId: 101,
      courseId: 1001,
      chapterId: 10011,
      type: 'recommend',
      courseName: '',
      courseIntroduce: '',
      teacherName: '',
      teacherHeaderImage: '',
      userApply: 0,
    });

    // A teacher does nothing; 更多 opens the teacher list.
    await section(page, '师资团队').locator('.home-teacher-cell').first().click();
    // The stack is compared once and must still be home alone, since tapping a teacher leads
    // nowhere.
    expect(await routeStack(page)).toEqual(['/home']);
    await section(page, '师资团队').getByRole('button', { name: '更多' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/teacher_list']);
    await backHome(page);

    await section(page, '新闻动态').locator('.home-news-cell').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/web_page']);
    expect(await lastArgs(page)).toMatch(/\/site\/mobile\/newsDetail\?id=7$/);
    await backHome(page);
    await leadsTo(page, section(page, '新闻动态').getByRole('button', { name: '更多' }), '/news', { type: 'news' });
  });

  test('a pull-down reloads the record', async ({ page, request }) => {
    await openSections(page);
    expect(await homeLoads(request)).toBe(1);
    await pullDown(page);
    // The first load came from opening the page, so a count of two means that the drag caused
    // exactly one more.
    await expect.poll(() => homeLoads(request)).toBe(2);
    await expect(home(page).getByText('刷新成功！')).toBeVisible();
    await expect(sections(page)).toBeVisible();
  });

  test('a failed load shows 点击重新请求 with the failure toast; a tap asks again and shows the sections', async ({ page, request }) => {
    await agreedBefore(page);
    await noAdvert(page);
    // The scripted reply is used up by the next request to this path, so it has to be queued
    // before the page opens.
    await scriptNext(request, { path: '/v5/getHomeInfo', kind: 'envelope', code: 1, msg: '服务繁忙，请稍后再试' });
    // `openHome` would wait for sections that cannot appear here, so the route is opened directly.
    await openRoute(page, '/home');
    await expect(home(page).getByText('点击重新请求')).toBeVisible();
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await page.screenshot({ path: 'screenshots/home_failed.png' });
    // A record that cannot be read counts as a failure too.
    await scriptNext(request, { path: '/v5/getHomeInfo', kind: 'envelope', code: 0, msg: 'success', data: { video: 'none' } });
    // This reply reports success with code 0, but `video` holds a text, so the record is
    // unreadable. The toast differs from the server's message while the retry view is the same.
    await home(page).getByText('点击重新请求').click();
    await expect(page.getByText('数据为空')).toBeVisible();
    await expect(home(page).getByText('点击重新请求')).toBeVisible();
    await home(page).getByText('点击重新请求').click();
    await expect(sections(page)).toBeVisible();
    // One refused, one unreadable and one good reply make three. The last request had nothing
    // scripted and got the seeded record.
    expect(await homeLoads(request)).toBe(3);
  });
});

test.describe('pop-up advert and update', () => {
  // An update is on offer but not forced, so the dialog has a 暂不升级 button to turn it down.
  const NEWER = {
    latest_version: '2.0.0',
    is_need_update: 1,
    is_need_force_update: 0,
    update_content: '1. 新增职业技能证书查询\n2. 优化课程播放体验',
    apk_link: 'https://download.quil.example/android/quil_2.0.0.apk',
  };

  test('the advert shows after a second; a tap reports the click and opens its link', async ({ page, request }) => {
    // Consent is stored but the advert is not switched off, so this start goes on to show it.
    await agreedBefore(page);
    await openHome(page);
    await expect(advert(page)).toBeVisible();
    await expect.poll(() => advert(page).locator('img').first().evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'screenshots/home_advert.png' });
    await advert(page).getByRole('img', { name: '活动推荐' }).click();
    await expect(advert(page)).toHaveCount(0);
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/web_page']);
    expect(await lastArgs(page)).toMatch(/\/site\/ad\/spring-enrol$/);
    const clicks = await receivedRequests(request, '/v5/advert/advClick');
    // Comparing the whole list checks two things at once: a single click was reported, and it
    // carried the advert's id as a text.
    expect(clicks.map((c) => c.query)).toEqual([{ id: '3022' }]);
  });

  test('the update dialog (wrapped record) waits until the advert is closed', async ({ page, request }) => {
    await agreedBefore(page);
    // The record sits one level deeper here, in `data.data`, while the last test of this group
    // sends it directly in `data`. Both must lead to the same dialog.
    await scriptNext(request, { path: '/v5/getAppLatestVersion', kind: 'envelope', code: 0, msg: 'success', data: { data: NEWER } });
    await openHome(page);
    await expect(advert(page)).toBeVisible();
    await expect.poll(async () => (await receivedRequests(request, '/v5/getAppLatestVersion')).length).toBe(1);
    // The version request has already gone out, so the pause gives its dialog time to appear too
    // early before the count of zero is checked.
    await page.waitForTimeout(300);
    await expect(updateDialog(page, '2.0.0')).toHaveCount(0);
    await advert(page).getByRole('button', { name: '关闭' }).click();
    await expect(updateDialog(page, '2.0.0')).toBeVisible();
    await expect(updateDialog(page, '2.0.0')).toContainText('2. 优化课程播放体验');
    await page.screenshot({ path: 'screenshots/home_update.png' });
    await updateDialog(page, '2.0.0').getByRole('button', { name: '暂不升级' }).click();
    await expect(updateDialog(page, '2.0.0')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('the bare record gives the same dialog; a tap outside the advert closes it', async ({ page, request }) => {
    await agreedBefore(page);
    await scriptNext(request, { path: '/v5/getAppLatestVersion', kind: 'envelope', code: 0, msg: 'success', data: NEWER });
    await openHome(page);
    await expect(advert(page)).toBeVisible();
    // The point near the top left corner lies outside the advert's picture, so the tap lands on
    // the surroundings and closes it.
    await page.touchscreen.tap(20, 60);
    await expect(advert(page)).toHaveCount(0);
    await expect(updateDialog(page, '2.0.0')).toBeVisible();
    // Closing is not a click on the advert, so nothing may be reported.
    expect(await receivedRequests(request, '/v5/advert/advClick')).toHaveLength(0);
  });
});

test.describe('teacher list', () => {
  const cards = (page: Page) => page.locator('.teacher-cell');

  test('pages 8, 8, then a short page that ends the list', async ({ page, request }) => {
    await openRoute(page, '/teacher_list');
    await expect(page.getByRole('heading', { name: '师资团队' })).toBeVisible();
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).first()).toContainText('陈志远');
    await expect.poll(() => cards(page).first().locator('img').evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'screenshots/teacher_list.png' });
    // The seeded teachers fill two pages of 8 and one of 3, which gives 19 cards. The short third
    // page is what marks the end.
    await wheelUntilCount(page, cards(page), 19);
    await expect(page.getByText('没有更多内容了')).toBeVisible();
    // The newest teacher has no portrait yet: the space stays empty.
    await expect(cards(page).last()).toContainText('陈海鹏');
    // No `img` element may exist at all, since one without a source could show as a broken
    // picture.
    await expect(cards(page).last().locator('img')).toHaveCount(0);
    const pages = (await receivedRequests(request, '/v5/getExpert')).map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '3']);
    // Scrolling on after the end must not ask for a fourth page; the pause leaves time for such a
    // request to show up in the log.
    await wheelToEnd(page);
    await page.waitForTimeout(300);
    expect(await receivedRequests(request, '/v5/getExpert')).toHaveLength(3);
  });

  test('a failed first page shows the failure toast and the retry view, never 暂无内容!, and a retry loads', async ({ page, request }) => {
    await scriptNext(request, { path: '/v5/getExpert', kind: 'envelope', code: 1, msg: '服务繁忙' });
    await openRoute(page, '/teacher_list');
    await expect(page.getByText('服务繁忙')).toBeVisible();
    const retry = page.getByText('加载失败，点击重试');
    await expect(retry).toBeVisible();
    // This is checked once the retry view is up, because before that the missing text would prove
    // nothing.
    await expect(page.getByText('暂无内容!')).toHaveCount(0);
    await retry.click();
    await expect(cards(page).first()).toBeVisible();
  });
});
