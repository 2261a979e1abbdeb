/*
 * Edits an existing user in a dialog, with fields that depend on who is looking and on the role
 * currently selected. The form copies the record into local state, and the role buttons, the
 * single agency choice and the allowed-agency list all work on that copy. Saving validates, asks
 * for confirmation if the role changed, updates the employee, and then sends the allowed agencies
 * when that list is on screen. Only after both requests succeed does the dialog close and the user
 * list reload.
 */
import { IonIcon } from '@ionic/react';
import { call, idCardOutline, person, personOutline, shieldCheckmark, shieldHalf } from 'ionicons/icons';
import { useState } from 'react';
import {
  type AgencyGrant,
  allowedNote,
  editBody,
  editEmailError,
  editsAllowedAgencies,
  initialGrant,
  kRoleLabels,
  makeActive,
  recordText,
  requiredError,
  showsSingleAgency,
  tickAgency,
} from '../../../logic/user_dialogs';
import { isOneself, showsRoleChoice, type UserRecord, userId, userRole } from '../../../logic/users_admin';
import type { Agency } from '../../../models/agency';
import { ActivityActionCode, ActivityService } from '../../../services/activity_service';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { AppColors, tint } from '../../../theme/app_theme';
import { Overlays } from '../../../widgets/overlay_host';
import { useWrites } from '../../../widgets/use_writes';
import { ConsoleField } from '../console_widgets';
import { AgencyChoice, confirmRole, EmailField, UserDialog, type UserDialogContext } from './dialog_parts';
import '../../reservations/reservations.css';
import './users.css';

/**
 * One role button: the role code that goes into the form state, and the label, icon and colour it
 * is drawn with.
 */
interface RoleChoice {
  role: string;
  label: string;
  icon: string;
  color: string;
}

/**
 * Each inner array is one row of buttons on screen. The first role of a row is also the row's
 * React key, so no two rows may start with the same role.
 */
const kSuperAdminRoles: readonly (readonly RoleChoice[])[] = [
  [
    { role: 'CLIENT', label: 'Client', icon: personOutline, color: AppColors.userEmployee },
    { role: 'EMPLOYEE', label: 'Employé', icon: person, color: AppColors.userClient },
  ],
  [
    { role: 'ADMIN', label: 'Admin', icon: shieldHalf, color: AppColors.userAdmin },
    { role: 'SUPER_ADMIN', label: 'Super Admin', icon: shieldCheckmark, color: AppColors.userSuperAdmin },
  ],
];
/**
 * For viewers who are not super admins: a single button. If the user holds another role, no button
 * appears pressed until this one is clicked.
 */
const kAdminRoles: readonly (readonly RoleChoice[])[] = [
  [{ role: 'EMPLOYEE', label: 'Employé', icon: person, color: AppColors.userClient }],
];

/**
 * Controlled by the form: a click only reports the role, and the pressed look follows from the
 * value passed back in. Nothing is sent until the form is saved.
 */
function RoleButtons(props: { rows: typeof kAdminRoles; value: string; onChange: (role: string) => void }) {
  return (
    <fieldset className="users-roles">
      <legend>Rôle</legend>
      {props.rows.map((row) => (
        <div key={row[0]?.role} className="users-role-row">
          {row.map((choice) => {
            const selected = props.value === choice.role;
            return (
              <button
                key={choice.role}
                type="button"
                className="users-role-button"
                aria-pressed={selected}
                onClick={() => props.onChange(choice.role)}
                style={
                  selected
                    ? { color: choice.color, background: tint(choice.color, 12), borderColor: choice.color }
                    : undefined
                }
              >
                <IonIcon icon={choice.icon} aria-hidden="true" />
                {choice.label}
              </button>
            );
          })}
        </div>
      ))}
    </fieldset>
  );
}

/**
 * Check boxes for the agencies a user may access, plus a marker for the active one. It keeps no
 * state of its own: tickAgency and makeActive derive a new grant from the current one, and the
 * form stores it.
 */
function AllowedAgencies(props: {
  agencies: readonly Agency[];
  role: string;
  grant: AgencyGrant;
  onChange: (grant: AgencyGrant) => void;
}) {
  const { grant } = props;
  return (
    <fieldset className="users-allowed">
      <legend>
        {props.role === 'ADMIN' ? 'Agences gérées par cet admin' : 'Agences accordées (accès multi-agences)'}
      </legend>
      <div className="users-allowed-list">
        {props.agencies.map((agency) => {
          // The active marker and its button exist only on ticked lines. With allowedIds [3, 7]
          // and agencyId 7, agency 7 shows the star, agency 3 offers to become active, and agency
          // 9 shows just an empty box.
          const ticked = grant.allowedIds.includes(agency.id);
          return (
            <div key={agency.id} className="users-allowed-line">
              <label>
                <input
                  type="checkbox"
                  checked={ticked}
                  onChange={(e) => props.onChange(tickAgency(grant, agency.id, e.target.checked))}
                />
                <span>
                  {agency.name}
                  {agency.city && <small>{agency.city}</small>}
                </span>
              </label>
              {ticked &&
                (grant.agencyId === agency.id ? (
                  <span className="users-active" style={{ color: AppColors.userCaution }}>
                    ★ active
                  </span>
                ) : (
                  <button
                    type="button"
                    className="users-make-active"
                    aria-label={`définir active : ${agency.name}`}
                    onClick={() => props.onChange(makeActive(grant, agency.id))}
                  >
                    définir active
                  </button>
                ))}
            </div>
          );
        })}
      </div>
      <p className="users-note-small">{allowedNote(props.role)}</p>
    </fieldset>
  );
}

