/** What a preference key can hold. */
export type PreferenceValue = boolean | string | readonly string[];

/**
 * An opened preference store. Reads are answered from memory; a write updates memory at once and
 * persists afterwards, its future completing with the platform's success flag (or its error).
 */
export interface PreferenceStore {
  /** The value under `key` when it is a boolean; anything else (absent, another type) reads as absent. */
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** A new list on every read. */
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  /** Keeps its own copy of `value`. */
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Every key that holds a readable value. */
  keys(): string[];
}

export interface PreferencesService {
  /** Loads every persisted value into memory. */
  open(): Promise<PreferenceStore>;
}

/** One stored value with its type, so a value of the wrong type never passes for another. */
export type PreferenceEntry =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/** The persisted text of an entry: a one-member JSON object naming the type, e.g. {"bool":true}. */
export function encodeEntry(entry: PreferenceEntry): string {
  return JSON.stringify({ [entry.type]: entry.value });
}

/** The entry in a persisted text, or undefined when the text is not one we wrote. */
export function decodeEntry(text: string | null): PreferenceEntry | undefined {
  if (text === null) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const members = Object.entries(decoded);
  if (members.length !== 1) return undefined;
  const [type, value] = members[0];
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'stringList' && Array.isArray(value) && value.every((e) => typeof e === 'string')) {
    return { type, value: Object.freeze([...(value as string[])]) };
  }
  return undefined;
}

/**
 * The in-memory copy shared by every implementation; `persist` is how an implementation keeps a
 * value once memory already holds it.
 */
export class MemoryBackedPreferenceStore implements PreferenceStore {
  private readonly entries: Map<string, PreferenceEntry>;

  constructor(
    initial: Iterable<[string, PreferenceEntry]>,
    private readonly persist: (key: string, entry: PreferenceEntry) => Promise<boolean>,
  ) {
    this.entries = new Map(initial);
  }

  getBool(key: string): boolean | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'bool' ? entry.value : undefined;
  }

  getString(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'stringList' ? [...entry.value] : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private write(key: string, entry: PreferenceEntry): Promise<boolean> {
    this.entries.set(key, entry);
    try {
      return this.persist(key, entry);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
