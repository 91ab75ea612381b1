/*
 * Follows a WeChat sign-in through its two halves: asking WeChat for a code, then exchanging that
 * code with the server and acting on the answer. In the first half `handleWxLogin` sends out a
 * state and `acceptAuthAnswer` gives a code only for that pending state, with the overlay's
 * recorded calls showing what the learner sees. In the second, `handleWxAuthResponse` runs against
 * a fake transport, and the tests compare the page reached, the stored records, the login events
 * and the toasts. The pieces under test are shared across the process, so the hooks install them
 * afresh and clear them around each test.
 */
import type { ReactElement } from 'react';
import { AppConfig } from '../config';
import { DeviceInfo } from '../platform/device';
import { memoryKeyValueStore } from '../platform/kv_store';
import { Loading, recordingOverlay } from '../platform/loading';
import { NavigatorState, type RouteSettings } from '../platform/navigator';
import type { Transport, TransportRequest } from '../platform/transport';
import { RESUME_GRACE_MS } from '../platform/outside_app_wait';
import { WeChatBridge, type WeChatSdk, type WxResponse } from '../platform/wechat';
import { leaveAndComeBack } from '../testing/app_resume';
import { GlobalEventBus } from '../widget/global_event_bus';
import { LoginStatusChangedEvent } from '../widget/events';
import { HttpManager } from './http_manager';
import { NavigatorKey } from './navigator_key';
import { QuilData } from './quil_data';
import { AUTH_ANSWER_TIMEOUT_MS, WxAuthUtil } from './wx_auth_util';

/**
 * `over` is spread last, so it replaces the default functions. A test that passes its own
 * `authorize` therefore gets nothing recorded in `states` unless that function records it itself.
 */
function fakeSdk(over: Partial<WeChatSdk> = {}): WeChatSdk & { states: string[] } {
  const states: string[] = [];
  return {
    states,
    register: async () => true,
    isInstalled: async () => true,
    authorize: async (_scope, state) => {
      states.push(state);
      return true;
    },
    pay: async () => true,
    ...over,
  };
}

/**
 * Keeps each overlay call as text in order, such as `loading:正在授权...`, `plain:` with a toast's
 * words, or `dismiss`, so a test can compare the whole sequence.
 */
let overlay: ReturnType<typeof recordingOverlay>;

beforeEach(() => {
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
});

afterEach(() => {
  vi.useRealTimers();
  WeChatBridge.install(null);
  DeviceInfo.setOsForTesting('android');
  WxAuthUtil.resetForTesting();
  Loading.setBackendForTesting(null);
  HttpManager.instance.setTransportForTesting(null);
  NavigatorKey.attach(null);
});

describe('registration and the answers main hands on', () => {
  // `wxLoginCode` judges an answer by its content alone: no sign-in is pending here, yet
  // `wx_login_1717000000000` gives its code. Matching against the state really sent is left to
  // `acceptAuthAnswer`, which refuses that same state further down.
  it.each<[string, WxResponse, string | null]>([
    ['our sign-in answer', { kind: 'auth', errCode: 0, state: 'wx_login_1717000000000', code: 'c-1' }, 'c-1'],
    ['an answer of another state', { kind: 'auth', errCode: 0, state: 'share_1', code: 'c-1' }, null],
    ['an answer without state', { kind: 'auth', errCode: 0, code: 'c-1' }, null],
    ['a cancelled sign-in (no code)', { kind: 'auth', errCode: -2, state: 'wx_login_1', code: null }, null],
    ['a payment answer', { kind: 'pay', errCode: 0 }, null],
  ])('wxLoginCode of %s', (_name, response, code) => {
    expect(WxAuthUtil.wxLoginCode(response)).toBe(code);
  });

  it('initWxSDK registers the app id and universal link for both platforms', async () => {
    const register = vi.fn<WeChatSdk['register']>(async () => true);
    WeChatBridge.install(fakeSdk({ register }));
    await WxAuthUtil.initWxSDK();
    expect(register).toHaveBeenCalledWith(AppConfig.wxAppId, AppConfig.wxUniversalLink, expect.objectContaining({ doOnIOS: true, doOnAndroid: true }));
  });

  // The links are a blank text and one that is http instead of https. `isIOS` is passed in
  // explicitly and is the only difference between the two calls, so the refusal can come from
  // nothing else.
  it.each([['   '], ['http://app.quil.example/']])('on iOS the universal link %j is refused; on Android it is not', async (link) => {
    const opts = { doOnIOS: true, doOnAndroid: true };
    await expect(WeChatBridge.register(AppConfig.wxAppId, link, { ...opts, isIOS: true })).rejects.toThrow(TypeError);
    await expect(WeChatBridge.register(AppConfig.wxAppId, link, { ...opts, isIOS: false })).resolves.toBe(true);
  });
});

