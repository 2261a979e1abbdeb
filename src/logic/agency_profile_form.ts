/*
 * The agency profile form without its screen: which agency the reply offers, the fields filled from
 * one agency, the checks before a save and the body of the save, keys in the backend's order.
 */

import { readTypedNumber, type TypedNumberKind, typedNumberReason } from '../values/money';

type JsonMap = Record<string, unknown>;

/** The form's thirteen texts, its position, airports, flags and the values sent back as read. */
export interface AgencyProfileFields {
  id: number | null;
  name: string;
  city: string;
  address: string;
  phone: string;
  whatsappNumber: string;
  email: string;
  airportFee: string;
  homeDeliveryFee: string;
  matriculeFiscale: string;
  voucherTerms: string;
  alertSpeedKmh: string;
  alertRadiusKm: string;
  alertOfflineMinutes: string;
  latitude: number | null;
  longitude: number | null;
  /** Codes in the order they were ticked (or stored). */
  airports: string[];
  homeDelivery: boolean;
  homeDeliveryRadiusKm: number;
  vatRegistered: boolean;
  alertNight: boolean;
  alertEmail: boolean;
  alertPush: boolean;
  logoUrl: string | null;
}

export type AgencyListSource = 'allAgencies' | 'myAgencies' | 'agency' | 'none';

/** The agencies the reply offers and where they came from. */
export interface AgencyProfileChoice {
  agencies: JsonMap[];
  source: AgencyListSource;
}

export const kDeliveryRadii = [10, 20, 30, 50] as const;
export const kDefaultDeliveryRadius = 20;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown) => value !== undefined && value !== null;

function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** `allAgencies` when present (even empty), else `myAgencies`; an empty list falls back on `agency`. */
export function agencyProfileChoice(reply: JsonMap): AgencyProfileChoice {
  let source: AgencyListSource = 'none';
  let agencies: JsonMap[] = [];
  if (present(reply.allAgencies)) {
    source = 'allAgencies';
    agencies = maps(reply.allAgencies);
  } else if (present(reply.myAgencies)) {
    source = 'myAgencies';
    agencies = maps(reply.myAgencies);
  }
  if (agencies.length === 0 && isMap(reply.agency)) {
    agencies = [reply.agency];
    // An empty `allAgencies` still makes the save name the agency.
    if (source !== 'allAgencies') source = 'agency';
  }
  return { agencies, source };
}

function text(value: unknown): string {
  return present(value) ? String(value) : '';
}

function number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A stored number as the form shows it: absent or 0 is empty, 20.0 is "20", 12.5 is "12.5". */
export function numStr(value: unknown): string {
  const n = number(value);
  if (n === null || n === 0) return '';
  return String(n);
}

type NumberKey = 'airportFee' | 'homeDeliveryFee' | 'alertSpeedKmh' | 'alertRadiusKm' | 'alertOfflineMinutes';

/** The form's numbers, in the form's order, with the name their message gives them. Empty is off. */
const kProfileNumbers: readonly { key: NumberKey; name: string; kind: TypedNumberKind }[] = [
  { key: 'airportFee', name: 'Supplément livraison aéroport', kind: 'amount' },
  { key: 'homeDeliveryFee', name: 'Supplément livraison', kind: 'amount' },
  { key: 'alertSpeedKmh', name: 'Excès de vitesse', kind: 'speed' },
  { key: 'alertRadiusKm', name: 'Zone autorisée', kind: 'distance' },
  { key: 'alertOfflineMinutes', name: 'Traceur muet', kind: 'minutes' },
];

function profileNumber(
  fields: AgencyProfileFields,
  key: NumberKey,
): { value: number | null; error?: string } {
  const { name, kind } = kProfileNumbers.find((n) => n.key === key) ?? kProfileNumbers[0];
  const read = readTypedNumber(fields[key], { kind, optional: true });
  return read.ok
    ? { value: read.value }
    : { value: null, error: `${name} : ${typedNumberReason(read.problem, kind)}.` };
}

/** The first number field that does not read, with its message ("Supplément livraison : …."), or null. */
export function agencyNumbersError(fields: AgencyProfileFields): string | null {
  for (const { key } of kProfileNumbers) {
    const { error } = profileNumber(fields, key);
    if (error !== undefined) return error;
  }
  return null;
}

/** A field's number as sent: null when empty. A refused text never reaches a body. */
function sentNumber(fields: AgencyProfileFields, key: NumberKey): number | null {
  const { value, error } = profileNumber(fields, key);
  if (error !== undefined) throw new Error(error);
  return value;
}

