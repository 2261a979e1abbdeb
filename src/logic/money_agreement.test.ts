/*
 * Builds one booking from a fixed car and period, prices it with bookingQuote, copies that total
 * into a backend-like record, and feeds the record to the readers of days, totals and amounts due.
 * Expected figures are typed in the periods table, so an error shared by the readers still shows.
 * Further groups cover discounts taken out of the online advance, a rental counted in started
 * 24-hour periods, and a daily rate with a fraction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RentalRecord } from '../models/rental_record';
import { Reservation } from '../models/reservation';
import { paidAdvance } from '../values/advance';
import { bookedPeriodDays } from '../values/booking_days';
import { localIsoText } from '../values/date_text';
import { computeDays, voucherAmounts } from '../values/voucher_figures';
import { rentalMoneyLines } from './active_rental_state';
import { amountLines, datesLine } from './agency_reservations';
import { bookingQuote } from './booking_quote';
import { cardDays, periodDays } from './car_search';
import { rateText } from './customer_money';
import { priceFigures } from './customer_reservation';
import { historyMoney } from './history_list';
import { ReservationNotesBlock } from './reservation_notes_block';

/*
 * One booking seen by every screen that shows its money: the summary's quote, the customer's card,
 * the voucher, the agency's card and its notes view must count the same days and the same total.
 * Both periods cross a daylight-saving change in Paris (a 23-hour and a 25-hour day).
 */

let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  // The clock change shows only in a zone that has one on these dates. In Paris the first period
  // lasts 95 hours and the second 120; in UTC they would last 96 and 119.
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = zone;
});

const car = { id: 9, model: 'Seat Ibiza', dailyRate: 88, features: 'Climatisation', deposit: 500 };

// Spring change on 29 March 2026; autumn change on 25 October 2026.
const periods = [
  { name: '4-day', start: [2026, 2, 27, 10], end: [2026, 2, 31, 10], days: 4, total: 472 },
  { name: '5-day', start: [2026, 9, 22, 10], end: [2026, 9, 27, 9], days: 5, total: 590 },
] as const;

/**
 * The Date constructor counts months from zero, so 2 is March and 9 is October, and it reads the
 * hour as local time.
 */
const at = ([y, m, d, h]: readonly number[]) => new Date(y, m, d, h);

/**
 * Both periods get the same choices, so only the day count moves the total. Four days give 352 of
 * rent at 88 plus 120 for the extras and insurance, 472 in all; five days give 440 plus 150, 590
 * in all.
 */
function quoteInput(period: (typeof periods)[number]) {
  return {
    car,
    start: at(period.start),
    end: at(period.end),
    extras: { gps: 1, booster: 1 },
    insurance: 'PROTECTION_PLUS',
    pickup: 'AGENCY',
    deliveryLat: null,
    deliveryLng: null,
    promoSaved: 20,
    referralCredit: 0,
  } as const;
}

function quoteOf(period: (typeof periods)[number]) {
  return bookingQuote(quoteInput(period));
}

/** The reservation as the backend keeps the booking: its total is the quote's, before the promotion. */
function entryOf(period: (typeof periods)[number], paid: boolean) {
  // The quote's total goes into both estimatedTotal and the notes text, so the readers of either
  // start from one figure. The commission is a rounded tenth: 472 gives 47 and 590 gives 59.
  const quote = quoteOf(period);
  return {
    id: 5,
    carId: car.id,
    carModel: car.model,
    status: paid ? 'CONFIRMED' : 'PENDING',
    startDate: localIsoText(at(period.start)),
    endDate: localIsoText(at(period.end)),
    dailyRate: car.dailyRate,
    estimatedTotal: quote.grandTotal,
    commissionAmount: Math.round(quote.grandTotal * 0.1),
    promoCode: 'BIENVENUE20',
    prepaid: paid,
    notes: `[Détails de la demande]\nTotal estimé : ${quote.grandTotal} TND`,
  };
}

