import {
  computeDays,
  discountLabel,
  eurStr,
  fmtDate,
  fmtTime,
  type VoucherAmountsInput,
  voucherAmounts,
} from './voucher_figures';

describe('computeDays', () => {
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

describe('dates and times as written', () => {
  it.each([
    ['2025-06-03T09:00:00', '3 juin 2025', '09:00'],
    ['2025-08-15T18:05:00', '15 août 2025', '18:05'],
    ['2025-12-01T00:00:00', '1 décembre 2025', ''],
    ['2025-02-28T23:59:00', '28 février 2025', ''],
    ['2025-01-09T22:30:00Z', '9 janvier 2025', '22:30'],
    ['2025-01-09', '9 janvier 2025', ''],
    ['bientôt', 'bientôt', ''],
    [null, '—', ''],
  ])('%s shows %s and %s', (text, date, time) => {
    expect(fmtDate(text)).toBe(date);
    expect(fmtTime(text)).toBe(time);
  });
});

it.each([
  [350, ' (≈ 103 €)'],
  [35, ' (≈ 10 €)'],
  [315, ' (≈ 93 €)'],
  [0, ''],
  [-5, ''],
])('eurStr(%s) is %j', (amount, text) => {
  expect(eurStr(amount)).toBe(text);
});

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
    ['caution given', { cautionAmount: 450, carDeposit: 500 }, { caution: 450 }],
    ['caution 0 hides the deposit', { cautionAmount: 0, carDeposit: 500 }, { caution: 0 }],
    ["the car's deposit", { carDeposit: 500 }, { caution: 500 }],
  ])('%s', (_name, change, expected) => {
    expect(voucherAmounts({ ...base, ...change })).toMatchObject(expected);
  });
});

it.each([
  [5, 5, '🎁 Remise (promo + parrainage)'],
  [5, 0, '🎁 Remise parrainage'],
  [0, 5, '🏷️ Remise code promo'],
  [0, 0, null],
])('referral %i and promotion %i give %s', (referral, promotion, label) => {
  expect(discountLabel({ referral, promotion })).toBe(label);
});
