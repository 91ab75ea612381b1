// The one way a sign-in ends: every flow (password, SMS, WeChat, binding) hands its reply here.
import { Loading } from '../../platform/loading';
import { isJsonMap } from '../../util/json_types';
import { QLUtil } from '../../util/quil_util';
import { QuilData } from '../../util/quil_data';
import { GlobalEventBus } from '../../widget/global_event_bus';
import { LoginStatusChangedEvent } from '../../widget/events';
import { LoginResp } from './login_resp';

export interface SignInOptions {
  /** Fire LoginStatusChangedEvent(true); the password sign-in does not. */
  readonly notify: boolean;
  /** Shown once the sign-in is stored. */
  readonly toast?: string;
}

/** The reply's token when it counts as a sign-in: a map with a non-empty "token" text. */
export function signInToken(reply: unknown): string | null {
  if (!isJsonMap(reply)) return null;
  const token = reply['token'];
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Stores the reply as the login record with its token and goes home (replacing the current page
 * with "/home"). Answers false, storing nothing, when the reply holds no sign-in; the caller then
 * shows its own failure.
 */
export function completeSignIn(reply: unknown, opts: SignInOptions): boolean {
  if (!isJsonMap(reply)) return false;
  const token = signInToken(reply);
  if (token === null) return false;
  // A record the store cannot read back would leave a token without a signed-in learner.
  try {
    LoginResp.fromMap(reply);
  } catch {
    return false;
  }
  QuilData.setLoginData(reply);
  QuilData.setToken(token);
  if (opts.notify) GlobalEventBus.instance.fire(new LoginStatusChangedEvent(true));
  if (opts.toast !== undefined) Loading.toast(opts.toast);
  QLUtil.gotoHome();
  return true;
}
