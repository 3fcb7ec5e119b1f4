/*
 * Runs the preferences and the encrypted credential against storage that fails on demand, and
 * checks what the getters return, what rejects and what stays stored. Before each test, known
 * values are seeded through `start()`; the test then sets a fault and calls `start()` again, which
 * builds new adapters over the same `storage` and `idb` and so acts as an app restart. The fault
 * switches are module variables read at call time, so they can also be flipped in the middle of a
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthModel } from '../../auth/auth_model';
import { configurePlatform } from '../../platform';
import { LocalStoragePreferences } from '../../platform/preferences/local_storage_preferences';
import { FakeIndexedDb, type FakeIndexedDbMode } from '../../platform/secure_storage/testing/fake_indexed_db';
import {
  IndexedDbKeyStore,
  KEY_STORE_TIMEOUT_MS,
  SECURE_KEY_PREFIX,
  WebCryptoSecureStorage,
} from '../../platform/secure_storage/web_crypto_secure_storage';
import { SpUtil } from './shared_preferences_util';

/** localStorage over a map, which can be made full (writes throw) or refused (reads throw). */
class MapStorage implements Storage {
  /**
   * Tests copy and edit this map directly, past `check()`, so stored state can be compared even
   * while every Storage call throws.
   */
  readonly items = new Map<string, string>();
  full = false;
  refused = false;

  private check(): void {
    if (this.refused) throw new DOMException('The operation is insecure.', 'SecurityError');
  }

  get length(): number {
    this.check();
    return this.items.size;
  }

  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    // Thrown before the map is touched, so a failed write keeps the old value. Reads and removals
    // still work on a full store.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }

  clear(): void {
    this.check();
    this.items.clear();
  }
}

const CREDENTIAL = '{"id":"rider-1","email":"r@example.invalid","appleUserIdentifier":null}';
const GROUP = '{"teamSyncEnabled":true,"automaticBrakelightOn":true,"sensitivityPercentage":0.75,"allPowerOff":false}';

/** Everything but the credential, as the getters give it. */
const readPreferences = () => ({
  devices: SpUtil.getConnectedDeviceList(),
  group: SpUtil.getGroupDeviceSettings(),
  locale: SpUtil.getLocaleLanguageCode(),
  networkId: SpUtil.getNetworkId(),
  assigned: SpUtil.getDidAssignDevice(),
});
/**
 * What `readPreferences()` must return after the seeding. The network id holds 0 and 300 on
 * purpose of the comparison: a reader dropping falsy numbers, or cutting to a byte (300 to 44),
 * would fail it.
 */
const SEEDED = { devices: ['{"id":"a"}', '{"id":"b"}'], group: GROUP, locale: 'fr', networkId: [12, 0, 300, 4], assigned: true };

let storage: MapStorage;
let idb: FakeIndexedDb;
let idbMissing: boolean;
let storageGetterRefused: boolean;
let logged: string[];
/** How often the key store went to IndexedDB. */
let idbAsked: number;

/**
 * SpUtil as start-up opens it: localStorage preferences, with the WebCrypto store over IndexedDB
 * for the credential's first use.
 */
async function start(): Promise<void> {
  // Fails on obtaining the storage object, whereas `storage.refused` fails later, on each use of
  // it. Both adapters get this same getter.
  const local = () => {
    if (storageGetterRefused) throw new DOMException('The operation is insecure.', 'SecurityError');
    return storage;
  };
  const factory = () => {
    // Counted before the throw, so an attempt on a missing IndexedDB counts too.
    idbAsked++;
    if (idbMissing) throw new ReferenceError('indexedDB is not defined');
    return idb.factory;
  };
  const log = (_error: unknown, message: string) => logged.push(message);
  // The adapters must be in place before `init()` opens the preferences. A new secure store for
  // each start also means that one run's give-up does not carry over to the next.
  configurePlatform({
    preferences: new LocalStoragePreferences(local),
    secureStorage: new WebCryptoSecureStorage(new IndexedDbKeyStore(factory), local, undefined, log),
  });
  SpUtil.resetForTests();
  await SpUtil.instance.init();
}

