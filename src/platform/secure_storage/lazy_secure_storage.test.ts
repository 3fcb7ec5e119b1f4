/*
 * Checks when a lazily loaded store runs its loader, and that the platform hands out such a store.
 * The first test records each loader run in an array while a flag makes the load fail or succeed.
 * The second builds the platform, opens its store and watches what reaches the log.
 */
import { describe, expect, it } from 'vitest';
import { createPlatform } from '../index';
import { LazySecureStorage } from './lazy_secure_storage';
import { MemorySecureStorage } from './memory_secure_storage';

describe('LazySecureStorage', () => {
  it('loads its code at the first open only, and again after a load that failed', async () => {
    const loads: string[] = [];
    let fail = true;
    const lazy = new LazySecureStorage(async () => {
      loads.push(fail ? 'failed' : 'loaded');
      if (fail) throw new Error('offline');
      return new MemorySecureStorage({ AUTH_CREDENTIAL: 'kept' });
    });
    expect(loads).toEqual([]);
    await expect(lazy.open()).rejects.toThrow('offline');
    fail = false;
    // Opens started together share one load and the later open reuses it, so three successful
    // opens add a single 'loaded' entry.
    const [a, b] = await Promise.all([lazy.open(), lazy.open()]);
    await lazy.open();
    expect(loads).toEqual(['failed', 'loaded']);
    expect([a.read('AUTH_CREDENTIAL'), b.read('AUTH_CREDENTIAL')]).toEqual(['kept', 'kept']);
  });

  it('is what the platform opens, with the platform log passed on to the WebCrypto store', async () => {
    const logged: string[] = [];
    const platform = createPlatform(
      { firebase: { apiKey: '' }, signIn: { googleClientId: '', facebookAppId: '', appleServiceId: '' } },
      (_error, message) => logged.push(message),
    );
    expect(platform.secureStorage).toBeInstanceOf(LazySecureStorage);
    // Building the platform opens no store, so the message expected further down can come from the
    // open alone.
    expect(logged).toEqual([]);
    // jsdom has no IndexedDB: the store keeps the credential for this run only and says so.
    const store = await platform.secureStorage.open();
    expect(logged).toEqual(['Secure storage unavailable']);
    await expect(store.write('AUTH_CREDENTIAL', '{"id":"1"}')).rejects.toThrow('Secure storage is unavailable');
  });
});
