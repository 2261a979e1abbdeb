/*
 * Loads the signed-in account's agency data and turns it into an editable form that is validated
 * and sent on submit. Three pieces of state work together: `fields` holds what the form shows,
 * `loaded` the values it was last filled with or saved as, and `shownId` the agency in view. The
 * difference between `loaded` and `fields` is what counts as typed, so every path that fills the
 * form sets both. Loading runs through an effect, switching agency through `pick`, and sending
 * through `save`.
 */
import { IonButton, IonContent, IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type AgencyProfileFields,
  agencyProfileChoice,
  agencyProfileError,
  agencyProfileFields,
  agencyProfileRequest,
  agencyRecordFields,
} from '../../../logic/agency_profile_form';
import { holdsTypedEntries, refreshUntouched } from '../../../logic/form_refresh';
import { fullErrorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { LoadStates } from '../../../widgets/load_states';
import { useSnackBar } from '../../../widgets/snack_bar';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import { useUnsavedEntries } from '../../../widgets/use_unsaved_entries';
import { useWrites } from '../../../widgets/use_writes';
import type { ConsolePageProps } from '../console_page';
import { AlertsSection, IdentitySection, ServicesSection, VoucherSection } from './agency_profile_sections';
import './agency_profile.css';
import { selectSheet } from '../../../widgets/select_sheet';

/** The console's "Profil agence": one agency's identity, services, voucher terms and GPS alerts. */
export function AgencyProfileTab({ ref }: ConsolePageProps) {
  const bar = useSnackBar();
  const isMounted = useMounted();
  const me = useLoad(() => ApiService.getAgencyMe(), { errorForm: 'full' });
  const { reload } = me;
  // The host gets a `reload` that returns nothing, so the promise is dropped here. The handle is
  // rebuilt when `reload` changes, which keeps the host from calling an outdated one.
  useImperativeHandle(ref, () => ({ reload: () => void reload() }), [reload]);

  // Null until the first load has filled the form; `set`, `save` and the form itself all do
  // nothing in that state.
  const [fields, setFields] = useState<AgencyProfileFields | null>(null);
  // The values as last filled from the backend or saved: what differs from them was typed.
  const loaded = useRef<AgencyProfileFields | null>(null);
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // A reload keeps the agency in view.
  const shownId = useRef<number | null>(null);
  // Both null checks are needed: before the first fill there is nothing to compare, so nothing can
  // be reported as unsaved.
  useUnsavedEntries(fields !== null && loaded.current !== null && holdsTypedEntries(loaded.current, fields));
  const choice = useMemo(
    () => (me.data ? agencyProfileChoice(me.data) : { agencies: [], source: 'none' as const }),
    [me.data],
  );

  useEffect(() => {
    if (!me.data) return;
    // On the first load `shownId` is still null. Later loads pass the id in view, and a null
    // result leaves the form as it stands.
    const filled = agencyProfileFields(me.data, shownId.current);
    if (filled === null) return;
    // Read before `loaded` is overwritten below. The state updater may run later, and reading the
    // ref there would compare the typed values with the new ones instead of those they were typed
    // over.
    const before = loaded.current;
    shownId.current = filled.id;
    loaded.current = filled;
    // A refresh (the console's, a permission push) keeps what was typed in the agency shown.
    setFields((typed) =>
      typed !== null && before !== null && typed.id === filled.id
        ? refreshUntouched(before, typed, filled)
        : filled,
    );
  }, [me.data]);

  // Merges into the latest state rather than the rendered one, so two changes in a row both
  // survive. Before the first fill it stays null.
  const set = (change: Partial<AgencyProfileFields>) => setFields((f) => (f ? { ...f, ...change } : f));

  // Switches the form to another agency from the data already loaded, without a request. Because
  // `loaded` and `fields` get the same object, the newly shown agency starts with nothing counted
  // as typed. An id that matches no agency changes nothing.
  const pick = (id: unknown) => {
    const record = choice.agencies.find((a) => agencyRecordFields(a).id === id);
    if (!record) return;
    const filled = agencyRecordFields(record);
    shownId.current = filled.id;
    loaded.current = filled;
    setFields(filled);
  };

  const save = async () => {
    if (!fields || saving) return;
    // A validation message stops the save before any request and leaves the entries in place.
    const problem = agencyProfileError(fields);
    if (problem !== null) {
      bar.showInfo(problem);
      return;
    }
    // Keeps the values as sent, since typing can go on during the request. If a name is sent as
    // "Atlas" and becomes "Atlas 2" meanwhile, `loaded` becomes "Atlas" and the "2" still counts
    // as unsaved.
    const sent = fields;
    await writes.run('save', async () => {
      try {
        await ApiService.updateAgencyProfile(
          agencyProfileRequest(sent, { source: choice.source, count: choice.agencies.length }),
        );
        if (!isMounted()) return;
        // Saved: only what was typed since is still unsaved.
        if (loaded.current?.id === sent.id) loaded.current = sent;
        bar.showSuccess('Profil agence mis à jour ✓');
      } catch (failure) {
        // `loaded` is not touched on failure, so the entries stay in the form and still count as
        // unsaved.
        if (isMounted()) bar.showInfo(`Échec : ${fullErrorText(failure)}`);
      }
    });
  };

  // `fields` is filled by an effect, so it can still be null in the render where the data first
  // arrives; that counts as empty too.
  const empty = choice.agencies.length === 0 || fields === null;
  return (
    <IonContent className="agency-profile-tab">
      <LoadStates
        loading={me.loading}
        loadingLabel="Chargement du profil agence"
        error={me.error === null ? null : `Erreur : ${me.error}`}
        onRetry={() => void reload()}
        empty={empty}
        emptyView={<p className="profile-empty">Aucune agence à modifier.</p>}
      >
        {fields && (
          <form
            className="profile-form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              void save();
            }}
          >
            {choice.agencies.length > 1 && (
              <IonSelect
                className="profile-field"
                label="Agence à modifier"
                labelPlacement="floating"
                fill="outline"
                {...selectSheet('Agence à modifier')}
                value={fields.id}
                onIonChange={(e) => pick(e.detail.value)}
              >
                {choice.agencies.map((agency) => {
                  // The option's value comes from the same conversion as `fields.id` and the
                  // lookup in `pick`, so the three ids can be compared strictly.
                  const record = agencyRecordFields(agency);
                  return (
                    <IonSelectOption key={record.id} value={record.id}>
                      {record.name === '' ? 'Agence' : record.name}
                    </IonSelectOption>
                  );
                })}
              </IonSelect>
            )}
            <IdentitySection fields={fields} set={set} />
            <ServicesSection fields={fields} set={set} />
            <VoucherSection fields={fields} set={set} />
            <AlertsSection fields={fields} set={set} />
            <div className="profile-save-room" />
            <div className="profile-save">
              <IonButton type="submit" expand="block" disabled={saving}>
                {saving ? (
                  <>
                    <IonSpinner slot="start" name="circular" aria-hidden="true" />
                    Enregistrement…
                  </>
                ) : (
                  <>
                    <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
                    Enregistrer
                  </>
                )}
              </IonButton>
            </div>
          </form>
        )}
      </LoadStates>
    </IonContent>
  );
}
