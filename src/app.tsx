import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { isNativeApp, platform } from './platform';
import { SplashScreen } from './screens/shell/splash_screen';
import { useLocale } from './services/locale_service';
import {
  appNavigatorKey,
  createNavigator,
  NavigationService,
  type Navigator,
} from './services/navigation_service';
import { useThemeMode } from './services/theme_service';
import { bindWebHistory } from './services/web_history';
import { ErrorBoundary } from './widgets/error_boundary';
import { NavStack } from './widgets/nav_stack';
import { OverlayHost } from './widgets/overlay_host';

let rootNavigator: Navigator | null = null;

/** The pages of screens/start_pages.ts, named here so that the entry does not carry that registry. */
export const kStartPageNames: readonly string[] = ['clientHome'];

/** The root navigator, created once with the splash screen as its first page. */
export function rootNavigatorInstance(): Navigator {
  if (rootNavigator === null) {
    // The page registry is fetched with the first page opened by name, off the start path.
    NavigationService.installPages(() => import('./screens/pages').then((m) => m.pageComponents), {
      names: kStartPageNames,
      load: () => import('./screens/start_pages').then((m) => m.startPages),
    });
    rootNavigator = createNavigator(<SplashScreen />);
  }
  appNavigatorKey.current = rootNavigator;
  return rootNavigator;
}

/** Root view: follows the theme mode and the language, and holds the root navigator. */
export function KelvoramoApp() {
  const mode = useThemeMode();
  const locale = useLocale();
  const navigator = rootNavigatorInstance();

  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = 'Tarvexa';
  }, [locale]);

  useEffect(
    () =>
      platform().lifecycle.onBackButton(() => {
        if (!NavigationService.handleBack()) platform().lifecycle.exitApp();
      }),
    [],
  );

  // In the browser, Back and Escape go through the same stacks; Android has its back button.
  useEffect(() => (isNativeApp() ? undefined : bindWebHistory()), []);

  return (
    <IonApp data-theme={mode}>
      <ErrorBoundary>
        <NavStack navigator={navigator} />
        <OverlayHost />
      </ErrorBoundary>
    </IonApp>
  );
}
