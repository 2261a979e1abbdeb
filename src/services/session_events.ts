const sessionEndListeners = new Set<() => void>();
const sessionCloseListeners = new Set<() => void>();
let sessionsClosed = 0;
/** The screens a session's pages stand on, while shown, each with the number of sessions closed before it. */
const sessionScreens = new Map<symbol, number>();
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
    sessionScreens.clear();
  },

  /** Registers what the end of a session closes (its dialogs, sheets, menus, their guards); returns the removal. */
  onSessionClose(listener: () => void): () => void {
    sessionCloseListeners.add(listener);
    return () => sessionCloseListeners.delete(listener);
  },
  /**
   * The first step of a session's end (sign-out, an expired session, a demotion), before its token
   * goes: its dialogs close with their guards, and the screens it showed, for as long as they are still
   * on their way out, send nothing without a token.
   */
  closeSession(): void {
    sessionsClosed += 1;
    for (const listener of [...sessionCloseListeners]) {
      try {
        listener();
      } catch {
        // One overlay that cannot close does not keep the others open.
      }
    }
  },
  /** Held while shown by the screen a session's pages stand on (the staff home, a customer's home). */
  holdSessionScreen(): () => void {
    const key = Symbol('session screen');
    sessionScreens.set(key, sessionsClosed);
    return () => {
      sessionScreens.delete(key);
    };
  },
  /** How many sessions have closed so far: a request begun before one closed belongs to it. */
  get closedCount(): number {
    return sessionsClosed;
  },
  /** Whether a screen of a session that has closed is still shown: what it asks without a token is not sent. */
  get closedSessionShown(): boolean {
    for (const closedBefore of sessionScreens.values()) if (closedBefore < sessionsClosed) return true;
    return false;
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
