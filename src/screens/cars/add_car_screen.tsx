/*
 * Collects the details of a new car, checks them on submit, creates the car through ApiService,
 * then logs the activity and closes the page. On opening it loads the user's role, the agencies
 * and the catalogue brands; with brands, brand and model are selects that also bring colours and a
 * photo, and without them they are free text. Typed texts and the catalogue choice are separate
 * states, so picking a brand or model must write to both. Validation reads the texts and the
 * choice, and the same values go into the creation request.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import {
  availableColors,
  type CarFormErrors,
  type CarFormTexts,
  type CatalogModelEntry,
  type CatalogueChoice,
  carCreation,
  chooseBrand,
  chooseColor,
  chooseModel,
  clearOwnPhoto,
  kNoCatalogueChoice,
  normalPlate,
  readCatalogModels,
  selectedEntry,
  takeOwnPhoto,
  validateCarForm,
} from '../../logic/add_car_form';
import { type CarSpecKey, CarSpecOptions, CarStatusChoices, specValue } from '../../logic/car_options';
import { holdsTypedEntries } from '../../logic/form_refresh';
import type { Agency } from '../../models/agency';
import type { LocalFile } from '../../models/local_file';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { ApiService, errorText } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { CarPhotoService } from '../../services/car_photo_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import {
  CataloguePhoto,
  ChoiceField,
  MaintenanceRow,
  PhotoPicker,
  Section,
} from '../../widgets/car_form_parts';
import { CarRows, type CarTextFields, kAddCarTexts } from '../../widgets/car_form_rows';
import { DayPickerModal } from '../../widgets/day_picker';
import { LogoutButton } from '../../widgets/logout_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './add_car_screen.css';

export type { CarFeature, PaletteColor, StatusChoice } from '../../logic/car_options';
export { CarColorPalette, CarSpecOptions, CarStatusChoices, kCarFeatures } from '../../logic/car_options';

/**
 * A nominal day of 24 hours in milliseconds, used for the limits of the maintenance date: it opens
 * 90 days ahead and ends 3650 days ahead.
 */
const kDay = 24 * 60 * 60 * 1000;

/**
 * A function and not a constant, so the year is read when the form opens. All values are texts, as
 * typed; numbers are made only when the form is checked and sent.
 */
function initialTexts(): CarFormTexts {
  return {
    brand: '',
    model: '',
    plate: '',
    year: String(new Date().getFullYear()),
    seats: '5',
    dailyRate: '',
    weeklyRate: '',
    monthlyRate: '',
    deposit: '',
    description: '',
  };
}

/** The text of a failure as this form shows it: every "Exception: " taken out. */
function failureText(error: unknown): string {
  // Splitting and joining removes each occurrence, where replace with a plain string would take
  // out only the first: "Exception: Exception: X" becomes "X".
  return errorText(error).split('Exception: ').join('');
}

