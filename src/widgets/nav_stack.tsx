import { IonContent, IonPage } from '@ionic/react';
import {
  type ComponentProps,
  createElement,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useStore } from 'zustand';
import {
  NavigationService,
  type Navigator,
  type PageComponent,
  PageContext,
  type PageRef,
} from '../services/navigation_service';
import { ProgressRing } from './progress_ring';

/**
 * Renders a navigator's stack: every page stays mounted (kept alive), only the top one is shown.
 * Nested stacks (a tab's own stack) register with the back button deeper than their parent.
 */
export function NavStack({ navigator }: { navigator: Navigator }) {
  // The store's updates are synchronous; the stack they lead to renders as a transition, in slices that
  // leave the main thread free, while the current page stays on screen (the splash until the home is
  // ready, a list until the detail pushed over it is).
  const entries = useDeferredValue(useStore(navigator.store, (s) => s.entries));
  const parent = useContext(PageContext);
  const depth = parent.depth + 1;
  const shownRef = useRef(parent.shown);
  shownRef.current = parent.shown;

  useEffect(
    () =>
      NavigationService.registerBackHandler(
        depth,
        () => {
          if (!shownRef.current || !navigator.canPop()) return false;
          navigator.back();
          return true;
        },
        () => (shownRef.current ? navigator.store.getState().entries.length - 1 : 0),
      ),
    [navigator, depth],
  );

  // The web history follows what the back button can pop: the stack's length and whether it is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dependencies are the trigger.
  useEffect(() => {
    NavigationService.backStateChanged();
  }, [entries.length, parent.shown]);

  return (
    <>
      {entries.map((entry, index) => (
        <PageContext.Provider
          key={entry.key}
          value={{
            navigator,
            shown: parent.shown && index === entries.length - 1,
            depth,
            index,
            entryKey: entry.key,
          }}
        >
          {entry.page ? <RegisteredPage page={entry.page} /> : entry.element}
        </PageContext.Provider>
      ))}
    </>
  );
}

/** Keeps its children mounted but off screen when `shown` is false (a staff home tab). */
export function KeepAlive({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(PageContext);
  return (
    <PageContext.Provider value={{ ...parent, shown: parent.shown && shown }}>
      <div
        className="keep-alive"
        hidden={!shown}
        // Off screen means out of reach too: no focus, no taps, nothing for assistive technology.
        inert={!shown}
        style={shown ? undefined : { display: 'none' }}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

/**
 * Ionic's page, hidden while another page of its stack is on top: the bare page of the start path
 * (splash, loading, failure). Screens use `AppPage` (widgets/app_page), which adds the app's frame;
 * it lives apart so that the frame's components stay out of the first screen's bundle.
 */
export function BarePage({ className, ...props }: ComponentProps<typeof IonPage>) {
  const { shown } = useContext(PageContext);
  return (
    <IonPage
      {...props}
      className={[className, shown ? '' : 'ion-page-hidden'].filter(Boolean).join(' ')}
      aria-hidden={shown ? undefined : true}
    />
  );
}

/** The page shown for the moment a screen's code (or the page registry) is still on its way. */
export function LoadingPage() {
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
 * A page opened by name: its registered component with its props, once the registry is at hand.
 * Stacks render their named pages so; a screen that shows a registered page in place uses it too.
 */
export function RegisteredPage({ page }: { page: PageRef }) {
  const [component, setComponent] = useState<PageComponent<object> | null>(() =>
    NavigationService.pageComponent(page.name),
  );
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (component !== null) return;
    let active = true;
    NavigationService.loadPages(page.name).then(
      () => {
        if (active) setComponent(() => NavigationService.pageComponent(page.name));
      },
      (error: unknown) => {
        if (active) setFailure({ error });
      },
    );
    return () => {
      active = false;
    };
  }, [component, page.name]);
  // A failed fetch (offline) goes to the error boundary, as a lazy page's does.
  if (failure !== null) throw failure.error;
  return component === null ? <LoadingPage /> : createElement(component, page.props as object);
}
