/*
 * Shows a two-button question in an overlay and turns the way it was closed into a boolean that
 * callers can await before acting.
 */
import { DialogFrame } from '../../../widgets/dialog_frame';
import { Overlays } from '../../../widgets/overlay_host';
import '../../reservations/reservations.css';
import './users.css';

export type ConfirmTone = 'caution' | 'danger' | 'brand';

export interface ConfirmRequest {
  title: string;
  /** Paragraphs, in their order. */
  text: readonly string[];
  confirm: string;
  /**
   * Becomes the suffix of the confirm button's class: 'danger' gives users-confirm-danger.
   */
  tone: ConfirmTone;
}

/** Asks a yes-or-no question; anything but the confirm button answers no. */
export async function askConfirm(request: ConfirmRequest): Promise<boolean> {
  // Paragraph texts serve as React keys, so the strings of one request must differ from each
  // other.
  const answer = await Overlays.show<boolean>((close) => (
    <DialogFrame
      title={request.title}
      label={request.title}
      onDismiss={() => close(false)}
      buttons={
        <>
          <button type="button" className="users-cancel" onClick={() => close(false)}>
            Annuler
          </button>
          <button
            type="button"
            className={`users-confirm users-confirm-${request.tone}`}
            onClick={() => close(true)}
          >
            {request.confirm}
          </button>
        </>
      }
    >
      {request.text.map((paragraph) => (
        <p key={paragraph} className="users-confirm-text">
          {paragraph}
        </p>
      ))}
    </DialogFrame>
  ));
  // The strict comparison makes a missing result count as no.
  return answer === true;
}
