/*
 * Lets a staff member view and edit their own name, email, phone and password, next to their
 * rental statistics and preferences. When the page opens, stored values fill the form, while
 * server answers settle whether a password and a super admin exist. The text inputs and the
 * password switch share one edit function, whereas the phone number lives in a ref outside the
 * form. Saving joins the two, validates them, sends the update, stores the resulting name for the
 * session and closes the page with that name. The role picks the badge, unlocks the email input
 * and feeds both validation and the update.
 */
import { IonButton, IonIcon, IonInput, IonSpinner, IonToggle } from '@ionic/react';
import {
  carOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  saveOutline,
  speedometerOutline,
  timeOutline,
  trophyOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import {
  editedInitials,
  type ProfileField,
  type ProfileForm,
  passwordStateWord,
  profileErrors,
  profileUpdate,
  roleBadge,
  savedFullName,
  splitFullName,
} from '../../logic/staff_profile';
import { staffStatistics } from '../../logic/staff_statistics';
import { ActivityActionCode, ActivityService } from '../../services/activity_service';
import { errorText } from '../../services/api/errors';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { BiometricService } from '../../services/biometric_service';
import { useNavigator } from '../../services/navigation_service';
import { AppColors } from '../../theme/app_theme';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { PhoneField } from '../../widgets/phone_field';
import { useSnackBar } from '../../widgets/snack_bar';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import {
  AccountActions,
  type BiometricState,
  PreferenceSections,
  useBiometricToggle,
} from './profile_account';
import './profile.css';

/**
 * Rendered until the stored values arrive. No edit on this page writes `phone` here: the number
 * being edited sits in the screen's ref, and the save copies it over this empty value.
 */
const kEmptyForm: ProfileForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  changePassword: false,
  currentPassword: '',
  newPassword: '',
  confirm: '',
};

/**
 * Indexed by the tone that `roleBadge` returns, for the badge's text and border alike. A tone
 * added in the logic needs an entry here, otherwise the lookup no longer type-checks.
 */
const kToneVar = {
  accent: AppColors.role.superAdmin,
  brand: AppColors.link,
  secondary: AppColors.textSecondary,
} as const;

/** A label with the red star of a required field. */
function RequiredLabel({ text }: { text: string }) {
  // The slotted div has to end up as a direct child of the `IonInput`, since named slots pick up
  // direct children only. Wrapping it in another element would take the label out of its slot.
  return (
    <div slot="label">
      {text}
      <span className="staff-profile-star"> *</span>
    </div>
  );
}

