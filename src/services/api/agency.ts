/*
 * Declares the agency-side endpoints as typed async functions, each built by `operation` from a
 * description: verb, path, optional body or query, error text and a reader for the reply. The
 * caller's arguments go into the path, query and body functions, then the reply's JSON goes to
 * `result`, which shapes it into models, plain maps or a single value. Calls with an `orDefault`
 * answer a neutral value on a bad status instead of throwing. The module keeps no state of its
 * own; the state it touches is the session, which `switchActiveAgency` updates through
 * `storeActiveAgency` once the reply is in.
 */
import { Agency } from '../../models/agency';
import { Client } from '../../models/client';
import { SessionStore } from '../session_store';
import { ApiException } from './errors';
import { asArray, asObject, listOf, operation } from './operation';
import { pathSegment } from './query';

type JsonMap = Record<string, unknown>;

/** The fields of a new agency; empty texts and absent coordinates are not sent. */
export interface AgencyCreation {
  address: string;
  city: string;
  email: string;
  latitude?: number | null;
  longitude?: number | null;
  name: string;
  phone: string;
  /**
   * Exists for creation only: `AgencyUpdate` has no such field and `updateAgency` does not send
   * one.
   */
  whatsappNumber?: string | null;
}

/** The fields of an agency's edit: the five texts always travel, coordinates when given. */
export interface AgencyUpdate {
  address: string;
  city: string;
  email: string;
  latitude?: number | null;
  longitude?: number | null;
  name: string;
  phone: string;
}

/**
 * These words are also the last segment of the URL in `moderateReview`, so renaming one changes
 * the request.
 */
export type ReviewModeration = 'publish' | 'hide';

/**
 * Nothing is trimmed, so a text made of blanks counts as non-empty and is sent as it stands.
 */
function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * 0 is a valid coordinate and passes, which a plain truthiness test would lose. NaN and the
 * infinities are kept out because JSON would write them as null.
 */
const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The arrow passes the item alone; handing `asObject` straight to `map` would put the index in its
 * second parameter, which takes a text.
 */
const mapList = (json: unknown) => asArray(json).map((item) => asObject(item));

/**
 * Each coordinate is decided separately: (36.8, null) gives `{ latitude: 36.8 }`. An absent one
 * leaves its key out rather than sending null.
 */
function coordinates(latitude?: number | null, longitude?: number | null): JsonMap {
  return { ...(given(latitude) ? { latitude } : {}), ...(given(longitude) ? { longitude } : {}) };
}

/** The switcher's agencies: `allAgencies` wins whenever present and not null, even when empty. */
function switcherAgencies(json: unknown): Agency[] {
  const profile = asObject(json, 'profil agence');
  const list = profile.allAgencies ?? profile.myAgencies;
  // `listOf` returns a reader, which is applied here at once. A profile with neither list gives an
  // empty array, not an error.
  return list === undefined || list === null ? [] : listOf((item) => Agency.fromJson(item))(list);
}

/** Writes the agency that the backend made active into the session. */
async function storeActiveAgency(json: unknown): Promise<void> {
  const reply = asObject(json, 'agence active');
  const id = reply.agencyId;
  // No id in the reply means that no single agency is active, so the stored one is dropped.
  if (id === undefined || id === null) return SessionStore.clearAgency();
  // A text such as "7" is refused, not converted. The check stands before the write, so a bad
  // reply leaves the stored agency as it was.
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new ApiException('Réponse invalide du serveur (agence active)');
  }
  const name = reply.agencyName;
  // The id is cut to a whole number (7.9 becomes 7), and a missing name is stored as an empty
  // text.
  await SessionStore.setAgency(Math.trunc(id), name === undefined || name === null ? '' : String(name));
}

/** A deletion that also succeeds with 204. */
function deletion(path: (id: number) => string, fallback: string) {
  // A 204 carries no content, hence `read: 'none'`. `deleteAgency` does not go through this helper
  // and sets no `ok` list of its own.
  return operation<[id: number], void>({ verb: 'DELETE', path, ok: [200, 204], read: 'none', fallback });
}

