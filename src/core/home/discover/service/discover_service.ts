import { platform } from '../../../../platform';
import type { CloudCollection, CloudDocument, CloudDocuments } from '../../../../platform/cloud/cloud_documents';
import { LogUtil } from '../../../../util/log_util';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import type { EntityMap } from '../entity/entity_fields';
import { NewsEntity } from '../entity/news_entity';
import { ProductEntity } from '../entity/product_entity';
import { PromoEntity } from '../entity/promo_entity';

/** At most this many ids go into one "id in list" query. */
const QUERY_CHUNK = 10;

type Collections = { product: CloudCollection; promotion: CloudCollection; news: CloudCollection };

const NEWS_KEYS = ['title', 'isTitleBlack', 'thumbnail', 'locations', 'link', 'date'] as const;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Reads the three discover feeds. Each collection lists its documents, in display order, in the
 * "order" field of its document "sequence". A fetch never fails: whatever cannot be read is
 * reported in a snackbar and left out.
 */
export class DiscoverService {
  /** Shows a failure's text; the app frame points this at its snackbar. */
  static showSnackbar: (text: string) => void = (text) => HalyxSnackbar.show(text);

  private static db: CloudDocuments | null = null;
  private static refs: Collections | null = null;

  static fetchAllProducts(): Promise<ProductEntity[]> {
    return DiscoverService.fetch(
      (c) => c.product,
      (document) => ({ ...document.data, id: document.id }),
      ProductEntity.fromJson,
    );
  }

  /** Unfiltered: the model applies the country and expiry rules. */
  static fetchPromotions(): Promise<PromoEntity[]> {
    return DiscoverService.fetch(
      (c) => c.promotion,
      (document) => ({ ...document.data, id: document.id }),
      PromoEntity.fromJson,
    );
  }

  static fetchAllNewsArticles(): Promise<NewsEntity[]> {
    return DiscoverService.fetch(
      (c) => c.news,
      (document) => {
        const map: Record<string, unknown> = { id: document.id };
        for (const key of NEWS_KEYS) map[key] = document.data[key];
        return map;
      },
      NewsEntity.fromJson,
    );
  }

  /** The collection's listed documents that are not debug-only, in "order" order. */
  private static async _fetchOrderedSnapshot(collection: CloudCollection): Promise<CloudDocument[]> {
    const sequence = await collection.getDocument('sequence');
    if (!sequence) throw new Error(`The collection "${collection.name}" has no "sequence" document.`);
    const order = sequence.data.order;
    if (!Array.isArray(order) || !order.every((id) => typeof id === 'string')) {
      throw new Error(`"order" of "${collection.name}/sequence" is not a list of texts.`);
    }
    const ids = order as string[];
    const answers = await Promise.all(chunks(ids, QUERY_CHUNK).map((chunk) => collection.getDocumentsWithIds(chunk)));
    const byId = new Map<string, CloudDocument>();
    for (const document of answers.flat()) {
      const debugOnly = document.data.isDebugOnly;
      if (debugOnly !== undefined && typeof debugOnly !== 'boolean') {
        throw new Error(`"isDebugOnly" of "${collection.name}/${document.id}" is not a boolean.`);
      }
      if (debugOnly === true) continue;
      byId.set(document.id, document);
    }
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  private static collections(): Collections {
    // Made at first use; made again only when the platform's database was swapped (tests, demos).
    if (!DiscoverService.refs || DiscoverService.db !== platform.cloud) {
      const db = platform.cloud;
      DiscoverService.refs = {
        product: db.collection('product'),
        promotion: db.collection('promotion'),
        news: db.collection('news'),
      };
      DiscoverService.db = db;
    }
    return DiscoverService.refs;
  }

  private static report(error: unknown): void {
    try {
      DiscoverService.showSnackbar(failureText(error));
    } catch (reportError) {
      LogUtil.d(reportError);
    }
  }

  private static async fetch<T>(
    pick: (collections: Collections) => CloudCollection,
    toMap: (document: CloudDocument) => EntityMap,
    parse: (map: EntityMap) => T,
  ): Promise<T[]> {
    let documents: CloudDocument[];
    try {
      documents = await DiscoverService._fetchOrderedSnapshot(pick(DiscoverService.collections()));
    } catch (error) {
      DiscoverService.report(error);
      return [];
    }
    const entities: T[] = [];
    for (const document of documents) {
      try {
        entities.push(parse(toMap(document)));
      } catch (error) {
        DiscoverService.report(error);
      }
    }
    return entities;
  }
}
