import type { ImageByteStore } from './image_cache';

// Entries are keyed by an address of our own, so a picture's own address (relative, or with a
// query) never has to be a valid request for the Cache API.
const KEY_BASE = 'https://image-cache.halyx.invalid/';

const keyOf = (url: string) => `${KEY_BASE}${encodeURIComponent(url)}`;

/** Picture bytes in one named cache of the Cache API; they stay across reloads and offline. */
export class CacheApiByteStore implements ImageByteStore {
  private opened: Promise<Cache> | null = null;

  constructor(
    private readonly caches: CacheStorage,
    private readonly name = 'halyx-image-cache-v1',
  ) {}

  async get(url: string): Promise<Blob | null> {
    const response = await (await this.cache()).match(keyOf(url));
    return response ? response.blob() : null;
  }

  async put(url: string, blob: Blob): Promise<void> {
    const headers = { 'content-type': blob.type || 'application/octet-stream', 'content-length': String(blob.size) };
    await (await this.cache()).put(keyOf(url), new Response(blob, { headers }));
  }

  async remove(url: string): Promise<void> {
    await (await this.cache()).delete(keyOf(url));
  }

  async clear(): Promise<void> {
    const cache = await this.cache();
    for (const request of await cache.keys()) await cache.delete(request);
  }

  private cache(): Promise<Cache> {
    this.opened ??= this.caches.open(this.name);
    return this.opened;
  }
}
