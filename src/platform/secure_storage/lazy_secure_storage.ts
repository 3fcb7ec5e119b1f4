import { loadOnce } from '../load_once';
import type { SecureStore, SecureStorageService } from './secure_storage';

/** A secure store whose code is fetched at its first open, not at start-up. */
export class LazySecureStorage implements SecureStorageService {
  // A failed fetch is tried again at the next open.
  private readonly service;

  constructor(make: () => Promise<SecureStorageService>) {
    this.service = loadOnce(make);
  }

  async open(): Promise<SecureStore> {
    return (await this.service.get()).open();
  }
}
