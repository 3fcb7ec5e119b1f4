import { MemoryPersistedWrites } from '../memory_persisted_writes';
import { MemoryBackedSecureStore, type SecureStore, type SecureStorageService } from './secure_storage';

/** Secrets kept in this object only, for tests; opening again starts from what was persisted. */
export class MemorySecureStorage implements SecureStorageService {
  private readonly persisted: Map<string, string>;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  private readonly writes = new MemoryPersistedWrites(() => this.failWrites);

  async open(): Promise<SecureStore> {
    return new MemoryBackedSecureStore(this.persisted, (key, value) =>
      this.writes.write(() => {
        this.persisted.set(key, value);
      }),
    );
  }

  /** Waits until every write so far has reached the persisted copy (or failed). */
  flush(): Promise<void> {
    return this.writes.flush();
  }

  persistedValue(key: string): string | undefined {
    return this.persisted.get(key);
  }
}
