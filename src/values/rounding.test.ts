/*
 * Pins halves moving away from zero on both signs; Math.round alone turns -2.5 into -2.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [12.5, 13],
    [37.5, 38],
    [-12.5, -13],
    [2.4999, 2],
    [-0.4, 0],
    [-0.5, -1],
    [-2.5, -3],
    [0.5, 1],
  ])('%d → %d', (value, rounded) => {
    // toBe tells -0 from 0, so the -0.4 row requires a plain 0.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