/** The form through which administrators add a car to a fleet; it returns nothing to its opener. */
export function AddCarScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  // Prefix for the field ids, so that they stay unique if two forms are in the document.
  const id = useId();

  const [texts, setTexts] = useState<CarFormTexts>(initialTexts);
  const [errors, setErrors] = useState<CarFormErrors>({});
  const [spec, setSpec] = useState<Record<CarSpecKey, string>>({
    category: CarSpecOptions.category.default,
    gearbox: CarSpecOptions.gearbox.default,
    fuel: CarSpecOptions.fuel.default,
  });
  // The first status in the list is the default, so reordering that list changes how new cars are
  // created.
  const [status, setStatus] = useState(CarStatusChoices[0].code);
  const [features, setFeatures] = useState<string[]>([]);
  const [nextMaintenance, setNextMaintenance] = useState<Date | null>(null);
  const [pickingDate, setPickingDate] = useState(false);
  const [superAdmin, setSuperAdmin] = useState(false);
  const [agencies, setAgencies] = useState<Agency[]>([]);
  const [agencyId, setAgencyId] = useState<number | null>(null);
  // Submitting and photo picking are tracked under separate keys, so a running upload does not
  // disable the submit button; submit checks for it itself.
  const writes = useWrites<'submit' | 'photo'>();
  const submitting = writes.busy('submit');

  const [brands, setBrands] = useState<string[]>([]);
  const [models, setModels] = useState<CatalogModelEntry[]>([]);
  // What was taken from the catalogue, and the photo address that will be sent. localPhoto is only
  // the picked file shown as a preview.
  const [choice, setChoice] = useState<CatalogueChoice>(kNoCatalogueChoice);
  const [localPhoto, setLocalPhoto] = useState<LocalFile | null>(null);
  const [uploading, setUploading] = useState(false);
  // The brand whose models are awaited: a late answer for an earlier brand is dropped.
  const modelsFor = useRef<string | null>(null);

  // The loads run one after the other, and the agencies and the brands each have their own catch,
  // so a failed agency list does not keep the catalogue from loading.
  useEffect(() => {
    void (async () => {
      const isSuper = await AuthService.isSuperAdmin();
      if (isMounted()) setSuperAdmin(isSuper);
      try {
        const list = await ApiService.getAgencies();
        if (isMounted()) setAgencies(list);
      } catch {
        // No agency choice then.
      }
      try {
        const list = await ApiService.getCatalogBrands();
        if (isMounted()) setBrands(list);
      } catch {
        // Free-text brand and model then.
      }
    })();
  }, [isMounted]);

  const catalogue = brands.length > 0;
  // Undefined until a model of the loaded list is chosen; submit uses this to tell whether a model
  // was picked.
  const entry = selectedEntry(choice, models);
  const colors = availableColors(entry);

  const setText = (key: keyof CarFormTexts) => (text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    // Only this field's message goes; the others stay until they are edited or the form is
    // submitted again.
    setErrors((e) => ({ ...e, [key]: undefined }));
  };
  const form: CarTextFields = {
    idPrefix: id,
    texts: kAddCarTexts,
    value: (key) => texts[key],
    onChange: (key, text) => setText(key)(text),
    errors,
  };

  const pickBrand = async (brand: string) => {
    setChoice((c) => chooseBrand(c, brand));
    // The old model belongs to the old brand, so its name is cleared along with the choice.
    setTexts((t) => ({ ...t, brand, model: '' }));
    setErrors((e) => ({ ...e, brand: undefined }));
    // Emptied before the request, which disables the model select until the new list arrives.
    setModels([]);
    modelsFor.current = brand;
    let list: CatalogModelEntry[] = [];
    try {
      list = readCatalogModels(await ApiService.getCatalogModels(brand));
    } catch {
      // No model can be chosen: the form stays blocked at "Modèle requis".
    }
    // If Renault and then Peugeot are picked and Renault's answer comes last, the ref already says
    // Peugeot and the late list is dropped.
    if (isMounted() && modelsFor.current === brand) setModels(list);
  };

  const pickModel = (modelId: number) => {
    const picked = models.find((m) => m.id === modelId);
    // An id outside the current list, such as one from the previous brand, is ignored.
    if (!picked) return;
    setChoice((c) => chooseModel(c, models, modelId));
    // The name is copied into the texts because the creation and the activity line read it from
    // there, whether it was chosen or typed.
    setTexts((t) => ({ ...t, model: picked.model }));
    setErrors((e) => ({ ...e, model: undefined }));
  };

  // From the tap: the picker, then the upload.
  const pickPhoto = () => writes.run('photo', pickAndUpload);
  const pickAndUpload = async () => {
    let file: LocalFile | null;
    try {
      file = await CarPhotoService.pick();
    } catch (error) {
      if (isMounted()) snackBar.showError(failureText(error));
      return;
    }
    // No file means that nothing was picked, which is not an error.
    if (!file || !isMounted()) return;
    // The preview shows at once, while choice gets the stored address only after the upload has
    // succeeded.
    setLocalPhoto(file);
    setUploading(true);
    try {
      const path = await ApiService.uploadPhoto(file);
      if (!isMounted()) return;
      // From here the uploaded photo takes precedence over the catalogue picture, even when a
      // model is chosen later.
      setChoice((c) => takeOwnPhoto(c, path));
      setUploading(false);
    } catch (error) {
      if (!isMounted()) return;
      // choice was not touched before the upload ended, so removing the preview is enough to undo
      // the pick.
      setLocalPhoto(null);
      setUploading(false);
      // The full text here, as the backend or the network gave it.
      snackBar.showError(`Erreur upload: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const logout = async () => {
    await AuthService.logout();
    if (!isMounted()) return;
    // Replaces the whole stack, so there is no way back to the form after signing out.
    navigator.replaceAll('login', { openRegister: false });
  };

  // Without a loaded list there is nothing to choose from, so the agency section is hidden and the
  // validation does not ask for it; submit still does.
  const agencyRequired = superAdmin && agencies.length > 0;
  // The year, the seats and the default choices the form opens with are not entries.
  const chosen = {
    ...spec,
    status,
    features,
    nextMaintenance,
    agencyId,
    color: choice.color,
    photoUrl: choice.photoUrl,
  };
  // The picked file counts as an entry even before its upload gives it an address.
  const entries = { ...texts, ...chosen, localPhoto };
  // useRef keeps the value of the first render and ignores those passed later, so this stays a
  // snapshot of the untouched form.
  const opened = useRef(entries);
  // Decides whether the sign-out question warns about losing entries. A prefilled year alone does
  // not trigger it; a typed plate does.
  const holdsEntries = holdsTypedEntries(opened.current, entries);

  const submit = () =>
    writes.run('submit', async () => {
      // The brand must be in the loaded list and the model must resolve to an entry; a name in the
      // texts alone is not enough when there is a catalogue.
      const found = validateCarForm(texts, {
        catalogue,
        brandChosen: choice.brand !== null && brands.includes(choice.brand),
        modelChosen: entry !== undefined,
        agencyRequired,
        agencyChosen: agencyId !== null,
      });
      // Replaces the whole set, so messages from an earlier attempt disappear once their fields
      // are valid.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // The address of the photo is known only after the upload; sending now would create the car
      // without it.
      if (uploading) {
        snackBar.showCancel("Photo en cours d'envoi, veuillez patienter...");
        return;
      }
      // Reached when the agency list is empty, as after a failed load: no field is there to carry
      // the message, so a snack bar does.
      if (superAdmin && agencyId === null) {
        snackBar.showError('Sélectionnez une agence');
        return;
      }
      try {
        // The typed texts go in raw, next to the chosen values; localPhoto stays out, as the car
        // carries only the photo's address.
        await ApiService.createCar(carCreation({ texts, ...chosen }));
        const plate = normalPlate(texts.plate);
        // Gives "Hyundai i10 • 204 TUN 1452"; with an empty plate the bullet is left out too.
        const extra = `${texts.brand.trim()} ${texts.model.trim()}${plate === '' ? '' : ` • ${plate}`}`;
        // Not awaited, so the log does not delay the closing, and placed before the mounted check,
        // so a car is logged even if the page has gone meanwhile.
        void ActivityService.log(ActivityActionCode.ADD_CAR, 'Voiture ajoutée', { extra });
        if (!isMounted()) return;
        snackBar.showSuccess('Voiture ajoutée avec succès !');
        navigator.pop();
      } catch (error) {
        // The page stays open with all its entries, ready for a correction and another attempt.
        if (isMounted()) snackBar.showError(failureText(error));
      }
    });

  const today = new Date();
  // Midnight local time, so that today itself can still be picked as the first day.
  today.setHours(0, 0, 0, 0);

  // Only a super administrator gets the photo picker; others see the catalogue picture, if their
  // model has one, and cannot change it.
  return (
    <AppPage
      className="add-car-screen"
      title="Ajouter une voiture"
      actions={<LogoutButton onLogout={logout} holdsEntries={holdsEntries} />}
    >
      <div className="add-car-form">
        {agencyRequired && (
          <Section title="Agence *">
            <ChoiceField
              id={`${id}-agency`}
              label="Agence à rattacher"
              value={agencyId}
              options={agencies.map((a) => [a.id, a.name] as const)}
              onChange={(value) => {
                setAgencyId(value);
                // The agency has no text field, so setText does not clear its message and it is
                // done here.
                setErrors((e) => ({ ...e, agency: undefined }));
              }}
              error={errors.agency}
            />
          </Section>
        )}

        {superAdmin ? (
          <PhotoPicker
            localPhoto={localPhoto?.data ?? null}
            uploading={uploading}
            hasPhoto={(choice.photoUrl ?? '') !== ''}
            onPick={() => void pickPhoto()}
            onClear={() => {
              // Preview and address are cleared together; a leftover address would still be sent
              // with the car.
              setLocalPhoto(null);
              setChoice(clearOwnPhoto);
            }}
          />
        ) : (
          (choice.photoUrl ?? '') !== '' && <CataloguePhoto address={choice.photoUrl ?? ''} />
        )}

        <Section title="Identité du véhicule">
          <div className="add-car-row">
            {catalogue ? (
              <>
                <ChoiceField
                  id={`${id}-brand`}
                  label="Marque *"
                  value={choice.brand !== null && brands.includes(choice.brand) ? choice.brand : null}
                  options={brands.map((b) => [b, b] as const)}
                  onChange={(brand) => void pickBrand(brand)}
                  error={errors.brand}
                />
                <ChoiceField
                  id={`${id}-model`}
                  label="Modèle *"
                  value={entry ? entry.id : null}
                  options={models.map((m) => [m.id, m.model] as const)}
                  onChange={pickModel}
                  placeholder={choice.brand === null ? "Choisir d'abord la marque" : undefined}
                  disabled={models.length === 0}
                  error={errors.model}
                />
              </>
            ) : (
              <>
                <CarRows.Text name="brand" form={form} required />
                <CarRows.Text name="model" form={form} />
              </>
            )}
          </div>
          {catalogue && (
            <p className="add-car-note">
              💡 La photo se pré-remplit automatiquement à la sélection du modèle.
            </p>
          )}
          {catalogue && colors.length > 0 && (
            <div className="add-car-colors">
              <h3>Couleur du véhicule</h3>
              <CarRows.Colours
                texts={kAddCarTexts}
                colors={colors}
                chosen={choice.color}
                onChoose={(name) => setChoice((current) => chooseColor(current, models, name))}
              />
            </div>
          )}
          <CarRows.Identity form={form} />
        </Section>

        <Section title="Tarification">
          <CarRows.Pricing form={form} />
          <MaintenanceRow
            texts={kAddCarTexts.maintenance}
            date={nextMaintenance}
            onOpen={() => setPickingDate(true)}
            onClear={() => setNextMaintenance(null)}
          />
        </Section>

        <CarRows.Specs
          idPrefix={id}
          values={spec}
          onChange={(key, value) => setSpec((current) => ({ ...current, [key]: specValue(key, value) }))}
        />

        <CarRows.Features
          selected={features}
          onToggle={(key) =>
            setFeatures((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]))
          }
        />

        <CarRows.Description form={form} />

        <section className="add-car-section">
          <h2>Statut</h2>
          <CarRows.Statuses status={status} onChoose={setStatus} />
          <p className="add-car-muted">
            {status === 'AVAILABLE'
              ? 'Visible sur le marketplace, réservable par les clients.'
              : 'Cachée du marketplace (non visible par les clients).'}
          </p>
        </section>

        <IonButton
          className="add-car-submit"
          expand="block"
          color="primary"
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? (
            <IonSpinner name="circular" slot="start" aria-label="Ajout en cours" />
          ) : (
            <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          )}
          Ajouter la voiture
        </IonButton>
      </div>

      <DayPickerModal
        isOpen={pickingDate}
        title="Prochain entretien planifié"
        initial={new Date(today.getTime() + 90 * kDay)}
        first={today}
        last={new Date(today.getTime() + 3650 * kDay)}
        onPick={(day) => {
          // Picking a day stores it and closes the picker, while dismissing closes it and keeps
          // the earlier date.
          setNextMaintenance(day);
          setPickingDate(false);
        }}
        onDismiss={() => setPickingDate(false)}
      />
    </AppPage>
  );
}
