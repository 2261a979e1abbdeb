import { parseIsoDateTime } from '../values/date_text';
import { ImmutableRecord, JsonFormatError, JsonReader } from './json';

/** One recorded point of a trip, as sent; the replay decides what it keeps. */
export interface TripPoint {
  readonly lat: number | null;
  readonly lon: number | null;
  /** Km/h, truncated. */
  readonly speedKmh: number | null;
  /** Null when absent or unreadable. */
  readonly time: Date | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface TripHistoryResponseFields {
  carId: number | null;
  distanceKm: number | null;
  maxSpeedKmh: number | null;
  clientName: string | null;
  brand: string | null;
  model: string | null;
  plateNumber: string | null;
  /** Read on demand: the driving report has no use for thousands of points. */
  pointsJson: unknown;
  reportJson: unknown;
}

/** A car's day or a rental's trip as the tracker history gives it (GET /telemetry/history). */
export class TripHistoryResponse extends ImmutableRecord<TripHistoryResponseFields>() {
  static fromJson(json: unknown): TripHistoryResponse {
    const r = new JsonReader('TripHistoryResponse', json);
    const rental = r.optObject('rental');
    return new TripHistoryResponse({
      carId: r.optTruncated('carId'),
      distanceKm: r.optNumber('distanceKm'),
      maxSpeedKmh: r.optNumber('maxSpeedKmh'),
      clientName: textOrNull(rental?.json.clientName),
      brand: textOrNull(r.json.brand),
      model: textOrNull(r.json.model),
      plateNumber: textOrNull(r.json.plateNumber),
      pointsJson: r.json.points ?? null,
      reportJson: r.json.report ?? null,
    });
  }

  /** The recorded path in the order given; a point that is not an object or has a non-number fails. */
  points(): TripPoint[] {
    const raw = this.pointsJson;
    if (raw === null) return [];
    if (!Array.isArray(raw))
      throw new JsonFormatError('TripHistoryResponse', 'points', 'doit être une liste');
    const points = new Array<TripPoint>(raw.length);
    for (let i = 0; i < raw.length; i++) {
      const r = new JsonReader(`TripHistoryResponse.points[${i}]`, raw[i]);
      const t = r.json.t;
      // A list or an object never reads as a time, and its text form could nest past the stack.
      const timeText =
        typeof t === 'string' ? t : typeof t === 'number' || typeof t === 'boolean' ? String(t) : null;
      points[i] = {
        lat: r.optNumber('lat'),
        lon: r.optNumber('lon'),
        speedKmh: r.optTruncated('speedKmh'),
        time: timeText === null ? null : parseIsoDateTime(timeText),
      };
    }
    return points;
  }

  /** The driving report, or null when the reply has none. */
  report(): DrivingReport | null {
    return this.reportJson === null ? null : DrivingReport.fromJson(this.reportJson);
  }
}

export interface DrivingReportFields {
  /** 0 to 100; null when the value is not an integer. */
  score: number | null;
  gpsAvailable: boolean;
  distanceKm: number;
  maxSpeedKmh: number;
  durationMinutes: number;
  speedingAlerts: number;
  nightKm: number | null;
}

/** The backend's report on how a rental's car was driven. */
export class DrivingReport extends ImmutableRecord<DrivingReportFields>() {
  static fromJson(json: unknown): DrivingReport {
    const r = new JsonReader('DrivingReport', json);
    const score = r.json.score;
    return new DrivingReport({
      score: typeof score === 'number' && Number.isInteger(score) ? score : null,
      gpsAvailable: r.isTrue('gpsAvailable'),
      distanceKm: r.optNumber('distanceKm') ?? 0,
      maxSpeedKmh: r.optTruncated('maxSpeedKmh') ?? 0,
      durationMinutes: r.optTruncated('durationMinutes') ?? 0,
      speedingAlerts: r.optTruncated('speedingAlerts') ?? 0,
      nightKm: r.optNumber('nightKm'),
    });
  }
}
