/*
 * Drives the WeChat start-up from registration to the code exchange, with a fake SDK, transport
 * and in-memory store around the real listener and request code. The state that `authorize`
 * records is handed back through `WeChatBridge.deliver`, and the request this triggers lands in
 * `sent`. `afterEach` puts the shared test doubles back but cannot reset the `started` flag, so
 * another test here that called `startWeChat` would find it returning at once.
 */
import { memoryKeyValueStore } from '../platform/kv_store';
import { Loading, recordingOverlay } from '../platform/loading';
import type { Transport, TransportRequest } from '../platform/transport';
import { WeChatBridge, type WeChatSdk } from '../platform/wechat';
import { HttpManager } from './http_manager';
import { QuilData } from './quil_data';
import { startWeChat } from './wechat_start';
import { WxAuthUtil } from './wx_auth_util';

afterEach(() => {
  WeChatBridge.install(null);
  WxAuthUtil.resetForTesting();
  Loading.setBackendForTesting(null);
  HttpManager.instance.setTransportForTesting(null);
  vi.restoreAllMocks();
});

// The module starts once per app, so one story: started twice, the registration pending, then failing.
it('listens before it registers, once however often started; our answer is exchanged once; a failed registration leaves it listening', async () => {
  const sent: TransportRequest[] = [];
  const fake: Transport = (req) => {
    sent.push(req);
    return Promise.resolve({ status: 200, data: { code: 0, msg: '', data: {} }, isJson: true });
  };
  HttpManager.instance.setTransportForTesting(fake);
  QuilData.resetForTesting(memoryKeyValueStore());
  Loading.setBackendForTesting(recordingOverlay());
  const logged: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  let registrations = 0;
  let failRegistration!: (e: Error) => void;
  const states: string[] = [];
  const sdk: WeChatSdk = {
    register: () => {
      registrations++;
      // Stays pending until `failRegistration` is called, so the sign-in below runs while the
      // registration is still undecided.
      return new Promise<boolean>((_, reject) => (failRegistration = reject));
    },
    isInstalled: async () => true,
    authorize: async (_scope, state) => {
      states.push(state);
      return true;
    },
    pay: async () => false,
  };
  WeChatBridge.install(sdk);

  startWeChat();
  startWeChat();
  // Read without an await: the first call must reach the SDK synchronously, and the second must
  // not reach it at all.
  expect(registrations).toBe(1);

  await WxAuthUtil.handleWxLogin();
  WeChatBridge.deliver({ kind: 'auth', errCode: 0, state: states[0], code: 'c-1' });
  // The listener starts the exchange without handing back its promise, so there is nothing to
  // await and the test polls `sent` instead.
  await vi.waitFor(() => expect(sent.map((r) => r.url)).toEqual([expect.stringContaining('/v5/WxLogin/wxlogin')]));
  expect(JSON.parse(String(sent[0].body))).toEqual({ code: 'c-1' });
  // Logged by kind only: the answer carries the code.
  expect(logged.filter((l) => l.startsWith('微信回调'))).toEqual(['微信回调: auth']);
  expect(logged.join('\n')).not.toContain('c-1');

  failRegistration(new Error('no SDK'));
  await vi.waitFor(() => expect(logged).toContain('微信注册失败: Error: no SDK'));
  WeChatBridge.deliver({ kind: 'other' });
  expect(logged).toContain('微信回调: other');
});
