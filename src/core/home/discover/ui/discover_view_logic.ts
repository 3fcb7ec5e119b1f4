import { format } from 'date-fns';
import { da, de, el, enGB, es, fr, it, pt, type Locale } from 'date-fns/locale';
import { AppConfig } from '../../../../config/app_config';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import { ShopifyUrlModifierUtil } from '../../../../util/shopify_url_modifier';
import type { ProductEntity } from '../entity/product_entity';
import type { PromoEntity } from '../entity/promo_entity';
import { countryCodeOfLocale } from '../model/discover_model';

const MS_PER_DAY = 86_400_000;

/** What a promotion card says of its end: nothing, "today", or in how many whole days. */
export type PromotionExpiry = { readonly kind: 'today' } | { readonly kind: 'days'; readonly days: number } | null;

/** Whole days to the expiry, truncated toward zero, as the model's filter counts them. */
export function promotionExpiry(expiryDate: Date | null, now: Date): PromotionExpiry {
  if (expiryDate === null) return null;
  const days = Math.trunc((expiryDate.getTime() - now.getTime()) / MS_PER_DAY);
  if (days < 0) return null;
  return days === 0 ? { kind: 'today' } : { kind: 'days', days };
}

/** The text handed to the share sheet; the link as stored, never rewritten. */
export function promotionShareText(promo: Pick<PromoEntity, 'title' | 'link'>): string {
  return `${promo.title}\n\n${promo.link}`;
}

const dateLocales: Readonly<Record<string, Locale>> = Object.freeze({ en: enGB, fr, de, it, da, es, el, pt });

/** A news date as "d MMM yyyy", with the month named in the app's language. */
export function formatNewsDate(date: Date, languageCode = 'en'): string {
  return format(date, 'd MMM yyyy', { locale: dateLocales[languageCode] ?? enGB });
}

/** Whether the favourite label takes room for this product. */
export function favouriteLabelShows(product: ProductEntity | null | undefined): product is ProductEntity & { recommendationLabel: string } {
  return !!product && product.isRecommended && !!product.recommendationLabel;
}

/** What the label's star and text animations do when its product changes. */
export type LabelTransition = 'forward' | 'backward' | 'restartText' | 'none';

export function labelTransition(previous: ProductEntity | null, next: ProductEntity | null): LabelTransition {
  if (previous === next) return 'none';
  const was = previous?.isRecommended ?? false;
  const is = next?.isRecommended ?? false;
  if (was !== is) return next === null || !next.recommendationLabel ? 'backward' : 'forward';
  if (next !== null && next.recommendationLabel) return 'restartText';
  return 'none';
}

/** The address a shop link opens for a country: the regional shop, else the link itself. */
export function shopLinkFor(link: string, countryCode: string | null): string {
  return countryCode !== null && ShopifyUrlModifierUtil.urlIsShopify(link) ? ShopifyUrlModifierUtil.prefixUrlWithDomain(link, countryCode) : link;
}

function deviceCountryCode(): string | null {
  // Throws while start-up has not read the locale yet; the caller reports it.
  const locale = AppConfig().deviceLocale;
  return locale ? countryCodeOfLocale(`${locale.languageCode}_${locale.countryCode}`) : null;
}

/** Opens a product or promotion: shop links go to the phone's regional shop. */
export function launchShopLink(link: string): void {
  let url: URL;
  try {
    url = new URL(shopLinkFor(link, deviceCountryCode()));
  } catch {
    HalyxSnackbar.show('halyx.err.load.page.failed');
    return;
  }
  HalyxBrowser.open(url);
}

/** Opens a news article; its link is never rewritten. */
export function launchArticleLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    HalyxSnackbar.show('halyx.err.load.page.failed');
    return;
  }
  HalyxBrowser.open(url);
}
