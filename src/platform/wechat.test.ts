/*
 * Checks how WeChatBridge hands authorisation and payment requests to a scripted SDK, and how
 * answers on its one stream become results. `run` plays an authorisation script from start to end,
 * while `handedOver` leaves a payment waiting so that the test delivers the answers itself. The
 * installed SDK and the listeners are module state that outlives a test, so each test installs its
 * own script and the hook below removes it. Most waits run on fake time, which a test must advance
 * before it awaits a result.
 */
import { leaveAndComeBack } from '../testing/app_resume';
import { installScriptedWeChat, scriptedWeChatPays, type ScriptedWeChat } from '../testing/scripted_wechat';
import { RESUME_GRACE_MS } from './outside_app_wait';
import { PAY_ANSWER_TIMEOUT_MS, WeChatBridge, type WxPayOutcome, type WxPayResponse, type WxResponse } from './wechat';

afterEach(() => {
  WeChatBridge.install(null);
  vi.useRealTimers();
});

/** What a script answers to one authorisation request with the state "wx_login_1". */
async function run(script: ScriptedWeChat) {
  // Listening starts before the request, so an answer that came too early would be recorded as
  // well. The rejection is turned into text so that one table column can hold true, false or an
  // error.
  vi.useFakeTimers();
  const delivered: WxResponse[] = [];
  const stop = WeChatBridge.listen((r) => delivered.push(r));
  const requests = installScriptedWeChat(script);
  const installed = await WeChatBridge.isInstalled();
  const handed = await WeChatBridge.authorize('snsapi_userinfo', 'wx_login_1').catch((e: unknown) => `threw ${String(e)}`);
  const beforeDelay = delivered.length;
  // Gives a scheduled answer time to arrive before the listener goes; an empty list in the table
  // means that nothing came within this second.
  await vi.advanceTimersByTimeAsync(1000);
  // The listener set is shared by the whole module, so one left behind would go on collecting
  // answers from later tests.
  stop();
  return { installed, handed, beforeDelay, delivered, requests };
}

describe('the scripted WeChat', () => {
  // The columns after the script are what isInstalled says, what authorize answers or throws, and
  // what reaches the stream. A cancel is still handed over (true), and its -2 comes only on the
  // stream. The foreign state arrives unchanged: the bridge does not compare states, so that is up
  // to whoever listens.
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
    // The request is recorded even in the rows where WeChat is not installed, refuses or throws,
    // because the bridge passes it on without asking isInstalled first.
    expect(r.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'wx_login_1' }]);
  });
});

