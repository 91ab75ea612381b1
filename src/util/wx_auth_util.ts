// WeChat sign-in: registration at start-up, the authorisation request, and the code exchange with
// what follows it. main imports this module, so the pages and helpers it ends in are loaded only
// when an answer needs them.
import { AppConfig } from '../config';
import { DeviceInfo } from '../platform/device';
import { Loading } from '../platform/loading';
import { watchForNoAnswer } from '../platform/outside_app_wait';
import { WeChatBridge, type WxResponse } from '../platform/wechat';
import { LoginRequest } from '../page/login/login_request';
import { debugLog } from './debug_log';
import { isJsonMap, type JsonMap } from './json_types';
import { readResult } from './request_result';
import { errorText } from './error_text';

const STATE_PREFIX = 'wx_login_';

// The state of the one authorisation we are waiting for. Only an answer carrying exactly this
// state is taken, and only once: an answer to someone else's request, or one played again, is not.
let pendingState: string | null = null;
// Stops the watch that ends the wait when the learner is back without an answer.
let stopWatch: () => void = () => {};

/** How long "正在授权..." waits for WeChat at most, when the app never comes back. */
export const AUTH_ANSWER_TIMEOUT_MS = 2 * 60 * 1000;

function endWait(): void {
  pendingState = null;
  stopWatch();
  stopWatch = () => {};
}

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

export class WxAuthUtil {
  private constructor() {}

  /** Registers the app with WeChat; completes when the bridge has answered. */
  static async initWxSDK(): Promise<void> {
    await WeChatBridge.register(AppConfig.wxAppId, AppConfig.wxUniversalLink, {
      doOnIOS: true,
      doOnAndroid: true,
      isIOS: DeviceInfo.isIOS,
    });
  }

  static isWxInstalled(): Promise<boolean> {
    return WeChatBridge.isInstalled();
  }

  /**
   * The code of an authorisation answer that our sign-in asked for (its state begins with
   * "wx_login_"), or null for every other answer.
   */
  static wxLoginCode(response: WxResponse): string | null {
    if (response.kind !== 'auth') return null;
    const { state, code } = response;
    if (typeof state !== 'string' || !state.startsWith(STATE_PREFIX)) return null;
    return typeof code === 'string' ? code : null;
  }

  /**
   * Takes an answer from the bridge: the code to exchange when it answers the authorisation we
   * are waiting for, else null. Our answer without a code (the learner cancelled in WeChat) ends
   * the wait and its "正在授权...".
   */
  static acceptAuthAnswer(response: WxResponse): string | null {
    if (response.kind !== 'auth' || pendingState === null || response.state !== pendingState) return null;
    endWait();
    const code = WxAuthUtil.wxLoginCode(response);
    if (code === null || code === '') {
      Loading.dismiss();
      return null;
    }
    return code;
  }

  /**
   * Starts the authorisation in WeChat; its answer comes on the bridge's stream. Without an
   * answer the wait ends when the learner is back in the app, or at the time limit.
   */
  static async handleWxLogin(): Promise<void> {
    try {
      if (!(await WxAuthUtil.isWxInstalled())) {
        Loading.toast('请先安装微信');
        return;
      }
      const state = `${STATE_PREFIX}${Date.now()}_${randomSuffix()}`;
      // Kept, and watched, before the request leaves: WeChat may answer, or the learner come
      // back, before the request's own promise settles.
      endWait();
      pendingState = state;
      stopWatch = watchForNoAnswer(AUTH_ANSWER_TIMEOUT_MS, () => {
        if (pendingState !== state) return;
        endWait();
        debugLog('微信授权无结果');
        Loading.toast('微信授权信息获取失败');
      });
      const sent = await WeChatBridge.authorize('snsapi_userinfo', state, false);
      if (sent) {
        // A quick answer may already have been taken; then there is nothing left to wait for.
        if (pendingState === state) Loading.show('正在授权...');
      } else {
        if (pendingState === state) endWait();
        Loading.toast('微信授权发起失败');
      }
    } catch (e) {
      endWait();
      Loading.toast(`微信授权异常：${errorText(e)}`);
    }
  }

  /** Exchanges WeChat's authorisation code for the server's answer and acts on it. */
  static async handleWxAuthResponse(code: string): Promise<void> {
    try {
      const result = readResult(await LoginRequest.wxLogin(code));
      if (result.kind === 'failure') Loading.toast(result.text);
      else if (result.kind === 'data' && isJsonMap(result.data)) await WxAuthUtil._handleWxLoginResponse(result.data);
    } catch (e) {
      Loading.toast(`微信登录失败：${errorText(e)}`);
    } finally {
      Loading.dismiss();
    }
  }

  static async _handleWxLoginResponse(answer: JsonMap): Promise<void> {
    const token = text(answer, 'token');
    if (token !== null && token !== '') return WxAuthUtil._handleLoginSuccess(answer);

    if (answer['is_bind'] !== 0) {
      // Bound, or the server did not say: the sign-in goes on with the ticket.
      const ticket = text(answer, 'login_ticket');
      if (ticket === null || ticket === '') {
        Loading.toast('微信授权信息获取失败');
        return;
      }
      if (answer['mobile_check'] === 0) {
        Loading.dismiss();
        return WxAuthUtil._navigateToMobileVerification(ticket);
      }
      return WxAuthUtil._handleLoginSuccess(answer);
    }

    // No learner account yet: the openid stands in only when there is no ticket at all.
    const hasTicket = answer['login_ticket'] !== undefined && answer['login_ticket'] !== null;
    const ticket = text(answer, hasTicket ? 'login_ticket' : 'openid');
    if (ticket === null || ticket === '') {
      Loading.toast('微信授权信息获取失败');
      return;
    }
    Loading.dismiss();
    const { QLUtil } = await import('./quil_util');
    QLUtil.navigateToWxBindChoose(ticket);
  }

  static async _navigateToMobileVerification(loginTicket: string): Promise<void> {
    const { QLUtil } = await import('./quil_util');
    QLUtil.navigateToWxBindMobile(loginTicket);
  }

  static async _handleLoginSuccess(answer: JsonMap): Promise<void> {
    const { completeSignIn } = await import('../page/login/login_success');
    // "登录成功" only with a token to sign in with.
    if (!completeSignIn(answer, { notify: true, toast: '登录成功' })) Loading.toast('微信授权信息获取失败');
  }

  /** Tests: forget any pending authorisation. */
  static resetForTesting(): void {
    endWait();
  }
}
