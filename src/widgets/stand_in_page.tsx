import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppPage } from './nav_stack';

/** A plain titled page, for screens whose own work has not landed yet. */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <AppPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{title}</h1>
        {children}
      </IonContent>
    </AppPage>
  );
}
