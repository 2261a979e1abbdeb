import type { RentalRecord } from '../models/rental_record';
import { parseIsoDateTime } from '../values/date_text';
import { staffMoneyText } from './formats';
import { fmtDurOverdue } from './rental_time_text';

const kHourMs = 3_600_000;

/** What an open rental's card shows at one moment. */
export interface ActiveRentalState {
  overdue: boolean;
  /** Not overdue and returning within the return threshold. */
  near: boolean;
  /** Milliseconds to the expected return while near. */
  remainingMs: number | null;
  /** Milliseconds past the expected return (0 counts), while open. */
  overdueByMs: number | null;
}

/** The same rule as `AlertService.isOverdue`, kept here so the card needs no service. */
export function isOverdueAt(rental: RentalRecord, returnHours: number, lateReturnHours: number, now: number) {
  if (rental.endTime !== null) return false;
  if (rental.expectedReturnDate === null) {
    const start = parseIsoDateTime(rental.startTime);
    return start !== null && Math.trunc((now - start.getTime()) / kHourMs) >= returnHours;
  }
  const late = overdueByAt(rental, now);
  return late !== null && Math.trunc(late / kHourMs) >= lateReturnHours;
}

export function overdueByAt(rental: RentalRecord, now: number): number | null {
  if (rental.endTime !== null || rental.expectedReturnDate === null) return null;
  const expected = parseIsoDateTime(rental.expectedReturnDate);
  if (expected === null) return null;
  const late = now - expected.getTime();
  return late >= 0 ? late : null;
}

export function activeRentalState(
  rental: RentalRecord,
  now: number,
  returnHours: number,
  lateReturnHours: number,
): ActiveRentalState {
  const overdue = isOverdueAt(rental, returnHours, lateReturnHours, now);
  const expected = rental.expectedReturnDate === null ? null : parseIsoDateTime(rental.expectedReturnDate);
  const ahead = expected === null ? null : expected.getTime() - now;
  const near = !overdue && ahead !== null && ahead > 0 && Math.trunc(ahead / kHourMs) < returnHours;
  return { overdue, near, remainingMs: near ? ahead : null, overdueByMs: overdueByAt(rental, now) };
}

/** The person named by alerts and in-app entries: the client, else the employee who started it. */
export function alertPerson(rental: RentalRecord): string {
  return rental.clientFullName === 'Non renseigné' ? rental.employeeName : rental.clientFullName;
}

/** The late text of alerts: "dépasse 8h" without an expected return, else "retard 2h 5min". */
export function overdueText(rental: RentalRecord, returnHours: number, now: number): string {
  const late = overdueByAt(rental, now);
  return late === null ? `dépasse ${returnHours}h` : fmtDurOverdue(late);
}

export interface RentalMoneyLines {
  rate: string;
  amount: string;
  toCollect: string;
  deposit: string | null;
}

/** The card's green box; null without a daily rate above 0. */
export function rentalMoneyLines(rental: RentalRecord): RentalMoneyLines | null {
  const rate = rental.dailyRate;
  if (rate === null || rate <= 0) return null;
  const amount = rental.rentalAmount;
  const deposit = rental.depositAmount ?? 0;
  return {
    rate: `${staffMoneyText(Math.trunc(rate))}/j × ${rental.billableDays} j`,
    amount: staffMoneyText(amount),
    toCollect: staffMoneyText(rental.toCollectAmount),
    deposit: deposit > 0 ? staffMoneyText(deposit) : null,
  };
}
