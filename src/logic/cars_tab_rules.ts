import { type Car, ExpiryAlertLevel } from '../models/car';
import type { AppHue, AppStatusTone } from '../theme/app_theme';

/** The staff screens' car statuses as the theme's status tones: the screens draw them. */
export const kCarStatusColors: Readonly<Record<string, AppStatusTone>> = {
  AVAILABLE: 'available',
  RENTED: 'rented',
  MAINTENANCE: 'maintenance',
  SOLD: 'sold',
};
export const kOtherStatusColor: AppStatusTone = 'waiting';
export const kAlertRed: AppHue = 'red';
export const kAlertOrange: AppHue = 'orange';
export const kBrandOrange: AppHue = 'brand';
export const kFreeGreen: AppHue = 'green';

export function carStatusColor(status: string): AppStatusTone {
  return kCarStatusColors[status] ?? kOtherStatusColor;
}

export type StatusFilter = 'all' | 'AVAILABLE' | 'RENTED' | 'MAINTENANCE';

/** Texts compared by their character codes: no locale, upper case before lower case. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function statusRank(status: string): number {
  return status === 'AVAILABLE' ? 0 : status === 'RENTED' ? 1 : 2;
}

/** Free cars first, then by agency (none first), then by model. */
export function sortCars(cars: readonly Car[]): Car[] {
  return [...cars].sort(
    (a, b) =>
      statusRank(a.status) - statusRank(b.status) ||
      compareCodes(a.agencyName ?? '', b.agencyName ?? '') ||
      compareCodes(a.model, b.model),
  );
}

/** The fleet as listed: sold cars only with the permission, then sorted. */
export function listedCars(cars: readonly Car[], canViewSoldCars: boolean): Car[] {
  return sortCars(canViewSoldCars ? cars : cars.filter((c) => c.status !== 'SOLD'));
}

/** Cars matching the search text (lower-cased, not trimmed) and the status filter, in list order. */
export function filterCars(
  cars: readonly Car[],
  search: string,
  status: StatusFilter | 'UNAVAILABLE',
): Car[] {
  const q = search.toLowerCase();
  return cars.filter(
    (c) =>
      (q === '' ||
        c.model.toLowerCase().includes(q) ||
        c.plateNumber.toLowerCase().includes(q) ||
        (c.agencyName ?? '').toLowerCase().includes(q)) &&
      (status === 'all' || c.status === status),
  );
}

const kDayMs = 86_400_000;

/** Whole days from now to the date, cut toward zero: an expiry of today gives 0. */
export function daysUntil(date: Date, now: Date): number {
  // + 0 turns the -0 of a date earlier today into 0.
  return Math.trunc((date.getTime() - now.getTime()) / kDayMs) + 0;
}

export function expiryLabel(level: ExpiryAlertLevel, date: Date | null, name: string, now: Date): string {
  if (level === ExpiryAlertLevel.expired) return `${name} expirée`;
  return `${name} expire dans ${date === null ? 0 : daysUntil(date, now)} j`;
}

export type AlertStripKind = 'maintenance-due' | 'maintenance-soon' | 'insurance' | 'inspection';

export interface AlertStrip {
  kind: AlertStripKind;
  color: AppHue;
  text: string;
}

export interface CardAlerts {
  strips: AlertStrip[];
  /** Border colour of the card, none without a strip. */
  border: AppHue | null;
}

const levelColor = (level: ExpiryAlertLevel) =>
  level === ExpiryAlertLevel.expired ? kAlertRed : kAlertOrange;

/**
 * The alert strips of a car card and its border. `maintenance` is the maintenance state of the car's
 * reported odometer (the manual one is not shown here), computed by the caller.
 */
export function cardAlerts(
  car: Car,
  showAlerts: boolean,
  maintenance: { due: boolean; label: string } | null,
  now: Date,
): CardAlerts {
  if (!showAlerts) return { strips: [], border: null };
  const strips: AlertStrip[] = [];
  if (maintenance) {
    strips.push({
      kind: maintenance.due ? 'maintenance-due' : 'maintenance-soon',
      color: maintenance.due ? kAlertRed : kAlertOrange,
      text: maintenance.label,
    });
  }
  const insurance = car.insuranceAlertLevel;
  const inspection = car.inspectionAlertLevel;
  if (insurance !== ExpiryAlertLevel.none) {
    strips.push({
      kind: 'insurance',
      color: levelColor(insurance),
      text: expiryLabel(insurance, car.insuranceExpiryDate, 'Assurance', now),
    });
  }
  if (inspection !== ExpiryAlertLevel.none) {
    strips.push({
      kind: 'inspection',
      color: levelColor(inspection),
      text: expiryLabel(inspection, car.technicalInspectionExpiryDate, 'Contrôle technique', now),
    });
  }
  if (strips.length === 0) return { strips, border: null };
  if (maintenance) return { strips, border: strips[0].color };
  const firstDocument = insurance !== ExpiryAlertLevel.none ? insurance : inspection;
  return { strips, border: levelColor(firstDocument) };
}

/** The error view's kind, decided on the failure's status and type, never on words in its text. */
export type LoadErrorKind = 'session' | 'refused' | 'server';
