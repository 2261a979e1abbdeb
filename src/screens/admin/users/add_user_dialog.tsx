/*
 * Collects the details of a new account in a dialog and sends them to the employee endpoint. The
 * form keeps its field values in local state; submitting first turns on error display, then stops
 * on a bad e-mail or missing agency, then runs the request inside a write guard. Super admins also
 * pick a role and confirm it before anything is sent. Success closes the dialog, shows the reply
 * and starts a list reload, while failure keeps the form open with its input intact.
 */
import { IonIcon } from '@ionic/react';
import { idCardOutline, personAdd, shieldOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  addAgencyError,
  addEmailError,
  creationReplyText,
  joinedName,
  kAddRoles,
} from '../../../logic/user_dialogs';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { Overlays } from '../../../widgets/overlay_host';
import { PhoneField } from '../../../widgets/phone_field';
import { useWrites } from '../../../widgets/use_writes';
import { ConsoleField } from '../console_widgets';
import {
  AgencyChoice,
  ChoiceField,
  confirmRole,
  EmailField,
  UserDialog,
  type UserDialogContext,
} from './dialog_parts';
import '../../reservations/reservations.css';
import './users.css';

function AddUserForm({ context, close }: { context: UserDialogContext; close: () => void }) {
  const { isSuperAdmin, agencies } = context;
  const [email, setEmail] = useState('');
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [phone, setPhone] = useState('');
  // Stays EMPLOYEE for viewers who are not super admins, since the role choice is not rendered for
  // them. Clearing the choice also falls back to EMPLOYEE, so this is never empty.
  const [role, setRole] = useState('EMPLOYEE');
  const [agencyId, setAgencyId] = useState<number | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const writes = useWrites<'create'>();
  const busy = writes.busy('create');

  const choosesAgency = isSuperAdmin && agencies.length > 0;
  // Recomputed on each render from the current role and agency, so create() reads the value of the
  // render it was made in. Without the agency choice on screen it is null, because an error there
  // could not be seen or corrected.
  const agencyError = choosesAgency ? addAgencyError(role, agencyId) : null;

  const create = async () => {
    // Set before the checks, so that a submit that stops at them still reveals the field errors.
    setSubmitted(true);
    if (addEmailError(email) !== null || agencyError !== null) return;
    const fullName = joinedName(first, last);
    // From the tap on: a second tap opens no second question and sends nothing.
    await writes.run('create', async () => {
      if (isSuperAdmin) {
        const label = kAddRoles.find((r) => r.value === role)?.label ?? role;
        // A refusal ends the guarded write with the form still open. With no name typed, the
        // question names the trimmed e-mail instead.
        if (!(await confirmRole(fullName || email.trim(), label))) return;
      }
      try {
        const reply = await ApiService.createEmployee({
          email: email.trim(),
          fullName,
          phone,
          agencyId,
          role: isSuperAdmin ? role : null,
        });
        // Closing comes only after the request has succeeded. The reload is not awaited, so the
        // button's busy state does not depend on it.
        close();
        context.showSnack(creationReplyText(reply, email), 'green');
        void context.load();
      } catch (failure) {
        context.showSnack(errorText(failure), 'red');
      }
    });
  };

  const employee = role === 'EMPLOYEE';
  return (
    <UserDialog
      title={
        <>
          <IonIcon icon={personAdd} aria-hidden="true" style={{ color: 'var(--ion-color-primary)' }} />
          Nouvel employé
        </>
      }
      label="Nouvel employé"
      onDismiss={close}
      submit="Créer"
      busy={busy}
      onSubmit={() => void create()}
    >
      <EmailField
        label="Email (= identifiant de connexion) *"
        value={email}
        onChange={setEmail}
        validator={addEmailError}
        showError={submitted}
      />
      <div className="users-side">
        <ConsoleField value={first} onChange={setFirst} icon={idCardOutline} label="Prénom (optionnel)" />
        <ConsoleField value={last} onChange={setLast} icon={idCardOutline} label="Nom (optionnel)" />
      </div>
      <PhoneField phone="" onChanged={setPhone} label="Téléphone (optionnel)" />
      <p className="users-note">
        🔐 L'employé recevra un email avec un lien sécurisé pour définir lui-même son mot de passe. Le lien
        est valable 48 heures.
      </p>
      {isSuperAdmin && (
        <ChoiceField
          label="Rôle"
          icon={shieldOutline}
          value={role}
          options={kAddRoles}
          onChange={(value) => setRole(value || 'EMPLOYEE')}
        />
      )}
      {choosesAgency && (
        <AgencyChoice
          label={employee ? 'Agence *' : 'Agence (optionnel)'}
          noneLabel={employee ? '— Choisir une agence —' : 'Aucune agence (à rattacher plus tard)'}
          agencies={agencies}
          value={agencyId}
          onChange={setAgencyId}
          error={submitted ? agencyError : null}
        />
      )}
    </UserDialog>
  );
}

/** "Nouvel employé": invites a new account, or promotes an existing client. */
export function openAddDialog(context: UserDialogContext): Promise<void> {
  return Overlays.show<void>((close) => <AddUserForm context={context} close={() => close()} />).then(
    () => {},
  );
}
