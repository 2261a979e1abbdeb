/*
 * Declares the requests that the customer and guest screens make of the backend, as one table of
 * callable entries. Each entry gives `operation` the verb, the way its arguments become a path and
 * body, the way the reply's JSON becomes a result, and either a French failure text or a default
 * value. Small helpers do the shared work: writing local dates, leaving out empty values,
 * completing photo addresses and checking reply shapes. The entries share no changing state, so
 * this code sets no order of calls between them.
 */
import { doubleText } from '../../logic/number_text';
import { isJsonObject } from '../../models/json';
import { localIsoText } from '../../values/date_text';
import { ApiCore } from './core';
import { ApiException } from './errors';
import { asArray, asObject, operation } from './operation';
import { pathSegment } from './query';

/**
 * Field values are `unknown`, so a reader has to test a field's type before relying on it, as
 * `counter` and `createPaymentSession` do.
 */
type JsonMap = Record<string, unknown>;

/** The values of a customer's booking; empty or absent optional values are not sent. */
export interface ClientReservationRequest {
  carId: number;
  startDate: Date;
  endDate: Date;
  /**
   * Sent only when finite and above zero, so an estimate of 0 is left out just like null.
   */
  estimatedTotal?: number | null;
  notes?: string | null;
  clientFirstName?: string | null;
  clientLastName?: string | null;
  clientPhone?: string | null;
  clientEmail?: string | null;
  promoCode?: string | null;
  /**
   * Gate for the three delivery fields below: unless this is exactly true, they are not sent even
   * when filled in.
   */
  deliveryRequested?: boolean;
  deliveryLat?: number | null;
  deliveryLng?: number | null;
  deliveryAddress?: string | null;
}

/** The public partnership request of an agency. */
export interface PartnershipRequest {
  address: string;
  agencyName: string;
  city: string;
  contactName: string;
  email?: string | null;
  /**
   * Zero is a valid coordinate and is sent; null, undefined, NaN and the infinities are left out.
   */
  latitude?: number | null;
  longitude?: number | null;
  message?: string | null;
  phone: string;
}

/** ISO 8601 local date-time to the second, without fraction or zone; an invalid date is refused. */
function localDateTimeText(date: Date): string {
  // An invalid `Date` is still a `Date` to the type checker; only its NaN time value gives it
  // away, so the test runs before any text is built.
  if (Number.isNaN(date.getTime())) throw new ApiException('Date invalide');
  return localIsoText(date);
}

/**
 * The first ten characters are the calendar day: 2025-03-01T10:00:00 becomes 2025-03-01. It is the
 * local day, which near midnight can differ from the UTC day.
 */
const localDateText = (date: Date) => localDateTimeText(date).slice(0, 10);

/**
 * Nothing is trimmed, so a text of blanks counts as non-empty and is sent.
 */
function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Lets 0 and negative numbers through. NaN and the infinities are stopped because JSON has no form
 * for them and would carry null instead.
 */
const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A car whose non-empty `photoUrl` is made absolute; any other as it came. */
function withAbsolutePhoto(car: JsonMap): JsonMap {
  const photoUrl = car.photoUrl;
  if (typeof photoUrl !== 'string' || photoUrl === '') return car;
  return { ...car, photoUrl: ApiCore.photoUrl(photoUrl) };
}

/** Listing entry, then the nested agency's key, then the car's own key. */
const listingAgencyKeys = [
  ['agencyName', 'name', 'agencyName'],
  ['agencyCity', 'city', 'city'],
  ['agencyPhone', 'phone', 'agencyPhone'],
  ['agencyAirports', 'airports', 'agencyAirports'],
  ['agencyAirportFee', 'airportFee', 'agencyAirportFee'],
  ['agencyHomeDelivery', 'homeDelivery', 'agencyHomeDelivery'],
  ['agencyHomeDeliveryFee', 'homeDeliveryFee', 'agencyHomeDeliveryFee'],
  ['agencyHomeDeliveryRadiusKm', 'homeDeliveryRadiusKm', 'agencyHomeDeliveryRadiusKm'],
  ['agencyLat', 'latitude', 'agencyLat'],
  ['agencyLng', 'longitude', 'agencyLng'],
] as const;

/** One guest search result: the car with its agency's details flattened into ten entries. */
export function publicCarListing(json: unknown): JsonMap {
  const car = asObject(json, 'voiture');
  const nested = car.agency;
  // An agency that is missing or not an object becomes an empty map, so every look-up below falls
  // through to the car's own key.
  const agency = isJsonObject(nested) ? nested : {};
  // The spread makes a fresh object, so the loop can overwrite entries without touching the car
  // that was received.
  const listing: JsonMap = { ...withAbsolutePhoto(car) };
  for (const [entry, agencyKey, carKey] of listingAgencyKeys) {
    // `??` passes over null and undefined only: a nested `homeDelivery` of false or a fee of 0
    // wins over the car's own value. With neither present the entry is null, so all ten keys exist
    // in each listing.
    listing[entry] = agency[agencyKey] ?? car[carKey] ?? null;
  }
  return listing;
}

