// The marked paper against the stand-in: papers are sat and handed in through the stand-in's own
// API first, then the learner reads them marked, jumps from the answer sheet and sits a new mock.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, SEEDED, signInByStore } from './support/stand_in';

// Tests here count requests and leave handed-in papers behind, so the reset comes before the
// sign-in and before any paper is sat.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await signInByStore(page);
});

/**
 * Set-up calls bypass the page, so they must carry the token themselves. It has to belong to the
 * learner the page is signed in as, or the marked papers opened later would be somebody else's.
 */
const headers = { token: SEEDED.zhangwei.token };

/**
 * The same params travel as the query string on a GET and as the JSON body on a POST, so callers
 * never build either by hand.
 */
async function call(request: APIRequestContext, method: 'GET' | 'POST', path: string, params: Record<string, string | number>) {
  const res =
    method === 'GET'
      ? await request.get(path, { params, headers })
      : await request.post(path, { data: params, headers });
  const reply = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  // The server's text is the assertion message, so a refused set-up step fails right here with its
  // reason rather than later as a missing element on the page.
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}

/** Opens a paper, saves the answers and hands it in; answers the ids of the record. */
async function sitPaper(
  request: APIRequestContext,
  paper: { path: string; query: Record<string, string | number>; answerPath: string; handInPath: string; isSubmit?: number },
  answers: Record<number, string>,
) {
  // Opening the paper yields the sign that the saves and the hand-in below all send back, so this
  // call has to come first.
  const { sign } = (await call(request, 'GET', paper.path, paper.query)) as { sign: string };
  // Object.entries turns the ids into strings, hence Number(id) in the body. Integer-like keys
  // come out in ascending order, however the caller wrote them, and each save is awaited before
  // the next. Questions without an entry stay unanswered.
  for (const [id, answer] of Object.entries(answers)) {
    await call(request, 'POST', paper.answerPath, { sign, question_id: Number(id), answer });
  }
  // A mock paper sends no is_submit at all; the key is added when the paper description sets one,
  // as FORMAL does with 2.
  const handIn: Record<string, string | number> = paper.isSubmit === undefined ? { sign } : { sign, is_submit: paper.isSubmit };
  // The formal tests pass both ids on to the result route. The mock tests ignore them, because
  // that route is opened by certId.
  return (await call(request, 'POST', paper.handInPath, handIn)) as { record_id: number; paper_id: number };
}

const MOCK = { path: '/v5/mockexam/getPaper', query: { cert_id: 12 }, answerPath: '/v5/mockexam/putAnswer', handInPath: '/v5/mockexam/handPaper' };
/**
 * The continuing-education test spreads this object and replaces the paths and the query, so
 * isSubmit: 2 carries over to it.
 */
const FORMAL = {
  path: '/v5/exam/getPaperInfo',
  query: { cert_id: 12, ticket: 'tk-12-a7c3e1' },
  answerPath: '/v5/exam/putAnswer',
  handInPath: '/v5/exam/handPaper',
  isSubmit: 2,
};

/** Waits until fades and scale-ins have ended and every picture has loaded. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A picture that failed to load is also complete, but its naturalWidth is 0. Checking both makes
  // a broken picture time out here instead of slipping into a screenshot.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

/**
 * The index counts from 1, as the question numbers do, while nth() on the sheet's cells counts
 * from 0: item 5 belongs to nth(4).
 */
const item = (page: Page, index: number) => page.locator(`.exam-result-item[data-index="${index}"]`);

