import { useLayoutEffect } from 'react';
import { SessionEvents } from '../services/session_events';

/**
 * Marks the screen that a session's pages stand on (`held` false for a guest): once that session has
 * closed, what the screen and the pages over it still ask without a token is not sent, until it goes.
 */
export function useSessionScreen(held = true): void {
  useLayoutEffect(() => (held ? SessionEvents.holdSessionScreen() : undefined), [held]);
}
