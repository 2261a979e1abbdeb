import { IonButton, IonContent, IonFooter, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { kBrandOrange } from '../logic/cars_tab_rules';
import { kStaffLocale, longDateText, monthYearText } from '../logic/formats';
import { dayText } from '../logic/period_rules';

const kWeekDays = [
  ['lun', 'L'],
  ['mar', 'M'],
  ['mer', 'M'],
  ['jeu', 'J'],
  ['ven', 'V'],
  ['sam', 'S'],
  ['dim', 'D'],
];

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date | null, b: Date) => a !== null && a.getTime() === b.getTime();

/** Blank cells before the first of the month in a Monday-first week. */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(year, month, 1).getDay() + 6) % 7;
}

/** The days of a month, stepped by calendar date (a daylight-saving day is one day). */
export function monthDays(year: number, month: number): Date[] {
  const days: Date[] = [];
  for (let day = 1; new Date(year, month, day).getMonth() === month; day++)
    days.push(new Date(year, month, day));
  return days;
}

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
  const [to, setTo] = useState<Date | null>(null);
  const [shown, setShown] = useState(() => dayOf(props.first));

  // Start over only when the picker opens: the parent hands a new `first` on each of its renders,
  // and one of those while the picker is open must not wipe the days already tapped.
  const wasOpen = useRef(false);
  useEffect(() => {
    const opening = props.isOpen && !wasOpen.current;
    wasOpen.current = props.isOpen;
    if (!opening) return;
    setFrom(props.initial?.from ?? null);
    setTo(props.initial?.to ?? null);
    const start = props.initial?.from ?? props.first;
    setShown(new Date(start.getFullYear(), start.getMonth(), 1));
  }, [props.isOpen, props.initial, props.first]);

  const first = dayOf(props.first);
  const last = dayOf(props.last);
  const pick = (day: Date) => {
    if (from === null || to !== null || day < from) {
      setFrom(day);
      setTo(null);
    } else setTo(day);
  };
  const monthStart = new Date(shown.getFullYear(), shown.getMonth(), 1);
  const canBack = monthStart > new Date(first.getFullYear(), first.getMonth(), 1);
  const canForward = new Date(shown.getFullYear(), shown.getMonth() + 1, 1) <= last;
  const step = (months: number) => setShown(new Date(shown.getFullYear(), shown.getMonth() + months, 1));
  const blanks = leadingBlanks(shown.getFullYear(), shown.getMonth());
  const title = monthYearText(shown.getFullYear(), shown.getMonth() + 1, kStaffLocale);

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
        <div className="range-picker-month">
          <IonButton fill="clear" disabled={!canBack} onClick={() => step(-1)} aria-label="Mois précédent">
            ‹
          </IonButton>
          <h2>{title}</h2>
          <IonButton fill="clear" disabled={!canForward} onClick={() => step(1)} aria-label="Mois suivant">
            ›
          </IonButton>
        </div>
        <fieldset className="range-picker-grid" aria-label={title}>
          {kWeekDays.map(([key, d]) => (
            <span key={key} className="range-picker-head" aria-hidden="true">
              {d}
            </span>
          ))}
          {blanks > 0 && <span style={{ gridColumn: `span ${blanks}` }} />}
          {monthDays(shown.getFullYear(), shown.getMonth()).map((day) => {
            const inRange = from !== null && day >= from && (to === null ? sameDay(from, day) : day <= to);
            const ends = sameDay(from, day) || sameDay(to, day);
            return (
              <button
                key={day.getTime()}
                type="button"
                className="range-picker-day"
                disabled={day < first || day > last}
                aria-pressed={inRange}
                aria-label={longDateText(day, kStaffLocale)}
                onClick={() => pick(day)}
                style={
                  ends
                    ? { background: kBrandOrange, color: '#000' }
                    : inRange
                      ? { background: 'color-mix(in srgb, var(--ion-color-primary) 20%, transparent)' }
                      : undefined
                }
              >
                {day.getDate()}
              </button>
            );
          })}
        </fieldset>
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
