/*
 * Tests DiscoverModel and countryCodeOfLocale, supplying the locale, clock or random draw that a
 * case depends on. The recommendation tests call _recommendProduct directly on products built
 * here. The promotion and load tests go through initModel, whose feeds come through
 * DiscoverService from the cloud set with configurePlatform. That cloud and the snackbar function
 * are shared state, so hooks restore both after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform, platform } from '../../../../platform';
import type { CloudDocuments } from '../../../../platform/cloud/cloud_documents';
import { LocalCloudDocuments } from '../../../../platform/cloud/local_cloud_documents';
import { ProductEntity } from '../entity/product_entity';
import { DiscoverService } from '../service/discover_service';
import { DiscoverModel, countryCodeOfLocale, type RecommendationDevice } from './discover_model';

/**
 * Read while the module loads, before a test swaps them, so that afterEach has the real values to
 * put back.
 */
const originalCloud = platform.cloud;
const originalSnackbar = DiscoverService.showSnackbar;
beforeEach(() => {
  DiscoverService.showSnackbar = () => {};
});
afterEach(() => {
  configurePlatform({ cloud: originalCloud });
  DiscoverService.showSnackbar = originalSnackbar;
});

// Paired devices by class, as the device model describes them.
const device = {
  GlimraPvt: { deviceChipModel: 'glPvt', deviceType: 'bikelight', remoteModel: null },
  RuviDer: { deviceChipModel: 'ruviDer', deviceType: 'bikelight', remoteModel: null },
  ZephonPvt: { deviceChipModel: 'zephonPvt', deviceType: 'helmet', remoteModel: null },
  ZephonEbike: { deviceChipModel: 'zephonEBike', deviceType: 'helmet', remoteModel: null },
  TrevonV2: { deviceChipModel: 'tr2', deviceType: 'helmet', remoteModel: null },
  TrevonLiteV1: { deviceChipModel: 'lite', deviceType: 'helmet' },
  Tessel: { deviceChipModel: 'tessel', deviceType: 'helmet', remoteModel: null },
  Corlin: { deviceChipModel: 'corlin', deviceType: 'helmet', remoteModel: null },
} satisfies Record<string, RecommendationDevice>;
type DeviceClass = keyof typeof device;
/**
 * Builds a new object, leaving the shared device table unchanged for the other rows.
 */
const withRemote = (name: DeviceClass, remoteModel: string): RecommendationDevice => ({ ...device[name], remoteModel });

/**
 * The feed order. Products that are not recommended follow the recommended ones in this order,
 * before the final swap or move.
 */
const STORED = ['zephon', 'tessel', 'trevon', 'glimra', 'remote', 'corlin'] as const;
/**
 * glimra2 has the same title as glimra, and lowercase differs from it only in case; both serve the
 * tests of exact title matching.
 */
const TITLES: Record<string, string> = {
  zephon: 'Halyx Zephon',
  tessel: 'Halyx Tessel',
  trevon: 'Halyx Trevon',
  glimra: 'Halyx Glimra',
  remote: 'Halyx Remote',
  corlin: 'Halyx Corlin',
  glimra2: 'Halyx Glimra',
  lowercase: 'halyx glimra',
};
/**
 * New entities on each call, because _recommendProduct sets isRecommended on the objects it is
 * given and the marks would leak into the next case.
 */
const products = (names: readonly string[]) => names.map((n) => new ProductEntity(TITLES[n], `${n}.png`, `https://shop.example/${n}`));
/**
 * Reads the key back from the link, since a title does not tell glimra from glimra2.
 */
const nameOf = (p: ProductEntity) => p.link.slice('https://shop.example/'.length);

