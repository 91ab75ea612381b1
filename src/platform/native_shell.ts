// Which platform the app runs on, answered as Capacitor answers it: from what its native shell
// puts on the window before any script runs. Start-up asks only this of Capacitor, and a browser
// start shouldn't load Capacitor's whole runtime for it; the plug-ins still come from
// @capacitor/core, with the pages that use them.

interface ShellWindow {
  readonly CapacitorCustomPlatform?: { readonly name: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

function shellWindow(): ShellWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow);
}

export const NativeShell = {
  /** "android", "ios", "web", or the name a custom shell gives itself. */
  getPlatform(): string {
    const win = shellWindow();
    if (win?.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
    if (win?.androidBridge) return 'android';
    if (win?.webkit?.messageHandlers?.bridge) return 'ios';
    return 'web';
  },
  isNativePlatform(): boolean {
    return NativeShell.getPlatform() !== 'web';
  },
};
