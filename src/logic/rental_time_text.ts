import { parseIsoDateTime } from '../values/date_text';
import { dateTimeText, kStaffLocale } from './formats';

/** Time texts of the rental screens: whole units, truncated. */

const kMinMs = 60_000;
const kHourMs = 3_600_000;
const kDayMs = 86_400_000;

function units(ms: number) {
  return {
    days: Math.trunc(ms / kDayMs),
    hours: Math.trunc(ms / kHourMs),
    minutes: Math.trunc(ms / kMinMs),
  };
}

/** "2j 3h", "45min", "7h 59min". */
export function fmtDur(ms: number): string {
  const { days, hours, minutes } = units(ms);
  if (days >= 1) return `${days}j ${hours % 24}h`;
  if (hours < 1) return `${minutes}min`;
  return `${hours}h ${minutes % 60}min`;
}

/** "retard 45min", "retard 2h", "retard 2h 5min", "retard 1j 3h". */
export function fmtDurOverdue(ms: number): string {
  const { days, hours, minutes } = units(ms);
  if (hours < 1) return `retard ${minutes}min`;
  if (days < 1) return `retard ${hours}h${minutes % 60 !== 0 ? ` ${minutes % 60}min` : ''}`;
  return `retard ${days}j ${hours % 24}h`;
}

/** The running time since the start; "—" when the start does not read. */
export function liveDur(startTime: string, now: number): string {
  const start = parseIsoDateTime(startTime);
  return start === null ? '—' : fmtDur(now - start.getTime());
}

/** "Dans 3h 5min", "Dans 2j", "Retard 1h 30min"; "" when the date does not read. */
export function fmtExpected(expectedReturnDate: string, now: number): string {
  const expected = parseIsoDateTime(expectedReturnDate);
  if (expected === null) return '';
  const d = expected.getTime() - now;
  if (d < 0) {
    const { days, hours, minutes } = units(-d);
    if (days >= 1) return `Retard ${days}j ${hours % 24}h`;
    if (hours < 1) return `Retard ${minutes}min`;
    return `Retard ${hours}h ${minutes % 60}min`;
  }
  const { days, hours, minutes } = units(d);
  if (hours < 1) return `Dans ${minutes}min`;
  if (hours >= 24) return `Dans ${days}j`;
  return `Dans ${hours}h${minutes % 60 !== 0 ? ` ${minutes % 60}min` : ''}`;
}

/** "03/05/2024 à 18:30"; a text that does not read is shown as it is. */
export function fmtDateTime(text: string): string {
  const date = parseIsoDateTime(text);
  if (date === null) return text;
  return dateTimeText(date, kStaffLocale, { at: true });
}
