import { lazyPage } from '../../widgets/lazy_page';
import { StandInPage } from '../../widgets/stand_in_page';

export { CarsTab } from '../cars/cars_tab';

/*
 * Stand-ins for the tabs and screens of the staff home whose own work has not landed yet: each keeps
 * the props and the handle that the home uses, so the real screen drops in without touching the home.
 */

export { ClientsScreen } from '../clients/clients_screen';

export const AdminScreen = lazyPage(() => import('../admin/admin_screen'), 'AdminScreen');

export const SupportScreen = lazyPage(() => import('../support/support_screen'), 'SupportScreen');

export const GlobalSearchScreen = lazyPage(
  () => import('../account/global_search_screen'),
  'GlobalSearchScreen',
);

export const ProfileScreen = lazyPage(() => import('../account/profile_screen'), 'ProfileScreen');

export const AddCarScreen = lazyPage(() => import('../cars/add_car_screen'), 'AddCarScreen');

const FirstAgency = lazyPage(() => import('../agency/first_agency_screen'), 'FirstAgencyScreen');

/** The first agency screen, under the name and prop the home uses. */
export function FirstAgencyScreen({ onAgencyCreated }: { onAgencyCreated: () => void }) {
  return <FirstAgency onCreated={onAgencyCreated} />;
}

export function PartnershipRequestsScreen() {
  return <StandInPage title="Partenariats" />;
}

export function PromoCodesScreen() {
  return <StandInPage title="Codes promo" />;
}
