import { doubleText } from '../../logic/number_text';
import { asArray, asObject, operation } from './operation';
import { pathSegment } from './query';

type JsonMap = Record<string, unknown>;

/** Which trip to replay: a rental's, or one car's over a period (sent in UTC). */
export interface TripHistoryFilter {
  carId?: number | null;
  from?: Date | null;
  to?: Date | null;
  rentalId?: number | null;
}

const mapList = (json: unknown): JsonMap[] => asArray(json).map((item) => asObject(item));

/** A moment in UTC with milliseconds and "Z", as the tracker's history is indexed. */
function utcText(key: string, date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) throw new Error(`${key} : date requise avec carId`);
  return date.toISOString();
}

function tripHistoryQuery(filter: TripHistoryFilter = {}): Record<string, string> {
  if (filter.rentalId !== null && filter.rentalId !== undefined) return { rentalId: String(filter.rentalId) };
  if (filter.carId !== null && filter.carId !== undefined) {
    return { carId: String(filter.carId), from: utcText('from', filter.from), to: utcText('to', filter.to) };
  }
  return {};
}

/** The cars' trackers: latest readings, the fleet map, trips and driving reports, and positions. */
export const TelemetryApi = {
  /** Nothing on any status but 200; a time-out still fails. */
  getCarTelemetry: operation<[carId: number], JsonMap | null>({
    verb: 'GET',
    path: (carId) => `/telemetry/${pathSegment(carId)}`,
    orDefault: { on: 'status', value: () => null },
    result: (json) => asObject(json, 'télémétrie'),
  }),

  getFleetTelemetry: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/telemetry/fleet',
    fallback: 'Erreur carte de la flotte',
    result: mapList,
  }),

  fetchTripHistory: operation<[filter?: TripHistoryFilter], JsonMap>({
    verb: 'GET',
    path: '/telemetry/history',
    query: tripHistoryQuery,
    fallback: 'Erreur historique du trajet',
    result: (json) => asObject(json, 'historique du trajet'),
  }),

  /** Nothing on any status but 200 (401 included, the session stays). */
  getDrivingReport: operation<[rentalId: number], JsonMap | null>({
    verb: 'GET',
    path: '/telemetry/history',
    query: (rentalId) => ({ rentalId: String(rentalId) }),
    orDefault: { on: 'status', value: () => null },
    result: (json) => asObject(json, 'rapport de conduite'),
  }),

  /** The phone's position reported as the car's; the reply is not looked at. */
  pushTelemetry: operation<[carId: number, latitude: number, longitude: number], void>({
    verb: 'POST_URI',
    path: '/telemetry/torque',
    query: (carId, latitude, longitude) => ({
      carId: String(carId),
      lat: doubleText(latitude),
      lon: doubleText(longitude),
    }),
    read: 'none',
    orDefault: { on: 'status', value: () => undefined },
  }),
};
