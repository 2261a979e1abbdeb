/**
 * The demo agency's business data: cars in every status, running and ended rentals, reservations in
 * every status, telemetry, staff presence, the activity journal, support tickets, partnership requests
 * and the platform settings. Handlers of every family read and change these collections; a reset puts
 * the seed back.
 *
 * The fixtures are written as seen on `kFixtureToday`. At each reset their dates move by whole days
 * so that this day becomes today: the demo always has a late return, a reservation due tomorrow and
 * documents about to expire. Tests compare against `demoDate('2025-06-05T18:00:00')`, never against a
 * literal date.
 */
import { registerReset, seed } from '../db';
import activityFixtures from '../fixtures/activity.json';
import carHistoryFixtures from '../fixtures/car_history.json';
import carFixtures from '../fixtures/cars.json';
import catalogFixtures from '../fixtures/catalog.json';
import rentalFixtures from '../fixtures/rentals.json';
import reservationFixtures from '../fixtures/reservations.json';
import supportFixtures from '../fixtures/support.json';
import telemetryFixtures from '../fixtures/telemetry.json';

export type JsonMap = Record<string, unknown>;

/** A car as GET /cars answers it (the keys the car record reads). */
export interface CarJson extends JsonMap {
  id: number;
  plateNumber: string;
  model: string;
  brand: string | null;
  status: string;
  qrCode: string;
  agency: { id: number; name: string } | null;
  dailyRate: number | null;
  deposit: number | null;
  photoUrl: string | null;
  boosted: boolean;
  boostUntil: string | null;
}

/** A rental as GET /cars/rentals answers it; `agencyId`, `clientId` and `reservationId` are the backend's own links. */
export interface RentalJson extends JsonMap {
  id: number;
  agencyId: number;
  clientId: number | null;
  reservationId: number | null;
  carId: number;
  carModel: string;
  carPlate: string;
  carQrCode: string;
  employeeName: string;
  startTime: string;
  endTime: string | null;
  startKm: number;
  endKm: number | null;
  expectedReturnDate: string | null;
  dailyRate: number | null;
  depositAmount: number | null;
  depositStatus: string | null;
  clientFirstName: string | null;
  clientLastName: string | null;
  rentalLogs: JsonMap[];
}

/** A reservation as GET /reservations answers it; `rentalStarted`/`rentalEnded` as the customer list gives them. */
export interface ReservationJson extends JsonMap {
  id: number;
  agencyId: number;
  carId: number;
  carQrCode: string;
  clientId: number | null;
  clientFirstName: string | null;
  clientLastName: string | null;
  startDate: string;
  endDate: string;
  status: string;
  prepaid: boolean;
  paid: boolean;
  rentalStarted: boolean;
  rentalEnded: boolean;
  rentalId: number | null;
  logs: JsonMap[];
}

/** The latest reading of one car's tracker. */
export interface TelemetryJson extends JsonMap {
  carId: number;
  latitude: number;
  longitude: number;
  speedKmh: number;
  fuelPercent: number;
  engineOn: boolean;
  odometer: number;
  updatedAt: string;
}

export interface TripPointJson extends JsonMap {
  lat: number;
  lon: number;
  speedKmh: number;
  /** UTC, ISO 8601 with milliseconds and "Z". */
  t: string;
}

/** A recorded trip: a rental's, with its driving report, or a car's drive outside any rental. */
export interface TripJson extends JsonMap {
  rentalId: number | null;
  carId: number;
  points: TripPointJson[];
  /** The agency whose car drove it then; older stored trips lack it. */
  agencyId?: number | null;
  report?: JsonMap;
  /** The tracker sampled this trip densely: its points are waypoints of that many points. */
  densePoints?: number;
}

export interface ActivityJson extends JsonMap {
  id: number;
  employeeId: number;
  employeeName: string | null;
  username: string | null;
  action: string;
  description: string;
  extra: string | null;
  createdAt: string;
}

