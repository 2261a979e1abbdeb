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
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { advanceAmount, tnd, toCollectAmount } from '../../logic/agency_reservations';
import type { Reservation } from '../../models/reservation';
import { kTone } from './reservation_tones';

export type ActionKind = 'confirm' | 'cancel' | 'delete' | 'markPaid';

export interface ActionDialogProps {
  kind: ActionKind;
  reservation: Reservation;
  isSuperAdmin: boolean;
  onClose: (accepted: boolean) => void;
}

/** A modal box over the tab; a tap outside it or Escape closes it without a result. */
export function DialogFrame(props: {
  title?: ReactNode;
  label: string;
  children: ReactNode;
  buttons: ReactNode;
  onDismiss: () => void;
  className?: string;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it from the keyboard (on the dialog)
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only catches taps outside
    <div className="resv-backdrop" onClick={(e) => e.target === e.currentTarget && props.onDismiss()}>
      <div
        ref={box}
        tabIndex={-1}
        className={`resv-dialog ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.title ? undefined : props.label}
        aria-labelledby={props.title ? titleId : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            props.onDismiss();
          }
        }}
      >
        {props.title && (
          <h2 id={titleId} className="resv-dialog-title">
            {props.title}
          </h2>
        )}
        <div className="resv-dialog-content">{props.children}</div>
        <div className="resv-dialog-buttons">{props.buttons}</div>
      </div>
    </div>
  );
}

function ConfirmContent({
  reservation: r,
  isSuperAdmin,
}: {
  reservation: Reservation;
  isSuperAdmin: boolean;
}) {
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
            {`Montant estimé : ${tnd(r.estimatedAmount)}`}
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
