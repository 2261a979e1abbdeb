import {
  dateRangeText,
  dateText,
  dateTimeText,
  dayMonthText,
  distanceText,
  formatLanguage,
  longDateText,
  moneyText,
  monthYearText,
  numberText,
  percentText,
  staffDistanceText,
  staffMoneyText,
  timeText,
} from './formats';

// Intl writes the French thousands with a narrow no-break space and "10 %" with a no-break space.
const nnbsp = '\u202f';
const nbsp = '\u00a0';

describe('numbers in each language', () => {
  it.each([
    // value, options, fr, en, de
    [1250, {}, `1${nnbsp}250`, '1,250', '1.250'],
    [1234567.5, { decimals: 1 }, `1${nnbsp}234${nnbsp}567,5`, '1,234,567.5', '1.234.567,5'],
    [2.5, {}, '3', '3', '3'],
    [-2.5, {}, '-3', '-3', '-3'],
    [-0.4, {}, '0', '0', '0'],
    [12.4, { maxDecimals: 2 }, '12,4', '12.4', '12,4'],
    [12, { maxDecimals: 2 }, '12', '12', '12'],
    [30, { decimals: 3 }, '30,000', '30.000', '30,000'],
    [15000, { grouping: false }, '15000', '15000', '15000'],
    [30, { signed: true }, '+30', '+30', '+30'],
    [0, { signed: true }, '0', '0', '0'],
    [Number.NaN, {}, '—', '—', '—'],
  ] as const)('%s %o', (value, options, fr, en, de) => {
    expect(numberText(value, 'fr', options)).toBe(fr);
    expect(numberText(value, 'en', options)).toBe(en);
    expect(numberText(value, 'de', options)).toBe(de);
  });

  it.each([
    ['fr', `1${nnbsp}250 TND`, '12,4 km', `10${nbsp}%`],
    ['en', '1,250 TND', '12.4 km', '10%'],
    ['de', '1.250 TND', '12,4 km', `10${nbsp}%`],
  ])('%s writes money, distances and percentages its way', (locale, money, km, percent) => {
    expect(moneyText(1249.6, locale)).toBe(money);
    expect(distanceText(12.37, locale, { decimals: 1 })).toBe(km);
    expect(percentText(10, locale)).toBe(percent);
  });

  it('keeps the French forms that the staff screens print, digits not grouped', () => {
    expect(staffMoneyText(30, { decimals: 3, signed: true })).toBe('+30,000 TND');
    expect(staffMoneyText(1234.6)).toBe('1235 TND');
    expect(staffMoneyText(-0.5)).toBe('-1 TND');
    expect(staffDistanceText(45000)).toBe('45000 km');
    expect(staffDistanceText(96.44, { decimals: 1 })).toBe('96,4 km');
  });

  it('reads every code but en and de as French', () => {
    expect(['fr', 'en', 'de', 'ar', 'EN', ''].map(formatLanguage)).toEqual([
      'fr',
      'en',
      'de',
      'fr',
      'fr',
      'fr',
    ]);
  });
});

describe('dates in each language', () => {
  const morning = new Date(2025, 2, 5, 9, 7);
  const written = { year: 2025, month: 12, day: 1, hour: 14, minute: 30 };

  it.each([
    // locale, date, date+time, date "at" time, stamp with the hour mark, short, long, month heading
    [
      'fr',
      '05/03/2025',
      '05/03/2025 09:07',
      '05/03/2025 à 09:07',
      '05/03/2025 à 09h07',
      '5 mar',
      '5 mars 2025',
      'mars 2025',
    ],
    [
      'en',
      '05/03/2025',
      '05/03/2025 09:07',
      '05/03/2025 at 09:07',
      '05/03/2025 at 09:07',
      '5 Mar',
      '5 March 2025',
      'March 2025',
    ],
    [
      'de',
      '05.03.2025',
      '05.03.2025 09:07',
      '05.03.2025 um 09:07',
      '05.03.2025 um 09:07',
      '5. März',
      '5. März 2025',
      'März 2025',
    ],
  ])('%s', (locale, day, dayTime, at, stamp, short, long, heading) => {
    expect(dateText(morning, locale)).toBe(day);
    expect(dateTimeText(morning, locale)).toBe(dayTime);
    expect(dateTimeText(morning, locale, { at: true })).toBe(at);
    expect(dateTimeText(morning, locale, { at: true, hourMark: true })).toBe(stamp);
    expect(dayMonthText(morning, locale)).toBe(short);
    expect(longDateText(morning, locale)).toBe(long);
    expect(monthYearText(2025, 3, locale)).toBe(heading);
  });

  it('writes the fields as given, without a time-zone conversion', () => {
    expect(dateTimeText(written, 'fr')).toBe('01/12/2025 14:30');
    expect(dayMonthText(written, 'fr')).toBe('1 déc');
    expect(timeText({ year: 2025, month: 1, day: 1 }, 'en')).toBe('00:00');
    expect(longDateText({ year: 2025, month: 1, day: 1 }, 'fr')).toBe('1 janvier 2025');
  });

  it.each([
    ['fr', 'short', '05/03/25 09:07'],
    ['fr', 'none', '05/03 09:07'],
    ['de', 'short', '05.03.25 09:07'],
    ['de', 'none', '05.03. 09:07'],
  ] as const)('in %s, a date with its year %s reads %s', (locale, year, text) => {
    expect(dateTimeText(morning, locale, { year })).toBe(text);
  });

  it.each([
    ['fr', false, '28/02 - 03/03'],
    ['de', false, '28.02. - 03.03.'],
    ['en', true, '28/02/2024 - 03/03/2024'],
  ])('a period in %s (years: %s) reads %s', (locale, withYear, text) => {
    expect(dateRangeText(new Date(2024, 1, 28), new Date(2024, 2, 3), locale, withYear)).toBe(text);
  });
});
