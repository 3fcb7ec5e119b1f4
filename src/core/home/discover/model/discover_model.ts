import { platform } from '../../../../platform';
import { ChangeNotifierBaseModel } from '../../../../shared/provider/change_notifier_base_model';
import type { NewsEntity } from '../entity/news_entity';
import type { ProductEntity } from '../entity/product_entity';
import type { PromoEntity } from '../entity/promo_entity';
import { DiscoverService } from '../service/discover_service';

/** What the recommendation needs of a paired device. */
export interface RecommendationDevice {
  /** Member name of the device's chip model ("glPvt", "tessel", ...). */
  readonly deviceChipModel: string;
  /** "helmet", "bikelight" or "remote". */
  readonly deviceType: string;
  /** The reported handlebar remote's model; only devices with turn-signal control have one. */
  readonly remoteModel?: string | null;
}

export type DiscoverModelOptions = {
  /** The phone's current locale as a text such as "en-GB" or "en_GB". */
  currentLocale?: () => string | null | undefined | Promise<string | null | undefined>;
  /** One draw of a fresh ordinary pseudo-random generator. */
  nextBool?: () => boolean;
  now?: () => Date;
};

const MS_PER_DAY = 86_400_000;

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

const TREVON_CHIP_MODELS: ReadonlySet<string> = new Set(['helmet', 'tr2', 'lite', 'liteIS']);

/** The country part of a locale text, or null when it has none. */
export function countryCodeOfLocale(locale: string | null | undefined): string | null {
  if (!locale) return null;
  const parts = locale.split(locale.includes('-') ? '-' : '_');
  if (parts.length < 2) return null;
  return DEPRECATED_REGIONS[parts[1]] ?? parts[1];
}

const defaultLocale = (): string | null => platform.deviceInfo?.preferredLanguages()[0] ?? globalThis.navigator?.language ?? null;

/** The discover feeds, filtered and ordered for this phone and the user's paired devices. */
export class DiscoverModel extends ChangeNotifierBaseModel {
  countryCode: string | null = null;
  promotions: PromoEntity[] = [];
  products: ProductEntity[] = [];
  newsArticles: NewsEntity[] = [];

  private readonly currentLocale: NonNullable<DiscoverModelOptions['currentLocale']>;
  private readonly nextBool: () => boolean;
  private readonly now: () => Date;

  constructor(options: DiscoverModelOptions = {}) {
    super();
    this.currentLocale = options.currentLocale ?? defaultLocale;
    this.nextBool = options.nextBool ?? (() => Math.random() < 0.5);
    this.now = options.now ?? (() => new Date());
  }

  /** Loads all three feeds; listeners hear only the start and the end. */
  async initModel(pairedDevices: readonly RecommendationDevice[]): Promise<void> {
    this.setLoading();
    try {
      this.countryCode = await this.readCountryCode();
      this.promotions = await this.fetchAllPromotions();
      this.products = this._recommendProduct(await this.fetchAllProducts(), pairedDevices);
      this.newsArticles = await this.fetchAllNewsArticles();
    } finally {
      this.setIdle();
    }
  }

  /** Promotions for `countryCode` (all when it is absent) that expired less than a whole day ago. */
  async fetchAllPromotions(): Promise<PromoEntity[]> {
    const promotions = await DiscoverService.fetchPromotions();
    const country = this.countryCode;
    const now = this.now().getTime();
    return promotions.filter((promo) => {
      if (country !== null && !promo.locations.includes(country)) return false;
      if (promo.expiryDate === null) return true;
      // Whole days, truncated toward zero: up to 24 hours past expiry still counts as day 0.
      return Math.trunc((promo.expiryDate.getTime() - now) / MS_PER_DAY) >= 0;
    });
  }

  fetchAllProducts(): Promise<ProductEntity[]> {
    return DiscoverService.fetchAllProducts();
  }

  fetchAllNewsArticles(): Promise<NewsEntity[]> {
    return DiscoverService.fetchAllNewsArticles();
  }

  /** The products in recommendation order; marks the recommended ones. */
  _recommendProduct(products: readonly ProductEntity[], pairedDevices: readonly RecommendationDevice[]): ProductEntity[] {
    const bucket = (title: string) => products.filter((p) => p.title === title);
    const owns = (test: (d: RecommendationDevice) => boolean) => pairedDevices.some(test);
    const ownsGlimra = owns((d) => d.deviceChipModel === 'glPvt');
    const ownsHelmet = owns((d) => d.deviceType === 'helmet');
    const ownsZephon = owns((d) => d.deviceChipModel === 'zephonPvt');
    const ownsTrevon = owns((d) => TREVON_CHIP_MODELS.has(d.deviceChipModel));
    const ownsTessel = owns((d) => d.deviceChipModel === 'tessel');
    const ownsProRemote = owns((d) => d.remoteModel === 'pro');

    const result: ProductEntity[] = [];
    let recommended = 0;
    const recommend = (title: string) => {
      for (const product of bucket(title)) {
        product.isRecommended = true;
        result.push(product);
        recommended++;
      }
    };

    if (!ownsGlimra) recommend('Halyx Glimra');
    if (!ownsHelmet) {
      recommend('Halyx Zephon');
    } else if (!(ownsZephon && ownsTrevon && ownsTessel)) {
      const draw = this.nextBool();
      if (ownsZephon) recommend(draw ? 'Halyx Trevon' : 'Halyx Tessel');
      else if (ownsTrevon) recommend(draw ? 'Halyx Zephon' : 'Halyx Tessel');
      else recommend(draw ? 'Halyx Zephon' : 'Halyx Trevon');
    }
    if (!ownsProRemote) recommend('Halyx Remote');

    const placed = new Set(result);
    for (const product of products) {
      if (!placed.has(product)) {
        placed.add(product);
        result.push(product);
      }
    }

    if (recommended >= 3) {
      [result[0], result[1]] = [result[1], result[0]];
    } else if (result.length > 0) {
      result.unshift(result.pop()!);
    }
    return result;
  }

  private async readCountryCode(): Promise<string | null> {
    try {
      return countryCodeOfLocale(await this.currentLocale());
    } catch {
      return null;
    }
  }
}