describe('product recommendation', () => {
  // A row holds the paired devices, the draw, the expected order and the marked products. With no
  // devices glimra, zephon and remote are marked and tessel, trevon and corlin follow; three marks
  // swap the first two, so zephon leads. With only a Glimra there are two marks, giving zephon,
  // remote, tessel, trevon, glimra, corlin; below three marks the last product moves to the front,
  // so corlin leads.
  it.each<[string, RecommendationDevice[], boolean, string[], string[]]>([
    ['no devices', [], true, ['zephon', 'glimra', 'remote', 'tessel', 'trevon', 'corlin'], ['glimra', 'zephon', 'remote']],
    ['a Glimra without a pro remote', [device.GlimraPvt], true, ['corlin', 'zephon', 'remote', 'tessel', 'trevon', 'glimra'], ['zephon', 'remote']],
    ['a Glimra, a Zephon, a Trevon and a Tessel, one with a pro remote',
      [device.GlimraPvt, device.ZephonPvt, withRemote('TrevonV2', 'pro'), device.Tessel], true,
      ['corlin', 'zephon', 'tessel', 'trevon', 'glimra', 'remote'], []],
    ['a Zephon with a pro remote and a Glimra, draw true', [withRemote('ZephonPvt', 'pro'), device.GlimraPvt], true,
      ['corlin', 'trevon', 'zephon', 'tessel', 'glimra', 'remote'], ['trevon']],
    ['a Zephon with a pro remote and a Glimra, draw false', [withRemote('ZephonPvt', 'pro'), device.GlimraPvt], false,
      ['corlin', 'tessel', 'zephon', 'trevon', 'glimra', 'remote'], ['tessel']],
    ['a Zephon and a Trevon but no Tessel still draw Trevon', [withRemote('ZephonPvt', 'pro'), device.TrevonV2, device.GlimraPvt], true,
      ['corlin', 'trevon', 'zephon', 'tessel', 'glimra', 'remote'], ['trevon']],
    ['a Trevon Lite, draw true', [device.TrevonLiteV1], true, ['zephon', 'glimra', 'remote', 'tessel', 'trevon', 'corlin'], ['glimra', 'zephon', 'remote']],
    ['a Trevon Lite, draw false', [device.TrevonLiteV1], false, ['tessel', 'glimra', 'remote', 'zephon', 'trevon', 'corlin'], ['glimra', 'tessel', 'remote']],
    ['a Corlin with a pro remote and a Glimra, draw true', [withRemote('Corlin', 'pro'), device.GlimraPvt], true,
      ['corlin', 'zephon', 'tessel', 'trevon', 'glimra', 'remote'], ['zephon']],
    ['a Corlin with a pro remote and a Glimra, draw false', [withRemote('Corlin', 'pro'), device.GlimraPvt], false,
      ['corlin', 'trevon', 'zephon', 'tessel', 'glimra', 'remote'], ['trevon']],
    ['a Zephon e-bike and a Ruvi count as a helmet, not as Zephon or Glimra', [device.ZephonEbike, withRemote('RuviDer', 'lite')], true,
      ['zephon', 'glimra', 'remote', 'tessel', 'trevon', 'corlin'], ['glimra', 'zephon', 'remote']],
  ])('%s', (_case, paired, draw, order, recommended) => {
    // A fixed draw makes the choice between two helmets repeatable.
    const model = new DiscoverModel({ nextBool: () => draw });
    const result = model._recommendProduct(products(STORED), paired);
    expect(result.map(nameOf)).toEqual(order);
    // Sorted on both sides because the order is already checked above; this compares only which
    // products are marked.
    expect(result.filter((p) => p.isRecommended).map(nameOf).sort()).toEqual([...recommended].sort());
  });

  it.each<[string, string[], string[]]>([
    ['two Glimra products are both recommended in stored order, then the last moves up', ['glimra', 'corlin', 'glimra2'], ['corlin', 'glimra', 'glimra2']],
    ['a title that differs only in case is in no bucket', ['lowercase', 'corlin'], ['corlin', 'lowercase']],
    ['a single product stays', ['corlin'], ['corlin']],
    ['no products stay none', [], []],
  ])('%s', (_case, stored, order) => {
    // Owns all three helmets and a pro remote but no Glimra, so only Glimra products can be
    // recommended. In the first row that gives glimra, glimra2, corlin; two marks are below three,
    // so corlin moves to the front.
    const owner = [withRemote('ZephonPvt', 'pro'), device.TrevonV2, device.Tessel];
    const result = new DiscoverModel({ nextBool: () => true })._recommendProduct(products(stored), owner);
    expect(result.map(nameOf)).toEqual(order);
    // The key "lowercase" does not start with "glimra", so its row expects no mark at all.
    expect(result.filter((p) => p.isRecommended).map(nameOf)).toEqual(stored.filter((n) => n.startsWith('glimra')));
  });
});

