import { ApiCore } from './core';
import { ApiException } from './errors';
import { operation } from './operation';

/** The agency's three alert delays, in hours. */
export interface AlertThresholds {
  returnHours: number;
  reservationHours: number;
  lateReturnHours: number;
}

function readThresholds(json: unknown, defaults: AlertThresholds, fallback: string): AlertThresholds {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    // A 200 whose body is not an object still fails like a bad status, with the 200 appended.
    throw new ApiException(`${fallback} (200)`, 200);
  }
  const o = json as Record<string, unknown>;
  return {
    returnHours: ApiCore._intFromJson(o.returnHours, defaults.returnHours),
    reservationHours: ApiCore._intFromJson(o.reservationHours, defaults.reservationHours),
    lateReturnHours: ApiCore._intFromJson(o.lateReturnHours, defaults.lateReturnHours),
  };
}

const getThresholdsFallback = "Erreur chargement seuils d'alerte";
const updateThresholdsFallback = "Erreur mise à jour seuils d'alerte";

/** Cars, catalogue, alert thresholds and telemetry. */
export const FleetApi = {
  getAlertThresholds: operation<[], AlertThresholds>({
    verb: 'GET',
    path: '/settings/alert-thresholds',
    fallback: getThresholdsFallback,
    result: (json) =>
      readThresholds(
        json,
        { returnHours: 8, reservationHours: 2, lateReturnHours: 0 },
        getThresholdsFallback,
      ),
  }),

  updateAlertThresholds: operation<
    [lateReturnHours: number, reservationHours: number, returnHours: number],
    AlertThresholds
  >({
    verb: 'PUT',
    path: '/settings/alert-thresholds',
    body: (lateReturnHours, reservationHours, returnHours) => ({
      returnHours,
      reservationHours,
      lateReturnHours,
    }),
    fallback: updateThresholdsFallback,
    result: (json, lateReturnHours, reservationHours, returnHours) =>
      readThresholds(json, { returnHours, reservationHours, lateReturnHours }, updateThresholdsFallback),
  }),
};
