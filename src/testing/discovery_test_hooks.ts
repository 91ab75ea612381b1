// Only in the browser-test build: the sign-in events that the SMS and WeChat flows and the logout
// send, without walking through those pages, for pages that listen for them.
import { QuilData } from '../util/quil_data';
import { LoginStatusChangedEvent } from '../widget/events';
import { GlobalEventBus } from '../widget/global_event_bus';

declare global {
  interface Window {
    __quilSession?: {
      /** Stores the login record and its token, then tells the pages (as an SMS sign-in does). */
      signIn(record: Record<string, unknown>, token: string): void;
      /** Clears the records and the token, then tells the pages (as a logout does). */
      signOut(): void;
    };
  }
}

export function installSessionTestHooks(): void {
  window.__quilSession = {
    signIn: (record, token) => {
      QuilData.setLoginData(record);
      QuilData.setToken(token);
      GlobalEventBus.instance.fire(new LoginStatusChangedEvent(true));
    },
    signOut: () => {
      QuilData.cleanLoginData();
      QuilData.cleanUserData();
      QuilData.setToken('');
      GlobalEventBus.instance.fire(new LoginStatusChangedEvent(false));
    },
  };
}