describe('country code of the locale', () => {
  // The text is split at hyphens if it has one, otherwise at underscores, and the second part is
  // the result: "en_US-POSIX" splits into "en_US" and "POSIX". Withdrawn region codes are then
  // replaced, as DD by DE.
  it.each<[string | null, string | null]>([
    ['en-GB', 'GB'],
    ['en_GB', 'GB'],
    ['en', null],
    ['', null],
    [null, null],
    ['de-DD', 'DE'],
    ['my_BU', 'MM'],
    ['fr-FX', 'FR'],
    ['pt-TP', 'TL'],
    ['ar-YD', 'YE'],
    ['fr_ZR', 'CD'],
    ['sr-Latn-RS', 'Latn'],
    ['en_US-POSIX', 'POSIX'],
  ])('%s gives %s', (locale, country) => {
    expect(countryCodeOfLocale(locale)).toBe(country);
  });
});

// Promotions live in the local document set written from these values.
function promotionsFeed(entries: Record<string, { locations: string[]; expiry?: string | null }>): CloudDocuments {
  // The order follows the way the entries are written, so the expected titles below can be listed
  // in that same order.
  const docs: Record<string, unknown> = { sequence: { order: Object.keys(entries) } };
  for (const [id, { locations, expiry }] of Object.entries(entries)) {
    // Leaving expiry out omits the key while null writes a null, which covers both forms of "never
    // expires". A text is wrapped as $timestamp, the form the local document set turns into a
    // date.
    docs[id] = {
      title: id,
      link: `https://shop.example/${id}`,
      locations,
      thumbnail: `${id}.png`,
      isTitleBlack: true,
      ...(expiry === undefined ? {} : { expiryDate: expiry === null ? null : { $timestamp: expiry } }),
    };
  }
  // The other feeds get an empty order, so they load as empty lists and only promotions matter.
  return new LocalCloudDocuments(async (name) => (name === 'promotion' ? docs : { sequence: { order: [] } }));
}

describe('promotion filter', () => {
  const now = new Date('2026-06-15T12:00:00.000Z');
  // The expiries surround the 24-hour limit. Exactly one day before now gives -1 day and is
  // dropped; one millisecond later gives a fraction above -1, which truncates to zero and is kept.
  const feed = promotionsFeed({
    everywhere: { locations: ['GB', 'US'] },
    usOnly: { locations: ['US'] },
    gbNull: { locations: ['GB'], expiry: null },
    expired23h: { locations: ['GB'], expiry: '2026-06-14T13:00:00.000Z' },
    expiredJustUnderADay: { locations: ['GB'], expiry: '2026-06-14T12:00:00.001Z' },
    expiredADay: { locations: ['GB'], expiry: '2026-06-14T12:00:00.000Z' },
    expired25h: { locations: ['GB'], expiry: '2026-06-14T11:00:00.000Z' },
    inAnHour: { locations: ['GB'], expiry: '2026-06-15T13:00:00.000Z' },
    lowercaseGb: { locations: ['gb'] },
  });

  // Without a country the location filter is off, so usOnly and lowercaseGb appear, but the expiry
  // filter still applies. With GB the match is case-sensitive and "gb" is left out.
  it.each<[string | null, string[]]>([
    ['en-GB', ['everywhere', 'gbNull', 'expired23h', 'expiredJustUnderADay', 'inAnHour']],
    ['en-US', ['everywhere', 'usOnly']],
    ['en', ['everywhere', 'usOnly', 'gbNull', 'expired23h', 'expiredJustUnderADay', 'inAnHour', 'lowercaseGb']],
    [null, ['everywhere', 'usOnly', 'gbNull', 'expired23h', 'expiredJustUnderADay', 'inAnHour', 'lowercaseGb']],
  ])('locale %s keeps %j', async (locale, kept) => {
    configurePlatform({ cloud: feed });
    let clockReads = 0;
    const model = new DiscoverModel({ currentLocale: () => locale, now: () => (clockReads++, now) });
    await model.initModel([]);
    expect(model.promotions.map((p) => p.title)).toEqual(kept);
    // One clock reading per load means that all promotions are judged against the same instant.
    expect([model.countryCode, clockReads]).toEqual([countryCodeOfLocale(locale), 1]);
  });
});

