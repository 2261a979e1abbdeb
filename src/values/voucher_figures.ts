import { kCommissionRate } from '../constants';
import { parseIsoDateTime } from './date_text';
import { roundHalfAwayFromZero } from './rounding';

/** The calendar fields a date-time text holds, any zone suffix ignored: the voucher shows them as written. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function fieldsOf(text: string | null): DateFields | null {
  if (text === null) return null;
  const withoutZone = text
    .trim()
    .replace(/([T ]\d\d(?::?\d\d){0,2}(?:[.,]\d+)?)\s?(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/, '$1');
  const date = parseIsoDateTime(withoutZone);
  if (date === null) return null;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

// Counted on the written dates, so a daylight-saving change of the phone's zone moves nothing.
function fieldDay(f: DateFields): number {
  return Date.UTC(f.year, f.month - 1, f.day) / 86_400_000;
}

/** Rental days as the booking counted them: calendar dates, 1 when empty, reversed or unreadable. */
export function computeDays(startDate: string | null, endDate: string | null): number {
  const start = fieldsOf(startDate);
  const end = fieldsOf(endDate);
  if (start === null || end === null) return 1;
  return Math.max(1, fieldDay(end) - fieldDay(start));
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
  const advance = roundHalfAwayFromZero(total * kCommissionRate);
  const paid = v.commissionAmount === null ? advance : roundHalfAwayFromZero(v.commissionAmount);
  const referral = v.referralDiscount === null ? 0 : roundHalfAwayFromZero(v.referralDiscount);
  const promotion = Math.max(0, advance - referral - paid);
  const atAgency = roundHalfAwayFromZero(total - advance);
  const caution = v.cautionAmount ?? v.carDeposit ?? 0;
  return { days, rate, total, advance, paid, referral, promotion, atAgency, caution };
}