/** Agencies, their clients, the agency profile, notifications, reviews and promotion codes. */
export const AgencyApi = {
  getClients: operation<[], Client[]>({
    verb: 'GET',
    path: '/agency/clients',
    fallback: 'Erreur chargement clients',
    result: listOf((json) => Client.fromJson(json)),
  }),

  /** The key (a phone number, say) is one path segment, whatever it holds. */
  getClientHistory: operation<[clientKey: string], JsonMap>({
    verb: 'GET',
    path: (key) => `/agency/clients/${pathSegment(key)}`,
    fallback: 'Erreur historique client',
    result: (json) => asObject(json),
  }),

  getAgencyClientRentals: operation<[clientKey: string], JsonMap[]>({
    verb: 'GET',
    path: (key) => `/agency/clients/${pathSegment(key)}/rentals`,
    fallback: 'Erreur locations client',
    result: mapList,
  }),

  getAgencies: operation<[], Agency[]>({
    verb: 'GET',
    path: '/agencies',
    fallback: 'Erreur chargement agences',
    result: listOf((json) => Agency.fromJson(json)),
  }),

  createAgency: operation<[agency: AgencyCreation], Agency>({
    verb: 'POST',
    path: '/agency/agencies',
    // The name is sent even when empty; the other fields drop out one by one. With name 'n' and
    // the other texts empty, the body is just `{"name":"n"}`.
    body: (a) => ({
      name: a.name,
      ...(nonEmpty(a.city) ? { city: a.city } : {}),
      ...(nonEmpty(a.address) ? { address: a.address } : {}),
      ...(nonEmpty(a.phone) ? { phone: a.phone } : {}),
      ...(nonEmpty(a.whatsappNumber) ? { whatsappNumber: a.whatsappNumber } : {}),
      ...(nonEmpty(a.email) ? { email: a.email } : {}),
      ...coordinates(a.latitude, a.longitude),
    }),
    ok: [200, 201],
    fallback: 'Erreur création agence',
    result: (json) => Agency.fromJson(json),
  }),

  updateAgency: operation<[id: number, agency: AgencyUpdate], Agency>({
    verb: 'PUT',
    path: (id) => `/agencies/${pathSegment(id)}`,
    // The body function receives the same arguments as the path, so the id has to be accepted and
    // ignored. An emptied city travels as "", where `createAgency` would leave the key out.
    body: (_id, a) => ({
      name: a.name,
      city: a.city,
      address: a.address,
      phone: a.phone,
      email: a.email,
      ...coordinates(a.latitude, a.longitude),
    }),
    fallback: 'Erreur mise à jour agence',
    result: (json) => Agency.fromJson(json),
  }),

  deleteAgency: operation<[id: number], void>({
    verb: 'DELETE',
    path: (id) => `/agencies/${pathSegment(id)}`,
    read: 'none',
    fallback: 'Erreur suppression agence',
  }),

  /** The agency's new state: true only when the reply says `active: true`. */
  toggleAgencyActive: operation<[id: number], boolean>({
    verb: 'PATCH',
    path: (id) => `/agencies/${pathSegment(id)}/toggle-active`,
    fallback: "Erreur lors de la mise à jour de l'agence",
    result: (json) => asObject(json).active === true,
  }),

  setPrimaryAgency: operation<[id: number], void>({
    verb: 'PATCH',
    path: (id) => `/agencies/${pathSegment(id)}/set-primary`,
    read: 'none',
    fallback: 'Erreur mise à jour agence principale',
  }),

  getAgencyMe: operation<[], JsonMap>({
    verb: 'GET',
    path: '/agency/me',
    fallback: 'Erreur chargement du profil agence',
    result: (json) => asObject(json, 'profil agence'),
  }),

  /** Empty on a bad status (no session-expired path); a time-out or a malformed reply still fails. */
  getMyAgencies: operation<[], Agency[]>({
    verb: 'GET',
    path: '/agency/me',
    result: switcherAgencies,
    orDefault: { on: 'status', value: () => [] },
  }),

  /** null switches to all agencies; on success the session follows the backend's answer. */
  switchActiveAgency: operation<[agencyId?: number | null], void>({
    verb: 'PUT',
    path: '/agency/active-agency',
    // `?? null` matters when the argument is omitted: JSON drops undefined properties, so the key
    // would vanish. `switchActiveAgency()` sends `{"agencyId":null}`.
    body: (agencyId) => ({ agencyId: agencyId ?? null }),
    fallback: "Erreur changement d'agence",
    result: storeActiveAgency,
  }),

  updateAgencyProfile: operation<[profile: JsonMap], JsonMap>({
    verb: 'PUT',
    path: '/agency/profile',
    body: (profile) => profile,
    fallback: 'Erreur mise à jour du profil agence',
    result: (json) => asObject(json),
  }),

  /** A time-out here is the platform's plain one, not a user-facing text. */
  getProfitability: operation<[from: string, to: string], JsonMap>({
    verb: 'GET',
    path: '/agency/stats/profitability',
    query: (from, to) => ({ from, to }),
    timeoutText: 'plain',
    fallback: 'Erreur chargement rentabilité',
    result: (json) => asObject(json),
  }),

  getAgencyNotifications: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/agency/notifications',
    result: mapList,
    orDefault: { on: 'status', value: () => [] },
  }),

  getAgencyNotifCount: operation<[], number>({
    verb: 'GET',
    path: '/agency/notifications/count',
    result: (json) => {
      const count = asObject(json).count;
      if (count === undefined || count === null) return 0;
      // This throw is not turned into 0 by `orDefault`, which acts on the status alone. A missing
      // count was already answered with 0 above.
      if (typeof count !== 'number' || !Number.isFinite(count)) {
        throw new ApiException('Réponse invalide du serveur (compteur)');
      }
      return Math.trunc(count);
    },
    orDefault: { on: 'status', value: () => 0 },
  }),

  /** The status is not examined; a time-out or an unreachable backend reaches the caller. */
  markAgencyNotifsSeen: operation<[], void>({
    verb: 'POST',
    path: '/agency/notifications/mark-seen',
    read: 'none',
    orDefault: { on: 'status', value: () => undefined },
  }),

  getAgencyReviews: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/agency/reviews',
    fallback: 'Erreur chargement des avis',
    result: mapList,
  }),

  replyToReview: operation<[reviewId: number, reply: string], void>({
    verb: 'PATCH',
    path: (id) => `/agency/reviews/${pathSegment(id)}/reply`,
    // Blanks around the reply are removed before sending, so callers may pass the raw input text.
    body: (_id, reply) => ({ reply: reply.trim() }),
    read: 'none',
    fallback: "Erreur lors de l'envoi de la réponse",
  }),

  moderateReview: operation<[reviewId: number, action: ReviewModeration], void>({
    verb: 'PATCH',
    // The action travels in the path and there is no body: (72, 'hide') gives
    // `/agency/reviews/72/hide`.
    path: (id, action) => `/agency/reviews/${pathSegment(id)}/${pathSegment(action)}`,
    read: 'none',
    fallback: "Erreur lors de la modération de l'avis",
  }),

  deleteReview: deletion(
    (id) => `/agency/reviews/${pathSegment(id)}`,
    "Erreur lors de la suppression de l'avis",
  ),

  getPromoCodes: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/promo-codes',
    fallback: 'Erreur chargement codes promo',
    result: mapList,
  }),

  createPromoCode: operation<[fields: JsonMap], JsonMap>({
    verb: 'POST',
    path: '/promo-codes',
    body: (fields) => fields,
    ok: [200, 201],
    fallback: 'Erreur création code promo',
    result: (json) => asObject(json),
  }),

  updatePromoCode: operation<[id: number, fields: JsonMap], void>({
    verb: 'PATCH',
    path: (id) => `/promo-codes/${pathSegment(id)}`,
    // The fields go out exactly as given, so a caller passes just what changes, for example `{
    // active: false }`.
    body: (_id, fields) => fields,
    read: 'none',
    fallback: 'Erreur mise à jour code promo',
  }),

  deletePromoCode: deletion((id) => `/promo-codes/${pathSegment(id)}`, 'Erreur suppression code promo'),
};
