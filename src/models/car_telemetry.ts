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
