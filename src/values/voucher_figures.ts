import { kCommissionRate } from '../constants';
import { bookedPeriodDays } from './booking_days';
import { type DateFields, fieldsOf, parseIsoDateTime } from './date_text';
import { roundHalfAwayFromZero } from './rounding';

/** The calendar fields a date-time text holds, any zone suffix ignored: the voucher shows them as written. */
export function writtenFieldsOf(text: string | null): Required<DateFields> | null {
  if (text === null) return null;
  const withoutZone = text
    .trim()
    .replace(/([T ]\d\d(?::?\d\d){0,2}(?:[.,]\d+)?)\s?(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/, '$1');
  const date = parseIsoDateTime(withoutZone);
  return date === null ? null : fieldsOf(date);
}

/**
 * Rental days as the booking counted them, read as the records read the dates (a zone converted to
 * local time, unlike the dates shown): 1 when empty, reversed or unreadable.
 */
export function computeDays(startDate: string | null, endDate: string | null): number {
  return bookedPeriodDays(startDate, endDate);
}

export interface VoucherAmountsInput {
  startDate: string | null;
  endDate: string | null;
  dailyRate: number | null;
  estimatedTotal: number | null;
  commissionAmount: number | null;
  referralDiscount: number | null;
  cautionAmount: number | null;
  carDeposit: number | null;
  /**
   * The total the online advance was taken on, when the period changed after it was asked: the
   * advance stays what it was, the agency collects the rest of the new total. Absent: the total.
   */
  advanceBase?: number | null;
}

export interface VoucherAmounts {
  days: number;
  rate: number;
  total: number;
  /** The online share of the total. */
  advance: number;
  /** What the customer actually paid online. */
  paid: number;
  referral: number;
  /** The part of the advance neither paid nor covered by the referral credit: the promotion code's. */
  promotion: number;
  atAgency: number;
  caution: number;
}

/** How a prepaid booking's amount splits between online, discounts and the agency, in TND. */
export function voucherAmounts(v: VoucherAmountsInput): VoucherAmounts {
  const days = computeDays(v.startDate, v.endDate);
  const rate = v.dailyRate ?? 0;
  const total = v.estimatedTotal ?? rate * days;
  const advance = roundHalfAwayFromZero((v.advanceBase ?? total) * kCommissionRate);
  const paid = v.commissionAmount === null ? advance : roundHalfAwayFromZero(v.commissionAmount);
  const referral = v.referralDiscount === null ? 0 : roundHalfAwayFromZero(v.referralDiscount);
  const promotion = Math.max(0, advance - referral - paid);
  const atAgency = roundHalfAwayFromZero(total - advance);
  const caution = v.cautionAmount ?? v.carDeposit ?? 0;
  return { days, rate, total, advance, paid, referral, promotion, atAgency, caution };
}
