/*
 * Keeps a draft range in `from` and `to` while the modal is open and hands it to the parent only
 * through the confirm button. Opening copies `initial` into the draft and turns the calendar to
 * its month. From then on taps reach `pick`, which updates the draft, and the summary line and day
 * marks are drawn from it. Changing month only moves `shown` and leaves the draft alone.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { dayText } from '../logic/period_rules';
import { dayOf, MonthCalendar } from './month_calendar';

/**
 * Compares exact instants: two dates on the same day with different times do not match.
 */
const sameDay = (a: Date | null, b: Date) => a !== null && a.getTime() === b.getTime();

export interface DateRange {
  from: Date;
  to: Date;
}

/** A range picker on a month calendar: the first tap sets the start, the second the end. */
export function DateRangePicker(props: {
  isOpen: boolean;
  first: Date;
  last: Date;
  initial: DateRange | null;
  onConfirm: (range: DateRange) => void;
  onCancel: () => void;
}) {
  const [from, setFrom] = useState<Date | null>(null);
  // Null after the first tap; confirming then sends `from` as both ends, a one-day range.
  const [to, setTo] = useState<Date | null>(null);
  const [shown, setShown] = useState(() => dayOf(props.first));

  // Start over only when the picker opens: the parent hands a new `first` on each of its renders,
  // and one of those while the picker is open must not wipe the days already tapped.
  const wasOpen = useRef(false);
  useEffect(() => {
    const opening = props.isOpen && !wasOpen.current;
    // Recorded before the early return so that a close is noted too; otherwise the next opening
    // would not count as one.
    wasOpen.current = props.isOpen;
    if (!opening) return;
    setFrom(props.initial?.from ?? null);
    setTo(props.initial?.to ?? null);
    const start = props.initial?.from ?? props.first;
    setShown(new Date(start.getFullYear(), start.getMonth(), 1));
  }, [props.isOpen, props.initial, props.first]);

  const pick = (day: Date) => {
    // With the 10th as start, tapping the 15th ends the range, the 10th again makes it one day,
    // and the 8th moves the start there. Once both ends are set, the next tap starts a new range.
    if (from === null || to !== null || day < from) {
      setFrom(day);
      setTo(null);
    } else setTo(day);
  };

  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={props.onCancel} aria-label="Sélectionner la période">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sélectionner la période</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding range-picker">
        <p className="range-picker-summary" aria-live="polite">
          {from ? dayText(from) : '—'} → {to ? dayText(to) : '—'}
        </p>
        <MonthCalendar
          shown={shown}
          first={props.first}
          last={props.last}
          onShow={setShown}
          onPick={pick}
          mark={(day) =>
            sameDay(from, day) || sameDay(to, day)
              ? 'chosen'
              : from !== null && to !== null && day > from && day < to
                ? 'in-range'
                : null
          }
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="range-picker-actions">
            <IonButton fill="clear" onClick={props.onCancel}>
              Annuler
            </IonButton>
            <IonButton
              disabled={from === null}
              onClick={() => from && props.onConfirm({ from, to: to ?? from })}
            >
              Confirmer
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
