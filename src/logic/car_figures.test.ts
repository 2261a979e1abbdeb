/*
 * Pins the French display texts and the damage rule behind the fleet, car history and employee
 * position screens. Most cases are input and output pairs fed straight to pure functions, so no
 * case depends on another. The values sit mostly at unit boundaries and on unreadable input, where
 * a changed comparison or rounding shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  carStatusLabel,
  historyTimeText,
  initialsOf,
  kmText,
  maintenanceDurationText,
  moneyText,
  plural,
  positionAgeText,
  rentalDurationText,
  rentalHasDamage,
} from './car_figures';

describe('fleet analysis figures', () => {
  // The unit is picked before rounding, so a value just under a threshold keeps the smaller unit:
  // 999.96 is below 1,000 and rounds to "1000.0 DT", and 999,999 divides to 999.999 and reads
  // "1000.0 K DT".
  it.each([
    [0, '0 DT'],
    [250, '250 DT'],
    [87.4, '87.4 DT'],
    [87.46, '87.5 DT'],
    [999.96, '1000.0 DT'],
    [1_000, '1.0 K DT'],
    [1_500, '1.5 K DT'],
    [999_999, '1000.0 K DT'],
    [1_000_000, '1.0 M DT'],
    [2_430_000, '2.4 M DT'],
  ])('%s TND reads %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [0, '0 km'],
    [999, '999 km'],
    [1_000, '1.0 K km'],
    [15_460, '15.5 K km'],
  ])('%s km reads %s', (km, text) => {
    expect(kmText(km)).toBe(text);
  });

  it('adds the "s" from two on and labels statuses, an unavailable car as such', () => {
    expect([plural(0, 'location'), plural(1, 'location'), plural(2, 'location')]).toEqual([
      '0 location',
      '1 location',
      '2 locations',
    ]);
    expect(
      ['AVAILABLE', 'RENTED', 'MAINTENANCE', 'SOLD', 'UNAVAILABLE', 'RESERVED', null].map(carStatusLabel),
    ).toEqual(['Disponible', 'En location', 'Maintenance', 'Vendue', 'Indisponible', 'RESERVED', '']);
  });
});

describe('car history texts', () => {
  // A "Z" or positive offset is stripped and the written clock time stays, but a negative offset
  // is honoured: 08:30-03:00 becomes 11:30 UTC.
  it.each([
    ['2024-05-01T08:30:00Z', '01/05/24 08:30'],
    ['2024-05-01T08:30:00+02:00', '01/05/24 08:30'],
    ['2024-05-01T08:30:00.123', '01/05/24 08:30'],
    ['2024-05-01T08:30:00-03:00', '01/05/24 11:30'],
    ['demain', '—'],
    [null, '—'],
  ])('%s shows %s', (text, shown) => {
    expect(historyTimeText(text)).toBe(shown);
  });

  // Smaller units are cut, not rounded: 53 h 59 min gives 2 days and 53 % 24 = 5 hours, and the 59
  // minutes vanish.
  it('writes durations in whole units without padding', () => {
    const h = 3_600_000;
    expect([null, 45 * 60_000, 3 * h + 7 * 60_000, 53 * h + 59 * 60_000].map(rentalDurationText)).toEqual([
      '—',
      '45min',
      '3h 7min',
      '2j 5h',
    ]);
    expect([5, 23, 24, 50].map(maintenanceDurationText)).toEqual(['5h', '23h', '1j 0h', '2j 2h']);
  });

  // Text that does not decode counts as no damage instead of throwing. One non-object element
  // discards the whole checklist, even beside an item with ok false.
  it.each([
    ['no photos, no checklist', null, null, false],
    ['photos "[]"', '[]', null, false],
    ['photos "{}"', '{}', null, false],
    ['photos "null"', 'null', null, false],
    ['photos unreadable', 'front.jpg', null, false],
    ['a photo object', '{"Pare-chocs avant":"/uploads/d1.jpg"}', null, true],
    ['a photo list', '["/uploads/d1.jpg"]', null, true],
    ['a checklist with an issue', '{}', '{"Pneus":"ok","Rétroviseurs":"issue"}', true],
    ['a checklist all ok or unverified', null, '{"Pneus":"ok","Phares":"unverified"}', false],
    ['a list item checked but not ok', null, '[{"checked":true,"ok":false}]', true],
    ['a list with a non-object element', null, '[{"ok":false},"x"]', false],
    ['a checklist that does not decode', null, '{Pneus', false],
  ])('%s: damage %s', (_case, endDamagePhotosJson, checklistJson, damaged) => {
    expect(rentalHasDamage({ endDamagePhotosJson, checklistJson })).toBe(damaged);
  });
});

describe('employee positions', () => {
  const now = new Date(2025, 5, 2, 12, 0, 0);
  // Writes the local clock time without an offset, because `now` is built from local parts too;
  // this keeps the ages equal in every time zone.
  const ago = (seconds: number) => {
    const at = new Date(now.getTime() - seconds * 1000);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:${String(at.getSeconds()).padStart(2, '0')}`;
  };

  it.each([
    [45, 'Il y a 45s'],
    [90 * 60, 'Il y a 1h'],
    [23 * 3600 + 59 * 60, 'Il y a 23h'],
    [24 * 3600, 'Il y a 1j'],
    [12 * 60, 'Il y a 12 min'],
  ])('%s seconds ago reads %s', (seconds, text) => {
    expect(positionAgeText(ago(seconds), now)).toBe(text);
  });

  it('reads a zoned time in local time, and an unreadable one as "—"', () => {
    const utc = new Date(now.getTime() - 30_000).toISOString();
    expect(positionAgeText(utc, now)).toBe('Il y a 30s');
    expect([positionAgeText(null, now), positionAgeText('hier', now)]).toEqual(['—', '—']);
  });

  // Splitting at single blanks turns the double blank in "Nour  Amor" into an empty second word,
  // hence one initial.
  it('takes initials of the first two words, trimmed', () => {
    expect(['  sami ben ali', 'Sami', '?', 'Nour  Amor'].map(initialsOf)).toEqual(['SB', 'S', '?', 'N']);
  });
});
