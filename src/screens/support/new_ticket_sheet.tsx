/*
 * Collects a subject and a message in a bottom sheet and creates a support ticket from them.
 * Sending trims both texts, marks the empty ones, and otherwise runs the creation as a guarded
 * write. The created ticket goes into a ref before the sheet is told to dismiss, and the dismissal
 * handler hands that ref to the caller. One path therefore reports both a creation and a plain
 * dismissal.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import type { TicketJson } from '../../logic/support_tickets';
import { ApiService, errorText } from '../../services/api_service';
import { FieldError } from '../../widgets/field_error';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useWrites } from '../../widgets/use_writes';

/**
 * The new-ticket sheet: subject and message. It closes with the created ticket, or with nothing when
 * the user dismisses it; a failed creation keeps it open with what was typed.
 */
export function NewTicketSheet({ onClose }: { onClose: (created?: TicketJson) => void }) {
  const strings = useStrings();
  const snack = useSnackBar();
  const isMounted = useMounted();
  const modal = useRef<HTMLIonModalElement>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const writes = useWrites<'create'>();
  // A ref rather than state, so that the dismissal handler reads the ticket at the moment the
  // sheet has closed, without depending on a render.
  const result = useRef<TicketJson | undefined>(undefined);
  // A created ticket stays busy while the sheet closes.
  const busy = writes.busy('create') || result.current !== undefined;
  const [missing, setMissing] = useState<{ subject?: string; message?: string }>({});
  const errorId = useId();

  const submit = () => {
    const s = subject.trim();
    const m = message.trim();
    // Once a ticket exists, a tap while the sheet is closing must not create a second one.
    if (result.current !== undefined) return;
    // Each empty field says so under itself; nothing is sent.
    if (s === '' || m === '') {
      // Both entries are replaced on a failed check: an empty subject beside a written message
      // marks the subject and clears the message's error.
      setMissing({
        subject: s === '' ? strings.ticketsSubjectMissing : undefined,
        message: m === '' ? strings.ticketsMessageMissing : undefined,
      });
      return;
    }
    void writes.run('create', async () => {
      try {
        const created = await ApiService.createTicket(s, m);
        // If the sheet was unmounted during the request, there is no modal left to dismiss.
        if (!isMounted()) return;
        // Must be set before dismissing, or the dismissal handler would report that nothing was
        // created.
        result.current = created;
        await modal.current?.dismiss();
      } catch (failure) {
        if (isMounted()) snack.showError(errorText(failure).split('Exception: ').join(''));
      }
    });
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => onClose(result.current)}
      aria-label={strings.ticketsNewTicket}
      className="support-sheet auto-height"
    >
      <IonContent className="ion-padding">
        <h2 className="support-sheet-title">{strings.ticketsNewTicket}</h2>
        <input
          className="support-field"
          type="text"
          aria-label={strings.ticketsSubjectPh}
          placeholder={strings.ticketsSubjectPh}
          autoCapitalize="sentences"
          enterKeyHint="next"
          value={subject}
          aria-invalid={missing.subject ? true : undefined}
          aria-describedby={`${errorId}-subject`}
          onChange={(e) => {
            setSubject(e.target.value);
            // Typing clears this field's error only; the other one stays until its own field is
            // edited or the next send checks again.
            setMissing((m) => ({ ...m, subject: undefined }));
          }}
        />
        <FieldError id={`${errorId}-subject`} text={missing.subject} />
        <textarea
          className="support-field support-message-field"
          aria-label={strings.ticketsMessagePh}
          placeholder={strings.ticketsMessagePh}
          autoCapitalize="sentences"
          rows={4}
          value={message}
          aria-invalid={missing.message ? true : undefined}
          aria-describedby={`${errorId}-message`}
          onChange={(e) => {
            setMessage(e.target.value);
            setMissing((m) => ({ ...m, message: undefined }));
          }}
        />
        <FieldError id={`${errorId}-message`} text={missing.message} />
        <IonButton
          expand="block"
          className="support-send-ticket"
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy ? strings.ticketsSending : strings.ticketsSend}
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
