import {
  MemoryBackedPreferenceStore,
  type PreferenceEntry,
  type PreferenceStore,
  type PreferenceValue,
  type PreferencesService,
} from './preferences';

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

  async open(): Promise<PreferenceStore> {
    return new MemoryBackedPreferenceStore(this.persisted, (key, entry) => {
      const write = (async () => {
        await Promise.resolve();
        if (this.failWrites) throw this.failWrites;
        this.persisted.set(key, entry);
        return true;
      })();
      this.track(write);
      return write;
    });
  }

  private readonly pending = new Set<Promise<unknown>>();

  private track(write: Promise<unknown>): void {
    const settled: Promise<void> = write.then(
      () => void this.pending.delete(settled),
      () => void this.pending.delete(settled),
    );
    this.pending.add(settled);
  }

  /** Waits until every write so far has reached the persisted copy (or failed). */
  async flush(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  /** What a new run would read for `key`. */
  persistedValue(key: string): PreferenceValue | undefined {
    return this.persisted.get(key)?.value;
  }
}
