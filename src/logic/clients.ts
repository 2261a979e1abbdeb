import { parseIsoDateTime } from '../values/date_text';
import { dateText, kStaffLocale, staffMoneyText } from './formats';

/** The clients list's filter: name and e-mail without case, the phone as stored; blanks at the ends ignored. */
export function filterClients<T extends { name: string; phone: string; email: string | null }>(
  clients: readonly T[],
  search: string,
): readonly T[] {
  const q = search.trim().toLowerCase();
  if (q === '') return clients;
  return clients.filter(
    (c) =>
      c.name.toLowerCase().includes(q) || c.phone.includes(q) || c.email?.toLowerCase().includes(q) === true,
  );
}

/** "0 clients", "1 client", "12 clients". */
export function clientCountLine(count: number): string {
  return `${count} client${count === 1 ? '' : 's'}`;
}

/** The revenue chip's text ("1 235 TND"), or null when there is no revenue to show. */
export function revenueChipText(revenue: number): string | null {
  return revenue > 0 ? staffMoneyText(revenue) : null;
}

/** The history's revenue bubble: "0 TND" when nothing came in. */
export function revenueBubbleText(revenue: number): string {
  return revenueChipText(revenue) ?? '0 TND';
}

/** A caption that takes an "s" unless the count is exactly 1 ("Demande", "Confirmées"). */
export function countCaption(word: string, count: number): string {
  return count === 1 ? word : `${word}s`;
}

/** "45 TND/j": the whole part of the rate, the fraction dropped; null without a rate. */
export function dailyRateText(rate: unknown): string | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return null;
  return `${staffMoneyText(Math.trunc(rate))}/j`;
}

/** "#42" when the reservation has no reference of its own. */
export function reservationReference(reservation: Readonly<Record<string, unknown>>): string {
  const reference = reservation.reference;
  return typeof reference === 'string' ? reference : `#${String(reservation.id)}`;
}

/**
 * "dd/MM/yy" of the date as written: a text with a zone reads in that zone's UTC, one without in
 * local time, never moved to the phone's zone. "—" when absent or not ISO 8601.
 */
export function historyDate(text: unknown): string {
  if (typeof text !== 'string') return '—';
  const date = parseIsoDateTime(text);
  if (date === null) return '—';
  const zoned = /T[\d:.,]+(?:Z|[+-]\d{2}(?::?\d{2})?)$/i.test(text.trim());
  const day = zoned ? date.getUTCDate() : date.getDate();
  const month = (zoned ? date.getUTCMonth() : date.getMonth()) + 1;
  const year = zoned ? date.getUTCFullYear() : date.getFullYear();
  return dateText({ year, month, day }, kStaffLocale, 'short');
}

export type HistoryTone = 'warning' | 'success' | 'danger' | 'info';

const kReservationStatus: Readonly<Record<string, { label: string; tone: HistoryTone }>> = {
  PENDING: { label: 'En attente', tone: 'warning' },
  CONFIRMED: { label: 'Confirmée', tone: 'success' },
  CANCELLED: { label: 'Annulée', tone: 'danger' },
  // A refusal is an end, not a request still waiting.
  REFUSED: { label: 'Refusée', tone: 'danger' },
  COMPLETED: { label: 'Terminée', tone: 'info' },
};

/** The status chip of a reservation in a client's history; an unknown status reads as pending. */
export function historyReservationStatus(status: unknown): { label: string; tone: HistoryTone } {
  const code = typeof status === 'string' ? status : 'PENDING';
  return kReservationStatus[code] ?? kReservationStatus.PENDING;
}

/** The rental card's date line: "05/03/26 → en cours" while it runs. */
export function rentalDateLine(start: unknown, end: unknown): string {
  if (end === undefined || end === null) return `${historyDate(start)} → en cours`;
  return `${historyDate(start)} → ${historyDate(end)}`;
}
