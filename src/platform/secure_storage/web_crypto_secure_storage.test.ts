import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../util/log_util';
import { FakeIndexedDb } from './testing/fake_indexed_db';
import {
  IndexedDbKeyStore,
  KEY_STORE_TIMEOUT_MS,
  SECURE_KEY_PREFIX,
  WebCryptoSecureStorage,
  type CryptoKeyStore,
} from './web_crypto_secure_storage';

/**
 * Holds the key in a plain field, so tests can inspect it, drop it to simulate a lost key, or make
 * loading fail.
 */
class FakeKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;
  fail = false;
  async load() {
    if (this.fail) throw new Error('no IndexedDB');
    return this.key;
  }
  async saveIfAbsent(key: CryptoKey) {
    // The first key stays, as the interface demands; a later caller gets that one back, not its
    // own.
    this.key ??= key;
    return this.key;
  }
}

const ITEM = SECURE_KEY_PREFIX + 'AUTH_CREDENTIAL';
const secret = '{"id":"rider-123","email":"r@example.invalid","appleUserIdentifier":null}';

describe('WebCryptoSecureStorage', () => {
  let keys: FakeKeyStore;
  // A new storage object each time: a value read after a second call was decrypted from
  // localStorage, not left over in the first store's memory.
  const open = () => new WebCryptoSecureStorage(keys).open();

  beforeEach(() => {
    localStorage.clear();
    keys = new FakeKeyStore();
  });

  it('keeps a value encrypted at rest under a non-extractable key and reads it back', async () => {
    const store = await open();
    const write = store.write('AUTH_CREDENTIAL', secret);
    // Read before the write is awaited, because memory must hold the value at once while
    // encryption is still running.
    expect(store.read('AUTH_CREDENTIAL')).toBe(secret);
    await write;
    const stored = localStorage.getItem(ITEM)!;
    expect(stored).not.toContain('rider-123');
    expect(stored).not.toContain('example');
    expect(keys.key?.extractable).toBe(false);
    expect((await open()).read('AUTH_CREDENTIAL')).toBe(secret);
  });

  it('uses a fresh IV for every write', async () => {
    const store = await open();
    await store.write('AUTH_CREDENTIAL', secret);
    const first = localStorage.getItem(ITEM);
    await store.write('AUTH_CREDENTIAL', secret);
    // Key, name and value are the same in both writes, so the random IV is what makes the stored
    // texts differ.
    expect(localStorage.getItem(ITEM)).not.toBe(first);
  });

  it('persists writes in order, so the last one is kept', async () => {
    const store = await open();
    // The first two writes are not awaited. Each write waits for the one before it, so awaiting
    // the third is enough to know that all have settled.
    void store.write('AUTH_CREDENTIAL', 'one');
    void store.write('AUTH_CREDENTIAL', 'two');
    await store.write('AUTH_CREDENTIAL', 'three');
    expect((await open()).read('AUTH_CREDENTIAL')).toBe('three');
  });

  it.each([
    ['not JSON', () => 'garbage'],
    ['a clear value', () => secret],
    ['a flipped byte', (sealed: string) => {
      const s = JSON.parse(sealed) as { ct: string };
      // Swaps the first base64 character for a different one: 'A' becomes 'B', anything else
      // becomes 'A'. The text stays valid JSON and base64, so it is the AES-GCM authentication
      // check that rejects it, not the parsing.
      const flipped = (s.ct[0] === 'A' ? 'B' : 'A') + s.ct.slice(1);
      return JSON.stringify({ ...s, ct: flipped });
    }],
  ])('reads %s as absent and keeps other items', async (_name, corrupt) => {
    const store = await open();
    await store.write('AUTH_CREDENTIAL', secret);
    await store.write('OTHER', 'kept');
    localStorage.setItem(ITEM, corrupt(localStorage.getItem(ITEM)!));
    const again = await open();
    expect(again.read('AUTH_CREDENTIAL')).toBeUndefined();
    expect(again.read('OTHER')).toBe('kept');
  });

  it('does not decrypt an item moved to another name', async () => {
    const store = await open();
    await store.write('AUTH_CREDENTIAL', secret);
    // The copy was sealed with the old item name as associated data and is opened with the new
    // one, so authentication fails although the key is right.
    localStorage.setItem(SECURE_KEY_PREFIX + 'OTHER', localStorage.getItem(ITEM)!);
    expect((await open()).read('OTHER')).toBeUndefined();
  });

  it('reads nothing under a different key', async () => {
    await (await open()).write('AUTH_CREDENTIAL', secret);
    // The next open finds no key and generates another, which cannot authenticate the old
    // ciphertext.
    keys.key = undefined;
    expect((await open()).read('AUTH_CREDENTIAL')).toBeUndefined();
  });

  it('without a key store keeps values for this run only and never writes them in clear', async () => {
    LogUtil.configureForTests({ enabled: false });
    try {
      keys.fail = true;
      const store = await open();
      await expect(store.write('AUTH_CREDENTIAL', secret)).rejects.toThrow('Secure storage is unavailable');
      expect(store.read('AUTH_CREDENTIAL')).toBe(secret);
      expect(localStorage.getItem(ITEM)).toBeNull();
    } finally {
      LogUtil.configureForTests(null);
    }
  });
});

describe('WebCryptoSecureStorage with a key store that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after its time-out and keeps values for this run only', async () => {
    vi.useFakeTimers();
    localStorage.clear();
    const hanging: CryptoKeyStore = { load: () => new Promise(() => {}), saveIfAbsent: () => new Promise(() => {}) };
    const logged: string[] = [];
    const opening = new WebCryptoSecureStorage(hanging, undefined, undefined, (_error, message) => logged.push(message)).open();
    // The timer is set during the open call above, so advancing by exactly the time-out fires it;
    // the async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS);
    const store = await opening;
    expect(logged).toEqual(['Secure storage unavailable']);
    await expect(store.write('AUTH_CREDENTIAL', secret)).rejects.toThrow('Secure storage is unavailable');
    expect(store.read('AUTH_CREDENTIAL')).toBe(secret);
    expect(localStorage.getItem(ITEM)).toBeNull();
  });
});

describe('IndexedDbKeyStore', () => {
  const makeKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it('keeps the first key saved and closes every connection', async () => {
    const idb = new FakeIndexedDb();
    const keys = new IndexedDbKeyStore(() => idb.factory);
    expect(await keys.load()).toBeUndefined();
    const first = await makeKey();
    expect(await keys.saveIfAbsent(first)).toBe(first);
    // Here add() fails on the existing key, and the fallback read returns the first one.
    expect(await keys.saveIfAbsent(await makeKey())).toBe(first);
    expect(await new IndexedDbKeyStore(() => idb.factory).load()).toBe(first);
    expect(idb.openConnections).toBe(0);
  });

  it('fails an open that another tab blocks, and closes the connection it gets once unblocked', async () => {
    const idb = new FakeIndexedDb();
    idb.mode = 'blocked';
    await expect(new IndexedDbKeyStore(() => idb.factory).load()).rejects.toThrow('IndexedDB open is blocked');
    // The held open now succeeds, after its promise was already rejected; the success handler has
    // to close that connection itself, or the count would stay at 1.
    idb.unblock();
    await Promise.resolve();
    expect(idb.openConnections).toBe(0);
  });
});
