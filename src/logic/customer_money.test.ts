/*
 * Checks the dinar and euro texts, the half-hour time choices and the badge text on the customer
 * side.
 */
import { badgeText, eurHint, kHourOptions, money, tndEur } from './customer_money';

// Halves round up: 1.7 / 3.4 = 0.5 gives 1 € and 8.5 / 3.4 = 2.5 gives 3 €. The hint depends on
// the unrounded amount, so 0.4 still has one.
describe('euro hints', () => {
  it.each([
    [0, '0 TND', null],
    [-3, '-3 TND', null],
    [0.4, '0 TND (≈ 0 €)', '≈ 0 €'],
    [1.7, '2 TND (≈ 1 €)', '≈ 1 €'],
    [8.5, '9 TND (≈ 3 €)', '≈ 3 €'],
    [85, '85 TND (≈ 25 €)', '≈ 25 €'],
    [100, '100 TND (≈ 29 €)', '≈ 29 €'],
    [250, '250 TND (≈ 74 €)', '≈ 74 €'],
  ])('%s gives %s and %s', (amount, withEuro, hint) => {
    expect(tndEur(amount)).toBe(withEuro);
    expect(eurHint(amount)).toBe(hint);
  });

  it.each([
    ['fr', '1\u202f250 TND (≈ 368 €)'],
    ['en', '1,250 TND (≈ 368 €)'],
    ['de', '1.250 TND (≈ 368 €)'],
  ])('groups the thousands as %s does', (locale, text) => {
    expect(tndEur(1250, locale)).toBe(text);
  });

  it('gives no hint for a value that is not a number', () => {
    // NaN fails every comparison, so the test must be "not above 0"; "0 or less" would let it
    // through.
    expect(eurHint(Number.NaN)).toBeNull();
  });

  // Negative halves round away from zero, -12.5 to -13, where Math.round would give -12.
  it.each([
    [0, '0 TND'],
    [12.5, '13 TND'],
    [-12.5, '-13 TND'],
    [720.4, '720 TND'],
  ])('money(%s) is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('kHourOptions', () => {
  it('runs every half hour from 07:00 to 22:00', () => {
    // Fifteen hours, 07 to 21, give two entries each, and 22:00 adds one: 31.
    expect(kHourOptions).toHaveLength(31);
    expect(kHourOptions[0]).toBe('07:00');
    expect(kHourOptions[1]).toBe('07:30');
    expect(kHourOptions.at(-1)).toBe('22:00');
    expect(kHourOptions).toContain('21:30');
    expect(kHourOptions).not.toContain('22:30');
    expect(kHourOptions).not.toContain('06:30');
  });
});

describe('badgeText', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [37, '9+'],
  ])('%s gives %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
