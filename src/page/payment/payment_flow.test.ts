/*
 * Runs the Alipay and WeChat Pay flows from the server's answer to what the learner sees, with
 * scripted SDKs in place of the real ones. A test installs a script, awaits the flow, then checks
 * the recorded toasts, the requests that reached the SDK and how often the page was left. The
 * overlay, the leave counter and the console spy are shared by the tests and set up anew before
 * each one. Scripts have to be installed before the flow starts, and tests with fake timers must
 * move the clock before they await it.
 */
import { AlipayBridge } from '../../platform/alipay';
import { Loading, recordingOverlay } from '../../platform/loading';
import { RESUME_GRACE_MS } from '../../platform/outside_app_wait';
import { WeChatBridge } from '../../platform/wechat';
import { leaveAndComeBack } from '../../testing/app_resume';
import { installScriptedAlipay } from '../../testing/scripted_alipay';
import { installScriptedWeChat, scriptedWeChatPays, type ScriptedWeChat } from '../../testing/scripted_wechat';
import { AlipayResult } from './alipay_util';
import { handleAlipayPayment, handleWechatPayment } from './payment_flow';

let overlay: ReturnType<typeof recordingOverlay>;
let left: number;
/**
 * `leave` counts in the outer variable, so one hooks object serves all tests although the counter
 * is reset. The zero delay keeps the tests from waiting before the page is left.
 */
const hooks = { isOnScreen: () => true, leave: () => left++, leaveDelayMs: 0 };

