/*
 * Drives the exam, search, subject and continuing course lists through taps, mouse wheel and raw
 * touch events, and checks the cards shown against the list requests sent. Requests are read
 * mostly from the backend's log, which grows during a test and is reset before each one, so a
 * sequence such as 1, 2, 1 records paging followed by a refresh. Requests aborted in the browser
 * never reach that log, so the offline tests collect them from page events instead. Pull-down
 * messages are brief, which is why a watcher has to be installed before the pull whose texts it
 * should catch.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext } from './support/stand_in';
import { wheelToEnd, wheelUntilCount } from './support/steps';

/**
 * The exam list and the search share this address and differ only in the query; the subject list
 * uses another one.
 */
const LIST = '/v5/direction/getList';

test.beforeEach(async ({ request }) => resetStandIn(request));

/** The page of the top route. */
function top(page: Page): Locator {
  return page.locator('.quil-route-page').last();
}

/**
 * Returns the titles present at that moment without waiting for any. Callers either wait for the
 * cards first or poll it.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return top(page).locator('.course-card-title').allTextContents();
}

/**
 * Eight cards are one full page, as the request's size=8 shows. Waiting for them also guarantees
 * that the first list request is in the log when a test reads entry 0.
 */
async function openExamList(page: Page): Promise<void> {
  await openRoute(page, '/courseList/exam');
  await expect(top(page).locator('.course-card')).toHaveCount(8);
}

/**
 * A finger dragged down the list with CDP touch events (the pull-down listens to touches). Each event
 * carries its own time, 16 ms apart, and is never sent ahead of it, so a busy machine that delivers
 * them late still gives the page the same steady drag.
 *
 * The finger leaves its spot at once: Chromium's touch adjustment hands a touch between the columns
 * to the nearest card, and a card opens on a finger that stays put for 100 ms, which a loaded
 * machine's late second event would otherwise be.
 */
async function pullDown(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // CDP sessions exist only in Chromium, so the tests that pull cannot run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page);
  // Back-dated one step, so the first move, sent with the landing, is not ahead of its time either.
  const start = Date.now() / 1000 - 0.016;
  // Counts the events sent and so sets their times: event 0 is stamped 16 ms before now, event 1
  // now, event 2 16 ms later. It rises when touch is called, so calls must be made in the order of
  // the gesture.
  let step = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + step++ * 0.016 });
  // Sent together, the move past the card's slop.
  await Promise.all([touch('touchStart', [{ x, y: fromY }]), touch('touchMove', [{ x, y: fromY + 20 }])]);
  // Continues from the first move at +20. For a drag from 260 to 520 the finger lands at 260,
  // moves to 280, then passes 290, 300 and so on up to 520, which is 24 more moves. If the
  // distance is no multiple of 10, the last move stops short of toY.
  for (let y = fromY + 30; y <= toY; y += 10) {
    // Waiting at least the 16 ms by which the stamps advance keeps real time from falling behind
    // them.
    await page.waitForTimeout(16);
    await touch('touchMove', [{ x, y }]);
  }
  await page.waitForTimeout(16);
  // The protocol wants an empty point list for the end of a touch, so the finger lifts where the
  // last move left it.
  await touch('touchEnd', []);
  await cdp.detach();
}

const grid = (page: Page) => top(page).locator('.refresh-list');
const wheelGrid = (page: Page) => wheelToEnd(page, grid(page));
/** Wheels the course grid until `count` cards show. */
const wheelUntil = (page: Page, count: number) => wheelUntilCount(page, top(page).locator('.course-card'), count, grid(page));

