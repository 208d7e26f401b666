import {
  type RecordFields,
  asText,
  bool,
  real,
  recordClass,
  recordTable,
  rowReader,
  truncatedInt,
} from '../../../core/local_storage/recordTable';
import type { JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/logger';

const rankingFields = recordTable({
  productId: { column: 'product_id', kind: truncatedInt, optional: true },
  establishmentId: { column: 'establishment_id', kind: truncatedInt, optional: true },
  productName: { column: 'product_name', kind: asText, optional: true },
  establishmentName: { column: 'establishment_name', kind: asText, optional: true },
  /** The product's picture. */
  imageUrl: { column: 'image_url', kind: asText, optional: true },
  /** The establishment's picture. */
  coverImage: { column: 'cover_image', kind: asText, optional: true },
  price: { column: 'price', kind: real, optional: true },
  /** Mean of the stars given, 1 to 5. */
  averageRating: { column: 'average_rating', kind: real, optional: true },
  voteCount: { column: 'vote_count', kind: truncatedInt, optional: true },
  isWinner: { column: 'is_winner', kind: bool, rowDefault: false },
});

export type RankingItemFields = RecordFields<typeof rankingFields>;

const readRow = rowReader(rankingFields);

/** One product in an event's ranking, as `get_event_ranking` returns it. */
export class RankingItem extends recordClass(rankingFields) {
  /** Members missing from the row stay none; a member of the wrong kind throws a `TypeError`. */
  static fromJson(json: JsonMap): RankingItem {
    if (json.establishment_id === undefined || json.establishment_id === null) {
      log(`⚠️ ALERTA: establishment_id es NULL en el JSON recibido: ${JSON.stringify(json)}`);
    }
    return new RankingItem(readRow(json));
  }
}
