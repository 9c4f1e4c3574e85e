/**
 * Seals short texts with AES-GCM under a key that never leaves the browser: it is generated
 * non-extractable and kept in IndexedDB as the CryptoKey object itself, so neither page
 * script nor a copy of the storage files can read the key bytes.
 */

/** Where the one key is kept: IndexedDB in the browser, a plain holder in tests. */
export interface KeyStore {
  read(): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` unless a key is stored already; resolves to the key that is kept. */
  claim(candidate: CryptoKey): Promise<CryptoKey>;
}

export interface VaultBackend {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  keys: KeyStore;
}

const DB_NAME = 'velmora_credentials';
const STORE_NAME = 'keys';
const KEY_ID = 'saved_login';
const FORMAT_VERSION = 1;
const IV_BYTES = 12;
// Binds every sealed record to its purpose, so a record cannot be replayed as anything else.
const ADDITIONAL_DATA = new TextEncoder().encode('velmora_saved_login');

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE_NAME);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/** One transaction per call, so two tabs generating a key at once still end up sharing one. */
export function indexedDbKeyStore(factory: IDBFactory): KeyStore {
  const withStore = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore, done: (value: T) => void) => void) => {
    const db = await openDatabase(factory);
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE_NAME, mode);
        let result: T;
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        body(tx.objectStore(STORE_NAME), (value) => {
          result = value;
        });
      });
    } finally {
      db.close();
    }
  };

  return {
    read: () =>
      withStore<CryptoKey | undefined>('readonly', (store, done) => {
        const get = store.get(KEY_ID);
        get.onsuccess = () => done(isCryptoKey(get.result) ? get.result : undefined);
      }),
    claim: (candidate) =>
      withStore<CryptoKey>('readwrite', (store, done) => {
        const get = store.get(KEY_ID);
        get.onsuccess = () => {
          if (isCryptoKey(get.result)) {
            done(get.result);
          } else {
            store.put(candidate, KEY_ID);
            done(candidate);
          }
        };
      }),
  };
}

/** The browser's own backend, or null where the page cannot keep a key (insecure context, no IndexedDB). */
function browserBackend(): VaultBackend | null {
  if (typeof window === 'undefined' || !window.isSecureContext) return null;
  const subtle = globalThis.crypto?.subtle;
  let factory: IDBFactory | undefined;
  try {
    // Some embedded views throw on the mere access when storage is disabled.
    factory = globalThis.indexedDB;
  } catch {
    factory = undefined;
  }
  if (!subtle || !factory) return null;
  return {
    subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    keys: indexedDbKeyStore(factory),
  };
}

let override: { backend: VaultBackend | null } | undefined;

/** Replaces the backend (tests give an in-memory store); undefined goes back to the browser's. */
export function setVaultBackend(backend: VaultBackend | null | undefined): void {
  override = backend === undefined ? undefined : { backend };
}

function currentBackend(): VaultBackend | null {
  return override ? override.backend : browserBackend();
}

/** Whether a sealed text could be written at all here. */
export function vaultAvailable(): boolean {
  return currentBackend() !== null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * IndexedDB may never answer at all (a blocked upgrade, a damaged profile). Past this wait the key store counts
 * as absent for that call, so the saved login's queue moves on instead of holding every later save and clear.
 */
export const KEY_STORE_WAIT_MS = 3000;

function inTime<T>(pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the key store did not answer')), KEY_STORE_WAIT_MS);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function vaultKey(backend: VaultBackend, create: boolean): Promise<CryptoKey | undefined> {
  const stored = await inTime(backend.keys.read());
  if (stored || !create) return stored;
  const fresh = await backend.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return inTime(backend.keys.claim(fresh));
}

/** The sealed form of `plain` as one storable text, or null when it cannot be sealed here. */
export async function sealText(plain: string): Promise<string | null> {
  const backend = currentBackend();
  if (!backend) return null;
  try {
    const key = await vaultKey(backend, true);
    if (!key) return null;
    const iv = backend.randomBytes(IV_BYTES);
    const data = await backend.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
      key,
      new TextEncoder().encode(plain),
    );
    return JSON.stringify({ v: FORMAT_VERSION, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) });
  } catch {
    return null;
  }
}

/** The text sealed in `sealed`, or null when it is not a record of ours or its key is gone. */
export async function openText(sealed: string): Promise<string | null> {
  const backend = currentBackend();
  if (!backend) return null;
  try {
    const record: unknown = JSON.parse(sealed);
    if (typeof record !== 'object' || record === null) return null;
    const { v, iv, data } = record as Record<string, unknown>;
    if (v !== FORMAT_VERSION || typeof iv !== 'string' || typeof data !== 'string') return null;
    const key = await vaultKey(backend, false);
    if (!key) return null;
    const plain = await backend.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: ADDITIONAL_DATA },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
