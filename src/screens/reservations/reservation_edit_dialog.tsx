/*
 * Lets a super-administrator correct the client, the dates and the notes of a reservation and
 * saves them in one request. The main dialog owns the form state, and the client picker and the
 * date picker open over it one at a time and hand back a value or nothing. On save the dates are
 * checked, then agencyEditBody turns the form into the request body, rewriting the notes and
 * keeping the total in step with the rent. Success goes to onSaved; a refused or failed save goes
 * to showError and leaves the form as typed.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  chevronForward,
  createOutline,
  documentTextOutline,
  idCardOutline,
  personOutline,
  search,
} from 'ionicons/icons';
import { useId, useState } from 'react';
import { barText, reservationPeriod } from '../../logic/agency_reservations';
import { kStaffLocale, dateTimeText as staffDateTimeText } from '../../logic/formats';
import { ReservationNotesBlock } from '../../logic/reservation_notes_block';
import type { Client } from '../../models/client';
import type { Reservation } from '../../models/reservation';
import { ApiService } from '../../services/api_service';
import { localDateText, localIsoText, parseIsoDateTime } from '../../values/date_text';
import { matchingClients } from '../../widgets/client_picker';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';
import { DialogFrame } from './reservation_dialogs';
import { kTone } from './reservation_tones';

/**
 * A fixed span of 24 hours, used only for the wide limits of the date pickers and not for counting
 * rental days.
 */
const kDayMs = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const dateTimeText = (d: Date) => staffDateTimeText(d, kStaffLocale);

/**
 * What a super-administrator's edit sends: the client, the dates and the notes with their driver and
 * rent lines rewritten. When the rent changes, the block's total moved with it, and `estimatedTotal`
 * follows by the same difference so the card's total and advance are never stale (options and
 * insurance charged per day are not recomputed). A total the backend kept after the customer moved
 * the dates is sent as quoted for them.
 */
export function agencyEditBody(
  r: Reservation,
  form: { firstName: string; lastName: string; phone: string; notes: string; start: Date; end: Date },
): Record<string, unknown> {
  // Trimmed once here so that the body fields and the driver line in the notes carry the same
  // name.
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  // A total the backend kept from other days is first written as quoted for the days held now.
  const period = reservationPeriod(r);
  const typed = form.notes.trim();
  // Only a reservation whose dates moved after its quote is rewritten here, and only when new
  // prices could be worked out. For example, notes quoting 255 for three days become 340 for the
  // four days held now, at a rate of 85.
  const before =
    period.requoted && period.prices
      ? ReservationNotesBlock.withPrices(typed, { ...period.prices, total: period.total })
      : typed;
  // Works on the requoted notes, not on the typed ones, so that the new dates are applied to
  // prices that already match the days held.
  const notes = ReservationNotesBlock.rewriteForAgencyEdit(before, {
    firstName,
    lastName,
    dailyRate: r.dailyRate,
    start: form.start,
    end: form.end,
  });
  // The body is complete but for estimatedTotal, which is added below only when it has to change.
  // The phone is sent as a field of its own and is not passed to the notes.
  const body: Record<string, unknown> = {
    clientFirstName: firstName,
    clientLastName: lastName,
    clientPhone: form.phone.trim(),
    startDate: localIsoText(form.start),
    endDate: localIsoText(form.end),
    notes,
  };
  // Read from the requoted text, because period.total already includes that correction. With 340
  // before and 425 after, the difference is 85 and 360 becomes 445. Reading 255 from the typed
  // notes would add the extra day of the earlier move a second time.
  const oldRent = ReservationNotesBlock.rentOf(before);
  const newRent = ReservationNotesBlock.rentOf(notes);
  // When either text yields no rent there is nothing to compare, so the total is not moved.
  const moved = oldRent !== null && newRent !== null && newRent !== oldRent;
  // If the rent is unchanged and nothing was requoted, the key is left out of the body altogether.
  // A requoted reservation sends its total even when this edit leaves the rent alone, since the
  // stored one belongs to other days.
  if (moved || period.requoted) {
    body.estimatedTotal = period.total + (moved ? newRent - oldRent : 0);
  }
  return body;
}

