import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  type IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import { useLocale } from '../services/locale_service';
import { useNavigator, usePageCanPop } from '../services/navigation_service';
import { BarePage } from './nav_stack';

const kBackLabels: Record<string, string> = { en: 'Back', de: 'Zurück' };

/** The back arrow of a page's app bar: shown only when the page can pop, and named for screen readers. */
export function AppBackButton() {
  const canPop = usePageCanPop();
  const navigator = useNavigator();
  const label = kBackLabels[useLocale()] ?? 'Retour';
  if (!canPop) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} title={label} onClick={() => navigator.back()}>
        <IonIcon slot="icon-only" icon={kBackArrowIcon} aria-hidden="true" />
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

/**
 * The back arrow, drawn here: importing it from ionicons would put every icon any screen uses into the
 * first screen's bundle (the icon module would be shared with the start path).
 */
const kBackArrowIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'/></svg>";

/**
 * A screen's page: Ionic's page, hidden while another page of its stack is on top, with the app's
 * frame when it has a title.
 */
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
  return (
    <BarePage {...props} className={className}>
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
    </BarePage>
  );
}
