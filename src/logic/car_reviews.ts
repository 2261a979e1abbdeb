import { toDouble } from '../models/json';
import { parseIsoDateTime } from '../values/date_text';
import { roundHalfAwayFromZero } from '../values/rounding';

/** One public review of a car, as the backend returns it. */
export type CarReviewEntry = Record<string, unknown>;

export interface ReviewsSummary {
  count: number;
  average: number;
  /** One decimal, a point as separator: "4.3". */
  averageText: string;
  /** Star values 5 to 1 with how many reviews round to each. */
  rows: readonly { stars: number; count: number; fraction: number }[];
}

function ratingOf(review: CarReviewEntry): number | null {
  return toDouble(review.rating);
}

export function reviewsSummary(reviews: readonly CarReviewEntry[]): ReviewsSummary {
  const count = reviews.length;
  const sum = reviews.reduce((total, r) => total + (ratingOf(r) ?? 0), 0);
  const average = count === 0 ? 0 : sum / count;
  const rows = [5, 4, 3, 2, 1].map((stars) => {
    const n = reviews.filter((r) => {
      const rating = ratingOf(r);
      return rating !== null && roundHalfAwayFromZero(rating) === stars;
    }).length;
    return { stars, count: n, fraction: count === 0 ? 0 : n / count };
  });
  return { count, average, averageText: average.toFixed(1), rows };
}

/** The review's date as written (no zone conversion): "05/03/2025"; "" when it does not read. */
export function reviewDateText(text: unknown): string {
  if (typeof text !== 'string') return '';
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!date || parseIsoDateTime(text) === null) return '';
  return `${date[3]}/${date[2]}/${date[1]}`;
}

/** Up to two initials of the reviewer's name, upper-cased; "👤" without a name. */
export function reviewerInitials(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') return '👤';
  const words = name.trim().split(/\s+/);
  const initials =
    (Array.from(words[0])[0] ?? '') + (words.length > 1 ? (Array.from(words[1])[0] ?? '') : '');
  return initials.toUpperCase() || '👤';
}

/** The five stars of a rating: full from rating ≥ i, half from rating ≥ i − 0.5. */
export function starKinds(rating: number): ('full' | 'half' | 'empty')[] {
  return [1, 2, 3, 4, 5].map((i) => (rating >= i ? 'full' : rating >= i - 0.5 ? 'half' : 'empty'));
}

/**
 * A moderated review's rating as five stars: rounded, halves away from zero, and kept within 0 to 5
 * (an absent, negative, non-numeric or too high rating still draws five places).
 */
export function reviewStars(rating: unknown): { rating: number; stars: string } {
  const value = toDouble(rating);
  const rounded = value === null ? 0 : Math.min(5, Math.max(0, roundHalfAwayFromZero(value)));
  return { rating: rounded, stars: '★'.repeat(rounded) + '☆'.repeat(5 - rounded) };
}
