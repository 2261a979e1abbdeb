import { config } from '../config';
import type { PushBackgroundHandler, PushMessage, PushMessaging } from './push';

/**
 * Firebase Cloud Messaging for the web. Without a Firebase configuration in the build settings it
 * refuses to start, and the app runs without push messages.
 */
export class WebPushMessaging implements PushMessaging {
  private messaging: import('firebase/messaging').Messaging | null = null;
  private fcm: typeof import('firebase/messaging') | null = null;

  async initialize() {
    if (!config.firebase) throw new Error('Firebase non configuré');
    const [{ initializeApp }, fcm] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await fcm.isSupported())) throw new Error('Messagerie push non prise en charge');
    this.messaging = fcm.getMessaging(initializeApp(config.firebase));
    this.fcm = fcm;
  }

  setBackgroundHandler(_handler: PushBackgroundHandler) {
    // On the web, background messages reach the service worker, which runs its own copy of the handler.
  }

  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken() {
    if (!this.messaging || !this.fcm) return null;
    return (await this.fcm.getToken(this.messaging, { vapidKey: config.firebase?.vapidKey })) || null;
  }

  onTokenRefresh(_listener: (token: string) => void) {
    // The web SDK has no refresh event: the token is read again at each start.
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    if (!this.messaging || !this.fcm) return () => {};
    return this.fcm.onMessage(this.messaging, (payload) =>
      listener({ data: payload.data ?? {}, notification: payload.notification }),
    );
  }

  onMessageOpened(_listener: (message: PushMessage) => void) {
    return () => {};
  }

  async getInitialMessage() {
    return null;
  }
}
