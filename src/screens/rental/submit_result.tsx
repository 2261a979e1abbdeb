/*
 * Shows what follows a submitted rental start or end: a modal sheet for a start, an Ionic alert
 * for an end. Both views share local state seeded from the outcome: the document file, its error
 * text and a busy flag. With a file they offer sharing and printing; without one they offer a
 * retry, and a retry that succeeds brings the two actions back. Sharing and printing pass through
 * one runner that reports failures in the snack bar. The user leaves through one callback, which
 * marks the exit as intended before telling the parent.
 */
import { IonAlert, IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  documentTextOutline,
  printOutline,
  refresh,
  shareSocialOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { TempFile } from '../../platform/files';
import { ContractPdfService } from '../../services/contract_pdf_service';
import { InvoicePdfService } from '../../services/invoice_pdf_service';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { createContract, createInvoice, failureMessage, type SubmitOutcome } from './wizard_submit';

/**
 * What follows an accepted start or end: the contract sheet or the invoice dialog. The rental exists
 * by now, so a document that could not be made is offered again here, never by a new request.
 */
export function SubmitResult({ outcome, onDone }: { outcome: SubmitOutcome; onDone: () => void }) {
  const snack = useSnackBar();
  const isMounted = useMounted();
  // The outcome only seeds this state on the first render. After that retry owns the file and its
  // error, so a different outcome needs a fresh mount to show up.
  const [file, setFile] = useState<TempFile | null>(
    outcome.kind === 'started' ? outcome.contract : outcome.invoice,
  );
  const [documentError, setDocumentError] = useState(outcome.documentError);
  const [busy, setBusy] = useState(false);
  // A new key makes React drop the current modal and mount another, which opens at once because
  // isOpen is always set.
  const [sheetKey, setSheetKey] = useState(0);
  // A ref, since the dismiss handler must read the new value at once, without waiting for a
  // render.
  const leaving = useRef(false);
  const done = () => {
    // Set before onDone: if the parent then removes the sheet, the dismissal that follows must not
    // open it again.
    leaving.current = true;
    onDone();
  };
  const started = outcome.kind === 'started';
  const rental = outcome.rental;

  // Makes the document again from the rental already held, plus the signatures for a start. Both
  // ways of failing the first time, and this one, end in the same two pieces of state.
  const retry = async () => {
    setBusy(true);
    // The two creators name their file differently, so each result is mapped to one { file, error
    // } shape. Testing outcome.kind here also narrows the type, which gives access to the
    // signatures.
    const made =
      outcome.kind === 'started'
        ? await createContract(rental, outcome.signatures).then((r) => ({
            file: r.contract,
            error: r.documentError,
          }))
        : await createInvoice(rental).then((r) => ({ file: r.invoice, error: r.documentError }));
    // The user may have left during the request; the result is then dropped, without state changes
    // or a message.
    if (!isMounted()) return;
    setBusy(false);
    setFile(made.file);
    setDocumentError(made.error);
    // The message in the view may read the same as after the previous failure, so the snack bar
    // shows that this attempt failed too.
    if (made.error) snack.showError(made.error);
  };

  // Does nothing without a file. A rejected action ends here as a message, which lets the buttons
  // discard the promise with void.
  const run = async (action: (f: TempFile) => Promise<void>) => {
    if (!file) return;
    try {
      await action(file);
    } catch (error) {
      snack.showError(failureMessage(error));
    }
  };

  const share = () =>
    run((f) => (started ? ContractPdfService.share(f, rental) : InvoicePdfService.share(f, rental)));
  const print = () => run((f) => (started ? ContractPdfService.print(f) : InvoicePdfService.print(f)));

  if (!started) {
    return (
      <IonAlert
        isOpen
        backdropDismiss={false}
        cssClass="wizard-alert invoice-dialog"
        header="Location terminée"
        message={documentError ?? `Facture #${rental.id} prête à envoyer ou imprimer.`}
        buttons={[
          ...(file
            ? [
                {
                  text: 'Partager',
                  handler: () => {
                    // Returning false keeps the alert open, so the user can share, then print, and
                    // leave with OK.
                    void share();
                    return false;
                  },
                },
                {
                  text: 'Imprimer',
                  handler: () => {
                    void print();
                    return false;
                  },
                },
              ]
            : [
                {
                  text: busy ? 'Téléchargement…' : 'Télécharger la facture',
                  handler: () => {
                    // The button stays tappable while its text says a download is running, so this
                    // test stops a second request.
                    if (!busy) void retry();
                    return false;
                  },
                },
              ]),
          { text: 'OK', cssClass: 'alert-filled', handler: done },
        ]}
      />
    );
  }

  const title = 'Location démarrée';
  return (
    <IonModal
      key={sheetKey}
      isOpen
      className="contract-sheet"
      backdropDismiss={false}
      breakpoints={[1]}
      initialBreakpoint={1}
      handle
      aria-label="Location démarrée"
      onDidDismiss={() => {
        // The sheet leaves only through "Retour à l'accueil".
        if (!leaving.current && isMounted()) setSheetKey((k) => k + 1);
      }}
    >
      <div className="sheet-body" role="document">
        <h2 id="submit-result-title" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon
            icon={checkmarkCircle}
            style={{ color: 'var(--app-alert-success)', fontSize: 28 }}
            aria-hidden="true"
          />
          {title}
        </h2>
        <p style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {rental.carModel} · {rental.carPlate}
        </p>
        {documentError ? (
          <div className="state-notice" style={{ color: 'var(--app-alert-warning)' }} role="alert">
            <span>Location enregistrée, mais le contrat n’a pas pu être créé : {documentError}</span>
          </div>
        ) : (
          <div className="state-notice" style={{ color: 'var(--app-link)' }}>
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            <span>
              Contrat #{rental.id}
              <br />
              PDF prêt à envoyer ou imprimer
            </span>
          </div>
        )}
        <div className="sheet-actions">
          {file ? (
            <>
              <IonButton
                style={{ '--background': 'var(--app-link)', '--color': 'var(--app-on-fill)' }}
                onClick={() => void share()}
              >
                <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
                Partager
              </IonButton>
              <IonButton fill="outline" color="dark" onClick={() => void print()}>
                <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
                Imprimer
              </IonButton>
            </>
          ) : (
            <IonButton
              fill="outline"
              disabled={busy}
              onClick={() => void retry()}
              style={{ gridColumn: 'span 2' }}
            >
              {busy ? (
                <IonSpinner slot="start" aria-label="Création du document" />
              ) : (
                <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              )}
              Recréer le contrat
            </IonButton>
          )}
        </div>
        <IonButton expand="block" fill="clear" color="dark" onClick={done}>
          Retour à l’accueil
        </IonButton>
      </div>
    </IonModal>
  );
}
