// The app's return to the foreground: the system's resume on a device, the tab coming back into
// view in a browser.
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` each time the app comes back to the foreground (from the system settings, say).
 * A browser tab coming back into view counts as that. Answers the function that stops it.
 */
export function onAppResumed(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', listener).then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      }),
    );
    return () => {
      stopped = true;
      remove?.();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