describe('WeChatBridge.pay', () => {
  // It carries no extra data, so the bridge adds a token of its own to each payment made from it.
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
    installScriptedWeChat(script);
    const answer = WeChatBridge.pay(request);
    // The clock has to move before the await, as a scripted answer that is due later would never
    // come while fake time stands still.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(paid);
    // The token is eight random bytes in hex, each padded to two digits (5 becomes `05`), hence
    // exactly 16 characters. The other fields must reach the SDK untouched.
    expect(scriptedWeChatPays()).toEqual([{ ...request, extData: expect.stringMatching(/^wxpay_[0-9a-f]{16}$/) }]);
  });

  /** A payment WeChat never answers by itself; the test delivers what comes on the stream. */
  async function handedOver(prepayId = request.prepayId) {
    vi.useFakeTimers();
    installScriptedWeChat({ payErrCode: null });
    const foreign: WxResponse[] = [];
    let settled: WxPayOutcome | undefined;
    void WeChatBridge.pay({ ...request, prepayId }, { onForeignAnswer: (r) => foreign.push(r) }).then((v) => (settled = v));
    // Advancing by zero moves no time but lets pending promise steps run, so the hand-over has
    // returned and the payment is waiting for its answer.
    await vi.advanceTimersByTimeAsync(0);
    const sent = scriptedWeChatPays().at(-1)!;
    // The flush after delivering matters: the outcome reaches `settled` through a promise
    // callback, so a check straight after the delivery would still see undefined.
    const deliver = async (r: Omit<WxPayResponse, 'kind'>) => {
      WeChatBridge.deliver({ kind: 'pay', ...r });
      await vi.advanceTimersByTimeAsync(0);
    };
    // `settled` is returned as a function because the variable changes later; its plain value
    // would stay undefined for good.
    return { sent, foreign, deliver, settled: () => settled };
  }

  it('every request carries a token of its own', async () => {
    // Both payments use the same prepay id, so the token is all that tells them apart.
    const a = await handedOver();
    const b = await handedOver();
    expect(a.sent.extData).not.toBe(b.sent.extData);
  });

  // Only the answer to this request counts: a success for someone else's is not this one paid.
  it.each<[string, (sent: { prepayId: string; extData?: string }) => Omit<WxPayResponse, 'kind'>]>([
    ['another prepay id and token', () => ({ errCode: 0, prepayId: 'wx_other', extData: 'wxpay_other' })],
    ['this prepay id under another token (an earlier try, played again)', (s) => ({ errCode: 0, prepayId: s.prepayId, extData: 'wxpay_earlier' })],
    ['another prepay id, no token', () => ({ errCode: 0, prepayId: 'wx_other' })],
    ['nothing that names a request', () => ({ errCode: 0 })],
  ])('a stray success with %s is ignored; this payment\'s cancel then decides', async (_n, stray) => {
    // The second row shows that the token outranks the prepay id: once an answer carries a token,
    // a matching prepay id no longer helps. The stray answer goes to onForeignAnswer and the
    // payment keeps listening, which the cancel then proves by deciding it.
    const p = await handedOver();
    await p.deliver(stray(p.sent));
    expect(p.settled()).toBeUndefined();
    expect(p.foreign).toHaveLength(1);
    await p.deliver({ errCode: -2, prepayId: p.sent.prepayId, extData: p.sent.extData });
    expect(p.settled()).toBe('notPaid');
  });

  it.each<[string, (sent: { prepayId: string; extData?: string }) => Omit<WxPayResponse, 'kind'>]>([
    ['its token and prepay id', (s) => ({ errCode: 0, prepayId: s.prepayId, extData: s.extData })],
    ['its token alone', (s) => ({ errCode: 0, extData: s.extData })],
    ['its prepay id alone', (s) => ({ errCode: 0, prepayId: s.prepayId })],
  ])('an answer echoing %s counts, once', async (_n, ours) => {
    const p = await handedOver();
    await p.deliver(ours(p.sent));
    expect(p.settled()).toBe('paid');
    // Played again, even as a cancel, it changes nothing, and the next payment does not take it.
    await p.deliver({ ...ours(p.sent), errCode: -2 });
    expect(p.settled()).toBe('paid');
    // The same prepay id is used again, as in a second try at one order. The old token is put back
    // into the answer because the row with the prepay id alone leaves it out, and an answer
    // without a token would rightly match this new payment.
    const next = await handedOver(p.sent.prepayId);
    await next.deliver({ ...ours(p.sent), extData: p.sent.extData });
    expect(next.settled()).toBeUndefined();
  });

  it('without an answer and without a return to the app, the wait ends at the time limit; a late answer changes nothing', async () => {
    vi.useFakeTimers();
    installScriptedWeChat({ payErrCode: null });
    let settled: WxPayOutcome | undefined;
    void WeChatBridge.pay(request).then((v) => (settled = v));
    // The limit is 300,000 ms: the first step stops at 299,000, still undecided, and the second
    // ends at 301,000, just past it.
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS - 1000);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe('noAnswer');
    // This answer has no token but the right prepay id, so it would count as paid if the payment
    // were still listening.
    WeChatBridge.deliver({ kind: 'pay', errCode: 0, prepayId: request.prepayId });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe('noAnswer');
  });

  // On a phone WeChat's answer is delivered just after the app is back.
  it.each<[string, number | null, WxPayOutcome]>([
    ['no answer follows', null, 'noAnswer'],
    ['the answer follows within the grace', RESUME_GRACE_MS - 200, 'paid'],
  ])('back in the app, %s: %s', async (_name, answerAfterReturnMs, outcome) => {
    vi.useFakeTimers();
    installScriptedWeChat({ payErrCode: null });
    let settled: WxPayOutcome | undefined;
    void WeChatBridge.pay(request).then((v) => (settled = v));
    // Thirty seconds is far below the five-minute limit, so the outcome comes from the return to
    // the app and not from the limit.
    await vi.advanceTimersByTimeAsync(30_000);
    leaveAndComeBack();
    if (answerAfterReturnMs !== null) {
      await vi.advanceTimersByTimeAsync(answerAfterReturnMs);
      WeChatBridge.deliver({ kind: 'pay', errCode: 0, prepayId: request.prepayId });
    }
    // Runs a whole grace in both rows. Without an answer this ends the wait; with one, it shows
    // that the grace running out cannot replace 'paid'.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    expect(settled).toBe(outcome);
  });

  it('an authorisation answer meanwhile is not taken for the payment', async () => {
    vi.useFakeTimers();
    // The payment's own answer is due at 500 ms, so the authorisation delivered at 100 ms comes
    // first. Its errCode 0 would read as 'paid' if the bridge did not look at the kind.
    installScriptedWeChat({ payErrCode: -1, answerDelayMs: 500 });
    const answer = WeChatBridge.pay(request);
    await vi.advanceTimersByTimeAsync(100);
    WeChatBridge.deliver({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe('notPaid');
  });

  it('a throwing hand-over rejects', async () => {
    // A refused hand-over resolves to 'notPaid', but a throwing one reaches the caller as an
    // error. No fake clock is needed, as the rejection comes before any waiting for an answer.
    installScriptedWeChat({ payResult: 'throw' });
    await expect(WeChatBridge.pay(request)).rejects.toThrow('WeChat is not available');
  });
});
