/**
 * Whether a car can go out over a period, as the backend decides it for the staff's period search and
 * the customers' search and booking alike.
 */
import { type CarJson, carHistory, rentals, reservations } from './store';

const kDayMs = 86_400_000;

export interface CarPeriodState {
  /** A rental of the car overlaps the period (a running one counts until the car is back). */
  rentalConflict: boolean;
  /** A live booking (pending or confirmed, not yet picked up) overlaps the period. */
  reservationConflict: boolean;
  /** The car itself cannot go out: off the road, in a maintenance period, or a document run out. */
  blocked: boolean;
  availableForPeriod: boolean;
}

const time = (text: string | null | undefined): number | null => {
  if (typeof text !== 'string') return null;
  const value = new Date(text).getTime();
  return Number.isNaN(value) ? null : value;
};

/**
 * The end of a running rental: its planned return while that lies ahead; once it has passed (or
 * without one) nobody knows when the car comes back, so it stays taken until the check-in.
 */
function rentalEnd(r: { endTime: string | null; expectedReturnDate: string | null }, now: number): number {
  if (r.endTime !== null) return time(r.endTime) ?? Number.POSITIVE_INFINITY;
  const planned = time(r.expectedReturnDate);
  return planned !== null && planned > now ? planned : Number.POSITIVE_INFINITY;
}

/** A document past its expiry day (expired as the car's alerts call it: before today). */
function expired(expiry: unknown, now: number): boolean {
  const day = time(typeof expiry === 'string' ? expiry : null);
  if (day === null) return false;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return day < today.getTime();
}

/**
 * A period's end given as 00:00:00 names its last day (the staff's cars tab sends it so): the whole of
 * that day counts.
 */
export function periodEnd(to: Date): Date {
  const t = to.getTime();
  const whole = to.getHours() === 0 && to.getMinutes() === 0 && to.getSeconds() === 0;
  return whole ? new Date(t + kDayMs - 1000) : to;
}

/**
 * `to` is the period's end as given: the customers' search and booking give the moment the car comes
 * back; the staff's period search passes it through `periodEnd` first. A booking being moved does not
 * stand in its own way (`movingReservationId`).
 */
export function carPeriodState(
  car: CarJson,
  from: Date,
  to: Date,
  now = Date.now(),
  movingReservationId: number | null = null,
): CarPeriodState {
  const start = from.getTime();
  const end = to.getTime();
  // A booking that ends when another starts does not stand in its way.
  const overlaps = (s: number | null, e: number) => s !== null && s < end && e > start;
  const rentalConflict = rentals.some(
    (r) => r.carId === car.id && overlaps(time(r.startTime), rentalEnd(r, now)),
  );
  const reservationConflict = reservations.some(
    (r) =>
      r.carId === car.id &&
      r.id !== movingReservationId &&
      (r.status === 'PENDING' || r.status === 'CONFIRMED') &&
      !r.rentalStarted &&
      overlaps(time(r.startDate), time(r.endDate) ?? Number.POSITIVE_INFINITY),
  );
  const inMaintenance = carHistory.some(
    (h) =>
      h.carId === car.id &&
      h.type === 'MAINTENANCE' &&
      overlaps(time(h.date), time(h.resolvedAt) ?? Number.POSITIVE_INFINITY),
  );
  const blocked =
    car.status === 'MAINTENANCE' ||
    car.status === 'UNAVAILABLE' ||
    car.status === 'SOLD' ||
    inMaintenance ||
    expired(car.insuranceExpiryDate, now) ||
    expired(car.technicalInspectionExpiryDate, now);
  return {
    rentalConflict,
    reservationConflict,
    blocked,
    availableForPeriod: !rentalConflict && !reservationConflict && !blocked,
  };
}
