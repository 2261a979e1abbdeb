import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useStrings } from '../l10n/use_strings';
import { deletionErrorText } from '../logic/staff_profile';
import { errorText } from '../services/api/errors';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { BiometricService } from '../services/biometric_service';
import { useMounted } from './use_mounted';
import { useWrites } from './use_writes';

/** The class names of the dialog's parts, so that each profile keeps its own look. */
export interface DeleteAccountLook {
  readonly dialog: string;
  readonly body: string;
  readonly title: string;
  readonly error: string;
  readonly actions: string;
}

/** The deleted account's biometric copy and switch go: no later start may offer to unlock it. */
export async function forgetDeviceUnlock(): Promise<void> {
  await BiometricService.setEnabled(false);
  await AuthService.clearBiometricStash();
}

/**
 * The account's deletion, confirmed by its password when it has one. Once the backend has deleted it,
 * `onDeleted` ends the session as its profile does; a failure keeps the dialog and says why.
 */
export function DeleteAccountDialog(props: {
  hasPassword: boolean;
  look: DeleteAccountLook;
  onDeleted: () => Promise<void>;
  onClose: () => void;
  /** The failure's text as this profile shows it. */
  failureText?: (failure: unknown) => string;
}) {
  const strings = useStrings();
  const isMounted = useMounted();
  const [password, setPassword] = useState('');
  const writes = useWrites<'delete'>();
  const busy = writes.busy('delete');
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  const { look } = props;

  const confirm = () =>
    writes.run('delete', async () => {
      setError(null);
      try {
        await ApiService.deleteAccount(props.hasPassword ? password : '');
      } catch (failure) {
        if (!isMounted()) return;
        const text = (props.failureText ?? errorText)(failure);
        setError(deletionErrorText(text, strings.deleteAccountWrongPassword));
        return;
      }
      await props.onDeleted();
    });

  return (
    <IonModal
      isOpen={open}
      className={look.dialog}
      aria-label={strings.deleteAccountConfirmTitle}
      backdropDismiss={false}
      onDidDismiss={props.onClose}
    >
      <div className={look.body}>
        <h2 className={look.title}>
          <IonIcon icon={warningOutline} aria-hidden="true" /> {strings.deleteAccountConfirmTitle}
        </h2>
        <p>{strings.deleteAccountConfirmMsg}</p>
        {props.hasPassword && (
          <IonInput
            type="password"
            label={strings.deleteAccountPwLabel}
            labelPlacement="floating"
            fill="outline"
            autoFocus
            value={password}
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          />
        )}
        {error !== null && (
          <p className={look.error} role="alert">
            {error}
          </p>
        )}
        <div className={look.actions}>
          <IonButton fill="clear" disabled={busy} onClick={() => setOpen(false)}>
            {strings.deleteAccountCancel}
          </IonButton>
          <IonButton
            color="danger"
            disabled={busy || (props.hasPassword && password === '')}
            onClick={() => void confirm()}
          >
            {busy ? strings.deleteAccountDeleting : strings.deleteAccountConfirmBtn}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
