import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { ApiService } from '../../services/api_service';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './email_not_verified_dialog.css';

/**
 * Shown when a password sign-in is refused because the address is not verified yet: names the
 * address and lets the user ask for the verification link again. `onClose` runs however it closes.
 */
export function EmailNotVerifiedDialog({ email, onClose }: { email: string | null; onClose: () => void }) {
  const strings = useStrings();
  const isMounted = useMounted();
  const writes = useWrites<'resend'>();
  const sending = writes.busy('resend');
  const [note, setNote] = useState<string | null>(null);

  const resend = () => {
    if (email === null) return;
    void writes.run('resend', async () => {
      try {
        await ApiService.resendVerification(email);
        if (isMounted()) setNote(strings.verifyEmailResent);
      } catch {
        // A failed resend leaves the dialog as it was.
      }
    });
  };

  return (
    <IonModal
      isOpen={email !== null}
      className="app-dialog"
      // The dialog's frame is Ionic's (inside its shadow root): it is named by text, not by id.
      aria-label={strings.verifyEmailNotYetTitle}
      onDidDismiss={onClose}
      onWillPresent={() => setNote(null)}
    >
      <div className="app-dialog-body">
        <h2>📧 {strings.verifyEmailNotYetTitle}</h2>
        <p>
          {strings.loginEmailNotVerifiedMsg} ({email})
        </p>
        {note !== null && <p className="app-dialog-note">{note}</p>}
        <div className="app-dialog-actions">
          <IonButton fill="clear" disabled={sending} onClick={() => void resend()}>
            {sending ? strings.verifyEmailSending : strings.verifyEmailResend}
          </IonButton>
          <IonButton fill="clear" onClick={onClose}>
            {strings.verifyEmailOk}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
