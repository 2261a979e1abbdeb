import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { NavigationService, useNavigator, usePageShown } from '../../services/navigation_service';
import { BarePage } from '../../widgets/nav_stack';
import { ProgressRing } from '../../widgets/progress_ring';
import { splashLogoUri } from './splash_logo';

/**
 * Fetches the code of the home the splash will most likely open while it waits, so the replacement
 * shows at once. It only reads the session; the routing below still decides on its own.
 */
async function preloadLikelyHome(): Promise<void> {
  try {
    if (await AuthService.isLoggedIn()) {
      await NavigationService.preload((await AuthService.isStaff()) ? 'home' : 'clientHome');
    } else if (await AuthService.hasBiometricStash()) {
      await NavigationService.preload('biometricLock');
    } else {
      await NavigationService.preload('clientHome');
    }
  } catch {
    // The page loads when it is shown.
  }
}

/** How long the splash waits for the likely home's code before it routes anyway (a slow network). */
const kPreloadWaitMs = 3000;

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
    const likelyHome = preloadLikelyHome();
    const checkAuth = async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The splash stays until the home's code is in (the registry, then the page), rather than giving
      // way to a loading page.
      await Promise.race([likelyHome, new Promise((resolve) => setTimeout(resolve, kPreloadWaitMs))]);
      const loggedIn = await AuthService.isLoggedIn();
      if (!stillShown()) return;
      if (loggedIn) {
        const staff = await AuthService.isStaff();
        if (!stillShown()) return;
        if (staff) navigator.replace('home');
        else navigator.replace('clientHome', { guestMode: false });
        return;
      }
      const unlock = (await AuthService.hasBiometricStash()) && (await BiometricService.isAvailable());
      if (!stillShown()) return;
      if (unlock) navigator.replace('biometricLock');
      else navigator.replace('clientHome', { guestMode: true });
    };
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
