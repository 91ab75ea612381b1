/*
 * Drives the question page, its answer sheet and its picture viewer in the browser, checking their
 * geometry as well as their behaviour. Questions are opened through openQuestion, which waits for
 * settled so that measurements and screenshots are taken of a still page. Outcomes are read from
 * the DOM, from the route stack and from the event list that the test page keeps in an attribute.
 * The two-finger gesture is sent by fingers, and scaleOf reads the zoom it leaves behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, resetStandIn, routeStack } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/** Waits until slide-ins and fades have ended and every picture has loaded. */
async function settled(page: Page) {
  // With no animation on the page this passes at once, so the action that starts the motion must
  // have taken effect before the call. An endless animation holds it for as long as it runs.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A broken picture also counts as complete but has a naturalWidth of 0, so a failed load keeps
  // this waiting instead of passing.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

/**
 * The card must be visible before settled runs: on a page still without pictures or motion,
 * settled would pass too early.
 */
async function openQuestion(page: Page, type: string) {
  await openRoute(page, '/__test__/question', { type });
  await expect(page.locator('.question-card')).toBeVisible();
  await settled(page);
}

/**
 * Reads the attribute once, without retrying. The entries are separated by commas.
 */
const events = (page: Page) => page.locator('.test-events').getAttribute('data-events');

test('each question type looks as designed', async ({ page }) => {
  // QR has to stay last, because the checks after the loop measure the page the loop leaves open.
  for (const type of ['SC', 'MC', 'TF', 'FB', 'QR']) {
    await openQuestion(page, type);
    await page.screenshot({ path: `screenshots/question_${type.toLowerCase()}.png` });
  }
  // The last one (free answer) has its input; the card is inset 16 from both sides.
  const card = (await page.locator('.question-card').boundingBox())!;
  // 375 - 32 = 343 wide from x = 16 ends at 359, which leaves 16 on the right.
  expect([card.x, card.width]).toEqual([16, 375 - 32]);
  expect((await page.getByPlaceholder('请输入答案').boundingBox())!.height).toBe(85);

  // Practice reveals the answer's code and the explanation under the card; the choice stays drawn.
  await openRoute(page, '/__test__/question', { type: 'TF', practice: true });
  // B is a wrong choice here, since the answer shown below is A. The marker check on B then proves
  // that revealing the answer does not move the learner's own mark.
  await page.locator('[data-opt="B"]').tap();
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('正确答案[A]')).toBeVisible();
  await expect(page.getByText('解析:漏电保护器能在发生漏电时迅速切断电源。')).toBeVisible();
  await expect(page.getByRole('button', { name: '下一题' })).toBeVisible();
  await expect(page.locator('[data-opt="B"] img.choice-marker')).toHaveAttribute('src', '/images/mc_select.png');
  // This page was opened by openRoute directly, so nothing has waited for its motion and pictures
  // yet.
  await settled(page);
  await page.screenshot({ path: 'screenshots/question_tf_practice.png' });
});

test('choosing by touch, saving and moving on, and the sheet following the answers', async ({ page }) => {
  await openQuestion(page, 'MC');
  await expect(page.getByRole('button', { name: '查看答题卡（11/48)' })).toBeVisible();
  await page.locator('[data-opt="C"]').tap();
  await page.locator('[data-opt="A"]').tap();
  // Two pressed options show that the second tap adds to the first choice instead of replacing it.
  await expect(page.locator('[data-opt][aria-pressed="true"]')).toHaveCount(2);
  await expect(page.locator('[data-opt="A"] img.choice-marker')).toHaveAttribute('src', '/images/sc_select.png');
  // A double tap on the button sends one save.
  await page.getByRole('button', { name: '提交' }).dblclick();
  // Wait for the next question first: the event list below is read only once, and a second save
  // would make the count 2.
  await expect(page.getByText('[判断题]')).toBeVisible();
  expect((await events(page))!.split(',').filter((e) => e === 'save')).toHaveLength(1);
  // The multiple-choice entry was unanswered before (sort 21).
  await expect(page.getByRole('button', { name: '查看答题卡（12/48)' })).toBeVisible();
});

test('the answer sheet shows its cells and jumps to a question', async ({ page }) => {
  await openQuestion(page, 'SC');
  await page.getByRole('button', { name: /查看答题卡/ }).tap();
  await expect(page.getByRole('heading', { name: '答题卡' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'screenshots/answer_sheet.png' });

  const cell = page.locator('.answer-sheet-cell .square').first();
  const box = (await cell.boundingBox())!;
  expect([box.width, box.height]).toEqual([27, 27]);
  const look = await cell.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.borderTopWidth, s.borderTopColor, s.borderTopLeftRadius, s.backgroundColor];
  });
  // Computed styles come back as resolved strings, so colours must be given in rgb() form and
  // lengths in px.
  expect(look).toEqual(['1px', 'rgb(19, 123, 230)', '2px', 'rgb(19, 123, 230)']);
  const card = (await page.locator('.exam-dialog-card').boundingBox())!;
  // The height is 600: the card runs from 104 to 704 and leaves 108 of the 812 below it.
  expect([card.x, card.y, card.width, card.height]).toEqual([16, 104, 343, 812 - 104 - 108]);

  // The true/false group's first cell (sort 31) is question 3.
  await page.locator('.answer-sheet-cell', { hasText: /^31$/ }).tap();
  await expect(page.locator('.exam-dialog')).toHaveCount(0);
  await expect(page.getByText('[判断题]')).toBeVisible();
  // The jump changes the question within the same page; neither the sheet nor the new question
  // adds a route.
  expect(await routeStack(page)).toEqual(['/__test__/question']);
});

