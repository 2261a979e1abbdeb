/*
 * Pins the two ends of the easing curve that drives the amount to pay, and checks that it stays
 * between its two values whichever way the amount moves.
 */
import { describe, expect, it } from 'vitest';
import { animatedValue } from './booking_summary';

describe('the animated amount to pay', () => {
  it.each([
    // A frame stamped before the run began (its timestamp precedes the start) stays at the start.
    [-5_000, 472],
    [0, 472],
    [450, 452],
    [10_000, 452],
  ])('%i ms into a run from 472 to 452 shows %i', (elapsed, shown) => {
    // At 450 ms and beyond the progress is held at 1, so the result is exactly 452 and toBe needs
    // no tolerance.
    expect(animatedValue(472, 452, elapsed)).toBe(shown);
  });

  it('never leaves the range between its start and end values', () => {
    // Steps of 7 ms run from before the start to well past 450 ms, so both held ends and the curve
    // between them are sampled.
    for (let elapsed = -1_000; elapsed <= 1_000; elapsed += 7) {
      const up = animatedValue(100, 472, elapsed);
      const down = animatedValue(472, 100, elapsed);
      expect(up).toBeGreaterThanOrEqual(100);
      expect(up).toBeLessThanOrEqual(472);
      expect(down).toBeGreaterThanOrEqual(100);
      expect(down).toBeLessThanOrEqual(472);
    }
  });
});
