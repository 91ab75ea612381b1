/*
 * Drives the recommended lesson player, the news and certificate articles and the
 * vocational-school tab in a browser against a scripted server. A test may sign in and queue a
 * fault, then opens a route and compares what is on screen, the route stack with its arguments,
 * and the requests the server received. A fault hits the next request to its path, so it has to be
 * queued just before the step that sends that request. Pages below the top stay in the DOM, which
 * is why lookups start from the last route.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, SEEDED, signInByStore, topRouteArgs } from './support/stand_in';

// Many tests compare the full list of received requests, so entries left from an earlier test
// would break them.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The last route is the page in front. Pages beneath it are still mounted and would otherwise
 * match the same selectors.
 */
const top = (page: Page) => page.locator('.quil-route').last();
/**
 * Returns the pending expectation, so the caller has to await it. The exact match keeps a longer
 * message from passing.
 */
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
/**
 * Read from the open page, so the expected addresses follow whichever host the tests run on.
 */
const origin = (page: Page) => new URL(page.url()).origin;

/** Scrolls the list to its end, as a learner's swipe does. */
async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is more than the list can scroll, and the browser clamps it to the end.
  await top(page).locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Scrolls the list back to its top and waits until the list has seen it: a jump back down within
 * the same frame would reach the list as no move at all, which no learner's swipe does.
 */
async function scrollToTop(page: Page): Promise<void> {
  await top(page)
    .locator('.news-list')
    .evaluate(
      (el) =>
        new Promise<void>((seen) => {
          // At the top already, scrollTo would move nothing and fire no scroll event, and the
          // promise would never settle.
          if (el.scrollTop === 0) return seen();
          // The listener goes on before the scroll starts, so the event can't be missed.
          el.addEventListener('scroll', () => seen(), { once: true });
          el.scrollTo(0, 0);
        }),
    );
}