test('choosing an industry, a profession and 热门 asks for them and shows the matching directions', async ({ page, request }) => {
  await openExamList(page);
  const first = (await receivedRequests(request, LIST))[0];
  // Comparing the raw query fixes the order of the parameters too, and shows that no filter is
  // sent while none has been chosen.
  expect(first.rawQuery).toBe('page=1&size=8&sort=default');

  await top(page).getByRole('button', { name: '筛选' }).tap();
  const drawer = page.locator('.common-end-drawer');
  await expect(drawer.getByText('行业分类')).toBeVisible();
  // The exact match is needed because a name can also be part of a longer one.
  await drawer.getByRole('group', { name: '行业分类' }).getByText('建筑工程', { exact: true }).tap();
  // The drawer stays open on a category and offers only its professions behind a selected 全部.
  const professions = drawer.getByRole('group', { name: '专业' });
  await expect(professions.locator('.course-filter-cell')).toHaveText(['全部', '建造师', '造价工程', '安全工程', '消防设施']);
  await expect(professions.locator('.course-filter-cell-selected')).toHaveText(['全部']);
  // Choosing an industry already reloads the list behind the open drawer, from page 1 and with hy
  // only. The profession below adds zy and is what closes the drawer.
  await expect.poll(async () => (await receivedRequests(request, LIST)).at(-1)?.rawQuery).toBe('page=1&size=8&sort=default&hy=1');

  await professions.getByText('建造师', { exact: true }).tap();
  await expect(drawer).toBeHidden();
  await expect.poll(async () => (await receivedRequests(request, LIST)).at(-1)?.rawQuery).toBe('page=1&size=8&sort=default&hy=1&zy=101');

  await top(page).locator('.custom-dropdown-button').click();
  await page.getByRole('option', { name: '热门' }).click();
  await expect(top(page).locator('.course-sort-label')).toHaveText('热门');
  // The order labelled 热门 is sent as sale, and the filters chosen earlier stay in the query.
  await expect.poll(async () => (await receivedRequests(request, LIST)).at(-1)?.rawQuery).toBe('page=1&size=8&sort=sale&hy=1&zy=101');
  // Polled because the request being logged does not mean its reply has been drawn; the former
  // cards may still be showing.
  await expect.poll(() => cardTitles(page)).toEqual([
    '二级建造师（建筑工程）考试直通车',
    '一级建造师（机电工程）全科精讲班',
    '二级建造师（市政公用工程）冲刺班',
    '二级建造师（水利水电工程）全科班',
  ]);
  await expect(top(page).locator('.course-card-caption').first()).toHaveText('建造师');

  // Choosing the same order again reloads.
  const before = (await receivedRequests(request, LIST)).length;
  await top(page).locator('.custom-dropdown-button').click();
  await page.getByRole('option', { name: '热门' }).click();
  // The log already ends with this very query, so only its length can reveal another request.
  await expect.poll(async () => (await receivedRequests(request, LIST)).length).toBe(before + 1);
});

test('the sort menu opens right under its button across the screen, 152 high; a tap outside closes it', async ({ page, request }) => {
  await openExamList(page);
  const button = top(page).locator('.custom-dropdown-button');
  await button.click();
  const menu = page.locator('.custom-dropdown-menu');
  await expect(menu).toBeVisible();
  const b = (await button.boundingBox())!;
  const m = (await menu.boundingBox())!;
  // The top edge is derived from the button's own box, so the check survives a change in the
  // layout above it. Width 375 from x 0 is the full width of the screen.
  expect(m).toEqual({ x: 0, y: b.y + b.height, width: 375, height: 152 });
  await expect(page.getByRole('option')).toHaveText(['默认排序', '最新', '热门']);
  // After the opening animation and the arrow's half turn.
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/course_list_sort_menu.png' });

  // Counted before the outside click, so the check further down proves that closing the menu
  // without a choice asks for nothing.
  const before = (await receivedRequests(request, LIST)).length;
  await page.mouse.click(187, 700);
  await expect(menu).toHaveCount(0);
  await expect(top(page).locator('.course-sort-label')).toHaveText('默认排序');
  expect(await receivedRequests(request, LIST)).toHaveLength(before);

  // The system back closes it too.
  await button.click();
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  // The stack is unchanged, so the back step was spent on closing the menu and did not leave the
  // list.
  expect(await routeStack(page)).toEqual(['/courseList/exam']);
});

test('scrolling to the end loads page after page and ends with 没有更多内容了', async ({ page, request }) => {
  await openExamList(page);
  const footer = top(page).locator('.refresh-footer');
  // Pages bring 8 cards each: 16 after the second, 24 after the third. The fourth adds only 6,
  // which makes 30 and ends the list.
  for (const count of [16, 24, 30]) {
    await wheelUntil(page, count);
  }
  await expect(footer).toHaveText('没有更多内容了');
  const pages = (await receivedRequests(request, LIST)).map((r) => r.query.page);
  expect(pages).toEqual(['1', '2', '3', '4']);
  // At the end nothing more is asked.
  await wheelGrid(page);
  // A request that should not happen cannot be polled for, so a fixed pause gives a stray one time
  // to appear in the log.
  await page.waitForTimeout(300);
  expect(await receivedRequests(request, LIST)).toHaveLength(4);
  const titles = await cardTitles(page);
  // Thirty distinct titles among the loaded cards show that no page was appended twice and that
  // the pages do not overlap.
  expect(new Set(titles).size).toBe(30);
});