test('a mock result shows 正确率, 正确数 and the score, and 再次考试 opens a fresh paper in its place', async ({ page, request }) => {
  // Right: 21, 24, 26, 27; wrong: 22 and the written answer 28, which names two of its four points.
  await sitPaper(request, MOCK, { 21: 'B', 22: 'A', 24: 'D,A,B', 26: 'B', 27: '36', 28: '迅速脱离电源，然后拨打急救电话' });
  // Home lies underneath so that the stack check after 再次考试 can tell a replaced result page from
  // one that was merely covered.
  await openRoute(page, '/home');
  await page.evaluate(() => window.__quilTest!.push('exam_result/simulation', { certId: 12 }));

  await expect(page.locator('.common-nav-title')).toHaveText('建筑电工（初级）模拟考试');
  await expect(page.getByText('试卷模拟')).toBeVisible();
  await expect(page.getByText('试卷说明：本试题共8题。')).toBeVisible();
  const rates = page.locator('.exam-result-rate');
  // The rate is taken over all eight questions, not the six answered: 4 right of 8 is 50%.
  await expect(rates.nth(0)).toHaveText('正确率50%');
  await expect(rates.nth(1)).toHaveText('正确数4');
  // 2 + 4 + 2 + 4 for the choices and the blank, 5 of 10 for the written answer.
  await expect(page.getByTestId('score')).toHaveText('17');
  await expect(page.getByText('考试成绩')).toBeVisible();
  // The count here is 8/8 although two questions, 23 and 25, were left without an answer.
  await expect(page.locator('.exam-result-sheet-button')).toHaveText('查看答题卡（8/8）');
  await expect(item(page, 8).locator('.exam-result-written')).toHaveText('解答:迅速脱离电源，然后拨打急救电话');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_result_mock.png' });

  await page.getByRole('button', { name: '再次考试' }).tap();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/exam/exam/simulation']);
  // Comparing the whole list also proves that a single reset was sent.
  expect((await receivedRequests(request, '/v5/mockexam/reset')).map((r) => r.body)).toEqual([{ cert_id: 12, mod: 2 }]);
  // A fresh paper: nothing answered, and the old record is gone.
  await expect(page.locator('.answer-sheet-button')).toHaveText('查看答题卡（0/8)');
  const preCheck = await call(request, 'GET', '/v5/mockexam/preCheckPaper', { cert_id: 12 });
  // toEqual compares the complete reply, so any further key beside has_paper would fail the test.
  expect(preCheck).toEqual({ has_paper: 1 });
});

