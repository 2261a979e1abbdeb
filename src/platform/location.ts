/** The app's location permission, in the states the location rules tell apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  accuracy: 'medium' | 'high';
  timeoutMs: number;
}

/** Device location: service switch, permission, one position. */
export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One position; fails on a refusal, a location error or the time limit. */
  getPosition(request: PositionRequest): Promise<GeoPosition>;
}

export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state a permission request leads to. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  position: GeoPosition | null = { latitude: 36.8065, longitude: 10.1815 };
  requests = 0;
  readonly positionRequests: PositionRequest[] = [];
  /** Holds the permission answer until the test releases it. */
  permissionGate: Promise<void> | null = null;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    if (this.permissionGate) await this.permissionGate;
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async getPosition(request: PositionRequest) {
    this.positionRequests.push(request);
    if (!this.position) throw new Error('Position indisponible');
    return this.position;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Délai de localisation dépassé')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The browser's geolocation; "prompt" is a permission that may still be asked for. */
export class WebDeviceLocation implements DeviceLocation {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getPosition({ accuracy: 'medium', timeoutMs: 30_000 });
    } catch {
      // The answer is read back below.
    }
    return this.checkPermission();
  }

  getPosition({ accuracy, timeoutMs }: PositionRequest): Promise<GeoPosition> {
    return withTimeout(
      new Promise<GeoPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (error) => reject(new Error(error.message)),
          { enableHighAccuracy: accuracy === 'high', timeout: timeoutMs, maximumAge: 0 },
        ),
      ),
      timeoutMs + 500,
    );
  }
}

export { withTimeout };
