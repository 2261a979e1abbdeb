import { accountHandlers } from './handlers/account';
import { agencyHandlers } from './handlers/agency';
import { appUpdateHandlers } from './handlers/app_update';
import { customerHandlers } from './handlers/customer';
import { fleetHandlers } from './handlers/fleet';
import { rentalHandlers } from './handlers/rentals';
import { reservationHandlers } from './handlers/reservations';
import { staffHandlers } from './handlers/staff';
import { supportHandlers } from './handlers/support';
import { telemetryHandlers } from './handlers/telemetry';

/** Every operation of the backend that the app calls; one module per family. */
export const handlers = [
  ...accountHandlers,
  ...customerHandlers,
  ...agencyHandlers,
  ...fleetHandlers,
  ...telemetryHandlers,
  ...rentalHandlers,
  ...reservationHandlers,
  ...staffHandlers,
  ...supportHandlers,
  ...appUpdateHandlers,
];