/** The credential's first read under fake timers, letting a key store that never answers run into its time-out. */
async function credentialWithTimeOut(): Promise<string | undefined> {
  vi.useFakeTimers();
  try {
    // Not awaited yet: a silent key store settles nothing until the fake clock moves, so awaiting
    // here would hang. The fake timers come first so that the time-out is set on them.
    const read = SpUtil.getAuthCredential();
    await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS);
    return await read;
  } finally {
    vi.useRealTimers();
  }
}

beforeEach(async () => {
  storage = new MapStorage();
  idb = new FakeIndexedDb();
  idbMissing = false;
  storageGetterRefused = false;
  logged = [];
  idbAsked = 0;
  await start();
  // Writing the credential also leaves its key in IndexedDB, which the later faults then withhold
  // or lose.
  await Promise.all([
    SpUtil.setConnectedDeviceList(SEEDED.devices),
    SpUtil.setGroupDeviceSettings(GROUP),
    SpUtil.setLocaleLanguageCode('fr'),
    SpUtil.setNetworkId(SEEDED.networkId),
    SpUtil.setDidAssignDevice(),
    SpUtil.setAuthCredential(CREDENTIAL),
  ]);
  logged = [];
});

// Covers a test that fails between switching to fake timers and switching back.
afterEach(() => vi.useRealTimers());

describe('start-up when localStorage is full', () => {
  it('reads every stored key, keeps new values for the run and leaves the stored ones as they were', async () => {
    storage.full = true;
    // A copy, because the map is changed in place; comparing it with itself would prove nothing.
    const before = new Map(storage.items);
    await start();
    expect(readPreferences()).toEqual(SEEDED);
    expect(await SpUtil.getAuthCredential()).toBe(CREDENTIAL);

    // The write rejects, yet the new value is held in memory: 'de' is read back below while
    // storage still has 'fr'.
    await expect(SpUtil.setLocaleLanguageCode('de')).rejects.toThrow('The quota has been exceeded.');
    await expect(SpUtil.setAuthCredential('{"id":"rider-2","email":null,"appleUserIdentifier":null}')).rejects.toThrow(
      'The quota has been exceeded.',
    );
    expect(SpUtil.getLocaleLanguageCode()).toBe('de');
    expect(await SpUtil.getAuthCredential()).toContain('rider-2');
    expect(storage.items).toEqual(before);

    storage.full = false;
    // The restart drops the values held in memory, so the seeded ones return.
    await start();
    expect(readPreferences()).toEqual(SEEDED);
    expect(await SpUtil.getAuthCredential()).toBe(CREDENTIAL);
  });
});

describe('start-up when the browser refuses localStorage', () => {
  it.each([
    ['the storage itself', () => (storageGetterRefused = true)],
    ['every read and write', () => (storage.refused = true)],
  ])('refusing %s stops start-up with its error (the app shows its start-up message) and touches nothing stored', async (_name, refuse) => {
    refuse();
    const before = new Map(storage.items);
    await expect(start()).rejects.toThrow('The operation is insecure.');

    storageGetterRefused = false;
    storage.refused = false;
    expect(storage.items).toEqual(before);
    await start();
    expect(readPreferences()).toEqual(SEEDED);
    expect(await SpUtil.getAuthCredential()).toBe(CREDENTIAL);
  });
});

