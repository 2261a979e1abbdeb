/*
 * Shows a sheet for correcting a rental's return date, mileage, fuel, fees and notes. All entries
 * sit in one `values` object seeded from the record, and each field writes to it through `set`.
 * Every render derives the fee estimate from that object, while saving has `buildEditBody` turn it
 * into either field errors or a request body. A successful request closes the sheet and tells the
 * parent; a failed one leaves it open with the entries intact. The return date is drafted in a
 * separate dialog and reaches `values` only when confirmed.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  checkmarkCircleOutline,
  closeCircle,
  createOutline,
  sparklesOutline,
  warningOutline,
} from 'ionicons/icons';
import { useId, useState } from 'react';
import { dateTimeText, kStaffLocale } from '../../logic/formats';
import {
  buildEditBody,
  type EditFieldErrors,
  feePreview,
  initialEditValues,
  previewMoney,
  type RentalEditValues,
} from '../../logic/rental_edit';
import type { RentalRecord } from '../../models/rental_record';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { withAlpha } from '../../theme/app_theme';
import { localIsoText } from '../../values/date_text';
import { FieldError } from '../../widgets/field_error';
import { FuelLevelPicker } from '../../widgets/fuel_level_picker';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';

const kGreen = 'var(--app-alert-success)';
const kRed = 'var(--app-danger)';
const kAmber = 'var(--app-alert-warning)';
/**
 * Holds the same variable as `kAmber`, but under its own name because `CleanChoice` takes the
 * border colour and the text colour separately.
 */
const kAmberText = 'var(--app-alert-warning)';

const fmtReturn = (d: Date) => dateTimeText(d, kStaffLocale, { at: true });

/**
 * Passes the raw text up without filtering it: `inputMode` merely suggests a numeric keyboard, so
 * letters can still arrive and are left for `buildEditBody` to judge on save.
 */
function KmField(props: {
  label: string;
  value: string;
  enabled: boolean;
  error?: string;
  onChange: (text: string) => void;
}) {
  // The sheet shows two of these fields, so fixed ids would clash and tie a label or an error to
  // the wrong input.
  const errorId = useId();
  const inputId = useId();
  return (
    <div className="sheet-field km-field">
      <label htmlFor={inputId}>{props.label}</label>
      <span className="with-suffix">
        <input
          id={inputId}
          type="text"
          inputMode="numeric"
          value={props.value}
          disabled={!props.enabled}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={errorId}
          onChange={(e) => props.onChange(e.target.value)}
        />
        <span aria-hidden="true">km</span>
      </span>
      <FieldError id={errorId} text={props.error} />
    </div>
  );
}

/**
 * Keeps no selection itself. The sheet compares `carClean` strictly with true and with false, so a
 * value that is neither leaves both buttons unpressed. Tapping the pressed button sets the same
 * value again and does not clear it.
 */
function CleanChoice(props: {
  label: string;
  icon: string;
  selected: boolean;
  accent: string;
  text: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="clean-choice"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={
        props.selected
          ? {
              color: props.text,
              border: `1.4px solid ${props.accent}`,
              background: withAlpha(props.accent, 0.12),
            }
          : {
              color: 'var(--app-text-secondary)',
              border: '1px solid var(--app-border)',
              background: 'var(--app-search-fill)',
            }
      }
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className="one-line">{props.label}</span>
    </button>
  );
}

/**
 * Prints the amounts it is given and calculates none. The "+50 TND" wording is fixed text while
 * the small line prints `preview.fuelPenalty`, so a change of the penalty has to be made here too.
 */
function AdminFeePreview({ preview }: { preview: ReturnType<typeof feePreview> }) {
  // The colour follows the fuel penalty alone: a cleaning fee with the fuel in order still gives a
  // green box.
  const accent = preview.fuelPenaltyApplies ? kRed : kGreen;
  return (
    <div
      className="fee-preview"
      style={{ background: withAlpha(accent, 0.07), border: `1px solid ${withAlpha(accent, 0.22)}` }}
    >
      <p style={{ color: accent, fontWeight: 600 }}>
        <IonIcon
          icon={preview.fuelPenaltyApplies ? warningOutline : checkmarkCircleOutline}
          aria-hidden="true"
        />
        {preview.fuelPenaltyApplies ? 'Carburant non respecté : +50 TND' : 'Carburant conforme'}
      </p>
      <small>
        {`Frais manuels: ${previewMoney(preview.manualExtras)}  •  Carburant: ${previewMoney(preview.fuelPenalty)}  •  Nettoyage: ${previewMoney(preview.cleaningFee)}`}
      </small>
      <p>
        <strong>{`Total estimé facture: ${previewMoney(preview.total)}`}</strong>
      </p>
    </div>
  );
}