test.describe('recommended course', () => {
  // Chapter 110115 is 第5课, and the row tapped later, 第1课, is 110111.
  const ARGS = { certId: 12, courseId: 10011, chapterId: 110115 };
  const video = (page: Page) => top(page).locator('video');

  test('plays the lesson at once from where it stopped; a row switches the lesson, and the lock goes with the page', async ({ page }) => {
    await signInByStore(page);
    await openRoute(page, '/recommendCourse', ARGS);
    await expect(top(page).getByRole('heading', { name: '课程播放' })).toBeVisible();
    await expect(top(page).getByText('建筑电工基础与安全用电')).toBeVisible();
    // Reaching 95 seconds this soon means playback resumed from the stored position rather than
    // from zero. Both conditions are read in one call, so they hold at the same moment.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 95)).toBe(true);
    await expect(top(page).locator('.video-rec-current')).toContainText('第5课 漏电保护器的选用');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'screenshots/recommend_course.png' });

    // The player's own pause and play hold the screen awake; closing the page lets it go.
    const inline = top(page).getByTestId('reelo-inline');
    // Scoped to the inline player, so the two buttons are the player's own and not others on the
    // page.
    await inline.getByRole('button', { name: '暂停' }).click();
    await inline.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => page.evaluate(() => window.__quilPlayer!.wakeLock())).toBe(true);

    await top(page).locator('.video-rec-row').filter({ hasText: '第1课 电路基本知识' }).click();
    // A row tap replaces the route instead of pushing one: the arguments change to the new chapter
    // while the stack still has a single entry.
    await expect.poll(() => topRouteArgs(page)).toEqual({ ...ARGS, chapterId: 110111 });
    expect(await routeStack(page)).toEqual(['/recommendCourse']);
    // Read once without polling: when the new arguments are in place, the old page must already
    // have let go of the lock.
    expect(await page.evaluate(() => window.__quilPlayer!.wakeLock())).toBe(false);
    await expect(top(page).locator('.video-rec-current')).toContainText('第1课 电路基本知识');
    // This lesson was watched to its end: the new page starts it there.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(189);
    // Replacing the player's only route removes its page altogether, so no video element may
    // remain and the screen may sleep again.
    await page.evaluate(() => window.__quilTest!.replace('/home'));
    await expect.poll(() => page.locator('video').count()).toBe(0);
    expect(await page.evaluate(() => window.__quilPlayer!.wakeLock())).toBe(false);
  });

  test('full screen and back keeps the position; "更多完整课程 >" pauses the video and opens the whole course', async ({ page }) => {
    await signInByStore(page);
    await openRoute(page, '/recommendCourse', ARGS);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // Full screen and back rebuilds the page; the video goes on rather than jumping back.
    await page.waitForTimeout(1500);
    await top(page).getByTestId('reelo-inline').getByRole('button', { name: '全屏' }).click();
    await page.getByTestId('reelo-full').getByRole('button', { name: '退出全屏' }).click();
    await expect(page.getByTestId('reelo-full')).toHaveCount(0);
    // The lesson starts at about 95 seconds and ran for at least 1.5 more before full screen. A
    // kept position is therefore above 96, while a jump back to the stored point would land near
    // 95.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(96);

    await top(page).getByRole('button', { name: '更多完整课程 >' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/recommendCourse', '/lessonDetail']);
    expect(await topRouteArgs(page)).toEqual({ id: 10011, certId: 12 });
    // The player page is now beneath the course page, so first() reaches its video where top(page)
    // would not.
    expect(await page.locator('.quil-route').first().locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('a failed load says so and retries; ids given as texts still name the lesson', async ({ page, request }) => {
    await scriptNext(request, { path: '/v5/course/episode', kind: 'http500' });
    // The ids are texts here, unlike the numbers in ARGS. The current lesson must still be found
    // among the chapters, which a strict comparison of text with number would miss.
    await openRoute(page, '/recommendCourse', { certId: '12', courseId: '10012', chapterId: '120011' });
    await expect(top(page).getByText('加载失败，点击重试')).toBeVisible();
    await page.screenshot({ path: 'screenshots/recommend_course_failed.png' });
    // No reply is scripted for the retry: the fault was used up by the first request, so this one
    // gets the server's normal answer.
    await top(page).getByText('加载失败，点击重试').click();
    await expect(top(page).getByText('低压电工作业实操精讲')).toBeVisible();
    // Chapters of lessons: the current lesson inside its chapter's card.
    await expect(top(page).locator('.fold-card')).toHaveCount(3);
    await expect(top(page).locator('.video-rec-current')).toContainText('1.1 直流电路');
    // The failed load and the retry, nothing more: a page that loads twice would hide the failure.
    const asked = (await receivedRequests(request, '/v5/course/episode')).map((r) => r.query);
    // toEqual also rejects extra parameters, so these three are the whole query of both requests.
    const ids = { cert_id: '12', course_id: '10012', chapter_id: '120011' };
    expect(asked).toEqual([ids, ids]);
  });
});

test.describe('news', () => {
  const cards = (page: Page) => top(page).locator('.news-card');
  const footer = (page: Page) => top(page).locator('.refresh-footer');
  const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });

  test('shows the categories, pages a category to "没有更多内容了" and opens an article on the web site', async ({ page, request }) => {
    await openRoute(page, '/news', { type: 'news' });
    await expect(top(page).getByRole('heading', { name: '新闻动态' })).toBeVisible();
    await expect(top(page).getByRole('tab')).toHaveText(['行业资讯', '政策解读', '平台公告', '考试动态']);
    await expect(tab(page, '行业资讯')).toHaveAttribute('aria-selected', 'true');
    // A full page is ten rows. This category has thirteen, so its second page brings three.
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first()).toContainText('2026年度二级建造师考试报名通知');
    await expect(cards(page).first()).toContainText('行业资讯');
    await expect(cards(page).first()).toContainText('[ 查看详情 ]');
    // The loading indicator has to be gone before the picture, or it would cover the list.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/news_list.png' });

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    await expect(footer(page)).toHaveText('没有更多内容了');

    // A full last page: the empty page after it ends the list.
    await tab(page, '平台公告').click();
    await expect(tab(page, '平台公告')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(10);
    // Ten rows fill the page, so the list can't know yet that it has ended. Scrolling asks for
    // page 2, which is empty.
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多内容了');
    await expect(cards(page)).toHaveCount(10);

    await tab(page, '考试动态').click();
    await expect(cards(page)).toHaveCount(0);
    await expect(footer(page)).toHaveText('没有更多内容了');

    await tab(page, '政策解读').click();
    await expect(cards(page)).toHaveCount(3);
    await cards(page).first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/news', '/web_page']);
    // The web page route takes its address as a plain text argument, not as an object, hence toBe.
    expect(await topRouteArgs(page)).toBe(`${origin(page)}/site/mobile/newsDetail?id=20`);
    // The site's article page tells the bar its title.
    await expect(top(page).locator('.common-nav-title')).toHaveText('《职业技能提升行动方案》要点解读');
    await expect(top(page).frameLocator('iframe').locator('h1')).toHaveText('《职业技能提升行动方案》要点解读');
    // Traces the paging as type:page. Type 1 stops after its short second page, and type 3 needs
    // an empty page 2 after its ten rows. Types 4 and 2 end on page 1, with no rows and three
    // rows. A further request for a finished category would show up here.
    const asked = (await receivedRequests(request, '/v5/news/getList')).map((r) => `${r.query.type}:${r.query.page}`);
    expect(asked).toEqual(['1:1', '1:2', '3:1', '3:2', '4:1', '2:1']);
  });

  test('a failed later page says so, keeps its rows and is asked for again by the next pull', async ({ page, request }) => {
    await openRoute(page, '/news');
    await expect(cards(page)).toHaveCount(10);
    // Queued after the first page has loaded, so the fault meets the request for page 2.
    await scriptNext(request, { path: '/v5/news/getList', kind: 'http500' });
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('Load Failed');
    await expect(cards(page)).toHaveCount(10);
    // The list already stands at its end, where another scroll down would be no move. Going up
    // first makes the next one a real pull.
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    // Page 2 appears twice: a failed page must not advance the page number, or rows 11 to 13 would
    // be skipped.
    const pages = (await receivedRequests(request, '/v5/news/getList')).map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('categories that fail say so, and a pull asks for them again', async ({ page, request }) => {
    await scriptNext(request, { path: '/v5/news/getCateList', kind: 'http500' });
    await openRoute(page, '/news');
    await expect(footer(page)).toHaveText('Load Failed');
    await expect(top(page).getByRole('tab')).toHaveCount(0);
    // The list needs a category to ask for, so without categories no news request may go out.
    expect(await receivedRequests(request, '/v5/news/getList')).toHaveLength(0);
    // With no rows there is nothing to scroll, so a downward wheel event plays the part of the
    // pull.
    await top(page).locator('.news-list').dispatchEvent('wheel', { deltaY: 200 });
    await expect(top(page).getByRole('tab')).toHaveCount(4);
    await expect(cards(page)).toHaveCount(10);
  });

  test('an answer for a category no longer shown is dropped', async ({ page, request }) => {
    await openRoute(page, '/news');
    await expect(cards(page)).toHaveCount(10);
    // The delay falls on the first tab's list request. The second tab's answer overtakes it, which
    // puts the two replies out of order.
    await scriptNext(request, { path: '/v5/news/getList', kind: 'delayHead', ms: 1500 });
    await tab(page, '平台公告').click();
    await tab(page, '政策解读').click();
    await expect(cards(page)).toHaveCount(3);
    // Waits past the 1500 ms delay, so the late answer has had time to arrive. The check before
    // this would pass even if that answer were shown later.
    await page.waitForTimeout(1800);
    // The late category has ten rows, so letting its answer through would change the count from 3.
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('政策解读');
  });

  test('an article shows its title, time and views, with its HTML only inside the sandboxed frame', async ({ page, request }) => {
    await openRoute(page, '/newsDetail', { id: 7, title: '新闻详情' });
    await expect(top(page).getByRole('heading', { name: '新闻详情' })).toBeVisible();
    await expect(top(page).locator('.news-detail-title')).toHaveText('2026年度二级建造师考试报名通知');
    // The date is fixed but the views may be any number. The anchors rule out other text around
    // them.
    await expect(top(page).locator('.news-detail-meta')).toHaveText(/^发布时间：2026-12-25浏览：\d+$/);
    const frame = top(page).locator('iframe');
    // The two lookaheads reject either permission wherever it stands in the attribute. A frame
    // without a sandbox attribute fails as well.
    await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-same-origin)(?!.*allow-scripts).*$/);
    await expect(page.frameLocator('iframe').locator('img')).toHaveCount(1);
    await expect(page.frameLocator('iframe').getByRole('link', { name: '报考指南' })).toBeVisible();
    // page.locator doesn't look inside iframes, so a match here would mean the article's picture
    // had been placed in the app's own document.
    expect(await page.locator('body img[alt="2026年度二级建造师考试报名通知"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'screenshots/news_detail.png' });
    // The article is fetched once, and the request carries count as well as the id.
    expect((await receivedRequests(request, '/v5/news/getDetail')).map((r) => r.query)).toEqual([{ id: '7', count: '1' }]);
  });

  test('a failed article shows "-" for its title, time and views', async ({ page, request }) => {
    // This failure comes as a well-formed reply with a non-zero code, unlike the http500 cases,
    // where the request itself fails.
    await scriptNext(request, { path: '/v5/news/getDetail', kind: 'envelope', code: 1, msg: '文章不存在或已下线' });
    await openRoute(page, '/newsDetail', { id: 7, title: '新闻详情' });
    await expect(top(page).locator('.news-detail-meta')).toHaveText('发布时间：-浏览：-');
    await expect(top(page).locator('.news-detail-title')).toHaveText('-');
    await expect(top(page).locator('iframe')).toHaveCount(0);
  });
});

test.describe('about certificates', () => {
  const cards = (page: Page) => top(page).locator('.news-card');

  test('lists the articles whatever the arguments and opens one; an article opens in the detail page too', async ({ page, request }) => {
    // The type argument must make no difference here: the certificate articles appear, without
    // category tabs.
    await openRoute(page, '/aboutCert', { type: 'news' });
    await expect(top(page).getByRole('heading', { name: '关于证书' })).toBeVisible();
    await expect(top(page).getByRole('tab')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toContainText('什么是职业技能等级证书');
    // Five rows are less than a full page, so the list ends without any scrolling.
    await expect(top(page).locator('.refresh-footer')).toHaveText('没有更多内容了');
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/about_cert_list.png' });
    // nth counts from zero, so this is the second card, whose id 202 shows in the address below.
    await cards(page).nth(1).click();
    await expect.poll(() => routeStack(page)).toEqual(['/aboutCert', '/web_page']);
    expect(await topRouteArgs(page)).toBe(`${origin(page)}/site/mobile/aboutCert?id=202`);

    // The type certs sends the shared detail page to the certificate endpoint. The request checks
    // below confirm that the news endpoint stays untouched and that no count parameter is sent.
    await page.evaluate(() => window.__quilTest!.push('/newsDetail', { id: 201, title: '关于证书', type: 'certs' }));
    await expect(top(page).locator('.news-detail-title')).toHaveText('什么是职业技能等级证书');
    await expect(top(page).locator('.news-detail-meta')).toHaveText('发布时间：2026-12-24浏览：860');
    expect((await receivedRequests(request, '/v5/news/getCertDetail')).map((r) => r.query)).toEqual([{ id: '201' }]);
    expect(await receivedRequests(request, '/v5/news/getDetail')).toHaveLength(0);
  });

  test('a failed list ends its indicators with "Load Failed", and a pull asks again', async ({ page, request }) => {
    await scriptNext(request, { path: '/v5/news/getCertList', kind: 'http500' });
    await openRoute(page, '/aboutCert');
    await expect(top(page).locator('.refresh-footer')).toHaveText('Load Failed');
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    // The failed list has no rows to scroll, so the pull is again a wheel event.
    await top(page).locator('.news-list').dispatchEvent('wheel', { deltaY: 200 });
    await expect(cards(page)).toHaveCount(5);
  });
});

test.describe('vocational-school tab', () => {
  const tabItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item').filter({ hasText: label });
  // Limits lookups to this tab's own panel, since the home page around it is one route holding
  // other tabs too.
  const vocational = (page: Page) => page.locator('.tabbar-tab[data-tab="2"]');

  // Returns once the tab's heading shows, not once its data has loaded, so callers wait for the
  // cells or the header themselves.
  async function openTab(page: Page): Promise<void> {
    await openRoute(page, '/home');
    await tabItem(page, '职校专项').click();
    await expect(vocational(page).getByRole('heading', { name: '职校专项' })).toBeVisible();
  }

  test('signed out: the project, its courses, schools and documents; a school asks for sign-in', async ({ page, request }) => {
    await openTab(page);
    const v = vocational(page);
    await expect(v.getByText('赋能职业院校，携手共创未来，点亮成长之路')).toBeVisible();
    await expect(v.getByText('3个专业、12个岗位，共计40门课程、500余课时')).toBeVisible();
    await expect(v.locator('.vp-album-card')).toHaveCount(4);
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
    // Playwright normalizes whitespace when it compares text, so the line break matches any run of
    // whitespace between the two parts.
    await expect(v.locator('.vp-school-more')).toHaveText('更多院校\n敬请期待');
    await expect(v.locator('.vp-policy-card')).toHaveCount(3);
    await expect(v.getByRole('button', { name: '返回' })).toHaveCount(0);
    // The logo that fails shows the school icon.
    await expect(v.locator('.vp-school-cell').nth(2).locator('.vp-school-icon')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/vocational_signed_out.png' });
    await v.locator('.vp-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: 'screenshots/vocational_signed_out_bottom.png' });
    // Signed out there is no school to load, so the school home may not be asked for at all.
    expect(await receivedRequests(request, '/v5/xmxschool/home')).toHaveLength(0);

    await v.locator('.vp-album-card').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/directionCourseDetail']);
    expect(await topRouteArgs(page)).toEqual({ directionId: '1001' });
    // Goes back to the tab before the next tap; otherwise the stack checks below would find an
    // extra entry.
    await page.evaluate(() => window.__quilTest!.pop());

    await v.getByRole('button', { name: '了解更多' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/courseList/exam']);
    await page.evaluate(() => window.__quilTest!.pop());

    // Tapping a school while signed out leads to the sign-in rather than to the school.
    await v.locator('.vp-school-cell').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/login']);
    await page.evaluate(() => window.__quilTest!.pop());

    await v.locator('.vp-policy-card').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/pdf']);
    expect(await topRouteArgs(page)).toEqual({ url: `${origin(page)}/media/docs/project_notice.pdf`, title: '关于遴选2026年度校企合作专项项目院校的通知' });
    // The document is drawn on a canvas, so a visible one shows that the viewer got past loading
    // the file.
    await expect(top(page).locator('canvas').first()).toBeVisible();
  });

  test("signed in: the learner's school home", async ({ page, request }) => {
    await signInByStore(page, 'lina');
    await openTab(page);
    const v = vocational(page);
    await expect(v.locator('.vp-school-header')).toContainText('宁波城市职业技术学院');
    await expect(v.locator('.vp-school-header')).toHaveAttribute('data-gradient', 'true');
    await expect(v.locator('.vp-course-cell')).toHaveCount(3);
    await expect(v.locator('.vp-course-cell').nth(2)).toContainText('本课程将为您提供专业的知识和技能培训...');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/vocational_signed_in.png' });
    // The school code comes from the learner's own record and goes out in the body of one request.
    expect((await receivedRequests(request, '/v5/xmxschool/home')).map((r) => r.body)).toEqual([{ code: SEEDED.lina.school_code }]);
    // The stored record already names the school, so no user lookup is needed. 张伟, who has none,
    // costs one such request in the next test.
    expect(await receivedRequests(request, '/v5/user/getUserInfo')).toHaveLength(0);
    await v.locator('.vp-course-cell').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/directionCourseDetail']);
    expect(await topRouteArgs(page)).toEqual({ directionId: '1003' });
  });

  test('a school that is not the learner\'s is refused with "非本校学生禁止访问"; the own school opens in the tab', async ({ page, request }) => {
    // 张伟 has no school: the default school refuses him, and the index shows without a toast.
    await signInByStore(page, 'zhangwei');
    await openTab(page);
    const v = vocational(page);
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await v.locator('.vp-school-cell').filter({ hasText: '杭州建设职业技术学院' }).click();
    await toast(page, '非本校学生禁止访问');
    // The refusal must leave the index in place, so the learner can still pick another school.
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
    expect((await receivedRequests(request, '/v5/user/getUserInfo')).length).toBe(1);
  });

  test('an accepted school tap opens that school in the tab', async ({ page, request }) => {
    // Refusing the first load makes the tab fall back to the index even for lina. Without this her
    // school would open at once, leaving no cell to tap.
    await scriptNext(request, { path: '/v5/xmxschool/home', kind: 'envelope', code: 1, msg: '服务繁忙' });
    await signInByStore(page, 'lina');
    await openTab(page);
    const v = vocational(page);
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
    await v.locator('.vp-school-cell').filter({ hasText: '宁波城市职业技术学院' }).click();
    await expect(v.locator('.vp-school-header')).toContainText('宁波城市职业技术学院');
    // The opening load takes the scripted refusal and the tap accounts for the other two requests,
    // all naming the same school.
    expect((await receivedRequests(request, '/v5/xmxschool/home')).map((r) => r.body)).toEqual([{ code: 'SC3302' }, { code: 'SC3302' }, { code: 'SC3302' }]);
  });

  test('sign-in and sign-out switch the tab; a home still on its way after a sign-out is dropped', async ({ page, request }) => {
    await openTab(page);
    const v = vocational(page);
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
    const lina = { ...SEEDED.lina, real_name: SEEDED.lina.nick_name };

    // Holding the reply for 1.5 seconds keeps the spinner on screen long enough to be seen.
    await scriptNext(request, { path: '/v5/xmxschool/home', kind: 'delayHead', ms: 1500 });
    // The sign-in happens inside the running page, with no reload, so the open tab has to react by
    // itself. The callback can't see the test's variables, so the record and token are passed as
    // arguments, and as const keeps their tuple types.
    await page.evaluate(([rec, token]) => window.__quilSession!.signIn(rec, token), [lina, lina.token] as const);
    await expect(v.locator('.adm-spin-loading')).toBeVisible();
    await expect(v.locator('.vp-school-header')).toContainText('宁波城市职业技术学院');

    await page.evaluate(() => window.__quilSession!.signOut());
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);

    // Signed in again, then out while the school's home is still delayed.
    await scriptNext(request, { path: '/v5/xmxschool/home', kind: 'delayHead', ms: 1500 });
    await page.evaluate(([rec, token]) => window.__quilSession!.signIn(rec, token), [lina, lina.token] as const);
    // Waits until the server has the second home request, the first being from the earlier
    // sign-in. Signing out sooner could prevent the request, and then no late answer would exist
    // to be dropped.
    await expect.poll(async () => (await receivedRequests(request, '/v5/xmxschool/home')).length).toBe(2);
    await page.evaluate(() => window.__quilSession!.signOut());
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
    // Two seconds outlast the 1500 ms delay, so the late home has had its chance to replace the
    // index before the final checks.
    await page.waitForTimeout(2000);
    await expect(v.locator('.vp-school-header')).toHaveCount(0);
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
  });

  test('an index that fails shows "获取数据失败", and a tap loads it again', async ({ page, request }) => {
    await scriptNext(request, { path: '/v5/xmxschool/index', kind: 'http500' });
    await openTab(page);
    const v = vocational(page);
    await expect(v.getByText('获取数据失败')).toBeVisible();
    // The fault was spent on the first load, so the tap gets the normal index.
    await v.getByText('获取数据失败').click();
    await expect(v.locator('.vp-school-cell')).toHaveCount(4);
  });

  test('"/vocationalProject" opens the tab as a page without a back button', async ({ page }) => {
    await openRoute(page, '/home');
    await page.evaluate(() => window.__quilTest!.push('/vocationalProject'));
    await expect(top(page).getByRole('heading', { name: '职校专项' })).toBeVisible();
    // Even with the home page beneath it in the stack, the pushed page keeps the tab's look and
    // offers no way back in its bar.
    await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(top(page).locator('.vp-policy-card')).toHaveCount(3);
  });
});
