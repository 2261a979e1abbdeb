import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { arrowBack, keypadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ReservationQrPayload } from '../../constants';
import { platform } from '../../platform';
import type { QrScanSession } from '../../platform/qr_scanner';
import { AuthService } from '../../services/auth_service';
import { findCarByCode, kCarNotFoundText } from '../../services/car_lookup';
import { appNavigatorKey, useNavigator, usePageShown } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { LogoutButton } from '../../widgets/logout_button';
import './scan_screen.css';

/** The wizard's arguments for a scanned or typed text: told apart by the exact reservation prefix. */
export function wizardArgumentsFor(text: string): { qrCode: string; reservationQr: string | null } {
  return ReservationQrPayload.isReservation(text)
    ? { qrCode: '', reservationQr: text }
    : { qrCode: text, reservationQr: null };
}

/** Reads one car or reservation code and opens the rental wizard above itself. */
export function ScanScreen() {
  const navigator = useNavigator();
  const shown = usePageShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [presentAlert] = useIonAlert();
  // Its own overlay: the manual entry's alert may still be closing when the refusal opens.
  const [presentRefusal] = useIonAlert();
  const video = useRef<HTMLVideoElement>(null);
  const handledRef = useRef(false);
  const [handled, setHandled] = useState(false);
  const session = useRef<QrScanSession | null>(null);

  const rearm = useCallback(() => {
    handledRef.current = false;
    setHandled(false);
  }, []);

  const navigateWithQr = useCallback(
    async (text: string) => {
      const args = wizardArgumentsFor(text);
      if (args.reservationQr === null) {
        // A code no car of the agency carries is refused here, before the wizard asks for anything.
        const known = await findCarByCode(args.qrCode).then(
          (car) => car !== null,
          () => true, // Unreachable backend: the wizard reports it and lets the work go on by hand.
        );
        if (!known) {
          void presentRefusal({
            header: kCarNotFoundText,
            message: `Aucune voiture ne porte le code « ${args.qrCode} ».`,
            buttons: [{ text: 'Fermer', role: 'cancel', handler: rearm }],
          });
          return;
        }
      }
      void navigator.push('rentalAction', { qrCode: args.qrCode, reservationQr: args.reservationQr });
    },
    [navigator, presentRefusal, rearm],
  );

  const onDetect = useCallback(
    (raw: string | null) => {
      // A wizard or a camera page above this one: codes are not for us.
      if (handledRef.current || !shownRef.current || raw === null) return;
      handledRef.current = true;
      setHandled(true);
      void session.current?.stop().catch(() => {});
      session.current = null;
      void navigateWithQr(raw);
    },
    [navigateWithQr],
  );

  // The scanner holds the camera only while this page is on screen and no code was taken.
  useEffect(() => {
    if (!shown || handled) return;
    let active = true;
    platform()
      .qrScanner.start(onDetect, video.current)
      .then((started) => {
        if (active) session.current = started;
        else void started.stop().catch(() => {});
      })
      .catch(() => {
        // No camera: the manual entry still works.
      });
    return () => {
      active = false;
      void session.current?.stop().catch(() => {});
      session.current = null;
    };
  }, [shown, handled, onDetect]);

  const enterManually = () => {
    void presentAlert({
      header: 'Entrer le QR Code',
      inputs: [
        {
          name: 'code',
          type: 'text',
          placeholder: 'Ex: TARVEXA-AB-123-CD',
          attributes: { 'aria-label': 'QR Code', autofocus: true },
        },
      ],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Confirmer',
          handler: (values: { code?: string }) => {
            const text = (values.code ?? '').trim();
            if (text === '') return false;
            void navigateWithQr(text);
            return true;
          },
        },
      ],
    });
  };

  const logout = async () => {
    await AuthService.logout();
    (appNavigatorKey.current ?? navigator).replaceAll('login');
  };

  return (
    <AppPage className="scan-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Scanner le QR Code</IonTitle>
          <IonButtons slot="end">
            <LogoutButton onLogout={logout} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="scan-body">
          <video ref={video} muted playsInline aria-label="Image de la caméra" />
          <div className="scan-frame" aria-hidden="true" />
          <div className="scan-bottom">
            <span className="scan-hint">Placez le QR code dans le cadre</span>
            <IonButton fill="clear" className="scan-manual" onClick={enterManually}>
              <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
              Entrer manuellement
            </IonButton>
          </div>
        </div>
      </IonContent>
    </AppPage>
  );
}
