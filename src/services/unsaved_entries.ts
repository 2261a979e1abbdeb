import { createStore } from 'zustand/vanilla';

import { SessionEvents } from './session_events';

const store = createStore<{ holders: number }>(() => ({ holders: 0 }));
/** Bumped when a session's end lets every hold go: the releases of older holds then do nothing. */
let generation = 0;

/**
 * The pages that hold entries not saved (a console form, the wizard half-way), so that signing out
 * asks first whichever page the user signs out from.
 */
export const UnsavedEntries = {
  /** Counts one holder until the returned release is called (once; a second call does nothing). */
  hold(): () => void {
    store.setState((s) => ({ holders: s.holders + 1 }));
    const heldIn = generation;
    let released = false;
    return () => {
      if (released || heldIn !== generation) return;
      released = true;
      store.setState((s) => ({ holders: s.holders - 1 }));
    };
  },

  /** Lets every hold go: the session they were entered in has ended, so nothing is left to ask about. */
  releaseAll(): void {
    generation += 1;
    store.setState({ holders: 0 });
  },

  /** Whether any page holds entries that signing out would throw away. */
  get any(): boolean {
    return store.getState().holders > 0;
  },
};

SessionEvents.onSessionClose(() => UnsavedEntries.releaseAll());
