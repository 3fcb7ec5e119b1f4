/*
 * Checks that the fromJson parsers either build an entity or throw an error naming the entity and
 * the key. One valid map per kind is the base: a case copies it, changes a single field and parses
 * the copy, so a rejection can only come from that field. The remaining tests cover the optional
 * product label and which fields survive parsing.
 */
import { describe, expect, it } from 'vitest';
import { NewsEntity } from './news_entity';
import { ProductEntity } from './product_entity';
import { PromoEntity } from './promo_entity';

const date = new Date('2026-05-01T00:00:00Z');
const valid = {
  ProductEntity: { id: 'p', title: 'Halyx Tessel', image: 'https://cdn.example/t.png', link: 'https://shop.example/t' },
  PromoEntity: { id: 'q', title: 'Sale', link: 'https://shop.example/s', locations: ['GB'], thumbnail: 'https://cdn.example/s.png', isTitleBlack: true },
  NewsEntity: { id: 'n', title: 'News', thumbnail: 'https://cdn.example/n.png', link: 'https://news.example/n', date, isTitleBlack: false, locations: [] },
};
const parsers = { ProductEntity: ProductEntity.fromJson, PromoEntity: PromoEntity.fromJson, NewsEntity: NewsEntity.fromJson };
type Kind = keyof typeof valid;

const ABSENT = Symbol('absent');
const badLinks = ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'http://shop.example/t', ' https://shop.example/t', 'https//shop', '//shop.example/t', ''];

describe('entity parsing', () => {
  // Filled while the describe body runs, because it.each needs its rows before the first test
  // starts.
  const rejections: [Kind, string, unknown][] = [];
  for (const kind of Object.keys(valid) as Kind[]) {
    // Every key in the valid maps must be a required one: an optional key such as expiryDate would
    // parse when absent or null. The number 7 fits none of the expected types.
    for (const key of Object.keys(valid[kind])) for (const value of [ABSENT, null, 7]) rejections.push([kind, key, value]);
    for (const link of badLinks) rejections.push([kind, 'link', link]);
  }
  // 0 and false are falsy, so a plain truthiness check would take them for a missing label. An
  // invalid Date is still a Date instance and has to be caught by its NaN time.
  rejections.push(
    ['ProductEntity', 'recommendationLabel', 0],
    ['ProductEntity', 'recommendationLabel', false],
    ['PromoEntity', 'locations', ['GB', 1]],
    ['PromoEntity', 'locations', 'GB'],
    ['PromoEntity', 'expiryDate', '2027-01-01T00:00:00Z'],
    ['PromoEntity', 'expiryDate', 1767225600000],
    ['PromoEntity', 'expiryDate', new Date(Number.NaN)],
    ['PromoEntity', 'isTitleBlack', 'true'],
    ['NewsEntity', 'locations', [null]],
    ['NewsEntity', 'date', '2026-05-01'],
  );

  it.each(rejections)('%s rejects "%s" = %s', (kind, key, value) => {
    // A copy, since the delete below would otherwise strip the key for the rows that follow.
    const map: Record<string, unknown> = { ...valid[kind] };
    if (value === ABSENT) delete map[key];
    else map[key] = value;
    // toThrow with a text looks for a substring, so the wording after "must be" is left open.
    expect(() => parsers[kind](map)).toThrow(`${kind}: "${key}" must be`);
  });

  it.each<[unknown, string | null]>([
    [ABSENT, null],
    [null, null],
    ['', null],
    ['Best seller', 'Best seller'],
  ])('a product label %s reads as %s', (label, expected) => {
    const map: Record<string, unknown> = { ...valid.ProductEntity };
    if (label !== ABSENT) map.recommendationLabel = label;
    const entity = ProductEntity.fromJson(map);
    expect([entity.recommendationLabel, entity.isRecommended]).toEqual([expected, false]);
  });

  it('keeps what the screens use and nothing else', () => {
    // Spreading the entity exposes its own fields: id and isTitleBlack are needed to parse but are
    // not kept.
    expect({ ...PromoEntity.fromJson({ ...valid.PromoEntity, expiryDate: date }) }).toEqual({
      title: 'Sale',
      link: 'https://shop.example/s',
      locations: ['GB'],
      thumbnail: 'https://cdn.example/s.png',
      expiryDate: date,
    });
    expect(PromoEntity.fromJson({ ...valid.PromoEntity, expiryDate: null }).expiryDate).toBeNull();
    expect({ ...NewsEntity.fromJson(valid.NewsEntity) }).toEqual({ title: 'News', thumbnail: 'https://cdn.example/n.png', link: 'https://news.example/n', date });
    // The scheme is matched in any case, and the link is returned as written, not in the
    // normalised form URL would give.
    expect(ProductEntity.fromJson({ ...valid.ProductEntity, link: 'HTTPS://Shop.Example/T?q=1' }).link).toBe('HTTPS://Shop.Example/T?q=1');
  });
});
