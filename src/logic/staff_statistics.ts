import { staffDistanceText } from './formats';

/** What the statistics read of a rental (a `RentalRecord` fits). */
export interface StatisticsRental {
  readonly startKm: number;
  readonly endKm: number | null;
  readonly carModel: string;
  /** Milliseconds; null while the rental runs. May throw on an unreadable time. */
  readonly duration: number | null;
}

export interface StaffStatistics {
  /** "Locations" */
  rentals: string;
  /** "Km total" */
  distance: string;
  /** "Durée moy." */
  averageDuration: string;
  /** "Top voiture" */
  topModel: string;
}

function durationOf(rental: StatisticsRental): number | null {
  try {
    return rental.duration;
  } catch {
    return null;
  }
}

/** "45min", "2h", "2h 5min". */
export function averageDurationText(minutes: number): string {
  if (minutes < 60) return `${minutes}min`;
  const rest = minutes % 60;
  return rest >= 1 ? `${Math.trunc(minutes / 60)}h ${rest}min` : `${Math.trunc(minutes / 60)}h`;
}

/** The model with the most rentals; a tie goes to the model whose first rental comes latest. */
function topModel(rentals: readonly StatisticsRental[]): string {
  if (rentals.length === 0) return '—';
  const counts = new Map<string, number>();
  for (const r of rentals) counts.set(r.carModel, (counts.get(r.carModel) ?? 0) + 1);
  let best: [string, number] | null = null;
  for (const entry of counts) {
    if (best === null || !(best[1] > entry[1])) best = entry;
  }
  return best?.[0] ?? '—';
}

/** The staff member's own figures from their rentals. */
export function staffStatistics(rentals: readonly StatisticsRental[]): StaffStatistics {
  // A reading that went backwards (a typing slip) adds nothing rather than lowering the total.
  const km = rentals.reduce((sum, r) => (r.endKm === null ? sum : sum + Math.max(0, r.endKm - r.startKm)), 0);
  const minutes = rentals
    .map(durationOf)
    .filter((d): d is number => d !== null)
    .map((d) => Math.trunc(d / 60_000));
  const average =
    minutes.length === 0
      ? '—'
      : averageDurationText(Math.trunc(minutes.reduce((a, b) => a + b, 0) / minutes.length));
  return {
    rentals: String(rentals.length),
    distance: staffDistanceText(km),
    averageDuration: average,
    topModel: topModel(rentals),
  };
}