/** Picks the expected return: a day, then a time, each in a plain field. */
function ReturnPicker(props: { initial: Date; onPick: (date: Date) => void; onCancel: () => void }) {
  const now = new Date();
  // Date and time inputs want these exact forms. From a text such as 2024-03-05T14:30:00,
  // characters 0 to 10 give "2024-03-05" and 11 to 16 give "14:30".
  const [day, setDay] = useState(localIsoText(props.initial).slice(0, 10));
  const [time, setTime] = useState(localIsoText(props.initial).slice(11, 16));
  // The selectable days run from 1 January of last year to 365 days from now: on 10 March 2025
  // that is 2024-01-01 to 2026-03-10.
  const min = `${now.getFullYear() - 1}-01-01`;
  const max = localIsoText(new Date(now.getTime() + 365 * 86_400_000)).slice(0, 10);
  const confirm = () => {
    // "2024-03-05" and "14:30" become 2024, 3, 5 and 14, 30.
    const [y, m, d] = day.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    // Catches a cleared field. An empty day splits into one empty string, which gives a year of 0
    // and leaves month and day undefined, so the test fails and the dialog stays open.
    if ([y, m, d, h, mi].some((n) => !Number.isFinite(n))) return;
    // Built from parts to get local time, since `Date` would read a bare "2024-03-05" as midnight
    // UTC. Months count from 0, hence 3 becomes 2 for March.
    props.onPick(new Date(y, m - 1, d, h, mi, 0, 0));
  };
  return (
    <div className="extend-backdrop">
      <div className="extend-dialog" role="dialog" aria-modal="true" aria-label="Date de retour prévue">
        <label>
          Date
          <input type="date" value={day} min={min} max={max} onChange={(e) => setDay(e.target.value)} />
        </label>
        <label>
          Heure
          <input type="time" value={time} onChange={(e) => setTime(e.target.value)} />
        </label>
        <div className="extend-actions">
          <IonButton fill="clear" onClick={props.onCancel}>
            Annuler
          </IonButton>
          <IonButton onClick={confirm}>Valider</IonButton>
        </div>
      </div>
    </div>
  );
}

