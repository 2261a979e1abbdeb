/*
 * Presentational pieces for a car's maintenance and expiry dates: banners, a read-only card and
 * two modal forms. The banners and the card get their values through props and report taps through
 * callbacks, so the parent decides when a dialog opens. Both dialogs keep a local draft that is
 * refilled when they open, and hand the result to the parent on confirmation. The maintenance
 * dialog answers through one callback with a text or null, while the expiry dialog awaits an async
 * save and uses its boolean answer to decide whether its buttons unlock.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  checkmarkOutline,
  closeOutline,
  constructOutline,
  createOutline,
  listOutline,
  shieldOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { daysUntil } from '../../logic/cars_tab_rules';
import { dateText, kStaffLocale, staffDistanceText } from '../../logic/formats';
import { MaintenanceTypes } from '../../logic/maintenance_types';
import { type Car, ExpiryAlertLevel } from '../../models/car';
import type { MaintenanceStatus } from '../../services/maintenance_service';
import { withAlpha } from '../../theme/app_theme';
import { localDateText } from '../../values/date_text';
import '../../widgets/month_calendar.css';
import { useWrites } from '../../widgets/use_writes';

/**
 * Passes the label list on, so code that imports these sections can take it from here; the
 * maintenance dialog builds its chips from the same list.
 */
export { MaintenanceTypes };

/**
 * In each pair the first constant tints the banner background and the second colours its icon and
 * text. The red pair names one CSS variable twice, the orange pair two different ones, so changing
 * kOrange leaves the orange text as it was.
 */
const kRed = 'var(--app-danger)';
const kRedText = 'var(--app-danger)';
const kOrange = 'var(--app-alert-warning)';
const kOrangeText = 'var(--app-link)';

/**
 * The due flag alone picks both the colour pair and the icon; the wording comes ready-made in
 * status.label. The button exists only for admins and is disabled while busy, which stops a second
 * tap from recording the same maintenance again.
 */
export function MaintenanceBox(props: {
  status: MaintenanceStatus;
  odometer: number;
  isAdmin: boolean;
  onDone: () => void;
  /** The maintenance just recorded is on its way. */
  busy?: boolean;
}) {
  const color = props.status.due ? kRed : kOrange;
  const text = props.status.due ? kRedText : kOrangeText;
  return (
    <section className="detail-banner" style={{ background: withAlpha(color, 0.09) }} aria-label="Entretien">
      <IonIcon
        icon={props.status.due ? constructOutline : timerOutline}
        aria-hidden="true"
        style={{ color: text }}
      />
      <span className="detail-banner-text">
        <strong style={{ color: text }}>{props.status.label}</strong>
        <span>Kilométrage actuel : {staffDistanceText(props.odometer)}</span>
      </span>
      {props.isAdmin && (
        <button
          type="button"
          className="detail-action green"
          disabled={props.busy}
          aria-busy={props.busy || undefined}
          onClick={props.onDone}
        >
          <IonIcon icon={checkmarkOutline} aria-hidden="true" /> Effectué
        </button>
      )}
    </section>
  );
}

/** A tap on a chip toggles its label; the details text becomes the labels joined with " + ". */
export function toggleMaintenanceType(selected: readonly string[], label: string): string[] {
  // Builds a new array in both cases, which React needs to notice the change. Labels keep the
  // order of the taps: with A chosen, tapping B gives [A, B], and tapping A again leaves [B].
  return selected.includes(label) ? selected.filter((l) => l !== label) : [...selected, label];
}

/**
 * The onClose argument tells the outcomes apart: null means cancelled or dismissed, a string means
 * confirmed, and that string may be empty because details are optional. The modal's dismiss event
 * also fires when the parent sets isOpen to false, so a null call can follow a confirmed one and
 * must not undo it.
 */
