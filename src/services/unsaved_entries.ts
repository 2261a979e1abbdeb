import { createStore } from 'zustand/vanilla';

const store = createStore<{ holders: number }>(() => ({ holders: 0 }));

/**
 * The pages that hold entries not saved (a console form, the wizard half-way), so that signing out
 * asks first whichever page the user signs out from.
 */
export const UnsavedEntries = {
  /** Counts one holder until the returned release is called (once; a second call does nothing). */
  hold(): () => void {
    store.setState((s) => ({ holders: s.holders + 1 }));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      store.setState((s) => ({ holders: s.holders - 1 }));
    };
  },

  /** Whether any page holds entries that signing out would throw away. */
  get any(): boolean {
    return store.getState().holders > 0;
  },
};
