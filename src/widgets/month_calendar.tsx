import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { kStaffLocale, longDateText, monthYearText } from '../logic/formats';
import './month_calendar.css';

const kWeekDays = [
  ['lun', 'L'],
  ['mar', 'M'],
  ['mer', 'M'],
  ['jeu', 'J'],
  ['ven', 'V'],
  ['sam', 'S'],
  ['dim', 'D'],
];

/** Midnight of the date's calendar day. */
export const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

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

/** How a day is drawn: pressed (chosen or inside the chosen range) and, if so, as an end or inside. */
export type DayMark = 'chosen' | 'in-range' | null;

/**
 * One month of day buttons, Monday first, with the steps to the months around it. Days outside
 * `first`..`last` cannot be tapped, nor the months wholly outside.
 */
export function MonthCalendar(props: {
  /** A day of the month shown. */
  shown: Date;
  first: Date;
  last: Date;
  onShow: (month: Date) => void;
  mark: (day: Date) => DayMark;
  onPick: (day: Date) => void;
}) {
  const shown = new Date(props.shown.getFullYear(), props.shown.getMonth(), 1);
  const first = dayOf(props.first);
  const last = dayOf(props.last);
  const today = dayOf(new Date()).getTime();
  const canBack = shown > new Date(first.getFullYear(), first.getMonth(), 1);
  const canForward = new Date(shown.getFullYear(), shown.getMonth() + 1, 1) <= last;
  const step = (months: number) => props.onShow(new Date(shown.getFullYear(), shown.getMonth() + months, 1));
  const blanks = leadingBlanks(shown.getFullYear(), shown.getMonth());
  const title = monthYearText(shown.getFullYear(), shown.getMonth() + 1, kStaffLocale);
  return (
    <>
      <div className="range-picker-month">
        <IonButton
          fill="clear"
          disabled={!canBack}
          onClick={() => step(-1)}
          aria-label="Mois précédent"
          title="Mois précédent"
        >
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <h2 aria-live="polite">{title}</h2>
        <IonButton
          fill="clear"
          disabled={!canForward}
          onClick={() => step(1)}
          aria-label="Mois suivant"
          title="Mois suivant"
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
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
          const mark = props.mark(day);
          const isToday = day.getTime() === today;
          return (
            <button
              key={day.getTime()}
              type="button"
              className={['range-picker-day', mark, isToday ? 'today' : null].filter(Boolean).join(' ')}
              disabled={day < first || day > last}
              aria-pressed={mark !== null}
              aria-current={isToday ? 'date' : undefined}
              aria-label={longDateText(day, kStaffLocale)}
              onClick={() => props.onPick(day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </fieldset>
    </>
  );
}
