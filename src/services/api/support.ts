import { asArray, asObject, operation } from './operation';
import { pathSegment } from './query';

type JsonMap = Record<string, unknown>;

/** The states of a partnership request as the super administrators set them. */
export type PartnershipRequestStatus = 'NEW' | 'IN_PROGRESS' | 'CONFIRMED' | 'CANCELLED';

const mapList = (json: unknown): JsonMap[] => asArray(json).map((item) => asObject(item));

/** A counter's numeric `count` truncated; any other reply counts 0. */
function count(json: unknown): number {
  const value = json !== null && typeof json === 'object' ? (json as JsonMap).count : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The created agency's name as text, or "" when the reply names none. */
function confirmedAgencyName(json: unknown): string {
  const name = asObject(json, 'confirmation').agencyName;
  return name === null || name === undefined ? '' : String(name);
}

/** Support tickets and partnership requests. */
export const SupportApi = {
  getTickets: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/tickets',
    fallback: 'Erreur chargement des tickets',
    result: mapList,
  }),

  /** The ticket with its thread. */
  getTicket: operation<[id: number], JsonMap>({
    verb: 'GET',
    path: (id) => `/tickets/${pathSegment(id)}`,
    fallback: 'Erreur chargement du ticket',
    result: (json) => asObject(json, 'ticket'),
  }),

  createTicket: operation<[subject: string, message: string], JsonMap>({
    verb: 'POST',
    path: '/tickets',
    body: (subject, message) => ({ subject, message }),
    ok: [200, 201],
    fallback: 'Erreur création du ticket',
    result: (json) => asObject(json, 'ticket'),
  }),

  replyTicket: operation<[id: number, message: string], void>({
    verb: 'POST',
    path: (id) => `/tickets/${pathSegment(id)}/messages`,
    body: (_id, message) => ({ message }),
    ok: [200, 201],
    read: 'none',
    fallback: 'Erreur envoi du message',
  }),

  setTicketStatus: operation<[id: number, status: string], void>({
    verb: 'PATCH',
    path: (id) => `/tickets/${pathSegment(id)}`,
    body: (_id, status) => ({ status }),
    read: 'none',
    fallback: 'Erreur changement de statut',
  }),

  /** 0 on any failure; a 401 keeps the session. */
  getTicketCountNew: operation<[], number>({
    verb: 'GET',
    path: '/tickets/count-new',
    orDefault: { on: 'any', value: () => 0 },
    result: count,
  }),

  getPartnershipRequests: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/partnership-requests',
    fallback: 'Erreur chargement demandes de partenariat',
    result: mapList,
  }),

  setPartnershipStatus: operation<[id: number, status: PartnershipRequestStatus | string], void>({
    verb: 'PATCH',
    path: (id) => `/partnership-requests/${pathSegment(id)}/status`,
    body: (_id, status) => ({ status }),
    read: 'none',
    fallback: 'Erreur mise à jour du statut',
  }),

  /** The backend creates the agency; answers its name. */
  confirmPartnership: operation<[id: number], string>({
    verb: 'POST',
    path: (id) => `/partnership-requests/${pathSegment(id)}/confirm`,
    fallback: 'Erreur lors de la confirmation',
    result: confirmedAgencyName,
  }),

  /** The requests not yet handled; 0 on any failure. */
  getPartnershipNewCount: operation<[], number>({
    verb: 'GET',
    path: '/partnership-requests/count-new',
    orDefault: { on: 'any', value: () => 0 },
    result: count,
  }),
};
