import { configurePlatform } from '../../../platform';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences';
import type { PreferenceValue } from '../../../platform/preferences/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory_secure_storage';
import type { SecureStore, SecureStorageService } from '../../../platform/secure_storage/secure_storage';
import { SpUtil } from '../shared_preferences_util';

let current: { preferences: MemoryPreferences; secureStorage: MemorySecureStorage } | undefined;

/**
 * Starts SpUtil on fresh in-memory stores holding `stored` (the encrypted store gets
 * "AUTH_CREDENTIAL" when given), as a new run of the app would find them. For tests.
 */
export async function openTestPreferences(
  stored: Record<string, PreferenceValue> = {},
): Promise<{ preferences: MemoryPreferences; secureStorage: MemorySecureStorage }> {
  const { AUTH_CREDENTIAL: credential, ...rest } = stored;
  const preferences = new MemoryPreferences(rest);
  const secureStorage = new MemorySecureStorage(typeof credential === 'string' ? { AUTH_CREDENTIAL: credential } : {});
  configurePlatform({ preferences, secureStorage });
  current = { preferences, secureStorage };
  SpUtil.resetForTests();
  await SpUtil.instance.init();
  return current;
}

/**
 * Lets every write started so far finish, then opens SpUtil again on the same stores, as the
 * next start of the app would.
 */
export async function restartTestPreferences(): Promise<void> {
  if (current) await Promise.all([current.preferences.flush(), current.secureStorage.flush()]);
  SpUtil.resetForTests();
  await SpUtil.instance.init();
}

/** The test's encrypted store behind opens that wait until the test lets them through. */
export class HeldSecureStorage implements SecureStorageService {
  private readonly waiting: (() => void)[] = [];
  /** Makes the opens let through fail with this. */
  fail: Error | null = null;

  constructor(readonly inner: MemorySecureStorage) {}

  open(): Promise<SecureStore> {
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() => {
      if (this.fail) throw this.fail;
      return this.inner.open();
    });
  }

  /** Lets every open waiting so far go on. */
  release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * Holds the opens of the encrypted store opened by `openTestPreferences`, as a slow first open
 * (its code loading, a slow IndexedDB) would. Call it before the credential's first use.
 */
export function holdSecureStorage(): HeldSecureStorage {
  if (!current) throw new Error('openTestPreferences first');
  const held = new HeldSecureStorage(current.secureStorage);
  configurePlatform({ secureStorage: held });
  return held;
}
