/**
 * Stand-in for the location service's one-shot position until that service lands: the browser's
 * geolocation at high accuracy within 12 s, or null (no permission, switched off, time-out).
 * Tests replace `getCurrentOnce` through `_setForTests`.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

let provider: () => Promise<Position | null> = browserPosition;

function browserPosition(): Promise<Position | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 12_000 },
    );
  });
}

export const LocationService = {
  getCurrentOnce: (): Promise<Position | null> => provider(),
  _setForTests(next: (() => Promise<Position | null>) | null): void {
    provider = next ?? browserPosition;
  },
};
