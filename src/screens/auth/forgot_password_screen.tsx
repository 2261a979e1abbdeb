/*
 * Takes an e-mail address, asks the backend to send a reset link, and swaps the form for a
 * confirmation once that request succeeds. Enter and the button both call `submit`, which checks
 * the trimmed address locally before sending it and ends by setting either `sent` or `error`. The
 * request runs under the 'send' key of `useWrites`, whose busy flag disables the button and shows
 * the spinner. Nothing sets `sent` back to false, so the confirmation stays until the screen is
 * left.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { alertCircle, mailOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { isPlausibleEmail, withoutExceptionPrefix } from '../../logic/form_checks';
import { ApiService, errorText } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './forgot_password_screen.css';

/** Asks the backend to e-mail a password-reset link; the reset itself happens through the link. */
export function ForgotPasswordScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const writes = useWrites<'send'>();
  const busy = writes.busy('send');
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  // Ties the error text to the field: `aria-describedby` points at this id only while an error is
  // shown.
  const errorId = useId();

  // The address field takes the focus when the screen opens.
  useEffect(() => {
    // Focus is a convenience, so a missing input is skipped and a rejected `setFocus` is
    // swallowed.
    const timer = setTimeout(() => void input.current?.setFocus().catch(() => {}), 150);
    // Leaving within the 150 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);

  // Both failures end inside this callback: a bad address returns early with its message, and a
  // rejected request is caught and shown.
  const submit = () =>
    writes.run('send', async () => {
      // Only the sent value is trimmed; the field keeps what was typed.
      const address = email.trim();
      if (!isPlausibleEmail(address)) {
        setError(strings.forgotEmailInvalid);
        return;
      }
      // Clears the message of an earlier attempt, so that a retry does not run under a stale
      // error.
      setError(null);
      try {
        await ApiService.forgotPassword(address);
        // The user may have gone back while the request was pending, so state changes only if the
        // screen is still mounted.
        if (isMounted()) setSent(true);
      } catch (failure) {
        if (isMounted()) setError(withoutExceptionPrefix(errorText(failure)));
      }
    });

  return (
    <AppPage
      className="forgot-screen"
      title={strings.forgotTitle}
      contentProps={{ className: 'ion-padding forgot-content' }}
    >
      {sent ? (
        <div className="forgot-sent">
          <div className="forgot-sent-icon" aria-hidden="true">
            📧
          </div>
          <h1>{strings.forgotSentTitle}</h1>
          <p>{strings.forgotSentMsg}</p>
          <p className="forgot-sent-validity">{strings.forgotSentValidity}</p>
          <IonButton className="forgot-back" fill="outline" onClick={() => navigator.pop()}>
            {strings.forgotBackToLogin}
          </IonButton>
        </div>
      ) : (
        <div className="forgot-card">
          <h1>{strings.forgotHeading}</h1>
          <p className="forgot-instructions">{strings.forgotInstructions}</p>
          <IonInput
            ref={input}
            label="Email"
            labelPlacement="floating"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            placeholder="prenom.nom@exemple.tn"
            value={email}
            aria-describedby={error !== null ? errorId : undefined}
            onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void submit();
            }}
          >
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
          {error !== null && (
            <div id={errorId} className="forgot-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{error}</span>
            </div>
          )}
          <IonButton
            className="forgot-submit"
            expand="block"
            disabled={busy}
            aria-label={strings.forgotSendLink}
            onClick={() => void submit()}
          >
            {busy ? <IonSpinner name="circular" color="light" /> : strings.forgotSendLink}
          </IonButton>
        </div>
      )}
    </AppPage>
  );
}
