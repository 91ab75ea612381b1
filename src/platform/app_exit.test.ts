/**
 * Checks that quitting calls the native exit on a device and only records the code in a browser.
 * The mock factories run before ordinary declarations, so their shared flag and spy must be
 * hoisted too.
 */
const native = vi.hoisted(() => ({ on: false, exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp } }));

import { AppExit } from './app_exit';

describe('AppExit.exit', () => {
  it('in a browser records the code and ends nothing', async () => {
    native.on = false;
    await AppExit.exit(0);
    expect(AppExit.recordedExits()).toEqual([0]);
    expect(native.exitApp).not.toHaveBeenCalled();
  });

  it('on a device ends the app through the platform', async () => {
    native.on = true;
    // Recorded codes last as long as the module, so the earlier test's entry is still there.
    const before = AppExit.recordedExits().length;
    await AppExit.exit(0);
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    expect(AppExit.recordedExits()).toHaveLength(before);
  });
});
