/**
 * The global session-expired handler and its guard. Start-up installs the handler; the REST client
 * calls it after a 401; flows that navigate to a root screen themselves raise the guard first.
 */
export const SessionEvents = {
  onSessionExpired: null as (() => void) | null,
  redirectingToLogin: false,
  /** Raises the guard and lowers it after the given delay (3 s for the redirect, 1 s for role switches). */
  holdRedirect(ms: number): void {
    SessionEvents.redirectingToLogin = true;
    setTimeout(() => {
      SessionEvents.redirectingToLogin = false;
    }, ms);
  },
};