describe.each(periods)(
  'the $name booking with GPS, a booster seat, insurance and a promotion code',
  (period) => {
    const quote = quoteOf(period);

    it('counts its days and its total once, on every screen', () => {
      const entry = entryOf(period, false);
      const reservation = Reservation.fromJson(entry);
      const voucher = voucherAmounts({
        ...entry,
        referralDiscount: null,
        cautionAmount: null,
        carDeposit: car.deposit,
      });
      // A null result from priceFigures becomes -1, which no period expects, so a card without a
      // price fails the comparison below.
      const rows: [string, number, number][] = [
        ['booking summary', quote.days, quote.grandTotal],
        ['customer card', priceFigures(entry)?.days ?? -1, priceFigures(entry)?.total ?? -1],
        ['voucher', voucher.days, voucher.total],
        ['agency card', reservation.durationDays, reservation.estimatedAmount],
      ];
      for (const [screen, days, total] of rows)
        expect({ screen, days, total }).toEqual({ screen, days: period.days, total: period.total });
      expect(quote.days).toBe(period.days);
      expect(quote.grandTotal).toBe(period.total);
      // The promotion lowers the amount to pay but not the total: 472 leaves 452 and 590 leaves
      // 570.
      expect(quote.amountToPay).toBe(period.total - 20);
      expect(periodDays(at(period.start), at(period.end))).toBe(period.days);
      expect(cardDays(at(period.start), at(period.end))).toBe(period.days);
      expect(bookedPeriodDays(entry.startDate, entry.endDate)).toBe(period.days);
      expect(computeDays(entry.startDate, entry.endDate)).toBe(period.days);
      expect(datesLine(reservation, (t) => t.slice(0, 10))).toContain(`(${period.days} jours)`);
    });

    // Without payment the full total stays due, although the record carries a commission. Once
    // paid, 472 less 47 leaves 425 and 590 less 59 leaves 531.
    it.each([
      [false, null, period.total],
      [true, Math.round(period.total * 0.1), period.total - Math.round(period.total * 0.1)],
    ])('prepaid %s: advance taken off %s, %s to collect at pick-up', (paid, advance, toCollect) => {
      const entry = entryOf(period, paid);
      const reservation = Reservation.fromJson(entry);
      expect(amountLines(reservation, false)?.[1].text).toBe(`À encaisser : ${toCollect} TND`);
      const notesTotal = ReservationNotesBlock.totalOf(`Total estimé : ${period.total} TND`);
      const notes = ReservationNotesBlock.breakdown(
        notesTotal,
        paidAdvance({ ...reservation, total: notesTotal }),
      );
      expect(notes.at(-1)).toBe(`= À encaisser à la prise : ${toCollect} TND`);
      expect(notes.some((line) => line.includes('réglé en ligne'))).toBe(advance !== null);
    });
  },
);

describe('a booking whose code and referral credit come out of the online advance', () => {
  const period = periods[0];
  // The two discounts take 30 off 472, so 442 is to be paid in all. The whole advance is 47, and
  // the record's commission is the 17 left of it.
  const quote = bookingQuote({ ...quoteInput(period), promoSaved: 20, referralCredit: 10 });
  const advance = Math.round(period.total * 0.1);
  /** As the backend records it: the total before the discounts, the advance asked after them. */
  const entry = (paid: boolean) => ({
    ...entryOf(period, paid),
    commissionAmount: advance - 20 - 10,
    promoDiscount: 20,
    referralDiscount: 10,
    depositAmount: paid ? advance : null,
  });

  it('asks the same amount on the summary, the customer card and the voucher', () => {
    expect(quote.amountToPay).toBe(period.total - 30);
    expect(priceFigures(entry(false))?.toPay).toBe(quote.amountToPay);
    const voucher = voucherAmounts({ ...entry(true), cautionAmount: null, carDeposit: car.deposit });
    expect(voucher).toMatchObject({ total: period.total, paid: advance - 30, promotion: 20, referral: 10 });
    expect(voucher.paid + voucher.atAgency).toBe(quote.amountToPay);
  });

  it('leaves the agency the total less the whole advance once it is paid', () => {
    const reservation = Reservation.fromJson(entry(true));
    // The whole 47 comes off, not just the 17 paid online: the other 30 are discounts already
    // taken out of the advance. Taking off only 17 would ask for 455 at the agency and lose the
    // discounts.
    const atAgency = period.total - advance;
    expect(amountLines(reservation, false)?.[1].text).toBe(`À encaisser : ${atAgency} TND`);
    expect(paidAdvance({ ...reservation, total: period.total })).toBe(advance);
    expect(amountLines(Reservation.fromJson(entry(false)), false)?.[1].text).toBe(
      `À encaisser : ${period.total} TND`,
    );
  });
});

describe('a rental billed in 24-hour periods', () => {
  const rental = (advancePayment: number | null) =>
    RentalRecord.fromJson({
      id: 1,
      startTime: '2026-03-27T10:00:00',
      endTime: '2026-03-31T10:00:00',
      dailyRate: 90,
      depositAmount: 300,
      advancePayment,
    });

  it.each([
    [null, '360 TND'],
    [36, '324 TND'],
  ])('takes off an advance of %s only when it was paid: %s', (advance, toCollect) => {
    // The spring change makes the period 95 hours: still 4 started periods of 24 hours.
    expect(rental(advance).billableDays).toBe(4);
    // The 300 deposit stays out of both texts: 4 × 90 is 360, and 360 less a paid 36 is 324.
    expect(historyMoney(rental(advance))?.toCollect).toBe(toCollect);
    expect(rentalMoneyLines(rental(advance))?.toCollect).toBe(toCollect);
  });
});

describe('a daily rate with a fraction', () => {
  it('is written as it is, so rate × days reads true beside the product', () => {
    const entry = {
      dailyRate: 95.5,
      startDate: '2026-03-27T10:00:00',
      endDate: '2026-03-31T10:00:00',
    };
    // With no estimated total or discount in the record, the rent of 4 × 95.5 serves as the total
    // and as the amount to pay.
    expect(priceFigures(entry)).toEqual({ rate: 95.5, days: 4, rent: 382, total: 382, toPay: 382 });
    expect(rateText(95.5)).toBe('95,5 TND (≈ 28 €)');
    expect(rateText(95.5, 'en')).toBe('95.5 TND (≈ 28 €)');
    expect(rateText(96)).toBe('96 TND (≈ 28 €)');
  });
});
