import { onlineAdvance } from '../../src/values/advance';
import { registerReset, seed } from '../db';
import fixtures from '../fixtures/agency.json';
import {
  allowedAgencyIds,
  type JsonMap,
  type RentalJson,
  type ReservationJson,
  rentals,
  reservations,
} from './store';
import { agencies, type DemoAgency, type DemoUser } from './users';

type Json = JsonMap;

/** One line of an agency's client list, gathered from its reservations and rentals. */
export interface AgencyClient {
  /** The client's key in the agency's paths: the phone, else the name. */
  key: string;
  phone: string | null;
  phoneDisplay?: string;
  name: string;
  email: string | null;
  total: number;
  confirmed: number;
  revenue: number;
  lastReservationAt: string | null;
  reservations: ReservationJson[];
  rentals: RentalJson[];
}
/** A promotion code of the platform, typed by customers when they book. */
export interface PromoCode {
  id: number;
  code: string;
  discountType: string;
  discountValue: number;
  usedCount: number;
  maxUses: number | null;
  expiresAt: string | null;
  active: boolean;
}

export interface AgencyNotice {
  agencyId: number;
  type: string;
  title: string;
  subtitle: string;
  timestamp: string;
  isNew: boolean;
}

/** The user who owns each agency (an administrator), or null. */
export const agencyOwners = new Map<number, number | null>();
/** Profile settings of each agency beyond its identity: services, fees, alerts. */
export const agencyProfiles = new Map<number, Json>();
export const agencyNotices: AgencyNotice[] = [];
export const promoCodes: PromoCode[] = [];

function isoHoursFromNow(hours: number): string {
  return new Date(Date.now() + hours * 3_600_000).toISOString().slice(0, 19);
}

// Registered after the users' reset (this module imports it), so the extra agencies follow the seed.
registerReset(
  () => {
    agencies.push(...seed(fixtures.extraAgencies));
    agencyOwners.clear();
    for (const [id, owner] of Object.entries(fixtures.owners)) agencyOwners.set(Number(id), owner);
    agencyProfiles.clear();
    for (const [id, profile] of Object.entries(fixtures.profiles))
      agencyProfiles.set(Number(id), seed(profile));
    agencyNotices.splice(
      0,
      agencyNotices.length,
      ...fixtures.notifications.map(({ offsetHours, ...n }) => ({
        ...n,
        timestamp: isoHoursFromNow(offsetHours),
      })),
    );
    promoCodes.splice(0, promoCodes.length, ...seed(fixtures.promoCodes));
  },
  { agencyOwners, agencyProfiles, agencyNotices, promoCodes },
);

/**
 * What the agency's staff are told of on the server: each booking and rental event adds one new
 * notice, so the count of new notices is always that of the list.
 */
export function noteAgencyEvent(agencyId: number, type: string, title: string, subtitle: string): void {
  agencyNotices.unshift({ agencyId, type, title, subtitle, timestamp: isoHoursFromNow(0), isNew: true });
}

/** Usable on `today` (YYYY-MM-DD): switched on, its last day not passed, uses left. */
export function usablePromo(code: string, today: string): PromoCode | undefined {
  const wanted = code.trim().toUpperCase();
  return promoCodes.find(
    (p) =>
      p.code === wanted &&
      p.active &&
      (p.expiresAt === null || p.expiresAt >= today) &&
      (p.maxUses === null || p.usedCount < p.maxUses),
  );
}

/**
 * What a code takes off a total, in whole dinars: it comes out of the platform's online advance and
 * never goes past it, so the agency's price is untouched.
 */
export function promoSaving(promo: PromoCode, total: number): number {
  const discount =
    promo.discountType === 'PERCENT' ? (total * promo.discountValue) / 100 : promo.discountValue;
  return Math.round(Math.min(discount, onlineAdvance(total)));
}

export function findAgency(id: number): DemoAgency | undefined {
  return agencies.find((a) => a.id === id);
}

