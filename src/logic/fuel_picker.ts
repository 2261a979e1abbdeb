/** The fuel picker's cells (the scale's quarters, each with its hue) and the scale under one name. */
import type { AppHue } from '../theme/app_theme';
import {
  fuelBelowStart,
  fuelLabel,
  fuelPickerPercent,
  fuelToEighths,
  fuelToPercent,
  kFuelEighthsLabels,
} from '../values/fuel_level_scale';

export interface FuelPickerCell {
  readonly percent: number;
  readonly label: string;
  /** The cell's hue, by theme name. */
  readonly color: AppHue;
}

export const kFuelPickerCells: readonly FuelPickerCell[] = [
  { percent: 0, label: 'Vide', color: 'crimson' },
  { percent: 25, label: '¼', color: 'amber' },
  { percent: 50, label: '½', color: 'green' },
  { percent: 75, label: '¾', color: 'green' },
  { percent: 100, label: 'Plein', color: 'green' },
];

/** The fuel scale and its helpers under one name. */
export const FuelLevelScale = {
  eighthsLabels: kFuelEighthsLabels,
  pickerCells: kFuelPickerCells,
  toPercent: fuelToPercent,
  toEighths: fuelToEighths,
  label: fuelLabel,
  belowStart: fuelBelowStart,
  pickerPercent: fuelPickerPercent,
};
