/*
 * Lets an administrator edit a car in a modal and writes the result to the API. editCar looks up
 * the catalogue's colour photos, then shows EditCarDialog, which copies the car into a form and
 * compares later edits with that first copy. The field groups are controlled by this one form
 * state and send their changes back to it. Saving validates the form, updates the car, then its
 * status if needed, closes the dialog and reloads the fleet. Super administrators can also change
 * the photo and the agency.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  cameraOutline,
  carSportOutline,
  close as closeIcon,
  createOutline,
  imageOutline,
  saveOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  type CarEditForm,
  carEditErrors,
  carEditForm,
  carEditRequest,
  catalogueColorPhotos,
  chooseEditColor,
  offeredColors,
  toggleFeature,
} from '../../../logic/car_edit_form';
import type { PaletteColor } from '../../../logic/car_options';
import { holdsTypedEntries } from '../../../logic/form_refresh';
import type { Agency } from '../../../models/agency';
import type { Car } from '../../../models/car';
import type { LocalFile } from '../../../models/local_file';
import { ApiService, errorText } from '../../../services/api_service';
import { CarPhotoService } from '../../../services/car_photo_service';
import { ChoiceField, MaintenanceRow, Section, useObjectUrl } from '../../../widgets/car_form_parts';
import { CarRows, type CarTextFields, kEditCarTexts } from '../../../widgets/car_form_rows';
import { DayPickerModal } from '../../../widgets/day_picker';
import { useDiscardQuestion } from '../../../widgets/discard_question';
import { Overlays } from '../../../widgets/overlay_host';
import { useMounted } from '../../../widgets/use_mounted';
import { useUnsavedEntries } from '../../../widgets/use_unsaved_entries';
import { useWrites } from '../../../widgets/use_writes';
import type { FleetCarAction, FleetContext } from './fleet_operations';
import '../../cars/add_car_screen.css';
import './edit_car_dialog.css';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const kDay = 86_400_000;
/**
 * Stands for "no agency" in the choice list, whose values are numbers. It stays inside the field:
 * choosing it stores a null agencyId with agencyCleared set, so -1 does not enter the form.
 */
const kNoAgency = -1;

/** "Modifier modèle / plaque": the catalogue's colour photos are looked up before the dialog opens. */
export const editCar: FleetCarAction = async (context, car) => {
  // A missing or blank brand skips the catalogue request, and the dialog opens with no colour
  // photos from it.
  const brand = (car.brand ?? '').trim();
  let models: unknown[] = [];
  if (brand !== '') {
    try {
      models = await ApiService.getCatalogModels(brand);
    } catch {
      // No colour section; the car keeps its own photo.
    }
  }
  const photos = catalogueColorPhotos(models, car.model);
  // Overlays.show hands over a close callback, which the dialog calls through onClosed once the
  // modal has finished dismissing, so the closing animation can play before the overlay goes.
  await Overlays.show((close) => (
    <EditCarDialog car={car} photos={photos} context={context} onClosed={() => close()} />
  ));
};

/**
 * Full http or https addresses are used unchanged. Others, such as
 * "/catalog/renault-clio5-rouge.jpg", go through ApiService.photoUrl.
 */
function photoSrc(address: string): string {
  return /^https?:/.test(address) ? address : ApiService.photoUrl(address);
}

