import { differenceInMinutes } from 'date-fns';
import type { ReviewedVote } from '../data/staffTools';

/** One product's votes, with what the review counts of them. */
export interface ProductReview {
  readonly productId: number;
  readonly productName: string;
  readonly establishmentName: string;
  readonly votes: readonly ReviewedVote[];
  /** Counted votes (not set aside). */
  readonly counted: number;
  readonly inBursts: number;
  readonly newAccounts: number;
  /** The share of the counted votes proved by the waiter's PIN, 0 to 1. */
  readonly pinShare: number;
  readonly setAside: number;
}

/** Whether a vote is worth a look: in a burst, of a brand-new account, or already set aside. */
export function isFlagged(vote: ReviewedVote): boolean {
  return vote.in_burst || vote.new_account || vote.set_aside;
}

/**
 * The votes by product, the most suspicious first (votes in bursts and of new
 * accounts, then the share of PIN), then by name.
 */
export function reviewByProduct(votes: readonly ReviewedVote[]): ProductReview[] {
  const byProduct = new Map<number, ReviewedVote[]>();
  for (const vote of votes) {
    const list = byProduct.get(vote.product_id);
    if (list) list.push(vote);
    else byProduct.set(vote.product_id, [vote]);
  }
  const reviews = [...byProduct.values()].map((list): ProductReview => {
    const counted = list.filter((vote) => !vote.set_aside);
    return {
      productId: list[0].product_id,
      productName: list[0].product_name,
      establishmentName: list[0].establishment_name,
      votes: list,
      counted: counted.length,
      inBursts: counted.filter((vote) => vote.in_burst).length,
      newAccounts: counted.filter((vote) => vote.new_account).length,
      pinShare:
        counted.length === 0
          ? 0
          : counted.filter((vote) => vote.validated_by === 'pin').length / counted.length,
      setAside: list.length - counted.length,
    };
  });
  const weight = (review: ProductReview) => review.inBursts + review.newAccounts;
  return reviews.sort(
    (a, b) =>
      weight(b) - weight(a) ||
      b.pinShare - a.pinShare ||
      a.productName.localeCompare(b.productName, 'es') ||
      a.productId - b.productId,
  );
}

/** How old the account was when it voted: "3 min", "5 h", "12 días"; "creada después" if it is younger. */
export function accountAgeText(accountCreatedAt: string | null, votedAt: string): string {
  if (!accountCreatedAt) return 'desconocida';
  const minutes = differenceInMinutes(new Date(votedAt), new Date(accountCreatedAt));
  if (minutes < 0) return 'creada después';
  if (minutes < 60) return `${minutes} min`;
  if (minutes < 48 * 60) return `${Math.floor(minutes / 60)} h`;
  return `${Math.floor(minutes / (24 * 60))} días`;
}

/** How the visit was proved. */
export function proofText(validatedBy: string | null): string {
  return validatedBy === 'qr' ? 'QR' : validatedBy === 'pin' ? 'PIN' : '—';
}

/** The refusals of the review procedure, in the staff's words. */
export function reviewFailureText(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  if (message === 'vote_not_found') return 'Ese voto ya no existe: se eliminó mientras tanto.';
  if (message === 'vote_review_reason_missing') return 'Escribe el motivo.';
  return undefined;
}
