import { createElement, type ReactElement } from 'react';
import { platform } from './platform';
import { debugLog } from './platform/debug_log';
import type { PushMessage } from './platform/push';
import { StartupFailureScreen, type StartupStep } from './screens/shell/startup_failure_screen';
import { FcmService } from './services/fcm_service';
import { LocaleService } from './services/locale_service';
import { appNavigatorKey } from './services/navigation_service';
import { NotificationService } from './services/notification_service';
import { NotificationStore } from './services/notification_store';
import { PushMessageData } from './services/push_message_data';
import { SessionEvents } from './services/session_events';
import { ThemeService } from './services/theme_service';

/** Back to the sign-in screen after a 401; a burst of them navigates once (3 s guard). */
export function onSessionExpired(): void {
  if (SessionEvents.redirectingToLogin) return;
  SessionEvents.holdRedirect(3000);
  appNavigatorKey.current?.replaceAll('login', { openRegister: false });
}

/** Push messages that arrive while the app is in the background. */
async function _firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize();
  } catch {
    // The notification store still works without the messaging client.
  }
  await NotificationService.init();
  const entry = new PushMessageData(message).reportEntry();
  if (entry !== null) await NotificationStore.upsert(entry);
}

/**
 * Shows the start-up failure page (what failed, with a retry) where the app would have been. The
 * language is the stored one when it could be read, else the device's.
 */
export async function showStartupFailure(
  step: StartupStep,
  error: unknown,
  retry: () => Promise<void>,
  show: (page: ReactElement) => void,
): Promise<void> {
  debugLog(`[Startup] ${step} failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    platform().errorReporter.captureException(error);
  } catch {
    // Reporting is what may have failed.
  }
  const page = createElement(StartupFailureScreen, { step, onRetry: retry });
  if (step === 'other') {
    show(page);
    return;
  }
  // The page needs the texts of a language; French is fetched when the device's cannot be.
  try {
    await LocaleService.applyDeviceLocale();
  } catch {
    await LocaleService.applyDeviceLocale('fr').catch(() => {});
  }
  show(page);
}

/**
 * Start-up, each step awaited before the next; `render` shows the root view. A failing step shows
 * the failure page through `showFailure` instead of leaving a blank page (without it, the failure
 * is thrown to the caller).
 */
export async function startUp(render: () => void, showFailure?: (page: ReactElement) => void): Promise<void> {
  let step: StartupStep = 'other';
  try {
    await platform().errorReporter.init({ dsn: '', environment: 'production' });
    step = 'preferences';
    await ThemeService.init();
    await LocaleService.init();
    step = 'other';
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
  } catch (error) {
    if (!showFailure) throw error;
    await showStartupFailure(step, error, () => startUp(render, showFailure), showFailure);
    return;
  }
  render();
}
