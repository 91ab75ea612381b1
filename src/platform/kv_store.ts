// The persistent key-value store (Capacitor Preferences: localStorage in a browser). It is loaded
// into memory once so reads are synchronous; writes update memory at once and reach the disk in
// the background.
import type { PreferencesPlugin } from '@capacitor/preferences';
import { NativeShell as Capacitor } from './native_shell';
import { Preferences, PreferencesWeb } from './preferences_plugin';

export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

const BOOL_PREFIX = '\u0000bool:';

class MemoryBackedStore implements KeyValueStore {
  constructor(private readonly values: Map<string, string>, private readonly persist: (k: string, v: string | null) => void) {}

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v === undefined || v.startsWith(BOOL_PREFIX) ? null : v;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === undefined || !v.startsWith(BOOL_PREFIX)) return null;
    return v === `${BOOL_PREFIX}true`;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  setBool(key: string, value: boolean): void {
    const v = `${BOOL_PREFIX}${value}`;
    this.values.set(key, v);
    this.persist(key, v);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, null);
  }
}

// In a browser the plugin would fetch its web module on first use, one more round trip before the
// first request can leave; it comes with the app's code instead.
const preferences: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

let loading: Promise<KeyValueStore> | null = null;

/** Loads the platform store once; every caller gets the same instance. */
export function loadKeyValueStore(): Promise<KeyValueStore> {
  loading ??= (async () => {
    const { keys } = await preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return new MemoryBackedStore(values, (key, value) => {
      const done = value === null ? preferences.remove({ key }) : preferences.set({ key, value });
      done.catch((e: unknown) => console.error('store write failed', e));
    });
  })();
  // A failed load is not kept: the next caller tries again.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** An in-memory store for tests. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  return new MemoryBackedStore(new Map(Object.entries(initial)), () => {});
}
