/*
 * Holds the customer registration form, its field checks and the ways it can end. Typed text goes
 * into one values object, and each change clears the error of its field; submitting checks the
 * values, then the referral code if there is one, registers the account and either signs in or
 * asks for verification. Errors of single fields are shown at their inputs, while a refused code
 * or a failed request fills one box above the submit button. The form does not close itself: each
 * ending is reported to the owner through onDone.
 */
import { IonButton, IonIcon, IonInput, IonNote, IonSpinner, IonText } from '@ionic/react';
import {
  alertCircle,
  closeOutline,
  eyeOffOutline,
  eyeOutline,
  giftOutline,
  lockClosed,
  lockClosedOutline,
  mailOutline,
  personAdd,
} from 'ionicons/icons';
import { type ReactNode, useId, useState } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { hasEnoughPhoneDigits, isPlausibleEmail, withoutExceptionPrefix } from '../../logic/form_checks';
import { ApiService, errorText } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { FcmService } from '../../services/fcm_service';
import { GoogleAuthService } from '../../services/google_auth_service';
import { PhoneField } from '../../widgets/phone_field';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './register_screen.css';

/**
 * Shown when the service answers that the code is not valid. A check that fails with an exception
 * shows the text of that failure instead.
 */
export const kInvalidReferralText = 'Code de parrainage invalide. Corrige-le ou laisse le champ vide.';

/** What the registration form holds. */
export interface RegistrationValues {
  /**
   * Names and email are held as typed, blanks included; they are trimmed when checked and again
   * when sent.
   */
  firstName: string;
  lastName: string;
  email: string;
  /** The composed number last reported by the phone field. */
  phone: string;
  /**
   * Both passwords are compared, measured and sent without trimming.
   */
  password: string;
  confirm: string;
  referralCode: string;
}

/**
 * The referral code is not among these: it is optional, and a refused one is reported in the
 * general error box.
 */
export type RegistrationField = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirm';
/**
 * An absent key and a key set to undefined both mean no error. The checks leave keys out, while
 * typing into a field sets its key to undefined.
 */
export type RegistrationErrors = Partial<Record<RegistrationField, string>>;

/** The registration form's checks, run when the submit button is pressed. */
export function registrationErrors(v: RegistrationValues, strings: AppStrings): RegistrationErrors {
  // The fields are checked independently, so one submit reports all the faulty ones, with at most
  // one message for each.
  const errors: RegistrationErrors = {};
  if (v.firstName.trim() === '') errors.firstName = strings.fieldRequired;
  if (v.lastName.trim() === '') errors.lastName = strings.fieldRequired;
  // Blankness is tested first, so " " reads as required and not as an invalid address.
  if (v.email.trim() === '') errors.email = strings.fieldRequired;
  else if (!isPlausibleEmail(v.email)) errors.email = strings.forgotEmailInvalid;
  // An empty phone gets the same message as one with too few digits.
  if (!hasEnoughPhoneDigits(v.phone)) errors.phone = strings.registerPhoneInvalid;
  // "abcde" has five characters and fails; "secret1" has seven and passes.
  if (v.password.length < 6) errors.password = strings.registerPwMin;
  // Two empty passwords are equal, so without this test first an empty confirmation would pass as
  // a match.
  if (v.confirm === '') errors.confirm = strings.fieldRequired;
  else if (v.confirm !== v.password) errors.confirm = strings.registerPwMismatch;
  return errors;
}

/** A field label: the table's text with its star (the table writes it) in red, added where it lacks one. */
export function requiredFieldLabel(text: string): ReactNode {
  const star = text.indexOf('*');
  // "Mot de passe * (min. 6 car.)" splits into "Mot de passe " and " (min. 6 car.)" around the red
  // star. A text without a star, say "Nom", becomes "Nom " with the star after it. Only the first
  // star is taken out.
  const [before, after] = star < 0 ? [`${text} `, ''] : [text.slice(0, star), text.slice(star + 1)];
  return (
    <>
      {before}
      <IonText color="danger">*</IonText>
      {after}
    </>
  );
}

/**
 * Starting state of the form. Changes are spread into new objects, so this one keeps its empty
 * values.
 */
const empty: RegistrationValues = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
  referralCode: '',
};

/** How the sheet ended: the owner closes it and carries on. */
export type RegistrationOutcome =
  | { kind: 'signedIn' }
  | { kind: 'verify'; email: string }
  | { kind: 'google' }
  | { kind: 'closed' };

/**
 * The customer registration form, shown in a bottom sheet over the sign-in screen
 * (`useClientRegisterSheet`). `onDone` closes the sheet.
 */
