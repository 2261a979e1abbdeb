import {
  type ComponentType,
  createContext,
  isValidElement,
  type ReactElement,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Every page that one screen (or a service) opens, by name, with its props: screens/pages.ts fills it
 * in by declaration merging, so that this service types the names without importing a screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the page registry (screens/pages.ts)
export interface PageTable {}

export type PageName = keyof PageTable & string;
export type PageProps<N extends PageName> = PageTable[N];
/** A page's props as the rest of a call: optional when the page needs none. */
export type PagePropsArg<N extends PageName> =
  // biome-ignore lint/complexity/noBannedTypes: "takes no required prop" is exactly `{}`
  {} extends PageProps<N> ? [props?: PageProps<N>] : [props: PageProps<N>];

/** A registered page to open: its name and its props. */
export interface PageRef<N extends PageName = PageName> {
  readonly name: N;
  readonly props: PageProps<N>;
}

/** What a stack holds: a registered page by name, or (widgets, tests) an element. */
export type StackPage = PageRef | ReactElement;

/** The page of a name with its props, for a stack's first page (a tab's root). */
export function pageRef<N extends PageName>(name: N, ...[props]: PagePropsArg<N>): PageRef<N> {
  return { name, props: (props ?? {}) as PageProps<N> };
}

/** A registered page's component; a lazy one can fetch its code ahead of its showing. */
export type PageComponent<P = never> = ComponentType<P> & { preload?: () => Promise<void> };
export type PageComponents = { [N in PageName]: PageComponent<PageProps<N>> };

/** One page of a stack: what it shows and the resolver of the promise its `push` returned. */
export interface StackEntry {
  key: number;
  /** A registered page (rendered through the registry), else null. */
  page: PageRef | null;
  /** A page given as an element, else null. */
  element: ReactElement | null;
  resolve: (result: unknown) => void;
}

/**
 * An imperative navigation stack: screens open registered pages by name with their props
 * (`push('rentalDetail', { rental })`) and may await a result from `pop(result)`.
 */
export interface Navigator {
  readonly store: StoreApi<{ entries: StackEntry[] }>;
  push<N extends PageName, T = unknown>(name: N, ...props: PagePropsArg<N>): Promise<T | undefined>;
  push<T = unknown>(page: StackPage): Promise<T | undefined>;
  pop(result?: unknown): void;
  /**
   * The user's back press (the back arrow, the hardware button, the browser's Back): the top page's
   * guard may take it (to ask before entries are thrown away), else the top page pops.
   */
  back(): void;
  /** Sets the guard of the page with this entry key; returns its removal. */
  guardBack(key: number, guard: () => boolean): () => void;
  /** Replaces the top page (the splash screen giving way to a home). */
  replace<N extends PageName>(name: N, ...props: PagePropsArg<N>): void;
  replace(page: StackPage): void;
  /** Replaces the whole stack with one page. */
  replaceAll<N extends PageName>(name: N, ...props: PagePropsArg<N>): void;
  replaceAll(page: StackPage): void;
  /** Pops back to the first page. */
  popToFirst(): void;
  canPop(): boolean;
}

let nextKey = 1;

function stackPage(target: StackPage | string, props: object | undefined): StackPage {
  return typeof target === 'string' ? ({ name: target, props: props ?? {} } as PageRef) : target;
}

export function createNavigator(first?: StackPage): Navigator {
  const entry = (page: StackPage, resolve: (r: unknown) => void = () => {}): StackEntry =>
    isValidElement(page)
      ? { key: nextKey++, page: null, element: page, resolve }
      : { key: nextKey++, page: page as PageRef, element: null, resolve };
  const store = createStore<{ entries: StackEntry[] }>(() => ({ entries: first ? [entry(first)] : [] }));
  const entries = () => store.getState().entries;
  const set = (list: StackEntry[]) => store.setState({ entries: list });
  const guards = new Map<number, () => boolean>();

  const navigator: Navigator = {
    store,
    push(target: StackPage | string, props?: object) {
      return new Promise<never>((resolve) => {
        set([...entries(), entry(stackPage(target, props), resolve as (r: unknown) => void)]);
      });
    },
    pop(result?: unknown) {
      const list = entries();
      if (list.length <= 1) return;
      const top = list[list.length - 1];
      set(list.slice(0, -1));
      top.resolve(result);
    },
    replace(target: StackPage | string, props?: object) {
      const list = entries();
      const top = list[list.length - 1];
      set([...list.slice(0, -1), entry(stackPage(target, props))]);
      top?.resolve(undefined);
    },
    replaceAll(target: StackPage | string, props?: object) {
      const old = entries();
      set([entry(stackPage(target, props))]);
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

type PageList = Record<string, PageComponent<object>>;
let pageSource: (() => Promise<PageList>) | null = null;
let pageList: PageList | null = null;
let pagesLoading: Promise<PageList> | null = null;

/** The few pages a start opens, in a registry of their own that is much smaller than the whole. */
export interface StartPages {
  readonly names: readonly string[];
  load(): Promise<Partial<PageComponents>>;
}
let startPages: StartPages | null = null;
let startList: PageList | null = null;
let startLoading: Promise<PageList> | null = null;

function loadOnce(
  source: () => Promise<PageList>,
  pending: Promise<PageList> | null,
  keep: (list: PageList | null, loading: Promise<PageList> | null) => void,
): Promise<PageList> {
  if (pending) return pending;
  const loading = source().then(
    (list) => {
      keep(list, null);
      return list;
    },
    (error: unknown) => {
      keep(null, null);
      throw error;
    },
  );
  keep(null, loading);
  return loading;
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
   * Where the registered pages come from (screens/pages.ts, fetched once when a stack first shows one
   * of them, so that the registry stays off the start path).
   */
  installPages(load: () => Promise<PageComponents>, start: StartPages | null = null): void {
    pageSource = load as unknown as () => Promise<PageList>;
    pageList = null;
    pagesLoading = null;
    startPages = start;
    startList = null;
    startLoading = null;
  },

  /**
   * The registered pages, fetched on first use; a failed fetch (offline) is tried again next time.
   * Given the name of a start page, only the start pages' registry is fetched, if that is still needed.
   */
  loadPages(name?: string): Promise<PageList> {
    if (pageList !== null) return Promise.resolve(pageList);
    if (name !== undefined && startPages?.names.includes(name)) {
      if (startList !== null) return Promise.resolve(startList);
      const source = startPages.load as unknown as () => Promise<PageList>;
      return loadOnce(source, startLoading, (list, loading) => {
        startList = list;
        startLoading = loading;
      });
    }
    if (pageSource === null) return Promise.reject(new Error('No page registry installed'));
    return loadOnce(pageSource, pagesLoading, (list, loading) => {
      pageList = list;
      pagesLoading = loading;
    });
  },

  /** The component of a registered page; null while the registry is still on its way. */
  pageComponent(name: string): PageComponent<object> | null {
    const early = startList?.[name];
    if (early !== undefined) return early;
    if (pageList === null) return null;
    const component = pageList[name];
    if (component === undefined) throw new Error(`No page registered as "${name}"`);
    return component;
  },

  /** Fetches a page's code ahead of its showing (the splash, for the home it will most likely open). */
  async preload(name: PageName): Promise<void> {
    const list = await NavigationService.loadPages(name);
    await list[name]?.preload?.();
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