/** The image at an address, or the grey broken-image icon when it does not load. */
function AddressImage({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address gets a new try.
  useEffect(() => setFailed(false), [address]);
  return failed ? (
    <IonIcon icon={imageOutline} className="add-car-photo-icon" role="img" aria-label="Photo indisponible" />
  ) : (
    <img src={photoSrc(address)} alt="La voiture" onError={() => setFailed(true)} />
  );
}

/**
 * Shows one of three states, checked in this order: an upload in progress, a photo that can be
 * replaced or removed, or an invitation to add one. During an upload neither photo button is
 * drawn, so a second pick cannot start from here.
 */
function SuperAdminPhoto(props: {
  file: LocalFile | null;
  address: string | null;
  uploading: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  // The picked file is previewed from its own data and wins over the address. Until its object URL
  // exists, the address image is shown in its place.
  const local = useObjectUrl(props.file?.data ?? null);
  // An empty address counts as no photo, just like null.
  const shown = props.file !== null || (props.address ?? '') !== '';
  return (
    <Section title="Photo">
      <div className="add-car-photo edit-car-photo">
        {props.uploading ? (
          <div className="add-car-photo-inner">
            <IonSpinner name="circular" aria-label="Envoi…" />
            <span>Envoi…</span>
          </div>
        ) : shown ? (
          <>
            <button type="button" className="add-car-photo-tap" onClick={props.onPick}>
              {local ? <img src={local} alt="La voiture" /> : <AddressImage address={props.address ?? ''} />}
              <span className="edit-car-photo-strip">
                <IonIcon icon={cameraOutline} aria-hidden="true" />
                Changer la photo
              </span>
            </button>
            <IonButton
              className="add-car-photo-clear"
              aria-label="Retirer la photo"
              title="Retirer la photo"
              onClick={props.onClear}
            >
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
          </>
        ) : (
          <button type="button" className="add-car-photo-tap add-car-photo-inner" onClick={props.onPick}>
            <IonIcon icon={imageOutline} aria-hidden="true" className="add-car-photo-icon" />
            <span>Ajouter une photo</span>
          </button>
        )}
      </div>
    </Section>
  );
}

/**
 * Has no callbacks, so the photo cannot be changed from this section. The image still follows
 * form.photoUrl whenever that value changes.
 */
function CatalogueOnlyPhoto({ address }: { address: string | null }) {
  return (
    <Section title="Photo (depuis le catalogue)">
      <div className="add-car-photo catalogue edit-car-photo">
        {address ? (
          <AddressImage address={address} />
        ) : (
          <div className="add-car-photo-inner">
            <IonIcon icon={carSportOutline} aria-hidden="true" className="add-car-photo-icon" />
            <span>Photo du catalogue</span>
          </div>
        )}
      </div>
      <p className="add-car-note centered">
        📚 Photo officielle du modèle, gérée par le Super Admin — identique pour toutes les agences. Pour la
        changer, contactez-le.
      </p>
    </Section>
  );
}

/**
 * Returns nothing for an empty list, so no heading is left standing over an empty row.
 */
function ColourSection(props: { colors: PaletteColor[]; chosen: string; onChoose: (name: string) => void }) {
  if (props.colors.length === 0) return null;
  return (
    <Section title="Couleur du véhicule">
      <CarRows.Colours
        texts={kEditCarTexts}
        colors={props.colors}
        chosen={props.chosen}
        onChoose={props.onChoose}
      />
    </Section>
  );
}

/**
 * carStatus is the status the car was opened with and decides what is drawn; status is the choice
 * held in the form. For a rented or sold car no chips exist, so onChoose cannot be called and the
 * form's status cannot be changed from here.
 */
function StatusSection(props: { carStatus: string; status: string; onChoose: (code: string) => void }) {
  let content: ReactElement;
  if (props.carStatus === 'RENTED')
    content = (
      <p className="edit-car-info">
        🚗 Louée — le statut repassera à « Disponible » à la fin de la location.
      </p>
    );
  else if (props.carStatus === 'SOLD') content = <p className="edit-car-info">💰 Vendue.</p>;
  else content = <CarRows.Statuses status={props.status} onChoose={props.onChoose} />;
  return <Section title="Statut">{content}</Section>;
}

/**
 * The entry for no agency comes first. With one agency of id 3, the values are [-1, 3].
 */
function agencyOptions(agencies: readonly Agency[]): (readonly [number, string])[] {
  return [[kNoAgency, 'Aucune agence'] as const, ...agencies.map((a) => [a.id, a.name] as const)];
}

export function EditCarDialog({
  car,
  photos,
  context,
  onClosed,
}: {
  car: Car;
  photos: Readonly<Record<string, string>>;
  context: FleetContext;
  onClosed: () => void;
}) {
  const { isSuperAdmin, showSnack, fleet } = context;
  const isMounted = useMounted();
  // Setting this to false only starts the closing. The parent hears of it later, through
  // onDidDismiss, when the modal has gone.
  const [open, setOpen] = useState(true);
  // Frozen at the first render as the baseline for detecting edits. Rebuilding it from a later car
  // object would shift that baseline under entries already made.
  const [initial] = useState<CarEditForm>(() => carEditForm(car));
  const [form, setForm] = useState<CarEditForm>(initial);
  const [colors] = useState(() => offeredColors(photos));
  // Messages stay hidden until the first attempt to save. After that they are recomputed from the
  // form at each render, so a corrected field loses its message without another tap.
  const [submitted, setSubmitted] = useState(false);
  // Kept after the upload so that the preview needs no download. It also marks the dialog as
  // holding entries and tells chooseEditColor that the user supplied a photo.
  const [file, setFile] = useState<LocalFile | null>(null);
  const [uploading, setUploading] = useState(false);
  const writes = useWrites<'save' | 'photo'>();
  const saving = writes.busy('save');
  const [pickingDate, setPickingDate] = useState(false);
  const errors = submitted ? carEditErrors(form) : {};
  const busy = saving || uploading;
  // Escape, Back and a tap beside the dialog ask before its entries go; "Annuler" and a save do not.
  const holds = file !== null || holdsTypedEntries(initial, form);
  useUnsavedEntries(holds);
  const askDiscard = useDiscardQuestion();
  // A ref, because canDismiss may run from an earlier render's closure and must still see the
  // current value. close sets it before changing the open state, so leaving on purpose passes
  // without the discard question.
  const leaving = useRef(false);
  const close = () => {
    leaving.current = true;
    setOpen(false);
  };
  // Merges into the latest form rather than the one this render saw. An upload that ends late
  // therefore adds its photoUrl without undoing text typed in the meantime.
  const change = (patch: Partial<CarEditForm>) => setForm((f) => ({ ...f, ...patch }));
  // Adapter that gives the shared text rows their values, messages and change handler, so a field
  // is tied to the form by its key alone.
  const fields: CarTextFields = {
    idPrefix: 'edit-car',
    texts: kEditCarTexts,
    value: (key) => form[key],
    onChange: (key, value) => change({ [key]: value }),
    errors,
  };

  // From the tap: the picker, then the upload.
  const pickPhoto = () => writes.run('photo', pickAndUpload);
  // Picks a file, uploads it and stores the returned path in the form; the car itself changes only
  // when the form is saved. After each wait it checks that the dialog still exists before touching
  // its state.
  const pickAndUpload = async () => {
    let picked: LocalFile | null;
    try {
      picked = await CarPhotoService.pick();
    } catch (failure) {
      if (isMounted()) showSnack(errorText(failure), 'red');
      return;
    }
    // A null result means nothing was picked, and the current photo stays as it is.
    if (!picked || !isMounted()) return;
    // Set before the upload starts, so dismissing the dialog from this moment on asks about
    // unsaved entries.
    setFile(picked);
    setUploading(true);
    try {
      const path = await ApiService.uploadPhoto(picked);
      if (!isMounted()) return;
      // This path is what a later save uses; the local file serves the preview.
      change({ photoUrl: path });
    } catch (failure) {
      if (!isMounted()) return;
      // Dropping the file brings back the previous picture, since photoUrl is changed only after a
      // successful upload.
      setFile(null);
      showSnack(`Erreur upload: ${failure instanceof Error ? failure.message : String(failure)}`, 'red');
    } finally {
      // The finally block also runs after the early returns above, so it needs its own mounted
      // check.
      if (isMounted()) setUploading(false);
    }
  };

  const save = async () => {
    // Saving during an upload would send the old photoUrl. busy belongs to the last render, so two
    // taps in quick succession can both pass this line and then meet in writes.run under the same
    // key.
    if (busy) return;
    // Comes before the validity check so that a refused form shows its messages; with the order
    // reversed, the tap would seem to do nothing.
    setSubmitted(true);
    const request = carEditRequest(form, car, { isSuperAdmin });
    if (!request.ok) return;
    const { update } = request;
    await writes.run('save', async () => {
      try {
        // The car goes first. If this call throws, the status request below is skipped, so a
        // refused car update does not change the status.
        await ApiService.updateCar(
          car.id,
          update.plateNumber,
          update.model,
          update.agencyId,
          update.clearAgency,
          update.options,
        );
        // A null status means there is no status to send, and the save ends with a single request.
        if (request.status !== null) await ApiService.updateCarStatus(car.id, request.status);
        // Only the dialog's own state needs the mounted check. The snack bar and the fleet reload
        // come from the context, so they still run if the dialog has gone.
        if (isMounted()) close();
        showSnack('Voiture mise à jour', 'green');
        void fleet.load();
      } catch (failure) {
        // The dialog is not closed here, so the entries remain and the user can correct them and
        // save again.
        showSnack(errorText(failure), 'red');
      }
    });
  };

  // Local midnight, so the picker's first day is the whole of today. With no date planned the
  // picker opens 90 days ahead, and it ends 3650 days ahead.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // Maps the form to the choice list: -1 when the agency was cleared, the id when it is in the
  // loaded list, otherwise null. A car of agency 7 with only 1 and 2 loaded therefore shows no
  // selection, while the form keeps 7.
  const agencyValue = form.agencyCleared
    ? kNoAgency
    : fleet.agencies.some((a) => a.id === form.agencyId)
      ? form.agencyId
      : null;

  // canDismiss checks its cases from left to right: a deliberate close passes, then a dialog
  // without entries, and only then is the user asked. Cancel and a successful save use close, so
  // they skip the question.
  return (
    <IonModal
      isOpen={open}
      className="edit-car-dialog"
      aria-label="Modifier la voiture"
      canDismiss={async () => leaving.current || !holds || (await askDiscard())}
      onDidDismiss={onClosed}
    >
      <div className="edit-car-body">
        <h2 id="edit-car-title" className="edit-car-title">
          <IonIcon icon={createOutline} aria-hidden="true" />
          Modifier la voiture
        </h2>
        <IonContent className="edit-car-scroll">
          <div className="add-car-form">
            {isSuperAdmin ? (
              <SuperAdminPhoto
                file={file}
                address={form.photoUrl}
                uploading={uploading}
                onPick={() => void pickPhoto()}
                onClear={() => {
                  // Both must go: the file alone would keep the preview, and the address alone
                  // would bring the old photo back and send it with the save.
                  setFile(null);
                  change({ photoUrl: null });
                }}
              />
            ) : (
              <CatalogueOnlyPhoto address={form.photoUrl} />
            )}
            <ColourSection
              colors={colors}
              chosen={form.color}
              onChoose={(name) => setForm((f) => chooseEditColor(f, name, photos, file !== null))}
            />
            {isSuperAdmin && fleet.agencies.length > 0 && (
              <Section title="Agence">
                <ChoiceField<number>
                  id="edit-car-agency"
                  label="Agence assignée"
                  value={agencyValue}
                  options={agencyOptions(fleet.agencies)}
                  onChange={(id) =>
                    change(
                      id === kNoAgency
                        ? { agencyId: null, agencyCleared: true }
                        : { agencyId: id, agencyCleared: false },
                    )
                  }
                />
              </Section>
            )}
            <Section title="Identité du véhicule">
              <div className="add-car-row">
                <CarRows.Text name="brand" form={fields} />
                <CarRows.Text name="model" form={fields} />
              </div>
              <CarRows.Identity form={fields} />
            </Section>
            <Section title="Tarification">
              <CarRows.Pricing form={fields} />
            </Section>
            <MaintenanceRow
              texts={kEditCarTexts.maintenance}
              date={form.nextMaintenance}
              onOpen={() => setPickingDate(true)}
              onClear={() => change({ nextMaintenance: null })}
            />
            <CarRows.Specs
              idPrefix="edit-car"
              values={form}
              onChange={(key, value) => change({ [key]: value })}
            />
            <CarRows.Features
              selected={form.features}
              onToggle={(key) => setForm((s) => ({ ...s, features: toggleFeature(s.features, key) }))}
            />
            <CarRows.Description form={fields} />
            <StatusSection
              carStatus={car.status}
              status={form.status}
              onChoose={(status) => change({ status })}
            />
          </div>
        </IonContent>
        <div className="edit-car-actions">
          <IonButton fill="clear" className="edit-car-cancel" disabled={busy} onClick={close}>
            Annuler
          </IonButton>
          <IonButton className="edit-car-save" disabled={busy} onClick={() => void save()}>
            {saving ? (
              <IonSpinner slot="start" name="circular" aria-hidden="true" />
            ) : (
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            )}
            Enregistrer
          </IonButton>
        </div>
      </div>
      <DayPickerModal
        isOpen={pickingDate}
        title="Prochain entretien planifié"
        initial={form.nextMaintenance ?? new Date(today.getTime() + 90 * kDay)}
        first={today}
        last={new Date(today.getTime() + 3650 * kDay)}
        onPick={(day) => {
          // Picking a day also closes the picker, whereas dismissing it leaves the planned date
          // unchanged.
          change({ nextMaintenance: day });
          setPickingDate(false);
        }}
        onDismiss={() => setPickingDate(false)}
      />
    </IonModal>
  );
}
