/*
 * Pins the conversions between the two fuel scales that share one number: 1 to 8 are eighths,
 * other values are percent. Labels go through eighths, while the comparison and the picker go
 * through percent, so mixed records can be compared.
 */
import {
  fuelBelowStart,
  fuelLabel,
  fuelPickerPercent,
  fuelToEighths,
  fuelToPercent,
} from './fuel_level_scale';

describe('fuel scale conversions', () => {
  // Odd eighths land on a half and round up: 3 × 12.5 = 37.5 gives 38. Values outside 1 to 8 pass
  // through without clamping.
  it.each([
    [null, null],
    [0, 0],
    [1, 13],
    [2, 25],
    [3, 38],
    [4, 50],
    [5, 63],
    [6, 75],
    [7, 88],
    [8, 100],
    [25, 25],
    [150, 150],
    [-5, -5],
  ])('fuelToPercent(%j) = %j', (level, percent) => {
    expect(fuelToPercent(level)).toBe(percent);
  });

  it.each([
    [null, null],
    [0, 0],
    [8, 8],
    [3, 3],
    [25, 2],
    [50, 4],
    [75, 6],
    [100, 8],
    [13, 1],
    [38, 3],
    [63, 5],
    [88, 7],
    [150, 8],
    [-5, 0],
  ])('fuelToEighths(%j) = %j', (level, eighths) => {
    expect(fuelToEighths(level)).toBe(eighths);
  });

  it.each([
    [null, 'Non renseigné'],
    [undefined, 'Non renseigné'],
    [0, 'Vide'],
    [3, '⅜'],
    [25, '¼'],
    [50, '½'],
    [75, '¾'],
    [88, '⅞'],
    [100, 'Plein'],
    [-3, 'Vide'],
  ])('fuelLabel(%j) = %s', (level, label) => {
    expect(fuelLabel(level)).toBe(label);
  });

  // In the first row 6 eighths become 75 percent, so an end of 50 is lower although 50 is the
  // larger number.
  it.each([
    [6, 50, true],
    [50, 4, false],
    [4, 50, false],
    [8, 75, true],
    [75, 8, false],
    [6, 4, true],
    [null, 0, false],
    [100, null, false],
    [0, 0, false],
  ])('fuelBelowStart(%j, %j) = %s', (start, end, below) => {
    expect(fuelBelowStart(start, end)).toBe(below);
  });

  // 3 eighths become 38 percent, 38 / 25 = 1.52 rounds to 2, and the cell is 50.
  it.each([
    [null, null],
    [3, 50],
    [7, 100],
    [13, 25],
    [12, 0],
    [150, 100],
    [-3, 0],
    [6, 75],
  ])('picker cell of %j is %j', (level, percent) => {
    expect(fuelPickerPercent(level)).toBe(percent);
  });
});
