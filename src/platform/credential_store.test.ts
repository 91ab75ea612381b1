// The encryption runs on the real WebCrypto; jsdom has no IndexedDB, so the key and the sealed
// secrets sit in the in-memory backend here (the browser tests of the sign-in page use IndexedDB).
import { CredentialStore, CredentialStoreUnavailable, memoryCredentialBackend } from './credential_store';

/**
 * Reading past the end of `hay` gives undefined, which equals no byte, so a match cut off by the
 * end does not count.
 */
const bytesContain = (hay: Uint8Array, needle: Uint8Array) =>
  hay.some((_, i) => needle.every((b, j) => hay[i + j] === b));

let backend: ReturnType<typeof memoryCredentialBackend>;

beforeEach(() => {
  backend = memoryCredentialBackend();
  // Also drops the cached key, so a key from an earlier test cannot be used with this empty
  // backend.
  CredentialStore.setBackendForTesting(backend);
});

afterEach(() => {
  CredentialStore.setBackendForTesting(null);
  vi.restoreAllMocks();
});

describe('CredentialStore', () => {
  // The Chinese sample checks that text outside ASCII survives the UTF-8 encoding and decoding
  // around the cipher.
  it.each([['Quil@2026'], ['密码是一二三'], ['']])('keeps %j, answers it back, and forgets it on remove', async (secret) => {
    await CredentialStore.set('login_password', secret);
    await expect(CredentialStore.get('login_password')).resolves.toBe(secret);
    await CredentialStore.remove('login_password');
    await expect(CredentialStore.get('login_password')).resolves.toBeNull();
  });

  it('an unknown name answers null, and removing it is no failure', async () => {
    await expect(CredentialStore.get('nothing')).resolves.toBeNull();
    await expect(CredentialStore.remove('nothing')).resolves.toBeUndefined();
  });

  it('stores only ciphertext, under a fresh iv each time', async () => {
    await CredentialStore.set('a', 'Quil@2026-secret');
    // The second set puts a new object in the map, so this reference still shows the first record.
    const first = backend.secrets.get('a')!;
    await CredentialStore.set('a', 'Quil@2026-secret');
    const second = backend.secrets.get('a')!;
    expect(bytesContain(first.data, new TextEncoder().encode('Quil@2026'))).toBe(false);
    expect(first.iv).toHaveLength(12);
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
  });

  it('makes one non-extractable key, also for overlapping first writes, and opens old secrets after a restart', async () => {
    // A spy without a replacement calls through, so a real key is made and the call is merely
    // counted.
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    // Both writes ask for the key before one exists. They share the one pending key promise;
    // without it each would find no stored key and generate its own.
    await Promise.all([CredentialStore.set('a', 'one'), CredentialStore.set('b', 'two')]);
    expect(generate).toHaveBeenCalledTimes(1);
    const key = (await backend.loadKey())!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A new start: nothing cached, the same stored key.
    CredentialStore.setBackendForTesting(backend);
    await expect(CredentialStore.get('a')).resolves.toBe('one');
    await expect(CredentialStore.get('b')).resolves.toBe('two');
  });

  // The moved secret fails because its name is part of the authenticated data. In the lost-key row
  // the spread backend shares the same secrets map, so the record is found, but loadKey answers
  // null and a new key is made. Setting the backend also clears the cached key, which would
  // otherwise still open the secret.
  it.each<[string, () => void]>([
    ['a changed byte', () => {
      const s = backend.secrets.get('a')!;
      const data = Uint8Array.from(s.data);
      // One flipped bit in the ciphertext is enough to fail the AES-GCM tag check. The change is
      // made on a copy, which then replaces the record.
      data[0] ^= 1;
      backend.secrets.set('a', { iv: s.iv, data });
    }],
    ['a secret moved from another name', () => backend.secrets.set('a', backend.secrets.get('b')!)],
    ['a secret sealed under a lost key', () => CredentialStore.setBackendForTesting({ ...backend, loadKey: async () => null, keepKey: async (k) => k })],
  ])('%s does not open: null, and the useless record is dropped', async (_name, spoil) => {
    await CredentialStore.set('a', 'one');
    await CredentialStore.set('b', 'two');
    // Must follow both writes, since one row copies the record of `b` over that of `a`.
    spoil();
    await expect(CredentialStore.get('a')).resolves.toBeNull();
    expect(backend.secrets.has('a')).toBe(false);
  });

  it('without IndexedDB nothing is kept, and a write says so', async () => {
    CredentialStore.setBackendForTesting(null);
    // Guards the premise: in an environment with IndexedDB the calls below would take the storing
    // path instead.
    expect(typeof indexedDB).toBe('undefined');
    await expect(CredentialStore.set('a', 'one')).rejects.toBeInstanceOf(CredentialStoreUnavailable);
    await expect(CredentialStore.get('a')).resolves.toBeNull();
    await expect(CredentialStore.remove('a')).resolves.toBeUndefined();
  });
});
