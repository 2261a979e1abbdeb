/*
 * Checks how telemetry items and trip history replies are read from loose JSON: which odd values
 * turn into null or a default, and which ones make the read throw. Inputs go through the fromJson
 * factories, and one test carries the points on into replayTrack, so reading and replay are
 * checked together. Expected failures are matched on a fragment of the error message, the key or
 * index of the bad value.
 */
import { describe, expect, it } from 'vitest';
import { replayTrack } from '../logic/trip_replay';
import { FleetTelemetryItem } from './car_telemetry';
import { deeplyNested } from './record_fuzz.testkit';
import { DrivingReport, TripHistoryResponse } from './trip_history';

describe('FleetTelemetryItem', () => {
  // A speed of 3 alone is not moving while 3.5 is, and 2 with the engine on is, so either signal
  // is enough. The text 'true' does not count as a running engine.
  it.each([
    [{ speedKmh: 2, engineOn: true }, true],
    [{ speedKmh: 3 }, false],
    [{ speedKmh: 3.5 }, true],
    [{ engineOn: 'true' }, false],
    [{}, false],
  ])('%j is moving: %s', (fields, moving) => {
    expect(FleetTelemetryItem.fromJson({ latitude: 36.8, longitude: 10.1, ...fields }).isMoving).toBe(moving);
  });

  it('prints a non-text label as text and refuses an item without a numeric position', () => {
    const item = FleetTelemetryItem.fromJson({
      carId: 4,
      latitude: 36.8,
      longitude: 10.1,
      plateNumber: 1234,
    });
    expect(item.plateNumber).toBe('1234');
    expect(() => FleetTelemetryItem.fromJson({ carId: 4, latitude: '36.8', longitude: 10.1 })).toThrow(
      'latitude',
    );
    expect(() => FleetTelemetryItem.fromJson({ carId: 4, longitude: 10.1 })).toThrow('latitude');
  });
});

describe('TripHistoryResponse', () => {
  it('keeps points with a position and a readable time, with their speeds and times aligned', () => {
    // Two of the five points survive: the second lacks a latitude, the third has an unreadable
    // time and the fourth has none. The last has no speed, which must stay in the list as null to
    // keep the indexes aligned. Its 10:00 at +02:00 is 08:00 UTC, hence two equal times.
    const reply = TripHistoryResponse.fromJson({
      carId: 2,
      points: [
        { lat: 36.8, lon: 10.1, speedKmh: 12.9, t: '2025-06-02T08:00:00Z' },
        { lon: 10.2, speedKmh: 40, t: '2025-06-02T08:01:00Z' },
        { lat: 36.81, lon: 10.11, t: 'hier' },
        { lat: 36.82, lon: 10.12, speedKmh: 50 },
        { lat: 36.83, lon: 10.13, t: '2025-06-02T10:00:00+02:00' },
      ],
    });
    const track = replayTrack(reply.points());
    expect(track.points).toEqual([
      { lat: 36.8, lng: 10.1 },
      { lat: 36.83, lng: 10.13 },
    ]);
    expect(track.speeds).toEqual([12, null]);
    // The unreadable and the missing times are left out, never taken as "now".
    expect(track.times.map((t) => t.toISOString())).toEqual([
      '2025-06-02T08:00:00.000Z',
      '2025-06-02T08:00:00.000Z',
    ]);
  });

  it('reads a time nested 5,000 deep as no time instead of overflowing the stack', () => {
    const reply = TripHistoryResponse.fromJson({
      points: [{ lat: 36.8, lon: 10.1, t: deeplyNested(5_000) }],
    });
    // The point itself is still returned with a null time; leaving it out is the replay's
    // decision.
    expect(reply.points()).toEqual([{ lat: 36.8, lon: 10.1, speedKmh: null, time: null }]);
  });

  it.each([
    [{ points: [5] }, 'points[0]'],
    [{ points: [{ lat: Number.POSITIVE_INFINITY, lon: 10 }] }, 'lat'],
    [{ points: [{ lat: '36.8', lon: 10 }] }, 'lat'],
    [{ points: [{ lat: 36.8, lon: 10, speedKmh: 'vite' }] }, 'speedKmh'],
    [{ points: 'aucun' }, 'points'],
  ])('fails the load on %j', (json, key) => {
    // fromJson stores the points unread, so these errors come from the points() call, which is why
    // both calls sit inside the arrow function.
    expect(() => TripHistoryResponse.fromJson(json).points()).toThrow(key);
  });

  it('reads the rental title and a report whose score is not an integer as no score', () => {
    // 87.5 is dropped rather than rounded, while 61.9 minutes is truncated to 61. Absent counts
    // become 0, but an absent nightKm stays null.
    const reply = TripHistoryResponse.fromJson({
      rental: { clientName: '  Amira ' },
      report: { score: 87.5, distanceKm: 12.5, durationMinutes: 61.9, gpsAvailable: 'yes' },
    });
    expect(reply.clientName).toBe('  Amira ');
    expect(reply.points()).toEqual([]);
    expect(reply.report()).toEqual(
      new DrivingReport({
        score: null,
        gpsAvailable: false,
        distanceKm: 12.5,
        maxSpeedKmh: 0,
        durationMinutes: 61,
        speedingAlerts: 0,
        nightKm: null,
      }),
    );
    expect(TripHistoryResponse.fromJson({}).report()).toBeNull();
  });
});
