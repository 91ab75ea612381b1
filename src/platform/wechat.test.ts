import { leaveAndComeBack } from '../testing/app_resume';
import { RESUME_GRACE_MS } from './outside_app_wait';
import { PAY_ANSWER_TIMEOUT_MS, WeChatBridge, type ScriptedWeChat, type WxPayOutcome, type WxResponse } from './wechat';

afterEach(() => {
  WeChatBridge.install(null);
  vi.useRealTimers();
});

/** What a script answers to one authorisation request with the state "wx_login_1". */
async function run(script: ScriptedWeChat) {
  vi.useFakeTimers();
  const delivered: WxResponse[] = [];
  const stop = WeChatBridge.listen((r) => delivered.push(r));
  const requests = WeChatBridge.installScripted(script);
  const installed = await WeChatBridge.isInstalled();
  const handed = await WeChatBridge.authorize('snsapi_userinfo', 'wx_login_1').catch((e: unknown) => `threw ${String(e)}`);
  const beforeDelay = delivered.length;
  await vi.advanceTimersByTimeAsync(1000);
  stop();
  return { installed, handed, beforeDelay, delivered, requests };
}

describe('WeChatBridge.installScripted', () => {
  it.each<[string, ScriptedWeChat, boolean, unknown, WxResponse[]]>([
    ['not installed', { installed: false, authAnswer: { code: 'c1' } }, false, false, []],
    ['a code, the state echoed', { authAnswer: { code: 'c1' } }, true, true, [{ kind: 'auth', errCode: 0, code: 'c1', state: 'wx_login_1' }]],
    ['a code under a foreign state', { authAnswer: { code: 'c1', state: 'foreign' } }, true, true, [{ kind: 'auth', errCode: 0, code: 'c1', state: 'foreign' }]],
    ['a cancel', { authAnswer: { cancel: true } }, true, true, [{ kind: 'auth', errCode: -2, code: null, state: 'wx_login_1' }]],
    ['no answer at all', {}, true, true, []],
    ['a refused request', { authorizeResult: false, authAnswer: { code: 'c1' } }, true, false, []],
    ['a throwing request', { authorizeResult: 'throw', authAnswer: { code: 'c1' } }, true, 'threw Error: WeChat is not available', []],
  ])('%s', async (_name, script, installed, handed, delivered) => {
    const r = await run(script);
    expect([r.installed, r.handed]).toEqual([installed, handed]);
    expect(r.delivered).toEqual(delivered);
    // The answer comes after the request has returned, as WeChat's does.
    expect(r.beforeDelay).toBe(0);
    expect(r.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wx_login_1' }]);
  });
});

describe('WeChatBridge.pay', () => {
  const request = {
    appId: 'wx1',
    partnerId: 'p1',
    prepayId: 'pre1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n1',
    timeStamp: 1767225600,
    sign: 's1',
  };

  // Handing the payment over is not being paid: only a success answer on the stream is.
  it.each<[string, ScriptedWeChat, WxPayOutcome]>([
    ['errCode 0', { payErrCode: 0 }, 'paid'],
    ['errCode -1 (failed)', { payErrCode: -1 }, 'notPaid'],
    ['errCode -2 (cancelled)', { payErrCode: -2 }, 'notPaid'],
    ['a refused hand-over', { payResult: false }, 'notPaid'],
    ['not installed', { installed: false }, 'notPaid'],
  ])('%s answers %s', async (_name, script, paid) => {
    vi.useFakeTimers();
    WeChatBridge.installScripted(script);
    const answer = WeChatBridge.pay(request);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(paid);
    expect(WeChatBridge.scriptedPayRequests()).toEqual([request]);
  });

  it('without an answer and without a return to the app, the wait ends at the time limit; a late answer changes nothing', async () => {
    vi.useFakeTimers();
    WeChatBridge.installScripted({ payErrCode: null });
    let settled: WxPayOutcome | undefined;
    void WeChatBridge.pay(request).then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS - 1000);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe('noAnswer');
    WeChatBridge.deliver({ kind: 'pay', errCode: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe('noAnswer');
  });

  // On a phone WeChat's answer is delivered just after the app is back.
  it.each<[string, number | null, WxPayOutcome]>([
    ['no answer follows', null, 'noAnswer'],
    ['the answer follows within the grace', RESUME_GRACE_MS - 200, 'paid'],
  ])('back in the app, %s: %s', async (_name, answerAfterReturnMs, outcome) => {
    vi.useFakeTimers();
    WeChatBridge.installScripted({ payErrCode: null });
    let settled: WxPayOutcome | undefined;
    void WeChatBridge.pay(request).then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(30_000);
    leaveAndComeBack();
    if (answerAfterReturnMs !== null) {
      await vi.advanceTimersByTimeAsync(answerAfterReturnMs);
      WeChatBridge.deliver({ kind: 'pay', errCode: 0 });
    }
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    expect(settled).toBe(outcome);
  });

  it('an authorisation answer meanwhile is not taken for the payment', async () => {
    vi.useFakeTimers();
    WeChatBridge.installScripted({ payErrCode: -1, answerDelayMs: 500 });
    const answer = WeChatBridge.pay(request);
    await vi.advanceTimersByTimeAsync(100);
    WeChatBridge.deliver({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe('notPaid');
  });

  it('a throwing hand-over rejects', async () => {
    WeChatBridge.installScripted({ payResult: 'throw' });
    await expect(WeChatBridge.pay(request)).rejects.toThrow('WeChat is not available');
  });
});
