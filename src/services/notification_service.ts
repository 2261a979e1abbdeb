import { platform } from '../platform';
import type { NotificationChannel } from '../platform/device_notifications';
import { NotificationStore } from './notification_store';

const returnsChannel: NotificationChannel = {
  id: 'rental_returns',
  name: 'Retours location',
  description: 'Rappels de retour de véhicule',
  importance: 'high',
};

let initialised: Promise<void> | null = null;

/** The only way the app shows or schedules device notifications. */
export const NotificationService = {
  /** Prepares device notifications once per process; never fails. */
  init(): Promise<void> {
    initialised ??= (async () => {
      try {
        const notifications = platform().deviceNotifications;
        await notifications.requestPermission();
        await notifications.createChannel(returnsChannel);
      } catch {
        // A refused permission or a missing facility still counts as done.
      }
    })();
    return initialised;
  },

  /** Cancels every device notification, empties the in-app list and forgets the tracked reminders. */
  async clearAllScheduled(): Promise<void> {
    try {
      await platform().deviceNotifications.cancelAll();
    } catch {
      // ignored
    }
    await NotificationStore.clear();
    try {
      await platform().preferences.remove('tracked_return_reminder_ids');
      await platform().preferences.remove('tracked_reservation_reminder_ids');
    } catch {
      // ignored
    }
  },

  /** Reminds the staff `hours` before an expected return; nothing when that moment is under 2 min away. */
  async scheduleReturnReminder(
    carLabel: string,
    person: string,
    notificationId: number,
    expectedReturn: Date,
    hours: number,
  ): Promise<void> {
    try {
      await NotificationService.init();
      const now = Date.now();
      if (expectedReturn.getTime() < now) return;
      const at = new Date(expectedReturn.getTime() - hours * 3_600_000);
      if (at.getTime() - now <= 120_000) return;
      await platform().deviceNotifications.schedule({
        id: notificationId,
        channelId: returnsChannel.id,
        title: `Retour prévu - ${carLabel}`,
        body: `${person} doit rendre le véhicule dans ${hours < 1 ? 'peu de temps' : `${hours} h`}`,
        at,
      });
    } catch {
      // A reminder that cannot be scheduled must not break the caller.
    }
  },

  /** Test hook: forget that init ran. */
  _resetForTests(): void {
    initialised = null;
  },
};
