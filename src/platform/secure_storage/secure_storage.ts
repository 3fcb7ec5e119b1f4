/**
 * An opened store for secrets (the sign-in credential). Reads are answered from memory; a write
 * updates memory at once and persists, encrypted, afterwards.
 */
export interface SecureStore {
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
}

export interface SecureStorageService {
  /** Loads and decrypts every stored value into memory. */
  open(): Promise<SecureStore>;
}

/** The in-memory copy; `persist` keeps a value once memory already holds it. */
export class MemoryBackedSecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(
    initial: Iterable<[string, string]>,
    private readonly persist: (key: string, value: string) => Promise<void>,
  ) {
    this.values = new Map(initial);
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    try {
      return this.persist(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
