import { beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../util/log_util';
import { SECURE_KEY_PREFIX, WebCryptoSecureStorage, type CryptoKeyStore } from './web_crypto_secure_storage';

class FakeKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;
  fail = false;
  async load() {
    if (this.fail) throw new Error('no IndexedDB');
    return this.key;
  }
  async saveIfAbsent(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
}

const ITEM = SECURE_KEY_PREFIX + 'AUTH_CREDENTIAL';
const secret = '{"id":"rider-123","email":"r@example.invalid","appleUserIdentifier":null}';

describe('WebCryptoSecureStorage', () => {
  let keys: FakeKeyStore;
  const open = () => new WebCryptoSecureStorage(keys).open();

  beforeEach(() => {
    localStorage.clear();
    keys = new FakeKeyStore();
  });

  it('keeps a value encrypted at rest under a non-extractable key and reads it back', async () => {
    const store = await open();
    const write = store.write('AUTH_CREDENTIAL', secret);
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
    expect(localStorage.getItem(ITEM)).not.toBe(first);
  });

  it('persists writes in order, so the last one is kept', async () => {
    const store = await open();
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
    localStorage.setItem(SECURE_KEY_PREFIX + 'OTHER', localStorage.getItem(ITEM)!);
    expect((await open()).read('OTHER')).toBeUndefined();
  });

  it('reads nothing under a different key', async () => {
    await (await open()).write('AUTH_CREDENTIAL', secret);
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
