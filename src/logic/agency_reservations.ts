import type { Reservation } from '../models/reservation';
import { leftToCollect, onlineAdvance, paidAdvance } from '../values/advance';
import { parseIsoDateTime } from '../values/date_text';
import { dateText, dateTimeText, kStaffLocale, staffMoneyText, timeText } from './formats';
import { type PeriodFigures, periodFigures } from './period_figures';

/*
 * The staff's reservation list: its tabs, order, counters, banners and amounts. Pure, so the rules
 * are tested without rendering.
 */

const kHourMs = 3_600_000;
const kMinuteMs = 60_000;

export interface ReservationTab {
  readonly key: string;
  /** The label before the count. */
  readonly name: string;
  /** The count shows also when 0. */
  readonly countAlways: boolean;
  readonly accepts: (r: Reservation) => boolean;
}

export const kReservationTabs: readonly ReservationTab[] = [
  {
    key: 'active',
    name: 'Actives',
    countAlways: true,
    accepts: (r) => r.status !== 'COMPLETED' && r.status !== 'CANCELLED',
  },
  { key: 'pending', name: 'Attente', countAlways: false, accepts: (r) => r.status === 'PENDING' },
  {
    key: 'unpaid',
    name: 'À payer',
    countAlways: true,
    accepts: (r) => r.status === 'CONFIRMED' && !r.prepaid,
  },
  {
    key: 'prepaid',
    name: 'Pré-payées',
    countAlways: true,
    accepts: (r) => r.status === 'CONFIRMED' && r.prepaid,
  },
  { key: 'cancelled', name: 'Annulées', countAlways: false, accepts: (r) => r.status === 'CANCELLED' },
  { key: 'completed', name: 'Terminées', countAlways: false, accepts: (r) => r.status === 'COMPLETED' },
];

export function tabLabel(tab: ReservationTab, list: readonly Reservation[]): string {
  const n = list.filter(tab.accepts).length;
  return tab.countAlways || n >= 1 ? `${tab.name} (${n})` : tab.name;
}

/** The tab's reservations, latest start first; unreadable starts last. */
export function filteredReservations(tab: ReservationTab, list: readonly Reservation[]): Reservation[] {
  const keyed = list.filter(tab.accepts).map((r) => ({ r, at: parseIsoDateTime(r.startDate)?.getTime() }));
  // A stable sort keeps the backend's order among equal starts.
  keyed.sort((a, b) => {
    if (a.at === undefined) return b.at === undefined ? 0 : 1;
    if (b.at === undefined) return -1;
    return b.at - a.at;
  });
  return keyed.map((k) => k.r);
}

/** Confirmed reservations starting before now + the threshold, those already started included. */
export function imminentCount(list: readonly Reservation[], thresholdHours: number, now: Date): number {
  const limit = now.getTime() + thresholdHours * kHourMs;
  return list.filter((r) => {
    if (r.status !== 'CONFIRMED') return false;
    const start = parseIsoDateTime(r.startDate);
    return start !== null && start.getTime() < limit;
  }).length;
}

export function pendingCount(list: readonly Reservation[]): number {
  return list.filter((r) => r.status === 'PENDING').length;
}

const dayOf = (d: Date) => dateText(d, kStaffLocale);
const timeOf = (d: Date) => timeText(d, kStaffLocale);
const isDayBoundary = (d: Date) =>
  (d.getHours() === 0 && d.getMinutes() === 0) || (d.getHours() === 23 && d.getMinutes() === 59);

/** "dd/MM/yyyy", with " HH:mm" unless 00:00 or 23:59; an unreadable text up to its first "T". */
export function fmtReservationDate(text: string): string {
  const date = parseIsoDateTime(text);
  if (date === null) return text.split('T')[0];
  return isDayBoundary(date) ? dayOf(date) : `${dayOf(date)} ${timeOf(date)}`;
}

/** "dd/MM/yy HH:mm" of an audit entry; empty when absent or unreadable. */
export function fmtAuditTime(text: string | null): string {
  const date = text === null ? null : parseIsoDateTime(text);
  if (date === null) return '';
  return dateTimeText(date, kStaffLocale, { year: 'short' });
}

