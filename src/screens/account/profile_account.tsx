import { IonButton, IonIcon, IonInput, IonModal, IonSpinner, IonToggle } from '@ionic/react';
import {
  checkmarkCircle,
  fingerPrintOutline,
  globeOutline,
  lockClosedOutline,
  logOutOutline,
  moonOutline,
  shieldCheckmarkOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { deletionErrorText } from '../../logic/staff_profile';
import { ActivityService } from '../../services/activity_service';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { LocaleService, useLocale } from '../../services/locale_service';
import { NavigationService, type Navigator, useNavigator } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { ThemeService, useThemeMode } from '../../services/theme_service';
import { lazyPage } from '../../widgets/lazy_page';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';

const LoginScreen = lazyPage(() => import('../auth/login_screen'), 'LoginScreen');

const kLanguages = [
  ['fr', '🇫🇷', 'Français'],
  ['en', '🇬🇧', 'English'],
  ['de', '🇩🇪', 'Deutsch'],
] as const;

/**
 * The one way out of a session from this page: the logout notice, the local logout, then the sign-in
 * screen as the only page. With `guard` the session-expired redirect stays quiet meanwhile and 3 s after.
 */
async function endSession(navigator: Navigator, isMounted: () => boolean, guard: boolean): Promise<void> {
  if (guard) SessionEvents.redirectingToLogin = true;
  await ActivityService.logout();
  await AuthService.logout();
  if (isMounted()) (NavigationService.root ?? navigator).replaceAll(<LoginScreen openRegister={false} />);
  if (guard) {
    setTimeout(() => {
      SessionEvents.redirectingToLogin = false;
    }, 3000);
  }
}

export interface BiometricState {
  available: boolean;
  enabled: boolean;
  label: string;
}

/** "Apparence" and, where the device has biometrics, "Sécurité". */
export function PreferenceSections({
  biometric,
  onBiometric,
}: {
  biometric: BiometricState;
  onBiometric: (enabled: boolean) => void;
}) {
  const locale = useLocale();
  const mode = useThemeMode();
  return (
    <>
      <h2 className="staff-profile-section">Apparence</h2>
      <section className="staff-profile-card">
        <IonToggle
          checked={mode === 'dark'}
          justify="space-between"
          className="staff-profile-row"
          onIonChange={() => void ThemeService.toggle()}
        >
          <span className="staff-profile-row-label">
            <IonIcon icon={moonOutline} aria-hidden="true" /> Mode sombre
          </span>
        </IonToggle>
        <div className="staff-profile-row">
          <span className="staff-profile-row-label" id="staff-profile-language">
            <IonIcon icon={globeOutline} aria-hidden="true" /> Langue / Language
          </span>
          <fieldset className="staff-profile-languages" aria-labelledby="staff-profile-language">
            {kLanguages.map(([code, flag, name]) => (
              <button
                key={code}
                type="button"
                title={name}
                aria-label={name}
                aria-pressed={locale === code}
                className={locale === code ? 'staff-profile-language current' : 'staff-profile-language'}
                onClick={() => void LocaleService.setLocale(code)}
              >
                {flag}
              </button>
            ))}
          </fieldset>
        </div>
      </section>
      {biometric.available && (
        <>
          <h2 className="staff-profile-section">Sécurité</h2>
          <section className="staff-profile-card">
            <IonToggle
              checked={biometric.enabled}
              justify="space-between"
              className="staff-profile-row"
              onIonChange={(e) => onBiometric(e.detail.checked)}
            >
              <span className="staff-profile-row-label">
                <IonIcon icon={fingerPrintOutline} aria-hidden="true" />
                <span>
                  {`Connexion par ${biometric.label}`}
                  <span className="staff-profile-row-sub">
                    {biometric.enabled
                      ? 'Reconnexion sans retaper votre mot de passe'
                      : 'Désactivé — login classique uniquement'}
                  </span>
                </span>
              </span>
            </IonToggle>
          </section>
        </>
      )}
    </>
  );
}

/** The switch's change: stored and told, or put back with the orange bar. */
export function useBiometricToggle(
  biometric: BiometricState,
  setBiometric: (update: (b: BiometricState) => BiometricState) => void,
) {
  const snack = useSnackBar();
  const isMounted = useMounted();
  return async (enabled: boolean) => {
    // The switch shows the new value while the service asks for the biometric.
    setBiometric((b) => ({ ...b, enabled }));
    const stored = await BiometricService.setEnabled(enabled);
    if (!isMounted()) return;
    const label = biometric.label;
    if (stored) {
      snack.showInfo(
        enabled
          ? `Connexion par ${label} activée. Vous pourrez vous reconnecter sans retaper votre mot de passe.`
          : `Connexion par ${label} désactivée.`,
      );
      return;
    }
    setBiometric((b) => ({ ...b, enabled: !enabled }));
    snack.showCancel(
      enabled
        ? "Authentification annulée — l'option n'est pas activée."
        : `La connexion par ${label} n'a pas pu être désactivée.`,
      { durationMs: 4000 },
    );
  };
}

/** "Devenir Super Admin" (an administrator while none exists), "Déconnexion", and a customer's danger zone. */
export function AccountActions(props: {
  role: string | null;
  superAdminExists: boolean;
  hasPassword: boolean;
  onClaimed: () => void;
}) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const strings = useStrings();
  const [dialog, setDialog] = useState<'claim' | 'claimed' | 'logout' | 'delete' | null>(null);
  const [claimMessage, setClaimMessage] = useState('');

  return (
    <>
      {props.role === 'ADMIN' && !props.superAdminExists && (
        <IonButton
          expand="block"
          fill="outline"
          className="staff-profile-claim"
          onClick={() => setDialog('claim')}
        >
          <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
          Devenir Super Admin
        </IonButton>
      )}
      <IonButton
        expand="block"
        fill="outline"
        color="danger"
        className="staff-profile-logout"
        onClick={() => setDialog('logout')}
      >
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Déconnexion
      </IonButton>
      {props.role === 'CLIENT' && (
        <section className="staff-profile-danger">
          <h2>{`⚠️ ${strings.deleteAccountDanger}`}</h2>
          <p>{strings.deleteAccountWarn}</p>
          <IonButton expand="block" color="danger" onClick={() => setDialog('delete')}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            {strings.deleteAccountBtn}
          </IonButton>
        </section>
      )}
      {dialog === 'claim' && (
        <ClaimDialog
          onClose={(message) => {
            setDialog(message === null ? null : 'claimed');
            if (message !== null) {
              setClaimMessage(message);
              props.onClaimed();
            }
          }}
        />
      )}
      {dialog === 'claimed' && (
        <ClaimedDialog
          message={claimMessage}
          onClose={() => {
            setDialog(null);
            if (isMounted()) void endSession(navigator, isMounted, true);
          }}
        />
      )}
      {dialog === 'logout' && (
        <LogoutDialog
          onClose={(yes) => {
            setDialog(null);
            if (yes && isMounted()) void endSession(navigator, isMounted, true);
          }}
        />
      )}
      {dialog === 'delete' && (
        <DeleteAccountDialog
          hasPassword={props.hasPassword}
          onDeleted={() => void endSession(navigator, isMounted, false)}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}

/** The secret code lives only in this dialog's state: never logged, never stored, gone when it closes. */
function ClaimDialog({ onClose }: { onClose: (message: string | null) => void }) {
  const snack = useSnackBar();
  const isMounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState(true);
  const result = useRef<string | null>(null);

  const confirm = async () => {
    const trimmed = code.trim();
    if (trimmed === '' || busy) return;
    setBusy(true);
    try {
      const message = await ApiService.claimSuperAdmin(trimmed);
      if (!isMounted()) return;
      result.current = message;
      setOpen(false);
    } catch (failure) {
      if (!isMounted()) return;
      setBusy(false);
      snack.showError(errorText(failure));
    }
  };

  return (
    <IonModal
      isOpen={open}
      className="staff-profile-dialog"
      aria-label="Devenir Super Admin"
      onDidDismiss={() => {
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

function ClaimedDialog({ message, onClose }: { message: string; onClose: () => void }) {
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

function LogoutDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const [open, setOpen] = useState(true);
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
        <p>Voulez-vous vous déconnecter ?</p>
        <div className="staff-profile-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton
            color="danger"
            onClick={() => {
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

function DeleteAccountDialog(props: { hasPassword: boolean; onDeleted: () => void; onClose: () => void }) {
  const strings = useStrings();
  const isMounted = useMounted();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(true);

  const confirm = async () => {
    setBusy(true);
    setError(null);
    try {
      await ApiService.deleteAccount(props.hasPassword ? password : '');
    } catch (failure) {
      if (!isMounted()) return;
      setBusy(false);
      setError(deletionErrorText(errorText(failure), strings.deleteAccountWrongPassword));
      return;
    }
    // The deleted account's biometric copy goes too: no later start may offer to unlock it.
    await BiometricService.setEnabled(false);
    await AuthService.clearBiometricStash();
    props.onDeleted();
  };

  return (
    <IonModal
      isOpen={open}
      className="staff-profile-dialog"
      aria-label={strings.deleteAccountConfirmTitle}
      backdropDismiss={false}
      onDidDismiss={props.onClose}
    >
      <div className="staff-profile-dialog-body">
        <h2 className="staff-profile-danger-title">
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
          <p className="staff-profile-error" role="alert">
            {error}
          </p>
        )}
        <div className="staff-profile-dialog-actions">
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
