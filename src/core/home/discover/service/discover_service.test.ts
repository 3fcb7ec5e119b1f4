/*
 * Tests how DiscoverService reads a feed: it takes the order from the sequence document, fetches
 * the ids in chunks, parses the documents and reports problems by snackbar. The feed tests run on
 * two stores, one in memory and one in the JSON form of the bundled files, with a recording layer
 * between service and store. The last test reads the files under public, so it must run from the
 * project root. Hooks give each test an empty snackbar list and restore the shared platform state.
 */
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform, platform } from '../../../../platform';
import type { CloudCollection, CloudDocuments } from '../../../../platform/cloud/cloud_documents';
import { LocalCloudDocuments } from '../../../../platform/cloud/local_cloud_documents';
import { DiscoverService } from './discover_service';

type Docs = Record<string, Record<string, unknown>>;
type Feeds = Partial<Record<'product' | 'promotion' | 'news', Docs>>;

/** Keeps documents in memory exactly as given (dates already dates). */
class MemoryCloud implements CloudDocuments {
  constructor(private readonly feeds: Record<string, Docs>) {}
  collection(name: string): CloudCollection {
    // An unknown collection acts as an empty one, so its sequence document is simply not found.
    const docs = this.feeds[name] ?? {};
    return {
      name,
      getDocument: async (id) => (docs[id] ? { id, data: docs[id] } : null),
      // Answers in stored order and once per id, whatever the order or repeats in ids. The service
      // therefore has to restore both itself.
      getDocumentsWithIds: async (ids) => Object.entries(docs).filter(([id]) => ids.includes(id)).map(([id, data]) => ({ id, data })),
    };
  }
}

/** The same documents written as the bundled files write them. */
function asLocalFiles(feeds: Record<string, Docs>): LocalCloudDocuments {
  // JSON.stringify calls a Date's toJSON before the replacer, so value is already a text here. The
  // Date can only be seen through this[key], which is why this is a function and not an arrow.
  const text = JSON.stringify(feeds, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    return raw instanceof Date ? { $timestamp: raw.toISOString() } : value;
  });
  const files = JSON.parse(text) as Record<string, unknown>;
  return new LocalCloudDocuments(async (name) => {
    // A feed the test leaves out fails to load here, while the memory store gives an empty
    // collection; the service must treat both as a failed read.
    if (!(name in files)) throw new Error(`Unable to load assets/discover/${name}.json (404)`);
    return files[name];
  });
}

type Query = { collection: string; ids: string[] };

/** Records every id query, answers later chunks first, and can fail the queries. */
function recording(inner: CloudDocuments, options: { failQueries?: boolean } = {}) {
  const queries: Query[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const cloud: CloudDocuments = {
    collection(name) {
      const c = inner.collection(name);
      return {
        name,
        // Passed through unrecorded, so reading the sequence document does not show up in queries.
        getDocument: (id) => c.getDocument(id),
        async getDocumentsWithIds(ids) {
          // push returns the new length, so index starts at 1. The ids are copied to keep the
          // record independent of the caller's array.
          const index = queries.push({ collection: name, ids: [...ids] });
          // Counted before the first await, so queries started together are all in flight at once.
          maxInFlight = Math.max(maxInFlight, ++inFlight);
          try {
            // The first three queries wait 25, 20 and 15 ms, so the last one started answers
            // first.
            await new Promise((r) => setTimeout(r, 30 - index * 5));
            // Only id queries fail; the order has been read by then, which tests a failure halfway
            // through a feed.
            if (options.failQueries) throw new Error('PERMISSION_DENIED: Missing or insufficient permissions.');
            return await c.getDocumentsWithIds(ids);
          } finally {
            // In a finally block so that a failed query also leaves the count.
            inFlight--;
          }
        },
      };
    },
  };
  // maxInFlight is a function because a plain number would be copied now, while it is still 0.
  return { cloud, queries, maxInFlight: () => maxInFlight };
}

/**
 * In this builder and the next two, extra is spread last, so a test can override a default or add
 * a key. None of them writes an id, though the parsers require one: the service supplies the
 * document's own id.
 */
const product = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  image: `assets/images/discover/${title}.svg`,
  link: `https://example.invalid/shop/${title}`,
  ...extra,
});
const promo = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  link: `https://example.invalid/promo/${title}`,
  locations: ['GB'],
  thumbnail: `assets/images/discover/${title}.svg`,
  isTitleBlack: true,
  ...extra,
});
const news = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  link: `https://example.invalid/news/${title}`,
  thumbnail: `assets/images/discover/${title}.svg`,
  date: new Date('2026-03-04T05:06:07.890Z'),
  isTitleBlack: false,
  locations: ['GB', 'US'],
  ...extra,
});
/**
 * order is unknown rather than a list of texts, so that tests can also pass malformed values.
 */
