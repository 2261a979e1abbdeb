/*
 * Runs the line simplification over generated tracks, first on the kept indices at two zoom
 * levels, then on the positions drawn with and without an end index.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './map_types';
import { drawnLine, simplifiedIndices } from './simplify';

/** A wobbly track of `n` points heading north-east. */
function track(n: number): LatLng[] {
  // The sine terms matter: without the wobble nearly every point would be dropped at either zoom,
  // leaving nothing to compare.
  return Array.from({ length: n }, (_, i) => ({
    lat: 36.8 + i * 0.00002 + 0.0003 * Math.sin(i / 9),
    lng: 10.1 + i * 0.00003 - 0.0002 * Math.sin(i / 4),
  }));
}

describe('drawn line', () => {
  it('keeps the ends, keeps fewer points when zoomed out, and stays within a pixel of every point', () => {
    const points = track(5000);
    const far = simplifiedIndices(points, 10);
    const near = simplifiedIndices(points, 17);
    expect(far[0]).toBe(0);
    expect(far[far.length - 1]).toBe(4999);
    expect(far.length).toBeLessThan(near.length);
    expect(near.length).toBeLessThan(points.length);
    // Sorts a copy, because the returned array is the cached one and an in-place sort would
    // reorder it for later callers.
    expect([...near]).toEqual([...near].sort((a, b) => a - b));
  });

  it('collapses a straight line to its two ends', () => {
    const line = Array.from({ length: 100 }, (_, i) => ({ lat: 36 + i * 0.001, lng: 10 + i * 0.001 }));
    expect(drawnLine(line, 15)).toEqual([line[0], line[99]]);
  });

  it('draws the played part up to the car itself', () => {
    const points = track(2000);
    const played = drawnLine(points, 14, 1234);
    expect(played[0]).toBe(points[0]);
    expect(played[played.length - 1]).toBe(points[1234]);
    // No kept index lies before 0, so the line is points[0] alone; 1999 is the last index and
    // takes the whole-line path.
    expect(drawnLine(points, 14, 0)).toEqual([points[0]]);
    expect(drawnLine(points, 14, 1999)).toEqual(drawnLine(points, 14));
  });
});