beforeEach(() => {
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
  left = 0;
  // The spy keeps the output quiet and also records it, which the "only logged" tests read back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The toast backend and both bridges are set on shared objects, so they are cleared here;
// otherwise a script would stay in place for the next test.
afterEach(() => {
  vi.useRealTimers();
  Loading.setBackendForTesting(null);
  AlipayBridge.install(null);
  WeChatBridge.install(null);
  vi.restoreAllMocks();
});

/**
 * Keeps the success, info and error messages and drops the loading indicator's own calls, so the
 * expectations list just what the learner is told.
 */
const toasts = () => overlay.calls.filter((c) => !c.startsWith('loading:') && c !== 'dismiss');

describe('the Alipay flow', () => {
  // Only "9000" is paid; "8000" and "6004" leave for the personal centre with their own message.
  it.each<[string, string | null, string[], number]>([
    ['9000', null, ['success:支付成功', 'success:支付成功'], 1],
    ['8000', null, ['info:支付处理中，请稍后查询订单状态'], 1],
    ['6004', null, ['info:支付结果未知，请稍后查询订单状态'], 1],
    ['6001', null, ['info:用户取消支付'], 0],
    ['4000', '余额不足', ['error:订单支付失败'], 0],
    ['5000', null, ['error:重复请求'], 0],
    ['6002', null, ['error:网络连接出错'], 0],
    ['7777', '风控拦截', ['error:支付失败：风控拦截'], 0],
    ['7777', null, ['error:支付失败：'], 0],
  ])('status %s (memo %s) shows %j and leaves %i times', async (resultStatus, memo, shown, leaves) => {
    // For "9000" the same toast is expected twice: `handlePayResult` shows one before calling
    // `onSuccess`, and the flow adds the other. The memo "余额不足" with "4000" does not show, because
    // known failures have a fixed toast text; an unlisted status such as "7777" puts the memo into
    // it.
    const paid = installScriptedAlipay({ resultStatus, memo, delayMs: 0 });
    await handleAlipayPayment({ pay_url: 'app_id=1&sign=abc' }, hooks);
    expect(paid).toEqual(['app_id=1&sign=abc']);
    expect(toasts()).toEqual(shown);
    expect(left).toBe(leaves);
  });

  it.each(['9000', '6001', '4000'])('a result (%s) that lands after the page has gone is only logged', async (resultStatus) => {
    installScriptedAlipay({ resultStatus, delayMs: 0 });
    await handleAlipayPayment({ pay_url: 'o' }, { ...hooks, isOnScreen: () => false });
    expect(toasts()).toEqual([]);
    expect(left).toBe(0);
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n');
    // The expected text stops after the status, so the result and memo that follow may vary.
    expect(logged).toContain(`支付页已关闭，支付宝结果不再处理: AlipayResult{resultStatus: ${resultStatus}`);
    // This is the first line `handlePayResult` logs, so its absence shows that the result never
    // got that far.
    expect(logged).not.toContain('AlipayUtil: 处理支付结果');
  });

  it.each([
    ['not installed', { installed: false }, true, ['error:请先安装支付宝客户端']],
    ['a failing SDK', { throws: true, delayMs: 0 }, true, ['error:支付异常：支付宝调用失败']],
    ['not installed, the page gone', { installed: false }, false, []],
    ['a failing SDK, the page gone', { throws: true, delayMs: 0 }, false, []],
  ])('%s is reported (only on screen) and nothing else follows', async (_n, script, onScreen, shown) => {
    // Here the callback of `AlipayUtil.pay` is never called: `pay` reports the problem itself, and
    // its `isOnScreen` check turns the toast into a log line once the page is gone.
    installScriptedAlipay(script);
    await handleAlipayPayment({ pay_url: 'o' }, { ...hooks, isOnScreen: () => onScreen });
    expect(toasts()).toEqual(shown);
    expect(left).toBe(0);
  });

  // A missing, empty or null order string is handled inside the flow with one toast. A number, as
  // in the next test, rejects instead.
  it.each([[{}], [{ pay_url: '' }], [{ pay_url: null }]])('no order string in %j asks nothing of Alipay', async (answer) => {
    const paid = installScriptedAlipay({});
    await handleAlipayPayment(answer, hooks);
    expect(paid).toEqual([]);
    expect(toasts()).toEqual(['error:获取支付宝支付信息失败']);
  });

  it('an order string of another type fails the payment for the page to report', async () => {
    await expect(handleAlipayPayment({ pay_url: 42 }, hooks)).rejects.toThrow('pay_url');
  });

  // The number 9000 becomes the text "9000". A null result turns into an empty text, while a
  // missing memo stays null and prints as "null".
  it('reads the SDK answer as texts', () => {
    expect(String(AlipayResult.fromMap({ resultStatus: 9000, result: null }))).toBe('AlipayResult{resultStatus: 9000, result: , memo: null}');
  });
});

describe('the WeChat Pay flow', () => {
  const params = { partnerid: 'p1', prepayid: 'wx123', noncestr: 'n1', timestamp: '1767225600', sign: 'S1' };

  // The script's own values come after the zero delay and override it. Returns the requests that
  // reached the scripted WeChat, so an empty list means nothing was sent.
  async function pay(payUrl: unknown, script: ScriptedWeChat = {}) {
    installScriptedWeChat({ answerDelayMs: 0, ...script });
    await handleWechatPayment({ pay_url: payUrl }, hooks);
    return scriptedWeChatPays();
  }

  it('takes the parameters as a JSON text or as a map alike', async () => {
    const sent = { appId: expect.any(String), partnerId: 'p1', prepayId: 'wx123', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1767225600, sign: 'S1' };
    // Each request also carries its own token, which WeChat's answer echoes.
    const token = expect.stringMatching(/^wxpay_/);
    expect(await pay(JSON.stringify(params))).toEqual([{ ...sent, extData: token }]);
    expect(await pay(params)).toEqual([{ ...sent, extData: token }]);
    // Both payments in this test succeed and the counter is not reset between them, hence 2.
    expect(left).toBe(2);
  });

  // Unlike the Alipay flow, which has its own message for a cancel, -2 shows the same error as -1
  // here. Neither leaves the page.
  it.each<[string, number, string[], number]>([
    ['paid', 0, ['success:支付成功'], 1],
    ['failed', -1, ['error:支付失败'], 0],
    ['cancelled', -2, ['error:支付失败'], 0],
  ])('WeChat answering %s (errCode %i) shows %j', async (_n, payErrCode, shown, leaves) => {
    await pay(params, { payErrCode });
    expect(toasts()).toEqual(shown);
    expect(left).toBe(leaves);
  });

  it.each([0, -1, -2])('an answer (errCode %i) for a page that has gone is only logged', async (payErrCode) => {
    installScriptedWeChat({ answerDelayMs: 0, payErrCode });
    await handleWechatPayment({ pay_url: params }, { ...hooks, isOnScreen: () => false });
    expect(toasts()).toEqual([]);
    expect(left).toBe(0);
  });

  it('a payment request that throws after the page has gone is only logged', async () => {
    installScriptedWeChat({ answerDelayMs: 0, payResult: 'throw' });
    await handleWechatPayment({ pay_url: params }, { ...hooks, isOnScreen: () => false });
    expect(toasts()).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('微信支付异常');
  });

  // With a null code the script never answers. Ten seconds pass without a message, so time alone
  // does not end the wait; coming back to the app and letting the grace period run out does. The
  // outcome is unknown, and unlike Alipay's "6004" it does not leave the page.
  it('WeChat saying nothing until the learner is back: neither paid nor failed, and the page stays', async () => {
    vi.useFakeTimers();
    installScriptedWeChat({ payErrCode: null });
    const flow = handleWechatPayment({ pay_url: params }, hooks);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts()).toEqual([]);
    leaveAndComeBack();
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    await flow;
    expect(toasts()).toEqual(['info:支付结果未知，请稍后查询订单状态']);
    expect(left).toBe(0);
  });

  // The payment's own answer is due at 500 ms. The foreign success arrives at 100 ms with another
  // token and must not settle the wait; moving on to 1100 ms then lets the cancel through.
  it('a stray success while this payment is cancelled is only logged: the cancel shows and the page stays', async () => {
    vi.useFakeTimers();
    installScriptedWeChat({ payErrCode: -2, answerDelayMs: 500 });
    const flow = handleWechatPayment({ pay_url: params }, hooks);
    await vi.advanceTimersByTimeAsync(100);
    WeChatBridge.deliver({ kind: 'pay', errCode: 0, prepayId: 'wx_other', extData: 'wxpay_other' });
    await vi.advanceTimersByTimeAsync(1000);
    await flow;
    expect(toasts()).toEqual(['error:支付失败']);
    expect(left).toBe(0);
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('微信支付回调不属于本次支付，已忽略: errCode=0');
  });

  // These problems are told by the flow itself, before any request goes out. The timestamp
  // "17672x" is a text and so passes the type check, but fails when it is turned into a number.
  it.each<[string, unknown, ScriptedWeChat, string]>([
    ['an unreadable text', '{not json', {}, 'error:解析微信支付参数失败'],
    ['a list', [params], {}, 'error:解析微信支付参数失败'],
    ['no sign', { ...params, sign: undefined }, {}, 'error:获取微信支付信息失败'],
    ['not installed', params, { installed: false }, 'error:请先安装微信客户端'],
    ['a timestamp that is no integer', { ...params, timestamp: '17672x' }, {}, 'error:支付异常：时间戳不是整数: 17672x'],
  ])('%s is reported and not paid', async (_n, payUrl, script, shown) => {
    const requests = await pay(payUrl, script);
    expect(toasts()).toEqual([shown]);
    expect(requests).toEqual([]);
    expect(left).toBe(0);
  });

  // The timestamp has to come as a text: the same digits as a number reject the flow, with the
  // member's name in the error, rather than showing a toast.
  it('a member of another type fails the payment for the page to report', async () => {
    installScriptedWeChat({});
    await expect(handleWechatPayment({ pay_url: { ...params, timestamp: 1767225600 } }, hooks)).rejects.toThrow('timestamp');
  });
});
