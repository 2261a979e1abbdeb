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
 * The fuel penalty of a return: the backend's amount when it fixed one, else the flat fee when the
 * tank came back lower than it left. Levels are compared in percent: one side may be in eighths.
 */
export function fuelPenalty(fixedAmount: number | null, startLevel: FuelLevel, endLevel: FuelLevel): number {
  if (fixedAmount !== null) return fixedAmount;
  return fuelBelowStart(startLevel, endLevel) ? kFuelPenaltyFee : 0;
}
