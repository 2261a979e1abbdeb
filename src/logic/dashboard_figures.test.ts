/*
 * Pins the figures and texts of the dashboard: short money and durations, the revenue chart,
 * rental counts, rankings and the onboarding card. Revenue runs through a chain: revenueByMonth
 * turns the reply into pairs, revenueYear lays them on a twelve-month window, and revenueBars
 * names and sizes the bars. Where a result depends on the date, a fixed local `now` is passed in,
 * so no expectation moves with the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  countAxisMax,
  dailyCounts,
  dayLabels,
  formatDurationMinutes,
  formatMoneyShort,
  monthLabels,
  monthlyCounts,
  onboardingSentence,
  rankShares,
  revenueBars,
  revenueByMonth,
  revenueThisMonth,
  revenueTick,
  revenueYear,
  showsOnboarding,
  topEmployeeRows,
  totalRevenue,
} from './dashboard_figures';

// The thousand is tested before rounding: 999.5 is still below it, takes the whole-dinar branch
// and reads "1000 TND", not "1.0k TND".
describe('formatMoneyShort', () => {
  it.each([
    [12500, '12.5k TND'],
    [1000, '1.0k TND'],
    [850, '850 TND'],
    [999.5, '1000 TND'],
    [0, '0 TND'],
  ])('%s → %s', (amount, text) => expect(formatMoneyShort(amount)).toBe(text));
});

// 60 is the first value written with hours, and a zero remainder is still shown. 135 gives
// floor(135 / 60) = 2 hours and 135 % 60 = 15 minutes.
describe('formatDurationMinutes', () => {
  it.each([
    [45, '45min'],
    [60, '1h 0min'],
    [120, '2h 0min'],
    [135, '2h 15min'],
    [0, '0min'],
  ])('%s → %s', (minutes, text) => expect(formatDurationMinutes(minutes)).toBe(text));
});

describe('revenue', () => {
  // Amounts come as numbers, numeric strings or null, and "x" is no month at all, so one object
  // covers each conversion.
  const stats = { totalRevenue: '1520.5', revenueByMonth: { '2025-02': 300, '2025-03': '120.5', x: null } };

  it('reads the amounts in the reply order, absent ones as 0', () => {
    expect(totalRevenue(stats)).toBe(1520.5);
    expect(totalRevenue({ totalRevenue: null })).toBe(0);
    // "x" stays in the list with 0: this step converts amounts but does not judge keys, which
    // revenueYear does later.
    expect(revenueByMonth(stats)).toEqual([
      ['2025-02', 300],
      ['2025-03', 120.5],
      ['x', 0],
    ]);
    // typeof null is "object", so null needs its own check before Object.entries, which would
    // throw on it.
    expect(revenueByMonth({ revenueByMonth: null })).toEqual([]);
  });

  // Date months count from 0: index 2 is March and finds "2025-03", index 3 is April, which has no
  // key and so gives 0.
  it.each([
    [new Date(2025, 2, 15), 120.5],
    [new Date(2025, 3, 1), 0],
  ])('this month at %s is %s', (now, amount) =>
    expect(revenueThisMonth(revenueByMonth(stats), now)).toBe(amount),
  );

  // Nine is the first count past the limit of 8, so odd indexes lose their label and bars narrow
  // from 18 to 12. "2025-13" has a numeric part outside 1 to 12 and is shown as the key itself.
  it('labels nine months under every other bar, narrower, and unknown keys as written', () => {
    const months: [string, number][] = [
      ['2024-06', 1],
      ['2024-07', 2],
      ['2024-08', 3],
      ['2024-09', 4],
      ['2024-10', 5],
      ['2024-11', 6],
      ['2024-12', 7],
      ['2025-01', 8],
      ['2025-13', 10],
    ];
    const bars = revenueBars(months);
    expect(bars.labels).toEqual(['Jun', '', 'Aoû', '', 'Oct', '', 'Déc', '', '2025-13']);
    expect(bars.barWidth).toBe(12);
    // The largest amount is 10, so the top is 1.3 * 10; compared loosely because it is a
    // floating-point product.
    expect(bars.max).toBeCloseTo(13);
    expect(revenueBars(months.slice(0, 8)).barWidth).toBe(18);
    // A key without a dash has no month part, so it falls back to its own text.
    expect(revenueBars([['2025', 5]]).labels).toEqual(['2025']);
  });

  // "2025-3" is padded to "2025-03" before it is stored. "total" fails the key pattern, while
  // "2026-03" and "2025-13" match it but are never looked up by the window.
  it.each([
    {
      name: "keys out of order, a missing month and last year's months of the same name",
      reply: { '2025-12': 700, '2024-12': 999, '2025-02': 200, '2025-01': 100, '2025-03': 300, '2024-02': 5 },
      // Twelve months ending with March 2025; April to November of 2024 have no key.
      expected: [0, 0, 0, 0, 0, 0, 0, 0, 999, 100, 200, 300],
    },
    {
      name: 'a month written without its zero, and keys that are no month of the twelve',
      reply: { '2025-3': 30, total: 40, '2026-03': 60, '2025-13': 70 },
      expected: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 30],
    },
  ])('draws the twelve months to this one: $name', ({ reply, expected }) => {
    // The window starts at month index 2 - 11 = -9 of 2025, which Date rolls back to April 2024.
    const year = revenueYear(revenueByMonth({ revenueByMonth: reply }), new Date(2025, 2, 15));
    expect(year.map(([, v]) => v)).toEqual(expected);
    expect(year[0][0]).toBe('2024-04');
    expect(year[11][0]).toBe('2025-03');
    // Twelve bars blank every other label, so the full `names` are checked; a single "Mar" shows
    // that no month of another year slipped in.
    const names = revenueBars(year).names;
    expect(names.slice(-4)).toEqual(['Déc', 'Jan', 'Fév', 'Mar']);
    expect(names.filter((n) => n === 'Mar')).toHaveLength(1);
  });

  // The 31st matters: each month is built from its first day, otherwise 31 January moved back to a
  // shorter month would spill into the next one.
  it('counts the months across a new year', () => {
    const year = revenueYear(
      [
        ['2025-01', 10],
        ['2024-12', 20],
        ['2024-01', 99],
      ],
      new Date(2025, 0, 31),
    );
    expect(year.map(([k]) => k)).toEqual([
      '2024-02',
      '2024-03',
      '2024-04',
      '2024-05',
      '2024-06',
      '2024-07',
      '2024-08',
      '2024-09',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-01',
    ]);
    expect(year.slice(-2)).toEqual([
      ['2024-12', 20],
      ['2025-01', 10],
    ]);
    // 20 + 10, so the 99 of January 2024, one month before the window, is left out.
    expect(year.reduce((sum, [, v]) => sum + v, 0)).toBe(30);
  });

  // The axis uses a decimal comma and drops trailing zeros, unlike formatMoneyShort, which writes
  // a point and one fixed decimal.
  it.each([
    [12000, '12k'],
    [500, '500'],
    [2000, '2k'],
    [2500, '2,5k'],
    [3000, '3k'],
    [1500, '1,5k'],
    [2250, '2,25k'],
  ])('axis step %s reads %s', (value, text) => expect(revenueTick(value)).toBe(text));
});

describe('rental counts', () => {
  // Holds both edges of the six-month window (31 July out, 1 August in), a year end, two
  // unreadable values and a time with an offset.
  const starts = [
    '2025-01-10T09:00:00',
    '2024-12-31T23:30:00',
    '2024-08-01T10:00:00',
    '2024-07-31T10:00:00',
    'pas une date',
    null,
    '2025-01-09T23:30:00-02:00',
  ];

  it('counts six months across a year end, the current month last', () => {
    const now = new Date(2025, 0, 15, 12);
    expect(monthLabels(now)).toEqual(['Aoû', 'Sep', 'Oct', 'Nov', 'Déc', 'Jan']);
    // The time with an offset is 01:30 UTC on 10 January.
    expect(monthlyCounts(starts, now)).toEqual([1, 0, 0, 0, 1, 2]);
  });

  // 10 January 2025 is a Friday, so "Ven" closes the row. The offset time counts today because its
  // UTC day is the 10th, although it is written as the 9th.
  it('counts the last seven days, today last', () => {
    const now = new Date(2025, 0, 10, 8);
    expect(dayLabels(now)).toEqual(['Sam', 'Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven']);
    expect(dailyCounts(starts, now)).toEqual([0, 0, 0, 0, 0, 0, 2]);
  });

  // Empty charts keep a largest count of 1, so the top is ceil(1.3) = 2 and never 0. 200 000 is
  // cut to 99 999, and 1.3 times that, 129 998.7, rounds up to 129 999.
  it.each([
    [[0, 0, 0, 0, 0, 0], 1.3, 2],
    [[0, 0, 0, 0, 0, 0, 0], 1.4, 2],
    [[3, 10, 1], 1.3, 13],
    [[3, 10, 1], 1.4, 14],
    [[200_000], 1.3, 129_999],
  ])('axis of %j with %s headroom tops at %s', (series, headroom, max) =>
    expect(countAxisMax(series, headroom)).toBe(max),
  );
});

// The first count is taken as the best, so the list must arrive sorted from high to low. A first
// count of 0 gives shares of 0 instead of a division by zero.
describe('rankings', () => {
  it.each([
    [
      [8, 4, 2],
      [1, 0.5, 0.25],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[], []],
  ])('shares of %j are %j', (counts, shares) => expect(rankShares(counts)).toEqual(shares));

  it('writes the employees’ rentals in the singular only for one', () => {
    const rows = topEmployeeRows({
      topEmployees: [
        { name: 'Sami', count: 7 },
        { name: 'Nour', count: 1 },
        { name: 'Ali', count: 0 },
      ],
    });
    expect(rows.map((r) => r.subtitle)).toEqual(['7 locations', '1 location', '0 locations']);
  });
});

describe('onboarding card', () => {
  // Staff of a loaded agency with a complete profile but no car; each later row changes what
  // decides the card. An agency not loaded yet hides it even with a car count of 0.
  const base = { isSuperAdmin: false, agencyLoaded: true, profileComplete: true, carCount: 0 };
  it.each([
    [base, true],
    [{ ...base, carCount: 2 }, false],
    [{ ...base, carCount: 2, profileComplete: false }, true],
    [{ ...base, isSuperAdmin: true }, false],
    [{ ...base, agencyLoaded: false }, false],
  ])('%j shows the card: %s', (input, shown) => expect(showsOnboarding(input)).toBe(shown));

  it('counts the steps left', () => {
    expect(onboardingSentence(true, false)).toMatch(/^Plus qu'une étape/);
    expect(onboardingSentence(false, false)).toMatch(/^Votre agence est créée. Encore deux étapes/);
  });
});
