import { createElement } from 'react';
import { jsonText } from './models/json';
import { platform } from './platform';
import type { PushMessage } from './platform/push';
import { debugLog } from './services/debug_log';
import { FcmService } from './services/fcm_service';
import { LocaleService } from './services/locale_service';
import { appNavigatorKey } from './services/navigation_service';
import { NotificationService } from './services/notification_service';
import { AppNotif, NotificationStore } from './services/notification_store';
import { SessionEvents } from './services/session_events';
import { ThemeService } from './services/theme_service';
import { lazyPage } from './widgets/lazy_page';

const LoginScreen = lazyPage(() => import('./screens/auth/login_screen'), 'LoginScreen');

/** Back to the sign-in screen after a 401; a burst of them navigates once (3 s guard). */
export function onSessionExpired(): void {
  if (SessionEvents.redirectingToLogin) return;
  SessionEvents.holdRedirect(3000);
  appNavigatorKey.current?.replaceAll(createElement(LoginScreen, { openRegister: false }));
}

/** Push messages that arrive while the app is in the background. */
async function _firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize();
  } catch {
    // The notification store still works without the messaging client.
  }
  await NotificationService.init();
  if (message.data.type !== 'driving_report') return;
  const body =
    message.notification?.body ?? (message.data.body === undefined ? '' : jsonText(message.data.body));
  await NotificationStore.upsert(
    new AppNotif(
      `driving_report_${jsonText(message.data.rentalId)}`,
      'Rapport de conduite',
      body,
      new Date(),
      'driving_report',
      false,
    ),
  );
}

/** Start-up, each step awaited before the next; `render` shows the root view. */
export async function startUp(render: () => void): Promise<void> {
  await platform().errorReporter.init({ dsn: '', environment: 'production' });
  await ThemeService.init();
  await LocaleService.init();
  await NotificationService.init();
  try {
    const push = platform().push;
    await push.initialize();
    push.setBackgroundHandler(_firebaseBackgroundHandler);
    await FcmService.init();
  } catch (error) {
    debugLog(`[FCM] Firebase init error: ${error instanceof Error ? error.message : String(error)}`);
  }
  SessionEvents.onSessionExpired = onSessionExpired;
  render();
}
