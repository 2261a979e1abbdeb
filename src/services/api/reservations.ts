/*
 * Declares the reservation requests as data: each entry gives `operation` a verb, a path, an
 * optional query or body, and a way to turn the reply into a value. The two reservation lists go
 * through `Reservation.fromJson`, while single records and the pending list stay plain JSON
 * objects. Entries with a `fallback` text report a failure to the caller, and those with
 * `orDefault` replace it with a value. `ApiService` spreads this object, so a name added here must
 * not clash with another family's.
 */
import { Reservation } from '../../models/reservation';
import { asArray, asObject, listOf, operation } from './operation';
import { pathSegment } from './query';

type JsonMap = Record<string, unknown>;

const readReservations = listOf((json) => Reservation.fromJson(json));
const mapList = (json: unknown): JsonMap[] => asArray(json).map((item) => asObject(item));

/** A counter's `count` truncated, 0 when absent or null; anything else is not a count. */
function count(json: unknown): number {
  // `asObject` runs before `count` is read, so a reply that is no object is refused and not taken
  // for a missing count.
  const value = asObject(json, 'compteur').count;
  if (value === undefined || value === null) return 0;
  // NaN and the infinities have the type number, hence the second test; a text such as "4" throws
  // too.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('count invalide');
  // Truncation goes toward zero: 3.7 gives 3.
  return Math.trunc(value);
}

/** The agency's reservations and the look-ups of the staff home and the wizard. */
export const ReservationApi = {
  getReservations: operation<[], Reservation[]>({
    verb: 'GET',
    path: '/reservations',
    fallback: 'Erreur chargement réservations',
    result: readReservations,
  }),

  getCarReservations: operation<[carId: number], Reservation[]>({
    verb: 'GET',
    path: (carId) => `/reservations/car/${pathSegment(carId)}`,
    fallback: 'Erreur chargement réservations voiture',
    result: readReservations,
  }),

  getReservationById: operation<[id: number], JsonMap>({
    verb: 'GET',
    path: (id) => `/reservations/${pathSegment(id)}`,
    fallback: 'Réservation introuvable',
    result: (json) => asObject(json, 'réservation'),
  }),

  /** Edit, confirm and cancel all go through here. */
  updateReservation: operation<[id: number, fields: JsonMap], JsonMap>({
    verb: 'PUT',
    path: (id) => `/reservations/${pathSegment(id)}`,
    // The caller's map is the whole body; the id travels in the path alone.
    body: (_id, fields) => fields,
    fallback: 'Erreur modification réservation',
    result: (json) => asObject(json, 'réservation'),
  }),

  deleteReservation: operation<[id: number], void>({
    verb: 'DELETE',
    path: (id) => `/reservations/${pathSegment(id)}`,
    read: 'none',
    fallback: 'Erreur suppression réservation',
  }),

  markPaymentStatus: operation<[id: number], void>({
    verb: 'PATCH',
    path: (id) => `/reservations/${pathSegment(id)}/payment-status`,
    // The body is fixed, so this operation can mark a payment as made but not undo it.
    body: () => ({ paid: true }),
    read: 'none',
    fallback: 'Erreur mise à jour du paiement',
  }),

  getVoucher: operation<[id: number], JsonMap>({
    verb: 'GET',
    path: (id) => `/reservations/${pathSegment(id)}/voucher`,
    fallback: 'Voucher introuvable',
    result: (json) => asObject(json, 'voucher'),
  }),

  /** Nothing on any failure: the wizard simply opens without a reservation. */
  getImminentReservationForCar: operation<[qrCode: string], JsonMap | null>({
    verb: 'GET',
    path: '/reservations/by-car-qrcode/imminent',
    query: (qrCode) => ({ qrCode }),
    orDefault: { on: 'any', value: () => null },
    result: (json) => asObject(json),
  }),

  /** 0 on any failure; a 401 keeps the session. */
  getPendingClientCount: operation<[], number>({
    verb: 'GET',
    path: '/reservations/pending-client-count',
    orDefault: { on: 'any', value: () => 0 },
    result: count,
  }),

  getPendingClientReservations: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/reservations/pending-client-list',
    orDefault: { on: 'any', value: () => [] },
    result: mapList,
  }),
};
