/*
 * Supplies the lower part of the profile page: the appearance and security switches, and the
 * actions that end a session or change the account. The biometric state belongs to the caller,
 * which passes it to `PreferenceSections` and to `useBiometricToggle`; the function that hook
 * returns fits the section's `onBiometric`. `AccountActions` shows at most one dialog at a time,
 * and each dialog reports back when it closes. Logging out, a granted claim and an account
 * deletion all finish in `endSession`.
 */
import { IonButton, IonIcon, IonToggle } from '@ionic/react';
import {
  fingerPrintOutline,
  globeOutline,
  logOutOutline,
  moonOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { ActivityService } from '../../services/activity_service';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { NavigationService, type Navigator, useNavigator } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { ThemeService, useThemeMode } from '../../services/theme_service';
import { DeleteAccountDialog, forgetDeviceUnlock } from '../../widgets/delete_account_dialog';
import { LanguageButtons } from '../../widgets/language_buttons';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { ClaimDialog, ClaimedDialog, LogoutDialog } from './profile_dialogs';

/**
 * Class names that give the shared deletion dialog the look of this page.
 */
const kDeleteLook = {
  dialog: 'staff-profile-dialog',
  body: 'staff-profile-dialog-body',
  title: 'staff-profile-danger-title',
  error: 'staff-profile-error',
  actions: 'staff-profile-dialog-actions',
};

/**
 * The one way out of a session from this page: the logout notice, the local logout, then the sign-in
 * screen as the only page. With `guard` the session-expired redirect stays quiet meanwhile and 3 s after.
 */
async function endSession(navigator: Navigator, isMounted: () => boolean, guard: boolean): Promise<void> {
  // The hold must come before the first await, so that a session-expired signal raised during the
  // logout can't start a second redirect.
  if (guard) SessionEvents.holdRedirect();
  // The notice goes out first, while the user is still signed in; the next call ends the local
  // session.
  await ActivityService.logout();
  await AuthService.logout();
  // Both logouts are finished even if the page has gone meanwhile; only the navigation is skipped
  // then. The root navigator is preferred, with the page's own as the fallback.
  if (isMounted()) (NavigationService.root ?? navigator).replaceAll('login', { openRegister: false });
  if (guard) SessionEvents.releaseRedirectAfter(3000);
}

/**
 * `enabled` is what the switch shows, which may run ahead of the stored setting while a change is
 * pending. `label` is inserted into French sentences after "Connexion par".
 */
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
  /**
   * Held by the caller; this component reports a requested change and keeps no copy of its own.
   */
  biometric: BiometricState;
  onBiometric: (enabled: boolean) => void;
}) {
  // The dark switch follows this value. Its handler ignores the event's value and asks the service
  // to flip the mode.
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
            <LanguageButtons buttonClass="staff-profile-language" />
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
  // Optimistic update in three steps: show the new value, ask the service, then confirm it or put
  // the old one back.
  return async (enabled: boolean) => {
    // The switch shows the new value while the service asks for the biometric.
    setBiometric((b) => ({ ...b, enabled }));
    // A false result means that the change was not made, for turning on as well as for turning
    // off.
    const stored = await BiometricService.setEnabled(enabled);
    // After the page has gone there is neither a switch to correct nor a place for the message.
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
    // Returns to the opposite of the requested value: a failed switch-off asked for false, so true
    // comes back. The functional update keeps the other fields as they are by then.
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
  /**
   * Compared with exact strings: 'ADMIN' can bring up the claim button and 'CLIENT' the danger
   * zone. With null or another role, logout alone remains.
   */
  role: string | null;
  superAdminExists: boolean;
  hasPassword: boolean;
  /**
   * Called as soon as a claim is granted, before the success dialog is closed.
   */
  onClaimed: () => void;
}) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const strings = useStrings();
  // A single value instead of four flags, so two dialogs can't be open together; null means none.
  const [dialog, setDialog] = useState<'claim' | 'claimed' | 'logout' | 'delete' | null>(null);
  // Kept here because the claim dialog that received the message is unmounted before the success
  // dialog shows it.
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
            // Null means closed without a granted claim. Any string, even an empty one, leads on
            // to the success dialog, hence the test against null and not for truthiness.
            setDialog(message === null ? null : 'claimed');
            if (message !== null) {
              // React batches this with the change of dialog, so `ClaimedDialog` already has its
              // message when it first renders.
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
            // Closing the success dialog signs the user out, whichever way it was closed; its
            // button reads "Se reconnecter" for that reason.
            setDialog(null);
            if (isMounted()) void endSession(navigator, isMounted, true);
          }}
        />
      )}
      {dialog === 'logout' && (
        <LogoutDialog
          onClose={(yes) => {
            // The dialog goes away for either answer; the session ends only on an explicit yes.
            setDialog(null);
            if (yes && isMounted()) void endSession(navigator, isMounted, true);
          }}
        />
      )}
      {dialog === 'delete' && (
        <DeleteAccountDialog
          hasPassword={props.hasPassword}
          look={kDeleteLook}
          onDeleted={async () => {
            // Awaited so that the device unlock is cleared before the logout begins. No mounted
            // check is needed here, as `endSession` makes its own before navigating. This path
            // runs without the redirect guard.
            await forgetDeviceUnlock();
            void endSession(navigator, isMounted, false);
          }}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}
