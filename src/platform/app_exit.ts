// Ends the app's process. A browser has no process of ours to end: the page stays, and the call is
// recorded so tests can see that the app asked to quit.
import { Capacitor } from '@capacitor/core';

const recorded: number[] = [];

export const AppExit = {
  async exit(code = 0): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    recorded.push(code);
  },
  /** The exit codes asked for in a browser, oldest first. */
  recordedExits(): readonly number[] {
    return [...recorded];
  },
};
