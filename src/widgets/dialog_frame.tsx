import { type ReactNode, useEffect, useId, useRef } from 'react';
import './dialog_frame.css';

/** A modal box over the page; a tap outside it or Escape closes it without a result. */
export function DialogFrame(props: {
  title?: ReactNode;
  label: string;
  children: ReactNode;
  buttons: ReactNode;
  onDismiss: () => void;
  className?: string;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it from the keyboard (on the dialog)
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only catches taps outside
    <div className="resv-backdrop" onClick={(e) => e.target === e.currentTarget && props.onDismiss()}>
      <div
        ref={box}
        tabIndex={-1}
        className={`resv-dialog ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.title ? undefined : props.label}
        aria-labelledby={props.title ? titleId : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            props.onDismiss();
          }
        }}
      >
        {props.title && (
          <h2 id={titleId} className="resv-dialog-title">
            {props.title}
          </h2>
        )}
        <div className="resv-dialog-content">{props.children}</div>
        <div className="resv-dialog-buttons">{props.buttons}</div>
      </div>
    </div>
  );
}
