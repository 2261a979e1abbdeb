import { billableDaysBetween } from '../../values/billing';
import { readTypedNumber } from '../../values/money';

/** Days planned to the expected return, billed as the rental will bill them (started 24-hour periods). */
export function computePlannedDays(returnDate: Date | null, now: Date = new Date()): number {
  return billableDaysBetween(now, returnDate);
}

export interface PaymentSuggestion {
  days: number;
  rate: number;
  advance: number;
  /** Days × rate, before rounding. */
  planned: number;
  /** What is left to collect now; 0 when the advance covers it. */
  amount: number;
}

/**
 * The amount to collect at departure, or null without a positive rate or an expected return; an
 * amount the wizard would refuse suggests nothing.
 */
export function computeStartPayment(
  dailyRateText: string,
  advanceText: string,
  returnDate: Date | null,
  now: Date = new Date(),
): PaymentSuggestion | null {
  const rate = readTypedNumber(dailyRateText, { kind: 'amount', positive: true });
  const advance = readTypedNumber(advanceText, { kind: 'amount', optional: true });
  if (!rate.ok || rate.value === null || !advance.ok || !returnDate) return null;
  const paid = advance.value ?? 0;
  const days = computePlannedDays(returnDate, now);
  const planned = days * rate.value;
  return { days, rate: rate.value, advance: paid, planned, amount: Math.max(planned - paid, 0) };
}
