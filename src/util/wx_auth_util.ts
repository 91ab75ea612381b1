// WeChat sign-in helper. Registration runs at start-up; the sign-in flow itself comes with the
// sign-in pages.
import { AppConfig } from '../config';
import { DeviceInfo } from '../platform/device';
import { WeChatBridge } from '../platform/wechat';

export class WxAuthUtil {
  /** Registers the app with WeChat; completes when the bridge has answered. */
  static async initWxSDK(): Promise<void> {
    await WeChatBridge.register(AppConfig.wxAppId, AppConfig.wxUniversalLink, {
      doOnIOS: true,
      doOnAndroid: true,
      isIOS: DeviceInfo.isIOS,
    });
  }
}
