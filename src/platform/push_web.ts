import { config } from '../config';
import {
  kOpenedMessageKind,
  openedMessageFromJson,
  openedMessageFromSearch,
  searchWithoutOpenedMessage,
} from '../push_worker/opened_message';
import type { PushBackgroundHandler, PushMessage, PushMessaging } from './push';

/** The messaging worker and its scope: a folder of its own, beside the demo backend's worker. */
const kWorkerUrl = `${import.meta.env.BASE_URL}firebase-messaging-sw.js`;
const kWorkerScope = `${import.meta.env.BASE_URL}firebase-cloud-messaging-push-scope`;

/**
 * Firebase Cloud Messaging for the web. Without a Firebase configuration in the build settings it
 * refuses to start, and the app runs without push messages.
 */
export class WebPushMessaging implements PushMessaging {
  private messaging: import('firebase/messaging').Messaging | null = null;
  private fcm: typeof import('firebase/messaging') | null = null;
  private worker: ServiceWorkerRegistration | undefined;

  async initialize() {
    if (!config.firebase) throw new Error('Firebase non configuré');
    const [{ initializeApp }, fcm] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await fcm.isSupported())) throw new Error('Messagerie push non prise en charge');
    this.worker = await navigator.serviceWorker.register(kWorkerUrl, { scope: kWorkerScope });
    this.messaging = fcm.getMessaging(initializeApp(config.firebase));
    this.fcm = fcm;
  }

  setBackgroundHandler(_handler: PushBackgroundHandler) {
    // On the web, background messages reach the messaging worker, which stores their entries itself.
  }

  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken() {
    if (!this.messaging || !this.fcm) return null;
    return (
      (await this.fcm.getToken(this.messaging, {
        vapidKey: config.firebase?.vapidKey,
        serviceWorkerRegistration: this.worker,
      })) || null
    );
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

  /** A notification tapped while a page of the app is open: the messaging worker says which. */
  onMessageOpened(listener: (message: PushMessage) => void) {
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!workers) return () => {};
    const onMessage = (event: MessageEvent) => {
      // Only this origin's workers can post here; the shape is checked all the same.
      if (event.origin !== '' && event.origin !== location.origin) return;
      const sent = event.data as { kind?: unknown; message?: unknown } | null;
      if (sent === null || typeof sent !== 'object' || sent.kind !== kOpenedMessageKind) return;
      const message = openedMessageFromJson(sent.message);
      if (message !== null) listener(message);
    };
    workers.addEventListener('message', onMessage);
    return () => workers.removeEventListener('message', onMessage);
  }

  /** A notification tapped while no page was open: the worker opened the app with it in the address. */
  async getInitialMessage() {
    const message = openedMessageFromSearch(location.search);
    if (location.search !== '') {
      const search = searchWithoutOpenedMessage(location.search);
      if (search !== location.search) {
        history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
      }
    }
    return message;
  }
}
