// WeChat sign-in helper. Registration runs at start-up; the sign-in flow itself comes with the
// sign-in pages.
import { AppConfig } from '../config';
import { DeviceInfo } from '../platform/device';
import { WeChatBridge, type WxResponse } from '../platform/wechat';

export class WxAuthUtil {
  /** Registers the app with WeChat; completes when the bridge has answered. */
  static async initWxSDK(): Promise<void> {
    await WeChatBridge.register(AppConfig.wxAppId, AppConfig.wxUniversalLink, {
      doOnIOS: true,
      doOnAndroid: true,
      isIOS: DeviceInfo.isIOS,
    });
  }

  /**
   * The code of an authorisation answer that our sign-in asked for (its state begins with
   * "wx_login_"), or null for every other answer.
   */
  static wxLoginCode(response: WxResponse): string | null {
    if (response.kind !== 'auth') return null;
    const { state, code } = response;
    if (typeof state !== 'string' || !state.startsWith('wx_login_')) return null;
    return typeof code === 'string' ? code : null;
  }
}
