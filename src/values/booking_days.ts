import { calendarDaysBetween, parseIsoDateTime } from './date_text';

/** Rental days from the calendar dates of the two ends (never from 24-hour periods), at least 1. */
export function bookingDays(start: Date, end: Date): number {
  return Math.max(1, calendarDaysBetween(start, end));
}

/**
 * The days of a booked period from its two date texts, read as the records read them (a zone such as
 * "Z" or "+01:00" converted to local time): the booking's count, so every card, the detail and the
 * voucher agree. 1 when a text is missing or unreadable.
 */
export function bookedPeriodDays(start: unknown, end: unknown): number {
  const from = typeof start === 'string' ? parseIsoDateTime(start) : null;
  const to = typeof end === 'string' ? parseIsoDateTime(end) : null;
  return from === null || to === null ? 1 : bookingDays(from, to);
}
