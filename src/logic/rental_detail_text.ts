import type { RentalRecord } from '../models/rental_record';
import { type FuelLevel, fuelBelowStart, fuelLabel } from '../values/fuel_level_scale';
import { isOverdueAt, overdueByAt } from './active_rental_state';
import { fmtDur } from './rental_time_text';

export interface RentalStatus {
  label: 'Dépassée' | 'En cours' | 'Terminée';
  /** The red box beside an overdue rental's status. */
  overdueText: string | null;
}

/** Overdue as soon as the expected return has passed (no grace delay), or `returnHours` after the start. */
export function rentalStatus(rental: RentalRecord, returnHours: number, now: number): RentalStatus {
  if (isOverdueAt(rental, returnHours, 0, now)) {
    const late = overdueByAt(rental, now);
    return {
      label: 'Dépassée',
      overdueText: late === null ? `Dépasse ${returnHours}h` : `Retard de ${fmtDur(late)}`,
    };
  }
  if (rental.endTime === null) return { label: 'En cours', overdueText: null };
  return { label: 'Terminée', overdueText: null };
}

function jsonObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export type ChecklistState = 'ok' | 'issue' | 'unverified';

/** The inspection items in their order; null when the text is not a JSON object. */
export function checklistEntries(text: string | null): { label: string; state: ChecklistState }[] | null {
  const object = jsonObject(text);
  if (object === null) return null;
  return Object.entries(object).map(([label, value]) => ({
    label,
    state: value === 'ok' ? 'ok' : value === 'issue' ? 'issue' : 'unverified',
  }));
}

/** The damaged items with their photo paths; null when absent, not an object, or empty. */
export function damageEntries(text: string | null): { label: string; path: string }[] | null {
  const object = jsonObject(text);
  if (object === null) return null;
  const entries = Object.entries(object)
    .filter(([, value]) => typeof value === 'string' && value !== '')
    .map(([label, value]) => ({ label, path: value as string }));
  return Object.keys(object).length === 0 ? null : entries;
}

export function damageCountText(count: number): string {
  const plural = count >= 2 ? 's' : '';
  return `${count} problème${plural} documenté${plural}`;
}

/** The fuel badge: the percentage rule of the records decides, whatever scale each level was written in. */
export function fuelComparison(start: FuelLevel, end: FuelLevel): { respected: boolean; text: string } {
  const respected = !fuelBelowStart(start, end);
  return {
    respected,
    text: `${respected ? 'Carburant respecté (' : 'Carburant non respecté ('}${fuelLabel(start)} → ${fuelLabel(end)})`,
  };
}
