import { isOverdueAt } from '../logic/active_rental_state';
import type { RentalRecord } from '../models/rental_record';
import { platform } from '../platform';
import type { AlertThresholds } from './api/fleet';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';

export type { AlertThresholds } from './api/fleet';

const kDefaults: AlertThresholds = { returnHours: 8, reservationHours: 2, lateReturnHours: 0 };
const kCacheKeys: Record<keyof AlertThresholds, string> = {
  returnHours: 'return_alert_threshold_hours',
  reservationHours: 'reservation_alert_threshold_hours',
  lateReturnHours: 'late_return_threshold_hours',
};
const kOrder: (keyof AlertThresholds)[] = ['returnHours', 'reservationHours', 'lateReturnHours'];

async function cacheThresholds(values: AlertThresholds): Promise<void> {
  const preferences = platform().preferences;
  for (const key of kOrder) await preferences.setInt(kCacheKeys[key], values[key] ?? kDefaults[key]);
}

async function cachedThresholds(): Promise<AlertThresholds> {
  const values = { ...kDefaults };
  for (const key of kOrder) {
    try {
      values[key] = (await platform().preferences.getInt(kCacheKeys[key])) ?? kDefaults[key];
    } catch {
      // an unreadable cache counts as empty
    }
  }
  return values;
}

/** The agency's alert delays, with the last values seen kept for offline use; the overdue rule. */
export const AlertService = {
  /** The backend's thresholds (then cached), else the cached ones, else 8, 2 and 0; never fails. */
  async getThresholds(): Promise<AlertThresholds> {
    let values: AlertThresholds;
    try {
      // Thresholds belong to one agency: the global view has none to ask for.
      if (await AuthService.isGlobalView()) return cachedThresholds();
      values = await ApiService.getAlertThresholds();
    } catch {
      return cachedThresholds();
    }
    try {
      await cacheThresholds(values);
    } catch {
      // The answer is still good when the cache cannot be written.
    }
    return values;
  },

  /** Hours before an expected return at which its reminder fires; never fails. */
  async getReturnThreshold(): Promise<number> {
    return (await AlertService.getThresholds()).returnHours;
  },

  /** The same as `getReturnThreshold`. */
  getThreshold(): Promise<number> {
    return AlertService.getReturnThreshold();
  },

  async getReservationThreshold(): Promise<number> {
    return (await AlertService.getThresholds()).reservationHours;
  },

  /** Saves the three delays for the whole agency; fails when the backend refuses (cache untouched). */
  async setThresholds(values: AlertThresholds): Promise<void> {
    const saved = await ApiService.updateAlertThresholds(
      values.lateReturnHours,
      values.reservationHours,
      values.returnHours,
    );
    await cacheThresholds(saved);
  },

  /**
   * An open rental is overdue `lateReturnHours` whole hours after its expected return; one without
   * an expected return once it has run `returnHours` whole hours. An unreadable date is never overdue.
   */
  isOverdue(
    rental: RentalRecord,
    returnHours: number,
    lateReturnHours = 0,
    now: number = Date.now(),
  ): boolean {
    return isOverdueAt(rental, returnHours, lateReturnHours, now);
  },
};
