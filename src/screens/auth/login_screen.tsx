/*
 * Renders the sign-in form and takes a password or Google sign-in through the same ending:
 * `afterSignIn`, then `goHomeByRole`, which replaces the whole page stack. Each way has its own
 * busy flag, set before the first await and cleared in `finally`. Failures become snack bars,
 * except an unverified address, for which the password path opens a dialog and waits until it
 * closes. The registration sheet feeds back into this screen by filling in the user name or
 * starting the Google sign-in. Code that resumes after an await checks `isMounted` before it
 * touches state or the navigator.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonNote,
  IonSpinner,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import {
  arrowBack,
  businessOutline,
  ellipsisVertical,
  eyeOffOutline,
  eyeOutline,
  fingerPrint,
  lockClosedOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';
import { type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from 'react';
import logo from '../../assets/icon/logo.svg';
import { useStrings } from '../../l10n/use_strings';
import { errorText } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { DemoService } from '../../services/demo_service';
import { FcmService } from '../../services/fcm_service';
import { GoogleAuthService } from '../../services/google_auth_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { FieldError } from '../../widgets/field_error';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { EmailNotVerifiedDialog } from './email_not_verified_dialog';
import { ForgotPasswordScreen } from './forgot_password_screen';
import './login_screen.css';
import { useClientRegisterSheet } from './client_register_sheet';

const kGoogleConfigText =
  "Configuration Google incomplète : le SHA-1 de cette version de l'app n'est pas enregistré dans Firebase. Ajoutez-le dans Project Settings → Add fingerprint, puis téléchargez à nouveau google-services.json.";
const kGoogleNetworkText = 'Pas de réseau — vérifiez votre connexion internet.';
/**
 * Passed for Google failures in place of the snack bar's default duration.
 */
const kGoogleErrorMs = 8000;

/** A failure's text as the user sees it: every "Exception: " taken out. */
function failureText(error: unknown): string {
  // `split` and `join` remove each occurrence, whereas `replace` with a string would remove the
  // first only: 'Exception: Compte Exception: bloqué' becomes 'Compte bloqué'.
  return errorText(error).split('Exception: ').join('');
}

/** What a failed Google sign-in tells the user. */
export function googleFailureText(error: unknown): string {
  const text = failureText(error);
  const lower = text.toLowerCase();
  // Compared in lower case, so 'SIGN_IN_FAILED' matches too. These checks come first, so a text
  // that also mentions the network still gets the configuration hint.
  if (lower.includes('developer_error') || lower.includes('10:') || lower.includes('sign_in_failed')) {
    return kGoogleConfigText;
  }
  // For example, 'PlatformException(network_error, 7: )' matches none of the markers above and
  // ends here.
  if (lower.includes('network')) return kGoogleNetworkText;
  return text;
}

/** After a sign-in: register the push token in the background, refresh the biometric session copy. */
async function afterSignIn(): Promise<void> {
  // Not awaited, so a slow registration does not hold up the move to the home page.
  void FcmService.registerToken();
  // Awaited, so the copy is dealt with before the caller navigates; a rejection lands in the
  // caller's `catch`.
  await BiometricService.refreshStashAfterSignIn();
}

