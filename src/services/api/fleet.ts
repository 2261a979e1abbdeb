/*
 * Declares the backend calls for cars, the catalogue and the alert thresholds as rows handed to
 * `operation`, which turns each row into the async function that callers use. A call's arguments
 * reach the path, query and body builders in their declared order, and the result builder gets the
 * decoded JSON before them. Replies are checked for their outer shape here, then single cars go
 * through `readCar`, lists through `readCars` or `readFleet`, and loose records through `mapList`.
 * The rows keep no state between calls, so none depends on another having run first.
 */
import { doubleText } from '../../logic/number_text';
import { Car } from '../../models/car';
import { isJsonObject } from '../../models/json';
import { localIsoText } from '../../values/date_text';
import {
  type CarCreation,
  type CarUpdateOptions,
  carCreationBody,
  carUpdateBody,
  putText,
} from './car_bodies';
import { ApiCore } from './core';
import { ApiException } from './errors';
import { asArray, asObject, listOf, operation } from './operation';
import { pathSegment } from './query';

export type { CarCreation, CarUpdateOptions } from './car_bodies';

type JsonMap = Record<string, unknown>;

/**
 * Takes the JSON alone, so neither the index that `map` adds in `listOf` nor the call's arguments
 * that follow the JSON in a result builder reach `Car.fromJson`.
 */
const readCar = (json: unknown) => Car.fromJson(json);
/**
 * Reads the list in one synchronous pass, which `readFleet` avoids for the larger list. A body
 * that is not an array is refused by `asArray`.
 */
const readCars = listOf(readCar);

/**
 * Cars built between two pauses: 600 items are read as 250, 250 and 100, with two pauses. A larger
 * value holds the thread longer at a stretch, a smaller one adds timer waits.
 */
const kCarsPerSlice = 250;

/**
 * The whole fleet, read a slice at a time with a pause between slices: thousands of cars read in one
 * go hold the main thread long enough to freeze the screen.
 */
async function readFleet(json: unknown): Promise<Car[]> {
  // Checked before the loop, so a body that is not an array fails at once. An empty array skips
  // the loop and gives an empty fleet.
  const items = asArray(json);
  const cars: Car[] = [];
  for (let start = 0; start < items.length; start += kCarsPerSlice) {
    // No pause before the first slice, so 250 cars or fewer are read without a timer. It has to be
    // a timer: awaiting an already resolved promise continues in the microtask queue, before the
    // platform gets to handle input or drawing.
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // `slice` stops at the end of the array, so a short last slice needs no bound check. If one
    // car throws, the whole read rejects and the cars already built are dropped.
    for (const item of items.slice(start, start + kCarsPerSlice)) cars.push(readCar(item));
  }
  return cars;
}
/**
 * One item that is null, an array or a plain value fails the whole list. The arrow keeps `map`
 * from passing the item's index as the `what` of `asObject`, where it would end up in the error
 * text.
 */
const mapList = (json: unknown): JsonMap[] => asArray(json).map((item) => asObject(item));

/** Each availability item gets the name of its nested agency, or null without one. */
function availabilityItems(json: unknown): JsonMap[] {
  return mapList(json).map((item) => {
    const agency = item.agency;
    // `??` replaces only null and undefined, so an agency with an empty name keeps the empty text.
    const name = isJsonObject(agency) ? (agency.name ?? null) : null;
    // The name comes after the spread so that it wins over an `agencyName` already in the item.
    // The item is copied, not changed, and keeps its nested `agency`.
    return { ...item, agencyName: name };
  });
}

/** The reply's `updated` as an integer, 0 when absent or null. */
function updatedCount(json: unknown): number {
  const updated = asObject(json, 'annulation boosts').updated;
  if (updated === undefined || updated === null) return 0;
  // A count sent as text, such as "3", is refused rather than converted.
  if (typeof updated !== 'number') throw new ApiException('Réponse invalide du serveur (annulation boosts)');
  // Cuts toward zero: 3.7 gives 3.
  return Math.trunc(updated);
}

/** The agency's three alert delays, in hours. */
export interface AlertThresholds {
  returnHours: number;
  reservationHours: number;
  lateReturnHours: number;
}

/**
 * Shared by the read and the update of the thresholds, which differ only in the defaults and in
 * the error text they pass.
 */
