/** Device (system tray) notifications: channels, scheduling at a local time, payload on tap. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
}

/**
 * The id is the identity of a notification: scheduling again under the same id replaces the
 * pending one, and cancel takes that id.
 */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  at: Date;
  /** Accent colour, "#rrggbb". */
  color?: string;
  /** Handed back when the user taps the notification while the app runs. */
  payload?: string;
}

export interface DeviceNotifications {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /**
   * Shows at once, which is why the type leaves out the time.
   */
  show(notification: Omit<ScheduledNotification, 'at'>): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Returns the function that removes the listener; a caller that drops it cannot unsubscribe
   * later.
   */
  onTap(listener: (payload: string | undefined) => void): () => void;
}

/**
 * Records calls for tests to inspect. Nothing fires by itself: a scheduled entry stays in the list
 * whatever its time, and taps are triggered by hand.
 */
export class FakeDeviceNotifications implements DeviceNotifications {
  channels: NotificationChannel[] = [];
  scheduled: ScheduledNotification[] = [];
  shown: Omit<ScheduledNotification, 'at'>[] = [];
  cancelled: number[] = [];
  permission = true;
  private readonly tapListeners = new Set<(payload: string | undefined) => void>();
  async requestPermission() {
    return this.permission;
  }
  async createChannel(channel: NotificationChannel) {
    // A channel with a known id is replaced and moves to the end, so creating one twice leaves a
    // single entry.
    this.channels = [...this.channels.filter((c) => c.id !== channel.id), channel];
  }
  async schedule(notification: ScheduledNotification) {
    this.scheduled = [...this.scheduled.filter((n) => n.id !== notification.id), notification];
  }
  async show(notification: Omit<ScheduledNotification, 'at'>) {
    this.shown.push(notification);
  }
  async cancel(id: number) {
    // Recorded even when nothing was scheduled under that id.
    this.cancelled.push(id);
    this.scheduled = this.scheduled.filter((n) => n.id !== id);
  }
  async cancelAll() {
    // Leaves the list of cancelled ids as it was, so only single cancels show up there.
    this.scheduled = [];
  }
  onTap(listener: (payload: string | undefined) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  /**
   * Calls the listeners synchronously, so a test can check the effect right after.
   */
  tap(payload?: string) {
    for (const l of this.tapListeners) l(payload);
  }
}

/** Browser notifications; scheduled ones fire only while the app is open (the web has no alarm clock). */
export class WebDeviceNotifications implements DeviceNotifications {
  /**
   * Holds only pending timers, by notification id; an entry goes when it fires or is cancelled.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly tapListeners = new Set<(payload: string | undefined) => void>();

  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    // A permission already granted is not asked for again.
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }
  /**
   * Browser notifications have no channels, so there is nothing to create.
   */
  async createChannel(_channel: NotificationChannel) {}
  async schedule(notification: ScheduledNotification) {
    // Clears the earlier timer first: moving id 7 from 09:00 to 10:00 must not show it twice. It
    // also comes before the length check, so moving one too far ahead still removes the old timer.
    await this.cancel(notification.id);
    // A time already past gives 0 and shows almost at once. Thirty days is 2,592,000,000 ms, above
    // the cutoff below, so no timer is set for it.
    const delay = Math.max(0, notification.at.getTime() - Date.now());
    // setTimeout cannot wait longer than about 24.8 days.
    if (delay > 2_000_000_000) return;
    this.timers.set(
      notification.id,
      setTimeout(() => {
        // Removed before showing, so the map does not keep an id whose timer has already run.
        this.timers.delete(notification.id);
        void this.show(notification);
      }, delay),
    );
  }
  async show(notification: Omit<ScheduledNotification, 'at'>) {
    // Checked at display time, since the permission may have changed while the timer was waiting.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces the earlier notification of that id, as the id does on Android.
    const options: NotificationOptions = { body: notification.body, tag: String(notification.id) };
    let shown: Notification;
    try {
      shown = new Notification(notification.title, options);
    } catch {
      // Mobile browsers refuse the constructor: they show notifications through a service worker.
      const registration = await navigator.serviceWorker?.getRegistration();
      await registration?.showNotification(notification.title, options);
      return;
    }
    shown.onclick = () => {
      // Listeners are looked up at the click, so one added after the notification appeared still
      // hears it.
      for (const l of this.tapListeners) l(notification.payload);
    };
  }
  async cancel(id: number) {
    // An id with no pending timer is harmless, which lets schedule call this every time.
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }
  async cancelAll() {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
  onTap(listener: (payload: string | undefined) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
}
