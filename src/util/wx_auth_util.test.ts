import { AppConfig } from '../config';
import { DeviceInfo } from '../platform/device';
import { WeChatBridge, type WeChatSdk, type WxResponse } from '../platform/wechat';
import { WxAuthUtil } from './wx_auth_util';

describe('WxAuthUtil', () => {
  afterEach(() => {
    WeChatBridge.install(null);
    DeviceInfo.setOsForTesting('android');
  });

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
    WeChatBridge.install({ register, isInstalled: async () => true, authorize: async () => true, pay: async () => true });
    await WxAuthUtil.initWxSDK();
    expect(register).toHaveBeenCalledWith(AppConfig.wxAppId, AppConfig.wxUniversalLink, expect.objectContaining({ doOnIOS: true, doOnAndroid: true }));
  });

  it.each([['   '], ['http://app.quil.example/']])('on iOS the universal link %j is refused; on Android it is not', async (link) => {
    const opts = { doOnIOS: true, doOnAndroid: true };
    await expect(WeChatBridge.register(AppConfig.wxAppId, link, { ...opts, isIOS: true })).rejects.toThrow(TypeError);
    await expect(WeChatBridge.register(AppConfig.wxAppId, link, { ...opts, isIOS: false })).resolves.toBe(true);
  });
});
