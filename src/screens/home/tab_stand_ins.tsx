import { StandInPage } from '../../widgets/stand_in_page';

/*
 * Stand-ins for the screens of the staff home whose own work has not landed yet: each keeps the props
 * that the home uses, so the real screen drops in without touching the home.
 */

export function PartnershipRequestsScreen() {
  return <StandInPage title="Partenariats" />;
}

export function PromoCodesScreen() {
  return <StandInPage title="Codes promo" />;
}
