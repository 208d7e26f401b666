import {
  type JsonMap,
  boolOr,
  optionalNumberAsInt,
  optionalReal,
  optionalText,
} from '../../../core/utils/json';

export interface RankingItemFields {
  readonly productId?: number;
  readonly establishmentId?: number;
  readonly productName?: string;
  readonly establishmentName?: string;
  /** The product's picture. */
  readonly imageUrl?: string;
  /** The establishment's picture. */
  readonly coverImage?: string;
  readonly price?: number;
  /** Mean of the stars given, 1 to 5. */
  readonly averageRating?: number;
  readonly voteCount?: number;
  readonly isWinner: boolean;
}

/** One product in an event's ranking, as `get_event_ranking` returns it. */
export class RankingItem implements RankingItemFields {
  readonly productId?: number;
  readonly establishmentId?: number;
  readonly productName?: string;
  readonly establishmentName?: string;
  readonly imageUrl?: string;
  readonly coverImage?: string;
  readonly price?: number;
  readonly averageRating?: number;
  readonly voteCount?: number;
  readonly isWinner: boolean;

  constructor(fields: RankingItemFields) {
    this.productId = fields.productId;
    this.establishmentId = fields.establishmentId;
    this.productName = fields.productName;
    this.establishmentName = fields.establishmentName;
    this.imageUrl = fields.imageUrl;
    this.coverImage = fields.coverImage;
    this.price = fields.price;
    this.averageRating = fields.averageRating;
    this.voteCount = fields.voteCount;
    this.isWinner = fields.isWinner;
    Object.freeze(this);
  }

  /** Members missing from the row stay none; a member of the wrong kind throws a `TypeError`. */
  static fromJson(json: JsonMap): RankingItem {
    if (json.establishment_id === undefined || json.establishment_id === null) {
      console.log(
        `⚠️ ALERTA: establishment_id es NULL en el JSON recibido: ${JSON.stringify(json)}`,
      );
    }
    return new RankingItem({
      productId: optionalNumberAsInt(json, 'product_id'),
      establishmentId: optionalNumberAsInt(json, 'establishment_id'),
      productName: optionalText(json, 'product_name'),
      establishmentName: optionalText(json, 'establishment_name'),
      imageUrl: optionalText(json, 'image_url'),
      coverImage: optionalText(json, 'cover_image'),
      price: optionalReal(json, 'price'),
      averageRating: optionalReal(json, 'average_rating'),
      voteCount: optionalNumberAsInt(json, 'vote_count'),
      isWinner: boolOr(json, 'is_winner', false),
    });
  }
}
