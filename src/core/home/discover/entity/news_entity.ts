/*
 * Turns a news document into an article, or throws an EntityFormatError at the first field that is
 * missing or of the wrong type.
 */
import { requireBool, requireDate, requireLink, requireText, requireTextList, type EntityMap } from './entity_fields';

/** A news article; not filtered by country. */
export class NewsEntity {
  constructor(
    readonly title: string,
    readonly thumbnail: string,
    readonly link: string,
    readonly date: Date,
  ) {}

  static fromJson(map: EntityMap): NewsEntity {
    // These three are checked but not kept, so a document lacking one is still rejected.
    requireText(map, 'NewsEntity', 'id');
    requireBool(map, 'NewsEntity', 'isTitleBlack');
    requireTextList(map, 'NewsEntity', 'locations');
    return new NewsEntity(
      requireText(map, 'NewsEntity', 'title'),
      requireText(map, 'NewsEntity', 'thumbnail'),
      requireLink(map, 'NewsEntity', 'link'),
      requireDate(map, 'NewsEntity', 'date'),
    );
  }
}