export function RegisterScreen({
  referralEnabled,
  onDone,
}: {
  /**
   * Decides both whether the referral field is shown and whether a code is checked and sent.
   */
  referralEnabled: boolean;
  /**
   * Called for the close buttons as well as for success. For google nothing has been started yet,
   * so the owner has to run that sign-in.
   */
  onDone: (outcome: RegistrationOutcome) => void;
}) {
  const strings = useStrings();
  // The close buttons stay usable during a request, so the form can be gone when the reply
  // arrives; this is asked before an error is stored.
  const isMounted = useMounted();
  const [values, setValues] = useState<RegistrationValues>(empty);
  const [errors, setErrors] = useState<RegistrationErrors>({});
  // The general error, from a refused referral code or a failed request. Null hides the box.
  const [error, setError] = useState<string | null>(null);
  const writes = useWrites<'register'>();
  const submitting = writes.busy('register');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Set when Google is chosen and not set back here, since that choice hands control to the owner.
  const [googleBusy, setGoogleBusy] = useState(false);
  const titleId = useId();
  const errorBoxId = useId();

  // Gives the change handler for one field; the phone field uses it too, with its composed number.
  // If the field has no error entry, the same errors object is returned and React has nothing to
  // update for it.
  const set = (field: keyof RegistrationValues) => (text: string) => {
    // The updater form works on the latest values, so two fields changed before the next render,
    // as autofill can do, both keep their text.
    setValues((v) => ({ ...v, [field]: text }));
    // A field's error goes as soon as the user changes it.
    setErrors((e) => (field in e ? { ...e, [field]: undefined } : e));
  };

  // Goes through the checks, the referral code, the registration and the follow-up in that order
  // and stops at the first that fails. The values are not cleared, so the user can correct them
  // and submit again.
  const submit = async () => {
    if (googleBusy) return;
    await writes.run('register', async () => {
      const found = registrationErrors(values, strings);
      // Replaces the whole set, so errors from an earlier attempt that no longer apply disappear.
      setErrors(found);
      if (Object.values(found).some(Boolean)) return;
      // Cleared only once the fields pass, so an earlier general error stays visible while there
      // are field errors to correct.
      setError(null);
      try {
        // A code of blanks trims to the empty string, which stands for no code: it is neither
        // checked nor sent.
        const referralCode = referralEnabled ? values.referralCode.trim() : '';
        // Runs before registerClient, so a refused code ends the attempt while no account exists
        // yet.
        if (referralCode !== '' && !(await ApiService.validateReferralCode(referralCode))) {
          if (isMounted()) setError(kInvalidReferralText);
          return;
        }
        const email = values.email.trim().toLowerCase();
        // The outer trim of the full name matters only if one of its parts is empty. The password
        // goes out exactly as typed, and a missing referral code is passed as null.
        const reply = await ApiService.registerClient({
          email,
          fullName: `${values.firstName.trim()} ${values.lastName.trim()}`.trim(),
          password: values.password,
          phone: values.phone,
          referralCode: referralCode === '' ? null : referralCode,
          username: email,
        });
        // Only an explicit false skips verification. A reply without the flag takes the other
        // branch, so no sign-in is tried on an account that may still need its address confirmed.
        if (reply.emailVerificationRequired === false) {
          // Awaited so that signedIn is reported only after the login has succeeded; a failed
          // login goes to the catch below and is shown in the sheet.
          await AuthService.login(email, values.password);
          // Comes after the login and is not awaited, so the sheet can end without waiting for it.
          void FcmService.registerToken();
          onDone({ kind: 'signedIn' });
        } else {
          onDone({ kind: 'verify', email });
        }
      } catch (failure) {
        // "Exception: Cet e-mail est déjà utilisé" is shown without its first word and colon.
        if (isMounted()) setError(withoutExceptionPrefix(errorText(failure)));
      }
    });
  };

  // Disables the submit and Google buttons together, so neither way in can be started while the
  // other runs. The close buttons ignore it.
  const busy = submitting || googleBusy;
  const fieldError = (field: RegistrationField) => errors[field];
  // Ionic shows an input's error text only when both classes are present. Without ion-touched, a
  // field the user never entered would stay silent after a submit.
  const invalid = (field: RegistrationField) => (errors[field] ? 'ion-invalid ion-touched' : undefined);

  // Icon and label name what a press will do, not the present state: a hidden password offers the
  // open eye and the "show" label. Each password field passes its own flag, so they are revealed
  // separately.
  const eye = (hidden: boolean, flip: () => void) => (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      aria-label={hidden ? strings.passwordShow : strings.passwordHide}
      onClick={flip}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );

  // The Google block, the referral field and the error box are rendered only when they apply. The
  // box has the alert role so that screen readers announce it when it appears, and the submit
  // button refers to it while it exists. That button also has a fixed aria-label, which keeps its
  // name while the spinner replaces its text. Unlike the other inputs, the phone field is not fed
  // from the values: it starts empty and only reports its number.
  return (
    <div className="register-sheet">
      <div className="register-header">
        <IonIcon icon={personAdd} color="primary" className="register-header-icon" aria-hidden="true" />
        <div className="register-header-texts">
          <h2 id={titleId}>{strings.registerTitle}</h2>
          <p>{strings.registerSubtitle}</p>
        </div>
        <IonButton
          fill="clear"
          color="medium"
          title={strings.close}
          aria-label={strings.close}
          onClick={() => onDone({ kind: 'closed' })}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>

      {GoogleAuthService.isConfigured() && (
        <>
          <IonButton
            className="login-google register-google"
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() => {
              // Marks the form busy before handing over, which shows the spinner and disables both
              // ways of registering if the sheet stays visible for a moment.
              setGoogleBusy(true);
              onDone({ kind: 'google' });
            }}
          >
            {googleBusy ? (
              <IonSpinner name="circular" className="login-google-spinner" slot="start" />
            ) : (
              <span className="login-google-badge" slot="start" aria-hidden="true">
                G
              </span>
            )}
            {strings.registerGoogleBtn}
          </IonButton>

          <div className="login-divider">
            <span />
            <IonNote>{strings.registerOrByEmail}</IonNote>
            <span />
          </div>
        </>
      )}

      <div className="register-names">
        <IonInput
          className={invalid('firstName')}
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          autocomplete="given-name"
          value={values.firstName}
          errorText={fieldError('firstName')}
          onIonInput={(e) => set('firstName')(String(e.detail.value ?? ''))}
        >
          <div slot="label">{requiredFieldLabel(strings.registerFirstName)}</div>
        </IonInput>
        <IonInput
          className={invalid('lastName')}
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          autocomplete="family-name"
          value={values.lastName}
          errorText={fieldError('lastName')}
          onIonInput={(e) => set('lastName')(String(e.detail.value ?? ''))}
        >
          <div slot="label">{requiredFieldLabel(strings.registerLastName)}</div>
        </IonInput>
      </div>

      <IonInput
        className={invalid('email')}
        labelPlacement="floating"
        fill="outline"
        type="email"
        inputmode="email"
        autocapitalize="off"
        autocomplete="email"
        value={values.email}
        errorText={fieldError('email')}
        onIonInput={(e) => set('email')(String(e.detail.value ?? ''))}
      >
        <div slot="label">{requiredFieldLabel(strings.registerEmail)}</div>
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
      </IonInput>

      <PhoneField
        phone=""
        label={strings.profilePhone}
        onChanged={set('phone')}
        error={fieldError('phone')}
      />

      <IonInput
        className={invalid('password')}
        labelPlacement="floating"
        fill="outline"
        type={passwordHidden ? 'password' : 'text'}
        autocomplete="new-password"
        value={values.password}
        errorText={fieldError('password')}
        onIonInput={(e) => set('password')(String(e.detail.value ?? ''))}
      >
        <div slot="label">{requiredFieldLabel(strings.registerPassword)}</div>
        <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
        {eye(passwordHidden, () => setPasswordHidden((h) => !h))}
      </IonInput>

      <IonInput
        className={invalid('confirm')}
        labelPlacement="floating"
        fill="outline"
        type={confirmHidden ? 'password' : 'text'}
        autocomplete="new-password"
        value={values.confirm}
        errorText={fieldError('confirm')}
        onIonInput={(e) => set('confirm')(String(e.detail.value ?? ''))}
      >
        <div slot="label">{requiredFieldLabel(strings.registerConfirmPw)}</div>
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        {eye(confirmHidden, () => setConfirmHidden((h) => !h))}
      </IonInput>

      {referralEnabled && (
        <IonInput
          label="🎁 Code de parrainage (optionnel)"
          labelPlacement="floating"
          fill="outline"
          autocapitalize="characters"
          autocomplete="off"
          helperText="Un ami t'a parrainé ? Saisis son code et gagne une remise."
          value={values.referralCode}
          onIonInput={(e) => set('referralCode')(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={giftOutline} aria-hidden="true" />
        </IonInput>
      )}

      {error !== null && (
        <div id={errorBoxId} className="register-error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{error}</span>
        </div>
      )}

      <IonButton
        className="login-submit register-submit"
        expand="block"
        disabled={busy}
        aria-label={strings.registerSubmit}
        aria-describedby={error !== null ? errorBoxId : undefined}
        onClick={() => void submit()}
      >
        {submitting ? <IonSpinner name="circular" color="light" /> : strings.registerSubmit}
      </IonButton>

      <p className="register-already">
        {strings.registerAlreadyHave}{' '}
        <IonButton fill="clear" size="small" onClick={() => onDone({ kind: 'closed' })}>
          {strings.loginSubmit}
        </IonButton>
      </p>
    </div>
  );
}
