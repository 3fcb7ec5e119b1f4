import {
  defaultImageCacheLimits,
  fetchImage,
  type ImageByteStore,
  type ImageCache,
  type ImageCacheIndex,
  type ImageCacheLimits,
  type ImageCacheTotals,
  type ImageFetcher,
} from './image_cache';

export type BoundedImageCacheOptions = {
  limits?: Partial<ImageCacheLimits>;
  fetcher?: ImageFetcher;
  now?: () => number;
};

/**
 * A picture cache bounded by count and bytes: once either bound is passed, the least recently
 * used pictures go first. The metadata and the bytes are kept apart, so either store can be
 * swapped (SQLite and the Cache API in the app, maps in tests).
 */
export class BoundedImageCache implements ImageCache {
  readonly limits: ImageCacheLimits;
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  // One download per address at a time: tiles often show the same picture.
  private readonly inFlight = new Map<string, Promise<Blob>>();
  // Writes and evictions run one after another, so the totals they read are never stale.
  private writes: Promise<unknown> = Promise.resolve();
  private lastStamp: Promise<number> | null = null;

  constructor(
    private readonly index: ImageCacheIndex,
    private readonly store: ImageByteStore,
    options: BoundedImageCacheOptions = {},
  ) {
    this.limits = { ...defaultImageCacheLimits, ...options.limits };
    this.fetcher = options.fetcher ?? fetchImage;
    this.now = options.now ?? Date.now;
  }

  load(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const loading = this.loadOnce(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  async cached(url: string): Promise<Blob | null> {
    const entry = await this.index.get(url);
    if (!entry) return null;
    const blob = await this.store.get(url);
    if (!blob) {
      // The browser may drop the bytes on its own; the metadata follows.
      await this.serial(() => this.index.remove(url));
      return null;
    }
    const stamp = await this.stamp();
    await this.serial(() => this.index.touch(url, stamp));
    return blob;
  }

  totals(): Promise<ImageCacheTotals> {
    return this.index.totals();
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      await this.index.clear();
      await this.store.clear();
    });
  }

  private async loadOnce(url: string): Promise<Blob> {
    const entry = await this.index.get(url);
    const blob = await this.cached(url);
    if (entry && blob) {
      if (this.now() - entry.storedAt < this.limits.stalePeriodMs) return blob;
      try {
        return await this.download(url);
      } catch {
        return blob;
      }
    }
    return this.download(url);
  }

  private async download(url: string): Promise<Blob> {
    const blob = await this.fetcher(url);
    await this.keep(url, blob);
    return blob;
  }

  private async keep(url: string, blob: Blob): Promise<void> {
    // A picture larger than the whole cache is shown but not kept.
    if (blob.size > this.limits.maxBytes || this.limits.maxEntries < 1) return;
    const stamp = await this.stamp();
    await this.serial(async () => {
      await this.store.put(url, blob);
      await this.index.put({ url, bytes: blob.size, contentType: blob.type, storedAt: this.now(), lastUsedAt: stamp });
      await this.evict();
    });
  }

  private async evict(): Promise<void> {
    let { count, bytes } = await this.index.totals();
    while (count > this.limits.maxEntries || bytes > this.limits.maxBytes) {
      const [oldest] = await this.index.leastRecentlyUsed(1);
      if (!oldest) return;
      await this.index.remove(oldest.url);
      await this.store.remove(oldest.url);
      count -= 1;
      bytes -= oldest.bytes;
    }
  }

  // Use times strictly increase, so pictures used in the same millisecond still have an order.
  private stamp(): Promise<number> {
    const previous = this.lastStamp ?? this.index.latestUse().catch(() => 0);
    this.lastStamp = previous.then((last) => Math.max(this.now(), last + 1));
    return this.lastStamp;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => {});
    return run;
  }
}
