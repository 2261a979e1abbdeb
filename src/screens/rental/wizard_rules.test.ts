/*
 * Checks the wizard's rules without rendering a screen: the check-list cycle, the day count and
 * amount suggested at departure, and what a reservation may prefill. The calculations run against
 * a fixed `now`, so their results do not depend on the day the tests run. The last two cases go
 * through `preloadActiveRental` with a stubbed reply for the imminent reservation, then read the
 * state it leaves behind.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { Reservation } from '../../models/reservation';
import { signInAs } from '../../test/session';
import { computePlannedDays, computeStartPayment } from './payment_suggestion';
import { prefillStartPayment, preloadActiveRental } from './wizard_loads';
import { createWizardState, cycleChecklist, enterFlow, type WizardState } from './wizard_state';

/**
 * Counts from the same instant as `now`, so `hours(25)` is 25 hours ahead of it and `hours(-5)` is
 * already past. Month index 2 is March.
 */
const hours = (n: number, from = new Date(2026, 2, 10, 9, 0)) => new Date(from.getTime() + n * 3_600_000);
const now = new Date(2026, 2, 10, 9, 0);

/**
 * `fields` is spread last, so a case can override any default and names only what it is about.
 */
function reservation(fields: Record<string, unknown>): Reservation {
  return Reservation.fromJson({
    id: 9,
    carId: 1,
    startDate: '2026-03-05T10:00:00',
    endDate: '2026-03-09T10:00:00',
    status: 'CONFIRMED',
    ...fields,
  });
}

describe('check-list cycle', () => {
  it('goes unset → ok → issue (photo due) → unset (photo dropped), and again', () => {
    const s = createWizardState('Q');
    enterFlow(s, true, { fromChoice: true });
    expect([...s.checklist.values()]).toEqual(Array(11).fill(null));
    const label = 'Pare-brise';
    const states: unknown[] = [];
    // Five steps cover one full cycle of three and two steps of the next. The photo is attached
    // after the second snapshot, so the third step has one to drop, and the fifth shows that a new
    // issue starts at null rather than with the old photo.
    for (let i = 0; i < 5; i++) {
      cycleChecklist(s, label);
      states.push([s.checklist.get(label), s.damagePhotos.has(label), s.damagePhotos.get(label) ?? null]);
      if (i === 1) s.damagePhotos.set(label, { path: 'a.jpg', data: new Blob(['x']) });
    }
    expect(states).toEqual([
      [true, false, null],
      [false, true, null],
      [null, false, null],
      [true, false, null],
      [false, true, null],
    ]);
  });
});

describe('payment suggestion', () => {
  // A started day counts only once it runs a full hour over: 24 h 59 min is still 1 day, 25 h is
  // 2, and 60 h (two and a half days) is 3. A missing or past date gives the minimum of 1.
  it.each([
    [null, 1],
    [hours(1), 1],
    [hours(24), 1],
    [hours(24 + 59 / 60), 1],
    [hours(25), 2],
    [hours(60), 3],
    [hours(-5), 1],
  ])('planned days to %s: %i', (date, days) => {
    expect(computePlannedDays(date, now)).toBe(days);
  });

  it('rate 45,5 over 30 h: 2 days, 91 TND to collect', () => {
    // The decimal comma is accepted and the empty advance counts as 0: 30 h make 2 days, and 2 ×
    // 45.5 = 91.
    expect(computeStartPayment('45,5', '', hours(30), now)).toEqual({
      days: 2,
      rate: 45.5,
      advance: 0,
      planned: 91,
      amount: 91,
    });
  });

  it('an advance above the planned rental suggests 0, still shown', () => {
    // Three days at 40 make 120; less 200 that would be −80, so the amount is held at 0.
    expect(computeStartPayment('40', '200', hours(60), now)).toMatchObject({
      days: 3,
      advance: 200,
      amount: 0,
    });
  });

  // A zero, empty or unreadable rate gives null, not a suggestion of 0. So does a missing return
  // date, although `computePlannedDays` alone would count it as 1 day.
  it.each([
    ['0', hours(30)],
    ['', hours(30)],
    ['abc', hours(30)],
    ['40', null],
  ])('no suggestion for rate %j, return %s', (rate, date) => {
    expect(computeStartPayment(rate, '', date, now)).toBeNull();
  });
});

describe('prefills', () => {
  it('a prepaid reservation of 455 proposes 409 at departure, only into an empty field', () => {
    const s = createWizardState('Q');
    prefillStartPayment(s, reservation({ prepaid: true, estimatedTotal: 455 }));
    // 409 is 455 less 46, and 46 is a tenth of 455 (45.5) with the half rounded up.
    expect(s.text.paidAtStart).toBe('409');
    const other = createWizardState('Q');
    other.text.paidAtStart = '120';
    prefillStartPayment(other, reservation({ prepaid: true, estimatedTotal: 300 }));
    expect(other.text.paidAtStart).toBe('120');
    const notPrepaid = createWizardState('Q');
    prefillStartPayment(notPrepaid, reservation({ prepaid: false, estimatedTotal: 300 }));
    expect(notPrepaid.text.paidAtStart).toBe('');
  });

  it("the car's imminent prepaid reservation fills only the empty fields", async () => {
    await signInAs('employe');
    server.use(
      http.get('*/api/reservations/by-car-qrcode/imminent', () =>
        HttpResponse.json({
          id: 31,
          carId: 7,
          clientFirstName: 'Leila',
          clientLastName: 'Trabelsi',
          clientPhone: '+21655000111',
          startDate: '2026-03-10T10:00:00',
          endDate: '2026-03-13T10:00:00',
          status: 'CONFIRMED',
          prepaid: true,
          dailyRate: 80,
          depositAmount: 24,
          estimatedTotal: 240,
        }),
      ),
    );
    const s: WizardState = createWizardState('TARVEXA-AT-007-TO');
    // Written straight into `text`, as typing would do, and not through `prefillText`. Both values
    // must outlive the load.
    s.text.firstName = 'Sami';
    s.text.advance = '50';
    await preloadActiveRental({ s, update: () => {}, isShown: () => true, showError: () => {} });
    expect(s.loaded).toBe(true);
    // The amount at departure follows the reservation, 240 − 24 = 216, and not the typed advance
    // of 50, which would give 190. The `deposit` of 500 is not in the stubbed reply: its
    // `depositAmount` of 24 is the advance, a different sum.
    expect(s.text).toMatchObject({
      firstName: 'Sami',
      lastName: 'Trabelsi',
      phone: '+21655000111',
      dailyRate: '80',
      advance: '50',
      deposit: '500',
      paidAtStart: '216',
    });
    // The planned return is the reservation's end, read as local time.
    expect(s.returnDate).toEqual(new Date(2026, 2, 13, 10, 0));
    expect(s.selectedReservation?.id).toBe(31);
    expect(s.reservations.map((r) => r.id)).toEqual([31]);
  });

  it('a reservation that is not prepaid is not used', async () => {
    await signInAs('employe');
    // Neither date can be parsed, and the load must still resolve, leaving the name empty and no
    // reservation selected.
    server.use(
      http.get('*/api/reservations/by-car-qrcode/imminent', () =>
        HttpResponse.json({
          id: 31,
          carId: 7,
          clientFirstName: 'Leila',
          startDate: 'x',
          endDate: 'y',
          prepaid: false,
        }),
      ),
    );
    const s = createWizardState('TARVEXA-AT-007-TO');
    await preloadActiveRental({ s, update: () => {}, isShown: () => true, showError: () => {} });
    expect(s.text.firstName).toBe('');
    expect(s.selectedReservation).toBeNull();
  });
});
