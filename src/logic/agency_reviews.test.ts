/*
 * Checks how the agency's review list reads loosely typed backend records: star drawing,
 * moderation counts and the hide limit, then the texts of a card. Inputs include absent, blank and
 * wrongly typed values, because each reader must fall back to a displayable result instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  answerOf,
  answerSavedText,
  clientNameOf,
  filterReviews,
  hideLimitReached,
  reviewCounts,
  reviewDateTime,
  reviewMetaLine,
} from './agency_reviews';
import { reviewStars } from './car_reviews';

describe('reviewStars', () => {
  // Ratings round to the nearest whole star, 2.5 going up to 3, and are held within 0 to 5; a
  // missing or non-numeric rating draws none.
  it.each([
    [4, 4, '★★★★☆'],
    [3.6, 4, '★★★★☆'],
    [undefined, 0, '☆☆☆☆☆'],
    [-1, 0, '☆☆☆☆☆'],
    [7, 5, '★★★★★'],
    ['quatre', 0, '☆☆☆☆☆'],
    [2.5, 3, '★★★☆☆'],
  ])('%s draws %s stars', (rating, value, stars) =>
    expect(reviewStars(rating)).toEqual({ rating: value, stars }),
  );
});

describe('moderation', () => {
  // Id 4 has an unknown status: it counts in ALL only, so 4 exceeds 2 + 1.
  const reviews = [
    { id: 1, status: 'PUBLISHED' },
    { id: 2, status: 'HIDDEN' },
    { id: 3 },
    { id: 4, status: 'X' },
  ];

  it('counts each status, a missing one as published', () => {
    expect(reviewCounts(reviews)).toEqual({ ALL: 4, PUBLISHED: 2, HIDDEN: 1 });
    expect(filterReviews(reviews, 'PUBLISHED').map((r) => r.id)).toEqual([1, 3]);
    expect(filterReviews(reviews, 'ALL')).toHaveLength(4);
  });

  it.each([
    [reviews, false, 0, true],
    [reviews, true, 0, false],
    [[{ id: 1, status: 'PUBLISHED' }], false, 0, false],
    [[{ id: 1, status: 'PUBLISHED' }], false, 1, true],
    [[{ id: 1, status: 'PUBLISHED' }], true, 1, false],
    [[], false, 0, false],
  ])(
    'one hidden review at a time for staff, hides on their way included (%#)',
    (list, superAdmin, onTheirWay, reached) =>
      expect(hideLimitReached(list, superAdmin, onTheirWay)).toBe(reached),
  );
});

describe('card texts', () => {
  // The "Z" row keeps 23:30 because the written digits are shown unconverted. 30 February fits the
  // digit pattern and is refused by the date parser.
  it.each([
    ['2025-03-05T09:07:00', '05/03/2025 09:07'],
    ['2025-03-05T23:30:00Z', '05/03/2025 23:30'],
    ['2025-03-05', '05/03/2025 00:00'],
    ['2025-02-30T10:00:00', '—'],
    ['hier', '—'],
    [null, '—'],
  ])('date %s reads %s', (text, shown) => expect(reviewDateTime(text)).toBe(shown));

  it('joins the meta line and names an anonymous client', () => {
    // An unreadable date keeps its place as a dash, whereas an empty phone is dropped with its
    // separator.
    expect(reviewMetaLine({ createdAt: 'x', clientPhone: '+216', carLabel: 'Kia · AB' })).toBe(
      '— · 📞 +216 · Kia · AB',
    );
    expect(reviewMetaLine({ createdAt: '2025-01-14T10:20:00', clientPhone: '' })).toBe('14/01/2025 10:20');
    expect(clientNameOf({ clientName: '  ' })).toBe('Client');
    expect(answerOf({ agencyReply: '   ' })).toBeNull();
  });

  it('says an empty answer was removed, not published', () => {
    expect(answerSavedText('   ')).toBe('Réponse supprimée');
    expect(answerSavedText('Merci !')).toBe('Réponse publiée');
  });
});
