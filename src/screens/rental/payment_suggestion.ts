import { parseMoney } from '../../logic/money';

/** Days planned to the expected return: whole hours (truncated) over 24, rounded up; at least 1. */
export function computePlannedDays(returnDate: Date | null, now: Date = new Date()): number {
  if (!returnDate) return 1;
  const hours = Math.trunc((returnDate.getTime() - now.getTime()) / 3_600_000);
  return hours > 0 ? Math.ceil(hours / 24) : 1;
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
