/*
 * Asks for a new return moment and hands it to the parent only if it still lies ahead. The
 * starting value is split into two text states, day and time, which the two inputs edit
 * separately. On confirm the texts are joined into one local Date and checked against the clock; a
 * failed check sets an error instead, and an edit of either field clears it.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { localIsoText } from '../../values/date_text';

const kDayMs = 86_400_000;

/** The picker's first values: the current return when it is ahead, else this time tomorrow. */
export function initialExtension(current: Date | null, now: Date): Date {
  const base = current ?? new Date(now.getTime() + kDayMs);
  // The comparison is strict, so a return equal to now counts as past. With now at 10:00 on 5
  // March, a return of 4 March 18:00 gives 6 March 10:00, while 7 March 18:00 is kept.
  return base.getTime() > now.getTime() ? base : new Date(now.getTime() + kDayMs);
}

/** The chosen day at the chosen hour and minute, local time, seconds 0; null when unreadable. */
export function chosenReturn(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  // There is no end anchor, so 18:30:00 matches too and its seconds are dropped.
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return null;
  // The constructor counts months from 0, so 2025-03-04 passes month 2.
  const date = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface ExtendReturnDialogProps {
  /** When the current expected return is, or null. */
  current: Date | null;
  onCancel: () => void;
  /**
   * Gets a moment later than the clock at the press. The dialog does not close itself; the parent
   * has to remove it.
   */
  onConfirm: (newReturn: Date) => void;
}

/** The new expected return: a day within a year and a time of day; a moment already past is refused. */
export function ExtendReturnDialog({ current, onCancel, onConfirm }: ExtendReturnDialogProps) {
  // Kept in state so that re-renders while the user edits do not shift the bounds.
  const [now] = useState(() => new Date());
  const start = initialExtension(current, now);
  const [day, setDay] = useState(localIsoText(start).slice(0, 10));
  const [time, setTime] = useState(localIsoText(start).slice(11, 16));
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const errorId = useId();
  const last = new Date(now.getTime() + 365 * kDayMs);

  const confirm = () => {
    const chosen = chosenReturn(day, time);
    if (chosen === null) {
      setError('Choisissez une date et une heure.');
      return;
    }
    // The clock is read afresh, because the dialog may have been open for a while since now was
    // taken.
    if (chosen.getTime() <= Date.now()) {
      setError('Cette date est déjà passée : choisissez un moment à venir.');
      return;
    }
    onConfirm(chosen);
  };

  const described = error ? errorId : undefined;
  return (
    <div className="extend-backdrop">
      <div className="extend-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>Nouvelle date de retour</h2>
        <label>
          Date
          <input
            type="date"
            value={day}
            min={localIsoText(now).slice(0, 10)}
            max={localIsoText(last).slice(0, 10)}
            aria-invalid={error ? true : undefined}
            aria-describedby={described}
            onChange={(e) => {
              setDay(e.target.value);
              setError(null);
            }}
          />
        </label>
        <label>
          Heure
          <input
            type="time"
            value={time}
            aria-invalid={error ? true : undefined}
            aria-describedby={described}
            onChange={(e) => {
              setTime(e.target.value);
              setError(null);
            }}
          />
        </label>
        {error && (
          <p id={errorId} className="extend-error" role="alert">
            {error}
          </p>
        )}
        <div className="extend-actions">
          <IonButton fill="clear" onClick={onCancel}>
            Annuler
          </IonButton>
          <IonButton onClick={confirm}>Valider</IonButton>
        </div>
      </div>
    </div>
  );
}
