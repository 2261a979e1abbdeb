/*
 * Answers the app's location questions through the Capacitor Geolocation plugin, turning its
 * statuses and rejections into the app's own permission states. The permission methods share one
 * mapping and never reject, while a position request lets its error reach the caller.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import {
  type DeviceLocation,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
  withTimeout,
} from './location';

function fromStatus(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'whileInUse';
  // The remaining plugin states, the prompting ones, become 'denied', which can still be asked
  // for.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Android: the Capacitor Geolocation plugin. */
export class NativeDeviceLocation implements DeviceLocation {
  async isServiceEnabled() {
    try {
      // The status itself is ignored: whether the call resolves is the answer.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // The plugin refuses with "Location services are not enabled" when the switch is off.
      return false;
    }
  }

  async checkPermission() {
    try {
      return fromStatus(await Geolocation.checkPermissions());
    } catch {
      return 'denied' as const;
    }
  }

  async requestPermission() {
    try {
      return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'deniedForever' as const;
    }
  }

  async getPosition({ accuracy, timeoutMs }: PositionRequest): Promise<GeoPosition> {
    // The plugin's own limit runs out first: 10000 ms there gives 10500 ms here, a backstop if it
    // never answers.
    const p = await withTimeout(
      Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy === 'high', timeout: timeoutMs }),
      timeoutMs + 500,
    );
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}
