/*
 * Asks for a day or a time through an Ionic alert with a single input and returns the answer as a
 * promise. Both pickers use one routine that presents the alert, reads the text on OK and checks a
 * day against its limits; they differ in the input type and the reader they pass. The promise
 * settles when the alert has closed.
 */
import { useIonAlert } from '@ionic/react';
import { useMemo } from 'react';
import { useSnackBar } from '../../widgets/snack_bar';
import { inputDate } from './wizard_widgets';

export interface DayPickerOptions {
  title: string;
  first: Date;
  last: Date;
  initial: Date;
}

function dayOf(text: string): Date | null {
  // Months count from 0 in Date, so "2026-01-10" becomes new Date(2026, 0, 10), local midnight.
  // Parsing the bare text with Date would read it as UTC and could shift the day.
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export const kPastDayText = 'Cette date est déjà passée : choisissez aujourd’hui ou un jour à venir.';
export const kFarDayText = 'Cette date est trop lointaine : choisissez un jour plus proche.';
export const kPastReturnText = 'La date de retour prévue ne peut pas être dans le passé.';

/** The platform's date and time pickers, in a dialog; null when cancelled. */
export function usePickers() {
  const [present] = useIonAlert();
  const snack = useSnackBar();
  // The memo keeps the same picker object between renders until present or snack changes.
  return useMemo(() => {
    const ask = <T>(
      header: string,
      input: { type: 'date' | 'time'; value: string; min?: string; max?: string },
      read: (text: string) => T | null,
    ) =>
      new Promise<T | null>((resolve) => {
        // Stays null unless OK accepts a value, so cancelling resolves to null.
        let chosen: T | null = null;
        void present({
          header,
          cssClass: 'wizard-picker',
          inputs: [{ name: 'value', ...input, attributes: { 'aria-label': header, lang: 'fr' } }],
          buttons: [
            { text: 'Annuler', role: 'cancel' },
            {
              text: 'OK',
              handler: (values: { value?: string }) => {
                const value = read(values.value ?? '');
                // Empty or unreadable text: returning false leaves the alert open.
                if (value === null) return false;
                const min = input.min;
                const max = input.max;
                const text = values.value ?? '';
                // Text comparison is enough because year, month and day have fixed widths in that
                // order: "2026-01-09" sorts before "2026-01-10".
                if (input.type === 'date' && min && text < min) {
                  // Kept open, with the reason: a silent "OK" reads as a broken button.
                  snack.showError(kPastDayText);
                  return false;
                }
                if (input.type === 'date' && max && text > max) {
                  snack.showError(kFarDayText);
                  return false;
                }
                chosen = value;
                return true;
              },
            },
          ],
          // Resolving on dismissal covers every way the alert can close, so the caller is not left
          // waiting.
          onDidDismiss: () => resolve(chosen),
        });
      });
    return {
      pickDay: ({ title, first, last, initial }: DayPickerOptions) =>
        ask(
          title,
          { type: 'date', value: inputDate(initial), min: inputDate(first), max: inputDate(last) },
          dayOf,
        ),
      pickTime: (title: string, initial: Date) =>
        ask(
          title,
          {
            type: 'time',
            value: `${String(initial.getHours()).padStart(2, '0')}:${String(initial.getMinutes()).padStart(2, '0')}`,
          },
          (text) => {
            // No end anchor, so "18:30:00" is read too and gives hour 18, minute 30.
            const m = /^(\d\d):(\d\d)/.exec(text);
            return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
          },
        ),
    };
  }, [present, snack]);
}
