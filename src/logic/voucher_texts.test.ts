/*
 * Pins the voucher's French texts: dates and times, the euro hint and the discount label,
 * including the inputs that yield an empty text or null.
 */
import { discountLabel, eurStr, fmtDate, fmtTime } from './voucher_texts';

describe('dates and times as written', () => {
  // The hour is shown as written, so "22:30:00Z" stays 22:30 with no time zone conversion. Text
  // that is no date passes through `fmtDate` unchanged.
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

it.each([
  [5, 5, '🎁 Remise (promo + parrainage)'],
  [5, 0, '🎁 Remise parrainage'],
  [0, 5, '🏷️ Remise code promo'],
  [0, 0, null],
])('referral %i and promotion %i give %s', (referral, promotion, label) => {
  expect(discountLabel({ referral, promotion })).toBe(label);
});
