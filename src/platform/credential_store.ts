// The protected store for secrets the app keeps, such as a remembered password. Each secret is
// encrypted with AES-GCM under one key that WebCrypto makes non-extractable: the key object is kept
// in IndexedDB, but its bytes never leave the browser's crypto, so what sits on disk cannot be
// read without this app's origin. On a device the same code runs inside the web view (its
// IndexedDB and WebCrypto are the platform's own); no native secure-storage plugin is installed.
// Without IndexedDB or WebCrypto nothing is stored: never in the clear.

export interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

/** Where the key and the sealed secrets live. */
export interface CredentialBackend {
  /** The stored key, or null when none was made yet. */
  loadKey(): Promise<CryptoKey | null>;
  /** Stores a new key unless one is there already; answers the one that is kept. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedSecret | null>;
  write(name: string, secret: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

export class CredentialStoreUnavailable extends Error {
  constructor() {
    super('the protected credential store is not available here');
    this.name = 'CredentialStoreUnavailable';
  }
}

const DB_NAME = 'quil_credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function indexedDbBackend(): CredentialBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(SECRETS);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => {
        opened = null;
        reject(r.error ?? new Error('IndexedDB open failed'));
      };
    });
    return opened;
  };
  const store = async (name: string, mode: IDBTransactionMode) => (await open()).transaction(name, mode).objectStore(name);
  return {
    async loadKey() {
      const key = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
      return key ?? null;
    },
    async keepKey(key) {
      try {
        await request((await store(KEYS, 'readwrite')).add(key, KEY_ID));
        return key;
      } catch {
        // Another tab made one first: use that.
        const kept = await this.loadKey();
        if (!kept) throw new CredentialStoreUnavailable();
        return kept;
      }
    },
    async read(name) {
      const v = (await request((await store(SECRETS, 'readonly')).get(name))) as SealedSecret | undefined;
      return v && v.iv instanceof Uint8Array && v.data instanceof Uint8Array ? v : null;
    },
    async write(name, secret) {
      await request((await store(SECRETS, 'readwrite')).put(secret, name));
    },
    async delete(name) {
      await request((await store(SECRETS, 'readwrite')).delete(name));
    },
  };
}

/** For tests: keys and secrets in memory, over the same encryption. */
export function memoryCredentialBackend(): CredentialBackend & { readonly secrets: Map<string, SealedSecret> } {
  let key: CryptoKey | null = null;
  const secrets = new Map<string, SealedSecret>();
  return {
    secrets,
    loadKey: async () => key,
    keepKey: async (k) => (key ??= k),
    read: async (name) => secrets.get(name) ?? null,
    write: async (name, s) => void secrets.set(name, s),
    delete: async (name) => void secrets.delete(name),
  };
}

const available = () => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;

let backend: CredentialBackend | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function currentBackend(): CredentialBackend {
  if (backend) return backend;
  if (!available()) throw new CredentialStoreUnavailable();
  backend = indexedDbBackend();
  return backend;
}

function theKey(b: CredentialBackend): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await b.loadKey();
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return b.keepKey(made);
  })().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

// The secret's name is bound into the tag, so a sealed secret moved to another name won't open.
const aad = (name: string) => new TextEncoder().encode(`quil:${name}`);

export const CredentialStore = {
  /** The secret stored under `name`, or null when there is none (or it can no longer be opened). */
  async get(name: string): Promise<string | null> {
    if (!backend && !available()) return null;
    const b = currentBackend();
    const sealed = await b.read(name);
    if (!sealed) return null;
    try {
      const key = await theKey(b);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered with, or sealed under a key that is gone: it is of no use any more.
      await b.delete(name);
      return null;
    }
  },

  /** Rejects with CredentialStoreUnavailable where nothing can be stored safely. */
  async set(name: string, value: string): Promise<void> {
    const b = currentBackend();
    const key = await theKey(b);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, key, new TextEncoder().encode(value));
    await b.write(name, { iv, data: new Uint8Array(data) });
  },

  async remove(name: string): Promise<void> {
    if (!backend && !available()) return;
    await currentBackend().delete(name);
  },

  /** Tests: another backend (null: IndexedDB again), with no key cached. */
  setBackendForTesting(next: CredentialBackend | null): void {
    backend = next;
    keyPromise = null;
  },
};
