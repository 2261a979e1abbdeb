/*
 * Adapts the plugin's events to the app's messaging interface. The device token arrives as an
 * event rather than as a return value, so initialisation creates a promise that the registration
 * events settle, and asking for the token awaits it. Initialisation has to come before the
 * permission request, which is what triggers registration: the listeners must already be attached
 * when the answer comes.
 */
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushBackgroundHandler, PushMessage, PushMessaging } from './push';

function toMessage(n: PushNotificationSchema): PushMessage {
  return { data: (n.data ?? {}) as Record<string, unknown>, notification: { title: n.title, body: n.body } };
}

/** Firebase Cloud Messaging on Android through Capacitor's push-notifications plugin. */
export class NativePushMessaging implements PushMessaging {
  /**
   * Null until `initialize` runs; assigned once, so a repeated call attaches no second pair of
   * listeners.
   */
  private token: Promise<string | null> | null = null;
  /**
   * The promise's own resolver, kept so that a refused permission can settle it from outside.
   */
  private settleToken: ((token: string | null) => void) | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();

  async initialize() {
    // The plugin reads google-services.json; registering yields the device token.
    this.token ??= new Promise((resolve) => {
      this.settleToken = resolve;
      void PushNotifications.addListener('registration', (t) => {
        // A promise settles only once, so the first registration answers `getToken`, while every
        // registration event, the first included, reaches the refresh listeners.
        resolve(t.value);
        for (const l of this.refreshListeners) l(t.value);
      });
      void PushNotifications.addListener('registrationError', () => resolve(null));
    });
  }
  setBackgroundHandler(_handler: PushBackgroundHandler) {
    // Android shows background notification messages itself; data messages wait for the next start.
  }
  async requestPermission() {
    const granted = (await PushNotifications.requestPermissions()).receive === 'granted';
    if (granted) await PushNotifications.register();
    // Without permission no registration ever comes: answer "no token" instead of waiting forever.
    else this.settleToken?.(null);
    return granted;
  }
  async getToken() {
    // Stays pending until a registration event or a refusal, so awaiting it before
    // `requestPermission` has been called can block.
    return this.token ? await this.token : null;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    // The plugin hands back its handle asynchronously, so unsubscribing waits for the handle
    // before removing it.
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(toMessage(a.notification)),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  async getInitialMessage() {
    return null;
  }
}
