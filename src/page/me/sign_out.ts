// Ending the learner's session on this device: after a logout, after closing the account, and
// when the personal centre finds no user record.
import type { NavigatorState } from '../../platform/navigator';
import { QuilData } from '../../util/quil_data';
import { TabIndex } from '../../util/tab_index';
import { Util } from '../../util/util';
import { LoginStatusChangedEvent } from '../../widget/events';
import { GlobalEventBus } from '../../widget/global_event_bus';

const SIGN_IN = '/login';

/**
 * Forgets the learner, tells the pages, selects the home tab (going back from the sign-in page
 * then shows it) and, unless the request layer is already doing so, replaces the top page with
 * the sign-in page.
 */
export function signOut(opts: { openSignIn: boolean }): void {
  QuilData.cleanLoginData();
  QuilData.cleanUserData();
  QuilData.setToken('');
  GlobalEventBus.instance.fire(new LoginStatusChangedEvent(false));
  TabIndex.set(0);
  if (opts.openSignIn) Util.pushReplacementNamed();
}

/**
 * Replaces the top page with the sign-in page once. The request layer opens it on a timer after
 * a 1001, queued before its answer came back; waiting for the next task lets that happen first,
 * and a sign-in page already on top is left as it is.
 */
export function openSignInOnce(navigator: NavigatorState): void {
  setTimeout(() => {
    if (navigator.top?.name !== SIGN_IN) void navigator.pushReplacementNamed(SIGN_IN);
  }, 0);
}
