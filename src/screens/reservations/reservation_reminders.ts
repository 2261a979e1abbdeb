import { carLabel, fmtReminderDuration } from '../../logic/agency_reservations';
import type { Reservation } from '../../models/reservation';
import { LocalNotificationIdScheme, NotificationService } from '../../services/notification_service';
import {
  AppNotif,
  AppNotifIdScheme,
  AppNotifType,
  NotificationStore,
} from '../../services/notification_store';
import { parseIsoDateTime } from '../../values/date_text';

const kHourMs = 3_600_000;

/** The reservations that already raised their device alert, for the life of one tab. */
export interface AlertedSets {
  readonly upcoming: Set<number>;
  readonly late: Set<number>;
}

/**
 * Brings the device reminders, the arrival alerts and the in-app entries in line with a freshly loaded
 * list. Each id joins its once-only set before the alert is awaited, so two overlapping runs alert
 * once. Never fails: a failure ends the run, and the next load goes on from there.
 */
export async function syncReservationNotifications(
  list: readonly Reservation[],
  thresholdHours: number,
  alerted: AlertedSets,
  now: Date = new Date(),
): Promise<void> {
  try {
    const ids = new Set(list.map((r) => r.id));
    await NotificationService.reconcileReservationReminders(ids);
    await NotificationStore.pruneByEntity(AppNotifIdScheme.reservationPrefix, ids);
    for (const r of list) {
      // A reminder still to come is replaced under its id, not cancelled first: a refresh in its last
      // two minutes (too near to schedule again) must not lose it.
      const cancelReminder = () =>
        NotificationService.cancel(LocalNotificationIdScheme.reservationReminder(r.id));
      if (r.status !== 'CONFIRMED') {
        await cancelReminder();
        await NotificationStore.remove(AppNotifIdScheme.resvUpcoming(r.id));
        await NotificationStore.remove(AppNotifIdScheme.resvLate(r.id));
        continue;
      }
      const start = parseIsoDateTime(r.startDate);
      if (start === null) {
        await cancelReminder();
        continue;
      }
      const car = carLabel(r);
      const client = r.clientFullName;
      const delta = start.getTime() - now.getTime();
      if (delta < 0 || Math.trunc(delta / kHourMs) < thresholdHours) await cancelReminder();
      if (delta < 0) {
        const late = -delta;
        if (Math.trunc(late / kHourMs) < thresholdHours) continue;
        if (!alerted.late.has(r.id)) {
          alerted.late.add(r.id);
          await NotificationService.showLateArrivalAlert(car, client, late, r.id);
        }
        await NotificationStore.upsert(
          new AppNotif(
            AppNotifIdScheme.resvLate(r.id),
            client,
            `${car} • Client en retard de ${fmtReminderDuration(late)}`,
            now,
            AppNotifType.resvLate,
            false,
          ),
        );
      } else if (Math.trunc(delta / kHourMs) < thresholdHours) {
        if (!alerted.upcoming.has(r.id)) {
          alerted.upcoming.add(r.id);
          await NotificationService.showImminentReservationAlert(car, client, r.id, delta);
        }
        await NotificationStore.upsert(
          new AppNotif(
            AppNotifIdScheme.resvUpcoming(r.id),
            client,
            `${car} • Arrivée dans ${fmtReminderDuration(delta)}`,
            now,
            AppNotifType.resvUpcoming,
            false,
          ),
        );
      } else {
        await NotificationService.scheduleReservationReminder(car, client, r.id, start, thresholdHours);
      }
    }
  } catch {
    // The tab never hears of a reminder that failed.
  }
}
