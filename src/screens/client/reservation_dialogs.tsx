/*
 * Two dialogs over a reservation: one edits the dates and note of a request, the other asks
 * whether to cancel. Both keep their answer in a ref that starts as "no" (null or false). The
 * confirming button fills the ref and then closes the modal, and the parent hears the answer only
 * from `onDidDismiss`. A swipe, a backdrop tap or the back button therefore counts as declining
 * without any code of its own.
 */
import { IonButton, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { dateRangeText } from '../../logic/formats';
import { localDateText, parseIsoDateTime } from '../../values/date_text';

export interface DateRange {
  start: Date;
  end: Date;
}

/** "dd/MM - dd/MM", without the year ("dd.MM. - dd.MM." in German). */
export function rangeLabel(range: DateRange, locale = 'fr'): string {
  return dateRangeText(range.start, range.end, locale);
}

/**
 * A date input gives an empty string while it is blank or incomplete, and the pattern turns that
 * into null before any parsing.
 */
function dayOf(text: string): Date | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseIsoDateTime(text) : null;
}

/**
 * The customer's change of a pending request: the days and the note. Answers the chosen range and
 * note, or null when closed any other way than by "Enregistrer".
 */
export function EditRequestDialog({
  initialRange,
  initialNote,
  onClose,
}: {
  /**
   * Null when no dates are known yet; saving then stays disabled until a range has been picked.
   */
  initialRange: DateRange | null;
  initialNote: string;
  onClose: (result: { range: DateRange; note: string } | null) => void;
}) {
  const strings = useStrings();
  const [range, setRange] = useState(initialRange);
  const [note, setNote] = useState(initialNote);
  const [picking, setPicking] = useState(false);
  const [open, setOpen] = useState(true);
  // A ref rather than state, because the value is read only at dismissal and setting it needs no
  // redraw.
  const result = useRef<{ range: DateRange; note: string } | null>(null);
  const today = new Date();
  const first = localDateText(today);
  // The Date constructor carries surplus days over into later months: 10 March 2025 plus 365 gives
  // 10 March 2026. Counting calendar days instead of milliseconds keeps clock changes from
  // shifting the date.
  const last = localDateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365));
  // Drafts of the two inputs, kept apart from `range` so that typing in the picker changes nothing
  // until it is confirmed.
  const [pickStart, setPickStart] = useState(range ? localDateText(range.start) : '');
  const [pickEnd, setPickEnd] = useState(range ? localDateText(range.end) : '');
  const startId = useId();
  const endId = useId();

  // The drafts as a usable range, or null, which disables the picker's confirm button. The inputs'
  // `min` and `max` do not stop typed dates, so the limits are tested again here.
  const picked = (() => {
    const start = dayOf(pickStart);
    const end = dayOf(pickEnd);
    // Dates written yyyy-MM-dd sort as text in calendar order, so strings can be compared
    // directly. The 12th to the 10th is refused, while the same day twice is accepted. A start
    // beyond `last` needs no test of its own, since the end would then be too late or before the
    // start.
    if (!start || !end || end < start || pickStart < first || pickEnd > last) return null;
    return { start, end };
  })();

  return (
    <IonModal
      isOpen={open}
      className="customer-dialog"
      aria-label={strings.resvEditTitle}
      onDidDismiss={() => onClose(result.current)}
    >
      <div className="customer-dialog-body">
        <h2>{strings.resvEditTitle}</h2>
        <IonButton fill="outline" className="edit-range-button" onClick={() => setPicking(!picking)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {range ? rangeLabel(range, strings.languageCode) : strings.resvChooseDates}
        </IonButton>
        {picking && (
          <div className="edit-range-picker">
            <label htmlFor={startId}>{strings.bookingPickup}</label>
            <input
              id={startId}
              type="date"
              min={first}
              max={last}
              value={pickStart}
              onChange={(e) => setPickStart(e.target.value)}
            />
            <label htmlFor={endId}>{strings.bookingReturn}</label>
            <input
              id={endId}
              type="date"
              min={pickStart || first}
              max={last}
              value={pickEnd}
              onChange={(e) => setPickEnd(e.target.value)}
            />
            <div className="customer-dialog-actions">
              <IonButton fill="clear" onClick={() => setPicking(false)}>
                {strings.deleteAccountCancel}
              </IonButton>
              <IonButton
                fill="clear"
                disabled={picked === null}
                onClick={() => {
                  // The only place where the drafts become the chosen range; the picker's cancel
                  // button leaves the earlier one standing.
                  if (picked) setRange(picked);
                  setPicking(false);
                }}
              >
                {strings.searchDatePickerBtn}
              </IonButton>
            </div>
          </div>
        )}
        <IonTextarea
          label={strings.resvOptionalNotes}
          labelPlacement="floating"
          fill="outline"
          rows={3}
          value={note}
          onIonInput={(e) => setNote(e.detail.value ?? '')}
        />
        <div className="customer-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            {strings.deleteAccountCancel}
          </IonButton>
          <IonButton
            disabled={range === null}
            onClick={() => {
              // Stored before closing, because `onDidDismiss` reads the ref. Drafts left
              // unconfirmed in the picker are not part of the answer.
              if (range) result.current = { range, note };
              setOpen(false);
            }}
          >
            {strings.save}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The cancellation question; a prepaid reservation is warned that its advance stays with the agency. */
export function CancelReservationDialog({
  carModel,
  prepaid,
  onClose,
}: {
  carModel: string;
  /**
   * Only adds the warning; the question and its answer work the same way for an unpaid
   * reservation.
   */
  prepaid: boolean;
  /**
   * Gets true only after the red button, and false for any other way of closing.
   */
  onClose: (yes: boolean) => void;
}) {
  const strings = useStrings();
  const [open, setOpen] = useState(true);
  const yes = useRef(false);
  return (
    <IonModal
      isOpen={open}
      className="customer-dialog"
      aria-label={strings.resvCancelTitle}
      onDidDismiss={() => onClose(yes.current)}
    >
      <div className="customer-dialog-body">
        <h2>{strings.resvCancelTitle}</h2>
        <p>
          {strings.resvCancelTitle} {carModel} ?
        </p>
        {prepaid && <p className="cancel-warning">{strings.resvNoFreeCancel}</p>}
        <div className="customer-dialog-actions">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            {strings.no}
          </IonButton>
          <IonButton
            color="danger"
            onClick={() => {
              // Must be set before the modal closes, or the dismissal would report false.
              yes.current = true;
              setOpen(false);
            }}
          >
            {strings.resvYesCancel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
