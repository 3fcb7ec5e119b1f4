import type { PlatformLog } from '../platform_log';
import type { BoundedImageCache, BoundedImageCacheOptions } from './bounded_image_cache';
import type { ImageCache, ImageCacheTotals } from './image_cache';
import type { SqlDatabase } from './sqlite_image_index';

/** Where the cache's metadata ended up. */
export type ImageCacheStorage = 'opfs' | 'kvvfs' | 'memory';

const DATABASE_FILE = '/halyx-image-cache.sqlite3';

/**
 * Opens SQLite for the metadata. Its OPFS file system only exists in a cross-origin isolated
 * worker; in the page itself the database lives in kvvfs (localStorage), which also lasts across
 * reloads. Where neither opens, it is kept in memory.
 */
async function openDatabase(log: PlatformLog): Promise<{ db: SqlDatabase; storage: ImageCacheStorage }> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const { oo1 } = sqlite3;
  if (oo1.OpfsDb) {
    try {
      return { db: new oo1.OpfsDb(DATABASE_FILE, 'c') as unknown as SqlDatabase, storage: 'opfs' };
    } catch (error) {
      log(error, 'Image cache: OPFS database did not open');
    }
  }
  if (oo1.JsStorageDb) {
    try {
      return { db: new oo1.JsStorageDb('local') as unknown as SqlDatabase, storage: 'kvvfs' };
    } catch (error) {
      log(error, 'Image cache: kvvfs database did not open');
    }
  }
  return { db: new oo1.DB(':memory:', 'c') as unknown as SqlDatabase, storage: 'memory' };
}

/**
 * The app's picture cache: metadata in SQLite, bytes in the Cache API. It opens at its first use;
 * when the metadata cannot be kept across reloads, neither are the bytes, so the two halves never
 * point past each other.
 */
export class PersistentImageCache implements ImageCache {
  private opened: Promise<BoundedImageCache> | null = null;
  storage: ImageCacheStorage | null = null;

  constructor(
    private readonly log: PlatformLog,
    private readonly options: BoundedImageCacheOptions = {},
  ) {}

  async load(url: string): Promise<Blob> {
    return (await this.open()).load(url);
  }

  async cached(url: string): Promise<Blob | null> {
    return (await this.open()).cached(url);
  }

  async totals(): Promise<ImageCacheTotals> {
    return (await this.open()).totals();
  }

  async clear(): Promise<void> {
    return (await this.open()).clear();
  }

  private open(): Promise<BoundedImageCache> {
    this.opened ??= this.make();
    return this.opened;
  }

  private async make(): Promise<BoundedImageCache> {
    // Fetched with the first picture: start-up shows none.
    const { BoundedImageCache, CacheApiByteStore, MemoryByteStore, MemoryImageIndex, SqliteImageIndex } = await import('./image_cache_parts');
    const cacheStorage = globalThis.caches;
    if (cacheStorage) {
      try {
        const { db, storage } = await openDatabase(this.log);
        this.storage = storage;
        const bytes = storage === 'memory' ? new MemoryByteStore() : new CacheApiByteStore(cacheStorage);
        return new BoundedImageCache(new SqliteImageIndex(db), bytes, this.options);
      } catch (error) {
        this.log(error, 'Image cache: SQLite did not open');
      }
    }
    this.storage = 'memory';
    return new BoundedImageCache(new MemoryImageIndex(), new MemoryByteStore(), this.options);
  }
}

export function createImageCache(log: PlatformLog, options?: BoundedImageCacheOptions): ImageCache {
  return new PersistentImageCache(log, options);
}
