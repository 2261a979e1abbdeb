import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

export interface Writes<K> {
  /** Whether the write of `key` is on its way: its control is disabled until the answer. */
  busy(key: K): boolean;
  /** The keys whose writes are on their way (a client-side limit counts them with the list shown). */
  pending(): readonly K[];
  /**
   * Runs `write` unless the write of `key` is already on its way; a second tap sends nothing. Resolves
   * with true once the write has ended, or false at once when it was refused. `write` reports its own
   * outcome and owns its failures.
   */
  run(key: K, write: () => Promise<void>): Promise<boolean>;
}

/**
 * The writes a screen sends, each busy from the tap until its answer. The guard is a set held outside
 * React state, so two taps in the same frame (before the disabled control is drawn) still send once.
 */
export function useWrites<K = string>(): Writes<K> {
  const isMounted = useMounted();
  const pending = useRef(new Set<K>());
  const [, redraw] = useState(0);

  const run = useCallback(
    async (key: K, write: () => Promise<void>) => {
      if (pending.current.has(key)) return false;
      pending.current.add(key);
      redraw((n) => n + 1);
      try {
        await write();
      } finally {
        pending.current.delete(key);
        if (isMounted()) redraw((n) => n + 1);
      }
      return true;
    },
    [isMounted],
  );

  // Read at each drawing: the redraws above follow every change of the set.
  return {
    busy: (key: K) => pending.current.has(key),
    pending: () => [...pending.current],
    run,
  };
}
