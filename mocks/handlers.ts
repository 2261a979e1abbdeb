import { accountHandlers } from './handlers/account';
import { fleetHandlers } from './handlers/fleet';

/** Every operation of the backend that the app calls; one module per family. */
export const handlers = [...accountHandlers, ...fleetHandlers];
