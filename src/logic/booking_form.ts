import { airportLabel } from '../constants/airports';
import { isJsonObject, type JsonObject } from '../models/json';
import { calendarDaysBetween, localIsoText, parseIsoDateTime } from '../values/date_text';
import { type BookingQuote, bookingQuote, type CustomerCar, kBookingExtras } from './booking_quote';
import { type NotesBlockFields, ReservationNotesBlock } from './reservation_notes_block';

/** Countries of residence offered by the booking, French in every language: they go into the notes. */
export const kResidenceCountries: readonly string[] = Object.freeze([
  'Tunisie',
  'France',
  'Algérie',
  'Maroc',
  'Allemagne',
  'Italie',
  'Espagne',
  'Belgique',
  'Suisse',
  'Pays-Bas',
  'Royaume-Uni',
  'Canada',
  'États-Unis',
  'Émirats arabes unis',
  'Arabie saoudite',
  'Qatar',
  'Autre',
]);

// Their region codes, for the names shown in the app's language; "Autre" has none.
const kResidenceCountryCodes: Readonly<Record<string, string>> = {
  Tunisie: 'TN',
  France: 'FR',
  Algérie: 'DZ',
  Maroc: 'MA',
  Allemagne: 'DE',
  Italie: 'IT',
  Espagne: 'ES',
  Belgique: 'BE',
  Suisse: 'CH',
  'Pays-Bas': 'NL',
  'Royaume-Uni': 'GB',
  Canada: 'CA',
  'États-Unis': 'US',
  'Émirats arabes unis': 'AE',
  'Arabie saoudite': 'SA',
  Qatar: 'QA',
};

/** The region code of a country of residence (its French name), or null ("Autre", a stored text). */
export function residenceCountryCode(frenchName: string): string | null {
  return kResidenceCountryCodes[frenchName] ?? null;
}

export type PromoStatus = 'idle' | 'valid' | 'invalid';

/** Everything the booking screen holds; every price is derived from it by `bookingQuote`. */
export interface BookingForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly flight: string;
  readonly address: string;
  readonly notes: string;
  readonly promo: string;
  /** "AGENCY", "HOME" or an airport code. */
  readonly pickup: string;
  readonly deliveryLat: number | null;
  readonly deliveryLng: number | null;
  readonly promoStatus: PromoStatus;
  readonly promoChecking: boolean;
  readonly promoSaved: number;
  readonly referralCredit: number;
  /** Only their dates count; the times of day are `startTime` and `endTime`. */
  readonly start: Date;
  readonly end: Date;
  readonly startTime: string;
  readonly endTime: string;
  readonly title: string;
  readonly country: string;
  /** As the phone field composes it: "+", the dialling code and the digits. */
  readonly phone: string;
  readonly birthDate: Date | null;
  readonly insurance: string;
  readonly extras: Readonly<Record<string, number>>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a date-time; midnight reads "10:00", the default pick-up time. */
