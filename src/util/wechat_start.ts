// WeChat's part of the start-up: the one listener to the SDK's answers for the life of the app,
// and the registration. The splash never talks to WeChat, so this comes after the first paint;
// the pages that can send WeChat a request load it before they show (router/page_loaders), so no
// answer can come before someone listens.
import { WeChatBridge } from '../platform/wechat';
import { debugLog } from './debug_log';
import { WxAuthUtil } from './wx_auth_util';

let started = false;

/** Listens, then registers; a second call does nothing. */
export function startWeChat(): void {
  if (started) return;
  started = true;
  WeChatBridge.listen((response) => {
    // Only the kind: the answer carries the authorisation code.
    debugLog(`微信回调: ${response.kind}`);
    const code = WxAuthUtil.acceptAuthAnswer(response);
    if (code !== null) void WxAuthUtil.handleWxAuthResponse(code);
  });
  // The app goes on without WeChat sign-in rather than not at all.
  WxAuthUtil.initWxSDK().catch((e: unknown) => debugLog(`微信注册失败: ${String(e)}`));
}

