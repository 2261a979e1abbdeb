import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import logo from '../../assets/icon/logo.png';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { useNavigator, usePageShown } from '../../services/navigation_service';
import { AppPage } from '../../widgets/nav_stack';
import { BiometricLockScreen } from '../auth/biometric_lock_screen';
import { ClientHomeScreen } from '../client/client_home_screen';
import { HomeScreen } from '../home/home_screen';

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
        const client = await AuthService.isClient();
        if (!stillShown()) return;
        navigator.replace(client ? <ClientHomeScreen guestMode={false} /> : <HomeScreen />);
        return;
      }
      const unlock = (await AuthService.hasBiometricStash()) && (await BiometricService.isAvailable());
      if (!stillShown()) return;
      navigator.replace(unlock ? <BiometricLockScreen /> : <ClientHomeScreen guestMode={true} />);
    };
    void checkAuth();
    return () => {
      active = false;
    };
  }, [navigator]);

  return (
    <AppPage>
      <IonContent className="splash-screen">
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={logo} width={230} alt="Tarvexa" />
          <div style={{ height: 28 }} />
          <IonSpinner name="circular" style={{ color: '#F97316' }} aria-label="Chargement" />
        </div>
      </IonContent>
    </AppPage>
  );
}
