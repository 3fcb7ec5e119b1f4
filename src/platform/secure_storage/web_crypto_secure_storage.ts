import type { PlatformLog } from '../platform_log';
import { MemoryBackedSecureStore, type SecureStore, type SecureStorageService } from './secure_storage';

export const SECURE_KEY_PREFIX = 'halyx.secure.';

/** Where the one AES key lives. It is made non-extractable, so only this origin can use it. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Saves `key` unless one is there already; gives the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/**
 * How long opening waits for the key. Some WebKit builds leave IndexedDB requests unanswered for
 * ever; after this the secrets are kept for this run only, as without IndexedDB.
 */
export const KEY_STORE_TIMEOUT_MS = 3_000;

const DB_NAME = 'halyx-secure-storage';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key in IndexedDB, which stores a CryptoKey as is (never its bytes). */
export class IndexedDbKeyStore implements CryptoKeyStore {
  constructor(private readonly idb: () => IDBFactory = () => indexedDB) {}

  private db(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const open = this.idb().open(DB_NAME, 1);
      let settled = false;
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
      open.onsuccess = () => {
        // A blocked open may still go through once the other tab lets go; nobody waits for it then.
        if (settled) open.result.close();
        else resolve(open.result);
        settled = true;
      };
      open.onerror = () => {
        settled = true;
        reject(open.error ?? new Error('IndexedDB request failed'));
      };
      // Another tab holds the database in a way that stops this open until it closes, maybe never.
      open.onblocked = () => {
        settled = true;
        reject(new Error('IndexedDB open is blocked'));
      };
    });
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.db();
    try {
      const value: unknown = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      return value instanceof CryptoKey ? value : undefined;
    } finally {
      db.close();
    }
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.db();
    try {
      // add() refuses to overwrite: a key saved meanwhile (another tab) wins, and we use that one.
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
      return key;
    } catch {
      const kept: unknown = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      if (kept instanceof CryptoKey) return kept;
      throw new Error('Unable to keep the storage key');
    } finally {
      db.close();
    }
  }
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

type Sealed = { v: 1; iv: string; ct: string };

/**
 * Secrets encrypted with AES-GCM (256-bit, random 96-bit IV per write) under a non-extractable
 * key from `keys`; the ciphertexts sit in `storage` under one prefix. The item's name is bound
 * in as associated data, so a ciphertext moved to another name does not decrypt. An item that
 * does not decrypt reads as absent and is replaced by the next write.
 */
export class WebCryptoSecureStorage implements SecureStorageService {
  constructor(
    private readonly keys: CryptoKeyStore = new IndexedDbKeyStore(),
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly subtle: () => SubtleCrypto = () => crypto.subtle,
    private readonly log: PlatformLog = () => {},
  ) {}

  async open(): Promise<SecureStore> {
    let storage: Storage | undefined;
    let key: CryptoKey | undefined;
    const initial: [string, string][] = [];
    try {
      storage = this.storage();
      key = await within(this.key(), KEY_STORE_TIMEOUT_MS);
      for (const name of this.names(storage)) {
        const value = await this.unseal(key, name, storage.getItem(name));
        if (value !== undefined) initial.push([name.slice(SECURE_KEY_PREFIX.length), value]);
      }
    } catch (error) {
      // No key store (private mode, no IndexedDB, no answer) or storage refused: keep secrets for
      // this run only, never in clear, and leave what is stored alone for a later run.
      this.log(error, 'Secure storage unavailable');
      key = undefined;
      initial.length = 0;
    }
    // Writes persist one after another, so the last write of a key is the one kept.
    let pending: Promise<unknown> = Promise.resolve();
    return new MemoryBackedSecureStore(initial, (name, value) => {
      const write = pending.then(async () => {
        if (!key || !storage) throw new Error('Secure storage is unavailable');
        const itemName = SECURE_KEY_PREFIX + name;
        storage.setItem(itemName, await this.seal(key, itemName, value));
      });
      pending = write.catch(() => undefined);
      return write;
    });
  }

  private async key(): Promise<CryptoKey> {
    const stored = await this.keys.load();
    if (stored) return stored;
    const made = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.keys.saveIfAbsent(made);
  }

  private names(storage: Storage): string[] {
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(SECURE_KEY_PREFIX)) names.push(name);
    }
    return names;
  }

  private async seal(key: CryptoKey, itemName: string, value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(itemName) },
      key,
      encoder.encode(value),
    );
    const sealed: Sealed = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
    return JSON.stringify(sealed);
  }

  private async unseal(key: CryptoKey, itemName: string, text: string | null): Promise<string | undefined> {
    if (text === null) return undefined;
    try {
      const sealed = JSON.parse(text) as Partial<Sealed> | null;
      if (!sealed || sealed.v !== 1 || typeof sealed.iv !== 'string' || typeof sealed.ct !== 'string') return undefined;
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(itemName) },
        key,
        fromBase64(sealed.ct),
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }
}
