import { IonIcon, IonSpinner } from '@ionic/react';
import { businessOutline, mailOutline } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { roleChangeQuestion } from '../../../logic/user_dialogs';
import type { UserViewer } from '../../../logic/users_admin';
import type { Agency } from '../../../models/agency';
import { DialogFrame } from '../../../widgets/dialog_frame';
import { FieldError } from '../../../widgets/field_error';
import { ConsoleField, type ShowSnack } from '../console_widgets';
import { askConfirm } from './confirm_dialog';

/** What the add and edit dialogs read of the tab when they open. */
export interface UserDialogContext {
  isSuperAdmin: boolean;
  viewer: UserViewer;
  agencies: readonly Agency[];
  showSnack: ShowSnack;
  load: () => Promise<void>;
}

/** Asks before a role is granted; the user is named by the name, else the e-mail. */
export function confirmRole(name: string, roleLabel: string): Promise<boolean> {
  return askConfirm({
    title: 'Confirmer le rôle',
    text: [roleChangeQuestion(name, roleLabel)],
    confirm: 'Confirmer',
    tone: 'brand',
  });
}

/** A labelled native choice with its error linked. */
export function ChoiceField(props: {
  label: string;
  icon: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  error?: string | null;
}) {
  const id = useId();
  return (
    <div className="users-choice">
      <label htmlFor={`${id}-select`}>
        <IonIcon icon={props.icon} aria-hidden="true" />
        {props.label}
      </label>
      <select
        id={`${id}-select`}
        value={props.value}
        aria-invalid={props.error ? true : undefined}
        aria-describedby={`${id}-error`}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {props.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <FieldError id={`${id}-error`} text={props.error ?? null} />
    </div>
  );
}

export function SubmitLabel({ busy, text }: { busy: boolean; text: string }) {
  return busy ? <IonSpinner name="crescent" aria-label={text} className="users-busy" /> : text;
}

/** The add and edit dialogs' frame: "Annuler", and the brand button that sends, busy while it does. */
export function UserDialog(props: {
  title: ReactNode;
  label: string;
  onDismiss: () => void;
  submit: string;
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <DialogFrame
      title={props.title}
      label={props.label}
      className="users-dialog"
      onDismiss={props.onDismiss}
      buttons={
        <>
          <button type="button" className="users-cancel" onClick={props.onDismiss}>
            Annuler
          </button>
          <button
            type="button"
            className="users-confirm users-confirm-brand"
            disabled={props.busy}
            onClick={props.onSubmit}
          >
            <SubmitLabel busy={props.busy} text={props.submit} />
          </button>
        </>
      }
    >
      {props.children}
    </DialogFrame>
  );
}

/** The account's agency: one of the agencies, or none (the first line). */
export function AgencyChoice(props: {
  label: string;
  noneLabel: string;
  agencies: readonly Agency[];
  value: number | null;
  onChange: (agencyId: number | null) => void;
  error?: string | null;
}) {
  return (
    <ChoiceField
      label={props.label}
      icon={businessOutline}
      value={props.value === null ? '' : String(props.value)}
      options={[
        { value: '', label: props.noneLabel },
        ...props.agencies.map((a) => ({ value: String(a.id), label: a.name })),
      ]}
      onChange={(value) => props.onChange(value === '' ? null : Number(value))}
      error={props.error}
    />
  );
}

/** The account's e-mail, its sign-in name: checked by the dialog's rule once it has been sent. */
export function EmailField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  validator: (value: string) => string | null;
  showError: boolean;
}) {
  return <ConsoleField {...props} icon={mailOutline} keyboard="email" />;
}