/**
 * The arrow hands on the item alone. `asObject` also takes a second argument, a label, and would
 * receive the index if it were given to `map` directly.
 */
const mapList = (json: unknown) => asArray(json).map((item) => asObject(item));

/** A counter of the customer shell: 0 on every failure, and never the session-expired path. */
function counter(path: string) {
  return operation<[], number>({
    verb: 'GET',
    path,
    result: (json) => {
      const count = asObject(json).count;
      // A count of 3.9 gives 3, while the text "3" gives 0 because only real numbers are accepted.
      return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
    },
    orDefault: { on: 'any', value: () => 0 },
  });
}

/** A notice whose status and errors are ignored. */
function notice(path: string) {
  return operation<[], void>({
    verb: 'POST',
    path,
    read: 'none',
    orDefault: { on: 'any', value: () => undefined },
  });
}

function getMap(path: string, fallback: string) {
  return operation<[], JsonMap>({ verb: 'GET', path, fallback, result: (json) => asObject(json) });
}

function getMapList(path: string, fallback: string) {
  return operation<[], JsonMap[]>({ verb: 'GET', path, fallback, result: mapList });
}

/**
 * Copied with a spread at each use, so a caller that changes its list cannot alter this default
 * for the next one.
 */
const kDefaultPaymentMethods = ['konnect'];

