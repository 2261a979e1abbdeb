/*
 * Asks the user to confirm one of four actions on a reservation before anything is sent.
 * ActionDialog picks the wording and buttons from the kind and reports the answer through onClose;
 * it makes no request and changes no reservation itself. Accepting gives true, while the declining
 * button and a dismissal of the frame both give false, so the caller needs just that one callback.
 * Confirming is the one question with computed amounts, which ConfirmContent lays out according to
 * the user's role.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  carOutline,
  cashOutline,
  checkmark,
  checkmarkCircle,
  closeCircleOutline,
  personOutline,
  warning,
} from 'ionicons/icons';
import { advanceAmount, periodAmount, tnd, toCollectAmount } from '../../logic/agency_reservations';
import type { Reservation } from '../../models/reservation';
import { DialogFrame } from '../../widgets/dialog_frame';
import { kTone } from './reservation_tones';

/**
 * Passed on so that the reservation dialogs can take the frame from here; the edit dialog imports
 * it by this path.
 */
export { DialogFrame };

/**
 * A kind added here needs its own case in ActionDialog, whose switch has no default branch.
 */
export type ActionKind = 'confirm' | 'cancel' | 'delete' | 'markPaid';

export interface ActionDialogProps {
  kind: ActionKind;
  reservation: Reservation;
  /**
   * Read only for the confirm kind, where it selects which amount is shown.
   */
  isSuperAdmin: boolean;
  /**
   * Receives true for accept and false for every way of backing out. The dialog does not hide
   * itself, so the caller has to remove it after either answer.
   */
  onClose: (accepted: boolean) => void;
}

/**
 * The body of the confirm question: client, car and, when a rate is known, the money lines. A
 * super-administrator sees the advance, anyone else sees what is left to collect.
 */
function ConfirmContent({
  reservation: r,
  isSuperAdmin,
}: {
  reservation: Reservation;
  isSuperAdmin: boolean;
}) {
  // With a null or zero rate both money lines are left out, so no estimate is built on a missing
  // price.
  const rated = r.dailyRate !== null && r.dailyRate > 0;
  return (
    <div className="resv-dialog-box">
      <p className="resv-line">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <strong>{r.clientFullName}</strong>
      </p>
      <p className="resv-line resv-small">
        <IonIcon icon={carOutline} aria-hidden="true" />
        {`${r.carModel} — ${r.carPlate}`}
      </p>
      {rated && (
        <>
          <p className="resv-line">
            <IonIcon icon={cashOutline} aria-hidden="true" />
            {`Montant estimé : ${tnd(periodAmount(r))}`}
          </p>
          <p className="resv-line resv-indent">
            {isSuperAdmin
              ? `Acompte Tarvexa : ${tnd(advanceAmount(r))}`
              : `À encaisser : ${tnd(toCollectAmount(r))}`}
          </p>
        </>
      )}
    </div>
  );
}

/** The question each action asks before its request goes out. */
export function ActionDialog({ kind, reservation: r, isSuperAdmin, onClose }: ActionDialogProps) {
  // Shared by the declining button and by onDismiss in all four cases, so closing the frame can
  // never count as consent.
  const decline = () => onClose(false);
  const accept = () => onClose(true);
  switch (kind) {
    case 'confirm':
      return (
        <DialogFrame
          label="Confirmer la réservation"
          title={
            <>
              <IonIcon icon={checkmarkCircle} style={{ color: kTone.green }} aria-hidden="true" />
              Confirmer la réservation
            </>
          }
          onDismiss={decline}
          buttons={
            <>
              <IonButton fill="clear" color="dark" onClick={decline}>
                Retour
              </IonButton>
              <IonButton className="resv-green" onClick={accept}>
                <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
                Confirmer
              </IonButton>
            </>
          }
        >
          <ConfirmContent reservation={r} isSuperAdmin={isSuperAdmin} />
        </DialogFrame>
      );
    // Here "Annuler" is the accepting button, because the action itself is a cancellation, and
    // "Garder" declines. Swapping the handlers to match the other dialogs would reverse the
    // answer. No title is passed to the frame either; the heading sits in the centred body.
    case 'cancel':
      return (
        <DialogFrame
          label="Annuler la réservation"
          onDismiss={decline}
          className="resv-dialog-centred"
          buttons={
            <>
              <IonButton fill="outline" color="dark" className="resv-half" onClick={decline}>
                Garder
              </IonButton>
              <IonButton className="resv-orange resv-half" onClick={accept}>
                <strong>Annuler</strong>
              </IonButton>
            </>
          }
        >
          <span className="resv-badge" aria-hidden="true">
            <IonIcon icon={closeCircleOutline} />
          </span>
          <p>
            <strong>Annuler la réservation</strong>
          </p>
          <p className="resv-small">
            {r.clientFullName}
            <br />
            {`${r.carModel} · ${r.carPlate}`}
          </p>
        </DialogFrame>
      );
    // In this case "Annuler" declines, the opposite of its role in the cancel question above. The
    // text says that the deletion is final, so the accepting button is the red one.
    case 'delete':
      return (
        <DialogFrame
          label="Supprimer"
          title={
            <>
              <IonIcon icon={warning} style={{ color: kTone.red }} aria-hidden="true" />
              Supprimer
            </>
          }
          onDismiss={decline}
          buttons={
            <>
              <IonButton fill="clear" color="dark" onClick={decline}>
                Annuler
              </IonButton>
              <IonButton className="resv-red" onClick={accept}>
                Supprimer
              </IonButton>
            </>
          }
        >
          <p>Supprimer cette réservation définitivement ?</p>
        </DialogFrame>
      );
    // The text tells the user that the client will receive a confirmation mail. The dialog only
    // announces this; accepting just returns true to the caller.
    case 'markPaid':
      return (
        <DialogFrame
          label="Marquer payée"
          title={
            <>
              <IonIcon icon={cashOutline} style={{ color: kTone.green }} aria-hidden="true" />
              Marquer payée
            </>
          }
          onDismiss={decline}
          buttons={
            <>
              <IonButton fill="clear" color="dark" onClick={decline}>
                Retour
              </IonButton>
              <IonButton className="resv-green" onClick={accept}>
                <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
                Marquer payée
              </IonButton>
            </>
          }
        >
          <p>
            La commission Tarvexa sera marquée comme reçue (cash, virement, etc.). Le client recevra le mail
            de confirmation. Continuer ?
          </p>
        </DialogFrame>
      );
  }
}
