// The system bars and the screen orientation. In a browser: hiding all overlays asks for the
// Fullscreen API, showing them leaves it, and orientations go to screen.orientation.lock (which
// most browsers grant only in full screen). Everything is best effort and never throws into a
// page. On a device the status-bar and screen-orientation plugins do the same, loaded on first use.
import { Capacitor } from '@capacitor/core';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlays = 'none' | 'topBottom';

type OrientationLockType = 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** What the device's plugins do. */
export interface NativeSystemUi {
  setOverlays(overlays: SystemOverlays): Promise<void>;
  setOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

let native: NativeSystemUi | null = null;

/** Replaces the device's plugins (tests). */
export function installNativeSystemUi(impl: NativeSystemUi | null): void {
  native = impl;
}

async function deviceUi(): Promise<NativeSystemUi | null> {
  if (!native) native = await import('./native_system_ui').then((m) => m.capacitorSystemUi, () => null);
  return native;
}

let overlays: SystemOverlays = 'topBottom';
let orientations: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
// Set while we leave the browser's full screen ourselves, so that exit is not taken for the learner's.
let leaving = false;
const changeListeners = new Set<() => void>();
const exitListeners = new Set<() => void>();

function notify(): void {
  for (const l of [...changeListeners]) l();
}

/** The lock type screen.orientation understands for a set of allowed orientations, or null (free). */
export function orientationLockFor(list: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(list);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait) return set.size === 1 ? (set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary') : 'portrait';
  return set.size === 1 ? (set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary') : 'landscape';
}

type LockableOrientation = ScreenOrientation & { lock?: (type: OrientationLockType) => Promise<void> };

function screenOrientation(): LockableOrientation | null {
  return typeof screen !== 'undefined' && screen.orientation ? (screen.orientation as LockableOrientation) : null;
}

async function applyOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  const o = screenOrientation();
  if (!o) return;
  const lock = orientationLockFor(list);
  try {
    if (lock && o.lock) await o.lock(lock);
    else o.unlock();
  } catch {
    // Refused outside full screen or on a desktop: the choice stays recorded.
  }
}

function onFullscreenChange(): void {
  if (document.fullscreenElement) return;
  if (leaving) {
    leaving = false;
    return;
  }
  if (overlays === 'none') {
    // The learner left the browser's full screen (Esc, a system gesture).
    overlays = 'topBottom';
    notify();
    for (const l of [...exitListeners]) l();
  }
}

if (typeof document !== 'undefined') document.addEventListener('fullscreenchange', onFullscreenChange);

export const SystemUi = {
  get overlays(): SystemOverlays {
    return overlays;
  },

  get preferredOrientations(): readonly DeviceOrientation[] {
    return orientations;
  },

  /** 'none' hides the status and navigation bars (full screen), 'topBottom' shows both. */
  async setEnabledSystemUIOverlays(value: SystemOverlays): Promise<void> {
    overlays = value;
    notify();
    if (Capacitor.isNativePlatform()) {
      await (await deviceUi())?.setOverlays(value).catch(() => {});
      return;
    }
    if (typeof document === 'undefined') return;
    try {
      if (value === 'none' && !document.fullscreenElement && document.documentElement.requestFullscreen) {
        // Must run inside the tap that asked for it; the browser refuses it otherwise.
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        // An orientation chosen before the screen was full may only now be granted.
        await applyOrientations(orientations);
      } else if (value === 'topBottom' && document.fullscreenElement) {
        leaving = true;
        await document.exitFullscreen();
      }
    } catch {
      leaving = false;
    }
  },

  async setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    orientations = [...list];
    notify();
    if (Capacitor.isNativePlatform()) {
      await (await deviceUi())?.setOrientations(list).catch(() => {});
      return;
    }
    await applyOrientations(list);
  },

  /** Called on every change of the overlays or orientations (tests and probes watch this). */
  subscribe(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },

  /** Called when the learner leaves the browser's full screen by the browser's own means. */
  onExternalFullscreenExit(listener: () => void): () => void {
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },
};
