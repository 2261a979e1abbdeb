/*
 * Follows the money of a customer's booking in the demo backend: the advance of 10 % of the
 * estimated total, the part a promotion code takes off, the part covered by referral credit, and
 * what is left to pay online. The tests book through ApiService, then read the store's own
 * reservation, code and credit objects, which the handlers change in place. Staff steps need a new
 * signInAs, because the booking helpers leave the customer signed in. Several tests spend the
 * credit of 10 or alter a code, so they need the seeded data back before the next one starts.
 */
import { describe, expect, it } from 'vitest';
import { type BookingForm, initialBookingForm, quoteOf } from '../../src/logic/booking_form';
import type { JsonObject } from '../../src/models/json';
import { ApiService } from '../../src/services/api_service';
import { clientReservationRequest } from '../../src/services/booking_service';
import { signInAs } from '../../src/test/session';
import { promoCodes } from '../data/agency';
import { flatCarJson, referralFigures } from '../data/customer';
import { cars, localNowText, platformSettings, reservations } from '../data/store';

const day = (offset: number) => {
  const d = new Date();
  d.setHours(10, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};

/** A customer's booking of the Clio (90 TND a day) for three days, 400 TND with options. */
async function book(promoCode: string | null, weeksAhead = 4) {
  // Each call leaves the customer signed in, so a staff step after it needs its own sign-in. The
  // default of 4 weeks books days 28 to 31; a second booking in the same test passes another week,
  // as the car is no longer free on those days.
  await signInAs('client');
  const reply = await ApiService.createClientReservation({
    carId: 1,
    startDate: day(weeksAhead * 7),
    endDate: day(weeksAhead * 7 + 3),
    estimatedTotal: 400,
    notes: '[Détails de la demande]',
    promoCode,
  });
  // Hands back the store's object and not the reply, so a test sees later changes to status,
  // prepaid or the amounts on it.
  const stored = reservations.find((r) => r.id === reply.id);
  if (!stored) throw new Error('booking not stored');
  return stored;
}

const code = (text: string) => {
  const found = promoCodes.find((p) => p.code === text);
  if (!found) throw new Error(`no code ${text}`);
  return found;
};

describe('demo backend: a booking with a promotion code', () => {
  // Columns are the typed code, its saving, the credit used and the advance left. With bienvenue20
  // that is 40 - 20 - 10 = 10; PRINTEMPS10 takes all 40, so no credit is spent. Lower case is
  // accepted and stored in capitals, and the estimated total stays 400.
  it.each([
    // 10 % of 400 is 40; the customer's 10 TND of credit leaves at least 1 TND of it to pay.
    ['bienvenue20', 20, 10, 10],
    ['PRINTEMPS10', 40, 0, 0],
    [null, 0, 10, 30],
  ])(
    '%s takes %s and the credit %s off the advance, %s asked online',
    async (typed, saved, referral, asked) => {
      // The counts are copied as numbers, since the code objects themselves change on booking. The
      // differences must add up to one use with a code and none without.
      const before = promoCodes.map((p) => p.usedCount);
      const r = await book(typed);
      const mine = (await ApiService.getMyClientReservations()).find((x) => x.id === r.id);
      expect(mine).toMatchObject({
        estimatedTotal: 400,
        promoCode: typed === null ? null : typed.toUpperCase(),
        promoDiscount: saved,
        referralDiscount: referral,
        commissionAmount: asked,
      });
      const used = promoCodes.map((p, i) => p.usedCount - (before[i] ?? 0));
      expect(used.reduce((a, b) => a + b, 0)).toBe(typed === null ? 0 : 1);
    },
  );

  it('answers the same saving at validation as at booking', async () => {
    const check = await ApiService.validatePromoCode('BIENVENUE20', 3, 90, 400);
    const r = await book('BIENVENUE20');
    expect(check).toMatchObject({ valid: true, saved: 20 });
    expect(r.promoDiscount).toBe(check.saved);
  });

  it('spends the referral credit the booking used', async () => {
    platformSettings.referralEnabled = true;
    await book(null);
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
    const next = await book(null, 5);
    expect(next).toMatchObject({ referralDiscount: 0, commissionAmount: 40 });
  });

  // The second column holds functions so that the code is changed inside the test, not when the
  // table is built. A usedCount of 50 is this code's limit, as the test starting from 49 shows.
  it.each([
    ['used up', () => Object.assign(code('PRINTEMPS10'), { usedCount: 50 })],
    ['expired', () => Object.assign(code('PRINTEMPS10'), { expiresAt: '2020-01-01' })],
    ['switched off', () => Object.assign(code('PRINTEMPS10'), { active: false })],
  ])('refuses a code %s, and books nothing', async (_case, spoil) => {
    spoil();
    const count = reservations.length;
    await expect(book('PRINTEMPS10')).rejects.toThrow('Code promo invalide ou expiré (400)');
    expect(reservations.length).toBe(count);
    expect((await ApiService.validatePromoCode('PRINTEMPS10', 3, 90, 400)).valid).toBe(false);
  });

  it('takes a code used by its last allowed booking, then refuses the next', async () => {
    Object.assign(code('PRINTEMPS10'), { usedCount: 49 });
    await book('PRINTEMPS10');
    expect(code('PRINTEMPS10').usedCount).toBe(50);
    // Another week is asked so that the refusal comes from the code and not from a taken period.
    await expect(book('PRINTEMPS10', 5)).rejects.toThrow('Code promo invalide ou expiré (400)');
  });
});

describe('demo backend: the advance once paid', () => {
  it('records the whole advance where the check-out reads it, and the voucher splits it', async () => {
    const r = await book('BIENVENUE20');
    await signInAs('admin');
    await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
    // Confirming does not count as payment while 10 is still due; markPaymentStatus is what sets
    // prepaid.
    expect(r.prepaid).toBe(false);
    await ApiService.markPaymentStatus(r.id);
    const reservation = (await ApiService.getCarReservations(1)).find((x) => x.id === r.id);
    // 10 paid online, 20 by the code, 10 by the credit: the agency collects 360 either way.
    expect(reservation).toMatchObject({ prepaid: true, commissionAmount: 10, depositAmount: 40 });
    const voucher = await ApiService.getVoucher(r.id);
    expect(voucher).toMatchObject({ estimatedTotal: 400, commissionAmount: 10, referralDiscount: 10 });
  });

  it('counts a booking whose code and credit cover the whole advance as paid once confirmed', async () => {
    const r = await book('PRINTEMPS10');
    await signInAs('admin');
    await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
    // With nothing left to pay online, confirmation alone sets prepaid, without a
    // markPaymentStatus call. The deposit is still 40, the full advance, though the customer paid
    // 0 of it online.
    expect(r).toMatchObject({ prepaid: true, commissionAmount: 0, depositAmount: 40 });
  });

  it('seeds each prepaid booking with its advance as the deposit the check-out reads', () => {
    const prepaid = reservations.filter((r) => r.prepaid);
    expect(prepaid.length).toBeGreaterThan(0);
    for (const r of prepaid) expect(r.depositAmount).toBe(r.commissionAmount);
  });
});

describe('demo backend: the rules a booking keeps', () => {
  it('spends neither code nor credit on a booking refused because the car is no longer free', async () => {
    await book(null);
    const credit = referralFigures.get(4);
    if (!credit) throw new Error('no referral figures');
    // The first booking used the credit, so it is put back by hand: with 0 available, credit spent
    // by the refused booking would not show.
    credit.creditAvailable = 10;
    const used = code('BIENVENUE20').usedCount;
    const count = reservations.length;
    await expect(book('BIENVENUE20')).rejects.toThrow(
      "Ce véhicule n'est plus disponible sur cette période (409)",
    );
    expect(reservations.length).toBe(count);
    expect(code('BIENVENUE20').usedCount).toBe(used);
    expect(credit.creditAvailable).toBe(10);
  });

  it('leaves at least 1 TND of the advance to pay online, whatever the credit', async () => {
    Object.assign(referralFigures.get(4) ?? {}, { creditAvailable: 100 });
    const r = await book(null);
    expect(r).toMatchObject({ referralDiscount: 39, commissionAmount: 1 });
    expect(referralFigures.get(4)?.creditAvailable).toBe(61);
  });

  it("caps a code's saving at the online advance: BIENVENUE20 on a 90 TND day saves 9", async () => {
    expect(await ApiService.validatePromoCode('BIENVENUE20', 1, 90, 90)).toMatchObject({
      valid: true,
      saved: 9,
    });
    await signInAs('client');
    const reply = await ApiService.createClientReservation({
      carId: 1,
      startDate: day(28),
      endDate: day(29),
      estimatedTotal: 90,
      notes: '[Détails de la demande]',
      promoCode: 'BIENVENUE20',
    });
    // The advance on 90 is 9, less than the 20 the code offers. The code may bring the online
    // amount down to 0, because the minimum of 1 TND limits the credit and not the code.
    expect(reply).toMatchObject({
      estimatedTotal: 90,
      promoDiscount: 9,
      referralDiscount: 0,
      commissionAmount: 0,
    });
  });

  it('takes a code on its last day', async () => {
    // The expiry is a date without a time, and a code expiring today still counts as valid.
    Object.assign(code('PRINTEMPS10'), { expiresAt: localNowText().slice(0, 10) });
    expect((await ApiService.validatePromoCode('PRINTEMPS10', 3, 90, 400)).valid).toBe(true);
    const r = await book('PRINTEMPS10');
    expect(r).toMatchObject({ promoCode: 'PRINTEMPS10', promoDiscount: 40 });
  });
});

/** The Clio as the signed-in search lists it, booked from the booking form with options. */
function clioForm(from: number, to: number): { car: JsonObject; form: BookingForm } {
  const car = flatCarJson(cars.find((c) => c.id === 1) ?? cars[0]);
  const form: BookingForm = {
    ...initialBookingForm(day(from), day(to)),
    firstName: 'Amira',
    lastName: 'Ben Salah',
    insurance: 'PROTECTION_PLUS',
    extras: { ...initialBookingForm(day(from), day(to)).extras, fullFuel: 1, childSeat: 2 },
  };
  return { car, form };
}

/**
 * Builds the request from the booking form, so the notes carry a price block that a later move can
 * be priced from; book sends just a heading.
 */
async function bookClio(promo: string | null) {
  await signInAs('client');
  const { car, form } = clioForm(28, 31);
  const reply = await ApiService.createClientReservation({
    ...clientReservationRequest(car, form),
    promoCode: promo,
  });
  const stored = reservations.find((r) => r.id === reply.id);
  if (!stored) throw new Error('booking not stored');
  return stored;
}

describe('demo backend: a customer moves a booking', () => {
  it('prices the new period as a new booking of it would be, and answers the new figures', async () => {
    const r = await bookClio('BIENVENUE20');
    // 3 days: 270 of rent, 100 of full tank, 30 of child seats, 60 of insurance.
    expect(r).toMatchObject({
      estimatedTotal: 460,
      promoDiscount: 20,
      referralDiscount: 10,
      commissionAmount: 16,
    });
    const used = code('BIENVENUE20').usedCount;
    const { car, form } = clioForm(28, 38);
    const reply = await ApiService.updateClientReservation(r.id, day(28), day(38), String(r.notes));
    // Ten days make 900 of rent, 100 of full tank charged once, 100 of child seats (2 at 5 a day)
    // and 200 of insurance at 20 a day: 1300. The advance of 130 less 20 and 10 leaves 100.
    const expected = quoteOf(car, form).grandTotal;
    expect(expected).toBe(1300);
    expect(reply).toMatchObject({
      id: r.id,
      estimatedTotal: expected,
      promoCode: 'BIENVENUE20',
      promoDiscount: 20,
      referralDiscount: 10,
      commissionAmount: 100,
      agencyName: expect.any(String),
    });
    expect(reply.notes).toContain('Tarif location : 900 TND (90 × 10 j)');
    expect(reply.notes).toContain('Siège enfant × 2 : 100 TND');
    expect(reply.notes).toContain('Plein essence : 100 TND');
    expect(reply.notes).toContain('Total estimé : 1300 TND');
    // The code's use was counted at booking; the credit went back and was taken again.
    expect(code('BIENVENUE20').usedCount).toBe(used);
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
    const mine = (await ApiService.getMyClientReservations()).find((x) => x.id === r.id);
    expect(mine).toMatchObject({ estimatedTotal: 1300, commissionAmount: 100 });
  });

  it('prices a shorter period lower, and takes no more credit than the booking held', async () => {
    const r = await bookClio(null);
    expect(r).toMatchObject({ estimatedTotal: 460, referralDiscount: 10, commissionAmount: 36 });
    // One day: 90 + 100 + 10 + 20 = 220, an advance of 22.
    const reply = await ApiService.updateClientReservation(r.id, day(28), day(29), String(r.notes));
    // The credit available is already 0, but the 10 this booking holds is used again: 22 - 10 =
    // 12.
    expect(reply).toMatchObject({ estimatedTotal: 220, referralDiscount: 10, commissionAmount: 12 });
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
  });

  it('moves a booking without a price block by its rent alone', async () => {
    const r = await book(null);
    // Empty notes give no price lines to work from, so 7 × 90 = 630 is added to the 400. The
    // advance becomes 103, less the credit of 10.
    const reply = await ApiService.updateClientReservation(r.id, day(28), day(38), '');
    // 400 for 3 days of the Clio at 90 a day: 7 days more.
    expect(reply).toMatchObject({ estimatedTotal: 1030, commissionAmount: 93 });
  });

  it("refuses a period another booking holds with the booking's own message, and changes nothing", async () => {
    const mine = await bookClio('BIENVENUE20');
    await book(null, 6);
    // A snapshot is needed because mine is the live store object and would equal itself after any
    // change. Days 40 to 44 overlap the other booking, which holds days 42 to 45.
    const before = structuredClone(mine);
    await expect(
      ApiService.updateClientReservation(mine.id, day(40), day(44), String(mine.notes)),
    ).rejects.toThrow("Ce véhicule n'est plus disponible sur cette période (409)");
    expect(mine).toEqual(before);
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
  });
});

describe('demo backend: a cancelled booking', () => {
  // Each function ends the booking in its own way, signing in as staff where needed. The last one
  // cancels and then deletes, so giving back twice would show as 20 of credit or a use count one
  // too low.
  it.each([
    ['by the customer', (id: number) => ApiService.cancelClientReservation(id)],
    [
      'by the agency',
      async (id: number) => {
        await signInAs('admin');
        await ApiService.updateReservation(id, { status: 'CANCELLED' });
      },
    ],
    [
      'by the agency, deleting it',
      async (id: number) => {
        await signInAs('admin');
        await ApiService.deleteReservation(id);
      },
    ],
    [
      'by the agency, then deleted',
      async (id: number) => {
        await signInAs('admin');
        await ApiService.updateReservation(id, { status: 'CANCELLED' });
        await ApiService.deleteReservation(id);
      },
    ],
  ])('not paid, gives back its credit and its code use once when ended %s', async (_who, cancel) => {
    const used = code('BIENVENUE20').usedCount;
    const r = await book('BIENVENUE20');
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
    expect(code('BIENVENUE20').usedCount).toBe(used + 1);
    await cancel(r.id);
    expect(referralFigures.get(4)?.creditAvailable).toBe(10);
    expect(code('BIENVENUE20').usedCount).toBe(used);
  });

  it('paid, keeps them spent as it keeps the advance', async () => {
    const used = code('BIENVENUE20').usedCount;
    const r = await book('BIENVENUE20');
    await signInAs('admin');
    await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
    await ApiService.markPaymentStatus(r.id);
    // The customer cancels, so the sign-in changes back from staff. Checking the status shows that
    // the cancellation went through, and that the credit and use count did not stay as they were
    // because of a refusal.
    await signInAs('client');
    await ApiService.cancelClientReservation(r.id);
    expect(r.status).toBe('CANCELLED');
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
    expect(code('BIENVENUE20').usedCount).toBe(used + 1);
  });
});
