import { RentalRecord } from '../../models/rental_record';
import { localIsoText } from '../../values/date_text';
import type { ApiReply } from './core';
import { asArray, asObject, listOf, operation } from './operation';
import { pathSegment } from './query';
import {
  type RentalEndQuery,
  type RentalStartQuery,
  rentalEndParams,
  rentalStartParams,
} from './rental_queries';

export type { DateValue, RentalEndQuery, RentalStartQuery } from './rental_queries';

type JsonMap = Record<string, unknown>;

/** The settlement states of a rental's deposit. */
export type DepositStatus = 'COLLECTED' | 'REFUNDED' | 'RETAINED' | 'PARTIAL';

export interface DepositSettlement {
  status: DepositStatus | string;
  /** Sent only when given (the history gives it for RETAINED and PARTIAL). */
  retainedAmount?: number | null;
  /** Sent only when given. */
  note?: string | null;
}

const bodyBytes = (reply: ApiReply): Uint8Array => reply.bytes ?? new Uint8Array();

const readRentals = listOf((json) => RentalRecord.fromJson(json));
const readRental = (json: unknown) => RentalRecord.fromJson(json);

/** The exports wait a minute, then fail with the platform's plain time-out error. */
const kExportTimeoutMs = 60_000;

function depositBody(settlement: DepositSettlement): JsonMap {
  const body: JsonMap = { depositStatus: settlement.status };
  if (settlement.retainedAmount !== null && settlement.retainedAmount !== undefined) {
    body.depositRetainedAmount = settlement.retainedAmount;
  }
  if (settlement.note !== null && settlement.note !== undefined) body.depositNote = settlement.note;
  return body;
}

/** Open, close, extend, read, edit and delete rentals; invoices and exports. */
export const RentalApi = {
  /** `active` true for the open rentals; nothing for all of them. */
  getAllRentals: operation<[options?: { active?: boolean }], RentalRecord[]>({
    verb: 'GET',
    path: '/cars/rentals',
    query: (options = {}) => (options.active === undefined ? {} : { active: options.active }),
    fallback: 'Erreur chargement locations',
    result: readRentals,
  }),

  getMyRentals: operation<[], RentalRecord[]>({
    verb: 'GET',
    path: '/cars/rentals/mine',
    fallback: 'Erreur chargement historique',
    result: readRentals,
  }),

  /** Only the reply's "rentals" array is kept; a reply without one fails. */
  getRentalHistory: operation<[], { rentals: RentalRecord[] }>({
    verb: 'GET',
    path: '/cars/history',
    fallback: 'Erreur historique',
    result: (json) => ({ rentals: readRentals(asArray(asObject(json, 'historique').rentals, 'historique')) }),
  }),

  getCarRentals: operation<[carId: number], RentalRecord[]>({
    verb: 'GET',
    path: (carId) => `/cars/${pathSegment(carId)}/rentals`,
    fallback: 'Erreur chargement historique voiture',
    result: readRentals,
  }),

  getRentalById: operation<[id: number], RentalRecord>({
    verb: 'GET',
    path: (id) => `/cars/rentals/${pathSegment(id)}`,
    fallback: 'Erreur chargement location',
    result: readRental,
  }),

  updateRental: operation<[id: number, fields: JsonMap], RentalRecord>({
    verb: 'PUT',
    path: (id) => `/cars/rentals/${pathSegment(id)}`,
    body: (_id, fields) => fields,
    fallback: 'Erreur modification location',
    result: readRental,
  }),

  deleteRental: operation<[id: number], void>({
    verb: 'DELETE',
    path: (id) => `/cars/rentals/${pathSegment(id)}`,
    read: 'none',
    fallback: 'Erreur suppression location',
  }),

  /** The new return in local time, without fraction or zone. */
  extendRental: operation<[id: number, newReturn: Date], void>({
    verb: 'POST',
    path: (id) => `/cars/rentals/${pathSegment(id)}/extend`,
    body: (_id, newReturn) => ({ expectedReturnDate: localIsoText(newReturn) }),
    read: 'none',
    fallback: 'Erreur prolongation location',
  }),

  updateDepositStatus: operation<[id: number, settlement: DepositSettlement], JsonMap>({
    verb: 'PATCH',
    path: (id) => `/cars/rentals/${pathSegment(id)}/deposit-status`,
    body: (_id, settlement) => depositBody(settlement),
    fallback: 'Erreur mise à jour statut caution',
    result: (json) => asObject(json),
  }),

  /** The check-out: every value in the query, no body. Answers the new rental's JSON object. */
  startRental: operation<[query: RentalStartQuery], JsonMap>({
    verb: 'POST_URI',
    path: '/cars/start',
    query: rentalStartParams,
    bareEmptyQuery: true,
    fallback: 'Erreur démarrage location',
    result: (json) => asObject(json, 'location démarrée'),
  }),

  /** The check-in: every value in the query, no body. Answers the ended rental's JSON object. */
  endRental: operation<[query: RentalEndQuery], JsonMap>({
    verb: 'POST_URI',
    path: '/cars/end',
    query: rentalEndParams,
    bareEmptyQuery: true,
    fallback: 'Erreur fin location',
    result: (json) => asObject(json, 'location terminée'),
  }),

  /** The invoice's PDF bytes; nothing on any failure, and a 401 keeps the session. */
  downloadInvoicePdf: operation<[id: number], Uint8Array | null>({
    verb: 'GET',
    path: (id) => `/cars/rentals/${pathSegment(id)}/invoice.pdf`,
    read: 'binary',
    binaryResult: bodyBytes,
    orDefault: { on: 'any', value: () => null },
  }),

  /** The export's bytes; the share step names the file. */
  downloadRentalsPdf: operation<[], Uint8Array>({
    verb: 'GET',
    path: '/cars/rentals/export.pdf',
    read: 'binary',
    binaryResult: bodyBytes,
    timeoutMs: kExportTimeoutMs,
    timeoutText: 'plain',
    fallback: "Échec de l'export PDF",
  }),

  downloadRentalsCsv: operation<[], Uint8Array>({
    verb: 'GET',
    path: '/cars/rentals/export.csv',
    read: 'binary',
    binaryResult: bodyBytes,
    timeoutMs: kExportTimeoutMs,
    timeoutText: 'plain',
    fallback: "Échec de l'export CSV",
  }),
};
