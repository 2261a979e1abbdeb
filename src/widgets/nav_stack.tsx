import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ComponentProps, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../services/locale_service';
import {
  NavigationService,
  type Navigator,
  PageContext,
  useNavigator,
  usePageCanPop,
} from '../services/navigation_service';

/**
 * Renders a navigator's stack: every page stays mounted (kept alive), only the top one is shown.
 * Nested stacks (a tab's own stack) register with the back button deeper than their parent.
 */
export function NavStack({ navigator }: { navigator: Navigator }) {
  const entries = useStore(navigator.store, (s) => s.entries);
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
          navigator.pop();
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
          value={{ navigator, shown: parent.shown && index === entries.length - 1, depth, index }}
        >
          {entry.element}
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

const kBackLabels: Record<string, string> = { en: 'Back', de: 'Zurück' };

/** The back arrow of a page's app bar: shown only when the page can pop, and named for screen readers. */
export function AppBackButton() {
  const canPop = usePageCanPop();
  const navigator = useNavigator();
  const label = kBackLabels[useLocale()] ?? 'Retour';
  if (!canPop) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} title={label} onClick={() => navigator.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

export interface AppPageProps extends Omit<ComponentProps<typeof IonPage>, 'title'> {
  /**
   * With a title the page gets the app's frame: an app bar with the back arrow (when the page can pop),
   * the title and `actions`, then `header` (segments, a search bar), the content and `footer`.
   * Without one the children make the whole page.
   */
  title?: ReactNode;
  /** Buttons at the end of the app bar (`IonButton`s, each named when it shows only an icon). */
  actions?: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  contentProps?: ComponentProps<typeof IonContent>;
}

/** A screen's page: Ionic's page, hidden while another page of its stack is on top. */
export function AppPage({
  className,
  title,
  actions,
  header,
  footer,
  contentProps,
  children,
  ...props
}: AppPageProps) {
  const { shown } = useContext(PageContext);
  return (
    <IonPage
      {...props}
      className={[className, shown ? '' : 'ion-page-hidden'].filter(Boolean).join(' ')}
      aria-hidden={shown ? undefined : true}
    >
      {title === undefined ? (
        children
      ) : (
        <>
          <IonHeader>
            <IonToolbar>
              <AppBackButton />
              <IonTitle>{title}</IonTitle>
              {actions && <IonButtons slot="end">{actions}</IonButtons>}
            </IonToolbar>
            {header}
          </IonHeader>
          <IonContent className="ion-padding" {...contentProps}>
            {children}
          </IonContent>
          {footer && <IonFooter>{footer}</IonFooter>}
        </>
      )}
    </IonPage>
  );
}
