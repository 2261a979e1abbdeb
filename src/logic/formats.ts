import { type DateFields, fieldsOf } from '../values/date_text';

/**
 * The one formatter per kind of figure (plain number, money, distance, percentage, date, time,
 * date and time, period), each in the app's language. Codes other than "en" and "de" read as
 * French, as the string table reads them; the staff side, French only, passes "fr".
 *
 * French keeps the app's own short months and clock forms; English is British (day first, 24-hour
 * clock); German writes its dates with points.
 */

export type FormatLanguage = 'fr' | 'en' | 'de';

/** The staff side's language: its screens are French only. */
export const kStaffLocale = 'fr';

/** The language whose forms a locale code gets: "en" English, "de" German, every other code French. */
export function formatLanguage(code: string): FormatLanguage {
  return code === 'en' || code === 'de' ? code : 'fr';
}

const kRegionTags: Readonly<Record<FormatLanguage, string>> = { fr: 'fr-FR', en: 'en-GB', de: 'de-DE' };

export interface NumberOptions {
  /** Exactly this many decimals (rounded halves away from zero); 0 unless told. */
  readonly decimals?: number;
  /** Up to this many decimals, trailing zeros dropped; wins over `decimals`. */
  readonly maxDecimals?: number;
  /** Thousands grouped in the language's way (1 250, 1,250, 1.250); on unless told. */
  readonly grouping?: boolean;
  /** A "+" before a value above 0. */
  readonly signed?: boolean;
}