test('pulling the list down asks for page 1 again', async ({ page, request }) => {
  await openExamList(page);
  await wheelUntil(page, 16);
  // The list was left scrolled down by the paging. It has to be back at its top, where dragging
  // down pulls the list instead of scrolling it.
  await top(page).locator('.refresh-list').evaluate((el) => (el.scrollTop = 0));
  // Between the two columns, so the finger lands on no card.
  await pullDown(page, 187, 260, 520);
  await expect.poll(async () => (await receivedRequests(request, LIST)).map((r) => r.query.page)).toEqual(['1', '2', '1']);
  // Back from 16 cards to 8: a refresh replaces the loaded pages rather than adding to them.
  await expect(top(page).locator('.course-card')).toHaveCount(8);
  expect(await routeStack(page)).toEqual(['/courseList/exam']);
});

const pagesAsked = async (request: APIRequestContext) => (await receivedRequests(request, LIST)).map((r) => r.query.page);

/** Pulls the exam list down from its top, between the two columns. */
/**
 * The texts the top page's pull-down header has shown since this was called. The header holds its
 * last text for only 600 ms, which a loaded machine can let pass between two checks.
 */
async function watchHeader(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array hangs on window so that a later evaluate can reach it. A second call puts a new
    // array there and so starts with an empty record, while the earlier observer goes on writing
    // to its own.
    (window as unknown as { __headerSeen: string[] }).__headerSeen = seen;
    const note = () => {
      const pages = document.querySelectorAll('.quil-route-page');
      const text = pages[pages.length - 1]?.querySelector('.refresh-header')?.textContent ?? '';
      // Skips empty texts and repeats of the last entry. A text that disappears and returns with
      // nothing else between is therefore recorded once.
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    };
    // Watches the whole body and looks up the last page anew at each change, so the header may be
    // replaced without being missed. Character data is included for texts edited in place.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The returned function can be handed to expect.poll as it is; each call fetches a fresh copy of
  // the record from the page.
  return () => page.evaluate(() => [...(window as unknown as { __headerSeen: string[] }).__headerSeen]);
}

async function pullExamListDown(page: Page): Promise<void> {
  // A list still sliding in, or still settling a pull, takes no new pull: wait for its animations.
  await top(page)
    .locator('.refresh-list')
    .evaluate((el) =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            // Keeps the animations on the list, on what it contains and on what contains it.
            // Endless ones are left out, since their finished promise would never resolve and the
            // wait would hang.
            return target instanceof Element && (target.contains(el) || el.contains(target)) && a.effect?.getComputedTiming().endTime !== Infinity;
          })
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  await top(page).locator('.refresh-list').evaluate((el) => (el.scrollTop = 0));
  await pullDown(page, 187, 260, 520);
}

/**
 * Takes the exam list offline until the returned function brings it back, and records the page of
 * every list request the app sends. (A dropped socket is not offline enough: Chromium sends a GET
 * again on a fresh connection.)
 */
async function goOffline(page: Page): Promise<{ asked: string[]; backOnline: () => Promise<void> }> {
  const asked: string[] = [];
  // The request event fires for aborted requests as well, so attempts made offline are recorded
  // here though the backend never sees them. The listener stays on after backOnline, and the array
  // goes on filling.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === LIST) asked.push(url.searchParams.get('page') ?? '');
  });
  const pattern = '**/v5/direction/getList*';
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Removing the route needs the same pattern it was added with, hence the shared constant. The
  // array is handed out live, so callers see later entries without asking again.
  return { asked, backOnline: () => page.unroute(pattern) };
}

