import { StandInPage } from '../../widgets/stand_in_page';

/*
 * Stand-ins for the support side's screens that the customer tabs open, with the props those tabs
 * pass, so that the real screens drop in without touching the tabs.
 */

export function VoucherScreen({ reservationId }: { reservationId: number }) {
  return <StandInPage title={`Voucher N° ${reservationId}`} />;
}