/** The staff member's own page; it closes with the new full name after a successful save. */
export function ProfileScreen() {
  const strings = useStrings();
  const navigator = useNavigator();
  // Asked again after the waits below, because the member can leave while a request is still
  // running.
  const isMounted = useMounted();
  const snack = useSnackBar();
  const [form, setForm] = useState<ProfileForm>(kEmptyForm);
  // The phone field reports every edit; the save reads the last one.
  const phone = useRef('');
  // Null means the number has not been read yet, and the phone field is not rendered until it has
  // been, so it starts with the real value. An absent number becomes an empty string, which does
  // show the field. Typing changes the ref and leaves this state alone, so the field's `phone`
  // prop stays at the starting value.
  const [storedPhone, setStoredPhone] = useState<string | null>(null);
  const [username, setUsername] = useState<string | null>(null);
  const [role, setRole] = useState<string | null>(null);
  // Starts as true, so the current password is asked for until the server says that there is none.
  const [hasPassword, setHasPassword] = useState(true);
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  const [errors, setErrors] = useState<Partial<Record<ProfileField, string>>>({});
  // Set by the first save attempt and not cleared afterwards. Before it, typing raises no
  // messages; from then on they are recomputed with the edits.
  const [tried, setTried] = useState(false);
  // True until the server answers, so `AccountActions` is not told that the super admin place is
  // free on a mere assumption. It also becomes true when the member claims the role.
  const [superAdminExists, setSuperAdminExists] = useState(true);
  // Biometrics count as unavailable until the device check in the effect below has finished.
  const [biometric, setBiometric] = useState<BiometricState>({
    available: false,
    enabled: false,
    label: 'Biométrie',
  });
  // Loaded apart from the profile, so the form can be used while the statistics are still on their
  // way.
  const rentals = useLoad(() => ApiService.getMyRentals());
  const onBiometric = useBiometricToggle(biometric, setBiometric);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once per opening
  useEffect(() => {
    ActivityService.currentPage = 'Mon profil';
    // The form is not touched until the five reads are done. The server refresh comes last, so
    // that names, email and phone do not wait for the network round trip that only settles
    // `hasPassword`.
    void (async () => {
      const fullName = await AuthService.getFullName();
      const storedUsername = await AuthService.getUsername();
      const storedRole = await AuthService.getRole();
      const stored = await AuthService.getPhone();
      const email = await AuthService.getEmail();
      if (!isMounted()) return;
      // The updater form matters: this closure still holds the form of the first render, and
      // spreading that one would discard a password typed while the reads were running. The stored
      // name and email replace whatever their inputs held.
      setForm((f) => ({ ...f, ...splitFullName(fullName), email: email ?? '' }));
      setUsername(storedUsername);
      setRole(storedRole);
      // Both copies are needed. The ref lets a save send the stored number when the phone field
      // was never touched, and the state below makes that field appear.
      phone.current = stored ?? '';
      setStoredPhone(stored ?? '');
      const profile = await ApiService.refreshMyProfile();
      // Only an explicit false counts as having no password. A missing flag, or no profile at all,
      // leaves the current password required.
      if (profile && isMounted()) setHasPassword(profile.hasPassword !== false);
    })();
    void ApiService.hasSuperAdmin().then((exists) => {
      if (isMounted()) setSuperAdminExists(exists);
    });
    // Name and enabled state are asked for only when biometrics are available. Otherwise the
    // result is `enabled: false` with the generic label.
    void (async () => {
      const available = await BiometricService.isAvailable();
      const enabled = available ? await BiometricService.isEnabled() : false;
      const label = available ? await BiometricService.displayName() : 'Biométrie';
      if (isMounted()) setBiometric({ available, enabled, label });
    })();
  }, []);

  // Takes several fields at once because switching the password section off must also empty its
  // three inputs. A half-typed password is then neither kept nor shown when the section opens
  // again.
  const edit = (changes: Partial<ProfileForm>) => {
    // Built once and handed to both the state and the validation, because `form` keeps its old
    // value until the next render. With "Al" typed on to "Ali", validating `form` would still
    // judge "Al".
    const next = { ...form, ...changes };
    setForm(next);
    // After a first attempt the messages follow the typing.
    if (tried) setErrors(profileErrors(next, role, hasPassword));
  };

  const save = () =>
    writes.run('save', async () => {
      // The ref holds the number as last edited, so it overrides the form's own `phone` before
      // validation and before the update is built.
      const current = { ...form, phone: phone.current };
      const found = profileErrors(current, role, hasPassword);
      // Set before the early return below, so a rejected first attempt already switches on the
      // messages that follow the typing.
      setTried(true);
      setErrors(found);
      // One message is enough to stop here: nothing is sent, and the page stays open with the
      // messages beside their inputs.
      if (Object.keys(found).length > 0) return;
      const update = profileUpdate(current, role);
      try {
        const reply = await ApiService.updateMe(update);
        const name = savedFullName(reply, update.fullName);
        // Runs before the mounted check on purpose: the server has accepted the change, so the
        // session must carry the new name even if the member has left the page meanwhile.
        await AuthService.updateLocalFullName(name);
        // Not awaited, so closing the page does not depend on the journal. A save that also
        // changes the password writes two entries, this one and the one below.
        void ActivityService.log(ActivityActionCode.UPDATE_PROFILE, 'Profil mis à jour');
        if (current.changePassword)
          void ActivityService.log(ActivityActionCode.CHANGE_PASSWORD, 'Mot de passe modifié');
        // Without this check, a member who had already gone back would have a second page popped
        // from under them.
        if (!isMounted()) return;
        snack.showSuccess('Profil mis à jour', { durationMs: 4000 });
        // The opener receives the name as the result of the page and can show it without loading
        // the profile again.
        navigator.pop(name);
      } catch (failure) {
        // The form is left as typed, so the member can correct it or simply try again.
        if (isMounted()) snack.showError(errorText(failure));
      }
    });

  const badge = roleBadge(role);
  // An empty list stands in until the rentals have loaded, so the statistics can be computed on
  // the first render too.
  const stats = staffStatistics(rentals.data ?? []);
  // False while the role is still unread, so the email input starts disabled and opens only once
  // the role is known.
  const superAdmin = role === 'SUPER_ADMIN';

  return (
    <AppPage title={strings.navProfile} className="staff-profile">
      <header className="staff-profile-header">
        <span className="staff-profile-avatar" aria-hidden="true">
          {editedInitials(form.firstName, form.lastName)}
        </span>
        {username && <span className="staff-profile-username">{`@${username}`}</span>}
        <span
          className="staff-profile-badge"
          style={{ color: kToneVar[badge.tone], borderColor: kToneVar[badge.tone] }}
        >
          {badge.label}
        </span>
      </header>

      <h2 className="staff-profile-section">Informations</h2>
      <Card>
        <IonInput
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          value={form.firstName}
          className={errors.firstName ? 'ion-invalid ion-touched' : undefined}
          errorText={errors.firstName}
          onIonInput={(e) => edit({ firstName: String(e.detail.value ?? '') })}
        >
          <RequiredLabel text={strings.registerFirstName.replace(/ \*$/, '')} />
        </IonInput>
      </Card>
      <Card>
        <IonInput
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          value={form.lastName}
          className={errors.lastName ? 'ion-invalid ion-touched' : undefined}
          errorText={errors.lastName}
          onIonInput={(e) => edit({ lastName: String(e.detail.value ?? '') })}
        >
          <RequiredLabel text={strings.registerLastName.replace(/ \*$/, '')} />
        </IonInput>
      </Card>
      <Card>
        <IonInput
          type="email"
          labelPlacement="floating"
          fill="outline"
          disabled={!superAdmin}
          value={form.email}
          className={errors.email ? 'ion-invalid ion-touched' : undefined}
          errorText={errors.email}
          helperText={superAdmin ? undefined : "Contactez un Super Admin pour modifier l'email."}
          onIonInput={(e) => edit({ email: String(e.detail.value ?? '') })}
        >
          <RequiredLabel text="Email" />
        </IonInput>
      </Card>
      <Card>
        {storedPhone !== null && (
          <PhoneField
            phone={storedPhone}
            label="Téléphone"
            onChanged={(composed) => {
              phone.current = composed;
            }}
          />
        )}
      </Card>

      <section className="staff-profile-card">
        <IonToggle
          checked={form.changePassword}
          justify="space-between"
          className="staff-profile-row"
          onIonChange={(e) =>
            edit(
              e.detail.checked
                ? { changePassword: true }
                : { changePassword: false, currentPassword: '', newPassword: '', confirm: '' },
            )
          }
        >
          <span className="staff-profile-row-label">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            {hasPassword ? 'Mot de passe' : 'Définir un mot de passe'}
            <span className="staff-profile-state">{passwordStateWord(form.changePassword, hasPassword)}</span>
          </span>
        </IonToggle>
        {form.changePassword && (
          <div className="staff-profile-passwords">
            {hasPassword && (
              <PasswordField
                label="Mot de passe actuel"
                value={form.currentPassword}
                error={errors.currentPassword}
                onChange={(currentPassword) => edit({ currentPassword })}
              />
            )}
            <PasswordField
              label="Nouveau mot de passe"
              value={form.newPassword}
              error={errors.newPassword}
              onChange={(newPassword) => edit({ newPassword })}
            />
            <PasswordField
              label="Confirmer le mot de passe"
              value={form.confirm}
              error={errors.confirm}
              onChange={(confirm) => edit({ confirm })}
            />
          </div>
        )}
      </section>

      <h2 className="staff-profile-section">Mes statistiques</h2>
      <LoadStates loading={rentals.loading} loadingLabel="Chargement des statistiques">
        <dl className="staff-profile-card staff-profile-stats">
          <Stat icon={carOutline} label="Locations" value={stats.rentals} />
          <Stat icon={speedometerOutline} label="Km total" value={stats.distance} />
          <Stat icon={timeOutline} label="Durée moy." value={stats.averageDuration} />
          <Stat icon={trophyOutline} label="Top voiture" value={stats.topModel} />
        </dl>
      </LoadStates>

      <PreferenceSections biometric={biometric} onBiometric={(on) => void onBiometric(on)} />

      <IonButton expand="block" className="staff-profile-save" disabled={saving} onClick={() => void save()}>
        {saving ? (
          <IonSpinner slot="start" name="crescent" aria-label="Enregistrement" />
        ) : (
          <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        )}
        Enregistrer
      </IonButton>
      <AccountActions
        role={role}
        superAdminExists={superAdminExists}
        hasPassword={hasPassword}
        onClaimed={() => setSuperAdminExists(true)}
      />
    </AppPage>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div className="staff-profile-card">{children}</div>;
}

/**
 * The value arrives as finished text from `staffStatistics`; units and placeholders belong there,
 * not here.
 */
function Stat({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="staff-profile-stat">
      <IonIcon icon={icon} aria-hidden="true" />
      <dd>{value}</dd>
      <dt>{label}</dt>
    </div>
  );
}

/** A masked password field with its own eye; never trimmed. */
function PasswordField(props: {
  label: string;
  value: string;
  /**
   * When set, it adds `ion-invalid` and `ion-touched` together, since Ionic shows the error text
   * only with both classes present.
   */
  error?: string;
  /**
   * Receives the raw text, spaces included, and an empty string when Ionic reports no value.
   */
  onChange: (value: string) => void;
}) {
  // Held per field, so revealing one password leaves the others masked. Switching the password
  // section off unmounts the fields, and they come back masked.
  const [masked, setMasked] = useState(true);
  return (
    <IonInput
      type={masked ? 'password' : 'text'}
      labelPlacement="floating"
      fill="outline"
      autocomplete="off"
      value={props.value}
      className={props.error ? 'ion-invalid ion-touched' : undefined}
      errorText={props.error}
      onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
    >
      <RequiredLabel text={props.label} />
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        aria-label={masked ? `Afficher ${props.label}` : `Masquer ${props.label}`}
        onClick={() => setMasked((m) => !m)}
      >
        <IonIcon slot="icon-only" icon={masked ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
