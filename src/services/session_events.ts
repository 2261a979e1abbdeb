const sessionEndListeners = new Set<() => void>();
let releaseTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The global session-expired handler and its guard. Start-up installs the handler; the REST client
 * calls it after a 401; flows that navigate to a root screen themselves raise the guard first.
 */
export const SessionEvents = {
  onSessionExpired: null as (() => void) | null,
  redirectingToLogin: false,
  /**
   * Raises the guard and, given a delay, lowers it after that delay (3 s for the redirect, 1 s for role
   * switches). A later hold cancels the pending release of an earlier one, so an old timer never lowers
   * the guard in the middle of a newer redirect.
   */
  holdRedirect(ms?: number): void {
    if (releaseTimer !== null) clearTimeout(releaseTimer);
    releaseTimer = null;
    SessionEvents.redirectingToLogin = true;
    if (ms !== undefined) SessionEvents.releaseRedirectAfter(ms);
  },
  /** Lowers the guard after the delay, unless another hold comes first. */
  releaseRedirectAfter(ms: number): void {
    if (releaseTimer !== null) clearTimeout(releaseTimer);
    releaseTimer = setTimeout(() => {
      releaseTimer = null;
      SessionEvents.redirectingToLogin = false;
    }, ms);
  },
  _resetForTests(): void {
    if (releaseTimer !== null) clearTimeout(releaseTimer);
    releaseTimer = null;
    SessionEvents.redirectingToLogin = false;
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
