/*
 * Checks which links count as shop links and how a link's host changes with the country code. The
 * shop addresses are module state, so each test starts from the same two and the configured ones
 * are put back afterwards. Only recognition reads them; rewriting depends on the link's scheme and
 * the code alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopifyUrlModifierUtil } from './shopify_url_modifier';

const link = 'https://shop.example.com/products/helmet?variant=2#top';

describe('ShopifyUrlModifierUtil', () => {
  // The second address loses its trailing slash when it is stored.
  beforeEach(() => ShopifyUrlModifierUtil.setShopBaseUrlsForTests(['https://shop.example.com', 'https://store.example.net/']));
  afterEach(() => ShopifyUrlModifierUtil.setShopBaseUrlsForTests(null));

  it.each([
    ['US', link],
    ['GB', 'https://uk.shop.example.com/products/helmet?variant=2#top'],
    ['DE', 'https://eu.shop.example.com/products/helmet?variant=2#top'],
    ['EL', 'https://eu.shop.example.com/products/helmet?variant=2#top'],
    ['GR', 'https://eu.shop.example.com/products/helmet?variant=2#top'],
    ['PL', 'https://eu.shop.example.com/products/helmet?variant=2#top'],
    ['CH', 'https://international.shop.example.com/products/helmet?variant=2#top'],
    ['NO', 'https://international.shop.example.com/products/helmet?variant=2#top'],
    ['', 'https://international.shop.example.com/products/helmet?variant=2#top'],
    ['gb', 'https://international.shop.example.com/products/helmet?variant=2#top'],
    ['us', 'https://international.shop.example.com/products/helmet?variant=2#top'],
  ])('rewrites for %j', (code, expected) => {
    expect(ShopifyUrlModifierUtil.prefixUrlWithDomain(link, code)).toBe(expected);
  });

  it('leaves a link without the scheme prefix alone', () => {
    expect(ShopifyUrlModifierUtil.prefixUrlWithDomain('http://shop.example.com/x', 'GB')).toBe('http://shop.example.com/x');
  });

  it.each([
    ['the first shop', 'https://shop.example.com/products/x', true],
    ['the second shop', 'https://store.example.net/collections', true],
    ['a shop root', 'https://shop.example.com', true],
    ['a shop query', 'https://shop.example.com?x=1', true],
    ['another letter case', 'https://Shop.Example.com/products/x', false],
    ['an upper-case scheme', 'HTTPS://shop.example.com/products/x', false],
    ['plain http', 'http://shop.example.com/products/x', false],
    ['a look-alike host', 'https://shop.example.com.evil.test/products/x', false],
    ['a longer host', 'https://shop.example.community/x', false],
    ['user info that hides the host', 'https://shop.example.com@evil.test/x', false],
    ['a user and password', 'https://shop.example.com:pw@evil.test/x', false],
    ['another port', 'https://shop.example.com:8443/x', false],
    ['another site', 'https://example.com/shop.example.com', false],
    ['not a link', 'shop.example.com', false],
    ['empty', '', false],
  ])('%s is a shop link: %s', (_name, url, isShop) => {
    expect(ShopifyUrlModifierUtil.urlIsShopify(url)).toBe(isShop);
  });

  it('ignores a shop address that is not https', () => {
    // The first address has the wrong scheme and the second does not parse, so the list ends up
    // empty and matches no link.
    ShopifyUrlModifierUtil.setShopBaseUrlsForTests(['http://shop.example.com', 'nonsense']);
    expect(ShopifyUrlModifierUtil.urlIsShopify('http://shop.example.com/x')).toBe(false);
  });
});
