import { IonContent } from '@ionic/react';
import { useImperativeHandle } from 'react';
import { AppPage } from '../../widgets/app_page';
import type { ActiveRentalsHandle, HandleRef } from '../home/tab_handles';

export function ActiveRentalsScreen(props: { isAdmin: boolean; ref?: HandleRef<ActiveRentalsHandle> }) {
  useImperativeHandle(
    props.ref,
    () => ({ reload() {}, silentRefresh() {}, refreshPermissions() {}, rentals: [] }),
    [],
  );
  return (
    <AppPage>
      <IonContent className="ion-padding">
        <h2>En cours</h2>
      </IonContent>
    </AppPage>
  );
}
