import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import logo from '../../assets/icon/logo.png';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/nav_stack';
import { useMounted } from '../../widgets/use_mounted';
import { BiometricLockScreen } from '../auth/biometric_lock_screen';
import { ClientHomeScreen } from '../client/client_home_screen';
import { HomeScreen } from '../home/home_screen';

/** First screen: routes to the right home once the stored session is known. */
export function SplashScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();

  useEffect(() => {
    const checkAuth = async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const loggedIn = await AuthService.isLoggedIn();
      if (!isMounted()) return;
      if (loggedIn) {
        const client = await AuthService.isClient();
        if (!isMounted()) return;
        navigator.replace(client ? <ClientHomeScreen guestMode={false} /> : <HomeScreen />);
        return;
      }
      const unlock = (await AuthService.hasBiometricStash()) && (await BiometricService.isAvailable());
      if (!isMounted()) return;
      navigator.replace(unlock ? <BiometricLockScreen /> : <ClientHomeScreen guestMode={true} />);
    };
    void checkAuth();
  }, [navigator, isMounted]);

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
