import { createContext, useContext } from 'react';

/** What the shell calls in its tabs: their reloads, and the reservation to highlight. */
export interface CustomerTabHandle {
  load(): void;
  focusReservation?(id: number): void;
}

export interface CustomerTabHandles {
  reservations?: CustomerTabHandle;
  notifications?: CustomerTabHandle;
  documents?: CustomerTabHandle;
}

/** The customer shell as its tabs see it. */
export interface CustomerShell {
  guest: boolean;
  /** Each tab registers its handle here when it is created. */
  handles: CustomerTabHandles;
  /** The notifications page tells the shell after each load. */
  onMarkedRead(): void;
  /** A reservation notification was tapped: the shell shows and highlights that reservation. */
  onOpenReservation(id: number): void;
}

export const CustomerShellContext = createContext<CustomerShell>({
  guest: true,
  handles: {},
  onMarkedRead: () => {},
  onOpenReservation: () => {},
});

export function useCustomerShell(): CustomerShell {
  return useContext(CustomerShellContext);
}
