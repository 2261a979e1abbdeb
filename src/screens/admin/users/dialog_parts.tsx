import { IonIcon, IonSpinner } from '@ionic/react';
import { useId } from 'react';
import { roleChangeQuestion } from '../../../logic/user_dialogs';
import type { UserViewer } from '../../../logic/users_admin';
import type { Agency } from '../../../models/agency';
import { FieldError } from '../../../widgets/field_error';
import type { ShowSnack } from '../console_widgets';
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
