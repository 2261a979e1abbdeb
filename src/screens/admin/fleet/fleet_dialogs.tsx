import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { type ReactNode, useId, useRef, useState } from 'react';
import { FieldError } from '../../../widgets/field_error';
import { Overlays } from '../../../widgets/overlay_host';
import './fleet_dialogs.css';

/*
 * The fleet actions' modal dialogs, opened from plain operations through `Overlays`: a yes/no
 * confirmation and a one-field form. Closing a dialog any other way than its confirm button is a no.
 */

/** An Ionic colour name: the theme's or one of the named fills of theme.css. */
export type DialogTone = 'danger' | 'success' | 'warning' | 'primary' | 'bar-boost' | 'bar-odometer';

export interface ConfirmOptions {
  title: string;
  /** The icon before the title, in the tone's colour. */
  icon?: string;
  /** An emoji written before the title instead of an icon. */
  emoji?: string;
  tone: DialogTone;
  body: ReactNode;
  confirm: string;
}

function DialogFrame(props: {
  title: string;
  icon?: string;
  emoji?: string;
  tone: DialogTone;
  onDismissed: () => void;
  open: boolean;
  onPresented?: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={props.open}
      className="fleet-dialog"
      // Ionic draws the frame in its shadow root: the dialog is named by text.
      aria-label={props.title}
      onDidPresent={props.onPresented}
      onDidDismiss={props.onDismissed}
    >
      <div className="fleet-dialog-body">
        <h2 className="fleet-dialog-title">
          {props.icon && (
            <IonIcon icon={props.icon} color={props.tone} aria-hidden="true" className="fleet-dialog-icon" />
          )}
          {props.emoji && <span aria-hidden="true">{props.emoji}</span>}
          {props.title}
        </h2>
        {props.children}
      </div>
    </IonModal>
  );
}

function ConfirmDialog({ options, close }: { options: ConfirmOptions; close: (yes: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const answer = useRef(false);
  const decide = (yes: boolean) => {
    answer.current = yes;
    setOpen(false);
  };
  return (
    <DialogFrame {...options} open={open} onDismissed={() => close(answer.current)}>
      <div className="fleet-dialog-content">{options.body}</div>
      <div className="fleet-dialog-actions">
        <IonButton fill="clear" className="fleet-dialog-cancel" onClick={() => decide(false)}>
          Annuler
        </IonButton>
        <IonButton color={options.tone} onClick={() => decide(true)}>
          {options.confirm}
        </IonButton>
      </div>
    </DialogFrame>
  );
}

/** Asks a yes or no; only the confirm button answers yes. */
export async function askConfirm(options: ConfirmOptions): Promise<boolean> {
  const yes = await Overlays.show<boolean>((close) => <ConfirmDialog options={options} close={close} />);
  return yes === true;
}

export interface FieldDialogOptions<T> extends Omit<ConfirmOptions, 'body'> {
  /** Above the field (the car's name). */
  lead: ReactNode;
  label: string;
  suffix: string;
  keyboard: 'decimal' | 'numeric';
  initial: string;
  /** Under the field. */
  note: ReactNode;
  /** The field's rule: the value, or the message shown under it. */
  read: (text: string) => { value: T; error?: undefined } | { value?: undefined; error: string };
  confirmIcon?: string;
}

function FieldDialog<T>({ options, close }: { options: FieldDialogOptions<T>; close: (value?: T) => void }) {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState(options.initial);
  const [error, setError] = useState<string | null>(null);
  const result = useRef<T | undefined>(undefined);
  const input = useRef<HTMLIonInputElement>(null);
  const errorId = useId();
  const submit = () => {
    const reading = options.read(text);
    if (reading.error !== undefined) {
      setError(reading.error);
      return;
    }
    result.current = reading.value;
    setOpen(false);
  };
  return (
    <DialogFrame
      {...options}
      open={open}
      onPresented={() => void input.current?.setFocus()}
      onDismissed={() => close(result.current)}
    >
      <form
        className="fleet-dialog-content"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {options.lead}
        <IonInput
          ref={input}
          label={options.label}
          labelPlacement="floating"
          fill="outline"
          value={text}
          inputmode={options.keyboard}
          aria-invalid={error ? true : undefined}
          aria-describedby={errorId}
          onIonInput={(e) => {
            const next = String(e.detail.value ?? '');
            setText(next);
            if (error !== null) setError(options.read(next).error ?? null);
          }}
        >
          <span slot="end" className="fleet-dialog-suffix">
            {options.suffix}
          </span>
        </IonInput>
        <FieldError id={errorId} text={error} />
        {options.note}
        <div className="fleet-dialog-actions">
          <IonButton fill="clear" className="fleet-dialog-cancel" onClick={() => setOpen(false)}>
            Annuler
          </IonButton>
          <IonButton color={options.tone} type="submit">
            {options.confirmIcon && <IonIcon slot="start" icon={options.confirmIcon} aria-hidden="true" />}
            {options.confirm}
          </IonButton>
        </div>
      </form>
    </DialogFrame>
  );
}

/** Asks for one value; completes with it once the rule accepts it, or with undefined for a no. */
export function askValue<T>(options: FieldDialogOptions<T>): Promise<T | undefined> {
  return Overlays.show<T>((close) => <FieldDialog options={options} close={close} />);
}
