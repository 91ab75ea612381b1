// The Preferences plug-in for the key-value store. On a device it is Capacitor's own, loaded on
// first use. In a browser it is localStorage laid out exactly as the plug-in's web version lays it
// out (each key under the "CapacitorStorage." prefix), without that version's base class, which
// would bring Capacitor's whole runtime to the first screen.
import type {
  ConfigureOptions,
  GetOptions,
  GetResult,
  KeysResult,
  MigrateResult,
  PreferencesPlugin,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';

export class PreferencesWeb implements PreferencesPlugin {
  private group = 'CapacitorStorage';

  private get prefix(): string {
    return this.group === 'NativeStorage' ? '' : `${this.group}.`;
  }

  private rawKeys(): string[] {
    return Object.keys(localStorage).filter((k) => k.startsWith(this.prefix));
  }

  async configure({ group }: ConfigureOptions): Promise<void> {
    if (typeof group === 'string') this.group = group;
  }

  async get({ key }: GetOptions): Promise<GetResult> {
    return { value: localStorage.getItem(this.prefix + key) };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove({ key }: RemoveOptions): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.rawKeys()) localStorage.removeItem(key);
  }

  async keys(): Promise<KeysResult> {
    return { keys: this.rawKeys().map((k) => k.substring(this.prefix.length)) };
  }

  // The moves from the plug-in's first versions are the plug-in's own, loaded if ever asked for.
  private async library(): Promise<PreferencesPlugin> {
    const { PreferencesWeb: Library } = await import('@capacitor/preferences/dist/esm/web');
    const web = new Library();
    await web.configure({ group: this.group });
    return web;
  }

  async migrate(): Promise<MigrateResult> {
    return (await this.library()).migrate();
  }

  async removeOld(): Promise<void> {
    return (await this.library()).removeOld();
  }
}

let plugin: Promise<typeof import('@capacitor/preferences')> | null = null;

// The module, not the plug-in itself: a Capacitor plug-in answers every name, "then" too, so a
// promise resolved with one would take it for a promise and never settle.
function native(): Promise<typeof import('@capacitor/preferences')> {
  if (!plugin) {
    plugin = import('@capacitor/preferences');
    // A load that failed is tried again on the next call.
    plugin.catch(() => {
      plugin = null;
    });
  }
  return plugin;
}

/** Capacitor's plug-in, loaded with its first call; for a device only. */
export const Preferences: PreferencesPlugin = {
  configure: (o) => native().then((m) => m.Preferences.configure(o)),
  get: (o) => native().then((m) => m.Preferences.get(o)),
  set: (o) => native().then((m) => m.Preferences.set(o)),
  remove: (o) => native().then((m) => m.Preferences.remove(o)),
  clear: () => native().then((m) => m.Preferences.clear()),
  keys: () => native().then((m) => m.Preferences.keys()),
  migrate: () => native().then((m) => m.Preferences.migrate()),
  removeOld: () => native().then((m) => m.Preferences.removeOld()),
};
