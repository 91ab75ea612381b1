import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

test.beforeEach(async ({ request }) => resetStandIn(request));

/**
 * The learner for the empty list. Her record is written straight into the browser's storage by
 * that test, not through signInByStore.
 */
const WANGFANG = { id: 103, account: '13800000003', nick_name: '王芳', real_name: '王芳', token: 'tok-wangfang-13b6f0', school_code: null };

/**
 * Routes below the current one stay in the page, so a heading or button looked up without this
 * could be found on a covered page. The last route element is the one on top.
 */
const top = (page: Page) => page.locator('.quil-route').last();
const card = (page: Page, certId: number) => page.locator(`.cert-cell[data-cert-id="${certId}"]`);
const pills = (page: Page, certId: number) => card(page, certId).locator('.cert-pill');
/**
 * The label is matched as part of the line's text, so it must carry the same colon the card
 * prints: '总成绩:' has a narrow colon, while '报名时间：' has a wide one.
 */
const line = (page: Page, certId: number, label: string) =>
  card(page, certId).locator('.cert-line').filter({ hasText: label }).locator('.cert-line-value');
/**
 * The match is on the full text, so '保存成功' does not pass for a toast that goes on with a path. It
 * returns the pending check, and a caller that does not await it checks nothing.
 */
const toast = (page: Page, text: string) => expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
/**
 * Alerts, the mock-exam choice and the reissue form share this body, so a test must see one closed
 * before it looks for the next.
 */
const dialog = (page: Page) => page.locator('.adm-dialog-body');
/**
 * Comparing the result with a one-element array checks the content and the number of requests
 * together. GET parameters are not in the body; those are read from the query.
 */
const bodyOf = async (request: APIRequestContext, path: string) => (await receivedRequests(request, path)).map((r) => r.body);

// A quiet page under pages pushed straight away: the home tab's start-up requests, a second after
// it opens, would show their loading overlay over the toasts these tests read.
const QUIET_BASE = '/__test__/args';

/** The learner's road: the personal centre (which stores the user record), then "我的证书". */
async function openCerts(page: Page, who: 'zhangwei' | 'lina' = 'zhangwei') {
  // Signing in comes before the first route is opened, so that the app finds the learner when it
  // starts.
  await signInByStore(page, who);
  // The home tab's start-up requests show their overlay, which could cover a later toast. If they
  // went out before 我的证书 opened, wait for them; otherwise they wait under the page.
  let startSteps: Promise<unknown> | null = null;
  // Attached before the page opens, or the request could go out unseen. The first match is kept
  // and later ones are ignored. A request that fails gives null here and does not throw, so the
  // wait at the end cannot break on it.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v5/getAppLatestVersion') startSteps ??= r.response();
  });
  await openRoute(page, '/home');
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  await page.locator('.me-row').filter({ hasText: '我的证书' }).click();
  await expect(top(page).getByRole('heading', { name: '我的证书' })).toBeVisible();
  // A visible card means the list has been loaded, so tests that count getCertList requests start
  // from one.
  await expect(page.locator('.cert-cell').first()).toBeVisible();
  // If the request has not gone out by now, this is null and the await passes straight on.
  await startSteps;
}

// Every seeded state of 张伟's list and the buttons its card shows, left first.
const STATES: [number, string, string[]][] = [
  [12, '"1" / 2', ['正式考试', '模拟考试']],
  [13, '"1" / 3', ['补考', '查看试卷']],
  [15, '"1" / 1', ['去缴费']],
  [22, '"1" / 4', ['查看试卷']],
  [23, '"1" / 5', ['查看试卷', '证书查询']],
  [24, '"1" / 6, school type none', ['查看试卷', '证书查询']],
  [25, '"1" / 7', ['待批阅']],
  [26, '"1" / 9', ['已退费']],
  [27, '"1" / 10', ['已禁考']],
  [28, '"1" / 10, three violations', ['已禁考']],
  [29, '"1" / 12', ['已注销']],
  [30, '"1" / 8', ['']],
  [31, '"0" / 2', ['去认证']],
  [32, '"2" / 6', ['去认证']],
  [33, 'no audit state / 5', ['']],
];

