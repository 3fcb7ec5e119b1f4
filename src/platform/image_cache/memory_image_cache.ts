/*
 * Keeps both halves of the picture cache in maps, metadata in one class and bytes in the other,
 * joined only by the url. The factory at the end puts a bounded cache over a fresh pair, so
 * nothing is shared between two caches made by it.
 */
import { BoundedImageCache, type BoundedImageCacheOptions } from './bounded_image_cache';
import type { ImageByteStore, ImageCacheEntry, ImageCacheIndex, ImageCacheTotals } from './image_cache';

/** Metadata in a map: tests, and the fallback where SQLite cannot open. */
export class MemoryImageIndex implements ImageCacheIndex {
  private readonly entries = new Map<string, ImageCacheEntry>();

  async get(url: string): Promise<ImageCacheEntry | null> {
    return this.entries.get(url) ?? null;
  }

  async put(entry: ImageCacheEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
  }

  async touch(url: string, lastUsedAt: number): Promise<void> {
    const entry = this.entries.get(url);
    // An unknown url is ignored, so a touch that runs after a removal cannot bring back an entry
    // without bytes.
    if (entry) this.entries.set(url, { ...entry, lastUsedAt });
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async totals(): Promise<ImageCacheTotals> {
    let bytes = 0;
    for (const entry of this.entries.values()) bytes += entry.bytes;
    return { count: this.entries.size, bytes };
  }

  async leastRecentlyUsed(limit: number): Promise<ImageCacheEntry[]> {
    // The spread gives sort an array of its own. A negative limit becomes 0, because slice would
    // otherwise count it from the end and return entries.
    return [...this.entries.values()].sort((a, b) => a.lastUsedAt - b.lastUsedAt).slice(0, Math.max(0, limit));
  }

  async latestUse(): Promise<number> {
    let latest = 0;
    for (const entry of this.entries.values()) latest = Math.max(latest, entry.lastUsedAt);
    return latest;
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Picture bytes in a map. */
export class MemoryByteStore implements ImageByteStore {
  /**
   * Public so that tests can look at the kept pictures, or empty the map behind the cache's back.
   */
  readonly blobs = new Map<string, Blob>();

  async get(url: string): Promise<Blob | null> {
    return this.blobs.get(url) ?? null;
  }

  async put(url: string, blob: Blob): Promise<void> {
    this.blobs.set(url, blob);
  }

  async remove(url: string): Promise<void> {
    this.blobs.delete(url);
  }

  async clear(): Promise<void> {
    this.blobs.clear();
  }
}

/** A cache that lives as long as the page; what tests install. */
export function createMemoryImageCache(options: BoundedImageCacheOptions = {}): BoundedImageCache {
  return new BoundedImageCache(new MemoryImageIndex(), new MemoryByteStore(), options);
}
