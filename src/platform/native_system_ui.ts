// The device's own status bar and orientation lock, loaded only in an app on a phone.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { orientationLockFor, type NativeSystemUi } from './system_ui';

export const capacitorSystemUi: NativeSystemUi = {
  async setOverlays(overlays) {
    if (overlays === 'none') await StatusBar.hide();
    else await StatusBar.show();
  },
  async setOrientations(list) {
    const lock = orientationLockFor(list);
    if (lock) await ScreenOrientation.lock({ orientation: lock });
    else await ScreenOrientation.unlock();
  },
};
