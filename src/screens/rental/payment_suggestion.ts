import { billableDaysBetween } from '../../values/billing';
import { parseMoney } from '../../values/money';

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

/** The amount to collect at departure, or null without a positive rate or an expected return. */
export function computeStartPayment(
  dailyRateText: string,
  advanceText: string,
  returnDate: Date | null,
  now: Date = new Date(),
): PaymentSuggestion | null {
  const rate = parseMoney(dailyRateText);
  if (rate === null || rate <= 0 || !returnDate) return null;
  const advance = parseMoney(advanceText) ?? 0;
  const days = computePlannedDays(returnDate, now);
  const planned = days * rate;
  return { days, rate, advance, planned, amount: Math.max(planned - advance, 0) };
}
