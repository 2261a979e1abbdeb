import { accountHandlers } from './handlers/account';
import { agencyHandlers } from './handlers/agency';
import { appUpdateHandlers } from './handlers/app_update';
import { customerHandlers } from './handlers/customer';
import { demoHandlers } from './handlers/demo';
import { fleetHandlers } from './handlers/fleet';
import { geocoderHandlers } from './handlers/geocoder';
import { photoHandlers } from './handlers/photos';
import { promoCodeHandlers } from './handlers/promo_codes';
import { rentalHandlers } from './handlers/rentals';
import { reservationHandlers } from './handlers/reservations';
import { staffHandlers } from './handlers/staff';
import { supportHandlers } from './handlers/support';
import { telemetryHandlers } from './handlers/telemetry';
import { tileHandlers } from './handlers/tiles';

/** Every operation of the backend that the app calls; one module per family. */
export const handlers = [
  ...accountHandlers,
  ...customerHandlers,
  ...agencyHandlers,
  ...promoCodeHandlers,
  ...fleetHandlers,
  ...telemetryHandlers,
  ...rentalHandlers,
  ...photoHandlers,
  ...reservationHandlers,
  ...staffHandlers,
  ...supportHandlers,
  ...tileHandlers,
  ...geocoderHandlers,
  ...appUpdateHandlers,
  ...demoHandlers,
];
