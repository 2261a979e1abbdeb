import { parseIsoDateTime } from '../values/date_text';
import { dateText, dateTimeText, dayMonthText, timeText } from './formats';
import { type PeriodInput, periodFigures } from './period_figures';
import { ReservationNotesBlock } from './reservation_notes_block';
import { effectiveReservationStatus } from './reservation_status';

/**
 * What a customer's reservation card derives from one entry of the customer's list (the backend's
 * JSON object, never copied into a record).
 */

type Entry = Record<string, unknown>;

const kDayMs = 86_400_000;

export function rawStatus(entry: Entry): string {
  return typeof entry.status === 'string' ? entry.status : 'PENDING';
}

const isTrue = (value: unknown) => value === true;

export function entryId(entry: Entry): number {
  return typeof entry.id === 'number' ? Math.trunc(entry.id) : 0;
}

function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type HeaderCase =
  | 'AWAITING_PAYMENT'
  | 'PENDING'
  | 'CONFIRMED'
  | 'CANCELLED'
  | 'ONGOING'
  | 'COMPLETED'
  | 'OTHER';

export interface CardFacts {
  raw: string;
  effective: string;
  started: boolean;
  ended: boolean;
  prepaid: boolean;
  commission: number | null;
  awaitingPayment: boolean;
  header: HeaderCase;
}

export function cardFacts(entry: Entry): CardFacts {
  const raw = rawStatus(entry);
  const started = isTrue(entry.rentalStarted);
  const ended = isTrue(entry.rentalEnded);
  const prepaid = isTrue(entry.prepaid);
  const effective = effectiveReservationStatus(ended, started, raw);
  const commission = optionalNumber(entry.commissionAmount);
  const awaitingPayment = effective === 'CONFIRMED' && commission !== null && commission > 0 && !prepaid;
  const known = ['PENDING', 'CONFIRMED', 'CANCELLED', 'ONGOING', 'COMPLETED'];
  const header: HeaderCase = awaitingPayment
    ? 'AWAITING_PAYMENT'
    : known.includes(effective)
      ? (effective as HeaderCase)
      : 'OTHER';
  return { raw, effective, started, ended, prepaid, commission, awaitingPayment, header };
}

/**
 * The fields of a date-time text as written: a text without zone is local time, one with a zone
 * shows its UTC fields (no conversion to the phone's zone either way).
 */
