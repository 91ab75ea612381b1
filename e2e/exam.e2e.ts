// The answering page against the stand-in: mock and formal papers with their answer sheet, the
// hand-in and the time-out, a reload, the picture viewer and a failed paper.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore, type ScriptedAnswer } from './support/stand_in';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await signInByStore(page);
});

const MOCK = '/exam/exam/simulation';

/** Waits until fades and scale-ins have ended and every picture has loaded. */
async function settled(page: Page) {
  // An empty list satisfies every(), so a page without animations or pictures passes at once. A
  // broken picture is complete but has a naturalWidth of 0, so it makes the wait time out instead
  // of ending up in a screenshot.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

const card = (page: Page) => page.locator('.question-card');
const sheetButton = (page: Page) => page.locator('.answer-sheet-button');

async function showsQuestion(page: Page, wording: string) {
  await expect(card(page).locator('.question-title')).toContainText(wording);
}

/**
 * Taps one after the other, since order counts: the saved multiple-choice text can follow it.
 * Tapping a chosen option of a multiple-choice question again takes the choice back.
 */
async function choose(page: Page, ...codes: string[]) {
  // On the marker: an option with pictures has their icons in its row.
  for (const code of codes) await card(page).locator(`[data-opt="${code}"] img.choice-marker`).tap();
}

/**
 * One button on the card carries the paper forward under changing labels, such as 下一题 after a
 * practice answer is revealed, so callers pass the label they expect at that point.
 */
async function submit(page: Page, label = '提交') {
  await card(page).getByRole('button', { name: label }).tap();
}

/**
 * Returns only when the sheet's heading is visible, so callers can tap cells or 我要交卷 straight
 * away.
 */
async function openSheet(page: Page) {
  await sheetButton(page).tap();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '答题卡' })).toBeVisible();
}

async function handInThroughSheet(page: Page) {
  await openSheet(page);
  await page.getByRole('button', { name: '我要交卷' }).tap();
  await expect(page.getByText('是否提交试卷？')).toBeVisible();
  // Looked up inside the dialog because the card behind it can show a 交卷 button of its own once
  // the paper is answered.
  await page.getByRole('dialog').getByRole('button', { name: '交卷' }).tap();
}

/**
 * Gives the bodies of the requests received on the path, in list order, so a comparison with
 * toEqual checks number and order of the saves as well as their content.
 */
async function saved(request: Parameters<typeof receivedRequests>[0], path: string) {
  return (await receivedRequests(request, path)).map((r) => r.body as { question_id: number; answer: string });
}