test('offline, a pull-down says 刷新失败！ and keeps the rows; back online it refreshes with 刷新成功！', async ({ page }) => {
  await openExamList(page);
  const net = await goOffline(page);
  // Installed before the pull, because texts shown earlier than this are not recorded.
  let header = await watchHeader(page);
  await pullExamListDown(page);
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect.poll(header).toContain('刷新失败！');
  // A failed pull-down marks the footer as failed as well, yet the rows stay and the list does not
  // claim to have ended.
  await expect(top(page).locator('.refresh-footer')).toHaveText('Load Failed');
  await expect(top(page).locator('.course-card')).toHaveCount(8);
  await expect(top(page).getByText('没有更多内容了')).toHaveCount(0);

  await net.backOnline();
  // The old failure text must be gone before the new watcher starts. Otherwise it could enter the
  // new record and break the check that the second pull shows no failure.
  await expect(top(page).getByText('刷新失败！')).toHaveCount(0);
  header = await watchHeader(page);
  await pullExamListDown(page);
  await expect.poll(header).toContain('刷新成功！');
  expect(await header()).not.toContain('刷新失败！');
  await expect(top(page).locator('.refresh-footer')).toHaveText('Pull up Load more');
  // One attempt offline and one online, both for page 1: the app did not retry by itself in
  // between.
  expect(net.asked).toEqual(['1', '1']);
  await expect(top(page).locator('.course-card')).toHaveCount(8);
});

test('offline, a pull-up says Load Failed and keeps the rows; back online the next pull asks that page again', async ({ page }) => {
  await openExamList(page);
  const net = await goOffline(page);
  // A wheel while the first page still settles asks for nothing: wheel until page 2 is asked for.
  await expect
    .poll(async () => {
      // Wheels only while no request has been seen. A further wheel after the failure could ask
      // for the page again and spoil the exact list checked below.
      if (net.asked.length === 0) await wheelGrid(page);
      return net.asked.length;
    })
    .toBeGreaterThan(0);
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect(top(page).locator('.refresh-footer')).toHaveText('Load Failed');
  await expect(top(page).locator('.course-card')).toHaveCount(8);
  await expect(top(page).getByText('没有更多内容了')).toHaveCount(0);

  await net.backOnline();
  // Returning to the top makes the next wheel travel to the end afresh, which is the pull-up that
  // asks again.
  await top(page).locator('.refresh-list').evaluate((el) => (el.scrollTop = 0));
  await wheelUntil(page, 16);
  // The failed page 2 is asked for once more and not skipped. The 16 distinct titles that follow
  // confirm that nothing is missing or doubled.
  expect(net.asked).toEqual(['2', '2']);
  expect(new Set(await cardTitles(page)).size).toBe(16);
});

test('a first page that fails shows 点击重新请求 in place of the grid; a tap loads it', async ({ page, request }) => {
  // With times set to 1 the route handles a single request and then steps aside, so the tap on the
  // retry text gets through without any unroute.
  await page.route('**/v5/direction/getList*', (route) => route.abort('internetdisconnected'), { times: 1 });
  await openRoute(page, '/courseList/exam');
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect(top(page).getByText('点击重新请求')).toBeVisible();
  await expect(top(page).getByText('没有更多内容了')).toHaveCount(0);
  await page.waitForTimeout(2200);
  await page.screenshot({ path: 'screenshots/course_list_retry.png' });
  await top(page).getByText('点击重新请求').click();
  await expect(top(page).locator('.course-card')).toHaveCount(8);
  // Only the retry is in the backend's log, since the first request was aborted inside the
  // browser.
  expect(await pagesAsked(request)).toEqual(['1']);
});

test('a pull-up while a pull-down waits asks for nothing; the list then goes on with page 2', async ({ page, request }) => {
  await openExamList(page);
  // Scripted after the first page has loaded, so the delay of 1500 ms falls on the refresh. That
  // leaves room to wheel while its reply is still pending.
  await scriptNext(request, { path: LIST, kind: 'delayHead', ms: 1500 });
  const header = await watchHeader(page);
  await pullExamListDown(page);
  // Seeing this text proves the refresh is under way. A wheel made earlier would be an ordinary
  // pull-up and would ask for page 2.
  await expect.poll(header).toContain('刷新中...');
  await wheelGrid(page);
  await expect.poll(header).toContain('刷新成功！');
  expect(await pagesAsked(request)).toEqual(['1', '1']);

  await top(page).locator('.refresh-list').evaluate((el) => (el.scrollTop = 0));
  await wheelUntil(page, 16);
  // The refresh has set the paging back, so the next page is 2. The pull-up made during the wait
  // is neither sent late nor counted.
  expect(await pagesAsked(request)).toEqual(['1', '1', '2']);
});

