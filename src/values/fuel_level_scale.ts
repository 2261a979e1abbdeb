import { roundHalfAwayFromZero } from './rounding';

/**
 * A rental's fuel level as stored: absent (not recorded), 0 (empty), 1 to 8 (eighths of a tank, older
 * records) or a percentage of a full tank (the picker writes 0, 25, 50, 75 or 100).
 */
export type FuelLevel = number | null | undefined;

/** Labels of the eighths scale, index 0 to 8. */
export const kFuelEighthsLabels = ['Vide', '⅛', '¼', '⅜', '½', '⅝', '¾', '⅞', 'Plein'] as const;

function isEighths(level: number): boolean {
  return level >= 1 && level <= 8;
}

/** 1 to 8 (eighths) as percent, rounded; every other value unchanged. */
export function fuelToPercent(level: FuelLevel): number | null {
  if (level === null || level === undefined) return null;
  return isEighths(level) ? roundHalfAwayFromZero(level * 12.5) : level;
}

/** 0 to 8 unchanged; every other value read as percent and turned into eighths within 0 to 8. */
export function fuelToEighths(level: FuelLevel): number | null {
  if (level === null || level === undefined) return null;
  if (level >= 0 && level <= 8) return level;
  return Math.min(8, Math.max(0, roundHalfAwayFromZero((level / 100) * 8)));
}

export function fuelLabel(level: FuelLevel): string {
  const eighths = fuelToEighths(level);
  if (eighths === null) return 'Non renseigné';
  // A non-integer level (never written by the app) still gets the nearest label.
  return kFuelEighthsLabels[roundHalfAwayFromZero(eighths)];
}

/** True only when both levels are known and the end, in percent, is strictly below the start. */
export function fuelBelowStart(start: FuelLevel, end: FuelLevel): boolean {
  const startPercent = fuelToPercent(start);
  const endPercent = fuelToPercent(end);
  return startPercent !== null && endPercent !== null && endPercent < startPercent;
}

/** The picker cell's percent that a stored level selects (nearest quarter), or null when absent. */
export function fuelPickerPercent(level: FuelLevel): number | null {
  const percent = fuelToPercent(level);
  if (percent === null) return null;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(percent / 25) * 25));
}
