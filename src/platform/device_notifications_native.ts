/*
 * Maps the app's notification calls onto Capacitor's local-notifications plugin. A payload string
 * travels inside the notification's extra data when one is scheduled or shown, and comes back out
 * of it when the user taps. The class holds no state of its own: what is pending or displayed is
 * asked of the plugin.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { DeviceNotifications, NotificationChannel, ScheduledNotification } from './device_notifications';

/**
 * Turns a channel's importance word into the number the plugin expects, so 'high' is sent as 4.
 */
const importance = { high: 4, default: 3, low: 2 } as const;

/** Android notifications through Capacitor's local-notifications plugin. */
export class NativeDeviceNotifications implements DeviceNotifications {
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
  async createChannel(channel: NotificationChannel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }
  /**
   * The payload is wrapped in an object because onTap reads it back from extra.payload; both
   * places must keep the same key.
   */
  async schedule(n: ScheduledNotification) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          schedule: { at: n.at, allowWhileIdle: true },
          iconColor: n.color,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
        },
      ],
    });
  }
  /**
   * Without a schedule entry the plugin posts the notification at once.
   */
  async show(n: Omit<ScheduledNotification, 'at'>) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          iconColor: n.color,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
        },
      ],
    });
  }
  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
    // Those already in the tray go too: after a logout nothing of the previous session stays visible.
    await LocalNotifications.removeAllDeliveredNotifications();
  }
  onTap(listener: (payload: string | undefined) => void) {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Extra data is untyped, so anything but a string reaches the listener as undefined.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      listener(typeof payload === 'string' ? payload : undefined);
    });
    // Registration is asynchronous, so removal waits for the handle; unsubscribing early still
    // detaches the listener once it exists.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
