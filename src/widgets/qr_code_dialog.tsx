/*
 * Shows the encoded text of a reservation as a QR image, with the same text below it in a chip
 * that copies it on a tap. An effect turns the text into an SVG data address and keeps it in
 * state; until that arrives a spinner fills the image's place. Closing runs through the modal: the
 * button only lowers `open`, and the parent hears of it through `onClose` once the modal has been
 * dismissed.
 */
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { copyOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ReservationQrPayload } from '../constants';
import { useStrings } from '../l10n/use_strings';
import { platform } from '../platform';
import { useSnackBar } from './snack_bar';
import { useMounted } from './use_mounted';

/** The QR image of a text as an SVG data address; the drawing library loads with the first code. */
export async function qrImageAddress(text: string): Promise<string> {
  const { toString: drawQr } = await import('qrcode');
  const svg = await drawQr(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  // Escaping is needed because SVG markup holds characters with a meaning in an address: a raw
  // `#`, as in the colour `#ffffff`, would start a fragment and cut the image short, so it becomes
  // `%23`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The departure QR code of a reservation, which the agency's scanner reads at check-out. */
export function QrCodeDialog({
  reservationId,
  carModel,
  onClose,
}: {
  reservationId: number;
  carModel: string;
  onClose: () => void;
}) {
  const strings = useStrings();
  const snack = useSnackBar();
  const isMounted = useMounted();
  const payload = ReservationQrPayload.encode(reservationId);
  const [image, setImage] = useState<string | null>(null);
  const [open, setOpen] = useState(true);

  // The payload is a string compared by value, so a re-render that encodes the same reservation
  // does not draw again. If drawing fails, `image` stays null and the chip still shows the text.
  useEffect(() => {
    void qrImageAddress(payload).then(
      (address) => {
        if (isMounted()) setImage(address);
      },
      () => {},
    );
  }, [payload, isMounted]);

  const copy = async () => {
    try {
      await platform().clipboard.copyText(payload);
      // The dialog may have been closed while the copy was pending, so the message is shown only
      // if it is still mounted.
      if (isMounted()) snack.showSuccess(strings.resvQrCopied, { durationMs: 2000 });
    } catch {
      // A refused copy leaves the code on screen to read.
    }
  };

  return (
    <IonModal
      isOpen={open}
      className="customer-dialog"
      aria-label={strings.resvQrTitle}
      onDidDismiss={onClose}
    >
      <div className="customer-dialog-body qr-dialog">
        <h2>
          <IonIcon icon={qrCodeOutline} aria-hidden="true" className="qr-dialog-icon" /> {strings.resvQrTitle}
        </h2>
        <div className="qr-dialog-code">
          {image === null ? (
            <IonSpinner aria-label="Chargement" />
          ) : (
            <img src={image} width={220} height={220} alt={payload} data-testid="reservation-qr" />
          )}
        </div>
        <p className="qr-dialog-model">{carModel}</p>
        <p className="qr-dialog-hint">{strings.resvQrHint}</p>
        <button type="button" className="qr-dialog-chip" onClick={() => void copy()}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          <code>{payload}</code>
        </button>
        <div className="customer-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            {strings.close}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
