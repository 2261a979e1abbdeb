/*
 * Pins the voucher's day count and the split of its amounts between online payment, discounts and
 * agency. Each amounts case overrides a few fields of one base booking and checks only the results
 * that matter to it.
 */
import { computeDays, type VoucherAmountsInput, voucherAmounts } from './voucher_figures';

describe('computeDays', () => {
  // Dates are counted, not hours: 10 June 10:00 to 12 June 09:00 is 47 hours but 2 days. Reversed,
  // missing or unreadable ends fall back to 1.
  it.each([
    ['2025-06-10T10:00:00', '2025-06-13T10:00:00', 3],
    ['2025-06-10T10:00:00', '2025-06-10T10:30:00', 1],
    ['2025-06-10T10:00:00', '2025-06-11T10:59:00', 1],
    ['2025-06-10T10:00:00', '2025-06-11T11:00:00', 1],
    ['2025-06-10T10:00:00', '2025-06-12T09:00:00', 2],
    ['2025-06-13T10:00:00', '2025-06-10T10:00:00', 1],
    ['2025-06-10T10:00:00Z', '2025-06-12T10:00:00+01:00', 2],
    [null, '2025-06-13T10:00:00', 1],
    ['demain', '2025-06-13T10:00:00', 1],
  ])('%s to %s counts %i', (start, end, days) => {
    expect(computeDays(start, end)).toBe(days);
  });
});

/**
 * A three-day stay with its total already set; the null commission makes the paid amount equal the
 * advance.
 */
const base: VoucherAmountsInput = {
  startDate: '2025-06-10T10:00:00',
  endDate: '2025-06-13T10:00:00',
  dailyRate: 100,
  estimatedTotal: 350,
  commissionAmount: null,
  referralDiscount: null,
  cautionAmount: null,
  carDeposit: null,
};

describe('voucherAmounts', () => {
  // An advance of 35 with 25 paid and 5 of referral leaves 5 for the promotion; paying 40 would
  // leave -5, which is held at 0. A total of 345 gives 34.5, rounded to 35, and the agency
  // collects 310. With an advance base of 350 the advance stays 35 under a total of 450, leaving
  // 415. A caution of 0 counts as given, so the car's deposit is used only when it is null.
  it.each([
    ['a total of 350', {}, { total: 350, advance: 35, paid: 35, atAgency: 315, promotion: 0, referral: 0 }],
    ['a total of 345', { estimatedTotal: 345 }, { advance: 35, atAgency: 310 }],
    [
      'no total: rate × days',
      { estimatedTotal: null, dailyRate: 80, endDate: '2025-06-14T10:00:00' },
      { days: 4, total: 320 },
    ],
    [
      'no rate and no total',
      { estimatedTotal: null, dailyRate: null },
      { rate: 0, total: 0, advance: 0, atAgency: 0 },
    ],
    [
      'referral and promotion',
      { commissionAmount: 25, referralDiscount: 5 },
      { paid: 25, referral: 5, promotion: 5 },
    ],
    ['promotion only', { commissionAmount: 30 }, { paid: 30, referral: 0, promotion: 5 }],
    ['paid above the advance', { commissionAmount: 40 }, { paid: 40, promotion: 0 }],
    [
      'rounded paid and referral',
      { commissionAmount: 24.5, referralDiscount: 4.5 },
      { paid: 25, referral: 5, promotion: 5 },
    ],
    [
      'a total moved after the advance was asked on the booked one',
      { estimatedTotal: 450, advanceBase: 350, commissionAmount: 35 },
      { total: 450, advance: 35, paid: 35, promotion: 0, atAgency: 415 },
    ],
    ['caution given', { cautionAmount: 450, carDeposit: 500 }, { caution: 450 }],
    ['caution 0 hides the deposit', { cautionAmount: 0, carDeposit: 500 }, { caution: 0 }],
    ["the car's deposit", { carDeposit: 500 }, { caution: 500 }],
  ])('%s', (_name, change, expected) => {
    // toMatchObject ignores fields the row does not name, so a row can state a partial result.
    expect(voucherAmounts({ ...base, ...change })).toMatchObject(expected);
  });
});
