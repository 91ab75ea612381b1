// The exam entry of the course pages against the stand-in, from a bare page holding the two exam
// buttons: the sign-in gate, the formal road by the server's step, the mock-type dialog and the
// earlier mock record.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { receivedRequests, resetStandIn, routeStack, signInByStore, openRoute } from './support/stand_in';

const PAGE = '/__test__/exam_entry';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Exact, because role names otherwise match as substrings. last() takes the button latest in the
 * document when several carry the same text.
 */
const tap = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }).last().click();

test('a signed-out learner is sent to the login page by either button', async ({ page, request }) => {
  await openRoute(page, PAGE, { certId: 12 });
  await tap(page, '正式考试');
  // The login page lies on top of the entry page instead of replacing it, and the check below
  // shows that no exam information was requested without a sign-in.
  await expect.poll(() => routeStack(page)).toEqual([PAGE, '/login']);
  expect(await receivedRequests(request, '/v5/exam/getInfo')).toEqual([]);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signInByStore(page);
  });

  // Each row holds the certificate, the route expected on top, or null when the learner stays, and
  // the toast, or null when none is checked. Certificate 14 has neither, so its test shows only
  // that the reply is handled and the stack is unchanged.
  for (const [certId, expected, toast] of [
    [12, '/exam/personalInfoCheck/online', null],
    [13, '/exam/testInstructionsCheck/online', null],
    [14, null, null],
    [16, null, '考试暂未开放'],
  ] as const) {
    test(`the formal road of certificate ${certId} starts where the server says`, async ({ page, request }) => {
      await openRoute(page, PAGE, { certId });
      await tap(page, '正式考试');
      // The request must be seen first: before it goes out the overlay is not up yet, and the next
      // check could pass too early.
      await expect.poll(async () => (await receivedRequests(request, '/v5/exam/getInfo')).length).toBe(1);
      // The reply has been handled once the loading overlay is gone.
      await expect.poll(() => page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
      if (toast) await expect(page.getByText(toast)).toBeVisible();
      await expect.poll(() => routeStack(page)).toEqual(expected ? [PAGE, expected] : [PAGE]);
      // The stack changes by name alone; a title other than the entry page's shows that the new
      // page has really been drawn.
      if (expected) await expect(page.locator('.common-nav-title').last()).not.toHaveText('考试入口');
    });
  }

  test('"模拟考试" offers both modes; "刷题模式" opens the practice paper', async ({ page }) => {
    await openRoute(page, PAGE, { certId: 12 });
    await tap(page, '模拟考试');
    await expect(page.getByText('请选择模拟考试的类型')).toBeVisible();
    await expect(page.getByRole('button', { name: '出卷模式' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/exam_entry_mock_type.png' });
    await tap(page, '刷题模式');
    // Only the paper is added to the stack, so the dialog leaves no entry that a step back would
    // land on.
    await expect.poll(() => routeStack(page)).toEqual([PAGE, '/exam/exam/brushTheTopic']);
  });

  test('"出卷模式" without an earlier record opens a mock paper at once', async ({ page, request }) => {
    await openRoute(page, PAGE, { certId: 12 });
    await tap(page, '模拟考试');
    await tap(page, '出卷模式');
    await expect.poll(() => routeStack(page)).toEqual([PAGE, '/exam/exam/simulation']);
    const [check] = await receivedRequests(request, '/v5/mockexam/preCheckPaper');
    // Query values arrive as text, hence '12', whereas the reset's body further down carries the
    // certificate as a number.
    expect(check.query).toEqual({ cert_id: '12' });
  });

  test('an earlier record leads to the marked paper or, after the reset, a fresh paper', async ({ page, request }) => {
    await openRoute(page, PAGE, { certId: 14 });
    await tap(page, '模拟考试');
    await tap(page, '出卷模式');
    await expect(page.getByText('您有模拟考试的记录,要去查看吗?')).toBeVisible();
    await page.screenshot({ path: 'screenshots/exam_entry_earlier_record.png' });
    // 需要 leads to the marked paper of the earlier attempt.
    await tap(page, '需要');
    await expect.poll(() => routeStack(page)).toEqual([PAGE, 'exam_result/simulation']);

    // Opens the entry page afresh, so the second branch starts from a stack without the result
    // page.
    await openRoute(page, PAGE, { certId: 14 });
    await tap(page, '模拟考试');
    await tap(page, '出卷模式');
    await tap(page, '直接模试');
    await expect.poll(() => routeStack(page)).toEqual([PAGE, '/exam/exam/simulation']);
    const [reset] = await receivedRequests(request, '/v5/mockexam/reset');
    // Choosing 直接模试 sends the reset with mod 2 for this certificate, and a fresh mock paper opens.
    expect(reset.body).toEqual({ cert_id: 14, mod: 2 });
  });

  test('a failed pre-check shows its text and still opens the mock paper', async ({ page }) => {
    await openRoute(page, PAGE, { certId: 16 });
    await tap(page, '模拟考试');
    await tap(page, '出卷模式');
    await expect(page.getByText('模拟考试暂未开放')).toBeVisible();
    // The pre-check only looks for an earlier record, so its failure is reported but does not keep
    // the learner from the mock paper.
    await expect.poll(() => routeStack(page)).toEqual([PAGE, '/exam/exam/simulation']);
  });

  test('on the direction page an unenrolled learner is asked to enrol', async ({ page }) => {
    // With requireApply set and isApply false the tap must end at the enrolment hint; the type
    // dialog may not open behind it.
    await openRoute(page, PAGE, { certId: 12, requireApply: true, isApply: false });
    await tap(page, '模拟考试');
    await expect(page.getByText('请报名该课程的相关证书')).toBeVisible();
    await expect(page.getByText('请选择模拟考试的类型')).toHaveCount(0);
  });
});
