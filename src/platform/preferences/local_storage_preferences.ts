import {
  MemoryBackedPreferenceStore,
  decodeEntry,
  encodeEntry,
  type PreferenceEntry,
  type PreferenceStore,
  type PreferencesService,
} from './preferences';

export const PREFERENCES_KEY_PREFIX = 'halyx.prefs.';

/**
 * Preferences in the browser's localStorage, one item per key. A stored item that is not one we
 * wrote (hand-edited, truncated, another type) reads as absent for that key alone.
 */
export class LocalStoragePreferences implements PreferencesService {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async open(): Promise<PreferenceStore> {
    const storage = this.storage();
    const initial: [string, PreferenceEntry][] = [];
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
    return new MemoryBackedPreferenceStore(initial, async (key, entry) => {
      storage.setItem(PREFERENCES_KEY_PREFIX + key, encodeEntry(entry));
      return true;
    });
  }
}

/**
 * One stored entry, read at once without opening the store: start-up's first guesses, made
 * before the rest of the app's code has run. Unreadable storage reads as absent.
 */
export function peekLocalStorage(key: string, storage: () => Storage = () => window.localStorage): PreferenceEntry | undefined {
  try {
    return decodeEntry(storage().getItem(PREFERENCES_KEY_PREFIX + key));
  } catch {
    return undefined;
  }
}
