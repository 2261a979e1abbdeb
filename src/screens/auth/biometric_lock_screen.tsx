/*
 * Asks the device to recognise the user, restores the saved session and opens the home that fits
 * the role. On mount the name in the saved copy is read for the greeting, and a short timer then
 * starts the first prompt; tapping the circle runs the same function. A refusal keeps the screen
 * open for another try, while a copy that can't be restored leads to the password sign-in with a
 * message. Since the user may leave during any wait, the mounted state is checked again before
 * navigating.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import logo from '../../assets/icon/logo.svg';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { FcmService } from '../../services/fcm_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import './biometric_lock_screen.css';

const kPromptReason = 'Authentifiez-vous pour ouvrir Tarvexa';
const kStashUnreadable = 'Session expirée — connectez-vous avec votre mot de passe.';
/**
 * Counted from the moment the name has been read, not from the mount.
 */
const kFirstPromptDelayMs = 250;

/** The first word of a full name, or null when there is none. */
export function firstNameOrNull(fullName: string | null): string | null {
  if (fullName === null) return null;
  // Leading spaces produce empty pieces, which are skipped: "  Sami Ben Ali" splits into "", "",
  // "Sami", "Ben", "Ali" and gives "Sami". A blank name has only empty pieces and gives null.
  return fullName.split(' ').find((piece) => piece !== '') ?? null;
}

/** Reopens the saved session once the device has recognised its owner. Texts are French everywhere. */
export function BiometricLockScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [fullName, setFullName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Mirrors busy for the guard in prompt. State changes only with the next render, so two quick
  // taps could both read false from it; the ref changes at once.
  const busyRef = useRef(false);

  const goToLogin = (msg?: string) => {
    if (!isMounted()) return;
    navigator.replace('login', { openRegister: false });
    // Waits for the current call to finish, so the bar is requested after the page change and not
    // in the middle of it.
    if (msg !== undefined) setTimeout(() => snackBar.showCancel(msg), 0);
  };

  const prompt = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (await BiometricService.authenticate(kPromptReason)) {
        if (await AuthService.restoreBiometricStash()) {
          // Not awaited, so a slow registration doesn't hold up the opening of the home. It comes
          // before the mounted check and so runs even if the screen has gone.
          void FcmService.registerToken();
          if (!isMounted()) return;
          const staff = await AuthService.isStaff();
          // Checked a second time because the role lookup is another wait during which the screen
          // can close.
          if (!isMounted()) return;
          if (staff) navigator.replace('home');
          else navigator.replace('clientHome', { guestMode: false });
        } else {
          goToLogin(kStashUnreadable);
        }
      } else if (isMounted()) {
        setFailed(true);
      }
    } catch {
      // Ends the attempt without a message.
    } finally {
      // Runs after the early returns too, so no path leaves the guard set and blocks later taps.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  // The mount effect keeps the closures of the first render. Through this ref its timer calls the
  // prompt function of the latest render.
  const promptRef = useRef(prompt);
  promptRef.current = prompt;

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const name = await AuthService.getBiometricStashFullName();
      if (!active) return;
      setFullName(name);
      timer = setTimeout(() => {
        if (active) void promptRef.current();
      }, kFirstPromptDelayMs);
    })();
    return () => {
      // Covers both stages: the flag stops a name read that is still running from setting the
      // timer, and clearTimeout cancels one already set.
      active = false;
      clearTimeout(timer);
    };
  }, []);

  const firstName = firstNameOrNull(fullName);
  return (
    <AppPage className="biometric-lock">
      <IonContent>
        <div className="biometric-lock-body">
          <img src={logo} width={185} alt="Tarvexa" className="biometric-lock-logo" />
          <div className="biometric-lock-center">
            <button
              type="button"
              className="biometric-lock-circle"
              aria-label="Déverrouiller par biométrie"
              aria-busy={busy}
              onClick={() => void prompt()}
            >
              {busy ? (
                <IonSpinner name="circular" color="primary" aria-label="Authentification en cours" />
              ) : (
                <IonIcon icon={fingerPrint} aria-hidden="true" />
              )}
            </button>
            <h1 className="biometric-lock-greeting">
              {firstName !== null ? `Bon retour, ${firstName}` : 'Reprenez votre session'}
            </h1>
            <p className="biometric-lock-line" aria-live="polite">
              {failed ? "Touchez l'icône pour réessayer" : 'Authentifiez-vous pour continuer'}
            </p>
          </div>
          <IonButton fill="clear" className="biometric-lock-password" onClick={() => goToLogin()}>
            Se connecter avec mot de passe
          </IonButton>
        </div>
      </IonContent>
    </AppPage>
  );
}
