import { IonContent } from '@ionic/react';
import { useImperativeHandle } from 'react';
import { AppPage } from '../../widgets/app_page';
import { lazyPage } from '../../widgets/lazy_page';
import { StandInPage } from '../../widgets/stand_in_page';
import type { ClientsHandle, HandleRef } from './tab_handles';

export { CarsTab } from '../cars/cars_tab';

/*
 * Stand-ins for the tabs and screens of the staff home whose own work has not landed yet: each keeps
 * the props and the handle that the home uses, so the real screen drops in without touching the home.
 */

function TabPlaceholder({ title }: { title: string }) {
  return (
    <AppPage>
      <IonContent className="ion-padding">
        <h2>{title}</h2>
        <p>Bientôt disponible.</p>
      </IonContent>
    </AppPage>
  );
}

export function ClientsScreen(props: { ref?: HandleRef<ClientsHandle> }) {
  useImperativeHandle(props.ref, () => ({ reload() {} }), []);
  return <TabPlaceholder title="Clients" />;
}

export const AdminScreen = lazyPage(() => import('../admin/admin_screen'), 'AdminScreen');

export const SupportScreen = lazyPage(() => import('../support/support_screen'), 'SupportScreen');

export const GlobalSearchScreen = lazyPage(
  () => import('../account/global_search_screen'),
  'GlobalSearchScreen',
);

export function ProfileScreen() {
  return <StandInPage title="Mon profil" />;
}

export const AddCarScreen = lazyPage(() => import('../cars/add_car_screen'), 'AddCarScreen');

const FirstAgency = lazyPage(() => import('../agency/first_agency_screen'), 'FirstAgencyScreen');

/** The first agency screen, under the name and prop the home uses. */
export function FirstAgencyScreen({ onAgencyCreated }: { onAgencyCreated: () => void }) {
  return <FirstAgency onCreated={onAgencyCreated} />;
}

export const PartnershipRequestsScreen = lazyPage(
  () => import('../support/partnership_requests_screen'),
  'PartnershipRequestsScreen',
);

export const PromoCodesScreen = lazyPage(() => import('../support/promo_codes_screen'), 'PromoCodesScreen');