describe('start-up when IndexedDB does not serve the key', () => {
  const modes: [string, FakeIndexedDbMode | 'missing'][] = [
    ['is missing', 'missing'],
    ['throws on open', 'throws'],
    ['fails to open', 'fails'],
    ['is blocked by another tab', 'blocked'],
    ['never answers the open', 'silent'],
    ['never answers a read', 'silentRequests'],
  ];
  const fault = (mode: FakeIndexedDbMode | 'missing') => {
    if (mode === 'missing') idbMissing = true;
    else idb.mode = mode;
  };

  it.each(modes)('when it %s, start-up neither waits for it nor asks it', async (_name, mode) => {
    fault(mode);
    // The seeding in `beforeEach` has already used the key store, so its count is cleared first.
    idbAsked = 0;
    // Real timers: a start-up that waited for the key store would run into the test's time-out.
    await start();
    expect(readPreferences()).toEqual(SEEDED);
    expect(idbAsked).toBe(0);
    expect(logged).toEqual([]);
  });

  it.each(modes)('when it %s: at its first use the credential lives for this run only and the rest reads back', async (_name, mode) => {
    fault(mode);
    const before = new Map(storage.items);
    await start();
    // A key store that gives up yields undefined rather than an error; the single log entry is the
    // trace of it.
    expect(await credentialWithTimeOut()).toBeUndefined();
    expect(logged).toEqual(['Secure storage unavailable']);
    expect(readPreferences()).toEqual(SEEDED);

    const later = '{"id":"rider-2","email":null,"appleUserIdentifier":null}';
    await expect(SpUtil.setAuthCredential(later)).rejects.toThrow('Secure storage is unavailable');
    expect(await SpUtil.getAuthCredential()).toBe(later);
    await SpUtil.setLocaleLanguageCode('de');
    // Compares this one item, not the whole map, since the locale write just above did reach
    // storage.
    expect(storage.items.get(SECURE_KEY_PREFIX + 'AUTH_CREDENTIAL')).toBe(before.get(SECURE_KEY_PREFIX + 'AUTH_CREDENTIAL'));
    // One give-up per run: later uses do not ask again.
    expect(logged).toEqual(['Secure storage unavailable']);

    // The sealed credential was left alone, so the next start that gets the key has it again.
    idbMissing = false;
    idb.mode = 'answers';
    await start();
    expect(await SpUtil.getAuthCredential()).toBe(CREDENTIAL);
    expect(readPreferences()).toEqual({ ...SEEDED, locale: 'de' });
  });

  it('a signed-in user stays signed in across a run without the key: the lifecycle save stores nothing then', async () => {
    idb.mode = 'silent';
    await start();
    vi.useFakeTimers();
    // Making the model starts its credential read, so the fake timers must already be on. The save
    // is called while that read is still pending.
    const model = new AuthModel();
    // The lifecycle save of a page hidden at once.
    const save = model.saveAuthCredential();
    await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS);
    vi.useRealTimers();
    await model.restored;
    await expect(save).rejects.toThrow('Secure storage is unavailable');
    // The model holds only nulls here. Had the save gone through, they would have replaced the
    // stored credential, which the restart below shows intact.
    expect(model.authCredential.toJson()).toEqual({ id: null, email: null, appleUserIdentifier: null });

    idb.mode = 'answers';
    await start();
    const next = new AuthModel();
    await next.restored;
    expect(next.authCredential.toJson()).toEqual(JSON.parse(CREDENTIAL));
  });
});

describe('start-up with a stored credential that does not decrypt', () => {
  it.each([
    ['a truncated item', () => {
      const item = SECURE_KEY_PREFIX + 'AUTH_CREDENTIAL';
      // The item stays present but cut to 20 characters; in the next case the item is whole and
      // its key is gone.
      storage.items.set(item, storage.items.get(item)!.slice(0, 20));
    }],
    ['a key that IndexedDB lost', () => idb.stores.forEach((store) => store.clear())],
  ])('after %s starts signed out, keeps the rest and stores the next credential', async (_name, corrupt) => {
    corrupt();
    await start();
    expect(readPreferences()).toEqual(SEEDED);
    const model = new AuthModel();
    await model.restored;
    expect(model.authCredential.toJson()).toEqual({ id: null, email: null, appleUserIdentifier: null });

    const later = '{"id":"rider-2","email":null,"appleUserIdentifier":null}';
    await SpUtil.setAuthCredential(later);
    // Restarting shows that the new credential was really stored and can be decrypted, not merely
    // remembered by the run that set it.
    await start();
    expect(await SpUtil.getAuthCredential()).toBe(later);
    expect(readPreferences()).toEqual(SEEDED);
  });
});