const withOrder = (order: unknown, docs: Docs): Docs => ({ sequence: { order }, ...docs });

const backends: [string, (feeds: Record<string, Docs>) => CloudDocuments][] = [
  ['in memory', (feeds) => new MemoryCloud(feeds)],
  ['the local document set', asLocalFiles],
];

let snackbars: string[];
const originalCloud = platform.cloud;
const originalSnackbar = DiscoverService.showSnackbar;
beforeEach(() => {
  snackbars = [];
  DiscoverService.showSnackbar = (text) => snackbars.push(text);
});
afterEach(() => {
  configurePlatform({ cloud: originalCloud });
  DiscoverService.showSnackbar = originalSnackbar;
});

describe.each(backends)('reading the feeds from %s', (_name, backend) => {
  function use(feeds: Feeds, options?: { failQueries?: boolean }) {
    // The recording layer wraps either store, so the query checks hold for both.
    const spy = recording(backend(feeds as Record<string, Docs>), options);
    configurePlatform({ cloud: spy.cloud });
    return spy;
  }
  const titles = (list: { title: string }[]) => list.map((e) => e.title);

  it('follows "order": missing ids left out, repeated ids repeated, unlisted never shown', async () => {
    const spy = use({ product: withOrder(['b', 'gone', 'a', 'b', 'c'], { a: product('A'), b: product('B'), c: product('C'), x: product('X') }) });
    expect(titles(await DiscoverService.fetchAllProducts())).toEqual(['B', 'A', 'B', 'C']);
    // The ids go out as listed, with the missing and the repeated one; x is stored but not listed,
    // so it is never asked for.
    expect(spy.queries).toEqual([{ collection: 'product', ids: ['b', 'gone', 'a', 'b', 'c'] }]);
    expect(snackbars).toEqual([]);
  });

  it('drops debug-only documents silently and keeps those marked false', async () => {
    use({ news: withOrder(['a', 'b', 'c'], { a: news('A', { isDebugOnly: true }), b: news('B', { isDebugOnly: false }), c: news('C') }) });
    expect(titles(await DiscoverService.fetchAllNewsArticles())).toEqual(['B', 'C']);
    expect(snackbars).toEqual([]);
  });

  it('asks for 25 ids in three concurrent queries of 10, 10 and 5, keeping "order" whatever answers first', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `p${i}`);
    const docs = Object.fromEntries(ids.map((id) => [id, product(id)]));
    // The order is the reverse of the stored one, from p24 down to p0, so a result left in stored
    // order would fail.
    const spy = use({ product: withOrder([...ids].reverse(), docs) });
    expect(titles(await DiscoverService.fetchAllProducts())).toEqual([...ids].reverse());
    // Queries are recorded when they start, so the chunks appear in order even though the last
    // answers first.
    expect(spy.queries.map((q) => q.ids)).toEqual([
      [...ids].reverse().slice(0, 10),
      [...ids].reverse().slice(10, 20),
      [...ids].reverse().slice(20),
    ]);
    // Three at once proves that no query waits for the answer to an earlier one.
    expect(spy.maxInFlight()).toBe(3);
  });

  it('an empty "order" gives an empty list with no query and no snackbar', async () => {
    const spy = use({ promotion: withOrder([], { a: promo('A') }) });
    expect(await DiscoverService.fetchPromotions()).toEqual([]);
    expect([spy.queries, snackbars]).toEqual([[], []]);
  });

  // Each of these fails the feed as a whole. In the "isDebugOnly" row document a is valid, yet the
  // list is still empty, unlike a parse error, which costs only its own document.
  it.each<[string, Feeds, boolean?]>([
    ['no "sequence" document', { promotion: { a: promo('A') } }],
    ['no collection at all', {}],
    ['no "order" field', { promotion: { sequence: {}, a: promo('A') } }],
    ['an "order" that is text', { promotion: withOrder('a', { a: promo('A') }) }],
    ['an "order" holding a number', { promotion: withOrder(['a', 2], { a: promo('A') }) }],
    ['an "isDebugOnly" of "yes"', { promotion: withOrder(['a', 'b'], { a: promo('A'), b: promo('B', { isDebugOnly: 'yes' }) }) }],
    ['a failed query', { promotion: withOrder(['a'], { a: promo('A') }) }, true],
  ])('a failed read (%s) gives one snackbar and an empty list', async (_case, feeds, failQueries) => {
    use(feeds, { failQueries });
    expect(await DiscoverService.fetchPromotions()).toEqual([]);
    expect(snackbars).toHaveLength(1);
    expect(snackbars[0]).not.toBe('');
  });

  it('leaves out each document that does not parse, with its own snackbar, and keeps the rest', async () => {
    use({
      product: withOrder(['a', 'b', 'c', 'd'], {
        a: product('A'),
        b: product('B', { recommendationLabel: 5 }),
        c: product('C', { link: 'javascript:alert(1)' }),
        d: product('D', { recommendationLabel: '' }),
      }),
    });
    const products = await DiscoverService.fetchAllProducts();
    expect(titles(products)).toEqual(['A', 'D']);
    expect(products[1].recommendationLabel).toBeNull();
    // The messages come in document order. The empty label of d is no error and reads as null.
    expect(snackbars).toEqual(['ProductEntity: "recommendationLabel" must be a text', 'ProductEntity: "link" must be an https address']);
  });

  it('turns timestamps into dates and passes news only its own keys', async () => {
    // A null expiry and an absent one both parse to null, while a date written as text is
    // rejected. The undefined date stays as a key in memory but vanishes in the JSON form; both
    // fail the same check.
    use({
      promotion: withOrder(['a', 'b', 'c', 'd'], {
        a: promo('A', { expiryDate: new Date('2026-12-01T10:00:00Z') }),
        b: promo('B', { expiryDate: null }),
        c: promo('C'),
        d: promo('D', { expiryDate: '2026-12-01' }),
      }),
      news: withOrder(['n', 'm'], { n: news('N', { id: 'forged', extra: { deep: true } }), m: news('M', { date: undefined }) }),
    });
    const promotions = await DiscoverService.fetchPromotions();
    expect(promotions.map((p) => [p.title, p.expiryDate?.toISOString() ?? null])).toEqual([
      ['A', '2026-12-01T10:00:00.000Z'],
      ['B', null],
      ['C', null],
    ]);
    const articles = await DiscoverService.fetchAllNewsArticles();
    expect(articles.map((a) => [a.title, a.date.toISOString()])).toEqual([['N', '2026-03-04T05:06:07.890Z']]);
    // The list collects over both fetches, so the promotion's message comes first.
    expect(snackbars).toEqual(['PromoEntity: "expiryDate" must be a timestamp', 'NewsEntity: "date" must be a timestamp']);
  });
});