/** Presence and last position of one staff user, by user id. */
export interface PresenceJson extends JsonMap {
  id: number;
  currentPage: string | null;
  status: 'online' | 'away' | 'offline';
  lastSeenAt: string | null;
  latitude: number | null;
  longitude: number | null;
  locationUpdatedAt: string | null;
}

export interface TicketJson extends JsonMap {
  id: number;
  authorId: number;
  subject: string;
  status: string;
  lastFromSupport: boolean;
  unread: boolean;
  lastMessageAt: string;
  messages: JsonMap[];
}

export interface PartnershipRequestJson extends JsonMap {
  id: number;
  status: string;
  processedBy: string | null;
  agencyName: string;
}

/** One event of a car's life (maintenance periods, status changes). */
export interface CarHistoryJson extends JsonMap {
  id: number;
  carId: number;
  /** The agency the car was in when it happened; older stored entries lack it. */
  agencyId?: number | null;
  type: string;
  reason: string | null;
  performedBy: string | null;
  date: string;
  kmAtMaintenance: number | null;
  resolvedAt: string | null;
  durationHours: number | null;
}

/** A position that the rental wizard reported for a car (POST /telemetry/torque). */
export interface CarPositionReport {
  carId: number;
  lat: number;
  lon: number;
}

/** The day the fixtures were written for. */
export const kFixtureToday = '2025-06-02';

/** Keys whose texts are moments of the demo's life (birth dates and licence expiries stay as written). */
const movingDateKeys = new Set([
  'startTime',
  'endTime',
  'expectedReturnDate',
  'startDate',
  'endDate',
  'nextMaintenanceDate',
  'lastMaintenanceDate',
  'insuranceExpiryDate',
  'technicalInspectionExpiryDate',
  'boostUntil',
  'performedAt',
  'createdAt',
  'confirmedAt',
  'cancelledAt',
  'completedAt',
  'lastUpdatedAt',
  'updatedAt',
  't',
  'lastSeenAt',
  'locationUpdatedAt',
  'lastMessageAt',
  'date',
  'resolvedAt',
]);

/** Whole days from the fixtures' day to the day of the last reset (kept with the data it moved). */
const shift = { days: 0 };

function daysFromFixtureToday(today: Date): number {
  const [y, m, d] = kFixtureToday.split('-').map(Number) as [number, number, number];
  const anchor = Date.UTC(y, m - 1, d);
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((now - anchor) / 86_400_000);
}

