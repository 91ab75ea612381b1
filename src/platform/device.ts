// App and device facts. In a browser build the operating system the app acts as is a setting
// (VITE_PLATFORM_OS, android by default); on a device Capacitor reports it.
import { NativeShell as Capacitor } from './native_shell';

export type Os = 'android' | 'ios';

function initialOs(): Os {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  return import.meta.env.VITE_PLATFORM_OS === 'ios' ? 'ios' : 'android';
}

let os: Os = initialOs();

export const DeviceInfo = {
  get os(): Os {
    return os;
  },
  get isAndroid(): boolean {
    return os === 'android';
  },
  get isIOS(): boolean {
    return os === 'ios';
  },
  /** Tests switch between the Android and iOS branches. */
  setOsForTesting(value: Os): void {
    os = value;
  },
  /** The app's version as the platform reports it. */
  async appVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    }
    return __APP_VERSION__;
  },
  /** The Android SDK level, or 0 where there is none. */
  async androidSdkLevel(): Promise<number> {
    if (!Capacitor.isNativePlatform() || os !== 'android') return 0;
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return info.androidSDKVersion ?? 0;
  },
};
