/*
 * Turns a product document into an entity, leaving only isRecommended writable for the code that
 * orders the products.
 */
import { EntityFormatError, requireLink, requireText, type EntityMap } from './entity_fields';

/** A product of the shop feed. */
export class ProductEntity {
  /** Set by the recommendation; false after parsing. */
  isRecommended = false;

  constructor(
    readonly title: string,
    readonly image: string,
    readonly link: string,
    readonly recommendationLabel: string | null = null,
  ) {}

  static fromJson(map: EntityMap): ProductEntity {
    requireText(map, 'ProductEntity', 'id');
    const label = map.recommendationLabel;
    // Only absent and null count as no label; 0 and false throw here, which a truthiness check
    // would let through.
    if (label !== undefined && label !== null && typeof label !== 'string') {
      throw new EntityFormatError('ProductEntity', 'recommendationLabel', 'a text');
    }
    // An empty label also becomes null, so readers have a single value for "no label".
    return new ProductEntity(
      requireText(map, 'ProductEntity', 'title'),
      requireText(map, 'ProductEntity', 'image'),
      requireLink(map, 'ProductEntity', 'link'),
      label === undefined || label === null || label === '' ? null : label,
    );
  }
}
