/*
 * Checks the staff car list, the card alerts and the period search on small hand-made fleets.
 * Records enter as JSON through the models, pass through the rule functions, and are reduced to
 * model names, ids or texts so that order is compared too. The search cases chain listedCars and
 * filterCars, since the filter keeps the order it receives. Expiry cases are built from the
 * running day; the day-count and period cases use fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { Car } from '../models/car';
import { PeriodAvailabilityEntry } from '../models/period_availability';
import { localIsoText } from '../values/date_text';
import { cardAlerts, daysUntil, expiryLabel, filterCars, listedCars } from './cars_tab_rules';
import { filterPeriod, periodAgencies, periodQueryRange, periodText, sortPeriod } from './period_rules';

let nextId = 1;
/**
 * The given fields are spread last, so a case can replace any of the defaults.
 */
function car(fields: Record<string, unknown>): Car {
  return Car.fromJson({ id: nextId++, plateNumber: 'P', model: 'M', status: 'AVAILABLE', ...fields });
}
/**
 * The Date constructor carries day overflow into the next month in local time: atDay(12) on the
 * 25th of a 30-day month is midnight on the 7th.
 */
const atDay = (days: number, h = 0) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h);
};

describe('cars list order and filters', () => {
  const fleet = [
    car({ model: 'polo', status: 'AVAILABLE', agency: { id: 1, name: 'Atlas' } }),
    car({ model: 'Zoe', status: 'AVAILABLE', agency: { id: 1, name: 'Atlas' } }),
    car({ model: 'Clio', status: 'SOLD', agency: { id: 1, name: 'Atlas' } }),
    car({ model: 'Ibiza', status: 'RENTED' }),
    car({ model: 'Golf', status: 'MAINTENANCE', agency: { id: 2, name: 'Béja' } }),
    car({ model: 'Yaris', status: 'UNAVAILABLE' }),
    car({ model: 'Accent', status: 'AVAILABLE' }),
  ];

  it('puts free cars first, then agency (none first), then model by character codes', () => {
    // Accent leads the free cars because a missing agency compares as the empty text, before
    // 'Atlas'. SOLD, MAINTENANCE and UNAVAILABLE share the last rank, so only agency and model
    // order Yaris, Clio and Golf.
    expect(listedCars(fleet, true).map((c) => c.model)).toEqual([
      'Accent',
      'Zoe',
      'polo', // lower case after every upper-case model
      'Ibiza',
      'Yaris',
      'Clio',
      'Golf',
    ]);
  });

  it('lists sold cars only with the permission, whatever the filter', () => {
    const listed = listedCars(fleet, false);
    expect(listed.some((c) => c.status === 'SOLD')).toBe(false);
    // The one car matching 'clio' is the sold one, so an empty result shows that it was dropped
    // before the search.
    expect(filterCars(listed, 'clio', 'all')).toEqual([]);
  });

  it.each([
    ['atl', 'all', ['Zoe', 'polo', 'Clio']],
    ['ATLAS', 'all', ['Zoe', 'polo', 'Clio']], // case-insensitive
    ['béj', 'all', ['Golf']],
    ['beja', 'all', []], // accents count
    [' golf', 'all', []], // blanks are not trimmed
    ['', 'RENTED', ['Ibiza']],
    ['o', 'AVAILABLE', ['Zoe', 'polo']],
  ] as const)('search %j with filter %s', (q, status, models) => {
    expect(filterCars(listedCars(fleet, true), q, status).map((c) => c.model)).toEqual(models);
  });
});

