/*
 * Runs the bounded picture cache as a whole, once over the map index and once over SQLite, so both
 * must give the same results. Each of these tests gets its own index, byte store and fake network;
 * a clock moved by hand drives the staleness checks, and the list of downloads tells a cached
 * answer from a fetched one. The last group tests the SQLite index alone, on what a map cannot
 * show: rows that outlast a database object and values bound into statements.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BoundedImageCache, type BoundedImageCacheOptions } from './bounded_image_cache';
import type { ImageCacheIndex } from './image_cache';
import { MemoryByteStore, MemoryImageIndex } from './memory_image_cache';
import { SqliteImageIndex, type SqlDatabase } from './sqlite_image_index';
import { loadSqliteForTests } from './testing/sqlite_for_tests';

let sqlite3: Awaited<ReturnType<typeof loadSqliteForTests>>;
const openSqlite = () => new sqlite3.oo1.DB(':memory:', 'c') as unknown as SqlDatabase;
beforeAll(async () => {
  sqlite3 = await loadSqliteForTests();
});

/**
 * Repeats the tag once per unit of size, so the blob has exactly that many bytes only while the
 * tag is a single ASCII character.
 */
const picture = (size: number, tag = 'x') => new Blob([tag.repeat(size)], { type: 'image/png' });

/** A network of pictures whose sizes are given; counts the downloads, can go offline. */
function network(sizes: Record<string, number>) {
  const downloads: string[] = [];
  let offline = false;
  let version = 0;
  return {
    downloads,
    setOffline: (value: boolean) => (offline = value),
    bump: () => (version += 1),
    fetcher: async (url: string) => {
      if (offline || !(url in sizes)) throw new Error(`offline: ${url}`);
      downloads.push(url);
      return picture(sizes[url], String(version));
    },
  };
}

/**
 * These are factories because the table is read while tests are collected, before beforeAll has
 * loaded SQLite; each call also gives an empty index.
 */
const indexes: [string, () => ImageCacheIndex][] = [
  ['memory', () => new MemoryImageIndex()],
  ['sqlite', () => new SqliteImageIndex(openSqlite())],
];

