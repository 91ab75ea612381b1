// Push notifications, the app-icon badge and the foreground listener. The push service is a bridge
// of our own: a native shell may install one before start-up; a browser has none, so set-up there
// registers nothing and says so. The badge goes through the Badging API where the browser has it.
import { debugLog } from '../util/debug_log';

export interface PushSettings {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/** What a native push bridge offers; the app only sets it up and sets its badge number. */
export interface PushBridge {
  setup(settings: PushSettings): void;
  applyPushAuthority(opts: { sound: boolean; alert: boolean; badge: boolean }): void;
  setBadge(count: number): void;
}

const env = import.meta.env;

/** The push service's settings, compiled in. */
export const PUSH_SETTINGS: PushSettings = {
  appKey: env.VITE_PUSH_APP_KEY ?? '4f1c2b7a9e3d5c6b8a0f1e2d',
  channel: env.VITE_PUSH_CHANNEL ?? 'quil-app',
  production: true,
  debug: false,
};

/** Stands in where no native bridge exists: it records nothing and delivers nothing. */
class BrowserPushBridge implements PushBridge {
  setup(): void {
    debugLog('push: no push service in a browser, nothing registered');
  }
  applyPushAuthority(): void {}
  setBadge(): void {}
}

let factory: () => PushBridge = () => new BrowserPushBridge();
let instance: PushBridge | null = null;

export const PushService = {
  /** The process's bridge, once set up. */
  get instance(): PushBridge | null {
    return instance;
  },
  /** Creates the one bridge of the process and sets it up; later calls do nothing. */
  setUp(opts: { askPermission: boolean }): void {
    if (instance) return;
    instance = factory();
    if (opts.askPermission) instance.applyPushAuthority({ sound: true, alert: true, badge: true });
    instance.setup(PUSH_SETTINGS);
  },
  /** A native shell (or a test) puts its bridge in place before the first set-up. */
  installBridge(make: () => PushBridge): void {
    factory = make;
  },
  resetForTesting(): void {
    instance = null;
    factory = () => new BrowserPushBridge();
  },
};

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export const AppBadge = {
  isSupported(): boolean {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BadgingNavigator | undefined;
    return typeof nav?.clearAppBadge === 'function';
  },
  /** Removes the badge; a browser that refuses is only logged. */
  async remove(): Promise<void> {
    const nav = navigator as BadgingNavigator;
    try {
      await nav.clearAppBadge?.();
    } catch (e) {
      debugLog(`badge: ${String(e)}`);
    }
  },
};