test('a formal marked paper: the sheet marks every question, and a cell jumps to its question and highlights it', async ({ page, request }) => {
  // 1204 and 1208 are left out on purpose: they become the unanswered cells 4 and 8 on the sheet.
  const ids = await sitPaper(request, FORMAL, { 1201: 'A', 1202: 'C', 1203: 'A,B,C', 1205: 'B', 1206: 'B', 1207: '50' });
  await openRoute(page, 'exam_result/online', { recordId: ids.record_id, paperId: ids.paper_id });
  await expect(page.locator('.common-nav-title')).toHaveText('建筑电工（初级）正式考试');
  // The ids were pushed as numbers but come back from a query string, so the expected values are
  // converted to strings.
  expect((await receivedRequests(request, '/v5/exam/seePaper')).map((r) => r.query)).toEqual([
    { record_id: String(ids.record_id), paper_id: String(ids.paper_id) },
  ]);
  await expect(page.getByText('试卷说明：本试题共8题,满分100分,考试时间90分钟')).toBeVisible();
  const rows = page.locator('.exam-result-row');
  // An array makes toHaveText check the number of rows and their order too. The start time depends
  // on when the test runs, so just its format is matched. The score is the sum of the two parts,
  // 45 + 0.
  await expect(rows).toHaveText([/^姓名:张伟$/, /^开始时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, '客观题:45', '主观题:0', '得分:45']);
  await expect(page.getByText('再次考试')).toHaveCount(0);
  await expect(item(page, 2).locator('.question-rich-title')).toContainText('（点击图标显示放大图片）');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_result_formal.png' });

  await page.locator('.exam-result-sheet-button').tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '答题卡' })).toBeVisible();
  await expect(sheet.locator('.exam-result-sheet-type')).toHaveText(['单选题', '多选题', '判断题', '填空题', '问答题']);
  // evaluateAll reads once without retrying, which is why the heading and the type names are
  // awaited first. Each cell becomes number:look, so a wrong mark shows up in the diff with its
  // question.
  const looks = await sheet.locator('.exam-result-cell').evaluateAll((cells) => cells.map((c) => `${c.textContent}:${c.getAttribute('data-look')}`));
  expect(looks).toEqual(['1:right', '2:wrong', '3:right', '4:unanswered', '5:right', '6:wrong', '7:right', '8:unanswered']);
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_result_sheet.png' });

  // The fifth cell, question 5, which is 1205.
  await sheet.locator('.exam-result-cell').nth(4).tap();
  await expect(page.locator('.exam-dialog')).toHaveCount(0);
  const target = item(page, 5);
  await expect(target).toHaveAttribute('data-highlighted', 'true');
  await expect(target.locator('.question-rich-title')).toContainText('漏电保护器可以代替保护接地。');
  // Both tops are measured in viewport coordinates, so their difference is the item's offset
  // within the list. Below 2 pixels means the question sits at the top edge, with room for
  // fractional scroll positions.
  const [listTop, itemTop] = await Promise.all([
    page.locator('.exam-result-list').evaluate((el) => el.getBoundingClientRect().top),
    target.evaluate((el) => el.getBoundingClientRect().top),
  ]);
  expect(Math.abs(itemTop - listTop)).toBeLessThan(2);
  await page.screenshot({ path: 'screenshots/exam_result_jump.png' });
  // The highlight is temporary. This assertion retries until the mark has gone, so it has to
  // follow the screenshot that shows it.
  await expect(target).not.toHaveAttribute('data-highlighted', 'true');
});

test('a continuing-education marked paper shows the formal rows with the short summary line', async ({ page, request }) => {
  // This paper has its own endpoints but takes the same sign, answers and is_submit as the formal
  // one, so sitPaper serves both.
  const ids = await sitPaper(
    request,
    { ...FORMAL, path: '/v5/eduexam/getPaperInfo', query: { cert_id: 41, ticket: 'tk-41-e04f7c' }, answerPath: '/v5/eduexam/putAnswer', handInPath: '/v5/eduexam/handPaper' },
    // The written answer names every point of the right one.
    { 4101: 'A', 4102: 'A,B', 4104: '检查线路绝缘、接地接零、保护装置、安全用具和标识' },
  );
  await openRoute(page, 'exam_result/keepLearningOnline', { recordId: ids.record_id, paperId: ids.paper_id });
  await expect(page.getByText('试卷说明：本试题共4题。')).toBeVisible();
  // Here the written answer earns marks, so both parts count: 20 + 30 = 50.
  await expect(page.locator('.exam-result-row')).toHaveText([/^姓名:张伟$/, /^开始时间:/, '客观题:20', '主观题:30', '得分:50']);
});

test('a failed load shows 点击重新请求, not a spinner, and its tap loads the paper', async ({ page, request }) => {
  await sitPaper(request, MOCK, { 21: 'B' });
  await scriptNext(request, { path: '/v5/mockexam/seePaper', kind: 'envelope', code: 1, msg: '服务器繁忙' });
  await openRoute(page, 'exam_result/simulation', { certId: 12 });
  await expect(page.getByText('服务器繁忙')).toBeVisible();
  await expect(page.getByText('点击重新请求')).toBeVisible();
  // The title comes from the paper once it is loaded; until then the bar shows this general one.
  await expect(page.locator('.common-nav-title')).toHaveText('考试结果');
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.getByText('点击重新请求').tap();
  await expect(page.getByTestId('right-num')).toHaveText('1');
  // One right of eight is 12.5%, which the page shows rounded up to 13%.
  await expect(page.getByTestId('accuracy')).toHaveText('13%');
});