// The count comes first, so a seeded certificate that is missing from STATES fails the test too.
test('each certificate state shows its card lines and buttons', async ({ page }) => {
  await openCerts(page);
  await expect(page.locator('.cert-cell')).toHaveCount(STATES.length);
  // The middle entry describes the state for the reader and takes no part in the check.
  for (const [certId, , buttons] of STATES) {
    // An array makes toHaveText compare the number of buttons and their order as well as the
    // words. [''] therefore means one button with no text, as on certificate 30, and not a card
    // without buttons.
    await expect(pills(page, certId), `certificate ${certId}`).toHaveText(buttons);
  }
  // Two buttons: orange on the left, brand blue on the right; one button is brand blue.
  await expect(pills(page, 13).first()).toHaveCSS('background-color', 'rgb(255, 191, 79)');
  await expect(pills(page, 13).last()).toHaveCSS('background-color', 'rgb(19, 123, 230)');
  await expect(pills(page, 15)).toHaveCSS('background-color', 'rgb(19, 123, 230)');
  await expect(pills(page, 15)).toHaveCSS('height', '44px');

  await expect(line(page, 13, '证书名称:')).toHaveText('低压电工作业');
  await expect(line(page, 13, '学习成绩:')).toHaveText('82');
  await expect(line(page, 13, '考试成绩:')).toHaveText('52');
  await expect(line(page, 13, '总成绩:')).toHaveText('70.1');
  await expect(line(page, 13, '状态:')).toHaveText('未通过，可补考');
  await expect(line(page, 13, '报名时间：')).toHaveText('2025-12-21 08:00:00');
  // No total score from the server: an empty value, not "null".
  await expect(line(page, 15, '总成绩:')).toHaveText('');
  // A score of zero is still printed as "0", unlike the missing total just above, so the card has
  // to tell zero from no value.
  await expect(line(page, 15, '学习成绩:')).toHaveText('0');
  // Only the certificate whose study record is behind offers the sync.
  await expect(page.locator('.cert-sync')).toHaveCount(1);
  await expect(card(page, 12).locator('.cert-sync')).toHaveText('点击同步');

  // The exam records open folded; each attempt is a chip that opens its marked paper.
  await expect(card(page, 13).getByText('考试记录:')).toBeVisible();
  // Certificate 15 is still waiting for payment, and its card has no exam-record heading at all,
  // not an empty one.
  await expect(card(page, 15).getByText('考试记录:')).toHaveCount(0);
  await card(page, 13).getByText('考试记录:').click();
  // The chips run from the oldest attempt to the latest. The first one opened below is therefore
  // the attempt of 2025-12-10.
  await expect(card(page, 13).locator('.cert-record-chip')).toHaveText(['2025-12-10 09:00', '2025-12-18 14:30']);
  await card(page, 13).locator('.cert-record-chip').first().click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', 'exam_result/online']);
});

test('the notice panel holds three rows where the study progress can sync, else the re-sit row alone', async ({ page }) => {
  await openCerts(page);
  // The notice lies beside the card, not inside it. The lookup goes up to the list item that
  // contains the card and then down to its notice.
  const notice = (certId: number) => page.locator('.my-cert-item').filter({ has: card(page, certId) }).locator('.cert-notice');
  await notice(12).getByText('考试须知').click();
  // Certificate 12 is the one that offers the sync, so it gets the three rows; 13 offers none and
  // keeps the last row alone.
  await expect(notice(12).locator('.cert-notice-row-title')).toHaveText(['成绩计算：', '违禁须知：', '补考须知：']);
  await notice(13).getByText('考试须知').click();
  await expect(notice(13).locator('.cert-notice-row-title')).toHaveText(['补考须知：']);
  await expect(notice(13).locator('.cert-notice-row-text')).toContainText('免费补考2次；');
});