export function MaintenanceDialog(props: {
  isOpen: boolean;
  model: string;
  odometer: number;
  onClose: (reason: string | null) => void;
}) {
  const [selected, setSelected] = useState<string[]>([]);
  const [details, setDetails] = useState('');
  // Clears the previous entry on opening, because the component can stay mounted between uses.
  // Nothing is reset on closing, so the text does not vanish while the sheet is still sliding
  // away.
  useEffect(() => {
    if (props.isOpen) {
      setSelected([]);
      setDetails('');
    }
  }, [props.isOpen]);
  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={() => props.onClose(null)} aria-label="Entretien effectué">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Entretien effectué</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          <strong>
            {props.model} · {staffDistanceText(props.odometer)}
          </strong>
        </p>
        <p className="detail-muted">L'entretien sera noté dans le suivi de la voiture.</p>
        <h3 className="detail-subtitle">Type d'entretien</h3>
        <div className="maintenance-chips">
          {MaintenanceTypes.map((label) => {
            const on = selected.includes(label);
            return (
              <button
                key={label}
                type="button"
                className={`maintenance-chip${on ? ' on' : ''}`}
                aria-pressed={on}
                onClick={() => {
                  // The next selection is computed once and used for both states, since `selected`
                  // still holds the old value until the next render. The details are rebuilt from
                  // the labels, so text typed by hand is replaced at the next chip tap; typing has
                  // to come after the chips.
                  const next = toggleMaintenanceType(selected, label);
                  setSelected(next);
                  setDetails(next.join(' + '));
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <label className="detail-field">
          Détails (facultatif)
          <textarea
            rows={2}
            value={details}
            placeholder="Ex: Vidange + filtre huile, pneus avant..."
            onChange={(e) => setDetails(e.target.value)}
          />
        </label>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="range-picker-actions">
            <IonButton fill="clear" onClick={() => props.onClose(null)}>
              Annuler
            </IonButton>
            <IonButton color="success" onClick={() => props.onClose(details.trim())}>
              Confirmer
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}

/**
 * The level, not the date, decides whether the text says expired. A caller must therefore pass a
 * level that matches the date, and should call this only for a level that deserves a banner, since
 * anything other than expired reads as a countdown.
 */
export function expiryBannerText(
  name: 'Assurance' | 'Contrôle technique',
  level: ExpiryAlertLevel,
  date: Date | null,
  now: Date,
) {
  // The two expired texts are written out because the French participle agrees with the noun:
  // "expirée" for Assurance, "expiré" for Contrôle technique. The countdown needs no agreement and
  // can share one template.
  if (level === ExpiryAlertLevel.expired)
    return name === 'Assurance' ? 'Assurance expirée' : 'Contrôle technique expiré';
  // A null date counts as 0 days, giving for instance "Assurance expire dans 0 j", so daysUntil is
  // called only with a real date.
  return `${name} expire dans ${date === null ? 0 : daysUntil(date, now)} j`;
}

/**
 * Leaving out onEdit removes the button altogether, which is how a caller shows the banner to
 * someone who may not change the dates.
 */
export function ExpiryBanner(props: { text: string; expired: boolean; icon: string; onEdit?: () => void }) {
  const color = props.expired ? kRed : kOrange;
  const text = props.expired ? kRedText : kOrangeText;
  return (
    <section className="detail-banner" style={{ background: withAlpha(color, 0.09) }}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: text }} />
      <strong className="detail-banner-text" style={{ color: text }}>
        {props.text}
      </strong>
      {props.onEdit && (
        <button type="button" className="detail-action orange" onClick={props.onEdit}>
          <IonIcon icon={createOutline} aria-hidden="true" /> Modifier
        </button>
      )}
    </section>
  );
}

/**
 * Shared by the card and the dialog rows, so a missing date reads the same in both places.
 */
export function expiryDisplay(date: Date | null): string {
  return date === null ? 'Non définie' : dateText(date, kStaffLocale);
}

/**
 * Levels other than expired and warning give undefined, which makes React omit the colour so that
 * the date inherits the normal text colour.
 */
const levelTone = (level: ExpiryAlertLevel) =>
  level === ExpiryAlertLevel.expired
    ? kRedText
    : level === ExpiryAlertLevel.warning
      ? kOrangeText
      : undefined;

/**
 * Each date is coloured by its own alert level from the car, so one can be red while the other
 * stays plain. Editing goes through a single button because the dialog handles both dates
 * together.
 */
export function ExpiryDatesCard(props: { car: Car; onEdit: () => void }) {
  const { car } = props;
  return (
    <section className="detail-card" aria-label="Dates d'expiration">
      <div className="detail-card-title">
        <strong>Dates d'expiration</strong>
        <button type="button" className="icon-button" aria-label="Modifier les dates" onClick={props.onEdit}>
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      </div>
      <p>
        <IonIcon icon={shieldOutline} aria-hidden="true" /> <span className="detail-muted">Assurance : </span>
        <span style={{ color: levelTone(car.insuranceAlertLevel) }}>
          {expiryDisplay(car.insuranceExpiryDate)}
        </span>
      </p>
      <p>
        <IonIcon icon={listOutline} aria-hidden="true" />{' '}
        <span className="detail-muted">Contrôle technique : </span>
        <span style={{ color: levelTone(car.inspectionAlertLevel) }}>
          {expiryDisplay(car.technicalInspectionExpiryDate)}
        </span>
      </p>
    </section>
  );
}

/**
 * Turns the value of a date input into local midnight, or null if the text is not in the exact
 * year-month-day form. Building the date from its parts matters: passing the text to the Date
 * constructor would read it as UTC and show the previous day in time zones behind UTC.
 */
const asDay = (text: string) => {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  // Months count from zero in Date, so the month text "03" becomes index 2.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

/**
 * The edits live in local state until saved, and both dates go to onSave together, changed or not;
 * null stands for no date.
 */
export function ExpiryDialog(props: {
  car: Car;
  isOpen: boolean;
  onSave: (insurance: Date | null, inspection: Date | null) => Promise<boolean>;
  onClose: () => void;
}) {
  const [insurance, setInsurance] = useState<Date | null>(null);
  const [inspection, setInspection] = useState<Date | null>(null);
  const writes = useWrites<'save'>();
  // A save that closes the sheet keeps it busy while it goes.
  const closing = useRef(false);
  // Buttons are locked during the save and, after a successful one, until the sheet is opened
  // again. Without the second part they would become active for a moment while the sheet closes,
  // and a second save could start.
  const saving = writes.busy('save') || closing.current;
  // Copies the car's dates into the draft on opening and unlocks the buttons. A new car object
  // arriving while the sheet is open runs this too and replaces unsaved edits, so the parent
  // should keep the same object while someone is editing.
  useEffect(() => {
    if (!props.isOpen) return;
    setInsurance(props.car.insuranceExpiryDate);
    setInspection(props.car.technicalInspectionExpiryDate);
    closing.current = false;
  }, [props.isOpen, props.car]);

  // A plain function that returns markup, called directly. As a component declared here it would
  // be a new type on every render, and React would remount the input and lose its focus.
  const row = (label: string, icon: string, value: Date | null, set: (d: Date | null) => void) => (
    <div className="expiry-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <label className="detail-field">
        {label}
        <input
          type="date"
          min="2020-01-01"
          max="2035-01-01"
          value={value ? localDateText(value) : ''}
          onChange={(e) => {
            // An emptied or half-typed input gives no valid day and is ignored, so the draft keeps
            // its last date. Removing a date is done with the clear button, which sets null.
            const day = asDay(e.target.value);
            if (day) set(day);
          }}
        />
      </label>
      <span className="detail-muted">{expiryDisplay(value)}</span>
      {value && (
        <button
          type="button"
          className="icon-button red"
          aria-label={`Effacer ${label}`}
          onClick={() => set(null)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );

  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={props.onClose} aria-label="Dates d'expiration">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dates d'expiration</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          <strong>
            {props.car.model} • {props.car.plateNumber}
          </strong>
        </p>
        {row('Assurance', shieldOutline, insurance, setInsurance)}
        {row('Contrôle technique', listOutline, inspection, setInspection)}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="range-picker-actions">
            <IonButton fill="clear" disabled={saving} onClick={props.onClose}>
              Annuler
            </IonButton>
            <IonButton
              disabled={saving}
              onClick={() =>
                void writes.run('save', async () => {
                  // True means the save went through and the sheet is about to close, so the lock
                  // stays on. False drops the lock, and the user can try again with the draft
                  // intact.
                  closing.current = await props.onSave(insurance, inspection);
                })
              }
            >
              Enregistrer
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
