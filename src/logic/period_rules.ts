import type { PeriodAvailabilityEntry } from '../models/period_availability';
import { compareCodes } from './cars_tab_rules';
import { dateText, kStaffLocale } from './formats';

export type PeriodFilter = 'all' | 'available' | 'unavailable';

/** Free cars first, then agency name, then model (absent as ""), by character codes. */
export function sortPeriod(entries: readonly PeriodAvailabilityEntry[]): PeriodAvailabilityEntry[] {
  return [...entries].sort(
    (a, b) =>
      Number(b.availableForPeriod) - Number(a.availableForPeriod) ||
      compareCodes(a.agencyName ?? '', b.agencyName ?? '') ||
      compareCodes(a.model, b.model),
  );
}

/** The distinct non-empty agency names, sorted by character codes. */
export function periodAgencies(entries: readonly PeriodAvailabilityEntry[]): string[] {
  const names = new Set<string>();
  for (const e of entries) if (e.agencyName) names.add(e.agencyName);
  return [...names].sort(compareCodes);
}

export function filterPeriod(
  entries: readonly PeriodAvailabilityEntry[],
  search: string,
  agency: string | null,
  filter: PeriodFilter,
): PeriodAvailabilityEntry[] {
  const q = search.toLowerCase();
  return entries.filter(
    (e) =>
      (q === '' ||
        e.model.toLowerCase().includes(q) ||
        e.plateNumber.toLowerCase().includes(q) ||
        (e.agencyName ?? '').toLowerCase().includes(q)) &&
      (agency === null || e.agencyName === agency) &&
      (filter === 'all' || (filter === 'available') === e.availableForPeriod),
  );
}

/**
 * The instants the period query asks about: the first day at 00:00 and the end of the last day, so a
 * one-day period covers that whole day rather than its first second.
 */
export function periodQueryRange(firstDay: Date, lastDay: Date): { from: Date; to: Date } {
  const from = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate());
  const to = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59, 59);
  return { from, to };
}

/** DD/MM/YYYY. */
export function dayText(date: Date): string {
  return dateText(date, kStaffLocale);
}

export function periodText(from: Date, to: Date): string {
  return `${dayText(from)}  →  ${dayText(to)}`;
}
