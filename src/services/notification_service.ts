import { platform } from '../platform';
import {
  type ChannelKey,
  channel,
  kStartupChannels,
  LocalNotificationChannels,
  LocalNotificationIdScheme,
} from './notification_channels';
import { NotificationStore } from './notification_store';

export { LocalNotificationChannels, LocalNotificationIdScheme } from './notification_channels';

const kRed = '#c62828';
const kDeepOrange = '#e65100';
const kOrange = '#f97316';

const kTrackedReturnKey = 'tracked_return_reminder_ids';
const kTrackedReservationKey = 'tracked_reservation_reminder_ids';
const kPhantomCleanupKey = 'notif_phantom_cleanup_v3';
const kLastResetKey = 'last_data_reset_seen';
const kMinLeadMs = 120_000;
const kHourMs = 3_600_000;

let initialised: Promise<void> | null = null;
let lateChannelMade = false;
let stopTapListening: (() => void) | null = null;

/** The reminder's instant: `hours` before the target, only when that is more than 120 s away. */
export function safeReminderTime(now: Date, target: Date, hours: number): Date | null {
  if (Number.isNaN(target.getTime()) || target.getTime() < now.getTime()) return null;
  const candidate = new Date(target.getTime() - hours * kHourMs);
  return candidate.getTime() > now.getTime() + kMinLeadMs ? candidate : null;
}

/** "peu de temps" below one hour, else "8 h". */
export function hoursLabel(hours: number): string {
  return hours < 1 ? 'peu de temps' : `${hours} h`;
}

/** "45 min", "2h", "2h 5min" (whole units, truncated). */
export function durationLabel(durationMs: number): string {
  const hours = Math.trunc(durationMs / kHourMs);
  const minutes = Math.trunc(durationMs / 60_000);
  if (hours < 1) return `${minutes} min`;
  const rest = minutes % 60;
  return rest >= 1 ? `${hours}h ${rest}min` : `${hours}h`;
}

function thousands(km: number): string {
  return `${Math.trunc(km / 1000)} 000 km`;
}

async function post(
  key: ChannelKey,
  id: number | null,
  title: string,
  body: string,
  color: string,
  payload?: string,
): Promise<void> {
  if (id === null) return;
  try {
    await NotificationService.init();
    const notifications = platform().deviceNotifications;
    if (key === 'reservationLate' && !lateChannelMade) {
      await notifications.createChannel(channel(key));
      lateChannelMade = true;
    }
    await notifications.show({
      id,
      title,
      body,
      channelId: LocalNotificationChannels[key].id,
      color,
      payload,
    });
  } catch {
    // A notification that cannot be posted must not break the caller.
  }
}

async function scheduleAt(
  key: ChannelKey,
  id: number | null,
  title: string,
  body: string,
  color: string,
  target: Date,
  hours: number,
): Promise<void> {
  if (id === null) return;
  try {
    await NotificationService.init();
    const at = safeReminderTime(new Date(), target, hours);
    if (at === null) return;
    await platform().deviceNotifications.schedule({
      id,
      title,
      body,
      channelId: LocalNotificationChannels[key].id,
      color,
      at,
    });
  } catch {
    // A reminder that cannot be scheduled must not break the caller.
  }
}

