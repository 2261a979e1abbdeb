import { createContext, type ReactElement, useContext, useEffect, useRef } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** One page of a stack: its element and the resolver of the promise its `push` returned. */
export interface StackEntry {
  key: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
}

/**
 * An imperative navigation stack: screens open one another with constructor arguments
 * (`push(<RentalDetailScreen rental={r} />)`) and may await a result from `pop(result)`.
 */
export interface Navigator {
  readonly store: StoreApi<{ entries: StackEntry[] }>;
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
  /**
   * The user's back press (the back arrow, the hardware button, the browser's Back): the top page's
   * guard may take it (to ask before entries are thrown away), else the top page pops.
   */
  back(): void;
  /** Sets the guard of the page with this entry key; returns its removal. */
  guardBack(key: number, guard: () => boolean): () => void;
  /** Replaces the top page (the splash screen giving way to a home). */
  replace(page: ReactElement): void;
  /** Replaces the whole stack with one page. */
  replaceAll(page: ReactElement): void;
  /** Pops back to the first page. */
  popToFirst(): void;
  canPop(): boolean;
}

let nextKey = 1;

export function createNavigator(first?: ReactElement): Navigator {
  const entry = (element: ReactElement, resolve: (r: unknown) => void = () => {}): StackEntry => ({
    key: nextKey++,
    element,
    resolve,
  });
  const store = createStore<{ entries: StackEntry[] }>(() => ({ entries: first ? [entry(first)] : [] }));
  const entries = () => store.getState().entries;
  const set = (list: StackEntry[]) => store.setState({ entries: list });
  const guards = new Map<number, () => boolean>();

  const navigator: Navigator = {
    store,
    push<T>(page: ReactElement) {
      return new Promise<T | undefined>((resolve) => {
        set([...entries(), entry(page, resolve as (r: unknown) => void)]);
      });
    },
    pop(result?: unknown) {
      const list = entries();
      if (list.length <= 1) return;
      const top = list[list.length - 1];
      set(list.slice(0, -1));
      top.resolve(result);
    },
    replace(page: ReactElement) {
      const list = entries();
      const top = list[list.length - 1];
      set([...list.slice(0, -1), entry(page)]);
      top?.resolve(undefined);
    },
    replaceAll(page: ReactElement) {
      const old = entries();
      set([entry(page)]);
      for (const e of old) e.resolve(undefined);
    },
    popToFirst() {
      const list = entries();
      if (list.length <= 1) return;
      set(list.slice(0, 1));
      for (const e of list.slice(1)) e.resolve(undefined);
    },
    canPop() {
      return entries().length > 1;
    },
    back() {
      const list = entries();
      const top = list[list.length - 1];
      if (top && guards.get(top.key)?.()) return;
      navigator.pop();
    },
    guardBack(key, guard) {
      guards.set(key, guard);
      return () => {
        if (guards.get(key) === guard) guards.delete(key);
      };
    },
  };
  return navigator;
}

/** The root navigator, through which services navigate without a screen of their own. */
export const appNavigatorKey: { current: Navigator | null } = { current: null };

/** Where a component sits: its navigator, and whether its page is the one on screen. */
export interface PageContextValue {
  navigator: Navigator | null;
  shown: boolean;
  depth: number;
  /** The page's place in its stack (0 for the first page, which cannot pop). */
  index?: number;
  /** The key of the page's stack entry. */
  entryKey?: number;
}

export const PageContext = createContext<PageContextValue>({ navigator: null, shown: true, depth: 0 });

/** The navigator of the page this component is on (the root one outside any stack). */
export function useNavigator(): Navigator {
  const navigator = useContext(PageContext).navigator ?? appNavigatorKey.current;
  if (!navigator) throw new Error('No navigator');
  return navigator;
}

/** Whether the page of this component is the one on screen (tabs and pages beneath stay mounted). */
export function usePageShown(): boolean {
  return useContext(PageContext).shown;
}

/** Whether the page of this component sits above the first page of its stack (its back arrow shows). */
export function usePageCanPop(): boolean {
  return (useContext(PageContext).index ?? 0) > 0;
}

/**
 * A back press on this component's page goes to `guard` first: it returns true when it took the press
 * itself (a wizard's step back, a question before entries are thrown away), false to let the page pop.
 */
export function useBackGuard(guard: () => boolean): void {
  const { navigator, entryKey } = useContext(PageContext);
  const current = useRef(guard);
  current.current = guard;
  useEffect(() => {
    if (!navigator || entryKey === undefined) return;
    return navigator.guardBack(entryKey, () => current.current());
  }, [navigator, entryKey]);
}

type BackHandler = { depth: number; order: number; handle: () => boolean; pending?: () => number };
const backHandlers = new Set<BackHandler>();
const backStateListeners = new Set<() => void>();
let order = 0;

export const NavigationService = {
  get root(): Navigator | null {
    return appNavigatorKey.current;
  },

  /**
   * Registers a back-button handler; the deepest shown one that accepts the press wins (a tab's stack
   * before the home that holds it). Returns the unregister function.
   */
  registerBackHandler(depth: number, handle: () => boolean, pending?: () => number): () => void {
    const handler = { depth, order: order++, handle, pending };
    backHandlers.add(handler);
    NavigationService.backStateChanged();
    return () => {
      backHandlers.delete(handler);
      NavigationService.backStateChanged();
    };
  },

  /**
   * How many back presses the app would take right now before there is nothing left to go back to:
   * the sum of what each handler reports through its `pending` function (a handler without one counts
   * as none). The web history keeps that many entries above the app's first one.
   */
  pendingBack(): number {
    let total = 0;
    for (const handler of backHandlers) total += Math.max(0, handler.pending?.() ?? 0);
    return total;
  },

  /** Tells the web history that `pendingBack()` may have changed (a push, a pop, a tab switch). */
  backStateChanged(): void {
    for (const listener of [...backStateListeners]) listener();
  },

  /** Listens to `backStateChanged`; returns the unsubscribe function. */
  onBackStateChanged(listener: () => void): () => void {
    backStateListeners.add(listener);
    return () => backStateListeners.delete(listener);
  },

  /** The hardware back button: true when some stack took it. */
  handleBack(): boolean {
    const candidates = [...backHandlers].sort((a, b) => b.depth - a.depth || b.order - a.order);
    for (const candidate of candidates) if (candidate.handle()) return true;
    return false;
  },
};
