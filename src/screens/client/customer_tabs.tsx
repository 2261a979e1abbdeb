import { lazyPage } from '../../widgets/lazy_page';

/* The customer shell's five tabs; the personal ones are fetched with the shell's first showing. */

export { SearchTab } from './search_tab';

export const ReservationsTab = lazyPage(() => import('./my_reservations_screen'), 'MyReservationsScreen');

export const NotificationsTab = lazyPage(
  () => import('./customer_notifications_screen'),
  'CustomerNotificationsScreen',
);

export const DocumentsTab = lazyPage(() => import('./customer_documents_screen'), 'CustomerDocumentsScreen');

export const ProfileTab = lazyPage(() => import('./customer_profile_screen'), 'CustomerProfileScreen');
