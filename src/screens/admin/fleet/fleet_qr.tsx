/*
 * Gets a QR code from the camera or the keyboard and opens the rental wizard with it. `scanQr`
 * shows the camera sheet and awaits its answer: a code goes straight to `openWizard`, 'manual'
 * leads on to `enterQrManually` and its text dialog, and a dismissal ends the matter. Both
 * overlays note their answer in a ref, close, and report from `onDidDismiss`, so the next overlay
 * or page comes after the previous one has gone.
 */
import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { keypadOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { firstCodeGate, typedQrCode } from '../../../logic/fleet_period';
import { platform } from '../../../platform';
import type { QrScanSession } from '../../../platform/qr_scanner';
import { Overlays } from '../../../widgets/overlay_host';
import type { FleetContext } from './fleet_operations';
import './fleet_qr.css';

/**
 * The code is wrapped in an object so that a QR code reading "manual" cannot be mistaken for the
 * button.
 */
type ScanResult = { code: string } | 'manual';

/** The camera sheet: the first code read closes it; the camera is released however it closes. */
export function QrScanSheet({ onClosed }: { onClosed: (result?: ScanResult) => void }) {
  const [open, setOpen] = useState(true);
  const result = useRef<ScanResult | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  // A code can be read while the sheet is still coming up; Ionic would drop a close asked for then
  // (no dismissal, so no answer): it waits until the sheet is shown.
  const presented = useRef(false);
  const closeWhenShown = useRef(false);
  const finish = (value: ScanResult) => {
    result.current = value;
    if (presented.current) setOpen(false);
    else closeWhenShown.current = true;
  };
  // The effect below runs once and would hold on to the `finish` of the first render; through this
  // ref it calls the current one.
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    // Created once per mounting, so what it remembers covers the whole scan. A null answer means
    // the reading is passed over and the camera goes on.
    const gate = firstCodeGate();
    let session: QrScanSession | null = null;
    let active = true;
    const onCode = (raw: string | null) => {
      const code = gate(raw);
      if (code === null) return;
      // Stops the camera at the accepted code, before the sheet has closed. Clearing `session`
      // keeps the cleanup from stopping it again. If the code comes before `start` has resolved,
      // there is nothing to stop yet, and the cleanup does it later.
      void session?.stop().catch(() => {});
      session = null;
      finishRef.current({ code });
    };
    platform()
      .qrScanner.start(onCode, video.current)
      .then((started) => {
        // `start` can resolve after the sheet is gone. The cleanup had no session to stop then, so
        // the late one is stopped on arrival.
        if (active) session = started;
        else void started.stop().catch(() => {});
      })
      .catch(() => {
        // No camera: "Manuel" still works.
      });
    return () => {
      active = false;
      void session?.stop().catch(() => {});
      session = null;
    };
  }, []);

  return (
    <IonModal
      isOpen={open}
      className="fleet-qr-sheet"
      initialBreakpoint={0.72}
      breakpoints={[0, 0.72]}
      handle
      aria-label="Scanner un QR code"
      onDidPresent={() => {
        // Set before the check: from here on `finish` closes the sheet directly, and a close asked
        // for earlier is carried out now.
        presented.current = true;
        if (closeWhenShown.current) setOpen(false);
      }}
      onDidDismiss={() => onClosed(result.current)}
    >
      <div className="fleet-qr-body">
        <div className="fleet-qr-header">
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          <h2>Scanner un QR code</h2>
          <IonButton fill="clear" className="fleet-qr-manual" onClick={() => finish('manual')}>
            <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
            Manuel
          </IonButton>
        </div>
        <div className="fleet-qr-camera">
          <video ref={video} muted playsInline aria-label="Image de la caméra" />
          <div className="fleet-qr-frame" aria-hidden="true" />
          <p className="fleet-qr-hint">Placez le QR code dans le cadre</p>
        </div>
      </div>
    </IonModal>
  );
}

/** "Saisir le code QR": closes with the typed text on "Confirmer" or the keyboard's submit. */
export function ManualQrDialog({ onClosed }: { onClosed: (text?: string) => void }) {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  // Filled by `confirm` alone, so "Annuler" or a dismissal answers undefined even after something
  // was typed.
  const result = useRef<string | undefined>(undefined);
  const input = useRef<HTMLIonInputElement>(null);
  const confirm = () => {
    result.current = text;
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="fleet-qr-dialog"
      aria-label="Saisir le code QR"
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => onClosed(result.current)}
    >
      <form
        className="fleet-qr-dialog-body"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          confirm();
        }}
      >
        <h2>Saisir le code QR</h2>
        <IonInput
          ref={input}
          aria-label="Code QR"
          placeholder="Code QR…"
          fill="outline"
          enterkeyhint="done"
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            // Enter confirms right here; cancelling the key's default action keeps it from also
            // submitting the form and running `confirm` twice.
            if (e.key === 'Enter') {
              e.preventDefault();
              confirm();
            }
          }}
        />
        <div className="fleet-qr-dialog-actions">
          <IonButton fill="clear" className="fleet-qr-cancel" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton className="fleet-qr-confirm" onClick={confirm}>
            Confirmer
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}

function openWizard(context: FleetContext, qrCode: string): Promise<unknown> {
  // The fleet is not reloaded when the wizard closes.
  return context.navigator.push('rentalAction', { qrCode });
}

export async function enterQrManually(context: FleetContext): Promise<void> {
  const text = await Overlays.show<string>((done) => <ManualQrDialog onClosed={done} />);
  // `typedQrCode` decides what counts as a code; on null the wizard stays closed.
  const code = typedQrCode(text ?? '');
  if (code !== null) await openWizard(context, code);
}

/** The QR button above "Ajouter": a scanned code goes to the rental wizard unchanged. */
export async function scanQr(context: FleetContext): Promise<void> {
  const result = await Overlays.show<ScanResult>((done) => <QrScanSheet onClosed={done} />);
  // Tested first: this string is truthy as well and has no `code` to hand to the wizard.
  if (result === 'manual') await enterQrManually(context);
  else if (result) await openWizard(context, result.code);
}
