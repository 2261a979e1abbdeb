import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, carOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { addDays } from '../../logic/booking_form';
import { tndEur } from '../../logic/customer_money';
import type { JsonObject } from '../../models/json';
import { ApiService, errorText } from '../../services/api_service';
import { NavigationService } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { lazyPage } from '../../widgets/lazy_page';
import { useMounted } from '../../widgets/use_mounted';
import { BookingScreen, LoginScreen } from './customer_pages';
import { LanguageMenuButton, StateView } from './customer_shell_parts';

/*
 * The search tab's stand-in, until its own screen lands: the cars of a default period (tomorrow, three
 * days), so that the booking road can be walked. The personal tabs are their own screens, each
 * fetched with the shell.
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

export const ReservationsTab = lazyPage(() => import('./my_reservations_screen'), 'MyReservationsScreen');

export const NotificationsTab = lazyPage(
  () => import('./customer_notifications_screen'),
  'CustomerNotificationsScreen',
);

export const DocumentsTab = lazyPage(() => import('./customer_documents_screen'), 'CustomerDocumentsScreen');

export const ProfileTab = lazyPage(() => import('./customer_profile_screen'), 'CustomerProfileScreen');