describe('handleWxLogin and the pending state', () => {
  it('not installed: "请先安装微信" and no request', async () => {
    const sdk = fakeSdk({ isInstalled: async () => false });
    WeChatBridge.install(sdk);
    await WxAuthUtil.handleWxLogin();
    // No recorded state means `authorize` was never called: the check for the app comes before the
    // request.
    expect(sdk.states).toEqual([]);
    expect(overlay.calls).toEqual(['plain:请先安装微信']);
  });

  // A request can fail by answering false or by rejecting, and the two have different toasts. The
  // toast has to be the only overlay call, so 正在授权... must not be put up before WeChat has taken
  // the request; otherwise a failed one would show it first.
  it.each<[string, Partial<WeChatSdk>, string]>([
    ['refused', { authorize: async () => false }, 'plain:微信授权发起失败'],
    ['throwing', { authorize: async () => Promise.reject(new Error('bridge gone')) }, 'plain:微信授权异常：bridge gone'],
  ])('a %s request gives its toast and leaves no state to accept', async (_what, over, toast) => {
    WeChatBridge.install(fakeSdk(over));
    await WxAuthUtil.handleWxLogin();
    expect(overlay.calls).toEqual([toast]);
    expect(WxAuthUtil.acceptAuthAnswer({ kind: 'auth', errCode: 0, state: 'wx_login_1', code: 'c' })).toBeNull();
  });

  it('asks for snsapi_userinfo with a fresh random state and shows 正在授权...', async () => {
    const authorize = vi.fn<WeChatSdk['authorize']>(async () => true);
    WeChatBridge.install(fakeSdk({ authorize }));
    await WxAuthUtil.handleWxLogin();
    await WxAuthUtil.handleWxLogin();
    const [first, second] = authorize.mock.calls;
    expect(first[0]).toBe('snsapi_userinfo');
    expect(first[2]).toBe(false);
    // The state is `wx_login_`, 13 digits and 16 hex characters. It has to differ from one try to
    // the next, or a late answer to an abandoned try would match the new one.
    expect(first[1]).toMatch(/^wx_login_\d{13}_[0-9a-f]{16}$/);
    expect(second[1]).not.toBe(first[1]);
    expect(overlay.calls).toEqual(['loading:正在授权...', 'loading:正在授权...']);
  });

  it('takes only the answer with the pending state, once; a foreign one leaves the wait as it is', async () => {
    const sdk = fakeSdk();
    WeChatBridge.install(sdk);
    await WxAuthUtil.handleWxLogin();
    const ours: WxResponse = { kind: 'auth', errCode: 0, state: sdk.states[0], code: 'c-ours' };
    // This state has the right prefix but is not the one sent, so the prefix alone does not make
    // an answer ours.
    expect(WxAuthUtil.acceptAuthAnswer({ ...ours, state: 'wx_login_1717000000000' })).toBeNull();
    expect(WxAuthUtil.acceptAuthAnswer({ kind: 'pay', errCode: 0 })).toBeNull();
    // The overlay must survive the two foreign answers, because the learner is still waiting for
    // the real one.
    expect(Loading.isShowing).toBe(true);
    expect(WxAuthUtil.acceptAuthAnswer(ours)).toBe('c-ours');
    // Played again: nothing is pending any more.
    expect(WxAuthUtil.acceptAuthAnswer(ours)).toBeNull();
  });

  it('our answer without a code (cancelled in WeChat) ends the wait and dismisses 正在授权...', async () => {
    const sdk = fakeSdk();
    WeChatBridge.install(sdk);
    await WxAuthUtil.handleWxLogin();
    expect(WxAuthUtil.acceptAuthAnswer({ kind: 'auth', errCode: -2, state: sdk.states[0], code: null })).toBeNull();
    expect(overlay.calls).toEqual(['loading:正在授权...', 'dismiss']);
    // The cancelled answer used up the pending state, so even a code carrying the matching state
    // comes too late.
    expect(WxAuthUtil.acceptAuthAnswer({ kind: 'auth', errCode: 0, state: sdk.states[0], code: 'late' })).toBeNull();
  });

  // WeChat can leave the learner without an answer (back without deciding, or the answer lost).
  it.each<[string, () => Promise<unknown>]>([
    ['back in the app', async () => {
      leaveAndComeBack();
      await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    }],
    ['never back, at the time limit', () => vi.advanceTimersByTimeAsync(AUTH_ANSWER_TIMEOUT_MS)],
  ])('no answer, %s: 正在授权... ends with its toast, a late answer is not taken, and a new try asks again', async (_n, wait) => {
    vi.useFakeTimers();
    const sdk = fakeSdk();
    WeChatBridge.install(sdk);
    await WxAuthUtil.handleWxLogin();
    // The grace time counts only from a return to the app. Letting it pass first, with the learner
    // still away, must leave the overlay alone; only the row's own `wait` may end it.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    expect(overlay.calls).toEqual(['loading:正在授权...']);
    await wait();
    expect(overlay.calls).toEqual(['loading:正在授权...', 'plain:微信授权信息获取失败']);
    expect(WxAuthUtil.acceptAuthAnswer({ kind: 'auth', errCode: 0, state: sdk.states[0], code: 'late' })).toBeNull();
    await WxAuthUtil.handleWxLogin();
    // Giving up must also clear the way for another try: a second state has gone out, and the
    // overlay is up again for it.
    expect(sdk.states).toHaveLength(2);
    expect(Loading.isShowing).toBe(true);
  });

  it('an answer just after the return to the app is taken, and no toast follows it', async () => {
    vi.useFakeTimers();
    const sdk = fakeSdk();
    WeChatBridge.install(sdk);
    await WxAuthUtil.handleWxLogin();
    leaveAndComeBack();
    // Stops 300 ms before the grace time runs out, so the answer arrives while the give-up timer
    // is still pending.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS - 300);
    expect(WxAuthUtil.acceptAuthAnswer({ kind: 'auth', errCode: 0, state: sdk.states[0], code: 'c-ours' })).toBe('c-ours');
    // Runs past both the rest of the grace time and the overall limit; a timer that acceptance
    // failed to cancel would add its toast here. The overlay stays up because taking the code does
    // not dismiss it: `handleWxAuthResponse` does that after the exchange.
    await vi.advanceTimersByTimeAsync(AUTH_ANSWER_TIMEOUT_MS);
    expect(overlay.calls).toEqual(['loading:正在授权...']);
  });

  it('an answer that comes before the request settles is taken and 正在授权... is not shown after it', async () => {
    const sdk = fakeSdk({
      authorize: async (_scope, state) => {
        // Answers from inside the request itself, which works only if the state is made pending
        // before `authorize` is called. `handleWxLogin` must then notice that the wait is already
        // over, or it would put up an overlay that no further answer takes down.
        expect(WxAuthUtil.acceptAuthAnswer({ kind: 'auth', errCode: 0, state, code: 'quick' })).toBe('quick');
        return true;
      },
    });
    WeChatBridge.install(sdk);
    await WxAuthUtil.handleWxLogin();
    expect(overlay.calls).toEqual([]);
  });
});

