import { IonButton } from '@ionic/react';
import { useStrings } from '../../l10n/use_strings';
import { useNavigator } from '../../services/navigation_service';
import { StandInPage } from '../../widgets/stand_in_page';

/** The password reset request, until its own form lands. */
export function ForgotPasswordScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <StandInPage title={strings.forgotTitle}>
      <IonButton fill="clear" onClick={() => navigator.pop()}>
        {strings.forgotBackToLogin}
      </IonButton>
    </StandInPage>
  );
}
