/*
 * Keeps every screen behind a dynamic import, so that importing this module loads none of their
 * code. Each entry pairs the import with the name of the export to take from it; that name is a
 * plain string, so renaming a screen means changing it here too.
 */
import { lazyPage } from '../../widgets/lazy_page';

/** The screens the customer side opens, each fetched on its first showing. */
export const BookingScreen = lazyPage(() => import('./booking_screen'), 'BookingScreen');
export const LoginScreen = lazyPage(() => import('../auth/login_screen'), 'LoginScreen');
export const HomeScreen = lazyPage(() => import('../home/home_screen'), 'HomeScreen');
export const PhotoViewerScreen = lazyPage(() => import('../camera/photo_viewer_screen'), 'PhotoViewerScreen');
export const SplashScreen = lazyPage(() => import('../shell/splash_screen'), 'SplashScreen');
export const VoucherScreen = lazyPage(() => import('../support/voucher_screen'), 'VoucherScreen');
export const SupportScreen = lazyPage(() => import('../support/support_screen'), 'SupportScreen');
export const ClientHomeScreen = lazyPage(() => import('./client_home_screen'), 'ClientHomeScreen');
export const ReferralScreen = lazyPage(() => import('../support/referral_screen'), 'ReferralScreen');
