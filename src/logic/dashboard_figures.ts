import { toDouble } from '../models/json';
import { parseIsoDateTime } from '../values/date_text';
import { roundHalfAwayFromZero } from '../values/rounding';
import { compactNumberText } from './formats';

/** The dashboard's money: "12.5k TND" from a thousand on, else whole dinars ("850 TND"). */
export function formatMoneyShort(amount: number): string {
  if (amount >= 1000) return `${(amount / 1000).toFixed(1)}k TND`;
  return `${roundHalfAwayFromZero(amount)} TND`;
}

/** An average duration: "45min" under an hour, else "2h 15min". */
export function formatDurationMinutes(minutes: number): string {
  const m = Math.trunc(minutes);
  if (m < 60) return `${m}min`;
  return `${Math.floor(m / 60)}h ${((m % 60) + 60) % 60}min`;
}

/** `totalRevenue` as a number, 0 when absent, null or not a number. */
export function totalRevenue(stats: Readonly<Record<string, unknown>> | null): number {
  return toDouble(stats?.totalRevenue) ?? 0;
}

/** `revenueByMonth` as [month key, amount] pairs in the reply's order; empty when absent. */
export function revenueByMonth(stats: Readonly<Record<string, unknown>> | null): [string, number][] {
  const map = stats?.revenueByMonth;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>).map(([key, value]) => [key, toDouble(value) ?? 0]);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The amount of the current local month ("2025-03" in March 2025), 0 when the month is missing. */
export function revenueThisMonth(months: readonly [string, number][], now: Date): number {
  const key = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  return months.find(([k]) => k === key)?.[1] ?? 0;
}

const kMonthShort = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Jun', 'Jul', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];
// Monday first, as the charts name the days.
const kDayShort = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];

interface Calendar {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const zonePattern = /[T ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/** The calendar day of a start time: a time with a zone is read in UTC, else as written. */
function startDay(text: unknown): Calendar | null {
  if (typeof text !== 'string') return null;
  const date = parseIsoDateTime(text);
  if (date === null) return null;
  if (zonePattern.test(text.trim())) {
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The six months ending with the current one, oldest first. */
function lastSixMonths(now: Date): { year: number; month: number }[] {
  return [5, 4, 3, 2, 1, 0].map((back) => {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return { year: d.getFullYear(), month: d.getMonth() + 1 };
  });
}

/** The seven local dates ending with today, oldest first. */
function lastSevenDays(now: Date): Date[] {
  return [6, 5, 4, 3, 2, 1, 0].map(
    (back) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back),
  );
}

export function monthLabels(now: Date): string[] {
  return lastSixMonths(now).map(({ month }) => kMonthShort[month - 1]);
}

/** Rentals started in each of the last six months; an unreadable start time counts nowhere. */
export function monthlyCounts(startTimes: readonly unknown[], now: Date): number[] {
  const days = startTimes.map(startDay);
  return lastSixMonths(now).map(
    ({ year, month }) => days.filter((d) => d !== null && d.year === year && d.month === month).length,
  );
}

export function dayLabels(now: Date): string[] {
  return lastSevenDays(now).map((d) => kDayShort[(d.getDay() + 6) % 7]);
}

/** Rentals started on each of the last seven days. */
export function dailyCounts(startTimes: readonly unknown[], now: Date): number[] {
  const days = startTimes.map(startDay);
  return lastSevenDays(now).map(
    (date) =>
      days.filter(
        (d) =>
          d !== null &&
          d.year === date.getFullYear() &&
          d.month === date.getMonth() + 1 &&
          d.day === date.getDate(),
      ).length,
  );
}

/** The top of a rental chart's axis: the largest count (kept within 1 to 99 999) with headroom. */
export function countAxisMax(series: readonly number[], headroom: number): number {
  const m = Math.min(99_999, Math.max(1, ...series));
  return Math.ceil(headroom * m);
}

/**
 * The revenue of the twelve months ending with the current local one, oldest first, keyed "YYYY-MM":
 * whatever order the reply's keys come in, a month it lacks is 0 and another year's month stays out.
 */
export function revenueYear(months: readonly [string, number][], now: Date): [string, number][] {
  const byMonth = new Map<string, number>();
  for (const [key, value] of months) {
    const match = /^(\d{4})-(\d{1,2})$/.exec(key.trim());
    if (match === null) continue;
    const month = `${match[1]}-${pad2(Number(match[2]))}`;
    byMonth.set(month, (byMonth.get(month) ?? 0) + value);
  }
  return Array.from({ length: 12 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - 11 + i, 1);
    const key = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
    return [key, byMonth.get(key) ?? 0];
  });
}

/** The revenue chart's bars: the month's short name under each (every other one past 8 months). */
export function revenueBars(months: readonly [string, number][]): {
  labels: string[];
  /** Every bar's month name, labelled or not (for a screen reader). */
  names: string[];
  values: number[];
  barWidth: number;
  max: number;
} {
  const many = months.length > 8;
  const names = months.map(([key]) => {
    const dash = key.indexOf('-');
    const part = dash < 0 ? '' : key.slice(dash + 1);
    const month = /^\d+$/.test(part) ? Number(part) : Number.NaN;
    return month >= 1 && month <= 12 ? kMonthShort[month - 1] : key;
  });
  const labels = names.map((name, i) => (many && i % 2 === 1 ? '' : name));
  const values = months.map(([, v]) => v);
  return { labels, names, values, barWidth: many ? 12 : 18, max: 1.3 * Math.max(0, ...values) };
}

/** A revenue axis step: "12k", "2,5k" from a thousand on, else whole dinars. */
export function revenueTick(value: number): string {
  return compactNumberText(value, 'fr');
}

/** Each ranking row's bar: its count over the first (best) count, 0 when that count is below 1. */
export function rankShares(counts: readonly number[]): number[] {
  const best = counts[0] ?? 0;
  return counts.map((count) => (best >= 1 ? count / best : 0));
}

export interface RankEntry {
  title: string;
  subtitle: string;
  count: number;
}

function entries(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list)
    ? list.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

export function topCarRows(stats: Readonly<Record<string, unknown>> | null): RankEntry[] {
  return entries(stats?.topCars).map((e) => ({
    title: textOf(e.model),
    subtitle: textOf(e.plate),
    count: toDouble(e.count) ?? 0,
  }));
}

export function topEmployeeRows(stats: Readonly<Record<string, unknown>> | null): RankEntry[] {
  return entries(stats?.topEmployees).map((e) => {
    const count = toDouble(e.count) ?? 0;
    return { title: textOf(e.name), subtitle: `${count} location${count === 1 ? '' : 's'}`, count };
  });
}

/** A KPI's value: a number as written, "—" when the key is missing or not a number. */
export function kpiNumber(value: unknown, suffix = ''): string {
  const n = toDouble(value);
  return n === null ? '—' : `${n}${suffix}`;
}

export interface OnboardingInput {
  isSuperAdmin: boolean;
  agencyLoaded: boolean;
  profileComplete: boolean;
  carCount: number;
}

/** A new agency's card: for agency staff, once the agency is known, until its profile and a car exist. */
export function showsOnboarding(input: OnboardingInput): boolean {
  return !input.isSuperAdmin && input.agencyLoaded && (!input.profileComplete || input.carCount === 0);
}

export function onboardingSentence(profileComplete: boolean, hasCar: boolean): string {
  return profileComplete !== hasCar
    ? "Plus qu'une étape pour apparaître sur le marketplace et recevoir vos premières réservations."
    : 'Votre agence est créée. Encore deux étapes pour apparaître sur le marketplace et recevoir vos premières réservations.';
}
