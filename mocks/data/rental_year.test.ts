/*
 * Tests the generated year of past rentals, both as it lies in the store beside the fixtures and
 * by calling the generator directly. Importing rental_year is what puts the year into the shared
 * rentals, since its reset runs on registration.
 */
import { describe, expect, it } from 'vitest';
import { kFirstYearRentalId, yearOfRentals } from './rental_year';
import { cars, rentals } from './store';

const year = () => rentals.filter((r) => r.id >= kFirstYearRentalId);

describe('the year of demo rentals', () => {
  it('covers the twelve months before today on every car not sold, all ended', () => {
    const list = year();
    const now = Date.now();
    // The first seven characters are year and month, so "2025-06" and "2026-06" count as two.
    const months = new Set(list.map((r) => r.startTime.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(12);
    expect(list.every((r) => r.endTime !== null && new Date(r.endTime).getTime() < now)).toBe(true);
    const carIds = new Set(list.map((r) => r.carId));
    for (const car of cars.filter((c) => c.status !== 'SOLD')) expect(carIds.has(car.id)).toBe(true);
  });

  it('gives the two sold cars no rental of the year', () => {
    const sold = cars.filter((c) => c.status === 'SOLD').map((c) => c.id);
    expect(sold).toHaveLength(2);
    expect(year().filter((r) => sold.includes(r.carId))).toEqual([]);
  });

  it('never puts a car out twice at once', () => {
    for (const car of cars) {
      const spans = rentals
        .filter((r) => r.carId === car.id)
        .map((r) => [new Date(r.startTime).getTime(), new Date(r.endTime ?? Date.now()).getTime()] as const)
        .sort((a, b) => a[0] - b[0]);
      // With spans sorted by start, comparing neighbours is enough; a start equal to the previous
      // end passes.
      for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThanOrEqual(spans[i - 1][1]);
    }
  });

  it('draws the same year from the same day', () => {
    const day = new Date(2026, 2, 15, 12);
    const fleet = cars.filter((c) => c.id < 3);
    // Neither call adds to the store, so both read the same fixture rentals.
    expect(yearOfRentals(day, fleet)).toEqual(yearOfRentals(day, fleet));
  });
});