/** A fixture date text moved by the demo's day shift; the rest of the text (time, zone) is kept. */
export function demoDate(fixtureText: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(.*)$/.exec(fixtureText);
  if (!match) return fixtureText;
  const [, y, m, d, rest] = match;
  const moved = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d) + shift.days));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}${rest}`;
}

function rebase<T>(value: T): T {
  if (Array.isArray(value)) return value.map(rebase) as T;
  if (value !== null && typeof value === 'object') {
    const out: JsonMap = {};
    for (const [key, inner] of Object.entries(value as JsonMap)) {
      out[key] = movingDateKeys.has(key) && typeof inner === 'string' ? demoDate(inner) : rebase(inner);
    }
    return out as T;
  }
  return value;
}

/** The fixture copied and moved to today. */
function fresh<T>(fixture: unknown): T {
  return rebase(seed(fixture)) as T;
}

export const cars: CarJson[] = [];
export const carHistory: CarHistoryJson[] = [];
/** Models per brand of the car catalogue. */
export const catalog: Readonly<Record<string, readonly JsonMap[]>> = catalogFixtures;
export const rentals: RentalJson[] = [];
export const reservations: ReservationJson[] = [];
/** Latest tracker reading per car id. */
export const latestTelemetry = new Map<number, TelemetryJson>();
export const trips: TripJson[] = [];
export const carPositionReports: CarPositionReport[] = [];
export const activityEntries: ActivityJson[] = [];
/** Presence per staff user id. */
export const presence = new Map<number, PresenceJson>();
/** Agencies granted to each staff user, by user id (the user's own agency when absent). */
export const allowedAgencyIds = new Map<number, number[]>();
/** Times of logout notices per user id. */
export const logoutNotices: Array<{ userId: number; at: string }> = [];
export const tickets: TicketJson[] = [];
export const partnershipRequests: PartnershipRequestJson[] = [];
export const platformSettings = { siteStatus: 'online', referralEnabled: true };

function replace<T>(target: T[], items: T[]): void {
  target.splice(0, target.length, ...items);
}

/** Re-seeds everything, moved to `today` (now by default). */
export function resetStore(today: Date = new Date()): void {
  shift.days = daysFromFixtureToday(today);
  replace(cars, fresh<CarJson[]>(carFixtures));
  replace(carHistory, fresh<CarHistoryJson[]>(carHistoryFixtures));
  replace(rentals, fresh<RentalJson[]>(rentalFixtures));
  replace(reservations, fresh<ReservationJson[]>(reservationFixtures));
  latestTelemetry.clear();
  for (const reading of fresh<TelemetryJson[]>(telemetryFixtures.latest)) {
    latestTelemetry.set(reading.carId, reading);
  }
  replace(trips, fresh<TripJson[]>(telemetryFixtures.trips));
  carPositionReports.length = 0;
  replace(activityEntries, fresh<ActivityJson[]>(activityFixtures.entries));
  presence.clear();
  for (const entry of fresh<PresenceJson[]>(activityFixtures.presence)) presence.set(entry.id, entry);
  allowedAgencyIds.clear();
  logoutNotices.length = 0;
  replace(tickets, fresh<TicketJson[]>(supportFixtures.tickets));
  replace(partnershipRequests, fresh<PartnershipRequestJson[]>(supportFixtures.partnershipRequests));
  platformSettings.siteStatus = 'online';
  platformSettings.referralEnabled = true;
}

registerReset(() => resetStore(), {
  shift,
  cars,
  carHistory,
  rentals,
  reservations,
  latestTelemetry,
  trips,
  carPositionReports,
  activityEntries,
  presence,
  allowedAgencyIds,
  logoutNotices,
  tickets,
  partnershipRequests,
  platformSettings,
});

/** The next free id of a collection. */
export function nextId(items: Iterable<{ id: number }>): number {
  let max = 0;
  for (const item of items) max = Math.max(max, item.id);
  return max + 1;
}

/** Local date-time text without fraction or zone, as the backend writes its times. */
export function localNowText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

export function carById(id: number): CarJson | undefined {
  return cars.find((car) => car.id === id);
}

export function carByQrCode(qrCode: string): CarJson | undefined {
  return cars.find((car) => car.qrCode === qrCode);
}

export function activeRentalOfCar(carId: number): RentalJson | undefined {
  return rentals.find((rental) => rental.carId === carId && rental.endTime === null);
}

export function carsOfAgency(agencyId: number): CarJson[] {
  return cars.filter((car) => car.agency?.id === agencyId);
}

/**
 * The agency a trip belongs to: the one that drove it (its rental's), not the car's agency today. Stored
 * trips of older demo data have no agency of their own: their rental's, else the car's, stands for it.
 */
export function tripAgencyId(trip: TripJson): number | null {
  if (trip.agencyId !== undefined) return trip.agencyId;
  const rental = trip.rentalId === null ? undefined : rentals.find((r) => r.id === trip.rentalId);
  return rental?.agencyId ?? carById(trip.carId)?.agency?.id ?? null;
}

/** The agency a car history entry belongs to; older stored entries stand for the car's agency. */
export function historyAgencyId(entry: CarHistoryJson): number | null {
  return entry.agencyId !== undefined ? entry.agencyId : (carById(entry.carId)?.agency?.id ?? null);
}
