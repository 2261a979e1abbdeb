/*
 * Shows a notice that the account exists and its address has yet to be confirmed; the caller alone
 * decides when it is open.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useStrings } from '../../l10n/use_strings';
import './email_not_verified_dialog.css';

/** After a registration that needs it: the account exists, the address must be confirmed first. */
export function EmailVerificationDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const strings = useStrings();
  // Both the button and the modal's dismissal call onClose, so one closing can call it twice and
  // it must bear being repeated.
  return (
    <IonModal
      isOpen={isOpen}
      className="app-dialog verify-email-dialog"
      onDidDismiss={onClose}
      aria-label={strings.verifyEmailTitle}
    >
      <div className="app-dialog-body">
        <h2>📧 {strings.verifyEmailTitle}</h2>
        <p className="verify-email-created">{strings.verifyEmailCreated}</p>
        <p>{strings.verifyEmailDialogMsg}</p>
        <p className="verify-email-warn">{strings.verifyEmailDialogWarn}</p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={onClose}>
            {strings.verifyEmailUnderstood}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