describe('handleWxAuthResponse', () => {
  let sent: TransportRequest[];
  let nav: NavigatorState;
  let events: boolean[];
  let stop: () => void;
  let logged: string[];

  // The HTTP status is 200 whatever happens; success or refusal is told by `code` inside the
  // envelope.
  function serverAnswers(envelope: unknown): void {
    const fake: Transport = (req) => {
      sent.push(req);
      return Promise.resolve({ status: 200, data: envelope, isJson: true });
    };
    HttpManager.instance.setTransportForTesting(fake);
  }

  /** Where the learner is after the answer: home, the SMS page (mode 2) or the binding page. */
  function where(): string {
    const top = nav.top!;
    if (top.name !== null) return top.name ?? '';
    // Pages pushed by the binding helpers have no route name, so they are told apart by the props
    // of the element that `build` creates, without rendering it. The binding page has a `ticket`,
    // giving `choose:T2`; the SMS page has `type` and `loginTicket`, giving `mode2:T1`.
    const props = (top.route.build() as ReactElement<Record<string, unknown>>).props;
    return 'ticket' in props ? `choose:${String(props.ticket)}` : `mode${String(props.type)}:${String(props.loginTicket)}`;
  }

  beforeEach(() => {
    sent = [];
    QuilData.resetForTesting(memoryKeyValueStore());
    // The stack starts on `/login`, so a sign-in that goes nowhere reads as `/login` in `where`.
    nav = new NavigatorState((s: RouteSettings) => ({ settings: s, build: () => null }), '/login');
    NavigatorKey.attach(nav);
    events = [];
    stop = GlobalEventBus.instance.on(LoginStatusChangedEvent, (e) => events.push(e.isLoggedIn));
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  });
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
  });

  const FAILED = 'plain:微信授权信息获取失败';
  // A token settles the matter even with `is_bind` 0. Without `is_bind`, the SMS page needs both a
  // ticket and `mobile_check` 0. With `is_bind` 0 the ticket is preferred and the openid stands in
  // only when the ticket is absent: O3 is used, but O4 is not, since an empty ticket counts as
  // present and fails.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a token, whatever is_bind says', { token: 'tok-wx', is_bind: 0, id: 9 }, '/home', ['plain:登录成功']],
    ['is_bind missing, a ticket, mobile_check 0', { login_ticket: 'T1', mobile_check: 0 }, 'mode2:T1', []],
    ['is_bind missing, a ticket, mobile_check 1, no token', { login_ticket: 'T1', mobile_check: 1 }, '/login', [FAILED]],
    ['is_bind missing, a ticket, no mobile_check, no token', { login_ticket: 'T1' }, '/login', [FAILED]],
    ['is_bind 1 without a ticket', { is_bind: 1, mobile_check: 0, openid: 'O1' }, '/login', [FAILED]],
    ['is_bind 1 with an empty ticket', { is_bind: 1, login_ticket: '', mobile_check: 0 }, '/login', [FAILED]],
    ['is_bind 0 with a ticket (and an openid)', { is_bind: 0, login_ticket: 'T2', openid: 'O2' }, 'choose:T2', []],
    ['is_bind 0 with an openid only', { is_bind: 0, openid: 'O3' }, 'choose:O3', []],
    ['is_bind 0, an empty ticket and an openid', { is_bind: 0, login_ticket: '', openid: 'O4' }, '/login', [FAILED]],
    ['is_bind 0 with neither', { is_bind: 0 }, '/login', [FAILED]],
  ])('%s', async (_what, answer, place, toasts) => {
    serverAnswers({ code: 0, msg: 'ok', data: answer });
    await WxAuthUtil.handleWxAuthResponse('wx-code');
    // Gives promise callbacks still queued after the exchange a turn to run before the page and
    // the records are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(where()).toBe(place);
    expect(overlay.calls.filter((c) => c.startsWith('plain:'))).toEqual(toasts);
    const signedIn = place === '/home';
    // Token, login record and event go together: all three appear on the way home, and none of
    // them when the learner is sent on to bind or the exchange fails.
    expect(QuilData.getToken()).toBe(signedIn ? 'tok-wx' : '');
    expect(QuilData.getLoginData() !== null).toBe(signedIn);
    expect(events).toEqual(signedIn ? [true] : []);
    expect(Loading.isShowing).toBe(false);
    // Neither the code nor anything of the answer reaches the log.
    expect(logged.filter((l) => /wx-code|tok-wx|T\d|O\d/.test(l))).toEqual([]);
  });

  it('posts the code to /v5/WxLogin/wxlogin', async () => {
    serverAnswers({ code: 0, msg: 'ok', data: { token: 'tok-wx' } });
    await WxAuthUtil.handleWxAuthResponse('wx-code');
    expect(sent).toHaveLength(1);
    expect(sent[0].url.endsWith('/v5/WxLogin/wxlogin')).toBe(true);
    expect(JSON.parse(sent[0].body as string)).toEqual({ code: 'wx-code' });
  });

  // The second row guards against taking a bare refusal for a success: `{ code: 1 }` must show
  // 请求失败, the `REFUSED_TEXT` of request_result.ts. The third is a success without data, which
  // shows no toast.
  it.each<[string, unknown, string[]]>([
    ['a refusal shows its text', { code: 1, msg: 'code已失效' }, ['plain:code已失效']],
    ['a refusal without a message is no success', { code: 1 }, ['plain:请求失败']],
    ['nothing does nothing', { code: 0, msg: 'ok', data: null }, []],
  ])('%s, and no overlay is left', async (_what, envelope, toasts) => {
    overlay.calls.length = 0;
    // Puts up the overlay that `handleWxLogin` would have left behind, so the test can see that
    // each outcome takes it down, including the one that shows nothing.
    Loading.show('正在授权...');
    serverAnswers(envelope);
    await WxAuthUtil.handleWxAuthResponse('wx-code');
    expect(overlay.calls.filter((c) => c.startsWith('plain:'))).toEqual(toasts);
    expect(Loading.isShowing).toBe(false);
    // The whole stack is compared, not just its top, so a page pushed or replaced by mistake would
    // show.
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    expect(QuilData.getToken()).toBe('');
  });
});
