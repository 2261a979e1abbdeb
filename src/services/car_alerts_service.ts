import { daysUntil } from '../logic/cars_tab_rules';
import { type Car, ExpiryAlertLevel } from '../models/car';
import { platform } from '../platform';
import { MaintenanceService } from './maintenance_service';
import { NotificationService } from './notification_service';
import { AppNotif, AppNotifIdScheme, AppNotifType, NotificationStore } from './notification_store';

const two = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local ISO 8601 with milliseconds, as the "_sent" tags record an expiry date. */
function isoWithMillis(date: Date): string {
  return (
    `${two(date.getFullYear(), 4)}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${two(date.getMilliseconds(), 3)}`
  );
}

/** What the pass knows of the stores before it starts, so unchanged entries cost no write. */
interface Snapshot {
  bodies: Map<string, string>;
  keys: Set<string>;
}

async function snapshot(): Promise<Snapshot> {
  const [entries, keys] = await Promise.all([NotificationStore.getAll(), platform().preferences.keys()]);
  return { bodies: new Map(entries.map((e) => [e.id, e.body])), keys: new Set(keys) };
}

async function removeEntry(id: string, known: Snapshot): Promise<void> {
  if (known.bodies.has(id)) await NotificationStore.remove(id);
}

async function syncDocAlert(
  level: ExpiryAlertLevel,
  car: Car,
  name: string,
  date: Date | null,
  id: string,
  known: Snapshot,
  now: Date,
): Promise<void> {
  const preferences = platform().preferences;
  const sentKey = `${id}_sent`;
  if (level === ExpiryAlertLevel.none) {
    await removeEntry(id, known);
    if (known.keys.has(sentKey)) await preferences.remove(sentKey);
    return;
  }
  const d = date === null ? null : daysUntil(date, now);
  const expired = level === ExpiryAlertLevel.expired;
  const body = expired
    ? `${name} expirée`
    : `${name} expire dans ${d !== null && d >= 0 ? `${d} j` : 'peu de temps'}`;
  if (known.bodies.get(id) !== body) {
    await NotificationStore.upsert(
      new AppNotif(
        id,
        `${car.model} · ${car.plateNumber}`,
        body,
        now,
        expired ? AppNotifType.carDocExpired : AppNotifType.carDocWarning,
        false,
      ),
    );
  }
  const tag = `${expired ? 'expired_' : 'warning_'}${date === null ? '' : isoWithMillis(date)}`;
  const sent = known.keys.has(sentKey) ? await preferences.getString(sentKey) : null;
  if (sent === tag) return;
  await preferences.setString(sentKey, tag);
  if (expired) await NotificationService.showDocumentExpired(car.id, car.model, name);
  else await NotificationService.showDocumentExpiringSoon(car.id, car.model, d ?? 0, name);
}

/**
 * The phone's maintenance and document alerts of the listed cars, kept in step with the in-app store
 * and the device notifications. All state lives in those stores, so the pass survives restarts.
 */
export const CarAlertsService = {
  async syncExpiryAlerts(cars: readonly Car[], now: Date = new Date()): Promise<void> {
    const known = await snapshot();
    for (const car of cars) {
      const odometer = car.lastKnownOdometer ?? car.manualOdometer;
      if (odometer !== null && odometer > 0) {
        // Far from its milestone with no entry stored, the check would change nothing.
        const quiet =
          MaintenanceService.getStatus(odometer, car.lastMaintenanceKm) === null &&
          !known.bodies.has(AppNotifIdScheme.carMaintenanceDue(car.id)) &&
          !known.bodies.has(AppNotifIdScheme.carMaintenanceWarn(car.id));
        if (!quiet) await MaintenanceService.check(car.id, car.model, car.lastMaintenanceKm, odometer);
      }
      await syncDocAlert(
        car.insuranceAlertLevel,
        car,
        'Assurance',
        car.insuranceExpiryDate,
        AppNotifIdScheme.carInsurance(car.id),
        known,
        now,
      );
      await syncDocAlert(
        car.inspectionAlertLevel,
        car,
        'Contrôle technique',
        car.technicalInspectionExpiryDate,
        AppNotifIdScheme.carInspection(car.id),
        known,
        now,
      );
    }
  },

  /** Removes the four alert entries of each car; the "_sent" tags stay, so no alert is shown twice. */
  async clearMaintenanceNotifs(cars: readonly Car[]): Promise<void> {
    const known = await snapshot();
    for (const car of cars) {
      await removeEntry(AppNotifIdScheme.carInsurance(car.id), known);
      await removeEntry(AppNotifIdScheme.carInspection(car.id), known);
      await removeEntry(AppNotifIdScheme.carMaintenanceDue(car.id), known);
      await removeEntry(AppNotifIdScheme.carMaintenanceWarn(car.id), known);
    }
  },
};
