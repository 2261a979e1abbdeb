import { IonButton } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';

/**
 * A yes-or-no question over the page: "Annuler" answers no, the coloured button yes; Escape or a tap
 * beside the dialog answers no. Drawn in the page (not an Ionic overlay), so the answer comes at once.
 */
export function ConfirmDialog(props: {
  title: string;
  message: string;
  cancelText?: string;
  confirmText: string;
  /** The confirm button's colour: red for a deletion, the brand for a creation. */
  tone: 'danger' | 'primary';
  onClose: (yes: boolean) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const box = useRef<HTMLDivElement>(null);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // The dialog's, not the page's: Escape would otherwise also go back a page.
        event.preventDefault();
        event.stopPropagation();
        onClose.current(false);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      before?.focus?.();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, heard on the document
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the scrim beside the dialog answers no
    <div
      className="confirm-backdrop"
      slot="fixed"
      onClick={(event) => event.target === event.currentTarget && props.onClose(false)}
    >
      <div
        ref={box}
        className="confirm-dialog-body"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <h2 id={titleId}>{props.title}</h2>
        <p id={messageId}>{props.message}</p>
        <div className="confirm-dialog-actions">
          <IonButton fill="clear" onClick={() => props.onClose(false)}>
            {props.cancelText ?? 'Annuler'}
          </IonButton>
          <IonButton color={props.tone} onClick={() => props.onClose(true)}>
            {props.confirmText}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
