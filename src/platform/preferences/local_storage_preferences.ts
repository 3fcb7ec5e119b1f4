import {
  MemoryBackedPreferenceStore,
  decodeEntry,
  encodeEntry,
  type PreferenceEntry,
  type PreferenceStore,
  type PreferencesService,
} from './preferences';
import type { PlatformLog } from '../platform_log';

export const PREFERENCES_KEY_PREFIX = 'halyx.prefs.';

/**
 * Preferences in the browser's localStorage, one item per key. A stored item that is not one we
 * wrote (hand-edited, truncated, another type) reads as absent for that key alone. When the
 * browser refuses the storage itself (blocked site data), the store opens empty, keeps this run's
 * values in memory and fails every write, so nothing stored is touched.
 */
export class LocalStoragePreferences implements PreferencesService {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly log: PlatformLog = () => {},
  ) {}

  async open(): Promise<PreferenceStore> {
    let storage: Storage | undefined;
    const initial: [string, PreferenceEntry][] = [];
    try {
      storage = this.storage();
      // Collect the names first: reading while iterating by index is fine, but keep it obvious.
      const names: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name !== null && name.startsWith(PREFERENCES_KEY_PREFIX)) names.push(name);
      }
      for (const name of names) {
        const entry = decodeEntry(storage.getItem(name));
        if (entry) initial.push([name.slice(PREFERENCES_KEY_PREFIX.length), entry]);
      }
    } catch (error) {
      this.log(error, 'Preferences unavailable');
      storage = undefined;
      initial.length = 0;
    }
    return new MemoryBackedPreferenceStore(initial, async (key, entry) => {
      if (!storage) throw new Error('Preferences are unavailable');
      storage.setItem(PREFERENCES_KEY_PREFIX + key, encodeEntry(entry));
      return true;
    });
  }
}
