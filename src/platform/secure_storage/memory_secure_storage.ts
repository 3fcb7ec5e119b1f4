import { MemoryBackedSecureStore, type SecureStore, type SecureStorageService } from './secure_storage';

/** Secrets kept in this object only, for tests; opening again starts from what was persisted. */
export class MemorySecureStorage implements SecureStorageService {
  private readonly persisted: Map<string, string>;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  async open(): Promise<SecureStore> {
    return new MemoryBackedSecureStore(this.persisted, (key, value) => {
      const write = (async () => {
        await Promise.resolve();
        if (this.failWrites) throw this.failWrites;
        this.persisted.set(key, value);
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

  persistedValue(key: string): string | undefined {
    return this.persisted.get(key);
  }
}
