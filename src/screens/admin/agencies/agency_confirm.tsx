/*
 * Asks for confirmation before an agency is deleted or deactivated and gives the answer as a
 * promise of a boolean. Both questions share one modal opened through Overlays.show: a button
 * stores the answer and starts the closing, and the answer is handed over once the modal has been
 * dismissed.
 */
import { IonButton, IonModal } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { deactivateAgencyQuestion, deleteAgencyQuestion } from '../../../logic/agencies_tab';
import { Overlays } from '../../../widgets/overlay_host';

function ConfirmModal({
  label,
  title,
  confirmText,
  children,
  close,
}: {
  /** The dialog's accessible name (the title without its emoji). */
  label: string;
  /**
   * A node rather than a string, so that a title can hide its emoji from screen readers.
   */
  title: ReactNode;
  confirmText: string;
  children: ReactNode;
  /**
   * Called with the answer after the dismissal, not at the press, so the modal is not removed in
   * the middle of its closing.
   */
  close: (yes: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  // Starts as false, so a dismissal without a button, such as a tap on the backdrop, answers no.
  const [yes, setYes] = useState(false);
  // React applies both updates in one render, so the stored answer is already in place when
  // onDidDismiss reads it.
  const answer = (value: boolean) => {
    setYes(value);
    setOpen(false);
  };
  return (
    <IonModal
      isOpen={open}
      className="app-dialog agency-confirm"
      aria-label={label}
      onDidDismiss={() => close(yes)}
    >
      <div className="app-dialog-body">
        <h2 className="agency-dialog-title">{title}</h2>
        {children}
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => answer(false)}>
            Annuler
          </IonButton>
          <IonButton color="danger" onClick={() => answer(true)}>
            {confirmText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** true only when "Supprimer" was pressed. */
export async function confirmDeleteAgency(name: string): Promise<boolean> {
  const yes = await Overlays.show<boolean>((close) => (
    <ConfirmModal label="Supprimer l'agence" title="Supprimer l'agence" confirmText="Supprimer" close={close}>
      <p>{deleteAgencyQuestion(name)}</p>
    </ConfirmModal>
  ));
  // Compared with true, so an overlay that ends without a value also counts as a refusal.
  return yes === true;
}

/** true only when "Confirmer" was pressed. */
export async function confirmDeactivateAgency(name: string): Promise<boolean> {
  const yes = await Overlays.show<boolean>((close) => (
    <ConfirmModal
      label="Désactiver l'agence"
      title={
        <>
          <span aria-hidden="true">⚠️ </span>Désactiver l'agence
        </>
      }
      confirmText="Confirmer"
      close={close}
    >
      <p>{deactivateAgencyQuestion(name)}</p>
      <p className="agency-confirm-warning">
        ⚠️ Tous les véhicules de cette agence passeront automatiquement à l'état Indisponible et ne seront plus
        affichés dans les résultats de recherche des clients.
      </p>
      <p className="agency-confirm-hint">Vous pourrez réactiver l'agence à tout moment.</p>
    </ConfirmModal>
  ));
  return yes === true;
}
