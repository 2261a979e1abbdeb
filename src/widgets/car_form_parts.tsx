/*
 * Supplies the building blocks of a car form: titled sections, fields, chips, the maintenance date
 * and the photo boxes. The form's values come in as props and go back through callbacks, so the
 * parent holds them and does the validation. The only state kept here is about pictures: the
 * object URL of a picked photo and whether a catalogue photo failed to load. Text and choice
 * fields handle errors alike, showing the message below the control and linking the two by an id.
 */
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { buildOutline, carSportOutline, close, closeCircle, imageOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { argbCss } from '../logic/car_options';
import { dateText, kStaffLocale } from '../logic/formats';
import { ApiService } from '../services/api_service';
import { AppColors } from '../theme/app_theme';
import { FieldError } from './field_error';
import { selectSheet } from './select_sheet';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="add-car-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** An outlined field with its leading icon, hint, suffix and the error linked to it. */
export function TextField(props: {
  /**
   * Must be unique on the page, since the id of the error text is built from it.
   */
  id: string;
  label: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  hint?: string;
  suffix?: string;
  inputMode?: 'numeric' | 'decimal' | 'text';
  capitalize?: 'characters' | 'off';
  multiline?: boolean;
}) {
  // For the id 'plate' this gives 'plate-error'. The input's description and the error element
  // both use it, so they have to stay the same string.
  const errorId = `${props.id}-error`;
  return (
    <div className="add-car-field">
      <IonInput
        className={props.error ? 'ion-invalid ion-touched' : undefined}
        aria-describedby={errorId}
        label={props.label}
        labelPlacement="floating"
        fill="outline"
        placeholder={props.hint}
        inputmode={props.inputMode ?? 'text'}
        autocapitalize={props.capitalize ?? 'off'}
        value={props.value}
        onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
        {props.suffix && (
          <span slot="end" className="add-car-suffix">
            {props.suffix}
          </span>
        )}
      </IonInput>
      <FieldError id={errorId} text={props.error} />
    </div>
  );
}

/** A choice among values; `options` are [value, label] pairs. */
export function ChoiceField<T extends string | number>(props: {
  id: string;
  label: string;
  /**
   * Null means nothing is chosen yet; the select receives it as undefined.
   */
  value: T | null;
  /**
   * Values are turned into strings for the keys, so the number 1 and the string '1' cannot both be
   * offered.
   */
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
  error?: string;
  placeholder?: string;
  disabled?: boolean;
}) {
  const errorId = `${props.id}-error`;
  return (
    <div className="add-car-field" data-choice={props.label}>
      <IonSelect
        className={props.error ? 'ion-invalid ion-touched' : undefined}
        aria-describedby={errorId}
        label={props.label}
        labelPlacement="floating"
        fill="outline"
        {...selectSheet(props.label)}
        placeholder={props.placeholder}
        disabled={props.disabled}
        value={props.value ?? undefined}
        onIonChange={(e) => {
          const value = e.detail.value as T | undefined;
          // An empty selection is not reported, so the caller gets only real values. The test is
          // for null and undefined, not for falsy, so 0 and an empty string still go through.
          if (value !== undefined && value !== null) props.onChange(value);
        }}
      >
        {props.options.map(([value, label]) => (
          <IonSelectOption key={String(value)} value={value}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FieldError id={errorId} text={props.error} />
    </div>
  );
}

/** A row of toggle chips; the pressed ones carry `selected`. */
export function Chip(props: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  /**
   * The two colours apply only while the chip is selected and has a fill; ink without fill does
   * nothing.
   */
  fill?: string;
  ink?: string;
}) {
  // When this is falsy no inline style is set, and the look comes from the classes alone.
  const filled = props.selected && props.fill;
  return (
    <button
      type="button"
      className={`add-car-chip${props.selected ? ' selected' : ''}`}
      aria-pressed={props.selected}
      onClick={props.onClick}
      style={filled ? { background: props.fill, borderColor: props.fill, color: props.ink } : undefined}
    >
      {props.children}
    </button>
  );
}

/**
 * Hidden from screen readers, so the colour has to be named by text next to it.
 */
export function Swatch({ argb }: { argb: number }) {
  return <span className="add-car-swatch" style={{ background: argbCss(argb) }} aria-hidden="true" />;
}

/** White or navy, whichever reads better on the colour (a status chip's label). */
export function inkOn(argb: number): string {
  // Takes out red, green and blue and ignores the alpha byte: 0xFFFF8000 gives 255, 128 and 0.
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >> shift) & 255) / 255;
    // Undoes the sRGB curve, because luminance has to be summed from linear light: 128 becomes
    // about 0.502, then about 0.216.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white; the orange 0xFFFF8000
  // comes to about 0.367.
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // The left side is the contrast of white on the colour, and 4.5 is the AA minimum for normal
  // text. White is taken as soon as it reaches that, which means a luminance up to about 0.183;
  // navy's own contrast is not computed. The orange gives 1.05 / 0.417, about 2.5, so its label is
  // navy.
  return 1.05 / (luminance + 0.05) >= 4.5 ? 'var(--app-on-fill)' : AppColors.navy;
}

export function MaintenanceRow(props: {
  /**
   * The date is appended directly to the set text, so that text must bring its own trailing space.
   */
  texts: { readonly none: string; readonly set: string };
  date: Date | null;
  onOpen: () => void;
  onClear: () => void;
}) {
  // Without a date the row shows the none text and has no clear button, though it can still be
  // opened to pick one.
  const text = props.date ? `${props.texts.set}${dateText(props.date, kStaffLocale)}` : props.texts.none;
  return (
    <div className={`add-car-maintenance${props.date ? ' set' : ''}`}>
      <button type="button" className="add-car-maintenance-open" onClick={props.onOpen}>
        <IonIcon icon={buildOutline} aria-hidden="true" />
        <span>{text}</span>
      </button>
      {props.date && (
        <IonButton
          fill="clear"
          aria-label="Retirer la date d'entretien"
          title="Retirer la date"
          onClick={props.onClear}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/** The object address of a picked photo, released when the photo changes or the screen closes. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when the blob is a different object, even with equal contents, so a caller should
  // keep passing the same Blob while the photo is unchanged.
  useEffect(() => {
    if (!blob) {
      // Without this the last address, already revoked by the cleanup, would still be returned
      // after the photo is cleared.
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked. The cleanup holds the address
    // made by its own run, so changing photos releases the old one and not the new one.
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

/** The super administrator's photo box: pick, upload, show, clear. */
export function PhotoPicker(props: {
  localPhoto: Blob | null;
  /**
   * Comes before everything else: during an upload the box shows only the spinner, with no way to
   * pick or clear.
   */
  uploading: boolean;
  /**
   * Only adds the set class; whether a picture or the add button appears depends on localPhoto.
   */
  hasPhoto: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  // Null on the first render after a photo is picked, as the address is made in an effect; the
  // picture follows in the next render.
  const url = useObjectUrl(props.localPhoto);
  return (
    <Section title="Photo">
      <div className={`add-car-photo${props.hasPhoto ? ' set' : ''}`}>
        {props.uploading ? (
          <div className="add-car-photo-inner">
            <IonSpinner name="circular" color="primary" aria-label="Envoi en cours..." />
            <span className="add-car-muted">Envoi en cours...</span>
          </div>
        ) : url ? (
          <>
            <button
              type="button"
              className="add-car-photo-tap"
              aria-label="Changer la photo"
              onClick={props.onPick}
            >
              <img src={url} alt="La voiture, telle que choisie" />
            </button>
            <IonButton
              className="add-car-photo-clear"
              aria-label="Retirer la photo"
              title="Retirer la photo"
              onClick={props.onClear}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </>
        ) : (
          <button type="button" className="add-car-photo-tap add-car-photo-inner" onClick={props.onPick}>
            <IonIcon icon={imageOutline} aria-hidden="true" className="add-car-photo-icon" />
            <span>Ajouter une photo</span>
            <small className="add-car-muted">Optionnel — visible par les clients</small>
          </button>
        )}
      </div>
    </Section>
  );
}

/** Other users: the catalogue's photo, loaded without the session token. */
export function CataloguePhoto({ address }: { address: string }) {
  // Belongs to the instance and not to the address, so it needs the reset below: otherwise one
  // broken photo would leave the icon in place for every model chosen after it.
  const [failed, setFailed] = useState(false);
  // A full address is used as it is; anything else, such as a path on the server, is completed by
  // the API service.
  const src = address.startsWith('http') ? address : ApiService.photoUrl(address);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address gets a new try.
  useEffect(() => setFailed(false), [src]);
  return (
    <Section title="Photo (depuis le catalogue)">
      <div className="add-car-photo catalogue">
        {failed ? (
          <IonIcon
            icon={carSportOutline}
            className="add-car-photo-icon"
            role="img"
            aria-label="Photo indisponible"
          />
        ) : (
          <img src={src} alt="Le modèle choisi, vu du catalogue" onError={() => setFailed(true)} />
        )}
      </div>
      <p className="add-car-note centered">
        📚 Photo officielle du modèle gérée par le Super Admin — identique pour toutes les agences.
      </p>
    </Section>
  );
}
