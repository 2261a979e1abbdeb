import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../services/navigation_service';
import { AppColors } from '../../theme/app_theme';

/** Small secondary texts: the secondary token is too light for AA contrast on cards, the icon grey is not. */
export const kSecondaryText = AppColors.icon;

/** App bar of a pushed page: the back arrow when the page can pop, the title and the actions. */
export function PageHeader({
  title,
  actions,
  backLabel = 'Retour',
}: {
  title: string;
  actions?: ReactNode;
  backLabel?: string;
}) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {navigator.canPop() && (
          <IonButtons slot="start">
            <IonButton aria-label={backLabel} title={backLabel} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
