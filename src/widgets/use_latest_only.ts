import { useState } from 'react';

export interface LatestOnly {
  /** Numbers a request as it is sent. */
  ask(): number;
  /** Whether no request was sent after the one with this number. */
  isLatest(ticket: number): boolean;
}

/**
 * Requests of one list numbered as they are sent, for the reads that `useLoad` does not hold (a
 * filter's request, a timer's refresh, a block of a larger load): only the latest one's reply is
 * applied, so a slow answer to an older request never shows over a newer one.
 */
export function useLatestOnly(): LatestOnly {
  const [requests] = useState(() => {
    let sent = 0;
    return {
      ask: () => ++sent,
      isLatest: (ticket: number) => ticket === sent,
    };
  });
  return requests;
}
