import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { useNavigator, usePageShown } from '../../services/navigation_service';
import { lazyPage } from '../../widgets/lazy_page';
import { BarePage } from '../../widgets/nav_stack';
import { ProgressRing } from '../../widgets/progress_ring';
import { splashLogoUri } from './splash_logo';

const BiometricLockScreen = lazyPage(() => import('../auth/biometric_lock_screen'), 'BiometricLockScreen');
const ClientHomeScreen = lazyPage(() => import('../client/client_home_screen'), 'ClientHomeScreen');
const HomeScreen = lazyPage(() => import('../home/home_screen'), 'HomeScreen');

/**
 * Fetches the code of the home the splash will most likely open while it waits, so the replacement
 * shows at once. It only reads the session; the routing below still decides on its own.
 */
async function preloadLikelyHome(): Promise<void> {
  try {
    if (await AuthService.isLoggedIn()) {
      await ((await AuthService.isStaff()) ? HomeScreen : ClientHomeScreen).preload();
    } else if (await AuthService.hasBiometricStash()) {
      await BiometricLockScreen.preload();
    } else {
      await ClientHomeScreen.preload();
    }
  } catch {
    // The page loads when it is shown.
  }
}

/** First screen: routes to the right home once the stored session is known. */
export function SplashScreen() {
  const navigator = useNavigator();
  const shown = usePageShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    // One routing decision per showing: a re-run effect (strict mode) or a page pushed above the
    // splash must not replace whatever is on top by then.
    let active = true;
    const stillShown = () => active && shownRef.current;
    const checkAuth = async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const loggedIn = await AuthService.isLoggedIn();
      if (!stillShown()) return;
      if (loggedIn) {
        const staff = await AuthService.isStaff();
        if (!stillShown()) return;
        navigator.replace(staff ? <HomeScreen /> : <ClientHomeScreen guestMode={false} />);
        return;
      }
      const unlock = (await AuthService.hasBiometricStash()) && (await BiometricService.isAvailable());
      if (!stillShown()) return;
      navigator.replace(unlock ? <BiometricLockScreen /> : <ClientHomeScreen guestMode={true} />);
    };
    void preloadLikelyHome();
    void checkAuth();
    return () => {
      active = false;
    };
  }, [navigator]);

  // Same markup and classes as the static splash of index.html, which this page replaces in place.
  return (
    <BarePage>
      <IonContent className="splash-screen">
        <div className="splash">
          <img className="splash__logo" src={splashLogoUri} width={230} height={230} alt="" />
          <span className="splash__name">Tarvexa</span>
          <span className="splash__gap" />
          <ProgressRing label="Chargement" />
        </div>
      </IonContent>
    </BarePage>
  );
}
