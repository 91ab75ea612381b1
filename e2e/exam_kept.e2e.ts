// Answers and hand-ins that must reach the stand-in on a slow or lossy network: an answer changed
// while the first save is still on its way, a change after the last answer was saved, a hand-in
// whose reply was lost, and a learner who leaves during the time-out notice.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await signInByStore(page);
});

const MOCK = '/exam/exam/simulation';
const FORMAL_ARGS = { certId: 12, ticket: 'tk-12-a7c3e1' };

const card = (page: Page) => page.locator('.question-card');

async function showsQuestion(page: Page, wording: string) {
  await expect(card(page).locator('.question-title')).toContainText(wording);
}

async function choose(page: Page, code: string) {
  await card(page).locator(`[data-opt="${code}"] img.choice-marker`).tap();
  await expect(card(page).locator(`[data-opt="${code}"]`)).toHaveAttribute('aria-pressed', 'true');
}

async function submit(page: Page, label = '提交') {
  await card(page).getByRole('button', { name: label }).tap();
}

async function openSheet(page: Page) {
  await page.locator('.answer-sheet-button').tap();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '答题卡' })).toBeVisible();
}

async function jumpTo(page: Page, cell: number, wording: string) {
  await openSheet(page);
  await page.locator('.answer-sheet-cell', { hasText: new RegExp(`^${cell}$`) }).tap();
  await showsQuestion(page, wording);
}

async function handInThroughSheet(page: Page) {
  await openSheet(page);
  await page.getByRole('button', { name: '我要交卷' }).tap();
  await expect(page.getByText('是否提交试卷？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '交卷' }).tap();
}

const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();

/** The saves and hand-ins the stand-in received, in order. */
async function sentToPaper(request: APIRequestContext, kind: 'mockexam' | 'exam'): Promise<string[]> {
  const sent = await receivedRequests(request);
  return sent
    .filter((r) => r.path === `/v5/${kind}/putAnswer` || r.path === `/v5/${kind}/handPaper`)
    .map((r) => {
      const body = r.body as { question_id?: number; answer?: string };
      return r.path.endsWith('putAnswer') ? `${body.question_id}:${body.answer}` : 'hand-in';
    });
}

test('an answer changed through the sheet while the first save is slow reaches the stand-in, and the paper moves on after it', async ({ page, request }) => {
  // The first save reaches the stand-in at once; its reply is held until the learner has answered again.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let saves = 0;
  await page.route('**/v5/mockexam/putAnswer', async (route) => {
    if (++saves > 1) return route.continue();
    const reply = await route.fetch();
    await firstHeld;
    await route.fulfill({ response: reply });
  });

  await openRoute(page, MOCK, { certId: 12 });
  await showsQuestion(page, '我国民用低压供电的标准电压是多少伏？');
  await choose(page, 'B');
  await submit(page);
  await expect.poll(async () => (await receivedRequests(request, '/v5/mockexam/putAnswer')).length).toBe(1);

  await jumpTo(page, 1, '我国民用低压供电的标准电压是多少伏？');
  await choose(page, 'C');
  await submit(page);
  releaseFirst();

  await showsQuestion(page, '如图所示电路中');
  await expect.poll(() => sentToPaper(request, 'mockexam')).toEqual(['21:B', '21:C']);
  // The stand-in kept the newer answer: the question comes back with it.
  await jumpTo(page, 1, '我国民用低压供电的标准电压是多少伏？');
  await expect(card(page).locator('[data-opt][aria-pressed="true"]')).toHaveAttribute('data-opt', 'C');
});

test('a change after the last answer was saved is sent before the paper is handed in', async ({ page, request }) => {
  await openRoute(page, MOCK, { certId: 12 });
  await showsQuestion(page, '我国民用低压供电的标准电压是多少伏？');
  await jumpTo(page, 8, '简述触电急救的基本步骤。');
  const field = page.getByPlaceholder('请输入答案');
  await field.fill('先断电');
  await submit(page);
  await expect(page.getByText('题目答完,可以交卷了')).toBeVisible();
  await field.fill('先断电，再拨打急救电话');
  await submit(page, '交卷');
  await expect(page.getByText('是否提交试卷？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '交卷' }).tap();

  await expect.poll(() => routeStack(page)).toEqual(['exam_result/simulation']);
  expect(await sentToPaper(request, 'mockexam')).toEqual(['28:先断电', '28:先断电，再拨打急救电话', 'hand-in']);
});

test.describe('a hand-in the stand-in took whose reply was lost', () => {
  test('tried again, the mock paper goes on to its marked paper', async ({ page, request }) => {
    await openRoute(page, MOCK, { certId: 12 });
    await showsQuestion(page, '我国民用低压供电的标准电压是多少伏？');
    await scriptNext(request, { path: '/v5/mockexam/handPaper', kind: 'stallBody', ms: 6000 });
    await handInThroughSheet(page);
    await toast(page, 'Receiving data timeout[3000ms]');
    expect(await routeStack(page)).toEqual([MOCK]);

    // The stand-in answers the second try with 试卷已提交: the paper is in.
    await handInThroughSheet(page);
    await expect.poll(() => routeStack(page)).toEqual(['exam_result/simulation']);
    expect((await receivedRequests(request, '/v5/mockexam/handPaper')).length).toBe(2);
  });

  test('an answer sent afterwards takes the formal paper on to the certificates', async ({ page, request }) => {
    await openRoute(page, '/home');
    await page.evaluate((args) => window.__quilTest!.push('/exam/exam', args), FORMAL_ARGS);
    await showsQuestion(page, '电气设备发生火灾时，应首先采取的措施是？');
    await scriptNext(request, { path: '/v5/exam/handPaper', kind: 'stallBody', ms: 6000 });
    await handInThroughSheet(page);
    await toast(page, 'Receiving data timeout[3000ms]');
    expect(await routeStack(page)).toEqual(['/home', '/exam/exam']);

    await choose(page, 'B');
    await submit(page);
    await toast(page, '试卷已提交');
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list']);
    expect(await sentToPaper(request, 'exam')).toEqual(['hand-in', '1201:B']);
  });
});

test('a learner who leaves during the time-out notice still has the paper handed in', async ({ page, request }) => {
  await page.clock.install();
  await openRoute(page, '/home');
  // The home page's start steps run a second in and ask the stand-in; their overlay would take
  // the notice's place. They are done before the exam opens.
  await page.clock.fastForward(1_000);
  await expect.poll(async () => (await receivedRequests(request, '/v5/getAppLatestVersion')).length).toBe(1);
  await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  // The paper has 20 seconds left.
  await page.evaluate(() => window.__quilTest!.push('/exam/exam', { certId: 13, ticket: 'tk-13-5b9d20' }));
  await showsQuestion(page, '低压电工作业中');
  await page.clock.fastForward(20_000);
  await expect(page.getByText('考试时间已过,提交试卷...')).toBeVisible();
  // From here the page's clock stands still: the notice's three seconds never end on their own.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  expect(await receivedRequests(request, '/v5/exam/handPaper')).toEqual([]);

  // The system back.
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/home']);
  await expect.poll(async () => (await receivedRequests(request, '/v5/exam/handPaper')).map((r) => r.body)).toEqual([{ sign: expect.any(String), is_submit: 3 }]);
  // The learner stays where they went; the notice went with the page.
  await page.clock.resume();
  await expect(page.getByText('考试时间已过,提交试卷...')).toHaveCount(0);
  await expect.poll(async () => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  expect(await routeStack(page)).toEqual(['/home']);
  expect(await receivedRequests(request, '/v5/exam/handPaper')).toHaveLength(1);
});
