import { IonPopover } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * A menu opened at the element of `event`, in Ionic's popover (which Ionic marks modal: as a dialog
 * holding the menu, that is allowed). The contents are rendered in the same update that opens it, not
 * after Ionic's own mount, so that Ionic places it by its real height: above the screen's bottom,
 * scrolling if need be, instead of running past it under an element low on the screen.
 */
export function AnchoredMenu(props: {
  open: boolean;
  event: Event | undefined;
  label: string;
  className?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonPopover
      isOpen={props.open}
      event={props.event}
      keepContentsMounted
      onDidDismiss={props.onClose}
      className={props.className}
      role="dialog"
      aria-label={props.label}
    >
      {props.open && props.children}
    </IonPopover>
  );
}
