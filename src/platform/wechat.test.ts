import { WeChatBridge, type ScriptedWeChat, type WxResponse } from './wechat';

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
