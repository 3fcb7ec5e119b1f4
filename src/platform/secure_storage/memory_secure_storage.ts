import { MemoryBackedSecureStore, type SecureStore, type SecureStorageService } from './secure_storage';

/** Secrets kept in this object only, for tests; opening again starts from what was persisted. */
export class MemorySecureStorage implements SecureStorageService {
  private readonly persisted: Map<string, string>;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  async open(): Promise<SecureStore> {
    return new MemoryBackedSecureStore(this.persisted, async (key, value) => {
      await Promise.resolve();
      if (this.failWrites) throw this.failWrites;
      this.persisted.set(key, value);
    });
  }

  persistedValue(key: string): string | undefined {
    return this.persisted.get(key);
  }
}
