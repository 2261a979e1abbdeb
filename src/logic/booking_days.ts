import { calendarDaysBetween } from '../values/date_text';

/** Rental days from the calendar dates of the two ends (never from 24-hour periods), at least 1. */
export function bookingDays(start: Date, end: Date): number {
  return Math.max(1, calendarDaysBetween(start, end));
}
