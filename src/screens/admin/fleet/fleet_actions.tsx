import type { Car } from '../../../models/car';
import { NavigationService } from '../../../services/navigation_service';
import { lazyPage } from '../../../widgets/lazy_page';
import type { FleetCarActions, FleetContext, FleetTabOperations } from './fleet_operations';
import { rowActions, rowTabOperations } from './row_actions';
import { statusSheetActions } from './status_sheet';

const CarDetailScreen = lazyPage(() => import('../../cars/car_detail_screen'), 'CarDetailScreen');
const CarHistoryScreen = lazyPage(() => import('../../fleet/car_history_screen'), 'CarHistoryScreen');
const CarQrScreen = lazyPage(() => import('../../cars/car_qr_screen'), 'CarQrScreen');
const FleetMapScreen = lazyPage(() => import('../../fleet/fleet_map_screen'), 'FleetMapScreen');
const RentalActionScreen = lazyPage(() => import('../../rental/rental_action_screen'), 'RentalActionScreen');

/** The entries that open a screen of their own. */
const navigationActions: FleetCarActions = {
  details: async ({ navigator, fleet }: FleetContext, car: Car) => {
    await navigator.push(<CarDetailScreen car={car} />);
    void fleet.load();
  },
  history: ({ navigator }, car) => navigator.push(<CarHistoryScreen car={car} />),
  qr: ({ navigator }, car) => navigator.push(<CarQrScreen car={car} />),
  // Above the staff home and its tab bar, as the map is everywhere else.
  locate: (_context, car) => NavigationService.root?.push(<FleetMapScreen carId={car.id} />),
  start_rental: async ({ navigator, fleet }, car) => {
    await navigator.push(<RentalActionScreen qrCode={car.qrCode} />);
    void fleet.load();
  },
};

/** Every car-menu operation the tab offers. */
export const fleetCarActions: FleetCarActions = {
  ...navigationActions,
  ...rowActions,
  ...statusSheetActions,
};

/** The tab's other operations. */
export const fleetTabOperations: FleetTabOperations = {
  ...rowTabOperations,
};
