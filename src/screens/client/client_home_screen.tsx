import { IonButton } from '@ionic/react';
import { useStrings } from '../../l10n/use_strings';
import { AuthService } from '../../services/auth_service';
import { useNavigator } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { StandInPage } from '../../widgets/stand_in_page';
import { useMounted } from '../../widgets/use_mounted';
import { LoginScreen } from '../auth/login_screen';
import { SplashScreen } from '../shell/splash_screen';

export function ClientHomeScreen({ guestMode }: { guestMode: boolean }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const isMounted = useMounted();

  // The customer's logout, until the profile tab that carries it lands: back to a fresh splash.
  const logout = async () => {
    SessionEvents.redirectingToLogin = true;
    try {
      await AuthService.logout();
      if (isMounted()) navigator.replaceAll(<SplashScreen />);
    } finally {
      setTimeout(() => {
        SessionEvents.redirectingToLogin = false;
      }, 1000);
    }
  };

  return (
    <StandInPage title="Accueil client">
      <p>{guestMode ? 'Mode invité' : 'Client connecté'}</p>
      {guestMode ? (
        <IonButton color="dark" onClick={() => navigator.push(<LoginScreen />)}>
          {strings.loginSubmit}
        </IonButton>
      ) : (
        <IonButton color="dark" fill="outline" onClick={() => void logout()}>
          {strings.profileLogoutBtn}
        </IonButton>
      )}
    </StandInPage>
  );
}
