import { kFuelPenaltyFee } from '../constants';
import { type FuelLevel, fuelBelowStart } from './fuel_level_scale';

const kHourMs = 3_600_000;

/**
 * Days billed from start to end: whole hours (truncated toward zero) divided by 24, rounded up;
 * 1 when either end is unknown or the span is under one hour or negative.
 */
export function billableDaysBetween(start: Date | null, end: Date | null): number {
  if (start === null || end === null) return 1;
  const hours = Math.trunc((end.getTime() - start.getTime()) / kHourMs);
  return hours > 0 ? Math.ceil(hours / 24) : 1;
}

/**
 * Whole hours (truncated toward zero) between two local date-times as the clock on the wall reads
 * them: a day of 23 or 25 hours across a daylight-saving change still counts 24.
 */
export function wallClockHoursBetween(start: Date, end: Date): number {
  const wall = (d: Date) =>
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
  return Math.trunc((wall(end) - wall(start)) / kHourMs);
}

/**
 * The fuel penalty of a return: the backend's amount when it fixed one, else the flat fee when the
 * tank came back lower than it left. Levels are compared in percent: one side may be in eighths.
 */
export function fuelPenalty(fixedAmount: number | null, startLevel: FuelLevel, endLevel: FuelLevel): number {
  if (fixedAmount !== null) return fixedAmount;
  return fuelBelowStart(startLevel, endLevel) ? kFuelPenaltyFee : 0;
}
