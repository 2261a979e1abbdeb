/*
 * Shows the signed-in customer's details and lets them change the name, the phone, the language
 * and the theme. On mounting, the stored session's values and the backend's profile are read side
 * by side, and the backend's strings replace the stored ones where present. Saving sends the
 * trimmed values, then follows the reply in both the session and the header. Logout and deletion
 * share one order: hold the session-expired redirect, end the session, replace the page stack,
 * release the redirect. State is guarded by isMounted after each wait, since the tab may be gone
 * by then.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonModal, IonSpinner, IonToggle } from '@ionic/react';
import {
  chevronForward,
  globeOutline,
  helpCircleOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  personOutline,
  saveOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { ApiService, errorText } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { NavigationService } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { ThemeService, useThemeMode } from '../../services/theme_service';
import { AppPage } from '../../widgets/app_page';
import { DeleteAccountDialog, forgetDeviceUnlock } from '../../widgets/delete_account_dialog';
import { LanguageButtons } from '../../widgets/language_buttons';
import { PhoneField } from '../../widgets/phone_field';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import './customer_profile.css';

/**
 * Drops one leading "Exception: " from the message, so "Exception: Refus" is shown as "Refus"; the
 * same words further inside the text stay.
 */
const clean = (failure: unknown) => errorText(failure).replace(/^Exception: /, '');

/** First word and the rest, the rest joined by single blanks; blanks alone give two empty fields. */
export function splitName(name: string | null | undefined): [string, string] {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return ['', ''];
  // Splits on runs of whitespace, so "Amira Ben  Gharbi" gives "Amira" and "Ben Gharbi".
  const [first, ...rest] = trimmed.split(/\s+/);
  return [first, rest.join(' ')];
}

