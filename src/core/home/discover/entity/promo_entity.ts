import { optionalDate, requireBool, requireLink, requireText, requireTextList, type EntityMap } from './entity_fields';

/** A promotion, shown only in the countries it lists and until it expires. */
export class PromoEntity {
  constructor(
    readonly title: string,
    readonly link: string,
    /** Country codes such as "GB". */
    readonly locations: readonly string[],
    readonly thumbnail: string,
    /** Null: never expires. */
    readonly expiryDate: Date | null = null,
  ) {}

  static fromJson(map: EntityMap): PromoEntity {
    requireText(map, 'PromoEntity', 'id');
    requireBool(map, 'PromoEntity', 'isTitleBlack');
    return new PromoEntity(
      requireText(map, 'PromoEntity', 'title'),
      requireLink(map, 'PromoEntity', 'link'),
      requireTextList(map, 'PromoEntity', 'locations'),
      requireText(map, 'PromoEntity', 'thumbnail'),
      optionalDate(map, 'PromoEntity', 'expiryDate'),
    );
  }
}
