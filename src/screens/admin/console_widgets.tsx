import { IonIcon, IonInput } from '@ionic/react';
import { useId, useMemo } from 'react';
import { FieldError } from '../../widgets/field_error';
import { useSnackBar } from '../../widgets/snack_bar';

/*
 * What every console tab shares: the outlined text field of its dialogs and the transient bar that
 * reports its actions.
 */

export type ConsoleFieldKeyboard = 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url';

export interface ConsoleFieldProps {
  value: string;
  onChange: (text: string) => void;
  icon: string;
  label: string;
  keyboard?: ConsoleFieldKeyboard;
  /** The field's check: a message while the text is wrong, else null (shown once `showError` is set). */
  validator?: (text: string) => string | null;
  /** The form was submitted once: the validator's message shows and follows the typing. */
  showError?: boolean;
}

const kTypes: Record<ConsoleFieldKeyboard, 'text' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  tel: 'tel',
  numeric: 'text',
  decimal: 'text',
  url: 'url',
};

/** One single-line outlined field with its floating label and icon; the text is never hidden. */
export function ConsoleField({
  value,
  onChange,
  icon,
  label,
  keyboard = 'text',
  validator,
  showError = false,
}: ConsoleFieldProps) {
  const errorId = useId();
  const error = showError && validator ? validator(value) : null;
  return (
    <div className="console-field">
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        type={kTypes[keyboard]}
        inputmode={keyboard}
        aria-invalid={error ? true : undefined}
        aria-describedby={errorId}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      </IonInput>
      <FieldError id={errorId} text={error} />
    </div>
  );
}

/** The bar's colours as the tabs name them: a success, a failure, a notice, and the fleet's own. */
export type SnackColor = 'green' | 'red' | 'orange' | 'purple' | 'teal' | 'blueGrey';

const kTints = { purple: 'bar-boost', teal: 'bar-odometer', blueGrey: 'bar-notice' } as const;

export type ShowSnack = (text: string, color: SnackColor) => void;

/** The console's transient bar at the bottom of the screen, without an action. */
export function useConsoleSnack(): ShowSnack {
  const bar = useSnackBar();
  return useMemo(
    () => (text, color) => {
      if (color === 'green') bar.showSuccess(text);
      else if (color === 'orange') bar.showCancel(text);
      else if (color === 'red') bar.showError(text);
      else bar.showTinted(text, kTints[color]);
    },
    [bar],
  );
}
