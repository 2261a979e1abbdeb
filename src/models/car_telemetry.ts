import { ImmutableRecord, JsonReader } from './json';

export interface CarTelemetryFields {
  /** Km, truncated. */
  odometer: number | null;
}

/** The latest reading of a car's tracking device; only the odometer is kept. */
export class CarTelemetry extends ImmutableRecord<CarTelemetryFields>() {
  static fromJson(json: unknown): CarTelemetry {
    const r = new JsonReader('CarTelemetry', json);
    r.number('carId');
    r.checkNumbers('latitude', 'longitude', 'speedKmh', 'fuelPercent');
    r.checkFlags('engineOn');
    // The warning codes are not kept, so an unreadable list there costs nothing.
    r.checkTexts('updatedAt', 'warningCodesJson');
    return new CarTelemetry({ odometer: r.optTruncated('odometer') });
  }
}

/** A display text of the tracker's reply: texts as they are, other values written out, absent as null. */
function displayText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface FleetTelemetryItemFields {
  carId: number | null;
  latitude: number;
  longitude: number;
  speedKmh: number | null;
  engineOn: boolean;
  fuelPercent: number | null;
  updatedAt: string | null;
  plateNumber: string | null;
  model: string | null;
  brand: string | null;
}

/** One car's last reported position on the fleet map. */
export class FleetTelemetryItem extends ImmutableRecord<FleetTelemetryItemFields>() {
  /** Fails without a numeric position or with a number field of another type. */
  static fromJson(json: unknown): FleetTelemetryItem {
    const r = new JsonReader('FleetTelemetryItem', json);
    const updatedAt = r.json.updatedAt;
    return new FleetTelemetryItem({
      carId: r.optTruncated('carId'),
      latitude: r.number('latitude'),
      longitude: r.number('longitude'),
      speedKmh: r.optNumber('speedKmh'),
      engineOn: r.isTrue('engineOn'),
      fuelPercent: r.optNumber('fuelPercent'),
      updatedAt: typeof updatedAt === 'string' ? updatedAt : null,
      plateNumber: displayText(r.json.plateNumber),
      model: displayText(r.json.model),
      brand: displayText(r.json.brand),
    });
  }

  /** Over 3 km/h, or else the engine reported on. */
  get isMoving(): boolean {
    return (this.speedKmh ?? 0) > 3 || this.engineOn;
  }
}
