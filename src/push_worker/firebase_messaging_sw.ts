/*
 * The web's push messaging worker, built into firebase-messaging-sw.js when a Firebase configuration
 * is set. It stores the in-app entry of a message that arrives with no page shown, and routes a tap on
 * a notification to the app.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { config } from '../config';
import { installPlatform } from '../platform';
import { WebPreferenceStore } from '../platform/preferences_web';
import {
  messageOfNotification,
  openAppFor,
  storeBackgroundMessage,
  type WorkerClients,
} from './worker_logic';

interface NotificationClick {
  readonly notification: { data: unknown; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(done: Promise<unknown>): void;
}
interface MessagingWorker {
  readonly clients: WorkerClients;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as MessagingWorker;
// The same IndexedDB store as the app's pages: entries stored here show in the panel.
installPlatform({ preferences: new WebPreferenceStore() });

// Before Firebase's own listener, which opens only a link the message names.
worker.addEventListener('notificationclick', (event) => {
  const message = messageOfNotification(event.notification.data);
  if (message === null) return;
  event.stopImmediatePropagation();
  event.notification.close();
  // The app's address: the worker's scope is a folder below it.
  const appUrl = new URL(import.meta.env.BASE_URL, worker.registration.scope).toString();
  event.waitUntil(openAppFor(message, worker.clients, appUrl).catch(() => {}));
});

if (config.firebase) {
  const messaging = getMessaging(initializeApp(config.firebase));
  // Returned, so that the worker is kept alive until the entry is written.
  onBackgroundMessage(messaging, (payload) =>
    storeBackgroundMessage({ data: payload.data ?? {}, notification: payload.notification }).catch(() => {}),
  );
}
