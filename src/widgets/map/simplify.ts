import type { LatLng } from './map_types';

/**
 * The line a map draws for a long path at a zoom level: points closer than a pixel to the line through
 * their neighbours are left out (radial pass, then Douglas–Peucker), in Web Mercator pixels.
 * Projections are computed once per path and cached, so a zoom change only re-runs the simplification.
 */

const kTileSize = 256;
/** Maximum error of the drawn line, in screen pixels. */
export const kSimplifyTolerancePx = 1;

const projected = new WeakMap<readonly LatLng[], Float64Array>();
const simplifiedByPath = new WeakMap<readonly LatLng[], Map<number, Int32Array>>();

/** x, y pairs at zoom 0 (a 256-pixel world). */
function projectAtZoom0(points: readonly LatLng[]): Float64Array {
  let xy = projected.get(points);
  if (xy) return xy;
  xy = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    const { lat, lng } = points[i];
    const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
    xy[2 * i] = ((lng + 180) / 360) * kTileSize;
    xy[2 * i + 1] = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * kTileSize;
  }
  projected.set(points, xy);
  return xy;
}

function segmentDistanceSq(xy: Float64Array, p: number, a: number, b: number): number {
  let x = xy[2 * a];
  let y = xy[2 * a + 1];
  let dx = xy[2 * b] - x;
  let dy = xy[2 * b + 1] - y;
  if (dx !== 0 || dy !== 0) {
    const t = ((xy[2 * p] - x) * dx + (xy[2 * p + 1] - y) * dy) / (dx * dx + dy * dy);
    if (t > 1) {
      x = xy[2 * b];
      y = xy[2 * b + 1];
    } else if (t > 0) {
      x += dx * t;
      y += dy * t;
    }
  }
  dx = xy[2 * p] - x;
  dy = xy[2 * p + 1] - y;
  return dx * dx + dy * dy;
}

/** Indices of the points kept at `zoom`, first and last always included, in order. */
export function simplifiedIndices(points: readonly LatLng[], zoom: number): Int32Array {
  const level = Math.max(0, Math.min(22, Math.ceil(zoom)));
  let byZoom = simplifiedByPath.get(points);
  const cached = byZoom?.get(level);
  if (cached) return cached;
  const result = simplify(points, level);
  if (!byZoom) {
    byZoom = new Map();
    simplifiedByPath.set(points, byZoom);
  }
  byZoom.set(level, result);
  return result;
}

function simplify(points: readonly LatLng[], level: number): Int32Array {
  const n = points.length;
  if (n <= 2) return Int32Array.from({ length: n }, (_, i) => i);
  const xy = projectAtZoom0(points);
  // The tolerance in zoom-0 pixels: one screen pixel shrinks by half per zoom level.
  const tolerance = kSimplifyTolerancePx / 2 ** level;
  const tolSq = tolerance * tolerance;

  // Radial pass: drop points within the tolerance of the last kept one.
  const radial: number[] = [0];
  let last = 0;
  for (let i = 1; i < n - 1; i++) {
    const dx = xy[2 * i] - xy[2 * last];
    const dy = xy[2 * i + 1] - xy[2 * last + 1];
    if (dx * dx + dy * dy > tolSq) {
      radial.push(i);
      last = i;
    }
  }
  radial.push(n - 1);

  // Douglas–Peucker over the radial result, with an explicit stack.
  const m = radial.length;
  const keep = new Uint8Array(m);
  keep[0] = 1;
  keep[m - 1] = 1;
  const stack: number[] = [0, m - 1];
  while (stack.length > 0) {
    const hi = stack.pop()!;
    const lo = stack.pop()!;
    let maxSq = 0;
    let index = -1;
    for (let k = lo + 1; k < hi; k++) {
      const d = segmentDistanceSq(xy, radial[k], radial[lo], radial[hi]);
      if (d > maxSq) {
        maxSq = d;
        index = k;
      }
    }
    if (index !== -1 && maxSq > tolSq) {
      keep[index] = 1;
      stack.push(lo, index, index, hi);
    }
  }
  let count = 0;
  for (let k = 0; k < m; k++) count += keep[k];
  const out = new Int32Array(count);
  let j = 0;
  for (let k = 0; k < m; k++) if (keep[k]) out[j++] = radial[k];
  return out;
}

/**
 * The positions to draw for `points` at `zoom`; with `end`, only the part up to and including
 * points[end] (its last vertex is points[end] itself, so the played part ends on the car).
 */
export function drawnLine(points: readonly LatLng[], zoom: number, end?: number): LatLng[] {
  const indices = simplifiedIndices(points, zoom);
  if (end === undefined || end >= points.length - 1) return Array.from(indices, (i) => points[i]);
  if (end < 0) return [];
  // Kept indices are ascending: find how many lie before `end`.
  let lo = 0;
  let hi = indices.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (indices[mid] < end) lo = mid + 1;
    else hi = mid;
  }
  const line = new Array<LatLng>(lo + 1);
  for (let k = 0; k < lo; k++) line[k] = points[indices[k]];
  line[lo] = points[end];
  return line;
}
