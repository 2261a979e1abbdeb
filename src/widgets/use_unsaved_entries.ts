import { useEffect } from 'react';
import { UnsavedEntries } from '../services/unsaved_entries';

/**
 * While `holds` is true the page holds entries not saved: signing out asks first (`UnsavedEntries`),
 * and on the web the browser asks before a reload or a closed tab throws them away.
 */
export function useUnsavedEntries(holds: boolean): void {
  useEffect(() => {
    if (!holds) return;
    const release = UnsavedEntries.hold();
    const ask = (event: BeforeUnloadEvent) => {
      // Released by a session's end while the page is still on its way out.
      if (!UnsavedEntries.any) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => {
      release();
      window.removeEventListener('beforeunload', ask);
    };
  }, [holds]);
}
