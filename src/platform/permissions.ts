// Runtime permissions for the camera and the photo gallery, and the app's page in the system
// settings. On a device the camera plug-in answers; a browser has
// no such permissions, so its layer answers granted unless a test sets another status.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { DeviceInfo } from './device';

/** Storage stands in for photos on old Android versions. */
export type Permission = 'camera' | 'photos' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionBackend {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system; answers the status after the learner's choice. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Answers whether the settings page could be opened. */
  openAppSettings(): Promise<boolean>;
}

type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

// The plug-in says "denied" only once the system no longer asks (refused for good); before that
// it says "prompt", and after one refusal "prompt-with-rationale".
function fromCapacitor(state: CapacitorState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

// The camera plug-in's "photos" covers the old storage permission on Android versions that have it.
const pluginName = (p: Permission): 'camera' | 'photos' => (p === 'camera' ? 'camera' : 'photos');

/** The native shell's bridge to the app's page in the system settings. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

const deviceBackend: PermissionBackend = {
  async status(permission) {
    const { Camera } = await import('@capacitor/camera');
    const all = await Camera.checkPermissions();
    return fromCapacitor(all[pluginName(permission)]);
  },
  async request(permission) {
    const { Camera } = await import('@capacitor/camera');
    const all = await Camera.requestPermissions({ permissions: [pluginName(permission)] });
    return fromCapacitor(all[pluginName(permission)]);
  },
  async openAppSettings() {
    try {
      await AppSettings.open();
      return true;
    } catch (e) {
      console.warn('the app settings could not be opened', e);
      return false;
    }
  },
};

/** The browser's layer: statuses held in memory, granted until a test says otherwise. */
export class BrowserPermissions implements PermissionBackend {
  private readonly statuses = new Map<Permission, PermissionStatus>();
  /** What the next system request answers (and the status becomes), per permission. */
  private readonly requestAnswers = new Map<Permission, PermissionStatus>();
  readonly requests: Permission[] = [];
  settingsOpened = 0;

  set(permission: Permission, status: PermissionStatus, requestAnswer?: PermissionStatus): void {
    this.statuses.set(permission, status);
    if (requestAnswer === undefined) this.requestAnswers.delete(permission);
    else this.requestAnswers.set(permission, requestAnswer);
  }

  status(permission: Permission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'granted');
  }

  request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.requestAnswers.get(permission);
    if (answer !== undefined) {
      this.statuses.set(permission, answer);
      this.requestAnswers.delete(permission);
    }
    return this.status(permission);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

const browserBackend = new BrowserPermissions();
let backend: PermissionBackend = Capacitor.isNativePlatform() ? deviceBackend : browserBackend;
let sdkLevelOverride: number | null = null;

export const Permissions = {
  status: (permission: Permission) => backend.status(permission),
  request: (permission: Permission) => backend.request(permission),
  openAppSettings: () => backend.openAppSettings(),

  /** The Android SDK level, 0 where there is none (a browser). */
  androidSdkLevel(): Promise<number> {
    return sdkLevelOverride !== null ? Promise.resolve(sdkLevelOverride) : DeviceInfo.androidSdkLevel();
  },

  /** The browser's layer, which tests set. */
  get browser(): BrowserPermissions {
    return browserBackend;
  },
  setBackendForTesting(fake: PermissionBackend | null): void {
    backend = fake ?? (Capacitor.isNativePlatform() ? deviceBackend : browserBackend);
  },
  setAndroidSdkLevelForTesting(level: number | null): void {
    sdkLevelOverride = level;
  },
};