// The pictures are written to disk and compared with nothing, so this test fails only when one of
// its steps does. The pauses let movement on the page end before each picture.
test('my certificates at 375 x 812', async ({ page }) => {
  await openCerts(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/certs_list.png' });
  await card(page, 13).getByText('考试记录:').click();
  await card(page, 13).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/certs_list_records.png' });
});

/**
 * Each row holds a certificate, the text of the button to tap and what should follow. The
 * outcome's fields are checked independently, but request is looked at only together with route.
 * Its parameters must be the sole request to that path during the whole test, so two rows cannot
 * share a path.
 */
const TAPS: [number, string, { toast?: string; route?: string; alert?: string; request?: [string, unknown] }][] = [
  [22, '查看试卷', { toast: '未找到考试记录' }],
  [25, '待批阅', { toast: '试卷正在排队批阅中，请耐心等待' }],
  [26, '已退费', { toast: '您已退费' }],
  [29, '已注销', { toast: '您已注销' }],
  [27, '已禁考', { alert: '您于 2025-12-01 10:20 考试时，违规使用了人脸识别功能，禁考3个月，解禁时间为：2026-03-01 10:20。违规情况可在考试记录中查看。' }],
  [28, '已禁考', { alert: '您于2025-11-28 09:15考试时，违规使用了人脸识别功能，禁考次数≥3次。达到永久禁考标准。' }],
  [31, '去认证', { route: '/real_name_auth' }],
  [23, '证书查询', { route: 'my_cert_detail', request: ['/v5/user/queryUserCert', { cert_id: '23' }] }],
  // The latest attempt's marked paper.
  [13, '查看试卷', { route: 'exam_result/online', request: ['/v5/exam/seePaper', { record_id: '5102', paper_id: '3102' }] }],
];

// The rows run one after another on a single open list, so each must leave that list on top and
// uncovered for the next.
test('each state button does what its state says', async ({ page, request }) => {
  await openCerts(page);
  for (const [certId, text, want] of TAPS) {
    // Picked by text because a card can hold two buttons: certificate 13 has 补考 beside 查看试卷.
    await card(page, certId).locator('.cert-pill').filter({ hasText: text }).click();
    if (want.toast) await toast(page, want.toast);
    if (want.alert) {
      await expect(dialog(page)).toContainText(want.alert);
      await dialog(page).getByText('确认').click();
      // An alert still open would cover the next row's button.
      await expect(dialog(page)).toHaveCount(0);
    }
    if (want.route) {
      // The stack is polled because the route opens some time after the tap. The message names the
      // row when the check fails.
      await expect.poll(() => routeStack(page), `${certId} ${text}`).toEqual(['/home', 'my_cert_list', want.route]);
      if (want.request) {
        const [path, params] = want.request;
        // Query values arrive as strings, so the ids in TAPS are written '23' and '5102', not as
        // numbers.
        await expect.poll(async () => (await receivedRequests(request, path)).map((r) => (r.method === 'GET' ? r.query : r.body))).toEqual([params]);
      }
      // Takes the opened page off again; the heading check then waits until the list is back on
      // top.
      await page.evaluate(() => window.__quilTest!.pop());
      await expect(top(page).getByRole('heading', { name: '我的证书' })).toBeVisible();
    }
  }
  // A blank button does nothing.
  await pills(page, 30).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list']);
});

test('the exam buttons lead into the formal exam and the mock-exam choice', async ({ page, request }) => {
  await openCerts(page);
  await pills(page, 12).filter({ hasText: '正式考试' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', '/exam/personalInfoCheck/online']);
  // The exam request sends the id as the number 12, while the order requests further down send it
  // as a string. toEqual tells the two apart.
  expect(await bodyOf(request, '/v5/exam/getInfo')).toEqual([{ cert_id: 12 }]);
  await page.evaluate(() => window.__quilTest!.pop());
  await pills(page, 12).filter({ hasText: '模拟考试' }).click();
  // The mock exam does not open directly: the choice of 刷题模式 in this dialog decides the route.
  await expect(dialog(page)).toContainText('请选择模拟考试的类型');
  await dialog(page).getByText('刷题模式').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', '/exam/exam/brushTheTopic']);
});

test('点击同步 updates the learning score in place and says so', async ({ page, request }) => {
  await openCerts(page);
  await expect(line(page, 12, '学习成绩:')).toHaveText('62.5');
  await card(page, 12).locator('.cert-sync').click();
  await toast(page, '已同步,如果没有立即刷新请稍后来查看!');
  await expect(line(page, 12, '学习成绩:')).toHaveText('85.5');
  // Read before the second sync, which would add another body to the list.
  expect(await bodyOf(request, '/v5/user/synSpeed')).toEqual([{ cert_id: '12' }]);
  // The card changed in place: the list was not loaded again.
  expect(await receivedRequests(request, '/v5/user/getCertList')).toHaveLength(1);

  // Scripted after the first sync has finished, so it is the second one that is refused. The score
  // must then stay at 85.5, the value from the first sync, and not fall back to 62.5.
  await scriptNext(request, { path: '/v5/user/synSpeed', kind: 'envelope', code: 1, msg: '同步失败，请稍后重试' });
  await card(page, 12).locator('.cert-sync').click();
  await toast(page, '同步失败，请稍后重试');
  await expect(line(page, 12, '学习成绩:')).toHaveText('85.5');
});

// 补考 has three outcomes here: a fee has to be paid first, the re-sit is granted at once, or it is
// refused. The server's answer decides which.
test.describe('the re-sit', () => {
  // The demand for payment comes in two shapes. One is a successful envelope (code 0) whose data
  // carries code 88; the other is a refused envelope (code 1) whose msg is 去支付. Looking at the
  // outer code alone would miss the first.
  for (const [name, answer] of [
    ['code 88', { kind: 'envelope', code: 0, msg: 'success', data: { code: 88, msg: '补考需要先支付补考费用' } }],
    ['the refusal 去支付', { kind: 'envelope', code: 1, msg: '去支付' }],
  ] as const) {
    test(`${name} leads to the re-sit payment`, async ({ page, request }) => {
      await openCerts(page);
      await scriptNext(request, { path: '/v5/exam/reexamine', ...answer });
      await pills(page, 13).filter({ hasText: '补考' }).click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', '/payment']);
      // order_type tells the payment page what is being paid for: '1' is sent for registration,
      // '2' for a re-sit and '3' for a reissue.
      await expect.poll(() => bodyOf(request, '/v5/order/orderConfirm')).toEqual([{ cert_id: '13', order_type: '2' }]);
      await expect(top(page).getByText('150.00').first()).toBeVisible();
      // The tap leaves the list for another page, so the loading overlay must be closed on this
      // way out too.
      expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    });
  }

  test('a granted re-sit says so and reloads the list', async ({ page, request }) => {
    await openCerts(page);
    // Both codes are 0: the outer one says the request succeeded, the inner one that no payment is
    // needed.
    await scriptNext(request, { path: '/v5/exam/reexamine', kind: 'envelope', code: 0, msg: 'success', data: { code: 0, msg: '补考申请成功' } });
    await pills(page, 13).filter({ hasText: '补考' }).click();
    await toast(page, '补考申请成功');
    // One load when the list opened and one after the grant make two.
    await expect.poll(async () => (await receivedRequests(request, '/v5/user/getCertList')).length).toBe(2);
    expect(await routeStack(page)).toEqual(['/home', 'my_cert_list']);
  });

  test('a refused re-sit shows the server’s text', async ({ page, request }) => {
    await openCerts(page);
    await scriptNext(request, { path: '/v5/exam/reexamine', kind: 'envelope', code: 1, msg: '暂无可补考的考试' });
    await pills(page, 13).filter({ hasText: '补考' }).click();
    await toast(page, '暂无可补考的考试');
    // One body also shows that a refusal is not followed by a second attempt.
    expect(await bodyOf(request, '/v5/exam/reexamine')).toEqual([{ cert_id: 13 }]);
    expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    expect(await routeStack(page)).toEqual(['/home', 'my_cert_list']);
  });

  test('a double tap on 补考 asks once and opens one re-sit payment', async ({ page, request }) => {
    await openCerts(page);
    // Holds the answer back for 600 ms, so that the second tap comes while the first request is
    // still open. With a quick answer the payment page could already be there and the test would
    // prove nothing.
    await scriptNext(request, { path: '/v5/exam/reexamine', kind: 'delayHead', ms: 600 });
    const button = pills(page, 13).filter({ hasText: '补考' });
    await button.click();
    await button.click();
    // The seeded attempt on certificate 13 failed, so the stand-in grants a paid re-sit.
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', '/payment']);
    // Two taps, one body: the second tap was dropped, not queued.
    expect(await bodyOf(request, '/v5/exam/reexamine')).toEqual([{ cert_id: 13 }]);
    await expect.poll(() => bodyOf(request, '/v5/order/orderConfirm')).toEqual([{ cert_id: '13', order_type: '2' }]);
  });
});

test('registration: 去缴费 opens the payment page for the certificate', async ({ page, request }) => {
  await openCerts(page);
  // No text filter is needed, as this card has one button. With a second one the click would fail,
  // since Playwright refuses a locator that matches several elements.
  await pills(page, 15).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', '/payment']);
  await expect.poll(() => bodyOf(request, '/v5/order/orderConfirm')).toEqual([{ cert_id: '15', order_type: '1' }]);
});

test.describe('the reissue', () => {
  // The exact label within the dialog, so that text on the cards behind it cannot match.
  const field = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true });

  // The checks run in the order name, phone, address, and stop at the first gap. Each submit below
  // therefore gets one message, and filling that field brings up the next.
  test('the form checks the recipient, then pays with the repair id', async ({ page, request }) => {
    await openCerts(page, 'lina');
    // Certificate 14 is in this second learner's list, hence the other sign-in.
    await expect(pills(page, 14)).toHaveText(['查看试卷', '证书补办']);
    await pills(page, 14).filter({ hasText: '证书补办' }).click();
    await expect(field(page, '证书名称')).toHaveValue('焊工（初级）');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/certs_reissue.png' });
    await dialog(page).getByText('提交').click();
    await toast(page, '请输入收件人姓名');
    await field(page, '收件人姓名').fill('李娜');
    // Three spaces count as empty: the value is trimmed before it is tested.
    await field(page, '收件人电话').fill('   ');
    await dialog(page).getByText('提交').click();
    await toast(page, '请输入收件人电话');
    await field(page, '收件人电话').fill('13800000002');
    await dialog(page).getByText('提交').click();
    await toast(page, '请输入收件人地址');
    // None of the three incomplete submits reached the server.
    expect(await receivedRequests(request, '/v5/user/repair')).toEqual([]);

    // Typed with a space at both ends. The body below has neither, but keeps the spaces inside the
    // text.
    await field(page, '收件人地址').fill(' 宁波市鄞州区学士路 18 号 ');
    await dialog(page).getByText('提交').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', 'my_cert_list', '/payment']);
    expect(await bodyOf(request, '/v5/user/repair')).toEqual([
      { cert_id: '14', cert_name: '焊工（初级）', real_name: '李娜', mobile: '13800000002', address: '宁波市鄞州区学士路 18 号' },
    ]);
    // The order names the repair, '15', as well as the certificate; the repair request itself
    // carries no such id.
    await expect.poll(() => bodyOf(request, '/v5/order/orderConfirm')).toEqual([{ cert_id: '14', order_type: '3', repair_id: '15' }]);
    expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  });

  test('a refused reissue shows the server’s text and stays; a tap outside closes the form', async ({ page, request }) => {
    await openCerts(page, 'lina');
    await pills(page, 14).filter({ hasText: '证书补办' }).click();
    await field(page, '收件人姓名').fill('李娜');
    // Not blank, so the form lets it through. The refusal comes from the server, which is why one
    // repair request is counted at the end.
    await field(page, '收件人电话').fill('12345');
    await field(page, '收件人地址').fill('宁波市');
    await dialog(page).getByText('提交').click();
    await toast(page, '请输入正确的收件人电话');
    expect(await routeStack(page)).toEqual(['/home', 'my_cert_list']);

    await pills(page, 14).filter({ hasText: '证书补办' }).click();
    await expect(dialog(page)).toBeVisible();
    // A point near the corner of the screen, outside the dialog's body.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toHaveCount(0);
    // Still the one refused request: closing the form sends nothing.
    expect(await receivedRequests(request, '/v5/user/repair')).toHaveLength(1);
  });
});

test.describe('certificate query and learning-hours proof', () => {
  test('the query shows the certificate and 保存 downloads it under its own name', async ({ page }) => {
    await openCerts(page);
    await pills(page, 24).filter({ hasText: '证书查询' }).click();
    await expect(top(page).getByRole('heading', { name: '查询结果' })).toBeVisible();
    const picture = top(page).locator('.cert-detail-photo');
    await expect(picture).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load, so the width is what proves there is
    // a picture.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(top(page).locator('.cert-detail-name')).toHaveText('电梯安全管理员');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/certs_detail.png' });

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: '保存' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('cert_24.png');
    await toast(page, '保存成功，路径为：cert_24.png');
    expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  });

  test('the proof opens from the continuing-education certificates and is saved', async ({ page, request }) => {
    await signInByStore(page);
    // Starts from the quiet page and pushes the list onto it, so no start-up overlay can hide a
    // toast.
    await openRoute(page, QUIET_BASE);
    await page.evaluate(() => window.__quilTest!.push('my_adult_cert_list'));
    await expect(top(page).getByRole('heading', { name: '继续教育证书' })).toBeVisible();
    await expect(page.locator('.cert-cell')).toHaveCount(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/certs_adult.png' });
    await card(page, 41).getByText('学时证明').click();
    await expect(top(page).getByRole('heading', { name: '学时证明' })).toBeVisible();
    await expect(top(page).locator('.cert-detail-photo')).toHaveAttribute('src', /\/media\/certs\/prove_41\.png$/);
    expect(await bodyOf(request, '/v5/user/getEduProve')).toEqual([{ cert_id: '41' }]);
    // Set before saving because the message depends on the system: here it is a bare 保存成功, while
    // the query test above also gets the path.
    await page.evaluate(() => window.__quilTest!.setOs('ios'));
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: '保存' }).click();
    expect((await download).suggestedFilename()).toBe('prove_41.png');
    await toast(page, '保存成功');
  });

  test('failures: the query’s text, a denied and a permanently denied gallery permission', async ({ page }) => {
    await signInByStore(page);
    await openRoute(page, QUIET_BASE);
    await page.evaluate(() => window.__quilTest!.push('my_cert_detail', { certId: '12' }));
    await toast(page, '暂未查询到证书信息');
    await expect(top(page).locator('.cert-detail-photo')).toHaveCount(0);
    // With no picture on the page there is nothing to save, so the tap must end in a message and
    // not in a download.
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '图片还未加载完成');

    // Replaces the failed page instead of covering it, and the same test goes on with a
    // certificate that has a picture.
    await page.evaluate(() => window.__quilTest!.replace('my_cert_detail', { certId: '23' }));
    await expect(top(page).locator('.cert-detail-name')).toHaveText('叉车司机');
    let downloads = 0;
    // Counting starts before the first save, so a download during either refusal would show up
    // below.
    page.on('download', () => downloads++);
    await page.evaluate(() => window.__quilTest!.setPermission('storage', 'denied', 'denied'));
    await top(page).getByRole('button', { name: '保存' }).click();
    // Asked twice; the learner taps again once answered.
    await expect.poll(() => page.evaluate(() => window.__quilTest!.permissionRequests())).toEqual(['storage', 'storage']);
    await page.evaluate(() => window.__quilTest!.setPermission('storage', 'permanentlyDenied', 'permanentlyDenied'));
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '请开启APP的相册读写权限');
    // Polled because the settings may open some time after the toast. Exactly 1 also means that
    // the merely denied save before did not open them.
    await expect.poll(() => page.evaluate(() => window.__quilTest!.settingsOpened()), { timeout: 4000 }).toBe(1);
    expect(downloads).toBe(0);

    // The picture's server fails: "保存失败", and the overlay is gone.
    await page.evaluate(() => window.__quilTest!.setPermission('storage', 'granted'));
    // Put in place only now, after the page has opened normally, so that the 500 meets the request
    // made by saving.
    await page.route('**/media/certs/cert_23.png', (route) => route.fulfill({ status: 500, body: '' }));
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存失败');
    expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
    expect(downloads).toBe(0);
  });
});

