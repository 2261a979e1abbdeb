import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AuthImage } from '../../widgets/auth_image';
import { AppPage } from '../../widgets/nav_stack';

/** Stand-in for the zoomable photo viewer until it lands: the photo on black, its title in the bar. */
export function PhotoViewerScreen({ address, title }: { address: string; title: string }) {
  return (
    <AppPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-viewer">
        <AuthImage src={address} width="100%" height="100%" fit="contain" alt={title} />
      </IonContent>
    </AppPage>
  );
}