export function EditUserForm(props: { context: UserDialogContext; user: UserRecord; close: () => void }) {
  const { context, user, close } = props;
  const { isSuperAdmin, agencies, viewer } = context;
  // The record only seeds the state when the form mounts; a later change of the user prop does not
  // overwrite what has been typed.
  const [fullName, setFullName] = useState(recordText(user.fullName));
  const [email, setEmail] = useState(recordText(user.email));
  const [phone, setPhone] = useState(recordText(user.phone));
  const [role, setRole] = useState(userRole(user));
  // Holds the active agency and the allowed ids together, because a tick can affect both. The
  // single agency choice and the check box list edit this same object, so their changes carry over
  // when the role switches between the two.
  const [grant, setGrant] = useState<AgencyGrant>(() => initialGrant(user));
  const [submitted, setSubmitted] = useState(false);
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // Hides the role buttons on the viewer's own account, so there the role keeps its initial value
  // and save() asks no role question.
  const self = isOneself(viewer, user);
  const sendRole = showsRoleChoice(viewer, user);
  // Follows the role selected in the form, not the stored one, so the list can appear or vanish as
  // soon as a role button is clicked. save() uses the same value to decide on the second request.
  const listsAllowed = editsAllowedAgencies(role, isSuperAdmin, agencies.length);

  const save = async () => {
    setSubmitted(true);
    // The e-mail is checked only for super admins. For others the field is disabled, so an error
    // on a stored address would block the save with no way to correct it.
    if (requiredError(fullName) !== null || (isSuperAdmin && editEmailError(email) !== null)) return;
    const id = userId(user);
    if (id === null) return;
    // From the tap on: a second tap opens no second question and sends nothing.
    await writes.run('save', async () => {
      const initialRole = userRole(user);
      // Asks only when the role will be sent and differs from the record: EMPLOYEE to ADMIN asks,
      // while EMPLOYEE to ADMIN and back again does not. A refusal sends nothing and leaves the
      // form open.
      if (sendRole && role !== initialRole) {
        if (!(await confirmRole(fullName.trim() || email.trim(), kRoleLabels[role] ?? role))) return;
      }
      try {
        // Both flags go along with the values so that editBody can shape the body for this viewer.
        // Building it inside the try means that an exception here is also reported in the snack
        // bar.
        const body = editBody(
          { fullName, email, phone, role, agencyId: grant.agencyId, allowedIds: grant.allowedIds },
          { isSuperAdmin, sendRole },
        );
        await ApiService.updateEmployee(id, body);
        // Runs after the employee update has succeeded, not in parallel with it. A failure of
        // either request goes to the catch, which leaves the dialog open, and saving again repeats
        // both.
        if (listsAllowed) await ApiService.setAllowedAgencies(id, grant.allowedIds);
        // Logs the name from the record as it was opened, not the newly typed one. It is not
        // awaited, so the dialog closes without waiting for the log.
        void ActivityService.log(ActivityActionCode.UPDATE_EMPLOYEE, 'Employé modifié', {
          extra: recordText(user.fullName),
        });
        close();
        context.showSnack('Employé mis à jour', 'green');
        void context.load();
      } catch (failure) {
        context.showSnack(errorText(failure), 'red');
      }
    });
  };

  // charAt(0) of an empty name gives '', which falls back to '?'. So "amina" shows "A" and a user
  // without a name shows "?".
  const initial = (recordText(user.fullName).charAt(0) || '?').toUpperCase();
  return (
    <UserDialog
      title={
        <>
          <span className="users-dialog-badge" aria-hidden="true">
            {initial}
          </span>
          Modifier
        </>
      }
      label="Modifier"
      onDismiss={close}
      submit="Enregistrer"
      busy={saving}
      onSubmit={() => void save()}
    >
      {isSuperAdmin ? (
        <EmailField
          label="Email"
          value={email}
          onChange={setEmail}
          validator={editEmailError}
          showError={submitted}
        />
      ) : (
        <div className="users-locked">
          <span>Email</span>
          <input
            type="email"
            value={email}
            disabled
            aria-label="Email"
            aria-describedby="users-locked-note"
          />
          <small id="users-locked-note">L'email ne peut pas être modifié.</small>
        </div>
      )}
      <ConsoleField
        value={fullName}
        onChange={setFullName}
        icon={idCardOutline}
        label="Nom complet"
        validator={requiredError}
        showError={submitted}
      />
      <ConsoleField
        value={phone}
        onChange={setPhone}
        icon={call}
        label="Téléphone (optionnel)"
        keyboard="tel"
      />
      {!self && sendRole && (
        <RoleButtons rows={isSuperAdmin ? kSuperAdminRoles : kAdminRoles} value={role} onChange={setRole} />
      )}
      {showsSingleAgency(role, isSuperAdmin, agencies.length) && (
        <AgencyChoice
          label="Agence"
          noneLabel="Aucune agence"
          agencies={agencies}
          value={grant.agencyId}
          onChange={(agencyId) => setGrant({ ...grant, agencyId })}
        />
      )}
      {listsAllowed && <AllowedAgencies agencies={agencies} role={role} grant={grant} onChange={setGrant} />}
    </UserDialog>
  );
}

/** "Modifier": the user's identity, role and agencies. */
export function openEditDialog(context: UserDialogContext, user: UserRecord): Promise<void> {
  return Overlays.show<void>((close) => (
    <EditUserForm context={context} user={user} close={() => close()} />
  )).then(() => {});
}
