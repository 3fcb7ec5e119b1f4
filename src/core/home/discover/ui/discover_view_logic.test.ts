/*
 * Checks the discover tab's display rules without rendering anything: expiry and share texts, news
 * dates, when the favourite label shows and how it moves, and shop links by country. Most are
 * tables of named cases, each calling one function with plain values. Time is passed in as a fixed
 * moment, so the results do not depend on when the tests run. Only the shop link cases touch
 * shared state, which they restore after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShopifyUrlModifierUtil } from '../../../../util/shopify_url_modifier';
import { ProductEntity } from '../entity/product_entity';
import { favouriteLabelShows, formatNewsDate, labelTransition, promotionExpiry, promotionShareText, shopLinkFor } from './discover_view_logic';

const HOUR = 3_600_000;
const now = new Date('2026-06-10T12:00:00Z');
/**
 * Hours relative to the fixed now; a negative number lies in the past, and fractions allow cases
 * just short of a whole day.
 */
const at = (hours: number) => new Date(now.getTime() + hours * HOUR);

describe('promotion expiry text', () => {
  // The expected results count whole days with the fraction dropped toward zero: 36 hours is 1.5
  // days and gives 1, 71.9 hours gives 2. Ten hours past is also day 0 and still reads as today,
  // while exactly 24 hours past is a whole day gone and gives null.
  it.each<[string, Date | null, ReturnType<typeof promotionExpiry>]>([
    ['no expiry date', null, null],
    ['20 hours ahead', at(20), { kind: 'today' }],
    ['36 hours ahead', at(36), { kind: 'days', days: 1 }],
    ['just under 3 days ahead', at(71.9), { kind: 'days', days: 2 }],
    ['10 hours past', at(-10), { kind: 'today' }],
    ['just under a day past', at(-23.9), { kind: 'today' }],
    ['a whole day past', at(-24), null],
    ['25 hours past', at(-25), null],
  ])('%s', (_label, expiry, expected) => {
    expect(promotionExpiry(expiry, now)).toEqual(expected);
  });
});

describe('promotion share text', () => {
  it('is the title, an empty line, then the link as stored', () => {
    // The query string must survive, as the link is shared without any change.
    expect(promotionShareText({ title: 'Spring sale', link: 'https://shop.example.invalid/sale?x=1' })).toBe('Spring sale\n\nhttps://shop.example.invalid/sale?x=1');
  });
});

describe('news date', () => {
  // Dates are built from local parts, in the morning or at noon, so the expected day holds in any
  // time zone the tests run in. Months count from 0, so 2 is March.
  it.each<[string, Date, string | undefined, string]>([
    ['day without a leading zero', new Date(2026, 2, 5, 12), 'en', '5 Mar 2026'],
    ['two-digit day', new Date(2026, 10, 18, 9), 'en', '18 Nov 2026'],
    ['month named in the app language', new Date(2026, 4, 1, 9), 'de', '1 Mai 2026'],
    ['an unknown language falls back to English', new Date(2026, 7, 21, 9), 'xx', '21 Aug 2026'],
  ])('%s', (_label, date, language, expected) => {
    expect(formatNewsDate(date, language)).toBe(expected);
  });
});

/**
 * The default label applies only when the argument is left out; an explicit null stays null and
 * makes a product without a label. The recommended flag is set afterwards because these
 * constructor arguments do not include it.
 */
const product = (recommended: boolean, label: string | null = 'Best seller') => {
  const p = new ProductEntity('Halyx Tessel', 'https://cdn.example/t.png', 'https://shop.example/t', label);
  p.isRecommended = recommended;
  return p;
};

describe('favourite label', () => {
  it.each<[string, ProductEntity | null, boolean]>([
    ['no product', null, false],
    ['not recommended', product(false), false],
    ['recommended without a label', product(true, null), false],
    ['recommended with a label', product(true), true],
  ])('takes room only for a recommended product with a label: %s', (_label, p, shows) => {
    expect(favouriteLabelShows(p)).toBe(shows);
  });

  // Shared objects, because the transition depends on identity as well as content: the same object
  // twice gives 'none'. The row for two plain products therefore makes a fresh one, which gives
  // 'restartText' although its fields are equal.
  const recommended = product(true);
  const anotherRecommended = product(true, 'Light and simple');
  const plain = product(false);
  const plainWithoutLabel = product(false, null);
  const recommendedWithoutLabel = product(true, null);
  // When the new product has a label, a changed recommended flag gives 'forward' and an unchanged
  // one 'restartText'. Without a label, leaving a recommended product gives 'backward' only if the
  // new one is not recommended.
  it.each<[string, ProductEntity | null, ProductEntity | null, ReturnType<typeof labelTransition>]>([
    ['the same object again', recommended, recommended, 'none'],
    ['to a recommended product from none', null, recommended, 'forward'],
    ['to a recommended product from a plain one', plain, recommended, 'forward'],
    ['from recommended to none', recommended, null, 'backward'],
    ['from recommended to a plain one without a label', recommended, plainWithoutLabel, 'backward'],
    // The state differs and the new product has a label: forward, though the label stays hidden.
    ['from recommended to a plain one with a label', recommended, plain, 'forward'],
    ['from recommended to another recommended', recommended, anotherRecommended, 'restartText'],
    ['between two plain products with labels', plain, product(false), 'restartText'],
    ['to a recommended one without a label from recommended', recommended, recommendedWithoutLabel, 'none'],
    ['from none to a plain product without a label', null, plainWithoutLabel, 'none'],
  ])('%s', (_label, from, to, expected) => {
    expect(labelTransition(from, to)).toBe(expected);
  });
});

describe('shop links by country', () => {
  // The base addresses are static and outlive a case, so they are reset to keep the override from
  // reaching other tests.
  afterEach(() => ShopifyUrlModifierUtil.setShopBaseUrlsForTests(null));

  // Only a shop link with a country that has its own shop changes: GB puts "uk." before the host
  // and keeps the path. A null country, US or a foreign host leaves the link as it was.
  it.each<[string, string, string | null, string]>([
    ['a shop link in GB', 'https://shop.example.invalid/products/tessel', 'GB', 'https://uk.shop.example.invalid/products/tessel'],
    ['a link outside the shop', 'https://example.invalid/news/a', 'GB', 'https://example.invalid/news/a'],
    ['no country code', 'https://shop.example.invalid/products/tessel', null, 'https://shop.example.invalid/products/tessel'],
    ['the US shop', 'https://shop.example.invalid/products/tessel', 'US', 'https://shop.example.invalid/products/tessel'],
  ])('%s', (_label, link, country, expected) => {
    // Must come before the call below, since it decides which hosts count as the shop.
    ShopifyUrlModifierUtil.setShopBaseUrlsForTests(['https://shop.example.invalid']);
    expect(shopLinkFor(link, country)).toBe(expected);
  });
});
