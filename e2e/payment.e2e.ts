import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { ScriptedAlipay } from '../src/testing/scripted_alipay';
import type { WxPayRequest, WxPayResponse } from '../src/platform/wechat';
import type { ScriptedWeChat } from '../src/testing/scripted_wechat';
import { leaveAndComeBack } from './support/app_resume';
import { expect, test } from './support/fixtures';
import { recordToasts, toastsShown, wheelToEnd, wheelUntilCount } from './support/steps';
import { openRoute, receivedRequests, resetStandIn, routeStack, scriptNext, signInByStore } from './support/stand_in';

const CONFIRM = '/v5/order/orderConfirm';
const PAY = '/v5/order/pay';

test.beforeEach(async ({ request }) => resetStandIn(request));

const top = (page: Page): Locator => page.locator('.quil-route-page').last();
const toastText = (page: Page) => page.locator('.adm-toast-main');
/**
 * The exact match matters because the messages overlap: '支付失败' must not be satisfied by '支付失败：' or
 * '订单支付失败'.
 */
const toast = (page: Page, text: string) => expect(toastText(page).getByText(text, { exact: true })).toBeVisible();
const payButton = (page: Page) => top(page).getByRole('button', { name: '支付', exact: true });
/**
 * The personal centre is recognised by its tab in the tab bar, since its route is /home like that
 * of the other tabs.
 */
const personalCentre = (page: Page) => page.locator('.tabbar-tab[data-tab="3"]');

// A quiet page under the payment page: the home tab would run its start-up requests meanwhile.
const BASE = '/__test__/args';

/** The payment page pushed for a PaymentData of these fields. */
async function openPayment(page: Page, certId: string, orderType: string, repairId: string | null = null): Promise<void> {
  // Recording starts before the app opens, so toastsShown can later rule out messages that
  // appeared and vanished between two checks.
  await recordToasts(page);
  await signInByStore(page);
  await openRoute(page, BASE);
  // The hook is installed by the app as it starts, so calling it straight after the navigation
  // could find it undefined.
  await page.waitForFunction(() => window.__quilPay !== undefined);
  // The values go in as an argument because the function runs in the browser and cannot see this
  // test's variables.
  await page.evaluate(([c, t, r]) => window.__quilPay!.open(c!, t!, r), [certId, orderType, repairId] as const);
  await expect(payButton(page)).toBeVisible();
}

const setAlipay = (page: Page, script: ScriptedAlipay) => page.evaluate((s) => window.__quilPay!.setAlipay(s), script);
const setWeChat = (page: Page, script: ScriptedWeChat) => page.evaluate((s) => window.__quilTest!.setWeChat(s), script);

/**
 * Returns the bodies in the order received, so a comparison with the whole array also proves that
 * no further request was sent.
 */
async function sentBodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await receivedRequests(request, path)).map((r) => r.body);
}

/** The payment ended on the personal centre with nothing over it. */
async function expectPersonalCentre(page: Page): Promise<void> {
  await expect(personalCentre(page)).toBeVisible();
  // The stack has to be exactly ['/home']: both the payment page and the base page under it are
  // gone.
  expect(await routeStack(page)).toEqual(['/home']);
}