test('an empty result can be pulled down anywhere in the list area', async ({ page, request }) => {
  await openRoute(page, '/courseList/search', { keyWord: '没有这样的课程' });
  await expect(top(page).locator('.refresh-footer')).toHaveText('没有更多内容了');
  await expect(top(page).locator('.course-card')).toHaveCount(0);
  const list = (await top(page).locator('.refresh-list').boundingBox())!;
  // Well below the footer, near the bottom of the area.
  await pullDown(page, 187, list.y + list.height - 300, list.y + list.height - 40);
  await expect.poll(() => pagesAsked(request)).toEqual(['1', '1']);
});

test('a card opens on touch-down; the exam list has no back button', async ({ page }) => {
  await openExamList(page);
  await expect(top(page).getByRole('heading', { name: '考试课程' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  const card = top(page).locator('.course-card').first();
  const box = (await card.boundingBox())!;
  // Cells are (375 - 48) / 2 wide and 109 higher than their 180:123 picture.
  expect(box.width).toBeCloseTo(163.5, 0);
  // The picture is 163.5 × 123 / 180, about 111.7 high, which makes a card about 220.7. Precision
  // 0 allows a difference of less than half a pixel.
  expect(box.height).toBeCloseTo(163.5 * (123 / 180) + 109, 0);
  await page.screenshot({ path: 'screenshots/course_list_exam.png' });

  const cdp = await page.context().newCDPSession(page);
  // Only the landing of the finger is sent. The detail route has to appear while the finger is
  // still down; the end of the touch follows after that check.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + 40 }] });
  await expect.poll(() => routeStack(page)).toEqual(['/courseList/exam', '/directionCourseDetail']);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
});

test('the filter drawer shows both levels with 全部 selected', async ({ page }) => {
  await openExamList(page);
  await top(page).getByRole('button', { name: '筛选' }).tap();
  const drawer = page.locator('.common-end-drawer');
  await expect(drawer.getByRole('group', { name: '行业分类' }).locator('.course-filter-cell')).toHaveText([
    '全部',
    '建筑工程',
    '信息技术',
    '医疗健康',
    '财务会计',
  ]);
  // With no industry chosen the professions of more than one are offered, 14 cells here against
  // the 5 that remain once 建筑工程 is picked.
  await expect(drawer.getByRole('group', { name: '专业' }).locator('.course-filter-cell')).toHaveCount(14);
  const selected = drawer.locator('.course-filter-cell-selected').first();
  await expect(selected).toHaveCSS('background-color', 'rgb(255, 205, 70)');
  await expect(selected).toHaveCSS('color', 'rgb(255, 255, 255)');
  const box = (await selected.boundingBox())!;
  expect(box.width).toBeCloseTo(61, 0);
  expect(box.height).toBeCloseTo(28, 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/course_list_drawer.png' });
});

test('a search shows 搜索结果 with a back button and no sort bar; pull-up ends its paging', async ({ page, request }) => {
  await openRoute(page, '/courseList/search', { keyWord: '建造师' });
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '搜索结果' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(screen.locator('.course-sort-bar')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '筛选' })).toHaveCount(0);
  await expect(screen.locator('.course-card').first()).toBeVisible();
  const first = (await receivedRequests(request, LIST))[0];
  // The route argument keyWord goes out as keyword, and a search is sorted by new although it
  // shows no sort control.
  expect(first.query).toEqual({ page: '1', size: '8', sort: 'new', keyword: '建造师' });
  // Judges the cards loaded so far, which at this point is the first page.
  for (const title of await cardTitles(page)) expect(title).toContain('建造师');

  // Each round reads the footer first and wheels only if the end has not been reached, so the
  // number of rounds depends on how quickly the pages arrive.
  await expect
    .poll(async () => {
      const footer = await screen.locator('.refresh-footer').textContent();
      if (footer !== '没有更多内容了') await wheelGrid(page);
      return footer;
    })
    .toBe('没有更多内容了');
  expect((await receivedRequests(request, LIST)).map((r) => r.query.page)).toEqual(['1', '2']);
  await screen.locator('.refresh-list').evaluate((el) => (el.scrollTop = 0));
  await pullDown(page, 187, 200, 460);
  // Search results can be refreshed as well: after paging to the end, a pull starts over at page
  // 1.
  await expect.poll(async () => (await receivedRequests(request, LIST)).map((r) => r.query.page)).toEqual(['1', '2', '1']);
});

test('the subject list shows 专题课程 and 授课老师：, 88 under the picture, and does not pull', async ({ page, request }) => {
  await openRoute(page, '/courseList/subject');
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '专题课程' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(screen.locator('.course-sort-bar')).toHaveCount(0);
  await expect(screen.locator('.course-card')).toHaveCount(7);
  await expect(screen.locator('.course-card-caption').first()).toHaveText('授课老师：王建国');
  await expect(screen.locator('.course-card-summary')).toHaveCount(0);
  await expect(screen.locator('.refresh-footer')).toHaveCount(0);
  const card = (await screen.locator('.course-card').first().boundingBox())!;
  // The picture is as high as in the exam list, about 111.7, and the part below it is 88 instead
  // of 109, which gives about 199.7.
  expect(card.height).toBeCloseTo(163.5 * (123 / 180) + 88, 0);
  const subject = (await receivedRequests(request, '/v5/special/getList'))[0];
  expect(subject.rawQuery).toBe('');
  await page.screenshot({ path: 'screenshots/course_list_subject.png' });

  await pullDown(page, 187, 200, 460);
  // Allows time for a request that must not come; the log must still hold just the one from
  // opening the list.
  await page.waitForTimeout(300);
  expect(await receivedRequests(request, '/v5/special/getList')).toHaveLength(1);
});

test('the continuing list shows 继续学习 without a back button and opens its course page', async ({ page }) => {
  await openRoute(page, '/courseList/continuing');
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: '继续学习' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(screen.locator('.course-card')).toHaveCount(7);
  await expect(screen.locator('.course-card-caption').first()).toHaveText('建筑工程');
  await screen.locator('.course-card').first().tap();
  await expect.poll(() => routeStack(page)).toEqual(['/courseList/continuing', '/courseDetail/continuing']);
});

test('leaving the exam tab and coming back resets the filters and keeps the sort label', async ({ page, request }) => {
  await openRoute(page, '/home');
  await page.locator('.tabbar-bar').getByText('考试课程').tap();
  // Scoped to the tab itself rather than to the top page, because the tabs live inside one home
  // route and switching between them pushes nothing.
  const tab = page.locator('.tabbar-tab[data-tab="1"]');
  await expect(tab.locator('.course-card')).toHaveCount(8);

  await tab.getByRole('button', { name: '筛选' }).tap();
  const drawer = page.locator('.common-end-drawer');
  await drawer.getByRole('group', { name: '行业分类' }).getByText('建筑工程', { exact: true }).tap();
  await drawer.getByRole('group', { name: '专业' }).getByText('建造师', { exact: true }).tap();
  await tab.locator('.custom-dropdown-button').click();
  await page.getByRole('option', { name: '最新' }).click();
  // Both filters and the new order are in the query before the tab is left. This is the state the
  // reset below is measured against.
  await expect.poll(async () => (await receivedRequests(request, LIST)).at(-1)?.rawQuery).toBe('page=1&size=8&sort=new&hy=1&zy=101');

  // The exam tab itself fires no reset; any other tab does.
  const count = (await receivedRequests(request, LIST)).length;
  await page.locator('.tabbar-bar').getByText('考试课程').tap();
  await page.waitForTimeout(300);
  expect((await receivedRequests(request, LIST)).length).toBe(count);

  await page.locator('.tabbar-bar').getByText('首页').tap();
  // The reset is sent on leaving, while the home tab is showing: hy and zy are gone but sort=new
  // has survived. Waiting for it here also keeps it apart from whatever the return does.
  await expect.poll(async () => (await receivedRequests(request, LIST)).at(-1)?.rawQuery).toBe('page=1&size=8&sort=new');
  await page.locator('.tabbar-bar').getByText('考试课程').tap();
  await expect(tab.locator('.course-sort-label')).toHaveText('最新');
  await tab.getByRole('button', { name: '筛选' }).tap();
  // The drawer has to agree with the query that was sent. Both levels are back on 全部, while the
  // label above still shows the order chosen earlier.
  await expect(drawer.getByRole('group', { name: '行业分类' }).locator('.course-filter-cell-selected')).toHaveText(['全部']);
  await expect(drawer.getByRole('group', { name: '专业' }).locator('.course-filter-cell-selected')).toHaveText(['全部']);
});
