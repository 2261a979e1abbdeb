import type { FleetMenuValue } from '../../../logic/fleet_list';
import type { Car } from '../../../models/car';
import { NavigationService } from '../../../services/navigation_service';
import { editCar } from './edit_car_dialog';
import type { FleetCarActions, FleetContext, FleetTabOperations } from './fleet_operations';
import { FleetPeriodBody, FleetPeriodHeader, loadPeriod } from './fleet_period';
import { scanQr } from './fleet_qr';
import { rowActions, rowTabOperations } from './row_actions';
import { statusSheetActions } from './status_sheet';

/** The entries that open a screen of their own. */
const navigationActions: FleetCarActions = {
  details: async ({ navigator, fleet }: FleetContext, car: Car) => {
    await navigator.push('carDetail', { car });
    void fleet.load();
  },
  history: ({ navigator }, car) => navigator.push('carHistory', { car }),
  qr: ({ navigator }, car) => navigator.push('carQr', { car }),
  // Above the staff home and its tab bar, as the map is everywhere else.
  locate: (_context, car) => NavigationService.root?.push('fleetMap', { carId: car.id }),
  start_rental: async ({ navigator, fleet }, car) => {
    await navigator.push('rentalAction', { qrCode: car.qrCode });
    void fleet.load();
  },
};

/** Every car-menu operation the tab offers. */
export const fleetCarActions: FleetCarActions = {
  ...navigationActions,
  ...rowActions,
  ...statusSheetActions,
  edit: editCar,
};

/** The entries that write to the car: disabled in its menu while one of them is on its way. */
export const fleetWriteEntries: ReadonlySet<FleetMenuValue> = new Set(
  Object.keys({ ...rowActions, ...statusSheetActions }) as FleetMenuValue[],
);

/** The tab's other operations. */
export const fleetTabOperations: FleetTabOperations = {
  ...rowTabOperations,
  scanQr,
  PeriodHeader: FleetPeriodHeader,
  PeriodBody: FleetPeriodBody,
  loadPeriod,
};
