/*
 * Three modal dialogs of the profile page: entering the claim code, confirming its success, and
 * asking before a logout. Each one is open from the moment it is mounted and closes itself by
 * setting its `open` state to false. The caller hears of it in `onDidDismiss`, once the modal has
 * really gone, and can then unmount the dialog without cutting its closing short. An outcome is
 * therefore parked in a ref until that moment.
 */
import { IonButton, IonIcon, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { checkmarkCircle, lockClosedOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { logoutQuestion } from '../../widgets/logout_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';

/** The secret code lives only in this dialog's state: never logged, never stored, gone when it closes. */
export function ClaimDialog({ onClose }: { onClose: (message: string | null) => void }) {
  const snack = useSnackBar();
  const isMounted = useMounted();
  const [code, setCode] = useState('');
  // Tracks the running request under the key 'claim', which disables the button and shows the
  // spinner.
  const writes = useWrites<'claim'>();
  const [open, setOpen] = useState(true);
  // Message of a granted claim, read at dismissal; null stands for cancelled or not yet granted.
  const result = useRef<string | null>(null);
  // A granted claim stays busy while the dialog closes.
  const busy = writes.busy('claim') || result.current !== null;

  const confirm = () => {
    const trimmed = code.trim();
    // A blank code sends nothing, and neither does a second press after success. Three spaces trim
    // to an empty string and stop here.
    if (trimmed === '' || result.current !== null) return;
    void writes.run('claim', async () => {
      try {
        const message = await ApiService.claimSuperAdmin(trimmed);
        if (!isMounted()) return;
        // The ref must be filled before closing, since the dismissal handler passes it on. A ref
        // causes no render by itself; the state change on the next line brings `busy` up to date.
        result.current = message;
        setOpen(false);
      } catch (failure) {
        // The dialog stays open with the code still in the field, so it can be corrected and sent
        // again.
        if (isMounted()) snack.showError(errorText(failure));
      }
    });
  };

  return (
    <IonModal
      isOpen={open}
      className="staff-profile-dialog"
      aria-label="Devenir Super Admin"
      onDidDismiss={() => {
        // Runs for every way of closing, be it the button, the backdrop or a granted claim.
        setCode('');
        onClose(result.current);
      }}
    >
      <div className="staff-profile-dialog-body">
        <h2>
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" /> Devenir Super Admin
        </h2>
        <p>
          Cette action est irréversible et ne peut être effectuée qu'une seule fois.
          <br />
          <br />
          Entrez le code secret pour confirmer.
        </p>
        <IonInput
          type="password"
          label="Code secret"
          labelPlacement="floating"
          fill="outline"
          autocomplete="off"
          value={code}
          onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
        </IonInput>
        <div className="staff-profile-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton className="staff-profile-claim-confirm" disabled={busy} onClick={() => void confirm()}>
            {busy && <IonSpinner slot="start" name="crescent" aria-label="Vérification du code" />}
            Confirmer
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The backdrop doesn't close this one, so a stray tap can't dismiss the message and trigger the
 * sign-out that follows it.
 */
export function ClaimedDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="staff-profile-dialog"
      aria-label="Succès !"
      backdropDismiss={false}
      onDidDismiss={onClose}
    >
      <div className="staff-profile-dialog-body">
        <h2>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" /> Succès !
        </h2>
        <p>{message}</p>
        <div className="staff-profile-dialog-actions">
          <IonButton onClick={() => setOpen(false)}>Se reconnecter</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export function LogoutDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const [open, setOpen] = useState(true);
  // Asked once, as the dialog opens: a console form left with entries is named.
  const [question] = useState(() => logoutQuestion());
  // Starts as a no, so leaving by the backdrop or "Annuler" counts as a refusal.
  const yes = useRef(false);
  return (
    <IonModal
      isOpen={open}
      className="staff-profile-dialog"
      aria-label="Déconnexion"
      onDidDismiss={() => onClose(yes.current)}
    >
      <div className="staff-profile-dialog-body">
        <h2>Déconnexion</h2>
        <p>{question}</p>
        <div className="staff-profile-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton
            color="danger"
            onClick={() => {
              // Written before closing because `onDidDismiss` reads it afterwards. A ref is
              // enough, as nothing on screen depends on it.
              yes.current = true;
              setOpen(false);
            }}
          >
            Déconnecter
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
