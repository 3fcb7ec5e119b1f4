import { settings } from '../config/settings';

const SCHEME_PREFIX = 'https://';

const unchangedCountries: readonly string[] = Object.freeze(['US']);
const ukCountries: readonly string[] = Object.freeze(['GB']);
// The EU's own list writes Greece as "EL"; phones report "GR", so both count.
const euCountries: readonly string[] = Object.freeze([
  'BE', 'EL', 'LT', 'PT', 'BG', 'ES', 'LU', 'RO', 'CZ', 'FR', 'HU', 'SI', 'DK', 'HR', 'MT', 'SK',
  'DE', 'IT', 'NL', 'FI', 'EE', 'CY', 'AT', 'SE', 'IE', 'LV', 'PL', 'GR',
]);

type ShopBase = { text: string; host: string };

function shopBase(address: string): ShopBase | null {
  const text = address.replace(/\/+$/, '');
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' || !text.startsWith(SCHEME_PREFIX)) return null;
    return { text, host: url.host };
  } catch {
    return null;
  }
}

let bases: ShopBase[] = settings.shopBaseUrls.map(shopBase).filter((b): b is ShopBase => b !== null);

/** Recognises links into the maker's shop and points them at the shop of the phone's region. */
export const ShopifyUrlModifierUtil = {
  /**
   * True for a link into one of the two shops: it must begin with the shop's address as written
   * and, parsed, have exactly that scheme and host, so "https://shop.example.evil" is no shop.
   */
  urlIsShopify(link: string): boolean {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    return bases.some((base) => link.startsWith(base.text) && url.protocol === 'https:' && url.host === base.host);
  },

  /** The link on the regional shop for a two-letter country code (compared exactly). */
  prefixUrlWithDomain(link: string, countryCode: string): string {
    if (unchangedCountries.includes(countryCode)) return link;
    // Only a link with the scheme prefix can be rewritten; anything else stays as it was.
    if (!link.startsWith(SCHEME_PREFIX)) return link;
    const label = ukCountries.includes(countryCode) ? 'uk' : euCountries.includes(countryCode) ? 'eu' : 'international';
    return `${SCHEME_PREFIX}${label}.${link.slice(SCHEME_PREFIX.length)}`;
  },

  /** Replaces the shop addresses (tests). */
  setShopBaseUrlsForTests(addresses: readonly string[] | null): void {
    bases = (addresses ?? settings.shopBaseUrls).map(shopBase).filter((b): b is ShopBase => b !== null);
  },
};
