/*
 * Runs SystemUi and WakeLock as on a phone, with Capacitor and its plug-ins replaced by fakes that
 * write each call into one shared list. The tests compare that whole list, so order, arguments and
 * surplus calls all count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// An app on a phone: the device's plugins stand in for the web APIs.
const calls = vi.hoisted(() => [] as string[]);
// Vitest lifts these mocks above the imports, so system_ui and wake_lock already load against a
// native platform.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: async () => void calls.push('hide'), show: async () => void calls.push('show') },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async (o: { orientation: string }) => void calls.push(`lock ${o.orientation}`),
    unlock: async () => void calls.push('unlock'),
  },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: async () => void calls.push('awake'), allowSleep: async () => void calls.push('sleep') },
}));

import { SystemUi } from './system_ui';
import { WakeLock } from './wake_lock';

afterEach(() => {
  // Emptied in place, because the fakes keep pushing into this same array.
  calls.length = 0;
});

describe('on a device', () => {
  it('full screen hides the status bar and locks the orientation through the plugins, and undoes both', async () => {
    await SystemUi.setEnabledSystemUIOverlays('none');
    await SystemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await SystemUi.setEnabledSystemUIOverlays('topBottom');
    await SystemUi.setPreferredOrientations(['portraitUp']);
    // Allowing all four directions is no restriction, so an unlock is expected instead of a lock.
    await SystemUi.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    expect(calls).toEqual(['hide', 'lock landscape', 'show', 'lock portrait-primary', 'unlock']);
  });

  it('keeps the screen awake through the plugin', async () => {
    await WakeLock.enable();
    await WakeLock.disable();
    expect(calls).toEqual(['awake', 'sleep']);
  });
});
