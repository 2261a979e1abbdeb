import { toDouble } from '../models/json';
import { parseIsoDateTime } from '../values/date_text';

/** One review of the agency's cars, as the backend returns it. */
export type AgencyReview = Readonly<Record<string, unknown>>;

export type ReviewFilter = 'ALL' | 'PUBLISHED' | 'HIDDEN';

export const kReviewFilters: readonly { key: ReviewFilter; label: string }[] = [
  { key: 'ALL', label: 'Tous' },
  { key: 'PUBLISHED', label: 'Publiés' },
  { key: 'HIDDEN', label: 'Masqués' },
];

export const kHideLimitText =
  "Vous ne pouvez masquer qu'un seul avis à la fois. Republiez l'avis masqué pour en masquer un autre.";

/** Anything but "HIDDEN", or no status, is shown as published. */
export function isHidden(review: AgencyReview): boolean {
  return review.status === 'HIDDEN';
}

export function reviewCounts(reviews: readonly AgencyReview[]): Record<ReviewFilter, number> {
  const counts: Record<ReviewFilter, number> = { ALL: reviews.length, PUBLISHED: 0, HIDDEN: 0 };
  for (const review of reviews) {
    const status = review.status ?? 'PUBLISHED';
    if (status === 'PUBLISHED' || status === 'HIDDEN') counts[status] += 1;
  }
  return counts;
}

/** The reviews a chip lists, in the backend's order. */
export function filterReviews(reviews: readonly AgencyReview[], filter: ReviewFilter): AgencyReview[] {
  if (filter === 'ALL') return [...reviews];
  return reviews.filter((r) => (r.status ?? 'PUBLISHED') === filter);
}

/**
 * Agency staff may hold one hidden review at a time; the super-administrator has no limit. A hide still
 * on its way counts as well as the list loaded, so two quick taps cannot pass the limit.
 */
export function hideLimitReached(
  reviews: readonly AgencyReview[],
  isSuperAdmin: boolean,
  hidesOnTheirWay = 0,
): boolean {
  return !isSuperAdmin && (hidesOnTheirWay > 0 || reviews.some(isHidden));
}

export function reviewId(review: AgencyReview): number {
  return Math.trunc(toDouble(review.id) ?? 0);
}

export function rentalIdOf(review: AgencyReview): number | null {
  const id = toDouble(review.rentalId);
  return id === null ? null : Math.trunc(id);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function clientNameOf(review: AgencyReview): string {
  const name = text(review.clientName).trim();
  return name === '' ? 'Client' : text(review.clientName);
}

/** The agency's public answer, or null when it is absent or blank. */
export function answerOf(review: AgencyReview): string | null {
  const answer = text(review.agencyReply);
  return answer.trim() === '' ? null : answer;
}

const dateTimePattern = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2}))?/;

/** "05/03/2025 14:07" as written (no zone conversion); "—" when absent or unreadable. */
export function reviewDateTime(value: unknown): string {
  const written = text(value).trim();
  const m = dateTimePattern.exec(written);
  if (!m || parseIsoDateTime(written) === null) return '—';
  const [, y, mo, d, h = '00', mi = '00'] = m;
  return `${d}/${mo}/${y} ${h}:${mi}`;
}

/** The grey line under the name: date, "📞 phone" and the car, joined with " · ". */
export function reviewMetaLine(review: AgencyReview): string {
  const phone = text(review.clientPhone);
  const car = text(review.carLabel);
  return [reviewDateTime(review.createdAt), phone === '' ? null : `📞 ${phone}`, car === '' ? null : car]
    .filter((part) => part !== null)
    .join(' · ');
}

/** What the bar says once an answer is saved: an empty answer removes it. */
export function answerSavedText(sent: string): string {
  return sent.trim() === '' ? 'Réponse supprimée' : 'Réponse publiée';
}

/** The empty list's text: none at all, or none under this chip. */
export function noReviewText(total: number): string {
  return total === 0
    ? 'Aucun avis pour le moment. Vos clients pourront en laisser après leurs locations terminées.'
    : 'Aucun avis dans ce filtre.';
}
