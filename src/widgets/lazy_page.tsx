import { type ComponentType, createElement, startTransition, useEffect, useState } from 'react';
import { loadStrings } from '../l10n/app_strings';
import { LocaleService } from '../services/locale_service';
import { loadIonicOverlays } from './ionic_overlays';
import { LoadingPage } from './nav_stack';

/** A screen loaded on first use, with `preload()` to fetch its code ahead of the push. */
export type LazyScreen<C> = C & { preload(): Promise<void> };

let screenStylesLoading: Promise<unknown> | null = null;
/** The style sheet that only screens use (src/theme/screens.css), fetched with the first of them. */
function screenStyles(): Promise<unknown> {
  screenStylesLoading ??= import('../theme/screens.css').catch((error: unknown) => {
    screenStylesLoading = null;
    throw error;
  });
  return screenStylesLoading;
}

// Under test every lazy screen is fetched at once, as its static import would be (see
// `lazyScreensFetched`), so that no test's timing hangs on the first transform of a screen's module.
const testFetches: Promise<unknown>[] = [];

/** Test set-up: resolves once every lazy screen declared so far, and those they declare, is loaded. */
export async function lazyScreensFetched(): Promise<void> {
  let settled = 0;
  while (settled < testFetches.length) {
    const batch = testFetches.slice(settled);
    settled = testFetches.length;
    await Promise.all(batch);
  }
}

export interface LazyPageOptions {
  /**
   * Under test a lazy screen is fetched as soon as it is declared; the page registry's are fetched
   * when first shown (or preloaded), so a test file loads the pages it reaches, not all of them.
   */
  fetchedUnderTest?: 'declared' | 'whenShown';
  /**
   * Ionic's overlay elements are defined before a page shows (the default), or, for a page that
   * renders none on its first view and loads them itself once shown (the guest's home), after it.
   */
  overlays?: 'before' | 'after';
}

/**
 * A screen whose code (and the services, records and libraries only it uses) is fetched when the
 * screen is first shown. Used exactly like the screen itself; the page registry (screens/pages.ts)
 * declares each page so, and screens open them by name:
 *
 *   carDetail: lazyPage(() => import('./cars/car_detail_screen'), 'CarDetailScreen'),
 *   navigator.push('carDetail', { car });
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  options: LazyPageOptions = {},
): LazyScreen<M[K]> {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<ComponentType<object>> | null = null;
  const fetchModule = () => {
    const overlays = options.overlays === 'after' ? null : loadIonicOverlays();
    pending ??= Promise.all([load(), screenStyles(), overlays, loadStrings(LocaleService.locale)])
      .then(([module]) => {
        loaded = module[name] as ComponentType<object>;
        return loaded;
      })
      .catch((error: unknown) => {
        pending = null;
        throw error;
      });
    return pending;
  };
  if (import.meta.env.MODE === 'test' && options.fetchedUnderTest !== 'whenShown')
    testFetches.push(fetchModule().catch(() => {}));

  // Plain state rather than Suspense: a loaded screen renders at once, and a late one is not held
  // back by React's reveal throttling.
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen, at module level
  function LazyPage(props: object) {
    const [screen, setScreen] = useState<ComponentType<object> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (screen !== null) return;
      let active = true;
      fetchModule().then(
        (component) => {
          // In slices, the loading page staying until the screen is ready.
          if (active) startTransition(() => setScreen(() => component));
        },
        (error: unknown) => {
          if (active) setFailure({ error });
        },
      );
      return () => {
        active = false;
      };
    }, [screen]);
    // A failed fetch (offline) goes to the error boundary; the next showing tries again.
    if (failure !== null) throw failure.error;
    return screen === null ? <LoadingPage /> : createElement(screen, props);
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  LazyPage.preload = () => fetchModule().then(() => undefined);
  return LazyPage as unknown as LazyScreen<M[K]>;
}
