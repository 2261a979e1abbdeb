/*
 * Lets staff record what became of a rental's deposit, without sending anything itself. The fields
 * start from the rental record and live in local state; on save `readDepositForm` checks them
 * against the deposit amount, and either an error appears under the amount or the parsed choice
 * goes to `onSave`. The sheet does not close itself after a save: the parent does that, and
 * disables the button through `saving` meanwhile.
 */
import { IonButton, IonContent, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { useId, useState } from 'react';
import {
  kDepositStatuses,
  keepsRetainedAmount,
  readDepositForm,
  retainedAmountText,
} from '../../logic/history_list';
import type { RentalRecord } from '../../models/rental_record';
import { FieldError } from '../../widgets/field_error';
import { selectSheet } from '../../widgets/select_sheet';

export interface DepositChoice {
  status: string;
  amount: number | null;
  note: string | null;
}

/** "Suivi de la caution": the status, the retained amount when one is kept, and a note. */
export function DepositSheet(props: {
  rental: RentalRecord;
  saving: boolean;
  onSave: (choice: DepositChoice) => void;
  onClose: () => void;
}) {
  const { rental } = props;
  // A rental without a status starts as COLLECTED. Like the two fields below, this is read on the
  // first render only, so a later change of `rental` does not overwrite what was typed.
  const [status, setStatus] = useState(rental.depositStatus ?? 'COLLECTED');
  // Kept as text so that half-typed input survives; it is parsed only on save.
  const [amount, setAmount] = useState(retainedAmountText(rental.depositRetainedAmount));
  const [note, setNote] = useState(rental.depositNote ?? '');
  const [amountError, setAmountError] = useState<string | null>(null);
  const errorId = useId();

  // A refused form stops here, before the parent hears of it, and the sheet keeps its entries.
  const save = () => {
    const form = readDepositForm(status, amount, note, rental.depositAmount);
    if (!form.ok) {
      setAmountError(form.amountError);
      return;
    }
    props.onSave({ status: form.status, amount: form.amount, note: form.note });
  };

  return (
    <IonModal
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
      aria-label="Suivi de la caution"
      className="history-sheet auto-height"
    >
      <IonContent className="ion-padding">
        <h2 className="sheet-title">Suivi de la caution</h2>
        <IonSelect
          label="Statut"
          labelPlacement="stacked"
          {...selectSheet('Statut')}
          value={status}
          onIonChange={(e) => {
            // The error belonged to the earlier status, and the new one may hide the amount field.
            // The typed amount itself is kept, so it reappears when the user switches back.
            setStatus(String(e.detail.value));
            setAmountError(null);
          }}
        >
          {kDepositStatuses.map((s) => (
            <IonSelectOption key={s.value} value={s.value}>
              {s.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        {keepsRetainedAmount(status) && (
          <label className="sheet-field">
            Montant retenu (TND)
            <input
              type="text"
              inputMode="decimal"
              value={amount}
              aria-invalid={amountError ? true : undefined}
              aria-describedby={errorId}
              onChange={(e) => {
                setAmount(e.target.value);
                setAmountError(null);
              }}
            />
            <FieldError id={errorId} text={amountError} />
          </label>
        )}
        <label className="sheet-field">
          Note (optionnel)
          <input type="text" value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        <IonButton expand="block" className="deposit-save" disabled={props.saving} onClick={save}>
          Enregistrer
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
