/*
 * Checks that one booked period gives the same day count wherever it is computed: the two cards,
 * the detail, the voucher, the shared helper and, when both texts parse, the booking quote. Each
 * row holds one expected count per time zone. The outer block picks the column, and the test
 * gathers the counts into one record under that zone and compares the record as a whole.
 */
import { describe, expect, it } from 'vitest';
import { bookingQuote } from '../logic/booking_quote';
import { priceFigures } from '../logic/customer_reservation';
import { Reservation } from '../models/reservation';
import { reservationDays } from '../screens/reservations/reservation_detail_screen';
import { inZone } from '../test/time_zone';
import { bookedPeriodDays } from './booking_days';
import { parseIsoDateTime } from './date_text';
import { voucherAmounts } from './voucher_figures';

/** The day count of one booked period on each screen that shows one. */
function figures(startDate: string, endDate: string): Record<string, number> {
  const start = parseIsoDateTime(startDate);
  const end = parseIsoDateTime(endDate);
  const shown: Record<string, number> = {
    customerCard: priceFigures({ dailyRate: 100, startDate, endDate })?.days ?? Number.NaN,
    agencyCard: Reservation.fromJson({ id: 1, carId: 2, startDate, endDate }).durationDays,
    detail: reservationDays({ startDate, endDate }),
    voucher: voucherAmounts({
      startDate,
      endDate,
      dailyRate: 100,
      estimatedTotal: null,
      commissionAmount: null,
      referralDiscount: null,
      cautionAmount: null,
      carDeposit: null,
    }).days,
    shared: bookedPeriodDays(startDate, endDate),
  };
  // The booking screen counts the dates it was given, before any text is written.
  if (start !== null && end !== null) {
    // The quote takes Date objects, so a row with an unreadable text such as "demain" leaves this
    // key out of the record instead of failing.
    shown.booking = bookingQuote({
      car: { id: 2, dailyRate: 100 },
      start,
      end,
      extras: {},
      insurance: 'BASIC',
      pickup: 'AGENCY',
      deliveryLat: null,
      deliveryLng: null,
      promoSaved: 0,
      referralCredit: 0,
    }).days;
  }
  return shown;
}

// [start, end, days in UTC, in Paris, in Tunis]: a zone is converted to the phone's time first.
const periods: [string, string, number, number, number][] = [
  ['2025-06-10T10:00:00', '2025-06-10T18:00:00', 1, 1, 1],
  ['2025-06-10T10:00:00', '2025-06-13T09:00:00', 3, 3, 3],
  ['2025-06-10T10:00:00', '2025-06-11T23:59:00', 1, 1, 1],
  ['2025-06-01T23:30:00Z', '2025-06-03T10:00:00Z', 2, 1, 1],
  ['2025-06-10T10:00:00+01:00', '2025-06-12T23:30:00+01:00', 2, 3, 2],
  ['2026-03-28T10:00:00', '2026-03-30T09:00:00', 2, 2, 2],
  ['2026-10-24T10:00:00', '2026-10-26T11:00:00', 2, 2, 2],
  ['2025-06-13T10:00:00', '2025-06-10T10:00:00', 1, 1, 1],
  ['demain', '2025-06-13T10:00:00', 1, 1, 1],
];

// The number is an index into a period row, whose first two entries are the texts. "as const"
// keeps it a literal, so row[column] is typed as a number rather than string or number.
describe.each([
  ['UTC', 2],
  ['Europe/Paris', 3],
  ['Africa/Tunis', 4],
] as const)('in %s', (zone, column) => {
  it.each(periods)('%s → %s counts the same days on every screen', (...row) => {
    const [start, end] = row;
    // The counts must be computed inside the callback, because local calendar dates depend on the
    // zone in force: 23:30Z on 1 June is already 2 June in Paris, so the stay to 3 June counts 1
    // day there and 2 in UTC.
    inZone(zone, () => {
      const shown = figures(start, end);
      const days = row[column];
      // The expected record borrows its keys from the actual one, so it fits with or without the
      // booking entry, and a mismatch shows which screen differs.
      expect(shown).toEqual(Object.fromEntries(Object.keys(shown).map((name) => [name, days])));
    });
  });
});
