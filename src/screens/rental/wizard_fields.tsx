/*
 * Provides two form controls for the wizard: a text field tied by its key to the shared state, and
 * a box that shows a chosen date. The text field holds nothing itself; it reads its text and error
 * from w.s, writes input back and calls w.update() to draw again. The date box only displays its
 * value and reports a tap, leaving the choice of a day to its caller.
 */
import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Wizard } from './wizard_host';
import type { TextField } from './wizard_state';
import { dayText, FieldError } from './wizard_widgets';

/**
 * A multiline field ignores type, inputMode, autocapitalize and suffix: these reach the
 * single-line input only.
 */
export interface TextFieldProps {
  w: Wizard;
  field: TextField;
  label: string;
  hint?: string;
  icon?: string;
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal';
  type?: 'text' | 'tel';
  autocapitalize?: 'words' | 'off';
  readOnly?: boolean;
  suffix?: string;
  multiline?: boolean;
}

/** One outlined field bound to a text of the wizard's state; its error clears as the user types. */
export function WizardTextField({
  w,
  field,
  label,
  hint,
  icon,
  inputMode = 'text',
  type = 'text',
  autocapitalize,
  readOnly = false,
  suffix,
  multiline = false,
}: TextFieldProps) {
  const error = w.s.fieldErrors[field];
  // Built from the field key, so aria-describedby can point at the message. The same field shown
  // twice on a page would repeat the id.
  const errorId = `wizard-error-${field}`;
  const onInput = (value: string) => {
    w.s.text[field] = value;
    // The first change removes the message whether or not the new text is valid; nothing is
    // checked again here.
    if (w.s.fieldErrors[field]) delete w.s.fieldErrors[field];
    w.update();
  };
  // Shared by both kinds of input. The two aria values are undefined without an error, so React
  // omits the attributes.
  const common = {
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    placeholder: hint,
    value: w.s.text[field],
    readonly: readOnly,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="wizard-field">
      {multiline ? (
        <IonTextarea {...common} rows={3} onIonInput={(e) => onInput(e.detail.value ?? '')}>
          {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
        </IonTextarea>
      ) : (
        <IonInput
          {...common}
          type={type}
          inputmode={inputMode}
          autocapitalize={autocapitalize ?? 'off'}
          style={
            readOnly
              ? ({ '--background': 'var(--app-bg)', color: 'var(--app-text-secondary)' } as CSSProperties)
              : undefined
          }
          onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
        >
          {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
          {suffix && (
            <span slot="end" aria-hidden="true">
              {suffix}
            </span>
          )}
        </IonInput>
      )}
      <FieldError id={errorId} text={error} />
    </div>
  );
}

/** A tappable box showing a chosen day, or "Touchez pour choisir". */
export function DateBox({
  label,
  value,
  onTap,
  icon,
}: {
  label: string;
  /**
   * Null shows the placeholder.
   */
  value: Date | null;
  onTap: () => void;
  /**
   * Null or undefined falls back to the calendar icon.
   */
  icon?: ReactNode;
}) {
  return (
    <button type="button" className="tap-box" onClick={onTap}>
      {icon ?? <IonIcon icon={calendarOutline} aria-hidden="true" />}
      <span>
        <span className="box-label">{label}</span>
        {value ? (
          <span className="value">{dayText(value)}</span>
        ) : (
          <span className="placeholder">Touchez pour choisir</span>
        )}
      </span>
    </button>
  );
}
