import { type JsonMap, optionalText } from '../../core/utils/json';
import { rankingStylesTexts } from './rankingStyles.texts';

type RankingTexts = ReturnType<typeof rankingStylesTexts.get>;

/** How a ranking card looks at its position in the list. */
export interface RankingPositionStyle {
  readonly rankColor: string;
  readonly rankBackground: string;
  /** Card border colour; none for positions without a border. */
  readonly borderColor?: string;
  readonly borderWidth: number;
  readonly scale: number;
}

// Colours of the podium; the plain rows use Material grey 500 and grey 100.
const PODIUM: readonly RankingPositionStyle[] = [
  {
    rankColor: '#FFD700',
    rankBackground: '#FFF8E1',
    borderColor: '#FFD700',
    borderWidth: 2,
    scale: 1.02,
  },
  {
    rankColor: '#9E9E9E',
    rankBackground: '#F5F5F5',
    borderColor: '#C0C0C0',
    borderWidth: 2,
    scale: 1,
  },
  {
    rankColor: '#8D6E63',
    rankBackground: '#EFEBE9',
    borderColor: '#CD7F32',
    borderWidth: 2,
    scale: 1,
  },
];

const PLAIN: RankingPositionStyle = {
  rankColor: '#9E9E9E',
  rankBackground: '#F5F5F5',
  borderWidth: 0,
  scale: 1,
};

/** The style of the card at `index` (counting from 0; the rank shown is index + 1). */
export function rankingPositionStyle(index: number): RankingPositionStyle {
  return PODIUM[index] ?? PLAIN;
}

/** The title of a ranking row; "Tapa" when the row has no product name. */
export function rankingProductName(row: JsonMap, t: RankingTexts = rankingStylesTexts.get()) {
  return optionalText(row, 'product_name') ?? t.product;
}

/** The subtitle of a ranking row; "Local" when the row has no establishment name. */
export function rankingEstablishmentName(row: JsonMap, t: RankingTexts = rankingStylesTexts.get()) {
  return optionalText(row, 'establishment_name') ?? t.establishment;
}

/** The average rating with one decimal (4 as "4.0"). */
export function averageRatingText(averageRating: number): string {
  return averageRating.toFixed(1);
}

/** The vote count as a whole number followed by " votos" ("1 vote", "2 votes"). */
export function voteCountText(voteCount: number, t: RankingTexts = rankingStylesTexts.get()) {
  return t.votes(Math.trunc(voteCount));
}
