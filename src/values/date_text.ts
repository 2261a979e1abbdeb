/**
 * ISO 8601 date-times as the backend writes them: local time unless the text names a zone
 * ("Z" or an offset). Date-only texts are local midnight, unlike `Date.parse`, which reads them as UTC.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const kDayMs = 86_400_000;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthDays[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The date-time of an ISO 8601 text, or null when the text is not one: out-of-range fields, a day the
 * month does not have (2026-02-30) and a date past the range of a JavaScript date included.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] !== undefined || m[9] !== undefined) {
    const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    if (m[9] !== undefined) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      date.setTime(date.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
    return withinRange(date);
  }
  // Built in its own year: a time moved by a daylight-saving gap of another year would stay moved.
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year <= 99) date.setFullYear(year, month - 1, day);
  return withinRange(date);
}

/** A date past the range of a JavaScript date (±100,000,000 days from 1970) is unreadable too. */
function withinRange(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** As `parseIsoDateTime`, but an unreadable text is an error. */
export function parseIsoDateTimeStrict(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new Error(`Date invalide : « ${text} »`);
  return date;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local ISO 8601 text cut before the fractional seconds: "2024-03-05T09:07:00". */
export function localIsoText(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Local calendar date as year-month-day ("2024-03-05"). */
export function localDateText(date: Date): string {
  return localIsoText(date).slice(0, -9);
}

/**
 * Whole days from the calendar date of `from` to that of `to` (local dates). Counted on the calendar,
 * not in 24-hour steps, so a 23- or 25-hour day across a daylight-saving change is still one day.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((dayNumber(to) - dayNumber(from)) / kDayMs);
}

function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime();
}

/** The calendar fields of a date, or of a text as written. */
export interface DateFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
}

/** The local fields of a date. */
export function fieldsOf(date: Date): Required<DateFields> {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}