describe('car card alerts', () => {
  // Only the labels receive this instant; the alert levels are read from the car without it. A
  // fixed date here could therefore disagree with the levels.
  const now = new Date();
  // An expiry at midnight 12 days ahead is 11 days and some hours away, hence "dans 11 j". The
  // border takes the first strip's colour, not the most severe one.
  it.each([
    ['alerts off', false, {}, null, [], null],
    [
      'insurance warning decides the border over an expired inspection',
      true,
      {
        insuranceExpiryDate: localIsoText(atDay(12)),
        technicalInspectionExpiryDate: localIsoText(atDay(-1)),
      },
      null,
      ['orange Assurance expire dans 11 j', 'red Contrôle technique expirée'],
      'orange',
    ],
    [
      'an inspection due today is 0 days away',
      true,
      { technicalInspectionExpiryDate: localIsoText(atDay(0)) },
      null,
      ['orange Contrôle technique expire dans 0 j'],
      'orange',
    ],
    [
      'the maintenance strip comes first and colours the border',
      true,
      { insuranceExpiryDate: localIsoText(atDay(-3)) },
      { due: false, label: 'Entretien dans 500 km (prévu à 45000 km)' },
      ['orange Entretien dans 500 km (prévu à 45000 km)', 'red Assurance expirée'],
      'orange',
    ],
    [
      'a document 31 days away is not in alert',
      true,
      { insuranceExpiryDate: localIsoText(atDay(31)) },
      null,
      [],
      null,
    ],
  ])('%s', (_name, show, fields, maintenance, strips, border) => {
    const alerts = cardAlerts(car(fields), show, maintenance, now);
    expect(alerts.strips.map((s) => `${s.color} ${s.text}`)).toEqual(strips);
    expect(alerts.border).toBe(border);
  });

  it('counts whole days from now, cut toward zero', () => {
    const tenAm = new Date(2024, 2, 1, 10);
    // From 1 March 10:00 to 13 March 00:00 is 11 days and 14 hours, cut to 11.
    expect(daysUntil(new Date(2024, 2, 13), tenAm)).toBe(11);
    // Ten hours back is cut to -0, which toBe tells apart from 0, so this needs the "+ 0" in
    // daysUntil.
    expect(daysUntil(new Date(2024, 2, 1), tenAm)).toBe(0);
    expect(expiryLabel('warning', new Date(2024, 2, 13), 'Assurance', tenAm)).toBe(
      'Assurance expire dans 11 j',
    );
  });
});

describe('period availability', () => {
  const entry = (json: Record<string, unknown>) => new PeriodAvailabilityEntry(json);
  const entries = [
    entry({ id: 1, model: 'Clio', agencyName: 'Sousse', availableForPeriod: true }),
    entry({ id: 2, model: 'Golf', agencyName: 'Atlas', availableForPeriod: false, rentalConflict: true }),
    entry({
      id: 3,
      model: 'Accent',
      agencyName: 'Sousse',
      availableForPeriod: 'true',
      reservationConflict: true,
    }),
    entry({ id: 4, model: 'Yaris', availableForPeriod: true }),
  ];

  it('sorts free first, then agency, then model; only true counts as free', () => {
    // Entry 4 leads for having no agency. Entry 3 holds the text 'true', not the boolean, so it
    // ranks as taken, after 2 because 'Atlas' precedes 'Sousse'.
    expect(sortPeriod(entries).map((e) => e.json.id)).toEqual([4, 1, 2, 3]);
    expect(entries.map((e) => e.reason)).toEqual([
      null,
      'En location sur cette période',
      'Réservée sur cette période',
      null,
    ]);
    expect(periodAgencies(entries)).toEqual(['Atlas', 'Sousse']);
    expect(filterPeriod(entries, 'sou', null, 'unavailable').map((e) => e.json.id)).toEqual([3]);
    expect(filterPeriod(entries, '', 'Atlas', 'all').map((e) => e.json.id)).toEqual([2]);
  });

  it('asks from the first day at 00:00 to the end of the last day, so one day covers that day', () => {
    // Clocks go forward on this date in much of Europe; there, an end taken as 24 hours after the
    // start, less a second, would read 00:59:59 on 1 April.
    const day = new Date(2024, 2, 31);
    const { from, to } = periodQueryRange(day, day);
    expect([localIsoText(from), localIsoText(to)]).toEqual(['2024-03-31T00:00:00', '2024-03-31T23:59:59']);
    expect(periodText(new Date(2024, 0, 5), new Date(2024, 1, 9))).toBe('05/01/2024  →  09/02/2024');
  });
});
