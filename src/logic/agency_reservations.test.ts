/*
 * Checks the pure rules behind the staff's reservation list: tabs, counters, dates, durations,
 * arrival banner and amounts. Tests build reservations with `resv` and compare plain values,
 * without rendering. Functions that depend on the time receive the fixed `now`, and `at` writes
 * start texts relative to it, so results don't change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Reservation } from '../models/reservation';
import { localIsoText } from '../values/date_text';
import {
  amountLines,
  arrivalBanner,
  datesLine,
  filteredReservations,
  fmtAuditTime,
  fmtReminderDuration,
  fmtReservationDate,
  imminentCount,
  kReservationTabs,
  pendingCount,
  tabLabel,
} from './agency_reservations';

const hour = 3_600_000;
const minute = 60_000;
/**
 * Months count from 0: this is 5 June 2025 at noon, local time, so `at(-hour)` means 11:00 that
 * day.
 */
const now = new Date(2025, 5, 5, 12, 0, 0);
const at = (ms: number) => localIsoText(new Date(now.getTime() + ms));

/**
 * `fields` is spread last and so overrides the defaults. These give a confirmed three-day rental
 * without a daily rate; tests of amounts must supply one.
 */
function resv(fields: Record<string, unknown> = {}): Reservation {
  return Reservation.fromJson({
    id: 1,
    carId: 1,
    carModel: 'Clio',
    carPlate: '1 TU 2',
    startDate: '2025-06-10T10:00:00',
    endDate: '2025-06-13T10:00:00',
    status: 'CONFIRMED',
    ...fields,
  });
}