describe.each(indexes)('image cache over the %s index', (_name, makeIndex) => {
  function setUp(sizes: Record<string, number>, options: Omit<BoundedImageCacheOptions, 'fetcher'> = {}) {
    const net = network(sizes);
    const index = makeIndex();
    const bytes = new MemoryByteStore();
    let clock = 1_000;
    // The options are spread after now, so a test can bring its own clock, while fetcher comes
    // last and stays the fake network.
    const cache = new BoundedImageCache(index, bytes, { now: () => clock, ...options, fetcher: net.fetcher });
    return { net, index, bytes, cache, advance: (ms: number) => (clock += ms) };
  }

  it('downloads a picture once, then serves it offline and to a new cache over the same stores', async () => {
    const { net, index, bytes, cache } = setUp({ a: 4 });
    const first = await cache.load('a');
    net.setOffline(true);
    expect(await (await cache.load('a')).text()).toBe(await first.text());
    // As after a reload: the stores are what lasts, the cache object is new.
    const reopened = new BoundedImageCache(index, bytes, { fetcher: net.fetcher });
    // The new cache runs on the real clock, so a copy stored at 1,000 is far past the default
    // stale period: it tries the network, fails offline and falls back to the stored copy. The
    // failed try adds nothing to the downloads.
    expect((await reopened.load('a')).size).toBe(4);
    expect(net.downloads).toEqual(['a']);
    await expect(cache.load('b')).rejects.toThrow('offline');
  });

  it('shares one download between simultaneous loads of a picture', async () => {
    const { net, cache } = setUp({ a: 1 });
    // The first call registers its promise before anything is awaited, so the other two receive
    // that same promise.
    await Promise.all([cache.load('a'), cache.load('a'), cache.load('a')]);
    expect(net.downloads).toEqual(['a']);
  });

  it.each<[string, Partial<{ maxEntries: number; maxBytes: number }>, string[], string[], { count: number; bytes: number }]>([
    // a, b, c loaded in turn, then a used again: b is the least recently used.
    ['by count', { maxEntries: 2 }, ['a', 'b', 'c'], ['a', 'c'], { count: 2, bytes: 60 }],
    ['by bytes', { maxBytes: 70 }, ['a', 'b', 'c'], ['a', 'c'], { count: 2, bytes: 60 }],
    ['several at once for one large picture', { maxBytes: 99 }, ['a', 'b', 'big'], ['big'], { count: 1, bytes: 90 }],
  ])('keeps within its bound %s, least recently used out', async (_label, limits, loads, kept, totals) => {
    const { cache, bytes } = setUp({ a: 10, b: 20, c: 50, big: 90 }, { limits });
    for (const url of loads.slice(0, 2)) await cache.load(url);
    await cache.load('a');
    // In the bytes case c brings the sum to 10 + 20 + 50 = 80, over 70, and dropping b leaves 60.
    // With big it is 120, over 99; dropping b leaves 100, still over, so a goes too and 90 remain.
    await cache.load(loads[2]);
    expect(await cache.totals()).toEqual(totals);
    expect([...bytes.blobs.keys()].sort()).toEqual(kept);
    for (const url of ['a', 'b', 'c', 'big']) expect(await cache.cached(url) !== null).toBe(kept.includes(url));
  });

  it('orders uses within one millisecond and across a reopened cache', async () => {
    const net = network({ a: 1, b: 1, c: 1 });
    const index = makeIndex();
    const bytes = new MemoryByteStore();
    const frozen = { now: () => 5, fetcher: net.fetcher, limits: { maxEntries: 2 } };
    const cache = new BoundedImageCache(index, bytes, frozen);
    await cache.load('a');
    await cache.load('b');
    await cache.load('a');
    // A new cache with a clock behind the stored stamps still counts its uses as the latest.
    await new BoundedImageCache(index, bytes, { ...frozen, now: () => 1 }).load('c');
    // The uses are stamped a = 5, b = 6, a = 7. The new cache reads 7 from the index and stamps c
    // with 8, so b is the oldest and goes. Stamped by its own clock, c would get 1 and be evicted
    // itself.
    expect([...bytes.blobs.keys()].sort()).toEqual(['a', 'c']);
  });

  it('never keeps a picture larger than the whole cache, and still shows it', async () => {
    const { cache } = setUp({ a: 10, huge: 200 }, { limits: { maxBytes: 100 } });
    await cache.load('a');
    expect((await cache.load('huge')).size).toBe(200);
    // The huge picture is turned away before it reaches the stores, so it evicts nothing and a
    // stays.
    expect(await cache.totals()).toEqual({ count: 1, bytes: 10 });
  });

  it('fetches a stale picture again, and keeps the stale copy while offline', async () => {
    const { net, cache, advance } = setUp({ a: 3 }, { limits: { stalePeriodMs: 1_000 } });
    await cache.load('a');
    advance(999);
    await cache.load('a');
    expect(net.downloads).toEqual(['a']);
    // The copy now has an age of exactly 1,000, which already counts as stale; at 999 it was still
    // fresh.
    advance(1);
    net.bump();
    expect(await (await cache.load('a')).text()).toBe('111');
    expect(net.downloads).toEqual(['a', 'a']);
    advance(5_000);
    net.setOffline(true);
    expect(await (await cache.load('a')).text()).toBe('111');
  });

  it('forgets an entry whose bytes the browser dropped, and downloads it again', async () => {
    const { net, cache, bytes } = setUp({ a: 2 });
    await cache.load('a');
    bytes.blobs.clear();
    // This lookup is what removes the orphaned metadata; totals read before it would still count
    // the entry.
    expect(await cache.cached('a')).toBeNull();
    expect(await cache.totals()).toEqual({ count: 0, bytes: 0 });
    await cache.load('a');
    expect(net.downloads).toEqual(['a', 'a']);
  });

  it('clears both halves', async () => {
    const { cache, bytes } = setUp({ a: 2, b: 3 });
    await cache.load('a');
    await cache.load('b');
    await cache.clear();
    expect(await cache.totals()).toEqual({ count: 0, bytes: 0 });
    expect(bytes.blobs.size).toBe(0);
  });
});

describe('SqliteImageIndex', () => {
  it('keeps its entries in kvvfs across a reopen of the database', async () => {
    const first = new sqlite3.oo1.JsStorageDb('local');
    // Rows from an earlier use of localStorage would spoil the count. The index's constructor
    // creates the table again after this drop.
    first.exec('DROP TABLE IF EXISTS image_cache');
    await new SqliteImageIndex(first as unknown as SqlDatabase).put({ url: 'a', bytes: 3, contentType: 'image/png', storedAt: 1, lastUsedAt: 9 });
    first.close();
    const reopened = new SqliteImageIndex(new sqlite3.oo1.JsStorageDb('local') as unknown as SqlDatabase);
    expect(await reopened.totals()).toEqual({ count: 1, bytes: 3 });
    expect(await reopened.latestUse()).toBe(9);
  });

  it('binds its values, so an address with quotes is stored as written', async () => {
    const index = new SqliteImageIndex(openSqlite());
    const url = "https://cdn.example/it's'); DROP TABLE image_cache; --.png";
    await index.put({ url, bytes: 7, contentType: 'image/png', storedAt: 1, lastUsedAt: 2 });
    expect(await index.get(url)).toEqual({ url, bytes: 7, contentType: 'image/png', storedAt: 1, lastUsedAt: 2 });
    // A single entry of 7 bytes also shows that the table survived the insert and the lookup.
    expect(await index.totals()).toEqual({ count: 1, bytes: 7 });
  });
});
