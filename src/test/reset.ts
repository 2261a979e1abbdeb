/*
 * Clears what static services and widgets keep between tests, such as callbacks, guards and open
 * overlays. Setup calls it before each test, after installing a new fake platform and resetting
 * the mock database.
 */
import { DebugLog } from '../platform/debug_log';
import { LocaleService } from '../services/locale_service';
import { NotificationService } from '../services/notification_service';
import { NotificationStore } from '../services/notification_store';
import { SessionEvents } from '../services/session_events';
import { ThemeService } from '../services/theme_service';
import { updateState } from '../services/update_state';
import { CookieConsent } from '../widgets/cookie_consent';
import { Overlays } from '../widgets/overlay_host';

/** Puts every process-wide value back to its start-up state between tests. */
export function resetAppStateForTests(): void {
  SessionEvents._resetForTests();
  DebugLog.sink = null;
  SessionEvents.onSessionExpired = null;
  NotificationStore.onChanged = null;
  NotificationService._resetForTests();
  // Set on the store directly, because the service's `init` is asynchronous and this reset is not.
  LocaleService.store.setState({ locale: 'fr' });
  ThemeService.store.setState({ mode: 'light' });
  Overlays._resetForTests();
  CookieConsent._resetForTests();
  updateState.promptShown = false;
}