describe('tabs', () => {
  it('labels and counts each tab, counting an unknown status only under "Actives"', () => {
    const empty: Reservation[] = [];
    expect(kReservationTabs.map((t) => tabLabel(t, empty))).toEqual([
      'Actives (0)',
      'Attente',
      'À payer (0)',
      'Pré-payées (0)',
      'Annulées',
      'Terminées',
    ]);
    // REFUSED has no tab of its own but is neither COMPLETED nor CANCELLED, so "Actives" counts
    // it: ids 1 to 4.
    const list = [
      resv({ id: 1, status: 'PENDING' }),
      resv({ id: 2, status: 'CONFIRMED', prepaid: true }),
      resv({ id: 3, status: 'CONFIRMED', prepaid: false }),
      resv({ id: 4, status: 'REFUSED' }),
      resv({ id: 5, status: 'CANCELLED' }),
      resv({ id: 6, status: 'COMPLETED' }),
    ];
    expect(kReservationTabs.map((t) => tabLabel(t, list))).toEqual([
      'Actives (4)',
      'Attente (1)',
      'À payer (1)',
      'Pré-payées (1)',
      'Annulées (1)',
      'Terminées (1)',
    ]);
    expect(filteredReservations(kReservationTabs[0], list).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(pendingCount(list)).toBe(1);
  });

  it('sorts the latest start first and unreadable starts last', () => {
    const list = [
      resv({ id: 1, startDate: '2025-06-01T10:00:00' }),
      resv({ id: 2, startDate: 'bientôt' }),
      resv({ id: 3, startDate: '2025-06-10T10:00:00' }),
    ];
    expect(filteredReservations(kReservationTabs[0], list).map((r) => r.id)).toEqual([3, 1, 2]);
  });

  it('counts confirmed reservations starting before now plus the threshold', () => {
    // With a threshold of 2 the limit is 14:00, exclusive: id 2 starts exactly then and is left
    // out, while id 4 at 13:59 and id 1, already started, count. Id 3 is pending and id 5
    // unreadable.
    const list = [
      resv({ id: 1, startDate: at(-hour) }),
      resv({ id: 2, startDate: at(2 * hour) }),
      resv({ id: 3, startDate: at(hour), status: 'PENDING' }),
      resv({ id: 4, startDate: at(2 * hour - minute) }),
      resv({ id: 5, startDate: 'demain' }),
    ];
    expect(imminentCount(list, 2, now)).toBe(2);
  });
});

describe('texts', () => {
  it.each([
    ['2025-03-01T00:00:00', '01/03/2025'],
    ['2025-03-01T23:59:00', '01/03/2025'],
    ['2025-03-01T14:30:00', '01/03/2025 14:30'],
    ['2025-03-01Tmorning', '2025-03-01'],
  ])('formats the date %s as %s', (text, shown) => {
    expect(fmtReservationDate(text)).toBe(shown);
  });

  it('writes the audit time and the reminder durations', () => {
    expect(fmtAuditTime('2025-03-04T09:05:00')).toBe('04/03/25 09:05');
    expect(fmtAuditTime('hier')).toBe('');
    expect(fmtAuditTime(null)).toBe('');
    // Minutes vanish from one day on: 26 h 10 min gives 1 day and 26 % 24 = 2 hours. Zero hours
    // stay after days, zero minutes after hours do not.
    expect(
      [45 * minute, 3 * hour, 3 * hour + 20 * minute, 26 * hour + 10 * minute, 48 * hour, 0].map(
        fmtReminderDuration,
      ),
    ).toEqual(['45min', '3h', '3h 20min', '1j 2h', '2j 0h', '0min']);
  });

  it('adds the days after the dates', () => {
    expect(datesLine(resv({ endDate: '2025-06-11T10:00:00' }), fmtReservationDate)).toBe(
      '10/06/2025 10:00 → 11/06/2025 10:00  (1 jour)',
    );
    expect(datesLine(resv({ endDate: '2025-06-12T10:00:00' }), (t) => t)).toMatch(/\(2 jours\)$/);
  });
});

describe('banner', () => {
  // The threshold is compared with whole hours. 90 minutes truncate to 1, below 2, so the arrival
  // is announced; 130 truncate to 2 and show nothing. Lateness works the other way: one hour stays
  // silent, 125 minutes reach the threshold, and with 0 any lateness shows.
  it.each([
    [90 * minute, 2, 'Arrivée dans 1h 30min — client attendu bientôt'],
    [130 * minute, 2, null],
    [-hour, 2, null],
    [-(125 * minute), 2, 'Client en retard de 2h 5min — non présenté'],
    [-(40 * minute), 0, 'Client en retard de 40 min — non présenté'],
    [-(26 * hour + 5 * minute), 2, 'Client en retard de 26h 5min — non présenté'],
  ])('a start %d ms from now with threshold %d gives %s', (offset, threshold, text) => {
    expect(arrivalBanner(resv({ startDate: at(offset) }), threshold, now)?.text ?? null).toBe(text);
  });

  it('gives no banner to a pending reservation or an unreadable start', () => {
    expect(arrivalBanner(resv({ status: 'PENDING', startDate: at(-5 * hour) }), 2, now)).toBeNull();
    expect(arrivalBanner(resv({ startDate: 'plus tard' }), 2, now)).toBeNull();
  });
});

describe('amounts', () => {
  const threeDays = { dailyRate: 100, startDate: '2025-06-01T10:00:00', endDate: '2025-06-04T10:00:00' };
  // Staff see what is left to collect, a super-administrator the advance. That is 10 %, 30 of 300,
  // unless `commissionAmount` replaces it, and it is subtracted only when prepaid: 270, or 275
  // with a commission of 25. `estimatedTotal` replaces three days at 100. A tenth of 125 is 12.5,
  // so the 112 row pins the rounding.
  it.each([
    // Nothing paid online yet: the whole amount is collected at pick-up.
    [{ ...threeDays }, false, ['300 TND  (100 TND/j)', 'À encaisser : 300 TND', 'green']],
    [{ ...threeDays, prepaid: true }, false, ['300 TND  (100 TND/j)', 'À encaisser : 270 TND', 'green']],
    [{ ...threeDays }, true, ['300 TND  (100 TND/j)', 'Acompte à encaisser : 30 TND', 'amber']],
    [{ ...threeDays, prepaid: true }, true, ['300 TND  (100 TND/j)', 'Acompte encaissé : 30 TND', 'green']],
    [
      { ...threeDays, commissionAmount: 25 },
      true,
      ['300 TND  (100 TND/j)', 'Acompte à encaisser : 25 TND', 'amber'],
    ],
    [
      { ...threeDays, commissionAmount: 25, prepaid: true },
      false,
      ['300 TND  (100 TND/j)', 'À encaisser : 275 TND', 'green'],
    ],
    [
      { ...threeDays, estimatedTotal: 125 },
      false,
      ['125 TND  (100 TND/j)', 'À encaisser : 125 TND', 'green'],
    ],
    [
      { ...threeDays, estimatedTotal: 125, prepaid: true },
      false,
      ['125 TND  (100 TND/j)', 'À encaisser : 112 TND', 'green'],
    ],
  ])('%o seen by a super-administrator %s', (fields, superAdmin, [first, second, tone]) => {
    const lines = amountLines(resv(fields), superAdmin);
    expect(lines?.map((l) => l.text)).toEqual([first, second]);
    expect(lines?.[1].tone).toBe(tone);
  });

  it('shows no amount lines without a positive daily rate', () => {
    // The rate is tested before any total is read, so an estimate of 500 does not bring the lines
    // back.
    expect(amountLines(resv({ dailyRate: 0, estimatedTotal: 500 }), false)).toBeNull();
    expect(amountLines(resv({ estimatedTotal: 500 }), true)).toBeNull();
  });
});
