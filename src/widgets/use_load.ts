import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, fullErrorText } from '../services/api/errors';
import { useMounted } from './use_mounted';

export interface UseLoadOptions {
  /** Start the first load on mount (default true). */
  auto?: boolean;
  /** The error as the screen writes it: 'full' keeps the leading "Exception: " (default 'plain'). */
  errorForm?: 'plain' | 'full';
  /** A reload that fails keeps what is shown and sets no error (the silent loads of some lists). */
  silentReloadFailure?: boolean;
}

export interface LoadState<T> {
  /** The last reply applied, or null before the first one. */
  data: T | null;
  /** The first load (nothing to show yet) is running. */
  loading: boolean;
  /** A load is running, first or not (for a pull-to-refresh or a small indicator). */
  busy: boolean;
  /** The last failure as text, cleared by the next success. */
  error: string | null;
  /** Start a load; resolves once its reply is applied or dropped. Never rejects. */
  reload: () => Promise<void>;
  /** Replace the shown data by hand (an optimistic change, a row removed). */
  setData: (update: T | null | ((current: T | null) => T | null)) => void;
}

/**
 * A screen's load: the first load shows progress, a reload keeps the data on screen, only the reply of
 * the latest request is applied (an older, slower reply never overwrites a newer one) and nothing is
 * applied after the screen has gone.
 */
export function useLoad<T>(load: () => Promise<T>, options: UseLoadOptions = {}): LoadState<T> {
  const { auto = true, errorForm = 'plain', silentReloadFailure = false } = options;
  const isMounted = useMounted();
  const [data, setDataState] = useState<T | null>(null);
  const [loading, setLoading] = useState(auto);
  const [busy, setBusy] = useState(auto);
  const [error, setError] = useState<string | null>(null);
  const sequence = useRef(0);
  const hasData = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef({ errorForm, silentReloadFailure });
  optionsRef.current = { errorForm, silentReloadFailure };

  const reload = useCallback(async () => {
    const ticket = ++sequence.current;
    const first = !hasData.current;
    if (first) setLoading(true);
    setBusy(true);
    try {
      const reply = await loadRef.current();
      if (!isMounted() || ticket !== sequence.current) return;
      hasData.current = true;
      setDataState(() => reply);
      setError(null);
    } catch (failure) {
      if (!isMounted() || ticket !== sequence.current) return;
      const { errorForm: form, silentReloadFailure: silent } = optionsRef.current;
      if (!(silent && hasData.current)) {
        setError(form === 'full' ? fullErrorText(failure) : errorText(failure));
      }
    } finally {
      if (isMounted() && ticket === sequence.current) {
        setLoading(false);
        setBusy(false);
      }
    }
  }, [isMounted]);

  const setData = useCallback((update: T | null | ((current: T | null) => T | null)) => {
    // A hand-made change outdates any reply still on its way.
    sequence.current++;
    setLoading(false);
    setBusy(false);
    setDataState((current) => {
      const next =
        typeof update === 'function' ? (update as (current: T | null) => T | null)(current) : update;
      hasData.current = next !== null;
      return next;
    });
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, on mount
  useEffect(() => {
    if (auto) void reload();
  }, []);

  return { data, loading, busy, error, reload, setData };
}