/** Corrects one rental after the fact; for an ended one, with the invoice estimate as it changes. */
export function EditRentalSheet(props: { rental: RentalRecord; onSaved: () => void; onClose: () => void }) {
  const { rental } = props;
  // Decides how much can be edited. While the rental runs, the return mileage is visible but
  // disabled, and the return fuel, estimate, cleanliness and extra fees are left out altogether.
  const ended = rental.endTime !== null;
  const snack = useSnackBar();
  const isMounted = useMounted();
  // Passed as a function so the record is read once; a later change of `rental` does not overwrite
  // the user's edits.
  const [values, setValues] = useState<RentalEditValues>(() => initialEditValues(rental));
  const [errors, setErrors] = useState<EditFieldErrors>({});
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // The dialog is mounted only while this is true, so each opening starts from the current value
  // and cancelling discards the draft. With no date set it proposes 4 × 3,600,000 ms from now:
  // opened at 10:00, it offers 14:00.
  const [picking, setPicking] = useState(false);
  const extrasErrorId = useId();

  // The type parameter ties each value to its key, so text cannot be stored as the fuel level by
  // mistake. The update builds on the latest state, so two calls in a row both count.
  const set = <K extends keyof RentalEditValues>(key: K, value: RentalEditValues[K]) => {
    setValues((v) => ({ ...v, [key]: value }));
    // These are the three fields that display an error. Editing one clears its own message and
    // leaves the others until the next save.
    if (key === 'startKm' || key === 'endKm' || key === 'extras') {
      setErrors((e) => ({ ...e, [key]: undefined }));
    }
  };

  const save = () =>
    writes.run('save', async () => {
      const built = buildEditBody(rental, values);
      if (!built.ok) {
        // Replaces the whole error set, so messages from an earlier attempt do not linger. No
        // request is sent in this case.
        setErrors(built.errors);
        return;
      }
      try {
        await ApiService.updateRental(rental.id, built.body);
        // The user may have dismissed the sheet during the request; the callbacks and the message
        // below are then skipped.
        if (!isMounted()) return;
        // Closing comes first, so the parent may already be removing this sheet when the next two
        // calls run. Neither of them writes the sheet's own state, and any step added after this
        // one should not either.
        props.onClose();
        props.onSaved();
        snack.showSuccess('Location mise à jour');
      } catch (failure) {
        // The sheet stays open here, so the user can try again without retyping.
        if (isMounted()) snack.showError(errorText(failure).replaceAll('Exception: ', ''));
      }
    });

  // Worked out from the unsaved entries on every render, which is why the estimate follows each
  // keystroke. It is computed for a running rental as well but shown only for an ended one.
  const preview = feePreview(rental, values);

  return (
    <IonModal
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
      aria-label={`Modifier · ${rental.carModel}`}
      className="history-sheet"
    >
      <IonContent className="ion-padding">
        <h2 className="sheet-title">
          <IonIcon icon={createOutline} aria-hidden="true" style={{ color: 'var(--app-link)' }} />
          {`Modifier · ${rental.carModel}`}
        </h2>
        <p className="sheet-subtitle">{rental.carPlate}</p>

        <p className="sheet-label">Date de retour prévue</p>
        <div className="return-row">
          <button type="button" className="return-pick" onClick={() => setPicking(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {values.expectedReturn === null ? (
              <span style={{ color: 'var(--app-text-secondary)' }}>Aucune date</span>
            ) : (
              <span>{fmtReturn(values.expectedReturn)}</span>
            )}
          </button>
          {values.expectedReturn !== null && (
            <button
              type="button"
              className="icon-button"
              aria-label="Effacer la date de retour"
              onClick={() => set('expectedReturn', null)}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>

        <div className="km-row">
          <KmField
            label="Km départ"
            value={values.startKm}
            enabled
            error={errors.startKm}
            onChange={(t) => set('startKm', t)}
          />
          <KmField
            label="Km retour"
            value={values.endKm}
            enabled={ended}
            error={errors.endKm}
            onChange={(t) => set('endKm', t)}
          />
        </div>

        <fieldset className="sheet-fieldset">
          <legend className="sheet-label">Carburant départ</legend>
          <FuelLevelPicker
            value={values.startFuelLevel}
            height={32}
            onChanged={(l) => set('startFuelLevel', l)}
          />
        </fieldset>

        {ended && (
          <>
            <fieldset className="sheet-fieldset">
              <legend className="sheet-label">Carburant retour</legend>
              <FuelLevelPicker
                value={values.endFuelLevel}
                height={32}
                onChanged={(l) => set('endFuelLevel', l)}
              />
            </fieldset>
            <AdminFeePreview preview={preview} />
            <fieldset className="sheet-fieldset">
              <legend className="sheet-label">Propreté au retour</legend>
              <div className="clean-row">
                <CleanChoice
                  label="Propre"
                  icon={checkmarkCircleOutline}
                  accent={kGreen}
                  text={kGreen}
                  selected={values.carClean === true}
                  onTap={() => set('carClean', true)}
                />
                <CleanChoice
                  label="Sale (+30 TND)"
                  icon={sparklesOutline}
                  accent={kAmber}
                  text={kAmberText}
                  selected={values.carClean === false}
                  onTap={() => set('carClean', false)}
                />
              </div>
            </fieldset>
            <label className="sheet-field">
              Frais supplémentaires manuels
              <span className="with-suffix">
                <input
                  type="text"
                  inputMode="decimal"
                  value={values.extras}
                  aria-invalid={errors.extras ? true : undefined}
                  aria-describedby={extrasErrorId}
                  onChange={(e) => set('extras', e.target.value)}
                />
                <span aria-hidden="true">TND</span>
              </span>
              <small>Hors forfait carburant et nettoyage, recalculés automatiquement</small>
              <FieldError id={extrasErrorId} text={errors.extras} />
            </label>
          </>
        )}

        <label className="sheet-field">
          Remarques
          <textarea rows={3} value={values.notes} onChange={(e) => set('notes', e.target.value)} />
        </label>

        <IonButton expand="block" className="edit-save" disabled={saving} onClick={() => void save()}>
          {saving ? <IonSpinner name="crescent" aria-label="Enregistrement" /> : 'Enregistrer'}
        </IonButton>
      </IonContent>
      {picking && (
        <ReturnPicker
          initial={values.expectedReturn ?? new Date(Date.now() + 4 * 3_600_000)}
          onCancel={() => setPicking(false)}
          onPick={(date) => {
            // Closes the dialog and stores the date in the form only; nothing reaches the server
            // until the sheet itself is saved.
            setPicking(false);
            set('expectedReturn', date);
          }}
        />
      )}
    </IonModal>
  );
}