describe('a load', () => {
  it('is busy from its start to its end, notifies only then, and replaces the lists', async () => {
    // Builds a collection: the sequence document with the order, then one document per id.
    const docs = (order: string[], make: (id: string) => Record<string, unknown>) =>
      Object.fromEntries([['sequence', { order }], ...order.map((id) => [id, make(id)])]);
    const files: Record<string, unknown> = {
      product: docs(['z', 'g'], (id) => ({ title: id === 'z' ? 'Halyx Zephon' : 'Halyx Glimra', image: 'i.png', link: `https://shop.example/${id}` })),
      promotion: docs(['p'], () => ({ title: 'P', link: 'https://shop.example/p', locations: ['DE'], thumbnail: 't.png', isTitleBlack: false })),
      news: docs(['n'], () => ({ title: 'N', link: 'https://news.example/n', thumbnail: 't.png', date: { $timestamp: '2026-01-02T03:04:05Z' }, isTitleBlack: true, locations: [] })),
    };
    configurePlatform({ cloud: new LocalCloudDocuments(async (name) => files[name]) });
    // An asynchronous locale whose old region DD becomes DE. The only promotion lists DE, so it is
    // kept only if the country is known before the promotions are filtered.
    const model = new DiscoverModel({ currentLocale: async () => 'de_DD' });
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isLoading));
    const before = model.products;
    const load = model.initModel([device.GlimraPvt]);
    // Checked before awaiting: initModel sets the loading state synchronously, ahead of its first
    // await.
    expect(model.isLoading).toBe(true);
    await load;
    expect(seen).toEqual([true, false]);
    expect(model.countryCode).toBe('DE');
    // Compares identity: a load assigns a new list, so one taken earlier is not changed under its
    // holder.
    expect(model.products).not.toBe(before);
    // The paired Glimra leaves Zephon as the only mark, giving Zephon, Glimra; the last then moves
    // to the front. No helmet is owned, so the random draw is not used.
    expect([model.products.map((p) => [p.title, p.isRecommended]), model.promotions.length, model.newsArticles.length]).toEqual([
      [['Halyx Glimra', false], ['Halyx Zephon', true]],
      1,
      1,
    ]);
  });

  it('finishes idle with empty lists when everything fails, even the locale', async () => {
    configurePlatform({ cloud: new LocalCloudDocuments(async () => Promise.reject(new Error('offline'))) });
    const model = new DiscoverModel({
      // Throws synchronously instead of rejecting; the model makes this call inside its try block,
      // so both end as a null country.
      currentLocale: () => {
        throw new Error('no locale');
      },
    });
    await model.initModel([]);
    expect([model.isLoading, model.countryCode, model.products, model.promotions, model.newsArticles]).toEqual([false, null, [], [], []]);
  });
});