/** One agency of the reply put into the form. */
export function agencyRecordFields(record: JsonMap): AgencyProfileFields {
  const id = number(record.id);
  const radius = number(record.homeDeliveryRadiusKm);
  return {
    id: id === null ? null : Math.trunc(id),
    name: text(record.name),
    city: text(record.city),
    address: text(record.address),
    phone: text(record.phone),
    whatsappNumber: text(record.whatsappNumber),
    email: text(record.email),
    airportFee: numStr(record.airportFee),
    homeDeliveryFee: numStr(record.homeDeliveryFee),
    matriculeFiscale: text(record.matriculeFiscale),
    voucherTerms: text(record.voucherTerms),
    alertSpeedKmh: numStr(record.alertSpeedKmh),
    alertRadiusKm: numStr(record.alertRadiusKm),
    alertOfflineMinutes: numStr(record.alertOfflineMinutes),
    latitude: number(record.latitude),
    longitude: number(record.longitude),
    // Pieces are kept untrimmed, so " DJE" stays a code of its own and shows unticked.
    airports: text(record.airports)
      .split(',')
      .filter((piece) => piece.trim() !== ''),
    homeDelivery: record.homeDelivery === true,
    homeDeliveryRadiusKm: radius === null ? kDefaultDeliveryRadius : Math.trunc(radius),
    vatRegistered: record.vatRegistered === true,
    alertNight: record.alertNight === true,
    alertEmail: record.alertEmail !== false,
    alertPush: record.alertPush !== false,
    logoUrl: present(record.logoUrl) ? String(record.logoUrl) : null,
  };
}

/** The agency the reply puts in the form: the one shown before when still listed, else the first. */
export function agencyProfileFields(
  reply: JsonMap,
  shownAgencyId: number | null,
): AgencyProfileFields | null {
  const { agencies } = agencyProfileChoice(reply);
  if (agencies.length === 0) return null;
  const filled = agencies.map(agencyRecordFields);
  return filled.find((f) => shownAgencyId !== null && f.id === shownAgencyId) ?? filled[0];
}

/** Ticking adds the code at the end; unticking removes it. */
export function toggleAirport(airports: readonly string[], code: string, ticked: boolean): string[] {
  const without = airports.filter((c) => c !== code);
  return ticked ? [...without, code] : without;
}

/** The save's checks in order; the first failure's message, or null. */
export function agencyProfileError(fields: AgencyProfileFields): string | null {
  if (fields.name.trim() === '') return "Le nom de l'agence est obligatoire.";
  if (fields.city.trim() === '') return 'La ville est obligatoire.';
  if (fields.address.trim() === '') return "L'adresse postale est obligatoire.";
  const email = fields.email.trim();
  if (email === '' || !email.includes('@')) return 'Email invalide.';
  return agencyNumbersError(fields);
}

/** Whether the save names the agency: always for `allAgencies`, for `myAgencies` only with several. */
export function namesAgency(source: AgencyListSource, count: number): boolean {
  return source === 'allAgencies' || (source === 'myAgencies' && count > 1);
}

/** The save's body: 23 keys (the position only when set), then `agencyId` when the list asks for it. */
export function agencyProfileRequest(
  fields: AgencyProfileFields,
  listSource: { source: AgencyListSource; count: number },
): JsonMap {
  const positioned = fields.latitude !== null && fields.longitude !== null;
  return {
    name: fields.name.trim(),
    city: fields.city.trim(),
    address: fields.address.trim(),
    phone: fields.phone.trim(),
    whatsappNumber: fields.whatsappNumber.trim(),
    email: fields.email.trim(),
    airports: fields.airports.join(','),
    airportFee: sentNumber(fields, 'airportFee'),
    homeDelivery: fields.homeDelivery,
    homeDeliveryFee: sentNumber(fields, 'homeDeliveryFee'),
    homeDeliveryRadiusKm: fields.homeDeliveryRadiusKm,
    vatRegistered: fields.vatRegistered,
    matriculeFiscale: fields.matriculeFiscale.trim(),
    ...(positioned ? { latitude: fields.latitude, longitude: fields.longitude } : {}),
    logoUrl: fields.logoUrl,
    voucherTerms: fields.voucherTerms.trim(),
    alertSpeedKmh: sentNumber(fields, 'alertSpeedKmh'),
    alertRadiusKm: sentNumber(fields, 'alertRadiusKm'),
    alertNight: fields.alertNight,
    alertOfflineMinutes: sentNumber(fields, 'alertOfflineMinutes'),
    alertEmail: fields.alertEmail,
    alertPush: fields.alertPush,
    ...(namesAgency(listSource.source, listSource.count) && fields.id !== null
      ? { agencyId: fields.id }
      : {}),
  };
}