/** The sign-in screen of every role. `openRegister` opens the customer registration at once. */
export function LoginScreen({ openRegister = false }: { openRegister?: boolean }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // A missing or undefined entry means that the field has no error.
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Stays false until the start-up check has found both a session copy and an able device.
  const [biometricButton, setBiometricButton] = useState(false);
  // Holds the address shown in the not-verified dialog; null means that no dialog is wanted.
  const [notVerifiedEmail, setNotVerifiedEmail] = useState<string | null>(null);
  const googleOffered = GoogleAuthService.isConfigured();
  const fieldId = useId();
  // Closes the open dialog and lets the waiting `submit` go on; null while there is nothing to
  // close.
  const closeNotVerified = useRef<(() => void) | null>(null);

  const registerSheet = useClientRegisterSheet({
    onEmail: setUsername,
    // Goes through the ref because `submitGoogle` is declared further down and made anew on each
    // render; the ref leads to the latest one, with current busy flags.
    onGoogle: () => void submitGoogleRef.current(),
  });
  const openRegisterSheet = registerSheet.open;
  // Changes only when the sheet's `open` does. The effect that opens the sheet depends on it, and
  // a new function on each render would cancel and restart its timer each time.
  const showClientRegister = useCallback(() => void openRegisterSheet(), [openRegisterSheet]);

  useEffect(() => {
    void (async () => {
      try {
        // Without a session copy there is nothing to unlock, so the device is not even asked.
        if (!(await AuthService.hasBiometricStash())) return;
        const available = await BiometricService.isAvailable();
        if (isMounted() && available) setBiometricButton(true);
      } catch {
        // No fingerprint button then.
      }
    })();
  }, [isMounted]);

  useEffect(() => {
    if (!openRegister) return;
    // After the first frame, so that the registration opens over this screen.
    const timer = setTimeout(() => {
      if (isMounted()) showClientRegister();
    }, 0);
    // Cancels an opening that is still pending when the screen goes away or a dependency changes.
    return () => clearTimeout(timer);
  }, [openRegister, isMounted, showClientRegister]);

  // Must run after a successful sign-in, since the role decides the page. `replaceAll` drops the
  // sign-in screen from the stack, so going back cannot return to it.
  const goHomeByRole = async () => {
    const staff = await AuthService.isStaff();
    // The screen may have been left during the role lookup; navigating then would throw away
    // whatever the user has opened since.
    if (!isMounted()) return;
    if (staff) navigator.replaceAll('home');
    else navigator.replaceAll('clientHome', { guestMode: false });
  };

  /** Opens the not-verified dialog and completes when it closes. */
  const showEmailNotVerified = (email: string) =>
    new Promise<void>((resolve) => {
      // Empties the ref first, so that a second close call finds null and does nothing, then hides
      // the dialog and completes the promise.
      closeNotVerified.current = () => {
        closeNotVerified.current = null;
        setNotVerifiedEmail(null);
        resolve();
      };
      // Set after the ref is filled, so the dialog's `onClose` has something to call as soon as it
      // is visible.
      setNotVerifiedEmail(email);
    });

  const submit = async () => {
    // The disabled button does not cover Enter in a field, which calls this function directly.
    if (passwordBusy) return;
    const required = (text: string) => (text === '' ? strings.loginValidRequired : undefined);
    // Tests the raw text: '' is refused, while '   ' passes and is trimmed to '' when sent.
    const found = { username: required(username), password: required(password) };
    // Stored even when nothing is wrong, which clears the messages of the previous attempt.
    setErrors(found);
    if (found.username || found.password) return;

    setPasswordBusy(true);
    try {
      // The user name is trimmed but the password is sent exactly as typed, since spaces can be
      // part of it. A rejection skips the follow-up steps and the navigation.
      await AuthService.login(username.trim(), password);
      await afterSignIn();
      if (!isMounted()) return;
      await goHomeByRole();
    } catch (error) {
      const text = failureText(error);
      // Tested after "Exception: " has been taken out, so the marker is found at the start with or
      // without that prefix.
      if (text.startsWith('EMAIL_NOT_VERIFIED')) {
        // Awaiting the dialog delays `finally`, so the button stays busy until the user closes it.
        if (isMounted()) await showEmailNotVerified(username.trim());
      } else if (isMounted()) {
        snackBar.showError(text);
      }
    } finally {
      // Also runs after the early return above; after a successful sign-in this screen has
      // normally been replaced, and its state is then left alone.
      if (isMounted()) setPasswordBusy(false);
    }
  };

  const submitGoogle = async () => {
    // Checked here as well as on the button, because the registration sheet can start a Google
    // sign-in without going through that button.
    if (passwordBusy || googleBusy) return;
    setGoogleBusy(true);
    try {
      // A false result means the user cancelled: no message is shown, and `finally` still gives
      // the button back.
      if (!(await GoogleAuthService.signIn())) return;
      await afterSignIn();
      if (!isMounted()) return;
      await goHomeByRole();
    } catch (error) {
      if (isMounted()) snackBar.showError(googleFailureText(error), { durationMs: kGoogleErrorMs });
    } finally {
      if (isMounted()) setGoogleBusy(false);
    }
  };

  const submitGoogleRef = useRef(submitGoogle);
  // Reassigned on each render, so the sheet's callback does not run an old closure with outdated
  // busy flags.
  submitGoogleRef.current = submitGoogle;

  const goToGuestSearch = () => {
    // Serves both ways of getting here: pushed over another page it returns to that page, and as
    // the only page it opens the customer app as a guest.
    if (navigator.canPop()) navigator.pop();
    else navigator.replaceAll('clientHome', { guestMode: true });
  };

  const [presentSheet] = useIonActionSheet();
  const openDemoMenu = () => {
    void presentSheet({
      cssClass: 'demo-menu',
      header: strings.demoMenu,
      subHeader: strings.demoResetWarn,
      buttons: [
        {
          text: strings.demoReset,
          role: 'destructive',
          // The promise is not returned, so the menu closes without waiting for the reset, and the
          // outcome follows as a snack bar.
          handler: () => {
            DemoService.reset().then(
              () => snackBar.showSuccess(strings.demoResetDone),
              (error: unknown) => snackBar.showError(failureText(error)),
            );
          },
        },
        { text: strings.deleteAccountCancel, role: 'cancel' },
      ],
    });
  };

  // Shared by both fields; whether a submit may start is decided inside `submit`.
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void submit();
  };

  return (
    <AppPage className="login-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="login-toolbar">
          <IonButtons slot="start">
            <IonButton
              color="primary"
              title={strings.guestBrowse}
              aria-label={strings.guestBrowse}
              onClick={goToGuestSearch}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            {biometricButton && (
              <IonButton
                color="primary"
                title={strings.loginBiometricTip}
                aria-label={strings.loginBiometricTip}
                onClick={() => navigator.replace('biometricLock')}
              >
                <IonIcon slot="icon-only" icon={fingerPrint} style={{ fontSize: 28 }} aria-hidden="true" />
              </IonButton>
            )}
            {DemoService.available && (
              <IonButton
                color="primary"
                title={strings.demoMenu}
                aria-label={strings.demoMenu}
                onClick={openDemoMenu}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="login-form">
          <img src={logo} width={210} alt="" className="login-logo" />
          <h1 className="login-welcome">{strings.loginWelcome}</h1>
          <p className="login-subtitle">{strings.loginSubtitle}</p>

          <IonInput
            className={errors.username ? 'ion-invalid ion-touched' : undefined}
            aria-describedby={`${fieldId}-username-error`}
            label={strings.loginUsername}
            labelPlacement="floating"
            fill="outline"
            autocomplete="username"
            autocapitalize="off"
            value={username}
            onIonInput={(e) => {
              // The event value may be null or undefined; falling back to '' keeps the input
              // controlled and lets `trim` and the empty check work.
              setUsername(String(e.detail.value ?? ''));
              // Clears this field's error and keeps the other's. The updater form works from the
              // latest errors, not those of the render that created the handler.
              setErrors((found) => ({ ...found, username: undefined }));
            }}
            onKeyDown={submitOnEnter}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <FieldError id={`${fieldId}-username-error`} text={errors.username} />

          <IonInput
            className={errors.password ? 'ion-invalid ion-touched' : undefined}
            aria-describedby={`${fieldId}-password-error`}
            label={strings.loginPassword}
            labelPlacement="floating"
            fill="outline"
            type={passwordHidden ? 'password' : 'text'}
            autocomplete="current-password"
            value={password}
            onIonInput={(e) => {
              setPassword(String(e.detail.value ?? ''));
              // The password error goes at the first change, without waiting for another submit.
              setErrors((found) => ({ ...found, password: undefined }));
            }}
            onKeyDown={submitOnEnter}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              color="medium"
              className="login-eye"
              aria-label={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              onClick={() => setPasswordHidden(!passwordHidden)}
            >
              <IonIcon
                slot="icon-only"
                icon={passwordHidden ? eyeOutline : eyeOffOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonInput>
          <FieldError id={`${fieldId}-password-error`} text={errors.password} />

          <IonButton
            className="login-submit"
            expand="block"
            color="primary"
            disabled={passwordBusy}
            aria-label={strings.loginSubmit}
            onClick={() => void submit()}
          >
            {passwordBusy ? (
              <IonSpinner name="circular" aria-label={strings.loginGoogleLoading} />
            ) : (
              strings.loginSubmit
            )}
          </IonButton>

          {googleOffered && (
            <>
              <div className="login-divider">
                <span />
                <IonNote>{strings.or_}</IonNote>
                <span />
              </div>

              <IonButton
                className="login-google"
                expand="block"
                fill="outline"
                disabled={passwordBusy || googleBusy}
                onClick={() => void submitGoogle()}
              >
                {googleBusy ? (
                  <IonSpinner
                    name="circular"
                    className="login-google-spinner"
                    slot="start"
                    aria-label={strings.loginGoogleLoading}
                  />
                ) : (
                  <span className="login-google-badge" slot="start" aria-hidden="true">
                    G
                  </span>
                )}
                {googleBusy ? strings.loginGoogleLoading : strings.loginGoogle}
              </IonButton>
            </>
          )}

          <div className="login-links">
            <IonButton
              fill="clear"
              color="medium"
              onClick={() => void navigator.push(<ForgotPasswordScreen />)}
            >
              {strings.loginForgotPassword}
            </IonButton>
            <IonButton fill="clear" color="primary" onClick={showClientRegister}>
              {strings.loginNewClient}
            </IonButton>
            <IonNote className="login-employee-note">{strings.loginEmployeeNote}</IonNote>
            <IonButton fill="clear" color="primary" onClick={goToGuestSearch}>
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              {strings.guestBrowse}
            </IonButton>
            <IonButton fill="clear" color="primary" onClick={() => void navigator.push('partnershipRequest')}>
              <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
              {strings.loginRegisterAgency}
            </IonButton>
          </div>
        </div>
      </IonContent>
      {registerSheet.element}
      <EmailNotVerifiedDialog email={notVerifiedEmail} onClose={() => closeNotVerified.current?.()} />
    </AppPage>
  );
}