/** What the customer and guest side asks of the backend. */
export const CustomerApi = {
  /** Date-times to the second, written into the query as they are. */
  searchAvailableCars: operation<[from: Date, to: Date], JsonMap[]>({
    verb: 'GET',
    path: (from, to) => `/app/cars?from=${localDateTimeText(from)}&to=${localDateTimeText(to)}`,
    fallback: 'Erreur recherche voitures',
    result: (json) => mapList(json).map(withAbsolutePhoto),
  }),

  /** Guests search by day: the times of day are dropped. */
  searchPublicCars: operation<[start: Date, end: Date], JsonMap[]>({
    verb: 'GET',
    // A search from 1 March 18:30 to 3 March 09:00 asks for start=2025-03-01&end=2025-03-03 in the
    // same year 2025.
    path: (start, end) => `/public/cars?start=${localDateText(start)}&end=${localDateText(end)}`,
    fallback: 'Erreur recherche voitures',
    result: (json) => asArray(json).map(publicCarListing),
  }),

  getCarReviews: operation<[carId: number], JsonMap[]>({
    verb: 'GET',
    path: (carId) => `/public/cars/${pathSegment(carId)}/reviews`,
    result: mapList,
    orDefault: { on: 'status', value: () => [] },
  }),

  validatePromoCode: operation<[code: string, days: number, dailyRate: number, total: number], JsonMap>({
    verb: 'POST',
    path: '/public/promo/validate',
    // `total` goes out only when above zero; NaN fails that comparison too and is left out. The
    // rate and the days are sent whatever their value.
    body: (code, days, dailyRate, total) => ({ code, ...(total > 0 ? { total } : {}), dailyRate, days }),
    fallback: 'Erreur validation code',
    result: (json) => asObject(json),
  }),

  getMyClientReservations: getMapList('/app/reservations', 'Erreur chargement réservations'),

  createClientReservation: operation<[request: ClientReservationRequest], JsonMap>({
    verb: 'POST',
    path: '/app/reservations',
    body: (r) => {
      const body: JsonMap = {
        carId: r.carId,
        startDate: localDateTimeText(r.startDate),
        endDate: localDateTimeText(r.endDate),
      };
      // `given` narrows the type first, which lets the comparison with zero compile for an
      // optional value.
      if (given(r.estimatedTotal) && r.estimatedTotal > 0) body.estimatedTotal = r.estimatedTotal;
      if (nonEmpty(r.notes)) body.notes = r.notes;
      if (nonEmpty(r.clientFirstName)) body.clientFirstName = r.clientFirstName;
      if (nonEmpty(r.clientLastName)) body.clientLastName = r.clientLastName;
      if (nonEmpty(r.clientPhone)) body.clientPhone = r.clientPhone;
      if (nonEmpty(r.clientEmail)) body.clientEmail = r.clientEmail;
      if (nonEmpty(r.promoCode)) body.promoCode = r.promoCode;
      if (r.deliveryRequested === true) {
        body.deliveryRequested = true;
        // Coordinates travel here as JSON numbers, unlike those of `submitPartnershipRequest`.
        // Each delivery value is tested alone, so an address can go without coordinates.
        if (given(r.deliveryLat)) body.deliveryLat = r.deliveryLat;
        if (given(r.deliveryLng)) body.deliveryLng = r.deliveryLng;
        if (nonEmpty(r.deliveryAddress)) body.deliveryAddress = r.deliveryAddress;
      }
      return body;
    },
    fallback: 'Erreur création réservation',
    result: (json) => asObject(json),
  }),

  /** The notes travel always, an empty text included. */
  updateClientReservation: operation<[id: number, start: Date, end: Date, notes: string], JsonMap>({
    verb: 'PUT',
    path: (id) => `/app/reservations/${pathSegment(id)}`,
    // `path` and `body` are given the same argument list, so the id is accepted here only to keep
    // the later positions right.
    body: (_id, start, end, notes) => ({
      startDate: localDateTimeText(start),
      endDate: localDateTimeText(end),
      notes,
    }),
    fallback: 'Erreur modification reservation',
    result: (json) => asObject(json),
  }),

  cancelClientReservation: operation<[id: number], void>({
    verb: 'DELETE',
    path: (id) => `/app/reservations/${pathSegment(id)}`,
    read: 'none',
    fallback: 'Erreur annulation',
  }),

  /** The backend's methods when it lists some; "konnect" alone otherwise, whatever went wrong. */
  getAvailablePaymentMethods: operation<[reservationId: number], string[]>({
    verb: 'GET',
    path: (id) => `/reservations/${pathSegment(id)}/payment-info`,
    result: (json) => {
      const methods = asObject(json).availableMethods;
      // Entries are turned into texts one by one; a missing, non-array or empty list counts as no
      // answer and yields the default.
      return Array.isArray(methods) && methods.length > 0 ? methods.map(String) : [...kDefaultPaymentMethods];
    },
    orDefault: { on: 'any', value: () => [...kDefaultPaymentMethods] },
  }),

  /** The payment page's address; a session without one is a failure, not an empty page. */
  createPaymentSession: operation<[reservationId: number, provider: string], string>({
    verb: 'POST',
    path: (id) => `/reservations/${pathSegment(id)}/payment-session`,
    body: (_id, provider) => ({ provider }),
    fallback: 'Erreur création session paiement',
    result: (json) => {
      const url = asObject(json).paymentUrl;
      // An absent, null, non-text or empty `paymentUrl` throws, so a returned value is non-empty
      // text. The exception carries no status of its own.
      if (typeof url !== 'string' || url === '') throw new ApiException('Réponse paiement sans URL');
      return url;
    },
  }),

  getClientRentals: getMapList('/app/my-rentals', 'Erreur mes locations'),
  getNewDocumentsCount: counter('/app/documents/new-count'),
  markDocumentsSeen: notice('/app/documents/seen'),
  getClientNotifications: getMapList('/app/notifications', 'Erreur notifications'),
  getClientNotificationCount: counter('/app/notifications/count'),
  markClientNotificationsRead: notice('/app/notifications/read-all'),
  getClientPendingCount: counter('/app/my-pending-count'),
  getClientProfile: getMap('/app/me', 'Erreur profil client'),

  updateClientProfile: operation<[fields: JsonMap], JsonMap>({
    verb: 'PUT',
    path: '/app/me',
    // The map is passed on without filtering, so the caller decides which fields are present and
    // whether an empty one is included.
    body: (fields) => fields,
    fallback: 'Erreur mise a jour profil',
    result: (json) => asObject(json),
  }),

  getReferral: getMap('/app/referral', 'Erreur parrainage'),

  canReview: operation<[carId: number], JsonMap>({
    verb: 'GET',
    path: (carId) => `/app/cars/${pathSegment(carId)}/can-review`,
    // A caller must cope with missing keys, because the default for a failing status is an empty
    // map.
    result: (json) => asObject(json),
    orDefault: { on: 'status', value: () => ({}) },
  }),

  submitReview: operation<[carId: number, comment: string, rating: number], void>({
    verb: 'POST',
    path: '/app/reviews',
    body: (carId, comment, rating) => {
      // "  Bien " is sent as "Bien"; a comment of blanks only is left out, and the rating goes
      // alone.
      const trimmed = comment.trim();
      return { carId, rating, ...(trimmed !== '' ? { comment: trimmed } : {}) };
    },
    ok: [200, 201],
    read: 'none',
    fallback: "Erreur lors de l'envoi de l'avis",
  }),

  updateReviewComment: operation<[comment: string, reviewId: number], void>({
    verb: 'PATCH',
    path: (_comment, reviewId) => `/app/reviews/${pathSegment(reviewId)}`,
    body: (comment) => {
      const trimmed = comment.trim();
      // A blank comment still makes a request, with an empty object as its body.
      return trimmed !== '' ? { comment: trimmed } : {};
    },
    read: 'none',
    fallback: "Erreur lors de la modification de l'avis",
  }),

  /** Coordinates travel as decimal texts ("36.8", "10.0"). */
  submitPartnershipRequest: operation<[request: PartnershipRequest], void>({
    verb: 'POST',
    path: '/public/partnership',
    // Required texts are copied as they are, even when empty; only the optional ones are tested.
    // `given` has to pass before `doubleText` runs, since that call needs a number.
    body: (r) => ({
      agencyName: r.agencyName,
      contactName: r.contactName,
      phone: r.phone,
      city: r.city,
      address: r.address,
      ...(nonEmpty(r.email) ? { email: r.email } : {}),
      ...(given(r.latitude) ? { latitude: doubleText(r.latitude) } : {}),
      ...(given(r.longitude) ? { longitude: doubleText(r.longitude) } : {}),
      ...(nonEmpty(r.message) ? { message: r.message } : {}),
    }),
    ok: [200, 201],
    read: 'none',
    fallback: 'Erreur envoi demande de partenariat',
  }),
};