test('a mock paper answered through every question type, its sheet following, handed in to the marked paper', async ({ page, request }) => {
  await openRoute(page, MOCK, { certId: 12 });
  await expect(page.locator('.common-nav-title')).toHaveText('建筑电工（初级）模拟考试');
  await expect(page.getByText('试卷说明：本试题共5大题，8小题；满分100分；考试时间60分钟。')).toBeVisible();
  // The label opens with a full-width bracket and closes with an ASCII one, and the expected texts
  // have to mix them in the same way.
  await expect(sheetButton(page)).toHaveText('查看答题卡（0/8)');

  // Single choice; a question without a choice is not saved.
  await showsQuestion(page, '1. [单选题] 我国民用低压供电的标准电压是多少伏？');
  // Submitting with nothing chosen must only raise the hint. The hint has to go away as soon as an
  // option is chosen, before the answer is submitted.
  await submit(page);
  await expect(page.getByText('请回答题目后提交')).toBeVisible();
  await choose(page, 'B');
  await expect(page.getByText('请回答题目后提交')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_sc.png' });
  await submit(page);
  await showsQuestion(page, '如图所示电路中');
  await expect(sheetButton(page)).toHaveText('查看答题卡（1/8)');
  await choose(page, 'C');
  await submit(page);
  await showsQuestion(page, '测量交流电压时');
  await choose(page, 'A');
  await submit(page);

  // Multiple choice, in the order chosen; the second one's id comes as a text.
  await showsQuestion(page, '4. [多选题] 下列哪些属于电工作业的基本安全用具？');
  // Saved in tapping order, so question 24 is expected below as "D,A,B" and not sorted.
  await choose(page, 'D', 'A', 'B');
  await submit(page);
  await showsQuestion(page, '观察图中插座接线');
  // C goes on, A goes on, the second C takes the first one off, then B goes on. What remains is
  // "A,B", the answer expected for question 25.
  await choose(page, 'C', 'A', 'C', 'B');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_mc.png' });
  await submit(page);

  await showsQuestion(page, '6.[判断题]在带电设备上工作时');
  await choose(page, 'B');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_tf.png' });
  await submit(page);

  await showsQuestion(page, '7.[填空题]人体安全电压');
  await page.getByPlaceholder('请输入答案').fill('36');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_fb.png' });
  await submit(page);

  await showsQuestion(page, '8.[问答题]简述触电急救的基本步骤。');
  await page.getByPlaceholder('请输入答案').fill('先断电，再施救');
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_qr.png' });
  await submit(page);
  // This hint is short-lived: it is checked here right after the last submit, and the test later
  // waits for it to disappear before opening the sheet.
  await expect(page.getByText('题目答完,可以交卷了')).toBeVisible();
  await expect(card(page).getByRole('button', { name: '交卷' })).toBeVisible();
  await expect(sheetButton(page)).toHaveText('查看答题卡（8/8)');

  // Exactly eight saves in question order. The refused empty submit would show up as an additional
  // entry. objectContaining lets the bodies carry further fields, while question_id must be a
  // number even for the question whose id arrives as text.
  expect(await saved(request, '/v5/mockexam/putAnswer')).toEqual([
    expect.objectContaining({ question_id: 21, answer: 'B' }),
    expect.objectContaining({ question_id: 22, answer: 'C' }),
    expect.objectContaining({ question_id: 23, answer: 'A' }),
    expect.objectContaining({ question_id: 24, answer: 'D,A,B' }),
    expect.objectContaining({ question_id: 25, answer: 'A,B' }),
    expect.objectContaining({ question_id: 26, answer: 'B' }),
    expect.objectContaining({ question_id: 27, answer: '36' }),
    expect.objectContaining({ question_id: 28, answer: '先断电，再施救' }),
  ]);

  // Every cell is filled now; the sheet's "我要交卷" leads to the hand-in dialog.
  await expect(page.getByText('题目答完,可以交卷了')).toBeHidden();
  await openSheet(page);
  // Checks the sheet against the counter: 8/8 on the button must mean eight cells marked as
  // answered.
  await expect(page.locator('.answer-sheet-cell.answered')).toHaveCount(8);
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_answer_sheet.png' });
  await page.getByRole('button', { name: '我要交卷' }).tap();
  await expect(page.getByText('是否提交试卷？提交后可查看试卷或者重置试卷')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_put_answer.png' });
  // A double tap hands in once.
  await page.getByRole('dialog').getByRole('button', { name: '交卷' }).dblclick();

  // The result page is the only entry left, so going back cannot return to a paper that has been
  // handed in.
  await expect.poll(() => routeStack(page)).toEqual(['exam_result/simulation']);
  const handIns = await receivedRequests(request, '/v5/mockexam/handPaper');
  // One list entry proves that the double tap sent one request. Its body holds nothing but sign;
  // the formal papers below also send is_submit.
  expect(handIns.map((r) => Object.keys(r.body as object))).toEqual([['sign']]);
});

test.describe('a formal paper handed in through 答题卡 and 交卷', () => {
  // Each row gives the route, certificate and ticket to open with, then the hand-in path and the
  // page expected afterwards. "as const" keeps the rows as tuples, so certId stays a number after
  // destructuring. The row's page is a route name, which is why the Playwright page is called p
  // inside the test.
  for (const [route, certId, ticket, path, page] of [
    ['/exam/exam', 12, 'tk-12-a7c3e1', '/v5/exam/handPaper', 'my_cert_list'],
    ['/exam/exam/keepLearningOnline', 41, 'tk-41-e04f7c', '/v5/eduexam/handPaper', 'my_adult_cert_list'],
  ] as const) {
    test(`${route} goes to ${page} with nothing under it`, async ({ page: p, request }) => {
      await openRoute(p, route, { certId, ticket, suc: true, step: 3 });
      await expect(p.getByText('正式考试', { exact: true })).toBeVisible();
      await expect(sheetButton(p)).toBeVisible();
      await handInThroughSheet(p);
      // Polled because the navigation follows the hand-in's reply. The exam route must be gone
      // from the stack, leaving the list page directly above home.
      await expect.poll(() => routeStack(p)).toEqual(['/home', page]);
      // A hand-in by the learner carries is_submit 2, while the time-out test further down expects
      // 3. The one-element list also rules out a second hand-in.
      expect((await receivedRequests(request, path)).map((r) => r.body)).toEqual([{ sign: expect.any(String), is_submit: 2 }]);
    });
  }
});

test('practice reveals the right answer and the explanation, and ends with the reset', async ({ page, request }) => {
  // Home goes under the practice paper first, so that the end of the test can show the reset
  // returning there.
  await openRoute(page, '/home');
  await page.evaluate(() => window.__quilTest!.push('/exam/exam/brushTheTopic', { certId: 12 }));
  await expect(page.locator('.common-nav-title')).toHaveText('建筑电工（初级）考前练习');
  await expect(page.getByText('试卷说明：本试题共6题.')).toBeVisible();
  await expect(sheetButton(page)).toHaveCount(0);

  // The first answer (A, right C) and the third (A, right B) are wrong on purpose of the
  // comparison, while others are right: the reveal must show the same kind of text in both cases.
  // The second is tapped as B, A but its right answer reads "A,B".
  const steps: Array<{ wording: string; answer: (p: Page) => Promise<void>; right: string; reference: string }> = [
    { wording: '电流的单位是？', answer: (p) => choose(p, 'A'), right: 'C', reference: '电流的国际单位是安培（A）。' },
    { wording: '下列属于导体的有？', answer: (p) => choose(p, 'B', 'A'), right: 'A,B', reference: '铜和铝是良导体，橡胶和陶瓷是绝缘体。' },
    { wording: '图示电路中开关断开时灯 L 仍然发光。', answer: (p) => choose(p, 'A'), right: 'B', reference: '开关断开，回路中断，灯不发光。' },
    { wording: '欧姆定律的表达式为', answer: (p) => p.getByPlaceholder('请输入答案').fill('U/R'), right: 'U/R', reference: '电流等于电压除以电阻。' },
    { wording: '为什么不能用湿手接触电器开关？', answer: (p) => p.getByPlaceholder('请输入答案').fill('会触电'), right: '潮湿会降低人体电阻，容易造成触电。', reference: '水是导电的' },
    { wording: '万用表使用完毕后', answer: (p) => choose(p, 'D'), right: 'D', reference: '用毕应置于交流电压最高挡或 OFF 挡' },
  ];
  // Every question but the last takes two taps on the card's button: 提交 reveals the answer, then
  // 下一题 moves on. The last question has no next one, so the loop stops after its reveal and the
  // reset label is checked below.
  for (const [i, step] of steps.entries()) {
    await showsQuestion(page, step.wording);
    await step.answer(page);
    await submit(page);
    await expect(page.getByText(`正确答案[${step.right}]`)).toBeVisible();
    await expect(page.locator('.question-reference')).toContainText(`解析:${step.reference}`);
    if (i === 2) {
      // Once revealed, the choice stands.
      await choose(page, 'B');
      // A stays pressed although B was tapped after the reveal, so a learner cannot correct an
      // answer after seeing the right one.
      await expect(card(page).locator('[data-opt="A"]')).toHaveAttribute('aria-pressed', 'true');
      await settled(page);
      await page.screenshot({ path: 'screenshots/exam_practice.png' });
    }
    if (i < steps.length - 1) await submit(page, '下一题');
  }
  await expect(page.getByText('题目答完,重置试卷')).toBeVisible();
  await submit(page, '重置试卷');
  await expect(page.getByText('是否提交试卷？提交后可查看试卷或者重置试卷')).toBeVisible();
  // The reset goes through the same dialog as a hand-in, so its confirming button also reads 交卷.
  await page.getByRole('dialog').getByRole('button', { name: '交卷' }).tap();

  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  // Ending practice resets with mod 1. The exam entry's fresh mock paper resets with mod 2, so the
  // two values must not be swapped.
  expect((await receivedRequests(request, '/v5/mockexam/reset')).map((r) => r.body)).toEqual([{ cert_id: 12, mod: 1 }]);
  // A practice answer never leaves the device.
  expect(await receivedRequests(request, '/v5/mockexam/putAnswer')).toEqual([]);
});

test('a formal paper at its time-out closes the open sheet, shows the notice and hands in with is_submit 3', async ({ page, request }) => {
  // The clock is installed before the page opens; timers and dates the page took from the real
  // clock would not follow fastForward.
  await page.clock.install();
  // The paper has 20 seconds left.
  await openRoute(page, '/exam/exam', { certId: 13, ticket: 'tk-13-5b9d20' });
  await showsQuestion(page, '低压电工作业中');
  // The sheet is opened so the test can show that the time-out also closes a dialog lying over the
  // paper.
  await openSheet(page);

  // One tick 20 s later, as a throttled or sleeping page would get: the clock decides, not the tick count.
  await page.clock.fastForward(20_000);
  await expect(page.locator('.exam-dialog')).toHaveCount(0);
  await expect(page.getByText('考试时间已过,提交试卷...')).toBeVisible();
  // The notice's mask fades in; the clock runs on meanwhile, well short of the three seconds.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'screenshots/exam_time_out.png' });
  // The notice comes before the hand-in: at this moment nothing has been sent and the paper is
  // still the only route.
  expect(await receivedRequests(request, '/v5/exam/handPaper')).toEqual([]);
  expect(await routeStack(page)).toEqual(['/exam/exam']);

  // Moves the clock past the notice's three seconds, which triggers the hand-in and the
  // navigation.
  await page.clock.fastForward(3_000);
  await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list']);
  expect((await receivedRequests(request, '/v5/exam/handPaper')).map((r) => r.body)).toEqual([{ sign: expect.any(String), is_submit: 3 }]);
  await expect(page.getByText('考试时间已过,提交试卷...')).toHaveCount(0);
});

test('a reload shows the saved answers', async ({ page }) => {
  await openRoute(page, MOCK, { certId: 12 });
  await choose(page, 'B');
  await submit(page);
  await showsQuestion(page, '如图所示电路中');
  // Through the sheet to the fill-in question (cell 7).
  await openSheet(page);
  // The anchored pattern demands that the cell's whole text is 7; a plain string would match any
  // cell containing that digit.
  await page.locator('.answer-sheet-cell', { hasText: /^7$/ }).tap();
  await showsQuestion(page, '人体安全电压');
  await page.getByPlaceholder('请输入答案').fill('36');
  await submit(page);
  // Submitting question 7 moves on to question 8, and this is the place the paper has to open at
  // after the reload.
  await showsQuestion(page, '简述触电急救的基本步骤。');

  // The reload discards everything the page held in memory, so answers shown afterwards must have
  // come from outside it.
  await page.reload();
  await openRoute(page, MOCK, { certId: 12 });
  // The paper opens where the learner was, with both answers counted.
  await showsQuestion(page, '8.[问答题]简述触电急救的基本步骤。');
  // Two of eight: questions 1 and 7. The question now open has no answer and must not be counted.
  await expect(sheetButton(page)).toHaveText('查看答题卡（2/8)');
  await openSheet(page);
  // An array makes toHaveText check the number and order of the cells too, so precisely 1 and 7
  // may be marked.
  await expect(page.locator('.answer-sheet-cell.answered')).toHaveText(['1', '7']);
  await settled(page);
  await page.screenshot({ path: 'screenshots/exam_answer_sheet_partly.png' });
  await page.locator('.answer-sheet-cell', { hasText: /^7$/ }).tap();
  await expect(page.getByPlaceholder('请输入答案')).toHaveValue('36');
  await openSheet(page);
  await page.locator('.answer-sheet-cell', { hasText: /^1$/ }).tap();
  await showsQuestion(page, '我国民用低压供电的标准电压是多少伏？');
  // The locator has to match a single element, so this fails both when no option is pressed and
  // when a second one is.
  await expect(card(page).locator('[data-opt][aria-pressed="true"]')).toHaveAttribute('data-opt', 'B');
});

test('a picture of the question opens in the viewer and closes', async ({ page }) => {
  await openRoute(page, MOCK, { certId: 12 });
  // The picture belongs to the second question, so the first has to be answered to get there.
  await choose(page, 'B');
  await submit(page);
  await showsQuestion(page, '如图所示电路中');
  await card(page).locator('.question-image', { hasText: '图一' }).tap();
  const viewer = page.locator('.photo-view-screen');
  await expect(viewer.locator('img.photo-view-image')).toHaveAttribute('src', /\/media\/exam\/circuit\.png$/);
  // The viewer is a route of its own above the paper. Closing it must remove just that entry and
  // leave the same question showing.
  await expect.poll(() => routeStack(page)).toEqual([MOCK, 'photo_view']);
  await viewer.getByRole('button', { name: '关闭' }).tap();
  await expect.poll(() => routeStack(page)).toEqual([MOCK]);
  await showsQuestion(page, '如图所示电路中');
});

test.describe('a paper that fails to load ends in the empty view', () => {
  // Each case holds a name, the scripted answer and the toast expected, with null where no text is
  // checked. The third reply reports success with code 0, but its data has no questions, so the
  // failure arises while the app reads it.
  const cases: Array<[string, ScriptedAnswer, string | null]> = [
    ['a refusal', { path: '/v5/mockexam/getPaper', kind: 'envelope', code: 1, msg: '暂无试卷' }, '暂无试卷'],
    ['a server error', { path: '/v5/mockexam/getPaper', kind: 'http500' }, null],
    ['a paper the app cannot read', { path: '/v5/mockexam/getPaper', kind: 'envelope', code: 0, data: { sign: 'sg', remainTime: '60' } }, '请求失败'],
  ];
  for (const [name, answer, toast] of cases) {
    test(name, async ({ page, request }) => {
      // Scripted before the route opens, because opening it is what asks for the paper.
      await scriptNext(request, answer);
      await openRoute(page, MOCK, { certId: 12 });
      if (toast) await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByText('暂无内容!')).toBeVisible();
      // The overlay has to come down on the failure paths as well, or it would keep covering the
      // empty view.
      await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
      await expect(card(page)).toHaveCount(0);
      if (name === 'a refusal') await page.screenshot({ path: 'screenshots/exam_empty.png' });
    });
  }
});
