/*
 * Computes a car's next service milestone and turns the distance left into device alerts, in-app
 * entries and a display status. `check` moves a car between three states (due, approaching,
 * neither), updating the in-app store on each run and alerting the device only while the
 * milestone's preference flag is unset. `getStatus` applies the same thresholds without storing
 * anything. `resetForCar` clears what `check` has stored, so a later `check` can alert again even
 * for the same milestone.
 */
import { platform } from '../platform';
import { NotificationService } from './notification_service';
import { AppNotif, AppNotifIdScheme, AppNotifType, NotificationStore } from './notification_store';

const kIntervalKm = 15_000;
const kWarningKm = 1_000;

/** A car's maintenance state for display: the milestone reached, or the kilometres left to it. */
export class MaintenanceStatus {
  constructor(
    readonly due: boolean,
    readonly milestoneKm: number,
    /** 0 when due. */
    readonly remainingKm: number,
  ) {}

  get label(): string {
    return this.due
      ? `Entretien requis — prévu à ${this.milestoneKm} km`
      : `Entretien dans ${this.remainingKm} km (prévu à ${this.milestoneKm} km)`;
  }
}

/**
 * A car with no recorded maintenance counts from 0, so its milestone is 15 000; one serviced at 12
 * 000 gets 27 000.
 */
function milestoneOf(lastMaintenanceKm: number | null | undefined): number {
  return (lastMaintenanceKm ?? 0) + kIntervalKm;
}

const thousands = (km: number) => `${Math.trunc(km / 1000)} 000 km`;
/**
 * The milestone is part of the key, so a new maintenance reading starts with unset flags.
 */
const dueKey = (carId: number, milestone: number) => `maint_due_${carId}_${milestone}`;
const warnKey = (carId: number, milestone: number) => `maint_warn_${carId}_${milestone}`;

/** Service every 15 000 km: one device alert per car and milestone, one in-app entry per car and state. */
export const MaintenanceService = {
  async check(carId: number, model: string, lastMaintenanceKm: number | null | undefined, odometer: number) {
    if (odometer <= 0) return;
    const preferences = platform().preferences;
    const milestone = milestoneOf(lastMaintenanceKm);
    const left = milestone - odometer;
    if (odometer >= milestone) {
      if ((await preferences.getBool(dueKey(carId, milestone))) !== true) {
        await preferences.setBool(dueKey(carId, milestone), true);
        // Marks the warning as given too: if the odometer is corrected from 15 200 back to 14 800,
        // no "approaching" alert follows the "due" one.
        await preferences.setBool(warnKey(carId, milestone), true);
        await NotificationService.showMaintenanceDue(carId, model, milestone);
      }
      await NotificationStore.upsert(
        new AppNotif(
          AppNotifIdScheme.carMaintenanceDue(carId),
          model,
          `Entretien requis — ${thousands(milestone)} atteints`,
          new Date(),
          AppNotifType.carMaintenanceDue,
          false,
        ),
      );
      return;
    }
    // Below the milestone a "due" entry no longer holds, for instance after the odometer is
    // corrected downwards.
    await NotificationStore.remove(AppNotifIdScheme.carMaintenanceDue(carId));
    // The bound is inclusive: for a milestone of 15 000, a reading of 14 000 leaves 1000 and
    // warns, while 13 999 leaves 1001 and removes the warning entry.
    if (left <= kWarningKm) {
      if ((await preferences.getBool(warnKey(carId, milestone))) !== true) {
        await preferences.setBool(warnKey(carId, milestone), true);
        await NotificationService.showMaintenanceApproaching(carId, model, left, milestone);
      }
      await NotificationStore.upsert(
        new AppNotif(
          AppNotifIdScheme.carMaintenanceWarn(carId),
          model,
          `Entretien dans ${left} km (palier ${thousands(milestone)})`,
          new Date(),
          AppNotifType.carMaintenanceWarn,
          false,
        ),
      );
    } else {
      await NotificationStore.remove(AppNotifIdScheme.carMaintenanceWarn(carId));
    }
  },

  /** Nothing more than 1000 km before the milestone, nor without an odometer reading. */
  getStatus(odometer: number, lastMaintenanceKm: number | null | undefined): MaintenanceStatus | null {
    if (odometer <= 0) return null;
    const milestone = milestoneOf(lastMaintenanceKm);
    // Reaching the milestone exactly already counts as due, as in `check`.
    if (odometer >= milestone) return new MaintenanceStatus(true, milestone, 0);
    const left = milestone - odometer;
    return left <= kWarningKm ? new MaintenanceStatus(false, milestone, left) : null;
  },

  /** After a maintenance: forgets the car's alert flags and removes its two entries. */
  async resetForCar(carId: number): Promise<void> {
    const preferences = platform().preferences;
    // The trailing "_" keeps car 1 from matching car 12.
    const prefixes = [`maint_due_${carId}_`, `maint_warn_${carId}_`];
    // The milestones in the stored keys are not known here, so the keys are matched by prefix,
    // which clears the flags of past milestones too.
    for (const key of await preferences.keys()) {
      if (prefixes.some((p) => key.startsWith(p))) await preferences.remove(key);
    }
    await NotificationStore.remove(AppNotifIdScheme.carMaintenanceDue(carId));
    await NotificationStore.remove(AppNotifIdScheme.carMaintenanceWarn(carId));
  },
};
