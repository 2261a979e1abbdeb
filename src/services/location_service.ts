import { platform } from '../platform';
import type { GeoPosition } from '../platform/location';
import { ApiService } from './api_service';

export const kLocationPushIntervalMs = 120_000;

let running = false;
let timer: ReturnType<typeof setInterval> | null = null;
/** Bumped by every stop, so that a start still waiting for the permission answer gives up. */
let generation = 0;

async function pushOnce(): Promise<void> {
  try {
    if (!(await LocationService._requestPermission())) return;
    const position = await platform().location.getPosition({ accuracy: 'medium', timeoutMs: 10_000 });
    await ApiService.pushLocation(position.latitude, position.longitude);
  } catch {
    // A lost position is replaced by the next tick.
  }
}

/** The employee's position, reported every 120 s while the staff home is open. */
export const LocationService = {
  async start(): Promise<void> {
    if (running) return;
    const startedIn = generation;
    const allowed = await LocationService._requestPermission();
    // A stop (home closed, logout) or another start came in while the user was answering.
    if (!allowed || startedIn !== generation || running) return;
    running = true;
    void pushOnce();
    timer = setInterval(() => void pushOnce(), kLocationPushIntervalMs);
  },

  stop(): void {
    generation += 1;
    if (timer !== null) clearInterval(timer);
    timer = null;
    running = false;
  },

  /** One precise position, or null (refused, switched off, time-out, error). */
  async getCurrentOnce(): Promise<GeoPosition | null> {
    try {
      if (!(await LocationService._requestPermission())) return null;
      return await platform().location.getPosition({ accuracy: 'high', timeoutMs: 12_000 });
    } catch {
      return null;
    }
  },

  /** Reports the phone's position as the car's, after a check-out or check-in; never fails. */
  async pushCarPosition(carId: number): Promise<void> {
    try {
      const location = platform().location;
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return;
      const position = await location.getPosition({ accuracy: 'medium', timeoutMs: 8_000 });
      await ApiService.pushTelemetry(carId, position.latitude, position.longitude);
    } catch {
      // The car's own telemetry reports it later.
    }
  },

  async _requestPermission(): Promise<boolean> {
    try {
      const location = platform().location;
      if (!(await location.isServiceEnabled())) return false;
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      return permission === 'whileInUse' || permission === 'always';
    } catch {
      return false;
    }
  },

  get _running(): boolean {
    return running;
  },
};