// Building a number format costs far more than using one: keep each shape once.
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: FormatLanguage, options: NumberOptions): Intl.NumberFormat {
  const min = options.maxDecimals === undefined ? (options.decimals ?? 0) : 0;
  const max = options.maxDecimals ?? options.decimals ?? 0;
  const grouping = options.grouping ?? true;
  const signed = options.signed ?? false;
  const key = `${language}|${min}|${max}|${grouping}|${signed}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(kRegionTags[language], {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: grouping,
      signDisplay: signed ? 'exceptZero' : 'auto',
      roundingMode: 'halfExpand',
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** A number in the language's form ("1 250,5", "1,250.5", "1.250,5"); "—" for a value that is not one. */
export function numberText(value: number, locale: string, options: NumberOptions = {}): string {
  if (!Number.isFinite(value)) return '—';
  // −0 and values that round to 0 would show as "-0".
  const text = numberFormat(formatLanguage(locale), options).format(value);
  return /^[-−]0(?:[.,]0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * A chart axis's step, short: thousands as "k" from a thousand on, with the decimals the value needs
 * (up to two), so neighbouring steps never read alike ("2k", "2,5k", "3k"); whole units below.
 */
export function compactNumberText(value: number, locale: string): string {
  if (Math.abs(value) < 1000) return numberText(value, locale);
  return `${numberText(value / 1000, locale, { maxDecimals: 2 })}k`;
}

/** An amount followed by " TND": whole dinars unless told ("1 250 TND", "1,250 TND"). */
export function moneyText(amount: number, locale: string, options: NumberOptions = {}): string {
  return `${numberText(amount, locale, options)} TND`;
}

/** An amount as the staff screens print it: French, digits not grouped ("1235 TND"). */
export function staffMoneyText(amount: number, options: NumberOptions = {}): string {
  return moneyText(amount, kStaffLocale, { grouping: false, ...options });
}

/** A distance as the staff screens print it: French, digits not grouped ("45000 km", "96,4 km"). */
export function staffDistanceText(km: number, options: NumberOptions = {}): string {
  return distanceText(km, kStaffLocale, { grouping: false, ...options });
}

/** A distance followed by " km": whole kilometres unless told ("12,4 km", "12.4 km"). */
export function distanceText(km: number, locale: string, options: NumberOptions = {}): string {
  return `${numberText(km, locale, options)} km`;
}

/** A percentage given in hundredths (10 for 10 %): "10 %" in French and German, "10%" in English. */
export function percentText(percent: number, locale: string, options: NumberOptions = {}): string {
  const language = formatLanguage(locale);
  return `${numberText(percent, language, options)}${language === 'en' ? '' : '\u00a0'}%`;
}

/** A calendar day and time of day as written (no time-zone conversion): the fields the formatters read. */
/** The UTC fields of a date: a text that names its zone is shown in that zone's UTC, as written. */
export function utcFields(date: Date): Required<DateFields> {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function fields(value: Date | DateFields): DateFields {
  return value instanceof Date ? fieldsOf(value) : value;
}

/** How much of the year a date in figures shows: all of it (2025), its last two digits (25), or none. */
export type YearShown = 'full' | 'short' | 'none';

/**
 * The day with its month and year in figures: "05/03/2025", "05/03/25" or "05/03"; in German with
 * points ("05.03.2025", "05.03.").
 */
export function dateText(value: Date | DateFields, locale: string, year: YearShown = 'full'): string {
  const f = fields(value);
  const separator = formatLanguage(locale) === 'de' ? '.' : '/';
  const day = `${two(f.day)}${separator}${two(f.month)}`;
  if (year === 'none') return separator === '.' ? `${day}.` : day;
  const yearText = year === 'short' ? two(((f.year % 100) + 100) % 100) : String(f.year);
  return `${day}${separator}${yearText}`;
}

/** The time of day on the 24-hour clock, "09:07"; with `hourMark`, French writes "09h07". */
export function timeText(value: Date | DateFields, locale: string, hourMark = false): string {
  const f = fields(value);
  const mark = hourMark && formatLanguage(locale) === 'fr' ? 'h' : ':';
  return `${two(f.hour ?? 0)}${mark}${two(f.minute ?? 0)}`;
}

const kAt: Readonly<Record<FormatLanguage, string>> = { fr: 'à', en: 'at', de: 'um' };

/**
 * The day and the time: "05/03/2025 09:07"; with `at`, joined by the language's word
 * ("05/03/2025 à 09:07", "05/03/2025 at 09:07", "05.03.2025 um 09:07").
 */
export function dateTimeText(
  value: Date | DateFields,
  locale: string,
  options: { at?: boolean; hourMark?: boolean; year?: YearShown } = {},
): string {
  const joint = options.at ? ` ${kAt[formatLanguage(locale)]} ` : ' ';
  return `${dateText(value, locale, options.year)}${joint}${timeText(value, locale, options.hourMark)}`;
}

/** A period of days: "05/03 - 08/03" without the years, or with them when `withYear` is set. */
export function dateRangeText(
  from: Date | DateFields,
  to: Date | DateFields,
  locale: string,
  withYear = false,
): string {
  const year = withYear ? 'full' : 'none';
  return `${dateText(from, locale, year)} - ${dateText(to, locale, year)}`;
}

// French keeps the app's own three-letter months (no point); the others take their language's.
const kFrenchShortMonths = [
  'jan',
  'fév',
  'mar',
  'avr',
  'mai',
  'jun',
  'jul',
  'aoû',
  'sep',
  'oct',
  'nov',
  'déc',
];
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function intlDate(f: DateFields, language: FormatLanguage, options: Intl.DateTimeFormatOptions): string {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(kRegionTags[language], { ...options, timeZone: 'UTC' });
    dateFormats.set(key, format);
  }
  const utc = new Date(Date.UTC(2000, f.month - 1, f.day));
  utc.setUTCFullYear(f.year);
  return format.format(utc);
}

/** The day and the month's short name: "5 mar", "5 Mar", "5. März". */
export function dayMonthText(value: Date | DateFields, locale: string): string {
  const f = fields(value);
  const language = formatLanguage(locale);
  if (language === 'fr') return `${f.day} ${kFrenchShortMonths[f.month - 1] ?? ''}`;
  return intlDate(f, language, { day: 'numeric', month: 'short' });
}

/** The day, the month's full name and the year: "5 mars 2025", "5 March 2025", "5. März 2025". */
export function longDateText(value: Date | DateFields, locale: string): string {
  return intlDate(fields(value), formatLanguage(locale), { day: 'numeric', month: 'long', year: 'numeric' });
}

/** The month's full name and the year, as a calendar heads its page: "mars 2025", "March 2025". */
export function monthYearText(year: number, month: number, locale: string): string {
  return intlDate({ year, month, day: 1 }, formatLanguage(locale), { month: 'long', year: 'numeric' });
}
