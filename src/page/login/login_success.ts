// The one way a sign-in ends: every flow (password, SMS, WeChat, binding) hands its reply here.
import { Loading } from '../../platform/loading';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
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
 * "/home" in place of the sign-in road: the lowest "/login" and every page above it (the SMS and
 * binding pages a sign-in passes through). Without a "/login" below, the current page alone.
 * Going back from the tab bar then never shows a sign-in form to a signed-in learner.
 */
function replaceSignInWithHome(): void {
  const nav = NavigatorKey.currentState;
  if (!nav) return;
  const entries = nav.entries;
  const login = entries.findIndex((e) => e.name === '/login');
  const kept = new Set(entries.slice(0, login >= 0 ? login : entries.length - 1).map((e) => e.key));
  void nav.pushNamedAndRemoveUntil('/home', undefined, (e) => kept.has(e.key));
}

/**
 * Stores the reply as the login record with its token and goes home, leaving no sign-in page
 * under the tab bar. Answers false, storing nothing, when the reply holds no sign-in; the caller
 * then shows its own failure.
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
  replaceSignInWithHome();
  return true;
}
