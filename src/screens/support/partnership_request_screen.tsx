import { IonButton } from '@ionic/react';
import { useStrings } from '../../l10n/use_strings';
import { useNavigator } from '../../services/navigation_service';
import { StandInPage } from '../../widgets/stand_in_page';

/** The public partnership request form for agencies, until its own form lands. */
export function PartnershipRequestScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <StandInPage title={strings.loginRegisterAgency}>
      <IonButton fill="clear" onClick={() => navigator.pop()}>
        {strings.close}
      </IonButton>
    </StandInPage>
  );
}