test('cells grow with a wider screen, once', async ({ page }) => {
  // The size is set before the page opens, so the first layout already uses it.
  await page.setViewportSize({ width: 480, height: 900 });
  await openQuestion(page, 'SC');
  await page.getByRole('button', { name: /查看答题卡/ }).click();
  await settled(page);
  const box = (await page.locator('.answer-sheet-cell .square').first().boundingBox())!;
  // 27 * 480 / 375 = 34.56. Scaling twice would give about 44.2, far outside the tolerance of
  // 0.05.
  expect(box.width).toBeCloseTo((27 * 480) / 375, 1);
  expect(box.height).toBeCloseTo((27 * 480) / 375, 1);
});

/** Raw touches through the browser's protocol: one or two fingers. */
async function fingers(page: Page) {
  // page.touchscreen can only tap with one finger, so the pinch needs a DevTools session, which
  // Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  type P = { x: number; y: number };
  // The index serves as the finger's id, so a point in a move continues the point at the same
  // place in the start.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: P[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  return {
    async pinch(centre: P, from: number, to: number) {
      // The fingers lie half the distance to either side, so the centre stays put: 100 around x =
      // 187 gives 137 and 237.
      const at = (d: number) => [
        { x: centre.x - d / 2, y: centre.y },
        { x: centre.x + d / 2, y: centre.y },
      ];
      await send('touchStart', at(from));
      // Eight even steps; from 100 to 200 they are 112.5, 125 and so on, and the last lands
      // exactly on `to`.
      for (let i = 1; i <= 8; i++) await send('touchMove', at(from + ((to - from) * i) / 8));
      await send('touchEnd', []);
    },
  };
}

/**
 * `a` is the matrix's horizontal scale, which equals the zoom as long as the picture is not
 * rotated. Without a transform it is 1.
 */
const scaleOf = (page: Page) =>
  page.locator('.photo-view-image').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

test('a picture opens in the viewer, zooms by double tap and pinch, and the close button returns', async ({ page }) => {
  await openQuestion(page, 'MC');
  await page.getByRole('button', { name: /图一/ }).tap();
  await expect(page.locator('.photo-view-image')).toBeVisible();
  await settled(page);
  // Unlike the answer sheet, the viewer is an entry of its own on the route stack.
  expect(await routeStack(page)).toEqual(['/__test__/question', 'photo_view']);
  await page.screenshot({ path: 'screenshots/photo_view.png' });
  const fitted = await scaleOf(page);

  // Two taps in a row at the middle of the 375 x 812 screen make the double tap.
  await page.touchscreen.tap(187, 406);
  await page.touchscreen.tap(187, 406);
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(fitted * 1.5);
  // Back to fitted, then a pinch spreading the fingers to twice their distance doubles it.
  for (let i = 0; i < 3 && (await scaleOf(page)) > fitted * 1.01; i++) {
    // At most three rounds, ending once the scale is within 1% of fitted. The pause gives the zoom
    // time to move before the scale is read again and keeps this pair of taps apart from the next.
    await page.touchscreen.tap(187, 406);
    await page.touchscreen.tap(187, 406);
    await page.waitForTimeout(350);
  }
  expect(await scaleOf(page)).toBeCloseTo(fitted, 2);
  await (await fingers(page)).pinch({ x: 187, y: 406 }, 100, 200);
  expect(await scaleOf(page)).toBeCloseTo(fitted * 2, 1);

  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.locator('.photo-view-screen')).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/__test__/question']);
  // The option's picture opens too, without choosing the option.
  await page.getByRole('button', { name: '查看图片', exact: true }).tap();
  await expect(page.locator('.photo-view-image')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.locator('[data-opt][aria-pressed="true"]')).toHaveCount(0);
});

test('a picture that fails to load says so in the viewer, and a tap loads it again', async ({ page }) => {
  await openQuestion(page, 'MC');
  let refuse = true;
  // Routed only after the question has settled, since a refused picture would hold settled up. The
  // handler reads `refuse` at each request, so changing the variable is enough to let pictures
  // through again.
  await page.route(
    (url) => /\.(png|jpe?g)$/.test(url.pathname) && url.pathname.startsWith('/media/'),
    (route) => (refuse ? route.fulfill({ status: 404, body: '' }) : route.fallback()),
  );
  await page.getByRole('button', { name: /图一/ }).tap();
  const failed = page.getByRole('button', { name: '图片加载失败，点击重试' });
  await expect(failed).toBeVisible();
  await expect(page.locator('.photo-view-loading')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/photo_view_failed.png' });
  refuse = false;
  await failed.tap();
  await expect(page.locator('.photo-view-image')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
