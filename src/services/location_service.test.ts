/*
 * Drives LocationService with a fake device location and a recorded backend, covering permission,
 * the repeating push, and the one-off car position. The service keeps its running flag, timer and
 * generation counter at module level, so the tests share them and each one must end with a stop.
 * Only the interval functions are faked: tests move the 120 s period by hand, while promises and
 * timeouts stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeDeviceLocation, type LocationPermission } from '../platform/location';
import { signInAs } from '../test/session';
import { recordRequests } from './api/request_log.testkit';
import { kLocationPushIntervalMs, LocationService } from './location_service';

const seen = recordRequests();
let location: FakeDeviceLocation;

async function pushes() {
  return (await seen()).filter((r) => r.path === '/location');
}

/** Lets the fire-and-forget pushes reach the fake backend. */
async function settle() {
  // start() does not await its first push, so a test has nothing to wait on. Each pass yields to
  // pending work, and the 20 ms spent in total are far too short to cause another 120 s tick.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await signInAs('employe');
  location = new FakeDeviceLocation();
  installPlatform({ location });
});
afterEach(() => {
  // Stop while clearInterval is still the faked one that matches the timer. A running flag left
  // set would make the next test's start() return at once.
  LocationService.stop();
  vi.useRealTimers();
});

describe('LocationService permission', () => {
  it.each<[string, Partial<FakeDeviceLocation>, boolean, number]>([
    ['service off: nothing asked', { serviceEnabled: false }, false, 0],
    ['while in use', { permission: 'whileInUse' }, true, 0],
    ['always', { permission: 'always' }, true, 0],
    [
      'denied, then granted on asking',
      { permission: 'denied', permissionAfterRequest: 'whileInUse' },
      true,
      1,
    ],
    ['denied, refused again', { permission: 'denied', permissionAfterRequest: 'denied' }, false, 1],
    ['denied for good: never asked', { permission: 'deniedForever' }, false, 0],
    ['undetermined', { permission: 'undetermined' as LocationPermission }, false, 0],
  ])('%s', async (_name, state, allowed, asked) => {
    Object.assign(location, state);
    expect(await LocationService._requestPermission()).toBe(allowed);
    // Only "denied" leads to a prompt. Being denied for good, or having the service off, must give
    // false with zero requests.
    expect(location.requests).toBe(asked);
  });

  it('getCurrentOnce asks for a precise position within 12 s, none when refused or failing', async () => {
    expect(await LocationService.getCurrentOnce()).toEqual({ latitude: 36.8065, longitude: 10.1815 });
    // Checked after the first call alone, because the later call with no position may add to this
    // list.
    expect(location.positionRequests).toEqual([{ accuracy: 'high', timeoutMs: 12_000 }]);
    location.position = null;
    expect(await LocationService.getCurrentOnce()).toBeNull();
    location.permission = 'deniedForever';
    expect(await LocationService.getCurrentOnce()).toBeNull();
  });
});

describe('LocationService timer', () => {
  it('pushes at once, then every 120 s on one timer, and nothing after stop', async () => {
    await LocationService.start();
    // The second start finds the service running and returns, so one push is expected below, not
    // two.
    await LocationService.start();
    await settle();
    expect(await pushes()).toHaveLength(1);
    expect((await pushes())[0].body).toBe('{"latitude":36.8065,"longitude":10.1815}');
    expect(location.positionRequests[0]).toEqual({ accuracy: 'medium', timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(kLocationPushIntervalMs);
    await settle();
    expect(await pushes()).toHaveLength(2);
    LocationService.stop();
    // Three more periods, 360 s, would bring three pushes if the interval had survived the stop.
    await vi.advanceTimersByTimeAsync(kLocationPushIntervalMs * 3);
    await settle();
    expect(await pushes()).toHaveLength(2);
  });

  it('does nothing with the location switched off, until a later start', async () => {
    location.serviceEnabled = false;
    await LocationService.start();
    location.serviceEnabled = true;
    // The refused start created no timer, so switching the location back on has no effect by
    // itself. Only the second start() below brings a push.
    await vi.advanceTimersByTimeAsync(kLocationPushIntervalMs);
    await settle();
    expect(await pushes()).toHaveLength(0);
    await LocationService.start();
    await settle();
    expect(await pushes()).toHaveLength(1);
  });

  it('a stop while the permission answer is awaited cancels that start', async () => {
    let answer = () => {};
    location.permissionGate = new Promise((resolve) => {
      answer = resolve;
    });
    const starting = LocationService.start();
    // start() has already noted the generation and is waiting at the gate. This stop raises the
    // counter, so once the answer comes the two values differ and start() returns without setting
    // a timer.
    LocationService.stop();
    answer();
    await starting;
    await vi.advanceTimersByTimeAsync(kLocationPushIntervalMs);
    await settle();
    expect(LocationService._running).toBe(false);
    expect(await pushes()).toHaveLength(0);
  });
});

describe('LocationService.pushCarPosition', () => {
  it.each<[string, Partial<FakeDeviceLocation>, boolean]>([
    ['granted', { permission: 'whileInUse' }, true],
    ['granted on asking', { permission: 'denied', permissionAfterRequest: 'always' }, true],
    ['refused again', { permission: 'denied', permissionAfterRequest: 'denied' }, false],
    ['denied for good', { permission: 'deniedForever' }, false],
    ['no position', { position: null }, false],
  ])('%s: reported %s', async (_name, state, reported) => {
    Object.assign(location, state);
    // Resolves even when no position can be had, so the recorded requests are the only sign of
    // whether a report was sent.
    await LocationService.pushCarPosition(7);
    const sent = (await seen()).filter((r) => r.path === '/telemetry/torque');
    // A reported position means exactly one request, with the car id and both coordinates in the
    // query.
    expect(sent.map((r) => r.query)).toEqual(reported ? ['carId=7&lat=36.8065&lon=10.1815'] : []);
  });
});
