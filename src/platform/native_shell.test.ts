/*
 * Plants the window globals a native shell would leave, asks NativeShell for the platform, and
 * removes them again. The table cases also ask the real Capacitor under the same globals, so the
 * two answers can't drift apart unnoticed.
 */
import { Capacitor } from '@capacitor/core';
import { NativeShell } from './native_shell';

type Globals = Record<string, unknown>;

function withGlobals(globals: Globals, run: () => void): void {
  const w = window as unknown as Globals;
  Object.assign(w, globals);
  try {
    run();
  } finally {
    // Runs even when an expectation throws; a left-over androidBridge would make the next browser
    // case answer "android".
    for (const k of Object.keys(globals)) delete w[k];
  }
}

describe('NativeShell', () => {
  // What the native shell puts on the window before any script runs.
  it.each<[string, Globals, string]>([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['WebKit without the shell\'s bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('answers as Capacitor does in %s', (_name, globals, platform) => {
    withGlobals(globals, () => {
      expect(NativeShell.getPlatform()).toBe(platform);
      expect(Capacitor.getPlatform()).toBe(platform);
      expect(NativeShell.isNativePlatform()).toBe(Capacitor.isNativePlatform());
    });
  });

  it('a custom shell is the platform it names', () => {
    // Both markers are set on purpose: the custom name has to win over androidBridge.
    withGlobals({ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, () => {
      expect(NativeShell.getPlatform()).toBe('electron');
      expect(NativeShell.isNativePlatform()).toBe(true);
    });
  });
});
