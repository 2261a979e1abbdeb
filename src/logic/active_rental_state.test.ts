/*
 * Checks when an open rental counts as near or overdue, who an alert names, how durations read and
 * what the money box shows. The cases build a record with `rental`, place its times around the
 * fixed `now` through `at`, and pass that same `now` to functions that need the time, so no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { RentalRecord } from '../models/rental_record';
import { localIsoText } from '../values/date_text';
import { activeRentalState, alertPerson, overdueText, rentalMoneyLines } from './active_rental_state';
import { fmtDur, fmtDurOverdue, fmtExpected, liveDur } from './rental_time_text';

const now = new Date(2031, 6, 1, 12, 0, 0).getTime();
const min = 60_000;
const hour = 60 * min;
const at = (offset: number) => localIsoText(new Date(now + offset));
/**
 * The defaults give a start 30 h ago, an employee, no client and no expected return; `fields` is
 * spread last, so a case's value replaces a default.
 */
const rental = (fields: Record<string, unknown> = {}) =>
  RentalRecord.fromJson({
    id: 5,
    startTime: at(-30 * hour),
    carModel: 'Clio',
    employeeName: 'Yassine',
    ...fields,
  });

describe('active rental card state', () => {
  // Hours are truncated before the comparison: 7 h 59 ahead counts as 7, below 8, so near; 8 h 30
  // counts as 8, so not. Likewise 90 min late counts as 1 h, under the 2 h delay.
  it.each([
    [
      '7 h 59 ahead, threshold 8: near',
      at(7 * hour + 59 * min),
      0,
      { overdue: false, near: true, remainingMs: 7 * hour + 59 * min },
    ],
    ['8 h 30 ahead: neither', at(8 * hour + 30 * min), 0, { overdue: false, near: false, remainingMs: null }],
    [
      '1 h 30 late with a 2 h delay: not yet overdue',
      at(-90 * min),
      2,
      { overdue: false, near: false, remainingMs: null },
    ],
    [
      '2 h late with a 2 h delay: overdue',
      at(-2 * hour),
      2,
      { overdue: true, near: false, remainingMs: null },
    ],
  ])('%s', (_, expected, late, state) => {
    expect(activeRentalState(rental({ expectedReturnDate: expected }), now, 8, late)).toMatchObject(state);
  });

  // Without an expected return the age of the rental decides, and exactly 8 h already reaches the
  // threshold; there is no moment to measure lateness from, so `overdueByMs` stays null.
  it('a rental without an expected return is overdue after the return threshold, with the "dépasse" text', () => {
    const r = rental({ startTime: at(-8 * hour) });
    expect(activeRentalState(r, now, 8, 0)).toMatchObject({ overdue: true, overdueByMs: null });
    expect(overdueText(r, 8, now)).toBe('dépasse 8h');
    expect(overdueText(rental({ expectedReturnDate: at(-125 * min) }), 8, now)).toBe('retard 2h 5min');
  });

  it('names the client, else the employee', () => {
    expect(alertPerson(rental({ clientFirstName: ' Amira ', clientLastName: 'Gharbi' }))).toBe(
      'Amira Gharbi',
    );
    expect(alertPerson(rental({ clientFirstName: '  ' }))).toBe('Yassine');
  });
});

describe('time texts', () => {
  // Both texts drop the minutes from one day up (26 h 30 gives 1j 2h), but on whole hours `fmtDur`
  // keeps "0min" while the late text leaves it out.
  it.each([
    [45 * min, '45min', 'retard 45min'],
    [2 * hour, '2h 0min', 'retard 2h'],
    [2 * hour + 5 * min, '2h 5min', 'retard 2h 5min'],
    [26 * hour + 30 * min, '1j 2h', 'retard 1j 2h'],
  ])('%s ms', (ms, dur, overdue) => {
    expect([fmtDur(ms), fmtDurOverdue(ms)]).toEqual([dur, overdue]);
  });

  // Days ahead lose their hours (50 h reads 2j), while days late keep them (26 h reads 1j 2h).
  it.each([
    [at(30 * min), 'Dans 30min'],
    [at(3 * hour), 'Dans 3h'],
    [at(3 * hour + 5 * min), 'Dans 3h 5min'],
    [at(50 * hour), 'Dans 2j'],
    [at(-90 * min), 'Retard 1h 30min'],
    [at(-26 * hour), 'Retard 1j 2h'],
    ['demain', ''],
  ])('expected %s reads %j', (text, shown) => {
    expect(fmtExpected(text, now)).toBe(shown);
  });

  it('running time, "—" for a start that does not read', () => {
    expect(liveDur(at(-(2 * 24 + 3) * hour), now)).toBe('2j 3h');
    expect(liveDur('?', now)).toBe('—');
  });
});

describe('money lines', () => {
  it.each([
    // No advance paid online: the whole amount is collected.
    [null, '137 TND'],
    [14, '123 TND'],
  ])('45.7 TND over 3 days with an advance of %s paid: %s to collect, the deposit', (advance, toCollect) => {
    // From 10 h ago to 62 h ahead makes 72 h, so 3 days. The amount uses the full rate, 45.7 × 3 =
    // 137.1, shown as 137; only the rate line cuts it to 45, which would give 135.
    const r = rental({
      startTime: at(-10 * hour),
      expectedReturnDate: at(62 * hour),
      dailyRate: 45.7,
      depositAmount: 500,
      advancePayment: advance,
    });
    expect(rentalMoneyLines(r)).toEqual({
      rate: '45 TND/j × 3 j',
      amount: '137 TND',
      toCollect,
      deposit: '500 TND',
    });
  });

  it('no box without a daily rate above 0; no deposit line without a deposit', () => {
    expect(rentalMoneyLines(rental({ dailyRate: 0 }))).toBeNull();
    expect(rentalMoneyLines(rental())).toBeNull();
    expect(rentalMoneyLines(rental({ dailyRate: 100 }))?.deposit).toBeNull();
  });
});
