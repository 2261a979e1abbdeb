import type { PushMessage } from '../platform/push';
import { NotificationStore } from '../services/notification_store';
import { PushMessageData } from '../services/push_message_data';
import { kOpenedMessageKind, kOpenedMessageParam, openedMessageFromJson } from './opened_message';

/** The parts of a service worker's `clients` the worker uses (typed here: the app builds with DOM types). */
export interface WorkerWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A message received while no page of the app is shown: its in-app entry is stored, so the panel
 * lists it at the next opening. The browser shows the notification part itself.
 */
export async function storeBackgroundMessage(message: PushMessage): Promise<void> {
  const entry = new PushMessageData(message).reportEntry();
  if (entry !== null) await NotificationStore.upsert(entry);
}

/** The message behind a notification Firebase showed (it keeps it under `FCM_MSG`), or null. */
export function messageOfNotification(notificationData: unknown): PushMessage | null {
  if (notificationData === null || typeof notificationData !== 'object') return null;
  const payload = (notificationData as { FCM_MSG?: unknown }).FCM_MSG;
  if (payload === null || typeof payload !== 'object') return null;
  const { data, notification } = payload as { data?: unknown; notification?: unknown };
  return openedMessageFromJson({ data: data ?? {}, notification });
}

/**
 * A tapped notification: an open page of the app is brought forward and told which message was
 * tapped; without one, the app opens with the message in its address.
 */
export async function openAppFor(
  message: PushMessage,
  clients: WorkerClients,
  appUrl: string,
): Promise<void> {
  const app = new URL(appUrl);
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (w) => new URL(w.url).origin === app.origin,
  );
  const shown = windows[0];
  if (shown !== undefined) {
    await shown.focus();
    shown.postMessage({ kind: kOpenedMessageKind, message });
    return;
  }
  app.searchParams.set(kOpenedMessageParam, JSON.stringify(message));
  await clients.openWindow(app.toString());
}
