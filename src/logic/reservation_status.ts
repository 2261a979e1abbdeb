/** Reservation status texts as the backend writes them, plus the derived "ONGOING". */
export type ReservationStatusCode =
  | 'PENDING'
  | 'CONFIRMED'
  | 'CANCELLED'
  | 'REFUSED'
  | 'COMPLETED'
  | 'ONGOING';

/**
 * The status a customer's reservation card shows. The rental flags count only when they are the JSON
 * value true, so raw values from the reply can be passed as they are. There is no time rule: a confirmed
 * reservation whose dates have passed keeps its status until the backend reports a rental.
 */
export function effectiveReservationStatus(
  rentalEnded: unknown,
  rentalStarted: unknown,
  status: string,
): string {
  if (rentalEnded === true) return 'COMPLETED';
  if (status === 'COMPLETED') return 'COMPLETED';
  if (rentalStarted === true) return 'ONGOING';
  return status;
}
