import type { SecureStore, SecureStorageService } from './secure_storage';

/** A secure store whose code is fetched at its first open, not at start-up. */
export class LazySecureStorage implements SecureStorageService {
  private service: Promise<SecureStorageService> | null = null;

  constructor(private readonly make: () => Promise<SecureStorageService>) {}

  private get(): Promise<SecureStorageService> {
    this.service ??= this.make().catch((error: unknown) => {
      // Tried again at the next open.
      this.service = null;
      throw error;
    });
    return this.service;
  }

  async open(): Promise<SecureStore> {
    return (await this.get()).open();
  }
}
