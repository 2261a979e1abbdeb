/*
 * Collects the details of an agency in one form, creates it through the API and hands over to the
 * caller. Each input is held in its own state, and the map position is shared by the address field
 * and the map, either of which can set it. Submitting checks the four text fields together, then
 * the phone, then the position, and stops before the request when one of these fails. After
 * creation the agency is stored through AuthService before onCreated runs. Field errors show
 * beside their inputs, while phone, position and request errors share one box above the button.
 */
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { business, checkmarkCircle, location, logOutOutline, mail } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { TunisianCities } from '../../constants';
import {
  agencyNameError,
  cityError,
  contactEmailError,
  kPhoneRequired,
  kPinRequired,
  phoneIsValid,
} from '../../logic/first_agency_form';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { useNavigator } from '../../services/navigation_service';
import { AddressAutocompleteField, addressError } from '../../widgets/address_autocomplete_field';
import { AppPage } from '../../widgets/app_page';
import { LocationMapPicker } from '../../widgets/location_map_picker';
import { PhoneField } from '../../widgets/phone_field';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './first_agency_screen.css';
import { selectSheet } from '../../widgets/select_sheet';

type FieldKey = 'name' | 'city' | 'address' | 'email';
/**
 * A key that is absent and a key holding undefined both mean no error, so code that reads this
 * must test the values and not the keys.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

/** An administrator's first agency: identity, city, address, exact position, phones and e-mail. */
export function FirstAgencyScreen({ onCreated }: { onCreated: () => void }) {
  const navigator = useNavigator();
  const snack = useSnackBar();
  const isMounted = useMounted();
  // Prefix for element ids, unique to this instance, so the id of an error text can't clash with
  // another one on the page.
  const ids = useId();
  const [name, setName] = useState('');
  const [city, setCity] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  // Null until an address suggestion is picked or the map reports a position. Typing an address by
  // hand sets only the text, so a typed address without a pin still stops at the position check.
  const [pin, setPin] = useState<{ latitude: number; longitude: number } | null>(null);
  const writes = useWrites<'create'>();
  // The button keeps its ring from the tap until the home replaces this screen.
  const created = useRef(false);
  // The ref is read during rendering and setting it triggers no render by itself. It keeps the
  // button disabled after the write has ended, when writes.busy no longer does.
  const busy = writes.busy('create') || created.current;
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // Works from the previous errors, so clearing one field keeps the messages of the others. The
  // key stays in the object with the value undefined.
  const clearError = (key: FieldKey) => setFieldErrors((errors) => ({ ...errors, [key]: undefined }));

  const submit = () => {
    // Guards the time between a successful creation and the screen's replacement: a second submit
    // then would create a second agency.
    if (created.current) return;
    void writes.run('create', async () => {
      // The four checks run together, so one tap marks each faulty field at once. The ?? undefined
      // turns a null result into undefined, the value that the test below takes for no error.
      const errors: FieldErrors = {
        name: agencyNameError(name) ?? undefined,
        city: cityError(city) ?? undefined,
        address: addressError(address) ?? undefined,
        email: contactEmailError(email) ?? undefined,
      };
      setFieldErrors(errors);
      // Compares values because the object holds its four keys even when nothing is wrong.
      if (Object.values(errors).some((e) => e !== undefined)) return;
      // Phone and position have no entry in FieldErrors, so their messages go to the shared box,
      // and only the first of the two is shown. The WhatsApp number isn't checked here.
      if (!phoneIsValid(phone)) {
        setError(kPhoneRequired);
        return;
      }
      // Besides stopping the submit, this return narrows pin to a non-null value, which the
      // latitude and longitude reads below rely on.
      if (pin === null) {
        setError(kPinRequired);
        return;
      }
      // Removes the message of an earlier attempt before the new request starts.
      setError(null);
      try {
        // Name, address and e-mail are trimmed only here, so the inputs keep what the user typed.
        // The fallback for city is there for the type, since the state may hold null.
        const agency = await ApiService.createAgency({
          address: address.trim(),
          city: city ?? '',
          email: email.trim(),
          latitude: pin.latitude,
          longitude: pin.longitude,
          name: name.trim(),
          phone,
          whatsappNumber: whatsapp,
        });
        // Awaited before onCreated, so the agency's id and name have been handed to the session by
        // the time the caller moves on.
        await AuthService.setAgency(agency.id, agency.name);
        if (!isMounted()) return;
        snack.showSuccess(`Agence "${agency.name}" créée 🎉`);
        // Set before onCreated, so that a render caused by the callback already sees the button as
        // busy.
        created.current = true;
        onCreated();
      } catch (failure) {
        if (!isMounted()) return;
        // Removes each "Exception: " in the message, wherever it stands: "Exception: Réseau
        // indisponible" becomes "Réseau indisponible". A thrown value that isn't an Error is
        // turned into text first.
        setError(
          (failure instanceof Error ? failure.message : String(failure)).split('Exception: ').join(''),
        );
      }
    });
  };

  const logout = async () => {
    await AuthService.logout();
    // Replaces the whole stack, so going back can't return to this form after the logout.
    if (isMounted()) navigator.replaceAll('splash');
  };

  // Gives an id only while the field has an error, because FieldError renders nothing otherwise
  // and the attribute would point to a missing element. The suffix must match the id passed to
  // FieldError.
  const describedBy = (key: FieldKey) => (fieldErrors[key] ? `${ids}-${key}` : undefined);

  return (
    <AppPage
      className="first-agency"
      title="Créer mon agence"
      actions={
        <IonButton className="first-agency-logout" onClick={() => void logout()}>
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          Déconnexion
        </IonButton>
      }
    >
      <form
        className="first-agency-form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values.
          event.preventDefault();
          void submit();
        }}
      >
        <h1 className="first-agency-sr-only">Créer mon agence</h1>
        <div className="first-agency-welcome">🎉 Bienvenue ! Crée ta première agence pour démarrer.</div>

        <IonInput
          label="Nom de l'agence *"
          labelPlacement="floating"
          fill="outline"
          value={name}
          className={fieldErrors.name ? 'ion-invalid ion-touched' : undefined}
          errorText={fieldErrors.name}
          onIonInput={(e) => {
            setName(String(e.detail.value ?? ''));
            clearError('name');
          }}
        >
          <IonIcon slot="start" icon={business} aria-hidden="true" />
        </IonInput>

        <IonSelect
          label="Ville *"
          labelPlacement="floating"
          fill="outline"
          {...selectSheet('Ville')}
          value={city}
          className={fieldErrors.city ? 'ion-invalid ion-touched' : undefined}
          aria-describedby={describedBy('city')}
          onIonChange={(e) => {
            // Anything but a string counts as no city, which keeps the state within string or
            // null.
            setCity(typeof e.detail.value === 'string' ? e.detail.value : null);
            clearError('city');
          }}
        >
          <IonIcon slot="start" icon={location} aria-hidden="true" />
          {TunisianCities.map((c) => (
            <IonSelectOption key={c} value={c}>
              {c}
            </IonSelectOption>
          ))}
        </IonSelect>
        <FieldError id={`${ids}-city`} text={fieldErrors.city} />

        <AddressAutocompleteField
          label="Adresse postale *"
          value={address}
          error={fieldErrors.address ?? null}
          onChange={(text) => {
            setAddress(text);
            clearError('address');
          }}
          onPicked={(latitude, longitude) => setPin({ latitude, longitude })}
        />

        <LocationMapPicker
          latitude={pin?.latitude ?? null}
          longitude={pin?.longitude ?? null}
          onChanged={(latitude, longitude) => setPin({ latitude, longitude })}
          onAddress={(text) => {
            setAddress(text);
            clearError('address');
          }}
        />

        <PhoneField label="Téléphone *" phone={phone} onChanged={setPhone} />
        <PhoneField
          label="WhatsApp (pour les demandes marketplace)"
          phone={whatsapp}
          onChanged={setWhatsapp}
        />

        <IonInput
          label="Email de contact *"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          value={email}
          className={fieldErrors.email ? 'ion-invalid ion-touched' : undefined}
          errorText={fieldErrors.email}
          onIonInput={(e) => {
            setEmail(String(e.detail.value ?? ''));
            clearError('email');
          }}
        >
          <IonIcon slot="start" icon={mail} aria-hidden="true" />
        </IonInput>

        {error !== null && (
          <div className="first-agency-error" role="alert">
            {error}
          </div>
        )}

        <IonButton expand="block" type="submit" className="first-agency-submit" disabled={busy}>
          {busy ? (
            <>
              <IonSpinner
                slot="start"
                name="circular"
                aria-label="Création..."
                className="first-agency-ring"
              />
              Création...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
              Créer mon agence
            </>
          )}
        </IonButton>
      </form>
    </AppPage>
  );
}

/** The city's error under the drop-down, which has no error slot of its own. */
function FieldError({ id, text }: { id: string; text?: string }) {
  // An empty text is treated like a missing one, so no empty line appears under the drop-down.
  if (!text) return null;
  return (
    <span id={id} className="first-agency-field-error">
      {text}
    </span>
  );
}
