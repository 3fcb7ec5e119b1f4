/** The disk cache of downloaded network pictures. */
export interface ImageCache {
  /**
   * The picture's bytes: the cached copy when there is one (a copy older than the stale period is
   * fetched again, and kept when the network fails), otherwise fetched and stored. Fails when the
   * picture is neither cached nor fetchable.
   */
  load(url: string): Promise<Blob>;
  /** The cached copy only, or null; marks it recently used. */
  cached(url: string): Promise<Blob | null>;
  /** What the cache holds now. */
  totals(): Promise<ImageCacheTotals>;
  clear(): Promise<void>;
}

export type ImageCacheTotals = { readonly count: number; readonly bytes: number };

export type ImageCacheLimits = {
  /** Pictures kept at most. */
  readonly maxEntries: number;
  /** Bytes kept at most, all pictures together. */
  readonly maxBytes: number;
  /** After this long a cached copy is fetched again when the network allows. */
  readonly stalePeriodMs: number;
};

export const defaultImageCacheLimits: ImageCacheLimits = Object.freeze({
  maxEntries: 200,
  maxBytes: 50 * 1024 * 1024,
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
});

/** One cached picture's metadata; its bytes live in an `ImageByteStore` under the same url. */
export type ImageCacheEntry = {
  readonly url: string;
  readonly bytes: number;
  readonly contentType: string;
  readonly storedAt: number;
  readonly lastUsedAt: number;
};

/** Where the metadata is kept (SQLite in the app, a map in tests). */
export interface ImageCacheIndex {
  get(url: string): Promise<ImageCacheEntry | null>;
  /** Adds the entry or replaces the one with its url. */
  put(entry: ImageCacheEntry): Promise<void>;
  touch(url: string, lastUsedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  totals(): Promise<ImageCacheTotals>;
  /** The entries least recently used first, at most `limit` of them. */
  leastRecentlyUsed(limit: number): Promise<ImageCacheEntry[]>;
  /** The latest `lastUsedAt` held, 0 when empty. */
  latestUse(): Promise<number>;
  clear(): Promise<void>;
}

/** Where the picture bytes are kept (the Cache API in the app, a map in tests). */
export interface ImageByteStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, blob: Blob): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** Downloads a picture; fails on a network error or a reply that is not a success. */
export type ImageFetcher = (url: string) => Promise<Blob>;

export const fetchImage: ImageFetcher = async (url) => {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`Image request failed (${response.status})`);
  return response.blob();
};