/**
 * Searches the given clients and answers through onClose with the client pressed, or with null
 * when the user backs out. It keeps only the query, so each opening starts with an empty search.
 */
function ClientPickerDialog(props: { clients: readonly Client[]; onClose: (c: Client | null) => void }) {
  const [query, setQuery] = useState('');
  const shown = matchingClients(props.clients, query);
  return (
    <DialogFrame
      label="Choisir un client"
      title={
        <>
          <IonIcon icon={search} aria-hidden="true" style={{ color: kTone.orange }} />
          Choisir un client
        </>
      }
      onDismiss={() => props.onClose(null)}
      buttons={
        <IonButton fill="clear" color="dark" onClick={() => props.onClose(null)}>
          Annuler
        </IonButton>
      }
    >
      <input
        className="resv-input"
        type="search"
        // biome-ignore lint/a11y/noAutofocus: the picker is opened to search
        autoFocus
        aria-label="Rechercher par nom ou téléphone…"
        placeholder="Rechercher par nom ou téléphone…"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <div className="resv-picker-list">
        {shown.length === 0 ? (
          <p className="resv-small" style={{ textAlign: 'center' }}>
            Aucun client trouvé
          </p>
        ) : (
          <ul aria-label="Clients">
            {shown.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two clients may share a name and a phone
              <li key={i}>
                <button type="button" className="resv-picker-row" onClick={() => props.onClose(c)}>
                  <span className="resv-avatar" aria-hidden="true">
                    {c.initials}
                  </span>
                  <span>
                    <span style={{ display: 'block', fontWeight: 600 }}>{c.fullName}</span>
                    {c.phone !== '' && <span className="resv-small">{c.phone}</span>}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </DialogFrame>
  );
}

/** A day, then a time of day; either step cancelled changes nothing. */
function DateTimePickerDialog(props: {
  /**
   * Names the dialog as well as showing in its title, which is how a start picker is told from an
   * end picker.
   */
  label: string;
  value: Date | null;
  /**
   * The first and last days are given to the day input as its min and max; the time step has no
   * limits of its own.
   */
  first: Date;
  last: Date;
  /**
   * Fills in the day step, while the time step starts from value. The two can differ: with no
   * value, the day may come from the other date field and the time from the clock.
   */
  initialDay: Date;
  onPicked: (value: Date) => void;
  onCancel: () => void;
}) {
  // Null means the day step is showing. Accepting a day stores it here and switches the same
  // dialog to the time step; there is no way back to the day except cancelling.
  const [day, setDay] = useState<string | null>(null);
  const [dayText, setDayText] = useState(localDateText(props.initialDay));
  const start = props.value ?? new Date();
  // Zero padding is required by the time input, so 9:05 has to be written as 09:05.
  const [timeText, setTimeText] = useState(`${pad(start.getHours())}:${pad(start.getMinutes())}`);
  // Serves the OK button in both steps: it stores the day the first time and reports the full date
  // the second time.
  const accept = () => {
    if (day === null) {
      // A cleared day input gives an empty text, which fails the pattern, so OK does nothing and
      // the day step stays open.
      if (/^\d{4}-\d\d-\d\d$/.test(dayText)) setDay(dayText);
      return;
    }
    const [y, m, d] = day.split('-').map(Number);
    // Takes the hours and minutes and ignores any seconds after them. A cleared time does not
    // match, and the step stays open.
    const t = /^(\d\d):(\d\d)/.exec(timeText);
    if (!t) return;
    // Built from its parts in local time, with the month counted from 0: 2025-06-10 and 10:00
    // become new Date(2025, 5, 10, 10, 0). Parsing the day text alone would read it as midnight
    // UTC and could land on another day. Closing the picker is left to the parent.
    props.onPicked(new Date(y, m - 1, d, Number(t[1]), Number(t[2]), 0, 0));
  };
  return (
    <DialogFrame
      label={props.label}
      title={props.label}
      onDismiss={props.onCancel}
      buttons={
        <>
          <IonButton fill="clear" color="dark" onClick={props.onCancel}>
            Annuler
          </IonButton>
          <IonButton onClick={accept}>OK</IonButton>
        </>
      }
    >
      {day === null ? (
        <label className="resv-field">
          Jour
          <input
            className="resv-input"
            type="date"
            value={dayText}
            min={localDateText(props.first)}
            max={localDateText(props.last)}
            onChange={(e) => setDayText(e.target.value)}
          />
        </label>
      ) : (
        <label className="resv-field">
          Heure
          <input
            className="resv-input"
            type="time"
            value={timeText}
            onChange={(e) => setTimeText(e.target.value)}
          />
        </label>
      )}
    </DialogFrame>
  );
}

/**
 * A button that looks like a field; it only shows the value and asks the parent to open the
 * picker. A null date reads "Non définie".
 */
function DateField(props: {
  label: string;
  icon: string;
  color: string;
  value: Date | null;
  onPick: () => void;
}) {
  return (
    <button type="button" className="resv-date-field" onClick={props.onPick}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.color }} />
      <span>
        {`${props.label} : `}
        {props.value === null ? (
          <span style={{ color: 'var(--app-text-secondary)' }}>Non définie</span>
        ) : (
          dateTimeText(props.value)
        )}
      </span>
    </button>
  );
}

/**
 * A labelled input controlled by the parent. With more than one line it becomes a textarea, where
 * the type setting no longer applies.
 */
function TextField(props: {
  label: string;
  icon: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'tel' | 'text';
  lines?: number;
}) {
  // Ties the label to its input with an id that differs for each field on the page, so that
  // several of these can stand side by side.
  const id = useId();
  return (
    <div className="resv-field">
      <label htmlFor={id} className="resv-field-label">
        <IonIcon icon={props.icon} aria-hidden="true" />
        {props.label}
      </label>
      {(props.lines ?? 1) > 1 ? (
        <textarea
          id={id}
          className="resv-input"
          rows={props.lines}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className="resv-input"
          type={props.type ?? 'text'}
          inputMode={props.type === 'tel' ? 'tel' : undefined}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      )}
    </div>
  );
}

export interface ReservationEditDialogProps {
  reservation: Reservation;
  /**
   * When this is empty, the picker box and its separator are left out and the form offers manual
   * entry only.
   */
  clients: readonly Client[];
  onCancel: () => void;
  /**
   * Called after the update has succeeded, and only while the dialog is still mounted. The dialog
   * does not close itself.
   */
  onSaved: () => void;
  showError: (text: string) => void;
}

/** A super-administrator's correction of the client, the dates and the notes of a reservation. */
export function ReservationEditDialog(props: ReservationEditDialogProps) {
  const r = props.reservation;
  const isMounted = useMounted();
  // The fields take their first values from the reservation at mount. A later change of the prop
  // does not reset them, so typed text is not lost, but another reservation needs a fresh mount.
  const [firstName, setFirstName] = useState(r.clientFirstName ?? '');
  const [lastName, setLastName] = useState(r.clientLastName ?? '');
  const [phone, setPhone] = useState(r.clientPhone ?? '');
  const [notes, setNotes] = useState(r.notes ?? '');
  // An unreadable date becomes null, is shown as "Non définie" and blocks the save until one is
  // picked.
  const [start, setStart] = useState<Date | null>(() => parseIsoDateTime(r.startDate));
  const [end, setEnd] = useState<Date | null>(() => parseIsoDateTime(r.endDate));
  // Only affects how the client box looks. What is saved comes from the text fields, so edits made
  // after choosing a client win.
  const [chosen, setChosen] = useState<Client | null>(null);
  const writes = useWrites<'save'>();
  const saving = writes.busy('save');
  // A single value for all three overlays, so two of them can never be open at once.
  const [overlay, setOverlay] = useState<'clients' | 'start' | 'end' | null>(null);
  // Fixed at mount, so the limits and default days of the pickers do not drift from one render to
  // the next.
  const [now] = useState(() => new Date());

  // Checks the dates, sends the update and reports the outcome. Each refusal returns before the
  // request and leaves the dialog open with its content.
  const save = () =>
    writes.run('save', async () => {
      if (start === null || end === null) {
        props.showError('Dates de début et fin obligatoires');
        return;
      }
      // Equal moments are refused as well, since a rental needs some length.
      if (end.getTime() <= start.getTime()) {
        props.showError('La date de fin doit être après le début');
        return;
      }
      try {
        await ApiService.updateReservation(
          r.id,
          agencyEditBody(r, { firstName, lastName, phone, notes, start, end }),
        );
        if (isMounted()) props.onSaved();
      } catch (failure) {
        // The form state is left alone, so the user can correct it or press save again without
        // retyping.
        if (isMounted()) props.showError(barText(failure));
      }
    });

  // Both pickers reach 730 days ahead. The start may go back 365 days; the end begins at the
  // chosen start, or one day back when there is none.
  const last = new Date(now.getTime() + 730 * kDayMs);
  return (
    <>
      <DialogFrame
        label="Modifier la réservation"
        title={
          <>
            <IonIcon icon={createOutline} aria-hidden="true" style={{ color: kTone.orange }} />
            <span>
              <strong>Modifier la réservation</strong>
              <span className="resv-small" style={{ display: 'block', fontWeight: 400 }}>
                {`${r.carModel} — ${r.carPlate}`}
              </span>
            </span>
          </>
        }
        onDismiss={props.onCancel}
        buttons={
          <>
            <IonButton fill="clear" color="dark" onClick={props.onCancel}>
              Annuler
            </IonButton>
            <IonButton className="resv-orange" disabled={saving} onClick={() => void save()}>
              {saving ? <IonSpinner name="crescent" aria-label="Enregistrement" /> : 'Enregistrer'}
            </IonButton>
          </>
        }
      >
        <div className="resv-edit-form">
          {props.clients.length > 0 && (
            <>
              <button
                type="button"
                className={chosen ? 'resv-client-box chosen' : 'resv-client-box'}
                onClick={() => setOverlay('clients')}
              >
                <IonIcon icon={personOutline} aria-hidden="true" />
                <span style={{ flex: 1, color: chosen ? kTone.orange : 'var(--app-text-secondary)' }}>
                  {chosen ? chosen.fullName : 'Choisir un client existant'}
                </span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
              <p className="resv-separator">
                <span>ou saisir manuellement</span>
              </p>
            </>
          )}
          <TextField label="Prénom" icon={idCardOutline} value={firstName} onChange={setFirstName} />
          <TextField label="Nom" icon={idCardOutline} value={lastName} onChange={setLastName} />
          <TextField label="Téléphone" icon={callOutline} type="tel" value={phone} onChange={setPhone} />
          <DateField
            label="Début"
            icon={calendarOutline}
            color={kTone.orange}
            value={start}
            onPick={() => setOverlay('start')}
          />
          <DateField
            label="Fin"
            icon={calendarOutline}
            color={kTone.deepOrange}
            value={end}
            onPick={() => setOverlay('end')}
          />
          <TextField
            label="Notes (optionnel)"
            icon={documentTextOutline}
            value={notes}
            onChange={setNotes}
            lines={2}
          />
        </div>
      </DialogFrame>
      {overlay === 'clients' && (
        <ClientPickerDialog
          clients={props.clients}
          onClose={(c) => {
            // Closes the picker before looking at the answer, so backing out closes it too and
            // leaves the fields untouched.
            setOverlay(null);
            if (c === null) return;
            setChosen(c);
            // All three fields are replaced together, the phone included even when the chosen
            // client has none, so no detail of the previous client remains.
            setFirstName(c.firstName);
            setLastName(c.lastName);
            setPhone(c.phone);
          }}
        />
      )}
      {overlay === 'start' && (
        <DateTimePickerDialog
          label="Début"
          value={start}
          first={new Date(now.getTime() - 365 * kDayMs)}
          last={last}
          initialDay={start ?? now}
          onCancel={() => setOverlay(null)}
          onPicked={(value) => {
            setOverlay(null);
            // The end is not moved along with the start. A start set after the end is caught when
            // saving.
            setStart(value);
          }}
        />
      )}
      {overlay === 'end' && (
        <DateTimePickerDialog
          label="Fin"
          value={end}
          first={start ?? new Date(now.getTime() - kDayMs)}
          last={last}
          initialDay={end ?? start ?? now}
          onCancel={() => setOverlay(null)}
          onPicked={(value) => {
            // Closing is done here because the picker only reports the date; without it the time
            // step would stay on screen.
            setOverlay(null);
            setEnd(value);
          }}
        />
      )}
    </>
  );
}
