/*
 * Shows the partnership form and, once a request has been accepted, a confirmation in its place.
 * The form keeps the answers in its own state and checks them only on sending, in three stages:
 * the text fields, then the city, then the phone. The first stage reports under the fields; the
 * other two and a failed send share one panel above the button. The address field and the map feed
 * the same address and position, so either one can set both.
 */
import {
  IonButton,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { TunisianCities } from '../../constants';
import { hasEnoughPhoneDigits, isPlausibleEmail, withoutExceptionPrefix } from '../../logic/form_checks';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { AddressAutocompleteField, addressError } from '../../widgets/address_autocomplete_field';
import { AppPage } from '../../widgets/app_page';
import { LocationMapPicker } from '../../widgets/location_map_picker';
import { PhoneField } from '../../widgets/phone_field';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './partnership_request_screen.css';
import { selectSheet } from '../../widgets/select_sheet';

/**
 * The fields that show their error under themselves. The city and the phone are missing here
 * because their errors go to the shared panel.
 */
type FieldKey = 'agencyName' | 'contactName' | 'email' | 'address';
/**
 * An absent key and an undefined value both mean that the field has no error.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * Returns the message itself, so the result can be stored directly as the field's error. Text made
 * only of spaces counts as missing.
 */
const required = (text: string) => (text.trim() === '' ? 'Obligatoire' : undefined);

/** "Email requis" when empty or blank, "Email invalide" without an at sign. */
export function partnerEmailError(text: string): string | undefined {
  // Tested first, so that '   ' reads as missing rather than malformed; 'hedi.capbon.tn' gets past
  // this line and is then called invalid.
  if (text.trim() === '') return 'Email requis';
  return isPlausibleEmail(text) ? undefined : 'Email invalide';
}

/** The public form through which a rental agency asks to join the platform. */
export function PartnershipRequestScreen() {
  // Goes from false to true and not back. The change unmounts the form, and what was typed goes
  // with it.
  const [sent, setSent] = useState(false);
  return (
    <AppPage className="partner-request" title="Devenir partenaire Tarvexa">
      {sent ? <SentView /> : <RequestForm onSent={() => setSent(true)} />}
    </AppPage>
  );
}

/**
 * Calls onSent only after the backend has accepted the request. After a failure the form stays
 * mounted with its state, so the user can send again without retyping.
 */
function RequestForm({ onSent }: { onSent: () => void }) {
  const isMounted = useMounted();
  const [agencyName, setAgencyName] = useState('');
  const [contactName, setContactName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [message, setMessage] = useState('');
  // Holds the number as PhoneField reports it and is sent without further change. A field left
  // untouched fails the digit check.
  const [phone, setPhone] = useState('');
  // Null stands for no choice yet, which submit refuses.
  const [city, setCity] = useState<string | null>(null);
  // Set by a picked address suggestion or by the map. It may stay null, since the position is
  // optional.
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  const writes = useWrites<'send'>();
  const sending = writes.busy('send');
  // The panel's single message: a missing city, a bad phone or a failed send, one at a time.
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // The checks run inside the same write as the request, so an early return just ends the write
  // with nothing sent.
  const submit = () =>
    writes.run('send', async () => {
      // Fields are checked only here, not while typing.
      const errors: FieldErrors = {
        agencyName: required(agencyName),
        contactName: required(contactName),
        email: partnerEmailError(email),
        address: addressError(address) ?? undefined,
      };
      // Stored even when no field has an error, because that is what removes the messages of an
      // earlier try.
      setFieldErrors(errors);
      // Returns before the city and phone checks, so an empty form shows its four field messages
      // and no panel.
      if (Object.values(errors).some((e) => e !== undefined)) return;
      // Comes before the phone check: with both missing, only the city is named, and the phone
      // comes up on the next try.
      if (city === null) {
        setError('Veuillez sélectionner une ville.');
        return;
      }
      // The country code is counted: +216 with 123 gives six digits and is refused, with 1234 it
      // gives seven and passes.
      if (!hasEnoughPhoneDigits(phone)) {
        setError('Numéro de téléphone invalide.');
        return;
      }
      // Removes the message of an earlier try, which would otherwise stay up while the new request
      // is on its way.
      setError(null);
      try {
        // Trimming happens here and not in the state, so a failed try leaves the fields as the
        // user typed them. Without a position both coordinates are null; these and a blank message
        // do not appear in the body that goes out.
        await ApiService.submitPartnershipRequest({
          agencyName: agencyName.trim(),
          contactName: contactName.trim(),
          phone,
          city,
          address: address.trim(),
          email: email.trim(),
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
          message: message.trim(),
        });
        // The user may have left the page while the request was pending; the form then reports
        // nothing.
        if (isMounted()) onSent();
      } catch (failure) {
        // A backend message 'Exception: Agence déjà inscrite' with status 409 ends up in the panel
        // as 'Agence déjà inscrite (409)'.
        if (isMounted()) setError(withoutExceptionPrefix(errorText(failure)));
      }
    });

  // Ionic shows an input's error text only when both classes are present, so they are set together
  // or not at all.
  const invalid = (key: FieldKey) => (fieldErrors[key] ? 'ion-invalid ion-touched' : undefined);

  return (
    <form
      className="partner-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <div className="partner-banner">
        <h1>🤝 Rejoignez Tarvexa</h1>
        <p>Inscrivez votre agence sur la plateforme de location de voitures n°1 en Tunisie.</p>
        <p className="partner-banner-perks">
          {'✅ Inscription gratuite  ✅ 10% payés par le client  ✅ Visibilité immédiate'}
        </p>
      </div>

      <Caption text="Nom de l'agence" required>
        <IonInput
          aria-label="Nom de l'agence"
          required
          fill="outline"
          placeholder="Ex: Sahel Auto Location"
          value={agencyName}
          className={invalid('agencyName')}
          errorText={fieldErrors.agencyName}
          onIonInput={(e) => setAgencyName(String(e.detail.value ?? ''))}
        />
      </Caption>

      <Caption text="Nom du responsable" required>
        <IonInput
          aria-label="Nom du responsable"
          required
          fill="outline"
          placeholder="Prénom et nom"
          autocomplete="name"
          value={contactName}
          className={invalid('contactName')}
          errorText={fieldErrors.contactName}
          onIonInput={(e) => setContactName(String(e.detail.value ?? ''))}
        />
      </Caption>

      <Caption text="Téléphone" required>
        <PhoneField label="Téléphone" phone="" onChanged={setPhone} />
      </Caption>

      <Caption text="Email" required>
        <IonInput
          aria-label="Email"
          required
          fill="outline"
          type="email"
          inputmode="email"
          autocomplete="email"
          placeholder="contact@sahel-auto.tn"
          value={email}
          className={invalid('email')}
          errorText={fieldErrors.email}
          onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
        />
      </Caption>

      <Caption text="Ville" required>
        <IonSelect
          aria-label="Ville"
          fill="outline"
          {...selectSheet('Ville')}
          placeholder="Sélectionner une ville"
          value={city}
          onIonChange={(e) => {
            // Anything other than a string counts as no city chosen.
            setCity(typeof e.detail.value === 'string' ? e.detail.value : null);
            // Clears the panel whatever it says, including a phone message or a failed send; the
            // next submit checks again.
            setError(null);
          }}
        >
          {TunisianCities.map((c) => (
            <IonSelectOption key={c} value={c}>
              {c}
            </IonSelectOption>
          ))}
        </IonSelect>
      </Caption>

      <Caption text="Adresse" required>
        <AddressAutocompleteField
          label="Adresse complète de l'agence"
          value={address}
          error={fieldErrors.address ?? null}
          onChange={setAddress}
          onPicked={(latitude, longitude) => setPosition({ latitude, longitude })}
        />
      </Caption>

      <Caption text="Position sur la carte (optionnel)">
        <p className="partner-hint">Ajustez le marqueur pour indiquer l'emplacement exact.</p>
        <LocationMapPicker
          latitude={position?.latitude ?? null}
          longitude={position?.longitude ?? null}
          onChanged={(latitude, longitude) => setPosition({ latitude, longitude })}
          onAddress={setAddress}
        />
      </Caption>

      <Caption text="Message (optionnel)">
        <IonTextarea
          aria-label="Message (optionnel)"
          fill="outline"
          rows={3}
          placeholder="Informations complémentaires…"
          value={message}
          onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
        />
      </Caption>

      {error !== null && (
        <div className="partner-error" role="alert">
          {error}
        </div>
      )}

      <IonButton
        expand="block"
        type="submit"
        className="partner-submit"
        disabled={sending}
        aria-busy={sending}
      >
        {/* The name stays in the content: Ionic keeps an aria-label once given, after the busy ring. */}
        {sending ? (
          <>
            <IonSpinner name="circular" className="partner-ring" aria-hidden="true" />
            <span className="visually-hidden">🤝 Envoyer ma demande</span>
          </>
        ) : (
          '🤝 Envoyer ma demande'
        )}
      </IonButton>
    </form>
  );
}

/**
 * A field under its bold caption. The caption is drawn for the eye only: each field carries the same
 * name for screen readers.
 */
function Caption({
  text,
  required = false,
  children,
}: {
  text: string;
  /**
   * Only draws the star. Whether a value is really demanded is decided in submit.
   */
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="partner-field">
      <div className="partner-caption" aria-hidden="true">
        {text}
        {required && <span className="partner-required"> *</span>}
      </div>
      {children}
    </div>
  );
}

/**
 * Stands in for the form inside the same page, so a single pop leaves the screen instead of going
 * back to the form.
 */
function SentView() {
  const navigator = useNavigator();
  return (
    <div className="partner-sent">
      <div className="partner-sent-check">
        <IonIcon icon={checkmark} aria-hidden="true" />
      </div>
      <h1>Demande envoyée !</h1>
      <p>
        Votre demande a bien été reçue. Notre équipe vous contactera dans les plus brefs délais pour finaliser
        votre partenariat.
      </p>
      <IonButton expand="block" className="partner-submit" onClick={() => navigator.pop()}>
        Retour
      </IonButton>
    </div>
  );
}
