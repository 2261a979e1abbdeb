/*
 * Tests how the store shifts fixture dates to a chosen day, and that its seed covers the statuses
 * the demo needs. The shift is module state set by resetStore, so demoDate answers for the latest
 * reset.
 */
import { describe, expect, it } from 'vitest';
import { cars, demoDate, rentals, reservations, resetStore } from './store';

describe('demo store', () => {
  it('moves the moments of the demo to today, and leaves birth dates as written', () => {
    // June 12 is ten days after the fixtures' day, so June 3 becomes June 13; the hour given here
    // plays no part.
    resetStore(new Date(2025, 5, 12, 15, 30));
    expect(demoDate('2025-06-03T09:00:00')).toBe('2025-06-13T09:00:00');
    expect(demoDate('2025-05-27T09:05:00.000Z')).toBe('2025-06-06T09:05:00.000Z');
    expect(reservations.find((r) => r.id === 1)?.startDate).toBe('2025-06-13T09:00:00');
    const late = rentals.find((r) => r.id === 2);
    expect(late).toMatchObject({ expectedReturnDate: '2025-06-11T10:00:00', clientBirthDate: '1994-09-03' });
    expect(cars.find((c) => c.id === 1)?.insuranceExpiryDate).toBe('2025-07-02T00:00:00');
  });

  it('crosses month and year ends', () => {
    resetStore(new Date(2026, 0, 1));
    // The shift is 213 days here.
    expect(demoDate('2025-06-02T08:00:00')).toBe('2026-01-01T08:00:00');
    expect(demoDate('2025-05-31T09:15:00')).toBe('2025-12-30T09:15:00');
    // Puts the shift back to the real day for the tests that follow.
    resetStore();
  });

  it('holds every car status, running and ended rentals and every reservation status', () => {
    expect(new Set(cars.map((c) => c.status)).size).toBe(5);
    expect(rentals.some((r) => r.endTime === null) && rentals.some((r) => r.endTime !== null)).toBe(true);
    expect(new Set(reservations.map((r) => r.status))).toEqual(
      new Set(['PENDING', 'CONFIRMED', 'CANCELLED', 'COMPLETED']),
    );
  });
});
