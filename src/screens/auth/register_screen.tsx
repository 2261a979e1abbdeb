import { IonButton } from '@ionic/react';
import { useStrings } from '../../l10n/use_strings';
import { useNavigator } from '../../services/navigation_service';
import { StandInPage } from '../../widgets/stand_in_page';

/** The customer registration, until its own form lands. */
export function RegisterScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <StandInPage title={strings.registerTitle}>
      <p>{strings.registerSubtitle}</p>
      <IonButton fill="clear" onClick={() => navigator.pop()}>
        {strings.registerAlreadyHave} {strings.loginSubmit}
      </IonButton>
    </StandInPage>
  );
}
