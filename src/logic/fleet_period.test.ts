import { PeriodAvailabilityEntry } from '../models/period_availability';
import {
  filterFleetPeriod,
  firstCodeGate,
  fleetPeriodCounts,
  fleetPeriodLine,
  periodConflictLine,
  typedQrCode,
} from './fleet_period';

const entry = (json: Record<string, unknown>) =>
  new PeriodAvailabilityEntry({ model: 'Clio', plateNumber: '1 TU 1', ...json });

describe('fleetPeriodLine', () => {
  it.each([
    [new Date(2025, 2, 5), new Date(2025, 2, 9), '05/03/2025  →  09/03/2025  (5 jours)'],
    [new Date(2025, 2, 5), new Date(2025, 2, 5), '05/03/2025  →  05/03/2025  (1 jour)'],
    [new Date(2025, 2, 30), new Date(2025, 2, 31), '30/03/2025  →  31/03/2025  (2 jours)'],
  ])('%s to %s reads %s', (from, to, text) => {
    expect(fleetPeriodLine(from, to)).toBe(text);
  });
});

describe('period entries', () => {
  const entries = [
    entry({ model: 'Clio', availableForPeriod: true, agencyName: 'Sousse' }),
    entry({ model: 'Golf', availableForPeriod: 'yes', rentalConflict: true, reservationConflict: true }),
    entry({ model: 'Yaris', availableForPeriod: false, reservationConflict: true }),
    entry({ model: 'Rio', availableForPeriod: false, rentalConflict: true }),
    entry({ model: 'Polo', availableForPeriod: false }),
  ];

  it('counts every entry and filters by the search (untrimmed) and the chip', () => {
    expect(fleetPeriodCounts(entries)).toEqual({ available: 1, unavailable: 4, total: 5 });
    const models = (search: string, filter: string) =>
      filterFleetPeriod(entries, search, filter).map((e) => e.model);
    expect(models('', 'AVAILABLE')).toEqual(['Clio']);
    expect(models('', 'UNAVAILABLE')).toEqual(['Golf', 'Yaris', 'Rio', 'Polo']);
    expect(models('SOU', 'all')).toEqual(['Clio']);
    expect(models(' golf', 'all')).toEqual([]);
    expect(models('', 'RENTED')).toEqual([]);
  });

  it('names the conflict of an unavailable car only', () => {
    expect(entries.map(periodConflictLine)).toEqual([
      null,
      'Location & réservation',
      'Réservée',
      'En location',
      null,
    ]);
  });
});

describe('QR entry', () => {
  it('takes the first non-empty code only, unchanged', () => {
    const gate = firstCodeGate();
    expect([null, '', 'RESERVATION-12', 'CAR-2'].map(gate)).toEqual([null, null, 'RESERVATION-12', null]);
  });

  it.each([
    ['  CAR-ATLAS-0001 ', 'CAR-ATLAS-0001'],
    ['   ', null],
  ])('typed %j opens %j', (text, code) => {
    expect(typedQrCode(text)).toBe(code);
  });
});
