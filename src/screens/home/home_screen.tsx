import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AlertService } from '../../services/alert_service';
import { useNavigator } from '../../services/navigation_service';
import { StandInPage } from '../../widgets/stand_in_page';
import { useMounted } from '../../widgets/use_mounted';
import { openScanScreen } from '../scan/open_scan_screen';

export function HomeScreen() {
  const [returnHours, setReturnHours] = useState<number | null>(null);
  const isMounted = useMounted();
  const navigator = useNavigator();

  useEffect(() => {
    void AlertService.getThreshold().then((hours) => {
      if (isMounted()) setReturnHours(hours);
    });
  }, [isMounted]);

  return (
    <StandInPage title="Espace agence">
      {returnHours !== null && <p>Rappel de retour : {returnHours} h avant</p>}
      <IonButton onClick={() => void openScanScreen(navigator)}>Scanner</IonButton>
    </StandInPage>
  );
}
