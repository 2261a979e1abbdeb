const sessionEndListeners = new Set<() => void>();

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

  /** Registers what must be let go when the session ends (data loaded with its token); returns the removal. */
  onSessionEnd(listener: () => void): () => void {
    sessionEndListeners.add(listener);
    return () => sessionEndListeners.delete(listener);
  },
  /** Called by logout and by an accepted 401; one failing listener does not stop the others. */
  sessionEnded(): void {
    for (const listener of [...sessionEndListeners]) {
      try {
        listener();
      } catch {
        // A cache that cannot be cleared is dropped with the page anyway.
      }
    }
  },
};
