import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

// A comment sent in one test would otherwise come first in the next one's list, and the request
// lists compared below would be too long.
test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The ids are numbers here but go to the server as strings, as the sent body below shows.
 */
const PANEL = { courseId: 10011, chapterId: 110111, type: 'exam' };

const contents = (page: Page) => page.locator('.user-comment-content');
/**
 * Its text tells where loading stands: Loading…, 没有更多内容了 or Load Failed. Tests wait on it instead
 * of guessing a time.
 */
const footer = (page: Page) => page.locator('.refresh-footer');

/** A finger dragged on the screen from one height to another, as real touch events. */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties these gestures to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Twelve even steps, so the page sees a drag and not a jump. From 20 to 260 the finger moves 20
  // px a step, and the last step lands exactly on toY.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 12 }] });
  }
  // The list of points is empty because the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list to its end and pulls it further up. */
async function pullUp(page: Page): Promise<void> {
  const list = page.locator('.refresh-list');
  await list.evaluate((el) => {
    // The browser cuts this down to the largest possible offset, which is the end of the list. The
    // event sent by hand lets listeners run at once, not at the next frame.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  const box = (await list.boundingBox())!;
  // Starts 40 px above the lower edge and drags 200 px up, so the list has to be more than 240 px
  // high for the finger to stay on it.
  await swipe(page, box.x + box.width / 2, box.y + box.height - 40, box.y + box.height - 240);
}

test('signed in, a comment sent shows 发送成功 and comes first, with the learner name', async ({ page, request }) => {
  await signInByStore(page);
  await openRoute(page, '/__test__/comments', PANEL);
  const input = page.getByRole('textbox');
  await expect(input).toHaveAttribute('placeholder', '请输入');
  await expect(contents(page).first()).toHaveText('老师讲得很细，电工基础这一章终于弄明白了。');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/comment_panel.png' });

  await input.fill('接线图那一节讲得特别清楚');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(contents(page).first()).toHaveText('接线图那一节讲得特别清楚');
  await expect(page.locator('.user-comment-name').first()).toHaveText('张伟');
  await expect(input).toHaveValue('');
  await expect(input).not.toBeFocused();

  const [put] = await receivedRequests(request, '/v5/course/putComment');
  // No rating is chosen in this test, yet star is sent as 5.
  expect(put.body).toEqual({ course_id: '10011', chapter_id: '110111', content: '接线图那一节讲得特别清楚', star: 5 });
});

test('signed in, an empty comment is refused with the server text and nothing is added', async ({ page }) => {
  await signInByStore(page);
  await openRoute(page, '/__test__/comments', PANEL);
  // The placeholder is 请输入 once the panel knows the learner is signed in. Tapping earlier could
  // meet the signed-out field.
  await expect(page.getByRole('textbox')).toHaveAttribute('placeholder', '请输入');
  // Ten rows are one full page, so the same count after the refusal means nothing was added.
  await expect(contents(page)).toHaveCount(10);
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('评论内容不能为空')).toBeVisible();
  await expect(contents(page)).toHaveCount(10);
});

// The stand-in's scripted envelope sends an empty msg; a reply without any msg comes from a route.
for (const [how, refuse] of [
  ['with an empty msg', async (_page: Page, request: APIRequestContext) => scriptNext(request, { path: '/v5/course/putComment', kind: 'envelope', code: 1 })],
  ['without msg', async (page: Page) => page.route('**/v5/course/putComment', (r) => r.fulfill({ json: { code: 1, data: null } }), { times: 1 })],
] as const) {
  test(`signed in, a send refused ${how} shows 请求失败, never 发送成功, and keeps the text`, async ({ page, request }) => {
    await signInByStore(page);
    await openRoute(page, '/__test__/comments', PANEL);
    const input = page.getByRole('textbox');
    await expect(input).toHaveAttribute('placeholder', '请输入');
    await expect(contents(page)).toHaveCount(10);
    // Set up after the list has loaded and just before the send, so it meets the putComment
    // request.
    await refuse(page, request);
    await input.fill('接线图那一节讲得特别清楚');
    await page.getByRole('button', { name: '发送' }).tap();
    await expect(page.getByText('请求失败')).toBeVisible();
    // Meaningful only after 请求失败 has appeared: by then the reply has been handled.
    await expect(page.getByText('发送成功')).toHaveCount(0);
    // Unlike a successful send, which clears the field, a refusal leaves the text there to be sent
    // again.
    await expect(input).toHaveValue('接线图那一节讲得特别清楚');
    await expect(contents(page).first()).not.toHaveText('接线图那一节讲得特别清楚');
  });
}

test('signed out, the field reads 未登录 and a tap offers 去登录, which leads to /login', async ({ page, request }) => {
  await openRoute(page, '/__test__/comments', PANEL);
  const input = page.getByRole('textbox');
  await expect(input).toHaveAttribute('placeholder', '未登录');
  // readonly is a boolean attribute, so an empty value means it is set.
  await expect(input).toHaveAttribute('readonly', '');
  await page.getByRole('button', { name: '发送' }).tap();
  await input.tap();
  await expect(page.getByText('您需要登陆之后才能发表评论，去登录？')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/comment_panel_signed_out.png' });
  await page.getByRole('button', { name: '去登录' }).tap();
  await expect.poll(() => routeStack(page)).toContain('/login');
  // 发送 was tapped while signed out, and still nothing went to the server.
  expect(await receivedRequests(request, '/v5/course/putComment')).toEqual([]);
});

test('the panel pages with pull-up until 没有更多内容了, each comment once', async ({ page, request }) => {
  await openRoute(page, '/__test__/comments', PANEL);
  await expect(contents(page)).toHaveCount(10);
  // 27 comments: page 0 (=1), 1 again, 2, 3, then an empty page 4.
  for (let i = 0; i < 6 && !(await footer(page).textContent())?.includes('没有更多内容了'); i++) {
    // At most six pulls, so a list that never ends fails the test and does not hang it.
    await pullUp(page);
    // The loop reads the footer next; while it still says Loading… the answer would come too early
    // and cause an extra pull.
    await expect(footer(page)).not.toHaveText('Loading…');
  }
  await expect(footer(page)).toHaveText('没有更多内容了');
  await expect(contents(page)).toHaveCount(27);
  const shown = await contents(page).allTextContents();
  // Pages 0 and 1 bring the same ten comments, so the panel has to drop repeats: 10, still 10, 20,
  // then 27.
  expect(new Set(shown).size).toBe(27);
  const pages = (await receivedRequests(request, '/v5/course/getCommentList')).map((r) => r.query['page']);
  // The empty page 4 is what ends the list, and nothing is asked for after it.
  expect(pages).toEqual(['0', '1', '2', '3', '4']);
});

test('a course without comments shows no rows and 没有更多内容了', async ({ page }) => {
  // The spread comes first, so the course id given here replaces the one in PANEL.
  await openRoute(page, '/__test__/comments', { ...PANEL, courseId: 10013 });
  await expect(footer(page)).toHaveText('没有更多内容了');
  await expect(contents(page)).toHaveCount(0);
});

test('a continuing-education panel lists from /v5/continue/', async ({ page, request }) => {
  await openRoute(page, '/__test__/comments', { courseId: 3001, chapterId: 30001, type: 'continuing' });
  await expect(contents(page).first()).toHaveText('继续教育学时终于修满了，课程内容也很新。');
  // The type 'continuing' selects the other path; the ids alone would not.
  expect((await receivedRequests(request, '/v5/continue/getCommentList')).map((r) => r.query['course_id'])).toEqual(['3001']);
});

test('/commentList shows the two comments handed in; a pull-down replaces them with page 1', async ({ page, request }) => {
  await openRoute(page, '/commentList', {
    courseId: 2002,
    comments: [
      { id: 1, student_name: '陈静', star: 4, content: '第一条评论', add_time: '2025-12-01 09:00', avatar: '' },
      { id: 2, student_name: '刘洋', content: '第二条评论', add_time: '2025-12-02 10:30', avatar: '' },
    ],
  });
  await expect(page.getByRole('heading', { name: '用户评论' })).toBeVisible();
  await expect(contents(page)).toHaveText(['第一条评论', '第二条评论']);
  // A comment without a rating draws five stars.
  await expect(page.locator('.user-comment-stars').nth(1).locator('img')).toHaveCount(5);
  // The rows came with the route, so opening the page asks the server for nothing.
  expect(await receivedRequests(request, '/v5/course/getCommentList')).toEqual([]);

  const box = (await page.locator('.refresh-list').boundingBox())!;
  // A drag down of 240 px from near the top of the list, which is what starts a refresh.
  await swipe(page, box.x + box.width / 2, box.y + 20, box.y + 260);

  await expect(contents(page).first()).toHaveText('Excel 函数讲得很清楚，VLOOKUP 终于会用了。');
  await expect(contents(page)).toHaveCount(10);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'screenshots/comment_list_page.png' });
  const [asked] = await receivedRequests(request, '/v5/course/getCommentList');
  // This page counts from '1', where the panel begins with '0'.
  expect(asked.query).toEqual({ course_id: '2002', page: '1' });

  await pullUp(page);
  // The pull-up adds the next ten to the refreshed rows; only the pull-down replaces them.
  await expect(contents(page)).toHaveCount(20);
});

test('/commentList: a pull-down that fails keeps the rows and settles on Load Failed', async ({ page, request }) => {
  await openRoute(page, '/commentList', { courseId: 2002, comments: [{ id: 1, content: '第一条评论' }] });
  await expect(contents(page)).toHaveText(['第一条评论']);
  // Scripted once the handed-in row is showing; the refresh is the request that meets the 500.
  await scriptNext(request, { path: '/v5/course/getCommentList', kind: 'http500' });
  const box = (await page.locator('.refresh-list').boundingBox())!;
  await swipe(page, box.x + box.width / 2, box.y + 20, box.y + 260);
  await expect(footer(page)).toHaveText('Load Failed');
  await expect(page.getByText('刷新中...')).toBeHidden();
  // The old row goes only when new ones arrive, so a failed refresh leaves the list readable.
  await expect(contents(page)).toHaveText(['第一条评论']);
});
