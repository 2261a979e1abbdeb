/*
 * Edits one agency's values in a modal form and hands them to the submit callback, for a new
 * agency as for an existing one. The fields share one values object, which lets a picked address
 * or a point on the map change the coordinates beside the text. A press on the save button checks
 * that object first and then runs submit; success closes the modal, while a failure shows inside
 * it or, when the dialog is already leaving, goes to failedAfterClose. The close callback comes
 * last, after the dismissal.
 */
import { IonButton, IonIcon, IonModal, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { business, createOutline, location, mail } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { type AgencyFormValues, agencyFormPasses, checkAgencyForm } from '../../../logic/agencies_tab';
import { holdsTypedEntries } from '../../../logic/form_refresh';
import { errorText } from '../../../services/api/errors';
import { AddressAutocompleteField } from '../../../widgets/address_autocomplete_field';
import { FieldError } from '../../../widgets/field_error';
import { LocationMapPicker } from '../../../widgets/location_map_picker';
import { PhoneField } from '../../../widgets/phone_field';
import { selectSheet } from '../../../widgets/select_sheet';
import { useMounted } from '../../../widgets/use_mounted';
import { useUnsavedEntries } from '../../../widgets/use_unsaved_entries';
import { useWrites } from '../../../widgets/use_writes';
import { ConsoleField } from '../console_widgets';

export interface AgencyDialogProps {
  mode: 'add' | 'edit';
  /**
   * Seeds the form when it opens and stays the reference for telling whether anything was typed.
   */
  initial: AgencyFormValues;
  cityChoices: readonly string[];
  /**
   * Sends the values and reports a success itself (the dialog may have been closed meanwhile); a
   * failure's message shows in the dialog, which stays open.
   */
  submit: (values: AgencyFormValues) => Promise<void>;
  /** A failure that came back after the dialog was closed, for the red bar. */
  failedAfterClose: (text: string) => void;
  /** Called once the dialog is gone. */
  close: () => void;
}

/** "Nouvelle agence" and "Modifier l'agence": the agency's identity, its exact place, phone and e-mail. */
export function AgencyDialog({
  mode,
  initial,
  cityChoices,
  submit,
  failedAfterClose,
  close,
}: AgencyDialogProps) {
  const isMounted = useMounted();
  const cityErrorId = useId();
  // Setting it to false only starts the dismissal; the component lives on until onDidDismiss calls
  // close.
  const [open, setOpen] = useState(true);
  // Set as soon as the dialog starts to go ("Annuler", a tap beside it), while a save may still run.
  const closing = useRef(false);
  const [values, setValues] = useState(initial);
  // Set by the first press and not cleared afterwards. Until then a new form shows no errors for
  // fields the user has not reached yet.
  const [submitted, setSubmitted] = useState(false);
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // Text about the form as a whole: the check's box message or a failed save. Errors of single
  // fields are derived from the values instead and need no state.
  const [error, setError] = useState<string | null>(null);
  // Tied to open, so a dialog that has been cancelled no longer counts as holding unsaved entries
  // while it closes.
  useUnsavedEntries(open && holdsTypedEntries(initial, values));
  // Merges into the latest state rather than the rendered values, so changes made in quick
  // succession add up: set({ latitude, longitude }) followed at once by set({ address }) keeps all
  // three.
  const set = (change: Partial<AgencyFormValues>) => setValues((v) => ({ ...v, ...change }));
  // Once pressed, the field errors follow the typing.
  const fieldErrors = submitted ? checkAgencyForm(values).fields : {};
  const title = mode === 'add' ? 'Nouvelle agence' : "Modifier l'agence";

  const press = async () => {
    // Drops a second submission during a save, whatever raised it, so the same agency is not
    // created twice.
    if (saving) return;
    // Checked afresh instead of reading fieldErrors, which is still empty on the first press
    // because submitted was false in that render.
    const found = checkAgencyForm(values);
    setSubmitted(true);
    // Field errors go first and appear beside their fields. The box message is only reached when
    // no single field is wrong.
    if (Object.keys(found.fields).length > 0) return;
    if (!agencyFormPasses(found)) {
      setError(found.box);
      return;
    }
    // Removes the message of the previous attempt, so that it does not stand beside the spinner of
    // the new one.
    setError(null);
    await writes.run('save', async () => {
      try {
        await submit(values);
        if (isMounted() && !closing.current) setOpen(false);
      } catch (failure) {
        // A leaving dialog can no longer show a message, so the text goes to the opener. Both
        // tests are needed: during the closing animation the component is still mounted, yet
        // closing.current is already true.
        if (isMounted() && !closing.current) setError(errorText(failure));
        else failedAfterClose(errorText(failure));
      }
    });
  };

  return (
    <IonModal
      isOpen={open}
      className="app-dialog agency-dialog"
      aria-label={title}
      onWillDismiss={() => {
        // Kept in a ref because the pending save holds the variables of the render it began in; a
        // state value read there would still say the dialog is open.
        closing.current = true;
      }}
      onDidDismiss={close}
    >
      <form
        className="app-dialog-body agency-dialog-body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void press();
        }}
      >
        <h2 className="agency-dialog-title">
          {mode === 'edit' && <IonIcon icon={createOutline} aria-hidden="true" />}
          {title}
        </h2>
        <ConsoleField
          label="Nom *"
          icon={business}
          value={values.name}
          onChange={(name) => set({ name })}
          validator={() => fieldErrors.name ?? null}
          showError={submitted}
        />
        <IonSelect
          label="Ville *"
          labelPlacement="floating"
          fill="outline"
          {...selectSheet('Ville')}
          value={values.city}
          className={fieldErrors.city ? 'ion-invalid ion-touched' : undefined}
          aria-describedby={cityErrorId}
          onIonChange={(e) => set({ city: typeof e.detail.value === 'string' ? e.detail.value : null })}
        >
          <IonIcon slot="start" icon={location} aria-hidden="true" />
          {cityChoices.map((c) => (
            <IonSelectOption key={c} value={c}>
              {c}
            </IonSelectOption>
          ))}
        </IonSelect>
        <FieldError id={cityErrorId} text={fieldErrors.city ?? null} />
        <AddressAutocompleteField
          label="Adresse postale *"
          value={values.address}
          error={fieldErrors.address ?? null}
          onChange={(address) => set({ address })}
          onPicked={(latitude, longitude) => set({ latitude, longitude })}
        />
        <LocationMapPicker
          latitude={values.latitude}
          longitude={values.longitude}
          onChanged={(latitude, longitude) => set({ latitude, longitude })}
          onAddress={(address) => set({ address })}
        />
        <PhoneField label="Téléphone *" phone={values.phone} onChanged={(phone) => set({ phone })} />
        <ConsoleField
          label="Email *"
          icon={mail}
          keyboard="email"
          value={values.email}
          onChange={(email) => set({ email })}
          validator={() => fieldErrors.email ?? null}
          showError={submitted}
        />
        {error !== null && (
          <div className="agency-dialog-error" role="alert">
            {error}
          </div>
        )}
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton type="submit" className="agency-dialog-save" disabled={saving}>
            {saving && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
            {mode === 'add' ? 'Créer' : 'Enregistrer'}
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}
