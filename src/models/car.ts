import { calendarDaysBetween } from '../values/date_text';
import { ImmutableRecord, JsonReader } from './json';

export type CarStatusCode = 'AVAILABLE' | 'RENTED' | 'MAINTENANCE' | 'UNAVAILABLE' | 'SOLD';

/** Alert level of a document's expiry date. */
export const ExpiryAlertLevel = {
  none: 'none',
  /** 30 days or fewer left. */
  warning: 'warning',
  expired: 'expired',
} as const;
export type ExpiryAlertLevel = (typeof ExpiryAlertLevel)[keyof typeof ExpiryAlertLevel];

const kWarningDays = 30;

export interface CarFields {
  id: number;
  plateNumber: string;
  model: string;
  /** One of `CarStatusCode`, kept as received. */
  status: string;
  /** The car's QR code text; "" when absent. */
  qrCode: string;
  maintenanceNote: string | null;
  agencyId: number | null;
  agencyName: string | null;
  /** Odometer last reported by the car's telemetry, km. */
  lastKnownOdometer: number | null;
  lastMaintenanceKm: number | null;
  /** Odometer entered by staff, km. */
  manualOdometer: number | null;
  totalKm: number | null;
  totalRentals: number | null;
  /** Kept as the text received. */
  lastMaintenanceDate: string | null;
  activeMaintenanceReason: string | null;
  salePrice: number | null;
  dailyRate: number | null;
  weeklyRate: number | null;
  monthlyRate: number | null;
  deposit: number | null;
  nextMaintenanceDate: Date | null;
  /** Stored photo path; made absolute by `ApiService.photoUrl`. */
  photoUrl: string | null;
  brand: string | null;
  color: string | null;
  year: number | null;
  seats: number | null;
  category: string | null;
  gearbox: string | null;
  fuel: string | null;
  features: string | null;
  description: string | null;
  publicListing: boolean;
  insuranceExpiryDate: Date | null;
  technicalInspectionExpiryDate: Date | null;
  boosted: boolean;
  boostUntil: Date | null;
}

function expiryLevel(date: Date | null): ExpiryAlertLevel {
  if (date === null) return ExpiryAlertLevel.none;
  const days = calendarDaysBetween(new Date(), date);
  if (days < 0) return ExpiryAlertLevel.expired;
  return days <= kWarningDays ? ExpiryAlertLevel.warning : ExpiryAlertLevel.none;
}

/** One vehicle of an agency. */
export class Car extends ImmutableRecord<CarFields>() {
  static fromJson(json: unknown): Car {
    const r = new JsonReader('Car', json);
    const agency = r.optObject('agency');
    return new Car({
      id: r.int('id'),
      plateNumber: r.text('plateNumber'),
      model: r.text('model'),
      status: r.text('status'),
      qrCode: r.textOr('qrCode', ''),
      maintenanceNote: r.optText('maintenanceNote'),
      agencyId: agency?.optInt('id') ?? null,
      agencyName: agency?.optText('name') ?? null,
      lastKnownOdometer: r.optInt('lastKnownOdometer'),
      lastMaintenanceKm: r.optInt('lastMaintenanceKm'),
      manualOdometer: r.optInt('manualOdometer'),
      totalKm: r.optInt('totalKm'),
      totalRentals: r.optInt('totalRentals'),
      lastMaintenanceDate: r.optText('lastMaintenanceDate'),
      activeMaintenanceReason: r.optText('activeMaintenanceReason'),
      salePrice: r.amount('salePrice'),
      dailyRate: r.amount('dailyRate'),
      weeklyRate: r.amount('weeklyRate'),
      monthlyRate: r.amount('monthlyRate'),
      deposit: r.amount('deposit'),
      nextMaintenanceDate: r.optDate('nextMaintenanceDate'),
      photoUrl: r.optText('photoUrl'),
      brand: r.optText('brand'),
      color: r.optText('color'),
      year: r.optInt('year'),
      seats: r.optInt('seats'),
      category: r.optText('category'),
      gearbox: r.optText('gearbox'),
      fuel: r.optText('fuel'),
      features: r.optText('features'),
      description: r.optText('description'),
      publicListing: r.isNotFalse('publicListing'),
      insuranceExpiryDate: r.optDate('insuranceExpiryDate'),
      technicalInspectionExpiryDate: r.optDate('technicalInspectionExpiryDate'),
      boosted: r.isTrue('boosted'),
      boostUntil: r.optDate('boostUntil'),
    });
  }

  /** The car after a recorded maintenance: its last maintenance kilometres and date replaced. */
  withMaintenance(km: number, date: string): Car {
    return new Car({ ...this, lastMaintenanceKm: km, lastMaintenanceDate: date });
  }

  get isAvailable(): boolean {
    return this.status === 'AVAILABLE';
  }

  get isRented(): boolean {
    return this.status === 'RENTED';
  }

  get isMaintenance(): boolean {
    return this.status === 'MAINTENANCE';
  }

  get isSold(): boolean {
    return this.status === 'SOLD';
  }

  /** Counted on calendar dates: a time late in the day does not change the level. */
  get insuranceAlertLevel(): ExpiryAlertLevel {
    return expiryLevel(this.insuranceExpiryDate);
  }

  get inspectionAlertLevel(): ExpiryAlertLevel {
    return expiryLevel(this.technicalInspectionExpiryDate);
  }

  /** Days of promotion left, a started day counting as one; 0 once over; null without a boost end. */
  get boostDaysLeft(): number | null {
    if (this.boostUntil === null) return null;
    const seconds = Math.trunc((this.boostUntil.getTime() - Date.now()) / 1000);
    return seconds > 0 ? Math.ceil(seconds / 86_400) : 0;
  }
}
