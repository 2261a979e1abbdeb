import { IonButton } from '@ionic/react';
import { useStrings } from '../../l10n/use_strings';
import { useNavigator } from '../../services/navigation_service';
import { StandInPage } from '../../widgets/stand_in_page';
import { LoginScreen } from '../auth/login_screen';

export function ClientHomeScreen({ guestMode }: { guestMode: boolean }) {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <StandInPage title="Accueil client">
      <p>{guestMode ? 'Mode invité' : 'Client connecté'}</p>
      {guestMode && (
        <IonButton onClick={() => navigator.push(<LoginScreen />)}>{strings.loginSubmit}</IonButton>
      )}
    </StandInPage>
  );
}
