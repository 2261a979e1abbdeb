import type { JSXElementConstructor } from 'react';
import type { PageComponents } from '../services/navigation_service';
import { SplashScreen } from './shell/splash_screen';
import { registeredPage, startPages } from './start_pages';

/*
 * The page registry: every page that another screen or a service opens, once, by name. A screen opens
 * one through its navigator (`navigator.push('rentalDetail', { rental })`) and never imports another
 * screen's module, so no screen's change reaches the screens that open it. Each page is lazy: its code,
 * and what only it uses, is fetched on its first showing. The registry itself is fetched when a stack
 * first shows a page of it (see app.tsx), so it stays off the start path.
 */

const lazyPage = registeredPage;

/** A page's code fetched together with the pages it shows at once or next, so none waits on another. */
async function alongside<M>(page: Promise<M>, others: readonly { preload(): Promise<void> }[]): Promise<M> {
  const [module] = await Promise.all([page, ...others.map((other) => other.preload())]);
  return module;
}

// The staff home's tabs, fetched beside the home (not after it) so its tabs render with it.
const carsTab = lazyPage(() => import('./cars/cars_tab'), 'CarsTab');
const activeRentalsTab = lazyPage(() => import('./rentals/active_rentals_screen'), 'ActiveRentalsScreen');
const reservationsTab = lazyPage(() => import('./reservations/reservations_screen'), 'ReservationsScreen');
const historyTab = lazyPage(() => import('./history/history_screen'), 'HistoryScreen');
// The scanner opens the wizard, which opens the camera: they load with the scanner, not the home.
const rentalAction = lazyPage(() => import('./rental/rental_action_screen'), 'RentalActionScreen');
const camera = lazyPage(() => import('./camera/camera_screen'), 'CameraScreen');

export const pages = {
  // Already on the start path (the root stack's first page): registered as it is.
  splash: SplashScreen,
  login: lazyPage(() => import('./auth/login_screen'), 'LoginScreen'),
  biometricLock: lazyPage(() => import('./auth/biometric_lock_screen'), 'BiometricLockScreen'),
  partnershipRequest: lazyPage(
    () => import('./support/partnership_request_screen'),
    'PartnershipRequestScreen',
  ),

  // The customer side.
  ...startPages,
  booking: lazyPage(() => import('./client/booking_screen'), 'BookingScreen'),
  voucher: lazyPage(() => import('./support/voucher_screen'), 'VoucherScreen'),
  referral: lazyPage(() => import('./support/referral_screen'), 'ReferralScreen'),
  support: lazyPage(() => import('./support/support_screen'), 'SupportScreen'),
  photoViewer: lazyPage(() => import('./camera/photo_viewer_screen'), 'PhotoViewerScreen'),

  // The staff side.
  home: lazyPage(
    () => alongside(import('./home/home_screen'), [carsTab, activeRentalsTab, reservationsTab, historyTab]),
    'HomeScreen',
  ),
  carsTab,
  activeRentalsTab,
  reservationsTab,
  historyTab,
  adminTab: lazyPage(() => import('./admin/admin_screen'), 'AdminScreen'),
  clientsTab: lazyPage(() => import('./clients/clients_screen'), 'ClientsScreen'),
  profile: lazyPage(() => import('./account/profile_screen'), 'ProfileScreen'),
  promoCodes: lazyPage(() => import('./support/promo_codes_screen'), 'PromoCodesScreen'),
  partnershipRequests: lazyPage(
    () => import('./support/partnership_requests_screen'),
    'PartnershipRequestsScreen',
  ),
  firstAgency: lazyPage(() => import('./agency/first_agency_screen'), 'FirstAgencyScreen'),
  globalSearch: lazyPage(() => import('./account/global_search_screen'), 'GlobalSearchScreen'),
  carDetail: lazyPage(() => import('./cars/car_detail_screen'), 'CarDetailScreen'),
  addCar: lazyPage(() => import('./cars/add_car_screen'), 'AddCarScreen'),
  rentalDetail: lazyPage(() => import('./rentals/rental_detail_screen'), 'RentalDetailScreen'),
  reservationDetail: lazyPage(
    () => import('./reservations/reservation_detail_screen'),
    'ReservationDetailScreen',
  ),
  fleetMap: lazyPage(() => import('./fleet/fleet_map_screen'), 'FleetMapScreen'),
  carAnalysis: lazyPage(() => import('./fleet/car_analysis_screen'), 'CarAnalysisScreen'),
  carHistory: lazyPage(() => import('./fleet/car_history_screen'), 'CarHistoryScreen'),
  carQr: lazyPage(() => import('./cars/car_qr_screen'), 'CarQrScreen'),
  employeeLocations: lazyPage(() => import('./fleet/employee_locations_screen'), 'EmployeeLocationsScreen'),
  tripReplay: lazyPage(() => import('./fleet/trip_replay_screen'), 'TripReplayScreen'),
  drivingReportDetail: lazyPage(
    () => import('./fleet/driving_report_detail_screen'),
    'DrivingReportDetailScreen',
  ),
  scan: lazyPage(() => alongside(import('./scan/scan_screen'), [rentalAction, camera]), 'ScanScreen'),
  rentalAction,
  camera,
};

type PropsOfPages<T> = { [N in keyof T]: T[N] extends JSXElementConstructor<infer P> ? P : never };

declare module '../services/navigation_service' {
  // The names and props `navigator.push(name, props)` accepts, read off the registry above.
  interface PageTable extends PropsOfPages<typeof pages> {}
}

/** The registry as the navigation service takes it (see `NavigationService.installPages`). */
export const pageComponents: PageComponents = pages;
