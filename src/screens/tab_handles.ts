import type { Ref } from 'react';
import type { RentalRecord } from '../models/rental_record';

/*
 * What the staff home may ask of each tab's screen. A handle is null while its tab is not built,
 * and every step that needs one then does nothing.
 */

export interface CarsTabHandle {
  loadCars(): void;
  refreshPermissions(canViewSoldCars: boolean, isAdmin: boolean): void;
}

export interface ActiveRentalsHandle {
  reload(): void;
  silentRefresh(): void;
  refreshPermissions(isAdmin: boolean): void;
  /** The rentals of the last load. */
  readonly rentals: readonly RentalRecord[];
}

export type { ReservationsScreenHandle as ReservationsHandle } from './reservations/reservations_screen';

export interface HistoryHandle {
  reload(): void;
}

export interface ClientsHandle {
  reload(): void;
}

export interface AdminHandle {
  refresh(): void;
  updatePermissions(canViewLogs: boolean, isSuperAdmin: boolean): void;
}

import type { ReservationsScreenHandle as ReservationsHandle } from './reservations/reservations_screen';

export interface StaffTabRefs {
  cars: { current: CarsTabHandle | null };
  activeRentals: { current: ActiveRentalsHandle | null };
  reservations: { current: ReservationsHandle | null };
  history: { current: HistoryHandle | null };
  clients: { current: ClientsHandle | null };
  admin: { current: AdminHandle | null };
}

export type HandleRef<T> = Ref<T>;