export function hmOf(date: Date): string {
  if (date.getHours() === 0 && date.getMinutes() === 0) return '10:00';
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** The date's day at a time text "HH:mm": an hour that is not a number is 10, missing minutes 0. */
export function withTime(date: Date, time: string): Date {
  const [hourText, minuteText] = time.split(':');
  const hour = wholeNumber(hourText) ?? 10;
  const minute = wholeNumber(minuteText) ?? 0;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

export function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The state at opening: the end moves to a day after the start when it is not later. */
export function initialBookingForm(start: Date, end: Date): BookingForm {
  const realEnd = end.getTime() > start.getTime() ? end : new Date(start.getTime() + 86_400_000);
  return {
    firstName: '',
    lastName: '',
    email: '',
    flight: '',
    address: '',
    notes: '',
    promo: '',
    pickup: 'AGENCY',
    deliveryLat: null,
    deliveryLng: null,
    promoStatus: 'idle',
    promoChecking: false,
    promoSaved: 0,
    referralCredit: 0,
    start,
    end: realEnd,
    startTime: hmOf(start),
    endTime: hmOf(realEnd),
    title: 'M.',
    country: 'Tunisie',
    phone: '+216 ',
    birthDate: null,
    insurance: 'NONE',
    extras: Object.fromEntries(kBookingExtras.map((e) => [e.key, 0])),
  };
}

export function quoteOf(car: CustomerCar, form: BookingForm): BookingQuote {
  return bookingQuote({
    car,
    start: form.start,
    end: form.end,
    extras: form.extras,
    insurance: form.insurance,
    pickup: form.pickup,
    deliveryLat: form.deliveryLat,
    deliveryLng: form.deliveryLng,
    promoSaved: form.promoSaved,
    referralCredit: form.referralCredit,
  });
}

const idlePromo = { promoStatus: 'idle', promoSaved: 0 } as const;

/**
 * One edit of the form. A checked promotion code is reset when its text changes, and also when the
 * total it was checked for changes: its saving belonged to that total.
 */
export function editBookingForm(
  car: CustomerCar,
  form: BookingForm,
  patch: Partial<BookingForm>,
): BookingForm {
  const next = { ...form, ...patch };
  if (next.promoStatus === 'idle' && next.promoSaved === 0) return next;
  if (patch.promo !== undefined && patch.promo !== form.promo) return { ...next, ...idlePromo };
  if (quoteOf(car, next).grandTotal !== quoteOf(car, form).grandTotal) return { ...next, ...idlePromo };
  return next;
}

/** The code the promotion check sends: trimmed and upper-cased. */
export function promoCodeToCheck(form: BookingForm): string {
  return form.promo.trim().toUpperCase();
}

/**
 * The answer of a promotion check sent for `sentTotal` with `sentPromo`; a reply for an older total or
 * an older code is dropped. `reply` null means the check failed.
 */
export function withPromoReply(
  car: CustomerCar,
  form: BookingForm,
  sent: { total: number; promo: string },
  reply: JsonObject | null,
): BookingForm {
  const done = { ...form, promoChecking: false };
  if (form.promo !== sent.promo || quoteOf(car, form).grandTotal !== sent.total) return done;
  const saved = reply?.saved;
  if (reply?.valid === true && (saved === undefined || saved === null || typeof saved === 'number')) {
    return {
      ...done,
      promoStatus: 'valid',
      promoSaved: typeof saved === 'number' && Number.isFinite(saved) ? saved : 0,
    };
  }
  return { ...done, promoStatus: 'invalid', promoSaved: 0 };
}

export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

export function phoneOk(phone: string): boolean {
  return phoneDigits(phone).length >= 7;
}

export function emailOk(email: string): boolean {
  const text = email.trim();
  return text !== '' && text.includes('@');
}

/** Age in whole years on today's local date. */
export function ageOn(birthDate: Date, today: Date): number {
  let age = today.getFullYear() - birthDate.getFullYear();
  if (
    today.getMonth() < birthDate.getMonth() ||
    (today.getMonth() === birthDate.getMonth() && today.getDate() < birthDate.getDate())
  ) {
    age -= 1;
  }
  return age;
}

export function ageOk(birthDate: Date | null, today: Date): boolean {
  if (!birthDate) return false;
  const age = ageOn(birthDate, today);
  return age >= 18 && age <= 90;
}

export type SubmitBlocker =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'phone'
  | 'dates'
  | 'days'
  | 'age'
  | 'delivery';

/** The first reason the request may not be sent yet, or null when it may. */
export function submitBlocker(car: CustomerCar, form: BookingForm, today: Date): SubmitBlocker | null {
  const quote = quoteOf(car, form);
  if (form.firstName.trim() === '') return 'firstName';
  if (form.lastName.trim() === '') return 'lastName';
  if (!emailOk(form.email)) return 'email';
  if (!phoneOk(form.phone)) return 'phone';
  if (!quote.datesValid) return 'dates';
  if (!(quote.days > 0)) return 'days';
  if (!ageOk(form.birthDate, today)) return 'age';
  if (form.pickup === 'HOME') {
    if (form.deliveryLat === null || form.deliveryLng === null) return 'delivery';
    if (quote.deliveryOutOfZone) return 'delivery';
  }
  return null;
}

export type ConfirmError =
  | 'bookingFieldRequired'
  | 'bookingPhoneInvalid'
  | 'bookingAgeError'
  | 'forgotEmailInvalid';

/** The checks of a press on the submit button, in their order: the text key of the first failure. */
export function confirmError(form: BookingForm, today: Date): ConfirmError | null {
  if (form.firstName.trim() === '' || form.lastName.trim() === '') return 'bookingFieldRequired';
  if (!phoneOk(form.phone)) return 'bookingPhoneInvalid';
  if (!ageOk(form.birthDate, today)) return 'bookingAgeError';
  if (!emailOk(form.email)) return 'forgotEmailInvalid';
  return null;
}

export function carDeposit(car: CustomerCar): number {
  const deposit = car.deposit;
  return typeof deposit === 'number' && Number.isFinite(deposit) ? deposit : 0;
}

/** The notes block of the request, from the form and its quote at the moment of the call. */
export function buildNotes(car: CustomerCar, form: BookingForm): string {
  const quote = quoteOf(car, form);
  const fields: NotesBlockFields = {
    title: form.title,
    firstName: form.firstName,
    lastName: form.lastName,
    birthDate: form.birthDate,
    country: form.country,
    flight: form.flight,
    pickup: form.pickup,
    airportName: airportLabel(form.pickup),
    pickupFee: quote.pickupFee,
    rentTotal: quote.rentTotal,
    rate: quote.rate,
    days: quote.days,
    extras: quote.extrasBreakdown,
    insurance:
      form.insurance !== 'NONE' && quote.insurancePlan
        ? { label: quote.insurancePlan.label, total: quote.insuranceTotal }
        : null,
    deposit: carDeposit(car),
    grandTotal: quote.grandTotal,
    note: form.notes,
  };
  return ReservationNotesBlock.write(fields);
}

/** A draft's date-time: local ISO 8601 with milliseconds and no zone. */
function draftDateText(date: Date): string {
  return `${localIsoText(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The draft fields, in their stored order. The promotion code comes last: a guest's code is checked
 * again for the signed-in customer when the draft reopens, rather than being typed a second time.
 */
export function collectDraftFields(form: BookingForm): JsonObject {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    flight: form.flight,
    pickup: form.pickup,
    notes: form.notes,
    start: draftDateText(form.start),
    end: draftDateText(form.end),
    startTime: form.startTime,
    endTime: form.endTime,
    title: form.title,
    country: form.country,
    phone: form.phone,
    birthDate: form.birthDate ? draftDateText(form.birthDate) : null,
    insurance: form.insurance,
    extras: Object.fromEntries(kBookingExtras.map((e) => [e.key, form.extras[e.key] ?? 0])),
    promoCode: form.promo,
  };
}

/** The text form of a stored value: a number 5 gives "5"; null and absent give null. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The form restored from a draft's fields. A start day that has passed moves to today and the end
 * moves with it, so the period keeps its length and never starts in the past.
 */
export function restoreDraft(form: BookingForm, fields: JsonObject, today: Date): BookingForm {
  const text = (key: string) => textForm(fields[key]);
  const date = (key: string) => {
    const value = text(key);
    return value === null ? null : parseIsoDateTime(value);
  };
  const extras = { ...form.extras };
  if (isJsonObject(fields.extras)) {
    for (const [key, count] of Object.entries(fields.extras)) {
      if (kBookingExtras.some((e) => e.key === key) && typeof count === 'number' && Number.isFinite(count)) {
        extras[key] = Math.trunc(count);
      }
    }
  }
  const pickup = fields.pickup;
  let start = date('start') ?? form.start;
  let end = date('end') ?? form.end;
  const late = calendarDaysBetween(start, today);
  if (late > 0) {
    start = addDays(start, late);
    end = addDays(end, late);
  }
  return {
    ...form,
    firstName: text('firstName') ?? '',
    lastName: text('lastName') ?? '',
    email: text('email') ?? '',
    flight: text('flight') ?? '',
    pickup: typeof pickup === 'string' && pickup !== '' ? pickup : 'AGENCY',
    notes: text('notes') ?? '',
    start,
    end,
    startTime: text('startTime') ?? form.startTime,
    endTime: text('endTime') ?? form.endTime,
    title: text('title') ?? form.title,
    country: text('country') ?? form.country,
    phone: text('phone') ?? form.phone,
    birthDate: date('birthDate'),
    insurance: text('insurance') ?? form.insurance,
    extras,
    promo: text('promoCode') ?? '',
  };
}