function readThresholds(json: unknown, defaults: AlertThresholds, fallback: string): AlertThresholds {
  // `typeof` gives 'object' for null and for arrays too, hence the two extra tests. Without them
  // null would raise a TypeError at the first field, and an array would pass for an object with no
  // thresholds.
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

/**
 * This text and the next are constants because their rows use them twice: for a refused status
 * and, through `readThresholds`, for a 200 whose body is not an object.
 */
const getThresholdsFallback = "Erreur chargement seuils d'alerte";
const updateThresholdsFallback = "Erreur mise à jour seuils d'alerte";

/** Cars, catalogue and alert thresholds. */
export const FleetApi = {
  getCars: operation<[], Car[]>({
    verb: 'GET',
    path: '/cars',
    fallback: 'Erreur chargement voitures',
    result: readCars,
  }),

  getAllCarsAllAgencies: operation<[], Car[]>({
    verb: 'GET',
    path: '/cars',
    fallback: 'Erreur chargement disponibilités',
    result: readFleet,
  }),

  getCar: operation<[id: number], Car>({
    verb: 'GET',
    // The path is built before the request is sent, so an id that is NaN or infinite rejects the
    // call without reaching the backend.
    path: (id) => `/cars/${pathSegment(id)}`,
    fallback: 'Voiture introuvable',
    result: readCar,
  }),

  getStats: operation<[], JsonMap>({
    verb: 'GET',
    path: '/cars/stats',
    fallback: 'Erreur chargement statistiques',
    result: (json) => asObject(json),
  }),

  getCarAnalysis: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/cars/analysis',
    fallback: 'Erreur analyse voitures',
    result: mapList,
  }),

  getCarHistory: operation<[id: number], JsonMap[]>({
    verb: 'GET',
    path: (id) => `/cars/${pathSegment(id)}/history`,
    fallback: 'Erreur historique voiture',
    result: mapList,
  }),

  /** Cars free over a period; a read that times out with the write text. */
  getAvailablePeriod: operation<[from: Date, to: Date], JsonMap[]>({
    verb: 'GET',
    path: '/cars/available-period',
    // `buildQuery` encodes these texts afterwards, so they must not be escaped here: a colon goes
    // out as %3A.
    query: (from, to) => ({ from: localIsoText(from), to: localIsoText(to) }),
    timeoutText: 'write',
    fallback: 'Erreur disponibilité',
    result: availabilityItems,
  }),

  createCar: operation<[car: CarCreation], Car>({
    verb: 'POST',
    path: '/agency/cars',
    body: carCreationBody,
    ok: [200, 201],
    fallback: 'Erreur création voiture',
    result: readCar,
  }),

  /** The agency change dialog passes only the plate, the model and the agency. */
  updateCar: operation<
    [
      id: number,
      plateNumber: string,
      model: string,
      agencyId?: number | null,
      clearAgency?: boolean,
      options?: CarUpdateOptions,
    ],
    Car
  >({
    verb: 'PUT',
    path: (id) => `/cars/${pathSegment(id)}`,
    // The two defaults apply only to arguments left out or undefined. `agencyId` has none, so null
    // and undefined reach `carUpdateBody` as two different values.
    body: (_id, plateNumber, model, agencyId, clearAgency = false, options = {}) =>
      carUpdateBody(plateNumber, model, agencyId, clearAgency, options),
    fallback: 'Erreur mise à jour voiture',
    result: readCar,
  }),

  updateCarOdometer: operation<[id: number, km: number], Car>({
    verb: 'PUT',
    path: (id) => `/cars/${pathSegment(id)}`,
    // Same address and verb as `updateCar`, but the odometer is the only key sent.
    body: (_id, km) => ({ manualOdometer: km }),
    fallback: 'Erreur mise à jour kilométrage',
    result: readCar,
  }),

  updateCarStatus: operation<
    [id: number, status: string, options?: { maintenanceNote?: string | null; performedBy?: string | null }],
    Car
  >({
    verb: 'PUT',
    path: (id) => `/cars/${pathSegment(id)}/status`,
    body: (_id, status, options = {}) => {
      // `status` is always sent. The object is named because `putText` works on it in place.
      const body: JsonMap = { status };
      putText(body, 'maintenanceNote', options.maintenanceNote);
      putText(body, 'performedBy', options.performedBy);
      return body;
    },
    fallback: 'Erreur mise à jour statut',
    result: readCar,
  }),

  /** Both keys always travel; an absent date as JSON null. */
  updateExpiryDates: operation<
    [id: number, insuranceExpiryDate: string | null, technicalInspectionExpiryDate: string | null],
    Car
  >({
    verb: 'PUT',
    path: (id) => `/cars/${pathSegment(id)}/expiry-dates`,
    // `JSON.stringify` drops a key whose value is undefined but keeps one that is null, so `??
    // null` keeps both keys in the body even if a caller passes undefined.
    body: (_id, insuranceExpiryDate, technicalInspectionExpiryDate) => ({
      insuranceExpiryDate: insuranceExpiryDate ?? null,
      technicalInspectionExpiryDate: technicalInspectionExpiryDate ?? null,
    }),
    fallback: 'Erreur mise à jour dates expiration',
    result: readCar,
  }),

  markMaintenanceDone: operation<
    [id: number, currentKm: number, performedBy?: string | null, reason?: string | null],
    Car
  >({
    verb: 'POST',
    path: (id) => `/cars/${pathSegment(id)}/maintenance-done`,
    body: (_id, currentKm, performedBy, reason) => {
      const body: JsonMap = {};
      putText(body, 'reason', reason);
      putText(body, 'performedBy', performedBy);
      // A reading of 0 or less is left out: 45000 adds `currentKm`, 0 adds nothing. The body is
      // still an object in that case, so the request carries JSON even when it is empty.
      if (currentKm > 0) body.currentKm = currentKm;
      return body;
    },
    fallback: 'Erreur entretien',
    result: readCar,
  }),

  resetMaintenance: operation<[id: number], Car>({
    verb: 'POST',
    path: (id) => `/cars/${pathSegment(id)}/reset-maintenance`,
    fallback: 'Erreur réinitialisation entretien',
    result: readCar,
  }),

  forceAvailable: operation<[id: number], void>({
    verb: 'POST',
    // With `read: 'none'` the reply body is not decoded, so a 200 with an empty body succeeds.
    path: (id) => `/cars/${pathSegment(id)}/force-available`,
    read: 'none',
    fallback: 'Erreur réinitialisation',
  }),

  /** No time-out: a sale waits as long as the connection lasts. */
  sellCar: operation<[id: number, price: number], void>({
    verb: 'POST',
    path: (id) => `/cars/${pathSegment(id)}/sell`,
    // `_id` only holds the place of the first argument. Passed as a number, a whole price would be
    // written by `String` without decimals; `doubleText` gives it the form of a double.
    query: (_id, price) => ({ price: doubleText(price) }),
    timeoutMs: null,
    read: 'none',
    fallback: 'Erreur vente voiture',
  }),

  restoreCar: operation<[id: number], Car>({
    verb: 'POST',
    path: (id) => `/cars/${pathSegment(id)}/restore`,
    fallback: 'Erreur restauration voiture',
    result: readCar,
  }),

  deleteCar: operation<[id: number], void>({
    verb: 'DELETE',
    // With no `ok` list, 200 is the only success; any other status, 204 included, raises an error.
    path: (id) => `/cars/${pathSegment(id)}`,
    read: 'none',
    fallback: 'Erreur suppression voiture',
  }),

  // The backend expects an empty body; a POST without one goes out as the same empty request.
  boostCar: operation<[id: number], Car>({
    verb: 'POST',
    path: (id) => `/agency/cars/${pathSegment(id)}/boost`,
    fallback: 'Erreur boost voiture',
    result: readCar,
  }),

  unboostCar: operation<[id: number], Car>({
    verb: 'DELETE',
    // Same address as the boost itself; the verb alone tells the two apart.
    path: (id) => `/agency/cars/${pathSegment(id)}/boost`,
    fallback: 'Erreur annulation boost',
    result: readCar,
  }),

  unboostCarsBulk: operation<[ids: readonly number[]], number>({
    verb: 'POST',
    path: '/agency/cars/unboost-bulk',
    // An empty list is still sent, as an empty `ids` array.
    body: (ids) => ({ ids: [...ids] }),
    fallback: 'Erreur annulation boosts',
    result: updatedCount,
  }),

  /** An empty list on any status but 200; a time-out still fails. */
  getCatalogBrands: operation<[], string[]>({
    verb: 'GET',
    path: '/catalog/brands',
    orDefault: { on: 'status', value: () => [] },
    // `String` makes each item a text whatever its type, so 42 becomes "42". A 200 whose body is
    // not an array still fails, because the default answers only a refused status.
    result: (json) => asArray(json).map((item) => String(item)),
  }),

  getCatalogModels: operation<[brand: string], JsonMap[]>({
    verb: 'GET',
    path: '/catalog/models',
    // An empty brand is still sent, as `brand=`, since this row does not ask for bare keys.
    query: (brand) => ({ brand }),
    orDefault: { on: 'status', value: () => [] },
    result: mapList,
  }),

  getAlertThresholds: operation<[], AlertThresholds>({
    verb: 'GET',
    path: '/settings/alert-thresholds',
    fallback: getThresholdsFallback,
    // These hours are handed over as the defaults of the single fields. They do not stand in for a
    // refused status or a body that is not an object, which both fail.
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
    // The arguments run in the reverse order of the `AlertThresholds` fields, and all three are
    // numbers, so a swapped call would still compile. Keep this list in step with the result
    // builder below.
    body: (lateReturnHours, reservationHours, returnHours) => ({
      returnHours,
      reservationHours,
      lateReturnHours,
    }),
    fallback: updateThresholdsFallback,
    // The values just sent serve as the defaults here, not 8, 2 and 0: a call with (1, 3, 12)
    // passes 12 for return, 3 for reservation and 1 for late return.
    result: (json, lateReturnHours, reservationHours, returnHours) =>
      readThresholds(json, { returnHours, reservationHours, lateReturnHours }, updateThresholdsFallback),
  }),
};