async function trackedIds(key: string): Promise<number[]> {
  const raw = await platform().preferences.getString(key);
  if (raw === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .map((item) =>
      typeof item === 'string' && /^[+-]?\d+$/.test(item.trim()) ? Number.parseInt(item, 10) : null,
    )
    .filter((id): id is number => id !== null);
}

async function reconcile(
  key: string,
  current: ReadonlySet<number>,
  cancelOne: (id: number) => Promise<void>,
) {
  try {
    for (const id of await trackedIds(key)) if (!current.has(id)) await cancelOne(id);
    await platform().preferences.setString(key, JSON.stringify([...current].map(String)));
  } catch {
    // The next reconciliation tries again.
  }
}

/** The only way the app shows or schedules device notifications; every operation fails silently. */
export const NotificationService = {
  /** Set by the push service: called with the payload of a notification tapped while the app runs. */
  onPayloadTap: null as ((payload: string) => void) | null,

  /** Prepares device notifications once per process; a failure still counts as done. */
  init(): Promise<void> {
    initialised ??= (async () => {
      const notifications = platform().deviceNotifications;
      try {
        stopTapListening?.();
        stopTapListening = notifications.onTap((payload) => {
          if (payload && NotificationService.onPayloadTap) NotificationService.onPayloadTap(payload);
        });
        // Not awaited: the start path must not wait for the person (or a browser's quiet prompt) to
        // answer; a notification posted before the answer is simply not shown.
        void notifications.requestPermission().catch(() => false);
        for (const key of kStartupChannels) await notifications.createChannel(channel(key));
      } catch {
        // A refused permission or a missing facility still counts as done.
      }
      try {
        const preferences = platform().preferences;
        if ((await preferences.getBool(kPhantomCleanupKey)) !== true) {
          await notifications.cancelAll();
          await NotificationStore.clear();
          await preferences.setBool(kPhantomCleanupKey, true);
        }
      } catch {
        // The clean-up is tried again at the next start.
      }
    })();
    return initialised;
  },

  showOverdueAlert(carLabel: string, person: string, delayText: string, rentalId: number): Promise<void> {
    return post(
      'rentalOverdue',
      LocalNotificationIdScheme.overdue(rentalId),
      `Retard - ${carLabel}`,
      `${person} · ${delayText}`,
      kRed,
    );
  },

  showImminentReturnAlert(
    carLabel: string,
    person: string,
    rentalId: number,
    timeLeftMs: number,
  ): Promise<void> {
    return post(
      'rentalReturns',
      LocalNotificationIdScheme.returnImminent(rentalId),
      `⏰ Retour imminent — ${carLabel}`,
      `${person} doit rendre le véhicule dans ${durationLabel(timeLeftMs)}`,
      kDeepOrange,
    );
  },

  showImminentReservationAlert(
    carLabel: string,
    customer: string,
    reservationId: number,
    timeLeftMs: number,
  ): Promise<void> {
    return post(
      'reservationArrivals',
      LocalNotificationIdScheme.reservationImminent(reservationId),
      `📅 Réservation imminente — ${carLabel}`,
      `${customer} arrive dans ${durationLabel(timeLeftMs)}`,
      kOrange,
    );
  },

  showLateArrivalAlert(
    carLabel: string,
    customer: string,
    delayMs: number,
    reservationId: number,
  ): Promise<void> {
    return post(
      'reservationLate',
      LocalNotificationIdScheme.customerLate(reservationId),
      `⚠️ Client en retard — ${carLabel}`,
      `${customer} n'est pas arrivé(e) — retard de ${durationLabel(delayMs)}`,
      kRed,
    );
  },

  showMaintenanceApproaching(
    carId: number,
    model: string,
    kmLeft: number,
    milestoneKm: number,
  ): Promise<void> {
    return post(
      'carMaintenance',
      LocalNotificationIdScheme.maintenanceApproaching(carId),
      `🔧 Entretien bientôt — ${model}`,
      `Prochain entretien dans ${kmLeft} km (palier ${thousands(milestoneKm)})`,
      kDeepOrange,
    );
  },

  showMaintenanceDue(carId: number, model: string, milestoneKm: number): Promise<void> {
    return post(
      'carMaintenance',
      LocalNotificationIdScheme.maintenanceDue(carId),
      `⚠️ Entretien requis — ${model}`,
      `Le véhicule a atteint ${thousands(milestoneKm)} — entretien nécessaire`,
      kRed,
    );
  },

  showDocumentExpired(carId: number, model: string, document: string): Promise<void> {
    return post(
      'carDocuments',
      LocalNotificationIdScheme.documentExpired(carId, document),
      `🚨 ${document} expirée — ${model}`,
      'Le document est expiré, veuillez le renouveler immédiatement',
      kRed,
    );
  },

  showDocumentExpiringSoon(carId: number, model: string, daysLeft: number, document: string): Promise<void> {
    return post(
      'carDocuments',
      LocalNotificationIdScheme.documentExpiring(carId, document),
      `⚠️ ${document} bientôt — ${model}`,
      `${document} expire dans ${daysLeft} jour${daysLeft >= 2 ? 's' : ''}`,
      kDeepOrange,
    );
  },

  /** A push message received in the foreground; without an id, one from the title's hash. */
  showFcmNotification(message: {
    title: string;
    body: string;
    id?: number;
    payload?: string;
  }): Promise<void> {
    return post(
      'fcmPush',
      message.id ?? LocalNotificationIdScheme.pushWithoutId(message.title),
      message.title,
      message.body,
      kOrange,
      message.payload,
    );
  },

  /** Reminds the staff `hours` before an expected return, under the rental's id. */
  scheduleReturnReminder(
    carLabel: string,
    person: string,
    rentalId: number,
    expectedReturn: Date,
    hours: number,
  ): Promise<void> {
    return scheduleAt(
      'rentalReturns',
      LocalNotificationIdScheme.returnReminder(rentalId),
      `Retour prévu - ${carLabel}`,
      `${person} doit rendre le véhicule dans ${hoursLabel(hours)}`,
      kOrange,
      expectedReturn,
      hours,
    );
  },

  scheduleReservationReminder(
    carLabel: string,
    customer: string,
    reservationId: number,
    start: Date,
    hours: number,
  ): Promise<void> {
    return scheduleAt(
      'reservationArrivals',
      LocalNotificationIdScheme.reservationReminder(reservationId),
      `Réservation bientôt - ${carLabel}`,
      `${customer} arrive dans ${hoursLabel(hours)}`,
      kDeepOrange,
      start,
      hours,
    );
  },

  /** `null`: an id no notification can have (see the id scheme), so nothing to cancel. */
  async cancel(id: number | null): Promise<void> {
    if (id === null) return;
    try {
      await platform().deviceNotifications.cancel(id);
    } catch {
      // ignored
    }
  },

  async cancelAll(): Promise<void> {
    try {
      await platform().deviceNotifications.cancelAll();
    } catch {
      // ignored
    }
  },

  /** Cancels the return reminders of rentals no longer active and remembers the current ones. */
  reconcileReturnReminders(rentalIds: ReadonlySet<number>): Promise<void> {
    return reconcile(kTrackedReturnKey, rentalIds, (id) =>
      NotificationService.cancel(LocalNotificationIdScheme.returnReminder(id)),
    );
  },

  reconcileReservationReminders(reservationIds: ReadonlySet<number>): Promise<void> {
    return reconcile(kTrackedReservationKey, reservationIds, (id) =>
      NotificationService.cancel(LocalNotificationIdScheme.reservationReminder(id)),
    );
  },

  /** Cancels every device notification, empties the in-app list and forgets the tracked reminders. */
  async clearAllScheduled(): Promise<void> {
    await NotificationService.cancelAll();
    await NotificationStore.clear();
    try {
      await platform().preferences.remove(kTrackedReturnKey);
      await platform().preferences.remove(kTrackedReservationKey);
    } catch {
      // ignored
    }
  },

  /** Clears everything once per data-reset marker the backend announces. */
  async applyServerFlushIfNeeded(marker: string | null | undefined): Promise<void> {
    if (!marker) return;
    try {
      if ((await platform().preferences.getString(kLastResetKey)) === marker) return;
      await NotificationService.clearAllScheduled();
      await platform().preferences.setString(kLastResetKey, marker);
    } catch {
      // The marker stays unstored: the next call tries again.
    }
  },

  /** Test hook: forget that init ran. */
  _resetForTests(): void {
    initialised = null;
    lateChannelMade = false;
    stopTapListening?.();
    stopTapListening = null;
    NotificationService.onPayloadTap = null;
  },
};