/** The agencies a staff member works for: an owner's agencies, else the one of their session. */
export function agenciesOf(user: DemoUser): DemoAgency[] {
  if (user.role === 'SUPER_ADMIN') return [...agencies];
  const owned = agencies.filter((a) => agencyOwners.get(a.id) === user.id);
  if (owned.length > 0) return owned;
  const granted = allowedAgencyIds.get(user.id);
  if (granted) return agencies.filter((a) => granted.includes(a.id));
  const own = user.agencyId === null ? undefined : findAgency(user.agencyId);
  return own ? [own] : [];
}

export function mayManage(user: DemoUser, agencyId: number): boolean {
  return agenciesOf(user).some((a) => a.id === agencyId);
}

/** An agency as the backend sends it. */
export function agencyJson(agency: DemoAgency): Json {
  const profile = agencyProfiles.get(agency.id) ?? {};
  return {
    id: agency.id,
    name: agency.name,
    city: agency.city,
    address: agency.address,
    matriculeFiscale: profile.matriculeFiscale ?? null,
    phone: agency.phone,
    whatsappNumber: profile.whatsappNumber ?? null,
    email: agency.email,
    latitude: agency.latitude,
    longitude: agency.longitude,
    archived: false,
    isPrimary: agency.primary,
    active: agency.active,
    canDelete: !hasActiveRentals(agency.id),
    hasActiveRentals: hasActiveRentals(agency.id),
  };
}

/** An agency with its profile settings, as the agency profile reply gives it. */
export function agencyProfileJson(agency: DemoAgency): Json {
  return { ...agencyJson(agency), ...(agencyProfiles.get(agency.id) ?? {}) };
}

/** An agency with a rental under way cannot be deleted. */
export function hasActiveRentals(agencyId: number): boolean {
  return rentals.some((r) => r.agencyId === agencyId && r.endTime === null);
}

function personOf(entry: JsonMap): { key: string; phone: string | null; name: string } | null {
  const phone = typeof entry.clientPhone === 'string' && entry.clientPhone !== '' ? entry.clientPhone : null;
  const name = [entry.clientFirstName, entry.clientLastName]
    .filter((p) => typeof p === 'string' && p !== '')
    .join(' ');
  const key = phone ?? name;
  return key === '' ? null : { key, phone, name };
}

/** The agency's clients, one per phone (or name when none), from its reservations and rentals. */
export function clientsOf(agencyId: number): AgencyClient[] {
  const byKey = new Map<string, AgencyClient>();
  const entry = (source: JsonMap): AgencyClient | null => {
    const person = personOf(source);
    if (!person) return null;
    let client = byKey.get(person.key);
    if (!client) {
      client = {
        ...person,
        ...(person.phone === null ? { phoneDisplay: person.name } : {}),
        email: null,
        total: 0,
        confirmed: 0,
        revenue: 0,
        lastReservationAt: null,
        reservations: [],
        rentals: [],
      };
      byKey.set(person.key, client);
    }
    return client;
  };
  for (const r of reservations.filter((x) => x.agencyId === agencyId)) {
    const client = entry(r);
    if (!client) continue;
    client.reservations.push(r);
    client.total += 1;
    if (r.status === 'CONFIRMED' || r.status === 'COMPLETED') client.confirmed += 1;
    if (typeof r.clientEmail === 'string' && client.email === null) client.email = r.clientEmail;
    const created = typeof r.createdAt === 'string' ? r.createdAt : r.startDate;
    if (client.lastReservationAt === null || created > client.lastReservationAt)
      client.lastReservationAt = created;
  }
  for (const r of rentals.filter((x) => x.agencyId === agencyId)) {
    const client = entry(r);
    if (!client) continue;
    client.rentals.push(r);
    client.revenue += Number(r.advancePayment ?? 0) + Number(r.finalPayment ?? 0);
  }
  return [...byKey.values()];
}

/** A client as the agency's client list gives it. */
export function clientJson(client: AgencyClient): Json {
  return {
    phone: client.phone,
    ...(client.phoneDisplay === undefined ? {} : { phoneDisplay: client.phoneDisplay }),
    name: client.name,
    email: client.email,
    total: client.total,
    confirmed: client.confirmed,
    revenue: client.revenue,
    lastReservationAt: client.lastReservationAt,
  };
}