test.describe('the payment page', () => {
  // Only the reissue row has a repair id. Order types '1', '2' and '3' change the price and the
  // description, while the certificate stays '12'.
  for (const [kind, orderType, repairId, price, detail] of [
    ['registration', '1', null, '¥380.00', '订单描述：建筑电工（初级）报考费'],
    ['re-sit', '2', null, '¥120.00', '订单描述：建筑电工（初级）补考费'],
    ['reissue', '3', '15', '¥50.00', '订单描述：建筑电工（初级）补证费'],
  ] as const) {
    test(`a ${kind} shows the certificate, the account and ${price}`, async ({ page, request }) => {
      await openPayment(page, '12', orderType, repairId);
      await expect(top(page).locator('.common-nav-title')).toHaveText('支付');
      await expect(top(page).locator('.payment-product-name')).toHaveText('建筑电工（初级）');
      await expect(top(page).locator('.payment-product-detail')).toHaveText(detail);
      await expect(top(page).locator('.payment-price')).toHaveText(price);
      await expect(top(page).locator('.payment-account')).toHaveText('购买账号：13800000001');
      await expect(top(page).getByText('注意：购买后不支持退款、转让，请知悉！')).toBeVisible();
      await expect(top(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
      // repair_id is left out altogether when there is none. For the reissue the expected body is
      // cert_id '12', order_type '3' and repair_id '15'.
      const sent = { cert_id: '12', order_type: orderType, ...(repairId ? { repair_id: repairId } : {}) };
      expect(await sentBodies(request, CONFIRM)).toEqual([sent]);
      if (kind === 'registration') {
        // The picture has to finish loading before the screenshot, which is taken for one of the
        // three rows only.
        await expect(top(page).locator('.payment-product-img')).toHaveJSProperty('complete', true);
        await page.waitForTimeout(300);
        await page.screenshot({ path: 'screenshots/payment_page.png' });
      }
    });
  }

  test('Alipay success: "支付成功" and the personal centre, the order string as the server sent it', async ({ page, request }) => {
    await openPayment(page, '12', '1');
    await setAlipay(page, { resultStatus: '9000' });
    await payButton(page).tap();
    await toast(page, '支付成功');
    // A tap while the message shows pays nothing more.
    await payButton(page).tap();
    await expectPersonalCentre(page);
    expect(await sentBodies(request, PAY)).toEqual([{ cert_id: '12', order_type: '1', pay_type: '2' }]);
    // These are the strings handed to the scripted Alipay, so one entry means that the client was
    // opened once.
    const orders = await page.evaluate(() => window.__quilPay!.alipayOrders());
    expect(orders).toHaveLength(1);
    // Checks the shape from end to end: app_id first, biz_content inside, and a sign of 32
    // upper-case hex digits at the very end, with nothing added after it.
    expect(orders[0]).toMatch(/^app_id=\d+&biz_content=.+&sign=[0-9A-F]{32}$/);
  });

  // Processing and unknown are not reported as paid, but lead where the order's state shows.
  for (const [status, text] of [
    ['8000', '支付处理中，请稍后查询订单状态'],
    ['6004', '支付结果未知，请稍后查询订单状态'],
  ] as const) {
    // For these two statuses the page leaves as it does after a payment, so only the wording tells
    // the learner that the result is open.
    test(`Alipay "${status}" shows "${text}", never "支付成功", and opens the personal centre`, async ({ page }) => {
      await openPayment(page, '12', '2');
      await setAlipay(page, { resultStatus: status });
      await payButton(page).tap();
      await toast(page, text);
      // The message shows on the payment page before it leaves.
      expect(await routeStack(page)).toEqual([BASE, '/payment']);
      await expectPersonalCentre(page);
      // The pause gives a wrong success message time to appear, so that its absence from the
      // record means something.
      await page.waitForTimeout(500);
      const shown = await toastsShown(page);
      expect(shown).toContain(text);
      expect(shown).not.toContain('支付成功');
    });
  }

  // The memo '余额不足' of status 4000 is not what the toast shows; the fixed text for that status is.
  // Status 7001 has no text of its own and comes without a memo, so only the prefix '支付失败：' is
  // left.
  for (const [what, script, text] of [
    ['cancel', { resultStatus: '6001' }, '用户取消支付'],
    ['failure', { resultStatus: '4000', memo: '余额不足' }, '订单支付失败'],
    ['an unlisted status', { resultStatus: '7001' }, '支付失败：'],
    ['not installed', { installed: false }, '请先安装支付宝客户端'],
  ] as const) {
    test(`Alipay ${what}: "${text}", and the page stays for another try`, async ({ page, request }) => {
      await openPayment(page, '12', '1');
      await setAlipay(page, script);
      await payButton(page).tap();
      await toast(page, text);
      await expect(payButton(page)).toBeVisible();
      expect(await routeStack(page)).toEqual([BASE, '/payment']);
      // A loading overlay left behind would cover the page and block the second try.
      expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
      // Another method, another try.
      await setWeChat(page, { payErrCode: 0 });
      await top(page).getByText('微信支付').tap();
      await payButton(page).tap();
      await toast(page, '支付成功');
      await expectPersonalCentre(page);
      // pay_type follows the chosen method: '2' for the Alipay attempt, then '1' for WeChat, one
      // request each.
      expect(((await sentBodies(request, PAY)) as { pay_type: string }[]).map((b) => b.pay_type)).toEqual(['2', '1']);
    });
  }

  // Certificate 12 sends WeChat's data as a JSON text, 13 as a map.
  for (const [form, certId] of [
    ['a JSON text', '12'],
    ['a map', '13'],
  ] as const) {
    test(`WeChat Pay with the data as ${form}: paid only on WeChat's success answer`, async ({ page }) => {
      await openPayment(page, certId, '1');
      // The 800 ms delay opens a gap between handing over and being answered. The check after 300
      // ms falls inside it, so a page that treated the handover as payment would be caught.
      await setWeChat(page, { payErrCode: 0, answerDelayMs: 800 });
      await top(page).getByText('微信支付').tap();
      await expect(top(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
      await payButton(page).tap();
      // Handed over, not yet answered: still on the page.
      await page.waitForTimeout(300);
      expect(await routeStack(page)).toEqual([BASE, '/payment']);
      await toast(page, '支付成功');
      await expectPersonalCentre(page);
      const pays = await page.evaluate(() => window.__quilPay!.weChatPays());
      // Both forms of the data must lead to the same request, with timeStamp as a number. The
      // array comparison also requires exactly one handover, while objectContaining lets the
      // request carry other fields.
      expect(pays).toEqual([
        expect.objectContaining({ partnerId: '1600000001', packageValue: 'Sign=WXPay', timeStamp: 1767225600, prepayId: expect.stringMatching(/^wx/) }),
      ]);
    });
  }

  // Failure (-1) and cancel (-2) share one message here, unlike Alipay, where a cancel has its own
  // text.
  for (const [what, script, text] of [
    ['failure', { payErrCode: -1 }, '支付失败'],
    ['cancel', { payErrCode: -2 }, '支付失败'],
    ['not installed', { installed: false }, '请先安装微信客户端'],
  ] as const) {
    test(`WeChat Pay ${what}: "${text}" and the page stays`, async ({ page }) => {
      await openPayment(page, '12', '1');
      await setWeChat(page, script);
      await top(page).getByText('微信支付').tap();
      await payButton(page).tap();
      await toast(page, text);
      // Leaving the page happens after the toast, as the success tests show, so the stack is read
      // only after a wait long enough for a wrong exit to take place.
      await page.waitForTimeout(1500);
      expect(await routeStack(page)).toEqual([BASE, '/payment']);
      expect(await toastsShown(page)).not.toContain('支付成功');
    });
  }

  test('WeChat Pay saying nothing: back in the app, the result is unknown and 支付 pays again at once', async ({ page, request }) => {
    await openPayment(page, '12', '1');
    // A null code makes the scripted client take the request and give no answer.
    await setWeChat(page, { payErrCode: null });
    await top(page).getByText('微信支付').tap();
    await payButton(page).tap();
    // Leaving the app before the request has reached WeChat would test something else, so the
    // handover is awaited first.
    await expect.poll(async () => (await page.evaluate(() => window.__quilPay!.weChatPays())).length).toBe(1);
    await leaveAndComeBack(page);
    await toast(page, '支付结果未知，请稍后查询订单状态');
    // With no answer at all the page stays, whereas Alipay's unknown status 6004 leads to the
    // personal centre.
    expect(await routeStack(page)).toEqual([BASE, '/payment']);

    // The same button must work straight after the return, so the silent first attempt may not
    // keep the page locked.
    await setWeChat(page, { payErrCode: 0 });
    await payButton(page).tap();
    await toast(page, '支付成功');
    await expectPersonalCentre(page);
    // Each attempt asks the server for its own payment data; the first request is not reused for
    // the second.
    expect(await sentBodies(request, PAY)).toHaveLength(2);
    // An attempt without an answer counts as unknown, and calling it failed could lead a learner
    // who has paid to pay again.
    expect(await toastsShown(page)).not.toContain('支付失败');
  });

  /** Pays with WeChat that never answers by itself; hands back the request WeChat received. */
  async function payWithSilentWeChat(page: Page): Promise<WxPayRequest> {
    await setWeChat(page, { payErrCode: null });
    // WeChat is picked anew on each call, so the helper works for a first try as well as for a
    // repeated one.
    await top(page).getByRole('radio', { name: '微信支付' }).tap();
    await payButton(page).tap();
    await expect.poll(async () => (await page.evaluate(() => window.__quilPay!.weChatPays())).length).toBe(1);
    return (await page.evaluate(() => window.__quilPay!.weChatPays())).at(-1)!;
  }
  const deliverWeChat = (page: Page, r: WxPayResponse) => page.evaluate((a) => window.__quilTest!.deliverWeChat(a), r);
  // Builds the answer WeChat would give to this request. It repeats the request's prepayId and
  // extData, the marks that tie an answer to its payment, with null for a missing extData.
  const answerTo = (req: WxPayRequest, errCode: number): WxPayResponse => ({ kind: 'pay', errCode, prepayId: req.prepayId, extData: req.extData ?? null });

  test('WeChat Pay: a stray success while this payment is cancelled is only logged; 支付失败 shows and the page stays', async ({ page }) => {
    const logs: string[] = [];
    // The listener is added before the app opens, as console messages are not replayed to late
    // listeners.
    page.on('console', (m) => logs.push(m.text()));
    await openPayment(page, '12', '1');
    const ours = await payWithSilentWeChat(page);
    expect(ours.extData).toMatch(/^wxpay_/);
    // A success code with foreign marks is the dangerous case: a page that looked at errCode alone
    // would report this payment as paid.
    await deliverWeChat(page, { kind: 'pay', errCode: 0, prepayId: 'wx_someone_else', extData: 'wxpay_someone_else' });
    // Waiting for the log line makes sure that the stray answer has been handled before the real
    // one is sent, so the two are judged in a known order.
    await expect.poll(() => logs).toContain('微信支付回调不属于本次支付，已忽略: errCode=0');
    // After ignoring the stray answer the page must still be listening, and code -2 with the right
    // marks ends the attempt.
    await deliverWeChat(page, answerTo(ours, -2));
    await toast(page, '支付失败');
    expect(await routeStack(page)).toEqual([BASE, '/payment']);
    expect(await toastsShown(page)).not.toContain('支付成功');
  });

  test("WeChat Pay: an answer counts for its own payment, once; played again it is not the next try's", async ({ page, request }) => {
    await openPayment(page, '12', '1');
    const first = await payWithSilentWeChat(page);
    await deliverWeChat(page, answerTo(first, -2));
    await toast(page, '支付失败');

    // The second try gets an answer of its own; the first one's, played again, is not it.
    const second = await payWithSilentWeChat(page);
    // A fresh extData for each attempt is what lets the page tell the second payment from the
    // first.
    expect(second.extData).not.toBe(first.extData);
    // The replay comes before the real answer on purpose. If it were accepted, the second attempt
    // would end as cancelled and the success that follows would find nobody waiting.
    await deliverWeChat(page, answerTo(first, -2));
    await deliverWeChat(page, answerTo(second, 0));
    await toast(page, '支付成功');
    await expectPersonalCentre(page);
    expect(await sentBodies(request, PAY)).toHaveLength(2);
  });

  test('a double tap pays once', async ({ page, request }) => {
    await openPayment(page, '12', '1');
    // The 1200 ms delay keeps the first payment open while the other two taps land. With a quick
    // answer they could count as proper new tries.
    await setAlipay(page, { resultStatus: '6001', delayMs: 1200 });
    await payButton(page).tap();
    await payButton(page).tap();
    await payButton(page).tap();
    await toast(page, '用户取消支付');
    // Both sides are counted: one request to the server and one order handed to Alipay for three
    // taps.
    expect(await sentBodies(request, PAY)).toHaveLength(1);
    expect(await page.evaluate(() => window.__quilPay!.alipayOrders())).toHaveLength(1);
  });

  test('a refused pay request shows its message and keeps the page', async ({ page, request }) => {
    await openPayment(page, '12', '1');
    // The scripted reply has code 1 in its envelope, so this is a refusal by the server with a
    // message to show and not a transport error.
    await scriptNext(request, { path: PAY, kind: 'envelope', code: 1, msg: '订单已支付，请勿重复支付' });
    await payButton(page).tap();
    await toast(page, '订单已支付，请勿重复支付');
    expect(await routeStack(page)).toEqual([BASE, '/payment']);
    expect(await page.evaluate(() => window.__quilTest!.loadingShowing())).toBe(false);
  });

  test('an order the server will not confirm closes the page after its message', async ({ page, request }) => {
    // openPayment cannot be used here: it waits for the pay button, which a refused confirmation
    // does not leave on screen, and the refusal must be scripted before the page opens.
    await signInByStore(page);
    await openRoute(page, BASE);
    await page.waitForFunction(() => window.__quilPay !== undefined);
    await scriptNext(request, { path: CONFIRM, kind: 'envelope', code: 1, msg: '证书不存在' });
    await page.evaluate(() => window.__quilPay!.open('12', '1'));
    await toast(page, '证书不存在');
    // Polled because the page closes only after its message has been shown.
    await expect.poll(() => routeStack(page)).toEqual([BASE]);
    await expect(payButton(page)).toHaveCount(0);
  });

  test('an argument that is not a PaymentData shows an error page and asks nothing', async ({ page, request }) => {
    await signInByStore(page);
    // A plain object with the right field names is still not accepted, so the page checks what
    // kind of value it got and not merely its fields.
    await openRoute(page, '/payment', { certId: '12', orderType: '1' });
    await expect(top(page).getByText('订单信息有误，请返回重试')).toBeVisible();
    // No confirmation is sent for such an argument, so the error is decided within the app.
    expect(await receivedRequests(request, CONFIRM)).toEqual([]);
  });
});

test('the demo page starts each of the three payment scenarios', async ({ page, request }) => {
  await signInByStore(page);
  await openRoute(page, '/paymentDemo');
  await expect(top(page).locator('.common-nav-title')).toHaveText('支付功能演示');
  await expect(top(page).getByText('支付功能说明：')).toBeVisible();
  // The pattern takes any white space between the two points, so a line break there does not
  // matter.
  await expect(top(page).getByText(/1\. 支持支付宝支付（已集成）\s+2\. 微信支付预留接口/)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'screenshots/payment_demo.png' });
  for (const [title, subtitle, name, price] of [
    ['购买证书演示', '演示证书购买支付流程', '消防设施操作员（初级）', '¥680.00'],
    ['证书补考演示', '演示证书补考支付流程', '健康管理师（三级）', '¥260.00'],
    ['证书补办演示', '演示证书补办支付流程', '数据分析师（初级）', '¥100.00'],
  ] as const) {
    const card = top(page).locator('.payment-demo-card').filter({ hasText: title });
    await expect(card).toContainText(subtitle);
    await card.tap();
    await expect(top(page).locator('.payment-product-name')).toHaveText(name);
    await expect(top(page).locator('.payment-price')).toHaveText(price);
    // Popping brings the demo page back on top, where the next round looks for its card; top()
    // would otherwise keep pointing at the payment page.
    await page.evaluate(() => window.__quilTest!.pop());
    await expect(top(page).locator('.payment-demo')).toBeVisible();
  }
  // The three confirmations arrive in the order of the cards. The third has order type '3' but no
  // repair_id, as the demo supplies none.
  expect(await sentBodies(request, CONFIRM)).toEqual([
    { cert_id: '123', order_type: '1' },
    { cert_id: '456', order_type: '2' },
    { cert_id: '789', order_type: '3' },
  ]);
});

test.describe('my courses', () => {
  test('each course with its teacher and progress; "[ 去学习 ]" starts studying it', async ({ page, request }) => {
    await signInByStore(page);
    await openRoute(page, '/my_course_page');
    const cards = top(page).locator('.my-course-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.locator('.my-course-name')).toHaveText(['建筑电工基础与安全用电', '低压电工作业实操精讲', '电气安全综合训练', '建筑电工复训课程']);
    // The label keeps the value as it is, even 120%, and stays empty for the course that has no
    // progress.
    await expect(cards.locator('.my-course-process')).toHaveText(['45%', '100%', '120%', '']);
    // A progress over 100 % fills the bar and no more.
    expect(await cards.locator('[role=progressbar]').evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-valuenow')))).toEqual(['45', '100', '100', '0']);
    await expect(cards.nth(0)).toContainText('授课老师：陈建国');
    await expect(cards.nth(3).getByText('授课老师：', { exact: true })).toBeVisible();
    await expect(cards.getByText('[ 去学习 ]')).toHaveCount(4);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/my_courses.png' });

    await cards.nth(2).getByText('[ 去学习 ]').tap();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/videoPlayer');
    const asked = await receivedRequests(request, '/v5/course');
    // The single entry shows that the course is requested by the tap on the third card and not
    // while the list loads, with that card's own course and certificate ids.
    expect(asked.map((r) => [r.query['id'], r.query['cert_id']])).toEqual([['10013', '13']]);
  });

  test('a learner without courses sees "暂无报考课程"; a failed load says so instead', async ({ page, request }) => {
    await signInByStore(page, 'lina');
    await openRoute(page, '/my_course_page');
    await expect(top(page).getByText('暂无报考课程')).toBeVisible();
    await expect(top(page).locator('.my-course-card')).toHaveCount(0);

    await scriptNext(request, { path: '/v5/user/getCourseList', kind: 'http500' });
    // Replacing the route builds the page again and so repeats its load, which then meets the
    // scripted failure.
    await page.evaluate(() => window.__quilTest!.replace('/my_course_page'));
    await expect(top(page).getByText('加载失败，点击重试')).toBeVisible();
    // An empty list and a failed load must not look alike: telling a learner that there are no
    // courses would be wrong when the answer is simply not known.
    await expect(top(page).getByText('暂无报考课程')).toHaveCount(0);
  });
});

test.describe('my orders', () => {
  const cards = (page: Page) => top(page).locator('.my-order-card');

  test('pages 6, 12 and 13 orders, then stops; each card with its six rows', async ({ page, request }) => {
    await signInByStore(page, 'lina');
    await openRoute(page, '/myOrder');
    await expect(top(page).locator('.common-nav-title')).toHaveText('我的订单');
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).first().locator('.my-order-label')).toHaveText(['订单号：', '订单类型：', '证书名称：', '金额（元）：', '支付方式：', '支付时间：']);
    await expect(cards(page).first().locator('.my-order-value')).toHaveText(['QL2025122107919', '报考费', '建筑电工（初级）', '380.00', '支付宝', '2025-12-21 08:00:00']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/my_orders.png' });

    // Waiting for 12 before going on to 13 shows that the pages come one after the other: 6, then
    // 6 more, then a last page of one.
    await wheelUntilCount(page, cards(page), 12);
    await wheelUntilCount(page, cards(page), 13);
    // Older records: no type name (the type's own) and no pay way.
    await expect(cards(page).nth(7).locator('.my-order-value').nth(1)).toHaveText('补考');
    // The fifth value is the payment method; its row stays in place with an empty value when the
    // order has none.
    await expect(cards(page).nth(12).locator('.my-order-value').nth(4)).toHaveText('');
    await expect(top(page).locator('.refresh-footer')).toHaveCount(0);
    // One more push against the end, followed by a pause, gives a needless fourth request the
    // chance to show up in the log.
    await wheelToEnd(page);
    await page.waitForTimeout(300);
    const pages = (await receivedRequests(request, '/v5/user/orderList')).map((r) => [r.query['page'], r.query['limit']]);
    expect(pages).toEqual([['1', '6'], ['2', '6'], ['3', '6']]);
  });

  test('pull-to-refresh starts again from page 1', async ({ page, request }) => {
    await signInByStore(page, 'lina');
    await openRoute(page, '/myOrder');
    await expect(cards(page)).toHaveCount(6);
    // Page 2 is loaded first so that the refresh has something to undo; from page 1 alone, a list
    // that ignored the pull would also show 6 cards.
    await wheelUntilCount(page, cards(page), 12);
    const list = top(page).locator('.refresh-list');
    await list.evaluate((el) => (el.scrollTop = 0));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 200 }] });
    // Moves in 10 px steps to y 480, 280 px below the start, so that the list sees a continuous
    // drag.
    for (let y = 210; y <= 480; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(top(page).getByText('刷新成功！')).toBeVisible();
    // The count drops from 12 to 6, so the refreshed page replaces the list instead of being added
    // to it.
    await expect(cards(page)).toHaveCount(6);
    const pages = (await receivedRequests(request, '/v5/user/orderList')).map((r) => r.query['page']);
    expect(pages).toEqual(['1', '2', '1']);
  });

  test('a learner without orders sees "没有更多了"; a failed first load offers a retry instead', async ({ page, request }) => {
    await signInByStore(page);
    await scriptNext(request, { path: '/v5/user/orderList', kind: 'envelope', code: 0, msg: 'success', data: { orderList: [], count: 0 } });
    await openRoute(page, '/myOrder');
    await expect(top(page).getByText('没有更多了')).toBeVisible();

    // Scripted before the route is replaced, because the new page loads at once.
    await scriptNext(request, { path: '/v5/user/orderList', kind: 'http500' });
    await page.evaluate(() => window.__quilTest!.replace('/myOrder'));
    const retry = top(page).getByText('加载失败，点击重试');
    await expect(retry).toBeVisible();
    await retry.tap();
    // The scripted failure covered a single request, so the retry reaches the normal reply with
    // its two orders.
    await expect(cards(page)).toHaveCount(2);
  });
});
