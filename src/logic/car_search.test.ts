/*
 * Covers the car search from the chosen period to the result list, its cards and the map. One
 * small fixture of incomplete cars runs through the brand and sort cases, so its gaps, such as a
 * missing price or model, decide many of the expected orders. The remaining cases build their own
 * cars and check lookups, badges, entrance timing and map positions. All functions are called
 * directly, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import {
  atTime,
  brandColor,
  brandInitial,
  brandsOf,
  brandTileLogo,
  cardDays,
  carLogo,
  dateText,
  filterCount,
  filteredCars,
  hasAirports,
  initialCamera,
  periodDays,
  placeCars,
  ratingText,
  staggerTiming,
} from './car_search';

const ids = (cars: JsonObject[]) => cars.map((c) => c.id);

describe('period and query dates', () => {
  it('reads time texts, with hour 10 and minute 0 as fallbacks', () => {
    const day = new Date(2026, 11, 16);
    expect(atTime(day, '08:30')).toEqual(new Date(2026, 11, 16, 8, 30, 0));
    expect(atTime(day, '22:00')).toEqual(new Date(2026, 11, 16, 22, 0, 0));
    expect(atTime(day, 'x:15')).toEqual(new Date(2026, 11, 16, 10, 15));
    expect(atTime(day, '09')).toEqual(new Date(2026, 11, 16, 9, 0));
  });

  // Cards count calendar days, so returning at 09:00 instead of 10:00 still gives 3, and a
  // same-day rental gives 0. The period header gives 1 for equal dates.
  it('counts the period header and the cards as the booking counts the same period', () => {
    expect(periodDays(new Date(2026, 11, 16), new Date(2026, 11, 16))).toBe(1);
    expect(periodDays(new Date(2026, 11, 16), new Date(2026, 11, 18))).toBe(2);
    expect(dateText(new Date(2026, 0, 5))).toBe('05/01/2026');
    expect(cardDays(new Date(2026, 5, 1, 10), new Date(2026, 5, 4, 10))).toBe(3);
    expect(cardDays(new Date(2026, 5, 1, 10), new Date(2026, 5, 4, 9))).toBe(3);
    expect(cardDays(new Date(2026, 5, 1, 10), new Date(2026, 5, 1, 18))).toBe(0);
  });
});

describe('brands and sorts', () => {
  // Car 2 has no price, car 4 neither model nor rating, and car 5 a leading blank that leaves its
  // first word empty. Changing a car shifts the expectations of several cases below.
  const cars: JsonObject[] = [
    { id: 1, model: 'Peugeot 208', dailyRate: 90, rating: 4.5, reviewCount: 12 },
    { id: 2, model: 'peugeot 2008', rating: 4.8, reviewCount: 3 },
    { id: 3, model: 'Dacia Logan', dailyRate: 60, rating: 4.5, reviewCount: 40 },
    { id: 4, dailyRate: 120 },
    { id: 5, model: ' Sandero', dailyRate: 70, rating: 3 },
  ];

  it('lists each first word once by character code, the empty brand first', () => {
    expect(brandsOf(cars)).toEqual(['', 'Dacia', 'Peugeot', 'peugeot']);
    expect(brandsOf(null)).toEqual([]);
  });

  it.each([
    ['Peugeot', [1, 2]],
    ['peugeot', [1, 2]],
    ['', [4, 5]],
    ['Dacia', [3]],
  ])('brand %j keeps %j', (brand, kept) => {
    expect(ids(filteredCars(cars, brand, 'relevance'))).toEqual(kept);
  });

  // Missing numbers sort as 0, so car 2 is the cheapest and car 4 the lowest rated. Cars 3 and 1
  // tie at 4.5, and 40 reviews put car 3 first.
  it.each([
    ['relevance', [1, 2, 3, 4, 5]],
    ['price_asc', [2, 3, 5, 1, 4]],
    ['price_desc', [4, 1, 5, 3, 2]],
    // Character codes: the missing model reads "", then the leading blank, then upper before lower case.
    ['name', [4, 5, 3, 1, 2]],
    ['rating', [2, 3, 1, 5, 4]],
  ] as const)('sort %s orders %j', (sort, order) => {
    expect(ids(filteredCars(cars, null, sort))).toEqual(order);
  });

  // Sorting happens in place, so it must work on a copy even when no brand narrows the list.
  it('does not reorder the results it was given', () => {
    filteredCars(cars, null, 'price_asc');
    expect(ids(cars)).toEqual([1, 2, 3, 4, 5]);
  });

  it('counts the active filter', () => {
    expect(filterCount('Dacia', 'rating')).toBe(2);
    expect(filterCount(null, 'price_asc')).toBe(1);
    expect(filterCount(null, 'relevance')).toBe(0);
  });
});

describe('card colours, logos and badges', () => {
  // Only the text before the first blank is looked up: "Range Rover Evoque" is found under
  // "range", whereas "mercedes-benz" matches no key.
  it.each([
    ['Range Rover Evoque', 'other', 'landrover'],
    ['Land Rover Defender', 'other', 'landrover'],
    ['VW Polo', 'other', 'volkswagen'],
    ['BMW X1', 'bmw', 'bmw'],
    ['Alfa Romeo Giulia', 'other', 'alfaromeo'],
    ['Mercedes-Benz C200', 'other', null],
    [undefined, 'other', null],
  ])('%s: colour %s, badge %s', (model, colour, logo) => {
    expect(brandColor({ model })).toBe(colour);
    expect(carLogo({ model })).toBe(logo);
  });

  // The shorter table is the first 29 entries of the full one, so inserting a maker before "jeep"
  // would push "jeep" out. "constructor" checks that inherited object properties are not taken for
  // badges.
  it('gives the brand rows the shorter badge table', () => {
    expect(brandTileLogo('Peugeot')).toBe('peugeot');
    expect(brandTileLogo('Jeep')).toBe('jeep');
    expect(brandTileLogo('Range')).toBeNull();
    expect(brandTileLogo('')).toBeNull();
    expect(brandTileLogo('constructor')).toBeNull();
  });

  it.each([
    ['mercedes-benz', 'M'],
    ['lada', 'L'],
    ['', ''],
  ])('stands %j for by the letter %j', (brand, letter) => {
    expect(brandInitial(brand)).toBe(letter);
  });

  // The review count is truncated, so 3.9 shows as 3. A rating held as text is not converted and
  // yields no badge.
  it.each([
    [{ rating: 4, reviewCount: 3 }, '4.0 (3)'],
    [{ rating: 4.56, reviewCount: 3.9 }, '4.6 (3)'],
    [{ rating: 4.5, reviewCount: 0 }, null],
    [{ reviewCount: 5 }, null],
    [{ rating: '4', reviewCount: 5 }, null],
  ])('rating badge of %j', (car, badge) => {
    expect(ratingText(car)).toBe(badge);
  });

  it('shows the airport line only for a code that is not blank', () => {
    expect(hasAirports({ agencyAirports: ' , ,' })).toBe(false);
    expect(hasAirports({})).toBe(false);
    expect(hasAirports({ agencyAirports: ', TUN' })).toBe(true);
  });

  // The position is capped at 8: 700 + 60 × 8 = 1180 ms, delayed by 1180 × 7 × 8 / 100 = 660.8 ms.
  it('staggers the entrance up to the ninth card', () => {
    expect(staggerTiming(0)).toEqual({ durationMs: 700, delayMs: 0 });
    expect(staggerTiming(9)).toEqual(staggerTiming(19));
    expect(staggerTiming(8)).toEqual({ durationMs: 1180, delayMs: 660.8 });
  });
});

describe('map placement', () => {
  // Compares to six decimals, since the offsets are floating-point sums.
  const close = (lat: number, lng: number) => ({ lat: expect.closeTo(lat, 6), lng: expect.closeTo(lng, 6) });

  // Each further car moves 0.02 east and alternates north and south by 0.7 of its total eastward
  // shift: the fourth lies 0.06 east and 0.042 north of the first.
  it('spreads the cars of one city in a widening zigzag', () => {
    const placed = placeCars([1, 2, 3, 4].map((id) => ({ id, agencyCity: 'Sousse' })));
    expect(placed.map((p) => p.position)).toEqual([
      close(35.8245, 10.6346),
      close(35.8385, 10.6546),
      close(35.7965, 10.6746),
      close(35.8665, 10.6946),
    ]);
  });

  // City names match by exact case, so "tunis" is dropped. Each kept car is the first of its own
  // city and therefore sits on the unshifted point.
  it('counts per city, prefers agencyCity and drops unknown cities', () => {
    const placed = placeCars([
      { id: 1, agencyCity: 'Tunis', city: 'Sfax' },
      { id: 2, agencyCity: 'Sousse' },
      { id: 3, city: 'Sfax' },
      { id: 4, agencyCity: 'tunis' },
      { id: 5, agencyCity: 'Gabès' },
      { id: 6, agencyCity: '' },
      { id: 7 },
    ]);
    expect(placed.map((p) => [p.car.id, p.position])).toEqual([
      [1, close(36.8065, 10.1815)],
      [2, close(35.8245, 10.6346)],
      [3, close(34.7406, 10.7603)],
    ]);
  });

  it('opens at zoom 7 on several cars, 11 on one or none', () => {
    const two = placeCars([{ agencyCity: 'Sfax' }, { agencyCity: 'Tunis' }]);
    expect(initialCamera(two)).toEqual({ center: two[0].position, zoom: 7 });
    expect(initialCamera(two.slice(0, 1))).toEqual({ center: two[0].position, zoom: 11 });
    expect(initialCamera([])).toEqual({ center: { lat: 34.0, lng: 9.5 }, zoom: 11 });
  });
});