/** Up to two initials of the pieces between single blanks, "?" without a name. */
export function initialsOf(name: string | null): string {
  // Tested before splitting: blanks alone would otherwise give an empty avatar.
  if (name === null || name.trim() === '') return '?';
  // A double blank leaves an empty piece that counts as one of the two: "Amira  Gharbi" gives "A",
  // not "AG". splitName, by contrast, treats the run as one separator.
  return name
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

/** A required field's label: the text with one red star. */
function RequiredLabel({ text }: { text: string }) {
  // Some label texts may already end in " *"; it is cut here so that the star is not shown twice.
  // "Nom *" becomes "Nom" followed by the red star.
  const bare = text.endsWith(' *') ? text.slice(0, -2) : text;
  return (
    <>
      {bare}
      <span className="required-star"> *</span>
    </>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <section className="profile-card">{children}</section>;
}

/**
 * Class names handed to the shared deletion dialog, so that it takes this screen's styles. The
 * dialog, body and actions classes are the ones LogoutDialog uses too.
 */
const kDeleteLook = {
  dialog: 'customer-dialog',
  body: 'customer-dialog-body',
  title: 'profile-danger-title',
  error: 'profile-error',
  actions: 'customer-dialog-actions',
};

/** After a logout or a deletion, the session-expired redirect waits a second. */
function releaseRedirectSoon() {
  SessionEvents.releaseRedirectAfter(1000);
}

/** The signed-in customer's profile: name and phone, language, theme, questions, logout, deletion. */
export function CustomerProfileScreen() {
  const strings = useStrings();
  const snack = useSnackBar();
  const isMounted = useMounted();
  const mode = useThemeMode();
  const [fullName, setFullName] = useState<string | null>(null);
  const [email, setEmail] = useState<string | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  // The number as it stands now, including edits. The phone state beside it holds the value given
  // to the field and does not follow typing, so anything that sends the phone must read this ref.
  const phoneNow = useRef<string | null>(null);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // The names fillNames put in the fields last, not what the user typed since. It is a ref because
  // the mount effect runs once and would see the first render's state for good.
  const names = useRef({ first: '', last: '' });
  // Keyed by action; the busy flag of "save" drives the button's label, spinner and disabled
  // state.
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // Assumed true until the refreshed profile says false outright, so a profile without the field
  // still counts as having a password.
  const [hasPassword, setHasPassword] = useState(true);
  const [confirmLogout, setConfirmLogout] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Sets the ref together with the two fields; changing one without the other would mislead the
  // check made when the stored name arrives.
  const fillNames = (name: string | null) => {
    const [first, last] = splitName(name);
    names.current = { first, last };
    setFirstName(first);
    setLastName(last);
  };
  // Keeps the ref and the field's value in step whenever the number comes from the session or the
  // backend.
  const applyPhone = (value: string | null) => {
    phoneNow.current = value;
    setPhone(value);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile loads once per tab
  useEffect(() => {
    // Shared by the stored read and the backend load below, which run at the same time and may
    // finish in either order.
    let name: string | null = null;
    void AuthService.getFullName().then((stored) => {
      if (!isMounted()) return;
      name = stored;
      setFullName(stored);
      // Fills the fields only while fillNames has put nothing in them, so a stored name that
      // arrives after the backend's does not replace it there.
      if (names.current.first === '' && names.current.last === '') fillNames(stored);
    });
    void AuthService.getEmail().then((stored) => isMounted() && setEmail(stored));
    void AuthService.getPhone().then((stored) => isMounted() && applyPhone(stored));
    // A separate request, whose result serves only to tell the deletion dialog whether the account
    // has a password.
    void ApiService.refreshMyProfile().then((profile) => {
      if (profile && isMounted()) setHasPassword(profile.hasPassword !== false);
    });
    void (async () => {
      try {
        const profile = await ApiService.getClientProfile();
        if (!isMounted()) return;
        // Anything but a string becomes null, so a missing or oddly typed field leaves the value
        // already shown.
        const text = (value: unknown) => (typeof value === 'string' ? value : null);
        const backendName = text(profile.fullName);
        if (backendName !== null) {
          name = backendName;
          setFullName(backendName);
        }
        if (text(profile.email) !== null) setEmail(text(profile.email));
        if (text(profile.phone) !== null) applyPhone(text(profile.phone));
        // Prefers the backend's name, then the stored one if it has already been read. The last
        // resort reads the session again, because the read above may still be pending.
        fillNames(backendName ?? name ?? (await AuthService.getFullName()));
      } catch {
        // The stored session's values stay.
      }
    })();
  }, []);

  // Runs under the "save" key, so a double click leads to one request. The name check sits inside
  // the run and returns without sending anything.
  const save = () =>
    writes.run('save', async () => {
      const first = firstName.trim();
      const last = lastName.trim();
      // With "Amira" and " Ben Gharbi " in the fields this is "Amira Ben Gharbi"; the backend
      // takes one full name, not two parts.
      const sentName = `${first} ${last}`.trim();
      // Read from the ref, since the phone state lags behind what was typed. A missing number is
      // sent as an empty string.
      const sentPhone = (phoneNow.current ?? '').trim();
      if (first === '' || last === '') {
        snack.showError(strings.profileNameRequired);
        return;
      }
      try {
        const reply = await ApiService.updateClientProfile({ fullName: sentName, phone: sentPhone });
        // The backend may normalise the name, so its version wins; a reply without one falls back
        // to what was sent.
        const replyName = reply.fullName != null ? String(reply.fullName) : sentName;
        // Done before the mounted check, so that the session keeps the new name even when the user
        // has left the tab during the request.
        await AuthService.updateLocalFullName(replyName);
        if (!isMounted()) return;
        // Only the header follows the reply here; the two name fields keep what the user typed.
        setFullName(replyName);
        applyPhone(reply.phone != null ? String(reply.phone) : sentPhone);
        snack.showSuccess(strings.profileUpdatedMsg);
      } catch (failure) {
        // Also reached when storing the name on the device fails, after the backend has already
        // accepted the change.
        if (isMounted()) snack.showError(clean(failure));
      }
    });

  const logout = async () => {
    // Must come before the logout: ending the session while the redirect is live could send the
    // user to another page than the one chosen below.
    SessionEvents.holdRedirect();
    try {
      await AuthService.logout();
      // Replaces the whole stack, so that going back cannot return to a signed-in page.
      if (isMounted()) NavigationService.root?.replaceAll('splash');
    } finally {
      // In a finally block, because a failed logout would otherwise leave the redirect held.
      releaseRedirectSoon();
    }
  };

  return (
    <AppPage>
      <IonContent className="client-home profile-page">
        <header className="profile-header">
          <span className="profile-avatar" aria-hidden="true">
            {initialsOf(fullName)}
          </span>
          <h1 className="profile-name">{fullName ?? ''}</h1>
          {email && <p className="profile-email">{email}</p>}
        </header>
        <div className="profile-blocks">
          <Card>
            <div className="profile-names">
              <IonInput
                labelPlacement="floating"
                fill="outline"
                autocapitalize="words"
                value={firstName}
                onIonInput={(e) => setFirstName(e.detail.value ?? '')}
              >
                <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
                <div slot="label">
                  <RequiredLabel text={strings.registerFirstName} />
                </div>
              </IonInput>
              <IonInput
                labelPlacement="floating"
                fill="outline"
                autocapitalize="words"
                value={lastName}
                onIonInput={(e) => setLastName(e.detail.value ?? '')}
              >
                <div slot="label">
                  <RequiredLabel text={strings.registerLastName} />
                </div>
              </IonInput>
            </div>
            <div className="profile-email-row">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <div>
                <span className="profile-row-label">
                  <RequiredLabel text={strings.profileEmail} />
                </span>
                <span className="profile-row-value">{email ?? '—'}</span>
                <span className="profile-hint">{strings.profileEmailHint}</span>
              </div>
            </div>
            <PhoneField
              phone={phone}
              label={strings.profilePhone}
              onChanged={(composed) => {
                // Writes the ref alone, so typing a number does not re-render the whole screen;
                // save picks the value up from there.
                phoneNow.current = composed;
              }}
            />
            <IonButton expand="block" className="profile-save" disabled={saving} onClick={() => void save()}>
              {saving ? (
                <IonSpinner slot="start" name="crescent" aria-hidden="true" />
              ) : (
                <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              )}
              {saving ? strings.profileSaving : strings.save}
            </IonButton>
          </Card>
          <Card>
            <h2 className="profile-block-title">
              <IonIcon icon={globeOutline} aria-hidden="true" /> {strings.language}
            </h2>
            <div className="profile-languages">
              <LanguageButtons buttonClass="profile-language" />
            </div>
          </Card>
          <Card>
            <IonToggle
              checked={mode === 'dark'}
              onIonChange={() =>
                // The mode changes at once; a choice that could not be stored is said, not lost silently.
                ThemeService.toggle().catch((failure) => {
                  // The store may fail after the user has left, hence the mounted check.
                  if (isMounted()) snack.showError(errorText(failure));
                })
              }
              justify="space-between"
              className="profile-dark"
            >
              <span className="profile-block-title">
                <IonIcon icon={moonOutline} aria-hidden="true" /> {strings.darkMode}
              </span>
            </IonToggle>
          </Card>
          <Card>
            <h2 className="profile-block-title">
              <IonIcon icon={helpCircleOutline} aria-hidden="true" /> {strings.faqTitle}
            </h2>
            {(
              [
                [strings.faq1Q, strings.faq1A],
                [strings.faq2Q, strings.faq2A],
                [strings.faq3Q, strings.faq3A],
                [strings.faq4Q, strings.faq4A],
              ] as const
            ).map(([question, answer]) => (
              <details key={question} className="profile-faq">
                <summary>{question}</summary>
                <p>{answer}</p>
              </details>
            ))}
          </Card>
          <Card>
            <button type="button" className="profile-logout" onClick={() => setConfirmLogout(true)}>
              <IonIcon icon={logOutOutline} aria-hidden="true" />
              <span>{strings.profileLogoutBtn}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </Card>
          <section className="profile-danger">
            <h2>⚠️ {strings.deleteAccountDanger}</h2>
            <p>{strings.deleteAccountWarn}</p>
            <IonButton expand="block" color="danger" onClick={() => setDeleting(true)}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              {strings.deleteAccountBtn}
            </IonButton>
          </section>
        </div>
        {confirmLogout && (
          <LogoutDialog
            onClose={(yes) => {
              // Called once the modal has been dismissed, so the logout starts with the dialog
              // already gone. The flag is reset on a refusal as well, which allows it to be opened
              // again.
              setConfirmLogout(false);
              if (yes && isMounted()) void logout();
            }}
          />
        )}
        {deleting && (
          <DeleteAccountDialog
            hasPassword={hasPassword}
            look={kDeleteLook}
            failureText={clean}
            onDeleted={async () => {
              // Same sequence as logout, with the device unlock removed first, while the session
              // is still in place.
              SessionEvents.holdRedirect();
              try {
                await forgetDeviceUnlock();
                await AuthService.logout();
                // Opens the home as a guest instead of the splash page, since there is no account
                // left to sign in to.
                if (isMounted()) NavigationService.root?.replaceAll('clientHome', { guestMode: true });
              } finally {
                releaseRedirectSoon();
              }
            }}
            onClose={() => setDeleting(false)}
          />
        )}
      </IonContent>
    </AppPage>
  );
}

/**
 * Asks before logging out and reports the answer once, on dismissal. The buttons merely close the
 * modal; onDidDismiss then passes the choice on, so each way of closing goes through the same
 * path.
 */
function LogoutDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const strings = useStrings();
  const [open, setOpen] = useState(true);
  // Starts as no, so cancelling or dismissing the modal in another way never logs out. A ref is
  // enough, as nothing drawn depends on it.
  const yes = useRef(false);
  return (
    <IonModal
      isOpen={open}
      className="customer-dialog"
      aria-label={strings.navLogout}
      onDidDismiss={() => onClose(yes.current)}
    >
      <div className="customer-dialog-body">
        <h2>{strings.navLogout}</h2>
        <p>{strings.profileLogoutConfirmMsg}</p>
        <div className="customer-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            {strings.deleteAccountCancel}
          </IonButton>
          <IonButton
            color="danger"
            onClick={() => {
              // Set before closing, because the dismissal handler reads it.
              yes.current = true;
              setOpen(false);
            }}
          >
            {strings.profileLogoutBtn}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
