import type { AppStatusTone } from '../theme/app_theme';
import { parseIsoDateTime } from '../values/date_text';
import { dateTimeText, kStaffLocale } from './formats';

export interface DetailStatus {
  label: string;
  icon: 'available' | 'rented' | 'maintenance' | 'sold' | 'other';
  color: AppStatusTone;
}

/** The header's status, compared exactly: any other value shows as it is, waiting (grey). */
export function detailStatus(status: string): DetailStatus {
  switch (status) {
    case 'AVAILABLE':
      return { label: 'Disponible', icon: 'available', color: 'available' };
    case 'RENTED':
      return { label: 'En location', icon: 'rented', color: 'rented' };
    case 'MAINTENANCE':
      return { label: 'En maintenance', icon: 'maintenance', color: 'maintenance' };
    case 'SOLD':
      return { label: 'Vendue', icon: 'sold', color: 'sold' };
    default:
      return { label: status, icon: 'other', color: 'waiting' };
  }
}

/** 45000 → "45000", 45000.5 → "45000.50". */
export function salePriceText(price: number): string {
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

export function formatDuration(ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(minutes / 60);
  return hours < 1 ? `${minutes} min` : `${hours}h ${minutes % 60}min`;
}

export function timeAgo(text: string, now: Date = new Date()): string {
  const start = parseIsoDateTime(text);
  if (start === null) return '';
  const minutes = Math.trunc((now.getTime() - start.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days > 0) return `il y a ${days}j ${hours % 24}h`;
  if (hours < 1) return `il y a ${minutes} min`;
  return `il y a ${hours}h ${minutes % 60}min`;
}

/** "dd/MM/yyyy HH:mm"; a text that does not parse is shown unchanged. */
export function formatDateTime(text: string): string {
  const d = parseIsoDateTime(text);
  if (d === null) return text;
  return dateTimeText(d, kStaffLocale);
}

// --- The month calendar of bookings ---

export const kMonthNames = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

/** Empty cells before the first day (Monday 0 … Sunday 6), then one per day, no trailing cell. */
export function monthCells(year: number, month: number): { blanks: number; days: Date[] } {
  const blanks = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => new Date(year, month, i + 1));
  return { blanks, days };
}

/**
 * Adds the keys of every calendar date from the start's to the end's, both included. Stepped by
 * calendar date, not by 24 hours, so a 23- or 25-hour day is neither skipped nor counted twice.
 */
export function markRange(keys: Set<string>, start: Date, end: Date): void {
  const cursor = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const bound = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  while (cursor <= bound) {
    keys.add(dayKey(cursor));
    cursor.setDate(cursor.getDate() + 1);
  }
}

export interface CalendarRental {
  startTime: string;
  endTime: string | null;
  expectedReturnDate: string | null;
}

export interface CalendarReservation {
  status: string;
  startDate: string;
  endDate: string;
}

export function rentedDays(
  rentals: readonly CalendarRental[],
  carStatus: string,
  now: Date = new Date(),
): Set<string> {
  const keys = new Set<string>();
  for (const rental of rentals) {
    const start = parseIsoDateTime(rental.startTime);
    if (start === null) continue;
    if (rental.endTime !== null) markRange(keys, start, parseIsoDateTime(rental.endTime) ?? now);
    else if (carStatus === 'RENTED') {
      const expected =
        rental.expectedReturnDate === null ? null : parseIsoDateTime(rental.expectedReturnDate);
      markRange(keys, start, expected ?? now);
    }
  }
  if (carStatus !== 'RENTED') keys.delete(dayKey(now));
  return keys;
}

export function reservedDays(reservations: readonly CalendarReservation[]): Set<string> {
  const keys = new Set<string>();
  for (const r of reservations) {
    if (r.status !== 'CONFIRMED') continue;
    const start = parseIsoDateTime(r.startDate);
    const end = parseIsoDateTime(r.endDate);
    if (start !== null && end !== null) markRange(keys, start, end);
  }
  return keys;
}

// --- The QR card ---

/** The shared file's name: the plate with anything but letters, digits, "-" and "_" made "_". */
export function qrFileName(plate: string): string {
  return `qr_${plate.replace(/[^A-Za-z0-9_-]/g, '_')}.png`;
}