test.describe('empty and failed lists', () => {
  test('a learner without certificates sees 暂无证书', async ({ page }) => {
    // Runs in the browser before the app's own scripts, so the login is in storage when the app
    // first looks. The record is passed as an argument because the function cannot see this file's
    // constants. The token is stored a second time under its own key.
    await page.addInitScript((rec) => {
      localStorage.setItem('CapacitorStorage.user_login_data', JSON.stringify(rec));
      localStorage.setItem('CapacitorStorage.Token', rec.token);
    }, WANGFANG);
    await openRoute(page, '/home');
    await page.evaluate(() => window.__quilTest!.push('my_cert_list'));
    await expect(top(page).getByText('暂无证书')).toBeVisible();
    await expect(top(page).locator('.empty-page img')).toHaveAttribute('src', /empty_photo_review\.png$/);
  });

  test('a failed continuing-education list says so and loads again on a tap', async ({ page, request }) => {
    await signInByStore(page);
    // Set before the page opens, as the list is requested on opening. It is used up by that one
    // request, so the tap on the retry text gets the two seeded certificates.
    await scriptNext(request, { path: '/v5/user/getEduCertList', kind: 'envelope', code: 1, msg: '系统繁忙' });
    await openRoute(page, QUIET_BASE);
    await page.evaluate(() => window.__quilTest!.push('my_adult_cert_list'));
    await toast(page, '系统繁忙');
    await top(page).getByText('加载失败，点击重试').click();
    await expect(page.locator('.cert-cell')).toHaveCount(2);
  });

  test('a failed list load says so with its retry view, not 暂无证书', async ({ page, request }) => {
    await signInByStore(page);
    await scriptNext(request, { path: '/v5/user/getCertList', kind: 'envelope', code: 1, msg: '系统繁忙' });
    await openRoute(page, QUIET_BASE);
    await page.evaluate(() => window.__quilTest!.push('my_cert_list'));
    await toast(page, '系统繁忙');
    await expect(top(page).getByText('加载失败，点击重试')).toBeVisible();
    // Checked after the retry view is visible; earlier it would pass simply because nothing had
    // been drawn yet.
    await expect(top(page).getByText('暂无证书')).toHaveCount(0);
  });
});
