import { IonContent } from '@ionic/react';
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { BarePage } from './nav_stack';
import { ProgressRing } from './progress_ring';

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

/** The page shown for the moment a screen's code is still on its way. */
function LoadingPage() {
  return (
    <BarePage className="lazy-page-loading">
      <IonContent>
        <div className="lazy-page-loading__body">
          <ProgressRing label="Chargement" />
        </div>
      </IonContent>
    </BarePage>
  );
}

/**
 * A screen whose code (and the services, records and libraries only it uses) is fetched when the
 * screen is first shown. Used exactly like the screen itself:
 *
 *   const CarDetailScreen = lazyPage(() => import('../cars/car_detail_screen'), 'CarDetailScreen');
 *   navigator.push(<CarDetailScreen car={car} />);
 *
 * A failed fetch (offline) is not remembered: the next showing tries again.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<M[K]> {
  let pending: Promise<M> | null = null;
  const fetchModule = () => {
    pending ??= Promise.all([load(), screenStyles()])
      .then(([module]) => module)
      .catch((error: unknown) => {
        pending = null;
        throw error;
      });
    return pending;
  };
  let Lazy = makeLazy();
  function makeLazy() {
    return lazy(() =>
      fetchModule().then(
        (module) => ({ default: module[name] as ComponentType<object> }),
        (error: unknown) => {
          // React keeps a failed lazy component failed: give the next showing a fresh one.
          Lazy = makeLazy();
          throw error;
        },
      ),
    );
  }
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen, at module level
  function LazyPage(props: object) {
    return <Suspense fallback={<LoadingPage />}>{createElement(Lazy, props)}</Suspense>;
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  LazyPage.preload = () => fetchModule().then(() => undefined);
  return LazyPage as unknown as LazyScreen<M[K]>;
}
