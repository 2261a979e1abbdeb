import type { TripJson, TripPointJson } from './store';

const expanded = new WeakMap<TripJson, TripPointJson[]>();

/**
 * The points of a trip as the tracker sent them. A trip marked `densePoints` lists waypoints only: its
 * points are that many samples along them, with the small wobble of a real GPS track.
 */
export function tripPoints(trip: TripJson): TripPointJson[] {
  const count = trip.densePoints;
  if (!count || trip.points.length < 2) return trip.points;
  const cached = expanded.get(trip);
  if (cached) return cached;
  const way = trip.points;
  const t0 = Date.parse(way[0].t);
  const t1 = Date.parse(way[way.length - 1].t);
  const points: TripPointJson[] = [];
  for (let i = 0; i < count; i++) {
    const f = (i / (count - 1)) * (way.length - 1);
    const k = Math.min(way.length - 2, Math.floor(f));
    const u = f - k;
    const a = way[k];
    const b = way[k + 1];
    const wobble = 0.00025 * Math.sin(i / 7) + 0.0001 * Math.sin(i / 1.3);
    points.push({
      lat: Number((a.lat + (b.lat - a.lat) * u + wobble).toFixed(6)),
      lon: Number((a.lon + (b.lon - a.lon) * u - wobble).toFixed(6)),
      speedKmh: Number((a.speedKmh + (b.speedKmh - a.speedKmh) * u).toFixed(1)),
      t: new Date(t0 + ((t1 - t0) * i) / (count - 1)).toISOString(),
    });
  }
  expanded.set(trip, points);
  return points;
}
