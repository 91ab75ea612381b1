/*
 * Checks the web class, the device object and the store that sits on this storage layout.
 * LibraryWeb comes from the plug-in's deep path, which the mock below does not replace, so the
 * library's real class runs beside ours on the same localStorage. That storage is emptied after
 * each test, whereas nativeCalls keeps growing, so the exact list expected of it needs the device
 * test to be the one that fills it.
 */
import { PreferencesWeb as LibraryWeb } from '@capacitor/preferences/dist/esm/web';
import { loadKeyValueStore } from './kv_store';
import { Preferences, PreferencesWeb } from './preferences_plugin';

// The device's plug-in as Capacitor makes it: an object that answers every name with a method,
// "then" included.
const nativeCalls: string[] = [];
// Vitest lifts this call above the imports, so the factory must not read nativeCalls while it
// builds the proxy; the array is touched when a method is called, long after it exists.
vi.mock('@capacitor/preferences', () => ({
  Preferences: new Proxy(
    {},
    {
      get: (_, name) => (options?: unknown) => {
        nativeCalls.push(`${String(name)} ${JSON.stringify(options ?? null)}`);
        // Everything but get rejects, which lets the device test see that a plug-in's error
        // reaches the caller unchanged.
        return name === 'get' ? Promise.resolve({ value: 'from the device' }) : Promise.reject(new Error(`${String(name)} is not implemented`));
      },
    },
  ),
}));

afterEach(() => localStorage.clear());

describe('PreferencesWeb', () => {
  // Values written by one version of the app must be read by the next, whichever class wrote them.
  it('lays values out as the plug-in\'s own web version does, both ways', async () => {
    const ours = new PreferencesWeb();
    const library = new LibraryWeb();
    await ours.set({ key: 'Token', value: 'tok-1' });
    await library.set({ key: 'user_login_data', value: '{"id":1}' });
    // Has no group prefix, so keys() must leave it out and clear() must spare it.
    localStorage.setItem('unrelated', 'x');

    expect(localStorage.getItem('CapacitorStorage.Token')).toBe('tok-1');
    expect(await library.get({ key: 'Token' })).toEqual({ value: 'tok-1' });
    expect(await ours.get({ key: 'user_login_data' })).toEqual({ value: '{"id":1}' });
    expect(await ours.get({ key: 'missing' })).toEqual({ value: null });
    // Sorted on both sides because localStorage promises no key order.
    expect((await ours.keys()).keys.sort()).toEqual((await library.keys()).keys.sort());
    expect((await ours.keys()).keys.sort()).toEqual(['Token', 'user_login_data']);

    await ours.remove({ key: 'Token' });
    expect(await library.get({ key: 'Token' })).toEqual({ value: null });
    await ours.clear();
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
  });

  it('another group has its own prefix; "NativeStorage" none', async () => {
    const ours = new PreferencesWeb();
    // This group makes the prefix empty, so key "k" is stored as plain "k"; under "Other" the same
    // key becomes "Other.k".
    await ours.configure({ group: 'NativeStorage' });
    await ours.set({ key: 'k', value: 'v' });
    expect(localStorage.getItem('k')).toBe('v');
    await ours.configure({ group: 'Other' });
    await ours.set({ key: 'k', value: 'w' });
    expect(localStorage.getItem('Other.k')).toBe('w');
  });

  it('moves the first versions\' "_cap_" values as the plug-in does; present keys win', async () => {
    localStorage.setItem('_cap_old', 'o');
    localStorage.setItem('_cap_kept', 'stale');
    // "kept" exists under both prefixes, so the move must report it as existing and leave "fresh"
    // in place.
    localStorage.setItem('CapacitorStorage.kept', 'fresh');
    const ours = new PreferencesWeb();
    expect(await ours.migrate()).toEqual({ migrated: ['old'], existing: ['kept'] });
    expect(await ours.get({ key: 'old' })).toEqual({ value: 'o' });
    expect(await ours.get({ key: 'kept' })).toEqual({ value: 'fresh' });
    await ours.removeOld();
    expect(Object.keys(localStorage).filter((k) => k.startsWith('_cap_'))).toEqual([]);
  });
});

it('on a device every call goes to Capacitor\'s plug-in, loaded with the first one', async () => {
  expect(await Preferences.get({ key: 'Token' })).toEqual({ value: 'from the device' });
  await expect(Preferences.keys()).rejects.toThrow('keys is not implemented');
  // A call without options is logged as null. Had native() resolved with the plug-in itself, its
  // "then" would have been called, and the awaits above would never settle.
  expect(nativeCalls).toEqual(['get {"key":"Token"}', 'keys null']);
});

it('in a browser the app\'s store reads what the plug-in\'s layout holds', async () => {
  localStorage.setItem('CapacitorStorage.Token', 'tok-9');
  localStorage.setItem('CapacitorStorage.flag', '\u0000bool:true');
  const store = await loadKeyValueStore();
  expect(store.getString('Token')).toBe('tok-9');
  expect(store.getBool('flag')).toBe(true);
  store.setString('QUIL_UUID', 'u-1');
  // setString hands back nothing to await here, so the test polls until the write has reached
  // localStorage.
  await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.QUIL_UUID')).toBe('u-1'));
});
