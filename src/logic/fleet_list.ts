import type { Car } from '../models/car';
import { filterCars, sortCars } from './cars_tab_rules';

/*
 * The console's fleet list: its order, its filter, its counters and the texts of its bars and banners.
 * Sorting runs once per load; filtering and counting run over the sorted list.
 */

/** Normal mode: "all" or a status; the period mode adds "UNAVAILABLE". */
export type FleetStatusFilter = 'all' | 'AVAILABLE' | 'RENTED' | 'MAINTENANCE' | 'UNAVAILABLE';

/** Status rank (available, rented, the rest), then agency name (none first), then model, by character codes. */
export function sortFleet(cars: readonly Car[]): Car[] {
  return sortCars(cars);
}

export function activeCars(cars: readonly Car[]): Car[] {
  return cars.filter((car) => car.status !== 'SOLD');
}

export function soldCars(cars: readonly Car[]): Car[] {
  return cars.filter((car) => car.status === 'SOLD');
}

export interface FleetFilter {
  search: string;
  statusFilter: FleetStatusFilter;
  showSold: boolean;
}

/** The sold or the active cars matching the search (lower-cased, not trimmed) and the status, in list order. */
export function filterFleet(cars: readonly Car[], filter: FleetFilter): Car[] {
  const shown = cars.filter((car) => (car.status === 'SOLD') === filter.showSold);
  return filterCars(shown, filter.search, filter.statusFilter);
}

export interface FleetCounters {
  AVAILABLE: number;
  RENTED: number;
  MAINTENANCE: number;
}

/** The three status counters, over the active cars alone (search, filter and sold view aside). */
export function fleetCounters(cars: readonly Car[]): FleetCounters {
  const counters: FleetCounters = { AVAILABLE: 0, RENTED: 0, MAINTENANCE: 0 };
  for (const car of cars) {
    if (car.status === 'AVAILABLE' || car.status === 'RENTED' || car.status === 'MAINTENANCE') {
      counters[car.status]++;
    }
  }
  return counters;
}

/** A counter's tap: its status, or back to "all" when it is already chosen. */
export function toggledStatus(current: FleetStatusFilter, status: keyof FleetCounters): FleetStatusFilter {
  return current === status ? 'all' : status;
}

const plural = (n: number) => (n >= 2 ? 's' : '');

/** The sold bar: "3 voitures vendues" while closed, "Voitures vendues (3)" while open. */
export function soldBarText(count: number, showSold: boolean): string {
  if (showSold) return `Voitures vendues (${count})`;
  return `${count} voiture${plural(count)} vendue${plural(count)}`;
}

export function bulkUnboostText(count: number): string {
  return `✕ Annuler les boosts (${count})`;
}

/** A boost is the platform's to cancel: its banner and menu offer the cancel to a super administrator only. */
export function mayCancelBoost(car: Pick<Car, 'boosted'>, isSuperAdmin: boolean): boolean {
  return car.boosted && isSuperAdmin;
}

/** What the bulk cancel sends: the boosted cars among those shown, in list order. */
export function boostedIds(cars: readonly Pick<Car, 'id' | 'boosted'>[]): number[] {
  return cars.filter((car) => car.boosted).map((car) => car.id);
}

/** The boost banner after its rocket; without a boost end, the plain promotion text. */
export function boostBannerText(daysLeft: number | null): string {
  if (daysLeft === null) return 'Boostée — mise en avant dans les résultats';
  return `Boostée — ${daysLeft} jour${plural(daysLeft)} restant${plural(daysLeft)}`;
}

/** The list's empty view, by the sold view and whether any active car exists. */
export function fleetEmptyView(showSold: boolean, activeCount: number): { title: string; subtitle?: string } {
  if (showSold) return { title: 'Aucune voiture vendue' };
  if (activeCount > 0) return { title: 'Aucun résultat' };
  return { title: 'Aucune voiture enregistrée', subtitle: 'Appuyez sur + pour en ajouter une' };
}

export type FleetMenuValue =
  | 'details'
  | 'history'
  | 'qr'
  | 'locate'
  | 'start_rental'
  | 'status'
  | 'edit'
  | 'odometer'
  | 'reset_maintenance'
  | 'boost'
  | 'unboost'
  | 'restore'
  | 'sell'
  | 'delete';

export type FleetMenuTone = 'plain' | 'warning' | 'danger';

export type FleetMenuLine =
  | { kind: 'entry'; value: FleetMenuValue; label: string; tone: FleetMenuTone }
  | { kind: 'separator' };

const entry = (value: FleetMenuValue, label: string, tone: FleetMenuTone = 'plain'): FleetMenuLine => ({
  kind: 'entry',
  value,
  label,
  tone,
});
const separator: FleetMenuLine = { kind: 'separator' };

/** Every line of a car's menu, in order, by the car's status and boost and the user's role. */
export function fleetMenuLines(car: Car, isSuperAdmin: boolean): FleetMenuLine[] {
  const lines: FleetMenuLine[] = [
    entry('details', 'Détails'),
    entry('history', 'Voir historique'),
    entry('qr', 'QR Code'),
    entry('locate', 'Localiser'),
    separator,
  ];
  if (car.status === 'AVAILABLE') lines.push(entry('start_rental', 'Démarrer location'));
  if (car.status === 'RENTED') lines.push(entry('status', 'Débloquer'));
  lines.push(
    entry('edit', 'Modifier modèle / plaque'),
    entry('odometer', 'Modifier kilométrage'),
    entry('reset_maintenance', 'Réinitialiser entretien', 'warning'),
  );
  if (mayCancelBoost(car, isSuperAdmin)) lines.push(separator, entry('unboost', 'Annuler le boost'));
  else if (!car.boosted) lines.push(separator, entry('boost', '🚀 Booster (7 jours)'));
  lines.push(separator);
  lines.push(
    car.status === 'SOLD' ? entry('restore', 'Remettre en disponible') : entry('sell', 'Vendre', 'warning'),
  );
  lines.push(entry('delete', 'Supprimer définitivement', 'danger'));
  return lines;
}

/**
 * The lines whose action exists, without a separator at either end or two in a row: an action that has
 * not been built yet is absent rather than a dead entry.
 */
export function availableMenuLines(
  lines: readonly FleetMenuLine[],
  available: (value: FleetMenuValue) => boolean,
): FleetMenuLine[] {
  const out: FleetMenuLine[] = [];
  for (const line of lines) {
    if (line.kind === 'entry') {
      if (available(line.value)) out.push(line);
    } else if (out.length > 0 && out[out.length - 1].kind !== 'separator') {
      out.push(line);
    }
  }
  if (out.at(-1)?.kind === 'separator') out.pop();
  return out;
}
