// Paged lists whose loads cross: a page that answers late, a category that fails, a first frame.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { wheelToEnd, wheelUntilCount } from './support/steps';
import { openRoute, receivedRequests, resetStandIn, scriptNext, signInByStore } from './support/stand_in';

// The tests below compare whole request lists such as ['1:1', '1:2'], so a request or scripted
// reply left over from an earlier test would break them.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * Route pages stack in the document, so the last match is the one on top, and queries stay out of
 * the pages beneath it.
 */
const top = (page: Page) => page.locator('.quil-route-page').last();
const footer = (page: Page) => top(page).locator('.refresh-footer');
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();

/** A finger dragged down the list from near its top, as a pull-down. */
async function pullDown(page: Page): Promise<void> {
  // The drag has to begin with the list at its very top; further down, the same movement would
  // only scroll the content back.
  await top(page).locator('.refresh-list').evaluate((el) => (el.scrollTop = 0));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] });
  // The finger goes from y 200 to y 480 in 28 moves of 10 px, because a single jump would not look
  // like a drag to code that follows each move.
  for (let y = 210; y <= 480; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('news', () => {
  const cards = (page: Page) => top(page).locator('.news-card');
  const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });
  // Gives each request as "type:page" in the order received, so '3:1' is page 1 of type 3.
  const asked = async (request: APIRequestContext) => (await receivedRequests(request, '/v5/news/getList')).map((r) => `${r.query.type}:${r.query.page}`);
  const scrollToEnd = (page: Page) => top(page).locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));

  test('a category whose first page fails shows none of the last one, its text and 点击重新请求; a retry and a pull-up ask its pages 1 and 2', async ({
    page,
    request,
  }) => {
    await openRoute(page, '/news');
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    // Page 2 adds three cards to the first ten, and the footer then says that the list has ended.
    await expect(cards(page)).toHaveCount(13);
    await expect(footer(page)).toHaveText('没有更多内容了');

    // The failure is scripted before the tap because it applies to the next request on this path,
    // which the tab switch sends.
    await scriptNext(request, { path: '/v5/news/getList', kind: 'http500' });
    await tab(page, '平台公告').click();
    const retry = top(page).getByText('点击重新请求');
    await expect(retry).toBeVisible();
    await toast(page, 'Http status error [500]');
    // The count is read once the retry text is up, so zero here means that the 13 old cards were
    // cleared and not that the switch is still pending.
    await expect(cards(page)).toHaveCount(0);
    await expect(tab(page, '平台公告')).toHaveAttribute('aria-selected', 'true');

    await retry.click();
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).locator('.news-card-type')).toHaveText(Array(10).fill('平台公告'));
    // A full page: the list goes on, and the empty page after it ends it.
    await expect(footer(page)).toHaveText('Pull up Load more');
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多内容了');
    await expect(cards(page)).toHaveCount(10);
    // '3:1' stands twice, once for the failed load and once for the retry; '3:2' is the empty page
    // that ended the list.
    expect(await asked(request)).toEqual(['1:1', '1:2', '3:1', '3:1', '3:2']);
  });

  test("a page of the last category that answers after a tab switch never joins the new category's cards", async ({ page, request }) => {
    await openRoute(page, '/news');
    await expect(cards(page)).toHaveCount(10);
    // Scripted only after page 1 has arrived, since otherwise page 1 would use up the delay meant
    // for page 2.
    await scriptNext(request, { path: '/v5/news/getList', kind: 'delayHead', ms: 1000 });
    await scrollToEnd(page);
    await expect.poll(() => asked(request)).toEqual(['1:1', '1:2']);

    await tab(page, '平台公告').click();
    await expect(cards(page).first()).toContainText('平台公告');
    await expect(footer(page)).toHaveText('Pull up Load more');
    // Its page 2 answers well after the late page of the last category (both within the reply deadline).
    await scriptNext(request, { path: '/v5/news/getList', kind: 'delayHead', ms: 2500 });
    await scrollToEnd(page);
    await expect.poll(() => asked(request)).toEqual(['1:1', '1:2', '3:1', '3:2']);
    // This text depends on the reply to '3:2', delayed 2500 ms against 1000 ms for '1:2', so the
    // late page has had its chance to add cards before they are checked.
    await expect(footer(page)).toHaveText('没有更多内容了');
    await expect(cards(page).locator('.news-card-type')).toHaveText(Array(10).fill('平台公告'));
  });
});

test.describe('teacher list', () => {
  const cards = (page: Page) => top(page).locator('.teacher-cell');
  const pagesAsked = async (request: APIRequestContext) => (await receivedRequests(request, '/v5/getExpert')).map((r) => r.query.page);

  test('a page 2 that lands after a pull-down is dropped; paging goes on from page 2 to all 19 teachers', async ({ page, request }) => {
    await openRoute(page, '/teacher_list');
    await expect(cards(page)).toHaveCount(8);

    // Page 2 answers late (within the reply deadline), well after the pull-down's page 1.
    await scriptNext(request, { path: '/v5/getExpert', kind: 'delayHead', ms: 2500 });
    // The wait is set up before the scrolling that triggers the request, as a response that came
    // before the listener would be missed. It is awaited further down, after the refresh.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/v5/getExpert' && new URL(r.url()).searchParams.get('page') === '2');
    await expect
      .poll(async () => {
        // The log is read before each wheel step, and scrolling stops once two requests are in, so
        // the poll does not itself push the list further.
        const asked = await pagesAsked(request);
        if (asked.length < 2) await wheelToEnd(page);
        return asked;
      })
      .toEqual(['1', '2']);
    await pullDown(page);
    await expect(top(page).getByText('刷新成功！')).toBeVisible();
    // Eight cards are page 1 alone. The old page 2 is still delayed here, so the refresh finishes
    // first.
    await expect(cards(page)).toHaveCount(8);
    await late;

    await wheelUntilCount(page, cards(page), 19);
    await expect(footer(page)).toHaveText('没有更多内容了');
    const names = await cards(page).locator('.teacher-cell-name').allTextContents();
    // A total of 19 could also come from a page joined twice with another lost; 19 different names
    // rule that out.
    expect(new Set(names).size).toBe(19);
    // The second '2' shows that the dropped page did not move the counter on. Had it counted, the
    // list would have gone from '1' straight to '3'.
    expect(await pagesAsked(request)).toEqual(['1', '2', '1', '2', '3']);
  });
});

test.describe('my orders', () => {
  test('the first frame already shows the spinner, never 没有更多了, while the first page is on its way', async ({ page, request }) => {
    await signInByStore(page);
    // Every text put on the page or taken off it, so a text shown for one frame counts too.
    await page.addInitScript(() => {
      const w = window as unknown as { __sawNoMore: boolean };
      w.__sawNoMore = false;
      new MutationObserver((records) => {
        for (const r of records) {
          // textContent covers everything under a node, so the text is found even when a whole
          // subtree is put in at once.
          for (const n of [...r.addedNodes, ...r.removedNodes]) if (n.textContent?.includes('没有更多了')) w.__sawNoMore = true;
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The 1500 ms delay keeps the first load open long enough for the spinner to be seen.
    await scriptNext(request, { path: '/v5/user/orderList', kind: 'delayHead', ms: 1500 });
    await openRoute(page, '/myOrder');
    await expect(top(page).locator('.adm-spin-loading')).toBeVisible();
    await expect(top(page).locator('.my-order-card')).toHaveCount(2);
    // Read after the two cards are in, so the flag covers the entire wait for the first page.
    expect(await page.evaluate(() => (window as unknown as { __sawNoMore: boolean }).__sawNoMore)).toBe(false);
  });
});
