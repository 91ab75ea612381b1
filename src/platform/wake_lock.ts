// Keeps the screen on. In an app on a phone through the keep-awake plugin; in a browser through the
// Screen Wake Lock API, which lets go of the lock whenever the page is hidden, so it is taken again
// when the page comes back. Best effort: where there is no such API, or the request is refused,
// nothing happens.
import { Capacitor } from '@capacitor/core';

/** The keep-awake plugin, loaded on first use on a device. */
function keepAwake(awake: boolean): Promise<void> {
  return import('@capacitor-community/keep-awake')
    .then(({ KeepAwake }) => (awake ? KeepAwake.keepAwake() : KeepAwake.allowSleep()))
    .catch(() => {});
}

interface Sentinel {
  release(): Promise<void>;
  addEventListener?(type: 'release', l: () => void): void;
}

let wanted = false;
let sentinel: Sentinel | null = null;
let requesting: Promise<void> | null = null;
let watching = false;

function api(): { request(type: 'screen'): Promise<Sentinel> } | null {
  const nav = typeof navigator === 'undefined' ? null : (navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } });
  return nav?.wakeLock ?? null;
}

function acquire(): Promise<void> {
  if (sentinel || requesting) return requesting ?? Promise.resolve();
  const wl = api();
  if (!wl || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return Promise.resolve();
  requesting = wl
    .request('screen')
    .then(async (s) => {
      if (!wanted) {
        await s.release().catch(() => {});
        return;
      }
      sentinel = s;
      s.addEventListener?.('release', () => {
        if (sentinel === s) sentinel = null;
      });
    })
    .catch(() => {})
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') void acquire();
}

export const WakeLock = {
  get enabled(): boolean {
    return wanted;
  },

  /** True while the browser holds a lock for us. */
  get held(): boolean {
    return sentinel !== null;
  },

  async enable(): Promise<void> {
    wanted = true;
    if (Capacitor.isNativePlatform()) return keepAwake(true);
    if (!watching && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
      watching = true;
    }
    await acquire();
  },

  async disable(): Promise<void> {
    wanted = false;
    if (Capacitor.isNativePlatform()) return keepAwake(false);
    if (watching) {
      document.removeEventListener('visibilitychange', onVisibility);
      watching = false;
    }
    const s = sentinel;
    sentinel = null;
    await s?.release().catch(() => {});
  },
};