function writtenFields(text: string) {
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  const zoned = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text.trim()) && /[T ]\d/.test(text);
  return zoned
    ? {
        day: date.getUTCDate(),
        month: date.getUTCMonth() + 1,
        year: date.getUTCFullYear(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        day: date.getDate(),
        month: date.getMonth() + 1,
        year: date.getFullYear(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}

// The texts below are written in the app's language (`locale`, French unless told).

/** "dd/MM/yyyy", plus " HH:mm" unless the time is 00:00 or 23:59; absent → "", unreadable → as written. */
export function customerDateText(value: unknown, absent = '', locale = 'fr'): string {
  if (typeof value !== 'string') return absent;
  const f = writtenFields(value);
  if (f === null) return value;
  const bare = (f.hour === 0 && f.minute === 0) || (f.hour === 23 && f.minute === 59);
  return bare ? dateText(f, locale) : dateTimeText(f, locale);
}

/** "dd/MM/yyyy à HHhmm", whatever the time; absent → "", unreadable → as written. */
export function customerStampText(value: unknown, locale = 'fr'): string {
  if (typeof value !== 'string') return '';
  const f = writtenFields(value);
  if (f === null) return value;
  return dateTimeText(f, locale, { at: true, hourMark: true });
}

/** "5 mar · 14:30" ("5 Mar · 14:30", "5. März · 14:30"). */
export function deadlineText(value: string, locale = 'fr'): string {
  const f = writtenFields(value);
  if (f === null) return value;
  return `${dayMonthText(f, locale)} · ${timeText(f, locale)}`;
}

/** Edit and cancel stay open while now is strictly before the start minus 24 h; no start leaves them open. */
export function changeWindowOpen(entry: Entry, now: Date): boolean {
  const start = typeof entry.startDate === 'string' ? parseIsoDateTime(entry.startDate) : null;
  if (start === null) return true;
  return now.getTime() < start.getTime() - kDayMs;
}

export type PickupMode = { kind: 'HOME' } | { kind: 'AIRPORT'; text: string } | { kind: 'AGENCY' };

/** The pick-up the booking wrote into the notes block; home delivery wins over an airport line. */
export function pickupMode(entry: Entry): PickupMode {
  const notes = typeof entry.notes === 'string' ? entry.notes : null;
  if (notes === null) return { kind: 'AGENCY' };
  const reading = ReservationNotesBlock.read(notes);
  if (reading.pickupKind === 'HOME') return { kind: 'HOME' };
  if (reading.pickupKind === 'AIRPORT') return { kind: 'AIRPORT', text: reading.airportText ?? '' };
  return { kind: 'AGENCY' };
}

function present(values: unknown[]): string[] {
  return values.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/** Agency name, address and city, those given, joined by ", ". */
export function agencyAddressLine(entry: Entry): string {
  return present([entry.agencyName, entry.agencyAddress, entry.agencyCity]).join(', ');
}

/** Directions to the agency's position when both coordinates are numbers, else a search of its address. */
export function agencyMapsLink(entry: Entry, host: string): string {
  const lat = entry.agencyLatitude;
  const lng = entry.agencyLongitude;
  if (typeof lat === 'number' && typeof lng === 'number') {
    return `${host}/maps/dir/?api=1&destination=${lat},${lng}`;
  }
  const query = present([entry.agencyAddress, entry.agencyCity, 'Tunisie']).join(', ');
  return `${host}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** Only an absolute https: address is handed to the browser: a session reply cannot open anything else. */
export function isSafePaymentAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A new day at the hour and minute of an old date-time; without a readable old one, 10:00.
 */
export function onDayKeepingTime(day: Date, old: unknown): Date {
  const previous = typeof old === 'string' ? parseIsoDateTime(old) : null;
  const hour = previous ? previous.getHours() : 10;
  const minute = previous ? previous.getMinutes() : 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The part of the notes the customer edits: the block's client note, or the whole text without a block. */
export function editableNote(notes: unknown): string {
  const text = typeof notes === 'string' ? notes : '';
  const reading = ReservationNotesBlock.read(text);
  return reading.isBlock ? (reading.clientNote ?? '') : text;
}

/** The notes after the customer's edit: the block kept as written, only its client note replaced. */
export function notesAfterEdit(notes: unknown, note: string): string {
  const text = typeof notes === 'string' ? notes : '';
  if (!ReservationNotesBlock.read(text).isBlock) return note.trim();
  return ReservationNotesBlock.withClientNote(text, note);
}

/** What the period rule reads of an entry. */
export function entryPeriod(entry: Entry): PeriodInput {
  return {
    startDate: entry.startDate,
    endDate: entry.endDate,
    dailyRate: optionalNumber(entry.dailyRate),
    estimatedTotal: optionalNumber(entry.estimatedTotal),
    notes: typeof entry.notes === 'string' ? entry.notes : null,
  };
}

/** The rent of a reservation's price line: the daily rate times the booked days. */
export interface PriceFigures {
  readonly rate: number;
  readonly days: number;
  readonly rent: number;
  /** The reservation's one total: what the booking counted (options, insurance, pick-up fee). */
  readonly total: number;
  /** The total less what the backend took off for the promotion code and the referral credit. */
  readonly toPay: number;
}

/**
 * The figures of a reservation's price line, from the same rule as the agency's card and the
 * voucher: the total of the period held now (the backend's, or quoted again when the backend kept
 * the total of other days), else the rent. Null without a daily rate.
 */
export function priceFigures(entry: Entry): PriceFigures | null {
  const rate = optionalNumber(entry.dailyRate);
  if (rate === null) return null;
  // The total of the dates held now, also after the customer moved them.
  const { days, rent, total } = periodFigures(entryPeriod(entry));
  const discount = (optionalNumber(entry.promoDiscount) ?? 0) + (optionalNumber(entry.referralDiscount) ?? 0);
  return { rate, days, rent, total, toPay: total - Math.max(discount, 0) };
}
