import { configurePlatform } from '../../../platform';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences';
import type { PreferenceValue } from '../../../platform/preferences/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory_secure_storage';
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
