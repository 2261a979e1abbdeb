/*
 * Checks how review ratings become an average, star rows and star icons, and how names and dates
 * are shortened, including absent or unreadable values.
 */
import { reviewDateText, reviewerInitials, reviewsSummary, starKinds } from './car_reviews';

describe('reviewsSummary', () => {
  it('averages 5, 4 and 4 to 4.3 with its bars', () => {
    const summary = reviewsSummary([{ rating: 5 }, { rating: 4 }, { rating: 4 }]);
    expect(summary.averageText).toBe('4.3');
    expect(summary.rows.map((r) => [r.stars, r.count])).toEqual([
      [5, 1],
      [4, 2],
      [3, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(starKinds(summary.average)).toEqual(['full', 'full', 'full', 'full', 'empty']);
  });

  // The missing rating adds 0 but still counts in the divisor: 4.5 / 2 = 2.25, shown as "2.3". The
  // rows skip it, while 4.5 rounds up into the five-star row.
  it('counts a review without rating in the average but in no row, and 4.5 as five stars', () => {
    const summary = reviewsSummary([{ rating: 4.5 }, {}]);
    expect(summary.averageText).toBe('2.3');
    expect(summary.rows[0].count).toBe(1);
    expect(summary.rows.reduce((n, r) => n + r.count, 0)).toBe(1);
    expect(starKinds(4.5)).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect(reviewsSummary([]).averageText).toBe('0.0');
  });
});

describe('review texts', () => {
  it.each([
    ['ab cd', 'AC'],
    ['  émile  ', 'É'],
    ['  ', '👤'],
    [null, '👤'],
  ])('initials of %s', (name, initials) => {
    expect(reviewerInitials(name)).toBe(initials);
  });

  // The day is copied from the text, so 23:30 UTC never slips to the next date.
  it.each([
    ['2025-03-05T23:30:00Z', '05/03/2025'],
    ['2025-03-05T10:00:00', '05/03/2025'],
    ['hier', ''],
    [undefined, ''],
  ])('date of %s', (text, shown) => {
    expect(reviewDateText(text)).toBe(shown);
  });
});
