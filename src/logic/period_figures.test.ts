/*
 * Checks which total a reservation shows once its dates may have moved. A priced notes block is
 * written first; periodFigures then compares its days and total with the dates and estimate it is
 * given, and either keeps the answered total or quotes the block's choices again. The last group
 * passes the same moved booking through the customer's and the agency's readers, to see that both
 * show the new total.
 */
import { describe, expect, it } from 'vitest';
import { Reservation } from '../models/reservation';
import { seatAirportBooking } from '../test/moved_booking';
import { amountLines } from './agency_reservations';
import { priceFigures } from './customer_reservation';
import { periodFigures } from './period_figures';
import { ReservationNotesBlock } from './reservation_notes_block';

/**
 * A booking of a car at 85 TND a day for three days: GPS (by the day), a full tank (once), two baby
 * seats (by the day), insurance (by the day) and an airport pick-up fee (once): 480 TND.
 */
const booked = ReservationNotesBlock.write(
  seatAirportBooking({
    extras: [
      { label: 'GPS', count: 1, amount: 15 },
      { label: 'Plein essence', count: 1, amount: 100 },
      { label: 'Siège bébé (Maxi-cosi)', count: 2, amount: 30 },
    ],
    insurance: { label: 'Assurance protection plus', total: 60 },
    deposit: 450,
    grandTotal: 480,
    note: 'Arrivée tardive',
  }),
);

const threeDays = { startDate: '2025-06-03T10:00:00', endDate: '2025-06-06T10:00:00' };
// The return moved one day later: 340 of rent, 20 of GPS, 40 of seats and 80 of insurance.
const fourDays = { startDate: '2025-06-03T10:00:00', endDate: '2025-06-07T10:00:00' };
/**
 * Plays a block the backend priced again. Only days, rent and total are replaced, which is enough
 * here: with the days matching, periodFigures takes the total it is given and does not add up the
 * lines.
 */
const movedBlock = ReservationNotesBlock.withPrices(booked, {
  ...(ReservationNotesBlock.pricesOf(booked) as NonNullable<
    ReturnType<typeof ReservationNotesBlock.pricesOf>
  >),
  days: 4,
  rent: 340,
  total: 600,
});

describe('periodFigures', () => {
  // 480 equals the block's total, so for four days it is out of date and the quote gives 600; 590
  // differs from it and is kept as the backend's own price. In the last case the calendar count is
  // three, but the wall-clock count is four like the block's, so 600 stays.
  it.each([
    ['the booked period', threeDays, 480, booked, 480, false],
    ['a moved return the backend did not price', fourDays, 480, booked, 600, true],
    ['a moved return without a booked total', fourDays, null, booked, 600, true],
    ['a moved return the backend priced', fourDays, 590, booked, 590, false],
    ['a moved return the backend priced and wrote into the block', fourDays, 600, movedBlock, 600, false],
    ['notes without a block: nothing to quote from', fourDays, 480, 'Arrivée tardive', 480, false],
    [
      "the agency's edit, which counts wall-clock days: 10:00 to 18:00 three days later is four",
      { startDate: '2025-06-03T10:00:00', endDate: '2025-06-06T18:00:00' },
      600,
      movedBlock,
      600,
      false,
    ],
  ])('%s', (_case, dates, estimatedTotal, notes, total, requoted) => {
    const figures = periodFigures({ ...dates, dailyRate: 85, estimatedTotal, notes });
    expect(figures).toMatchObject({ total, requoted });
  });

  it('prices the block again for the new days: per-day lines move, once-only lines stay', () => {
    // GPS goes from 15 to 20, the seats from 30 to 40 and the insurance from 60 to 80; the tank
    // stays at 100. These and the rent of 340 make 580, and the once-only pick-up fee of 20
    // completes 600.
    const figures = periodFigures({ ...fourDays, dailyRate: 85, estimatedTotal: 480, notes: booked });
    const shown = ReservationNotesBlock.withPrices(booked, figures.prices as never);
    expect(ReservationNotesBlock.read(shown).priceLines).toEqual([
      'Tarif location : 340 TND (85 × 4 j)',
      '• GPS : 20 TND',
      '• Plein essence : 100 TND',
      '• Siège bébé (Maxi-cosi) × 2 : 40 TND',
      'Assurance : Assurance protection plus = 80 TND',
      'Caution à la prise : 450 TND',
      'Total estimé : 600 TND',
    ]);
    expect(ReservationNotesBlock.read(shown).clientNote).toBe('Arrivée tardive');
  });

  it('keeps an option it does not know as written', () => {
    const notes =
      '[Détails de la demande]\nTarif location : 270 TND (90 × 3 j)\nOptions :\n  • Siège bébé : 30 TND\n\nTotal estimé : 300 TND';
    // The label matches no known extra, so its 30 is carried over beside the new rent of 4 × 90:
    // 390.
    const figures = periodFigures({ ...fourDays, dailyRate: 90, estimatedTotal: 300, notes });
    expect(figures).toMatchObject({ total: 390, rent: 360, requoted: true });
  });
});

describe('the cards read the period held now', () => {
  const entry = { ...fourDays, dailyRate: 85, estimatedTotal: 480, promoDiscount: 10, notes: booked };

  it("the customer's price line: the new total, less the booked discount", () => {
    expect(priceFigures(entry)).toMatchObject({ days: 4, rent: 340, total: 600, toPay: 590 });
  });

  it("the agency's amount and what it collects", () => {
    const r = Reservation.fromJson({ id: 1, carId: 8, ...entry, status: 'CONFIRMED' });
    expect(amountLines(r, false)?.map((l) => l.text)).toEqual([
      '600 TND  (85 TND/j)',
      'À encaisser : 600 TND',
    ]);
    // The advance of 48 is a tenth of the booked 480, and it comes off the new total: 600 less 48
    // is 552.
    const paid = Reservation.fromJson({ id: 1, carId: 8, ...entry, prepaid: true, commissionAmount: 48 });
    expect(amountLines(paid, false)?.[1].text).toBe('À encaisser : 552 TND');
  });
});
