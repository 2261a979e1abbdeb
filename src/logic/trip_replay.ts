import type { TripPoint } from '../models/trip_history';

export interface ReplayTrack {
  readonly points: readonly { readonly lat: number; readonly lng: number }[];
  /** Km/h of each kept point, or null. */
  readonly speeds: readonly (number | null)[];
  readonly times: readonly Date[];
}

/**
 * The points a replay keeps, in order: each with a position and a readable time. A point without one
 * is left out with its speed and time, so the three lists stay aligned; a point whose time cannot be
 * read never takes the present time (it would stretch the duration to now).
 */
export function replayTrack(points: readonly TripPoint[]): ReplayTrack {
  const kept: { lat: number; lng: number }[] = [];
  const speeds: (number | null)[] = [];
  const times: Date[] = [];
  for (const p of points) {
    if (p.lat === null || p.lon === null || p.time === null) continue;
    kept.push({ lat: p.lat, lng: p.lon });
    speeds.push(p.speedKmh);
    times.push(p.time);
  }
  return { points: kept, speeds, times };
}

const kDayPickerSpanMs = 7_776_000_000;

/** The day picker's range (the 90 days before now, to now) and the day it opens on. */
export function dayPickerBounds(now: Date, day: Date): { first: Date; last: Date; initial: Date } {
  const first = new Date(now.getTime() - kDayPickerSpanMs);
  const initial = day > now ? now : day < first ? first : day;
  return { first, last: now, initial };
}
