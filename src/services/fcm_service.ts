import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { appNavigatorKey } from './navigation_service';
import { NotificationService } from './notification_service';
import { NotificationStore } from './notification_store';
import { PushMessageData, reportRentalIdOfPayload } from './push_message_data';
import { SessionStore } from './session_store';

const kTokenKey = 'fcm_token';
/** The app started by a tap opens the report once the first screen has settled. */
const kInitialMessageDelayMs = 1500;

/** Push messaging: permission, handlers and the device token's registration with the backend. */
export const FcmService = {
  async init(): Promise<void> {
    try {
      const push = platform().push;
      // Not awaited: start-up goes on while the person answers (the token is asked for later).
      void push.requestPermission().catch(() => false);
      NotificationService.onPayloadTap = (payload) => FcmService._onLocalNotifTap(payload);
      push.onForegroundMessage((message) => {
        void FcmService._onForegroundMessage(message);
      });
      push.onMessageOpened((message) => {
        void FcmService._onMessageTapped(message);
      });
      const initial = await push.getInitialMessage();
      if (initial !== null) {
        setTimeout(() => void FcmService._onMessageTapped(initial), kInitialMessageDelayMs);
      }
      push.onTokenRefresh((token) => {
        void FcmService._register(token);
      });
    } catch {
      // Push is optional: the app runs without it.
    }
  },

  /** Registers this device's token with the backend, then remembers it. Never fails. */
  async registerToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      await FcmService._register(token);
    } catch {
      // swallowed
    }
  },

  async _register(token: string): Promise<void> {
    try {
      const { AccountApi } = await import('./api/account');
      await AccountApi.registerFcmToken(token);
      await platform().preferences.setString(kTokenKey, token);
    } catch {
      // swallowed
    }
  },

  async clear(): Promise<void> {
    await platform().preferences.remove(kTokenKey);
  },

  /** The in-app entry first, so the badge and the panel already hold it when the banner shows. */
  async _onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      const data = new PushMessageData(message);
      await FcmService._storeDrivingReport(data);
      const shown = data.deviceNotification();
      if (shown !== null) await NotificationService.showFcmNotification(shown);
    } catch {
      // A message that cannot be stored or shown is dropped.
    }
  },

  async _storeDrivingReport(data: PushMessageData): Promise<void> {
    const entry = data.reportEntry();
    if (entry !== null) await NotificationStore.upsert(entry);
  },

  async _onMessageTapped(message: PushMessage): Promise<void> {
    const rentalId = new PushMessageData(message).reportRentalId;
    if (rentalId !== null) await FcmService._openDrivingReport(rentalId);
  },

  _onLocalNotifTap(payload: string): void {
    const rentalId = reportRentalIdOfPayload(payload);
    if (rentalId !== null) void FcmService._openDrivingReport(rentalId);
  },

  /** Staff only, on the root navigator above whatever is shown. */
  async _openDrivingReport(rentalId: number): Promise<void> {
    try {
      if (!(await SessionStore.isLoggedIn()) || !(await SessionStore.isStaff())) return;
      const navigator = appNavigatorKey.current;
      if (navigator === null) return;
      void navigator.push('drivingReportDetail', { rentalId });
    } catch {
      // Nothing to open: the entry stays in the panel.
    }
  },
};
