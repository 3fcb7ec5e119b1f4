import {
  MemoryBackedPreferenceStore,
  type PreferenceEntry,
  type PreferenceStore,
  type PreferenceValue,
  type PreferencesService,
} from './preferences';
import { MemoryPersistedWrites } from '../memory_persisted_writes';

function entryOf(value: PreferenceValue): PreferenceEntry {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'string') return { type: 'string', value };
  return { type: 'stringList', value: Object.freeze([...value]) };
}

/**
 * Preferences kept in this object only, for tests. Opening it again starts from what was
 * persisted, like a new run of the app; a write persists one microtask after it hit memory.
 */
export class MemoryPreferences implements PreferencesService {
  private readonly persisted = new Map<string, PreferenceEntry>();
  /** Set to make every later write fail, as a full disk would. */
  failWrites: Error | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, entryOf(value));
  }

  private readonly writes = new MemoryPersistedWrites(() => this.failWrites);

  async open(): Promise<PreferenceStore> {
    return new MemoryBackedPreferenceStore(this.persisted, (key, entry) =>
      this.writes.write(() => {
        this.persisted.set(key, entry);
        return true;
      }),
    );
  }

  /** Waits until every write so far has reached the persisted copy (or failed). */
  flush(): Promise<void> {
    return this.writes.flush();
  }

  /** What a new run would read for `key`. */
  persistedValue(key: string): PreferenceValue | undefined {
    return this.persisted.get(key)?.value;
  }
}
