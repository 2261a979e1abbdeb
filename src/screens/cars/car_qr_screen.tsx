/*
 * Shows a car's QR code on a card and shares that card as a PNG. One drawing routine serves both
 * uses: at scale 1 for the canvas on screen, and at scale 3 for an off-screen canvas that is
 * copied into the shared image together with the texts. Sharing runs in a fixed order, rendering
 * the bytes, writing them to a file and then opening the share sheet on that file. A ref blocks
 * overlapping runs while a state flag drives the spinners.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { qrFileName } from '../../logic/car_detail_rules';
import { qrPixels } from '../../logic/qr_pixels';
import type { Car } from '../../models/car';
import { platform } from '../../platform';
import { AppPage } from '../../widgets/app_page';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';

/**
 * Sizes are in unscaled points and get multiplied by the scale when drawing. For the shared image
 * the symbol is 240 × 3 = 720 pixels wide, with a margin of 10 × 3 = 30 inside it.
 */
const kSymbolPx = 240;
const kMarginPx = 10;
const kPixelRatio = 3;

/** The symbol of the car's code at the given scale: byte mode, level L, smallest version. */
async function drawSymbol(canvas: HTMLCanvasElement, code: string, scale: number): Promise<void> {
  // Imported on demand, so the QR library is loaded only once a symbol has to be drawn.
  const { default: QRCode } = await import('qrcode');
  const symbol = QRCode.create(code, { errorCorrectionLevel: 'L' });
  const side = kSymbolPx * scale;
  const pixels = qrPixels(
    { size: symbol.modules.size, isDark: (r, c) => symbol.modules.get(r, c) === 1 },
    side,
    kMarginPx * scale,
  );
  // Assigning the size also clears a canvas, so it has to come before the pixels are put in. The
  // size must equal the side used for the pixels, because ImageData rejects an array that does not
  // match its dimensions.
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')?.putImageData(new ImageData(pixels, side, side), 0, 0);
}

/** The card as a PNG at three pixels per point: symbol, model, plate and code text on white. */
async function cardPng(car: Car): Promise<Uint8Array | null> {
  // Every length below is multiplied by s, font sizes included; one left unscaled would come out
  // at a third of its intended size.
  const s = kPixelRatio;
  const symbol = document.createElement('canvas');
  await drawSymbol(symbol, car.qrCode, s);
  // The 56 is a 28-point border on both sides of the symbol, giving (240 + 56) × 3 = 888 pixels.
  // The height is 28 above, 240 for the symbol and 110 for the texts: 378 × 3 = 1134 pixels.
  const width = (kSymbolPx + 56) * s;
  const height = (kSymbolPx + 28 + 110) * s;
  const card = document.createElement('canvas');
  card.width = width;
  card.height = height;
  const g = card.getContext('2d');
  if (!g) return null;
  g.fillStyle = 'var(--app-on-fill)';
  g.fillRect(0, 0, width, height);
  g.drawImage(symbol, 28 * s, 28 * s);
  // Centres the texts on width / 2. Their y values are baselines counted from the bottom of the
  // symbol: 34, 62 and 88 points below it, all within the 110 reserved.
  g.textAlign = 'center';
  g.fillStyle = 'var(--app-text-primary)';
  g.font = `bold ${18 * s}px sans-serif`;
  g.fillText(car.model, width / 2, (kSymbolPx + 28 + 34) * s);
  g.fillStyle = 'var(--app-link)';
  g.font = `bold ${15 * s}px sans-serif`;
  g.fillText(car.plateNumber, width / 2, (kSymbolPx + 28 + 62) * s);
  g.fillStyle = 'var(--app-text-secondary)';
  g.font = `${11 * s}px monospace`;
  g.fillText(car.qrCode, width / 2, (kSymbolPx + 28 + 88) * s);
  // toBlob reports through a callback, hence the promise. It gives null when the image cannot be
  // encoded, and that null is passed on to the caller.
  const blob = await new Promise<Blob | null>((resolve) => card.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** One car's QR code on a printable card, shared as a PNG. */
export function CarQrScreen({
  car,
  renderCard = cardPng,
}: {
  car: Car;
  /**
   * Replaceable so that sharing can run without a real canvas; a null result means there is no
   * image to share.
   */
  renderCard?: (car: Car) => Promise<Uint8Array | null>;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [sharing, setSharing] = useState(false);
  // The guard is a ref because state changes only at the next render: two quick taps, or one on
  // each share button, could both still read `sharing` as false.
  const busy = useRef(false);
  const isMounted = useMounted();
  const snackBar = useSnackBar();

  // Redraws when the code changes. The getContext test skips environments without canvas support,
  // and a failed drawing is swallowed because the code is also printed as text under the symbol.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas && typeof canvas.getContext === 'function')
      void drawSymbol(canvas, car.qrCode, 1).catch(() => {});
  }, [car.qrCode]);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      // With null bytes nothing is written and no sheet opens. Otherwise the file must be written
      // first, since the share sheet is given the file that the write returns.
      const bytes = await renderCard(car);
      if (bytes) {
        const { files, share: sheet } = platform();
        const file = await files.write(qrFileName(car.plateNumber), bytes, 'image/png');
        await sheet.shareFile({ file, subject: car.model, text: `${car.model} — ${car.plateNumber}` });
      }
    } catch (failure) {
      if (isMounted())
        snackBar.showError(`Erreur : ${failure instanceof Error ? failure.message : String(failure)}`);
    } finally {
      // Released on success and failure alike, or the buttons would stay dead after one error. The
      // ref is reset even after leaving the page, while state is touched only if still mounted.
      busy.current = false;
      if (isMounted()) setSharing(false);
    }
  };

  return (
    <AppPage
      title="QR Code"
      actions={
        <IonButton aria-label="Partager" title="Partager" disabled={sharing} onClick={() => void share()}>
          {sharing ? (
            <IonSpinner name="crescent" aria-label="Préparation" />
          ) : (
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          )}
        </IonButton>
      }
    >
      <IonContent className="car-qr">
        <div className="car-qr-column">
          <div className="car-qr-card">
            <canvas
              ref={canvasRef}
              width={kSymbolPx}
              height={kSymbolPx}
              role="img"
              aria-label={`QR Code ${car.qrCode}`}
              style={{ width: kSymbolPx, height: kSymbolPx }}
            />
            <strong className="car-qr-model">{car.model}</strong>
            <span className="car-qr-plate">{car.plateNumber}</span>
            <code className="car-qr-code">{car.qrCode}</code>
          </div>
          <IonButton expand="block" className="car-qr-share" disabled={sharing} onClick={() => void share()}>
            {sharing ? (
              <IonSpinner name="crescent" slot="start" aria-hidden="true" />
            ) : (
              <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
            )}
            {sharing ? 'Préparation...' : 'Partager / Imprimer'}
          </IonButton>
          <p className="car-qr-hint">Appuyez pour partager ou enregistrer l'image</p>
        </div>
      </IonContent>
    </AppPage>
  );
}
