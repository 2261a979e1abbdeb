/*
 * Pins the period bounds, rounding, tone thresholds and card texts behind the profitability
 * screen, using fixed local dates and small literal reports. The amount and occupancy helpers are
 * checked alone, then again through readProfitability, which builds its cards with them.
 */
import { describe, expect, it } from 'vitest';
import { formatTnd, occupancyTone, profitabilityPeriods, readProfitability } from './profitability';

describe('profitabilityPeriods', () => {
  it('covers December of the previous year in January', () => {
    // January is month 0, so month -1 rolls back to December 2024; 14 January minus 30 days is 15
    // December.
    expect(profitabilityPeriods(new Date(2025, 0, 14, 10))).toEqual([
      { key: 'month', label: 'Ce mois', from: '2025-01-01', to: '2025-01-14' },
      { key: '30d', label: '30 jours', from: '2024-12-15', to: '2025-01-14' },
      { key: 'lastMonth', label: 'Mois dernier', from: '2024-12-01', to: '2024-12-31' },
    ]);
  });

  it('ends last month on its own last day when today is the 31st', () => {
    const [month, days, last] = profitabilityPeriods(new Date(2025, 2, 31, 9));
    expect(month).toMatchObject({ from: '2025-03-01', to: '2025-03-31' });
    // The 9:00 start leaves room for a one-hour clock change: 30 times 24 hours back still lands
    // on 1 March.
    expect(days).toMatchObject({ from: '2025-03-01', to: '2025-03-31' });
    expect(last).toMatchObject({ from: '2025-02-01', to: '2025-02-28' });
  });
});

describe('formatTnd', () => {
  // Halves go away from zero, so -0.5 gives -1, while -0.4 becomes 0 without a minus sign.
  it.each([
    [-0.5, '-1 TND'],
    [2.5, '3 TND'],
    [-120.4, '-120 TND'],
    [-0.4, '0 TND'],
    [null, '0 TND'],
    ['12.5', '13 TND'],
  ])('%s → %s', (amount, text) => expect(formatTnd(amount)).toBe(text));
});

describe('occupancyTone', () => {
  // The tone follows the unrounded rate: 29.6 is displayed as 30% yet stays bad.
  it.each([
    [29.6, 'bad'],
    [59.9, 'warn'],
    [60, 'good'],
  ] as const)('%s is %s', (rate, tone) => expect(occupancyTone(rate)).toBe(tone));
});

describe('readProfitability', () => {
  it('lays out the totals and each car', () => {
    const view = readProfitability({
      totals: { revenue: 3186, maintenanceCost: 0, net: 3186, lostRevenue: null },
      cars: [
        {
          brand: 'Kia',
          model: 'Picanto',
          plateNumber: 'AB-123',
          rentals: 4,
          revenue: 906,
          maintenanceCost: 310,
          net: -120.4,
          lostRevenue: 0,
          occupancyRate: 29.6,
        },
        { brand: '', model: null, plateNumber: null, rentals: 0, maintenanceCost: 0, idleDays: 18 },
      ],
    });
    expect(view.totals).toEqual({ revenue: 3186, maintenanceCost: 0, net: 3186, lostRevenue: 0 });
    expect(view.cars[0]).toEqual({
      title: 'Kia Picanto',
      subtitle: 'AB-123 · 4 loc.',
      net: '-120 TND',
      netTone: 'bad',
      revenue: '906 TND',
      maintenance: '\u2212310 TND',
      occupancy: '30%',
      occupancyTone: 'bad',
      idleDays: '0 j',
      lostRevenue: '—',
    });
    // An absent net counts as 0, and only a net below zero is bad.
    expect(view.cars[1]).toMatchObject({
      title: '—',
      subtitle: '',
      maintenance: '—',
      netTone: 'good',
      net: '0 TND',
      idleDays: '18 j',
    });
  });

  it('reads a report without totals or cars', () => {
    // Missing totals stay null rather than becoming zeros.
    expect(readProfitability({})).toEqual({ totals: null, cars: [] });
  });
});
