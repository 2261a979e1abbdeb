import type { PeriodAvailabilityEntry } from '../models/period_availability';
import { calendarDaysBetween } from '../values/date_text';
import { dayText } from './period_rules';

/** The period mode's filter: every car, the free ones, the others. */
export type FleetPeriodFilter = 'all' | 'AVAILABLE' | 'UNAVAILABLE';

/** "05/03/2025  →  09/03/2025  (5 jours)": both days count. */
export function fleetPeriodLine(from: Date, to: Date): string {
  const days = calendarDaysBetween(from, to) + 1;
  return `${dayText(from)}  →  ${dayText(to)}  (${days} jour${days >= 2 ? 's' : ''})`;
}

export interface FleetPeriodCounts {
  available: number;
  unavailable: number;
  total: number;
}

export function fleetPeriodCounts(entries: readonly PeriodAvailabilityEntry[]): FleetPeriodCounts {
  const available = entries.filter((e) => e.availableForPeriod).length;
  return { available, unavailable: entries.length - available, total: entries.length };
}

/** The entries matching the search (lower-cased, not trimmed) and the filter, in the reply's order. */
export function filterFleetPeriod(
  entries: readonly PeriodAvailabilityEntry[],
  search: string,
  filter: string,
): PeriodAvailabilityEntry[] {
  const q = search.toLowerCase();
  return entries.filter(
    (e) =>
      (e.model.toLowerCase().includes(q) ||
        e.plateNumber.toLowerCase().includes(q) ||
        (e.agencyName ?? '').toLowerCase().includes(q)) &&
      (filter === 'all' ||
        (filter === 'AVAILABLE' && e.availableForPeriod) ||
        (filter === 'UNAVAILABLE' && !e.availableForPeriod)),
  );
}

/** What stands in the way of an unavailable car, or null. */
export function periodConflictLine(entry: PeriodAvailabilityEntry): string | null {
  if (entry.availableForPeriod) return null;
  if (entry.rentalConflict && entry.reservationConflict) return 'Location & réservation';
  if (entry.rentalConflict) return 'En location';
  if (entry.reservationConflict) return 'Réservée';
  return null;
}

/**
 * The scanner sheet takes one code: the first detection with a non-empty text. Later ones, and
 * empty ones, give null.
 */
export function firstCodeGate(): (raw: string | null | undefined) => string | null {
  let handled = false;
  return (raw) => {
    if (handled || raw === null || raw === undefined || raw === '') return null;
    handled = true;
    return raw;
  };
}

/** A typed code: trimmed; nothing when only blanks were typed. */
export function typedQrCode(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