describe('the bundled document set', () => {
  const reader = async (name: string) => JSON.parse(await readFile(`public/assets/discover/${name}.json`, 'utf8')) as unknown;

  it('parses without a single snackbar, with secure links and pictures that exist', async () => {
    configurePlatform({ cloud: new LocalCloudDocuments(reader) });
    const products = await DiscoverService.fetchAllProducts();
    const promotions = await DiscoverService.fetchPromotions();
    const articles = await DiscoverService.fetchAllNewsArticles();
    expect(snackbars).toEqual([]);
    // Asks for at least three entries per feed, so an empty or nearly empty file cannot pass
    // unnoticed.
    expect([products.length, promotions.length, articles.length].every((n) => n >= 3)).toBe(true);
    // The set needs a promotion that expires and one limited to a single country, so that both
    // promotion filters have something to act on.
    expect(promotions.some((p) => p.expiryDate !== null) && promotions.some((p) => p.locations.length === 1)).toBe(true);
    const pictures = [...products.map((p) => p.image), ...promotions.map((p) => p.thumbnail), ...articles.map((a) => a.thumbnail)];
    // Compares the list of missing paths with an empty one, so a failure prints which pictures are
    // absent.
    expect(pictures.filter((path) => !existsSync(`public/${path}`))).toEqual([]);
  });
});
