import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  alertCircleOutline,
  bookmarkOutline,
  carOutline,
  folderOutline,
  notificationsOutline,
  personOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { addDays } from '../../logic/booking_form';
import { tndEur } from '../../logic/customer_money';
import type { JsonObject } from '../../models/json';
import { ApiService, errorText } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { NavigationService } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { AppPage } from '../../widgets/app_page';
import { useMounted } from '../../widgets/use_mounted';
import { BookingScreen, LoginScreen, SplashScreen } from './customer_pages';
import { type CustomerTabHandles, useCustomerShell } from './customer_shell_context';
import { LanguageMenuButton, StateView } from './customer_shell_parts';

/*
 * Stand-ins for the customer tabs whose own screens have not landed yet. The search stand-in offers
 * the cars of a default period (tomorrow, three days) so that the booking road can be walked; the
 * personal tabs show their title and take the shell's reload calls.
 */

function carName(car: JsonObject): string {
  return typeof car.model === 'string' ? car.model : '';
}

function defaultPeriod(): { start: Date; end: Date } {
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 10, 0);
  return { start, end: addDays(start, 3) };
}

export function SearchTab({ guest }: { guest: boolean }) {
  const strings = useStrings();
  const isMounted = useMounted();
  const [period] = useState(defaultPeriod);
  const [cars, setCars] = useState<JsonObject[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = async () => {
    setError(null);
    try {
      const found = guest
        ? await ApiService.searchPublicCars(period.start, period.end)
        : await ApiService.searchAvailableCars(period.start, period.end);
      if (isMounted()) setCars(found);
    } catch (e) {
      if (isMounted()) setError(errorText(e).split('Exception: ').join(''));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one search when the tab is made
  useEffect(() => {
    void load();
  }, []);

  const openLogin = (openRegister: boolean) =>
    void NavigationService.root?.push(<LoginScreen openRegister={openRegister} />);
  const book = (car: JsonObject) =>
    void NavigationService.root?.push(<BookingScreen car={car} start={period.start} end={period.end} />);

  return (
    <AppPage>
      <IonHeader>
        <IonToolbar color="dark">
          <IonTitle>
            <h1 className="client-tab-title">{strings.tabSearch}</h1>
          </IonTitle>
          <IonButtons slot="end">
            <LanguageMenuButton />
            {guest && (
              <>
                <IonButton onClick={() => openLogin(true)}>{strings.guestRegister}</IonButton>
                <IonButton onClick={() => openLogin(false)}>{strings.loginSubmit}</IonButton>
              </>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="client-home">
        {error !== null ? (
          <StateView
            icon={alertCircleOutline}
            color="#c62828"
            title={strings.error}
            subtitle={error}
            action={{ label: strings.retry, onClick: () => void load() }}
          />
        ) : cars === null ? (
          <div className="state-view">
            <IonSpinner aria-label="Chargement" />
          </div>
        ) : cars.length === 0 ? (
          <StateView
            icon={carOutline}
            color="#616161"
            title={strings.searchNoResults}
            subtitle={strings.searchTryOtherDates}
          />
        ) : (
          <ul className="search-stand-in-list">
            {cars.map((car) => (
              <li key={String(car.id)} className="search-stand-in-car">
                <div>
                  <h2>{carName(car)}</h2>
                  <p>
                    {tndEur(typeof car.dailyRate === 'number' ? car.dailyRate : 0)} {strings.perDay}
                  </p>
                </div>
                <IonButton aria-label={`${strings.searchBook} ${carName(car)}`} onClick={() => book(car)}>
                  {strings.searchBook}
                </IonButton>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </AppPage>
  );
}

function PersonalTabStandIn({
  title,
  icon,
  handle,
  children,
}: {
  title: string;
  icon: string;
  handle?: keyof CustomerTabHandles;
  children?: ReactNode;
}) {
  const shell = useCustomerShell();
  useEffect(() => {
    if (!handle) return;
    shell.handles[handle] = { load: () => {}, focusReservation: () => {} };
    return () => {
      delete shell.handles[handle];
    };
  }, [shell, handle]);
  return (
    <AppPage>
      <IonHeader>
        <IonToolbar color="dark">
          <IonTitle>
            <h1 className="client-tab-title">{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="client-home">
        <StateView icon={icon} color="#616161" title={title} subtitle="" />
        {children}
      </IonContent>
    </AppPage>
  );
}

export function ReservationsTab() {
  return <PersonalTabStandIn title={useStrings().resvTitle} icon={bookmarkOutline} handle="reservations" />;
}

export function NotificationsTab() {
  return (
    <PersonalTabStandIn title={useStrings().notifYours} icon={notificationsOutline} handle="notifications" />
  );
}

export function DocumentsTab() {
  return <PersonalTabStandIn title={useStrings().docsTitle} icon={folderOutline} handle="documents" />;
}

export function ProfileTab() {
  const strings = useStrings();
  const isMounted = useMounted();
  // The customer's logout, until the profile screen that carries it lands: back to a fresh splash.
  const logout = async () => {
    SessionEvents.redirectingToLogin = true;
    try {
      await AuthService.logout();
      if (isMounted()) NavigationService.root?.replaceAll(<SplashScreen />);
    } finally {
      setTimeout(() => {
        SessionEvents.redirectingToLogin = false;
      }, 1000);
    }
  };
  return (
    <PersonalTabStandIn title={strings.tabProfile} icon={personOutline}>
      <IonButton color="dark" fill="outline" onClick={() => void logout()}>
        {strings.profileLogoutBtn}
      </IonButton>
    </PersonalTabStandIn>
  );
}