/** A banner's duration: "45 min", "3h", "26h 5min" (whole units, truncated). */
export function fmtBannerDuration(ms: number): string {
  const h = Math.trunc(ms / kHourMs);
  const m = Math.trunc(ms / kMinuteMs);
  if (h < 1) return `${m} min`;
  const r = m % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}min`;
}

/** An in-app reminder's duration: "45min", "3h 20min", "1j 2h" (whole units, truncated). */
export function fmtReminderDuration(ms: number): string {
  const minutes = Math.trunc(ms / kMinuteMs);
  const hours = Math.trunc(ms / kHourMs);
  if (hours < 1) return `${minutes}min`;
  if (hours < 24) {
    const rest = minutes % 60;
    return rest >= 1 ? `${hours}h ${rest}min` : `${hours}h`;
  }
  return `${Math.trunc(hours / 24)}j ${hours % 24}h`;
}

export type ArrivalBanner =
  | { kind: 'late'; ms: number; text: string }
  | { kind: 'upcoming'; ms: number; text: string };

/** The late or upcoming banner of a confirmed reservation, or null. */
export function arrivalBanner(r: Reservation, thresholdHours: number, now: Date): ArrivalBanner | null {
  if (r.status !== 'CONFIRMED') return null;
  const start = parseIsoDateTime(r.startDate);
  if (start === null) return null;
  const delta = start.getTime() - now.getTime();
  if (delta > 0) {
    if (Math.trunc(delta / kHourMs) >= thresholdHours) return null;
    return {
      kind: 'upcoming',
      ms: delta,
      text: `Arrivée dans ${fmtBannerDuration(delta)} — client attendu bientôt`,
    };
  }
  const late = -delta;
  if (Math.trunc(late / kHourMs) < thresholdHours) return null;
  return { kind: 'late', ms: late, text: `Client en retard de ${fmtBannerDuration(late)} — non présenté` };
}

/** A whole amount as the agency reads it: "13" for 12.5. */
export const tnd = (amount: number) => staffMoneyText(amount);

/**
 * The reservation's amount for the dates it holds now: `estimatedAmount`, unless the backend kept
 * the total of other days after a change of period, when it is quoted again from the notes block.
 */
export function periodAmount(r: Reservation): number {
  return reservationPeriod(r).total;
}

export function reservationPeriod(r: Reservation): PeriodFigures {
  const figures = periodFigures(r);
  return figures.requoted ? figures : { ...figures, total: r.estimatedAmount };
}

/** The online advance a super-administrator sees: the recorded commission, else 10 %. */
export function advanceAmount(r: Reservation): number {
  return r.commissionAmount ?? onlineAdvance(periodAmount(r));
}

/** What the agency collects at pick-up: the amount, less the advance only when it was paid online. */
export function toCollectAmount(r: Reservation): number {
  const total = periodAmount(r);
  return leftToCollect(
    total,
    paidAdvance({
      prepaid: r.prepaid,
      commissionAmount: r.commissionAmount,
      depositAmount: r.depositAmount,
      total,
    }),
  );
}

export interface AmountLine {
  readonly text: string;
  readonly tone: 'green' | 'amber';
}

/** The card's two amount lines, or none without a positive daily rate. */
export function amountLines(r: Reservation, isSuperAdmin: boolean): [AmountLine, AmountLine] | null {
  if (r.dailyRate === null || r.dailyRate <= 0) return null;
  const amount = periodAmount(r);
  const first: AmountLine = { text: `${tnd(amount)}  (${tnd(r.dailyRate)}/j)`, tone: 'green' };
  if (!isSuperAdmin) return [first, { text: `À encaisser : ${tnd(toCollectAmount(r))}`, tone: 'green' }];
  const advance = advanceAmount(r);
  return [
    first,
    r.prepaid
      ? { text: `Acompte encaissé : ${tnd(advance)}`, tone: 'green' }
      : { text: `Acompte à encaisser : ${tnd(advance)}`, tone: 'amber' },
  ];
}

/** "(1 jour)", "(3 jours)" after the dates. */
export function datesLine(r: Reservation, formatDate: (text: string) => string): string {
  const n = r.durationDays;
  return `${formatDate(r.startDate)} → ${formatDate(r.endDate)}  (${n} jour${n >= 2 ? 's' : ''})`;
}

/** The car as the reminders name it: model and plate, trimmed. */
export function carLabel(r: Reservation): string {
  return `${r.carModel} ${r.carPlate}`.trim();
}

/** A failure's text for a transient bar: every "Exception: " taken out. */
export const barText = (failure: unknown) =>
  (failure instanceof Error ? failure.message : String(failure)).replaceAll('Exception: ', '');
