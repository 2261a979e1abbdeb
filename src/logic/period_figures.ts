import { bookedPeriodDays } from '../values/booking_days';
import { parseIsoDateTime } from '../values/date_text';
import { bookingQuote, kBookingExtras, kInsurancePlans } from './booking_quote';
import { type BlockPrices, ReservationNotesBlock, wallClockDays } from './reservation_notes_block';

/*
 * A reservation's money for the period it holds now. A customer may move a request's dates after
 * the booking: a backend that prices the change answers the new total (and rewrites the block or not);
 * one that does not keeps the booked total, which no longer applies. The notes block tells them
 * apart: it names the days the booking priced. When the backend kept the block's total for other
 * days, the total is quoted again from the block's choices with the booking's own quote.
 */

export interface PeriodInput {
  readonly startDate: unknown;
  readonly endDate: unknown;
  readonly dailyRate: number | null;
  readonly estimatedTotal: number | null;
  readonly notes: string | null;
}

export interface PeriodFigures {
  readonly rate: number;
  readonly days: number;
  readonly rent: number;
  /** The estimated total of the period held now, before promotion and referral discount. */
  readonly total: number;
  /** The block's prices for the period held now, the total included; null without a priced block. */
  readonly prices: BlockPrices | null;
  /** The backend's total was for other days: the total was quoted here. */
  readonly requoted: boolean;
  /** The total the backend answered (or the rent without one): the base of an advance it asked. */
  readonly bookedTotal: number;
}

/** The block's choices priced for another period with the booking's quote; unknown lines as written. */
function quoteFor(block: BlockPrices, rate: number, start: Date, end: Date): BlockPrices {
  const counts: Record<string, number> = {};
  for (const line of block.extras) {
    const extra = kBookingExtras.find((e) => e.label === line.label);
    if (extra) counts[extra.key] = (counts[extra.key] ?? 0) + line.count;
  }
  const plan = kInsurancePlans.find((p) => p.code !== 'NONE' && p.label === block.insurance?.label);
  const quote = bookingQuote({
    car: { dailyRate: rate },
    start,
    end,
    extras: counts,
    insurance: plan?.code ?? 'NONE',
    pickup: 'AGENCY',
    deliveryLat: null,
    deliveryLng: null,
    promoSaved: 0,
    referralCredit: 0,
  });
  const extras = block.extras.map((line) => {
    const extra = kBookingExtras.find((e) => e.label === line.label);
    const priced = quote.extrasBreakdown.find((b) => b.key === extra?.key);
    return priced ? { ...line, amount: (priced.amount * line.count) / priced.count } : line;
  });
  const insurance =
    block.insurance && plan ? { ...block.insurance, total: quote.insuranceTotal } : block.insurance;
  const total =
    quote.rentTotal +
    extras.reduce((sum, line) => sum + line.amount, 0) +
    (insurance?.total ?? 0) +
    block.pickupFee;
  return { ...block, rate, days: quote.days, rent: quote.rentTotal, extras, insurance, total };
}

const blockSum = (b: BlockPrices) =>
  b.rent + b.extras.reduce((sum, line) => sum + line.amount, 0) + (b.insurance?.total ?? 0) + b.pickupFee;

export function periodFigures(input: PeriodInput): PeriodFigures {
  const days = bookedPeriodDays(input.startDate, input.endDate);
  const block = ReservationNotesBlock.pricesOf(input.notes);
  const rate = input.dailyRate ?? block?.rate ?? 0;
  const rent = rate * days;
  const booked = input.estimatedTotal !== null && input.estimatedTotal > 0 ? input.estimatedTotal : null;
  const bookedTotal = booked ?? rent;
  const answered = { rate, days, rent, total: bookedTotal, prices: block, requoted: false, bookedTotal };
  const start = typeof input.startDate === 'string' ? parseIsoDateTime(input.startDate) : null;
  const end = typeof input.endDate === 'string' ? parseIsoDateTime(input.endDate) : null;
  // The booking counts calendar days, the agency's edit wall-clock ones: either names these dates.
  if (block === null || start === null || end === null) return answered;
  if (block.days === days || block.days === wallClockDays(start, end)) return answered;
  const quoted = quoteFor(block, rate, start, end);
  // A total other than the block's is the backend's price of the change.
  if (booked !== null && booked !== (block.total ?? blockSum(block))) {
    return { ...answered, prices: { ...quoted, total: booked } };
  }
  return { ...answered, total: quoted.total ?? bookedTotal, prices: quoted, requoted: true };
}
