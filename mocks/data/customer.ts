/**
 * What the customer side sees of the shared demo data: the public catalogue (the demo agency's cars
 * plus two partner agencies' cars), the customers' own reservations and rentals (the agencies' own
 * records, so a booking shows up for the staff), reviews, referral figures and counters.
 */

import { onlineAdvance } from '../../src/values/advance';
import { registerReset, seed } from '../db';
import fixtures from '../fixtures/customer.json';
import {
  agencyProfiles,
  noteAgencyEvent,
  type PromoCode,
  promoCodes,
  promoSaving,
  usablePromo,
} from './agency';
import { carPeriodState } from './availability';
import {
  type CarJson,
  cars,
  type JsonMap,
  localNowText,
  nextId,
  platformSettings,
  type RentalJson,
  type ReservationJson,
  rentals,
  reservations,
} from './store';
import { agencies, type DemoUser } from './users';

export interface ClientNotification {
  clientId: number;
  type: string;
  reservationId?: number;
  subject?: string;
  isNew: boolean;
  updatedAt: string;
}

export interface CarReview {
  id: number;
  carId: number;
  /** The agency that made the reviewed rental; older stored reviews lack it. */
  agencyId?: number | null;
  clientId: number;
  clientName: string;
  clientPhone: string;
  rating: number;
  comment: string | null;
  status: string;
  createdAt: string;
  agencyReply: string | null;
  agencyReplyAt: string | null;
  rentalId: number;
}

export type ReferralFigures = (typeof fixtures.referrals)['4'];

export const clientNotifications: ClientNotification[] = [];
/** Documents the customer has not opened yet, per client id. */
export const newDocuments = new Map<number, number>();
/** Reviews of the catalogue's cars; the agencies moderate and answer them. */
export const carReviews: CarReview[] = [];
export const referralFigures = new Map<number, ReferralFigures>();
export const paymentMethods: string[] = [];

export const dateTimePattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
export const datePattern = /^\d{4}-\d{2}-\d{2}$/;

function hoursFromNow(hours: number): string {
  return localNowText(new Date(Date.now() + hours * 3_600_000));
}

// Registered after the store's reset (this module imports it): the partner cars join its fleet.
registerReset(
  () => {
    cars.push(...(seed(fixtures.partnerCars) as CarJson[]));
    // A partner agency's booking of the demo customer, confirmed and waiting for its advance.
    reservations.push(...(seed(fixtures.reservations) as ReservationJson[]));
    clientNotifications.splice(
      0,
      clientNotifications.length,
      ...fixtures.notifications.map(({ updatedOffsetHours, ...n }) => ({
        ...n,
        updatedAt: hoursFromNow(updatedOffsetHours),
      })),
    );
    newDocuments.clear();
    for (const [id, count] of Object.entries(fixtures.newDocuments)) newDocuments.set(Number(id), count);
    carReviews.splice(0, carReviews.length, ...seed(fixtures.reviews));
    referralFigures.clear();
    for (const [id, figures] of Object.entries(fixtures.referrals))
      referralFigures.set(Number(id), seed(figures));
    paymentMethods.splice(0, paymentMethods.length, ...fixtures.paymentMethods);
  },
  { clientNotifications, newDocuments, carReviews, referralFigures, paymentMethods },
);

/** Cars that customers may find: listed publicly, not sold, of an active agency. */
export function catalogue(): CarJson[] {
  return cars.filter(
    (car) =>
      car.publicListing !== false &&
      car.status !== 'SOLD' &&
      agencies.some((a) => a.id === car.agency?.id && a.active),
  );
}

export function catalogueCar(id: number): CarJson | undefined {
  return catalogue().find((car) => car.id === id);
}

export function carLabel(car: { brand?: unknown; model?: unknown }): string {
  return [car.brand, car.model].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

/**
 * The agency a review belongs to: the one that made the reviewed rental, not the car's agency today.
 * Stored reviews of older demo data have no agency of their own: their rental's, else the car's.
 */
export function reviewAgencyId(review: CarReview): number | null {
  if (review.agencyId !== undefined) return review.agencyId;
  const rental = rentals.find((r) => r.id === review.rentalId);
  return rental?.agencyId ?? cars.find((c) => c.id === review.carId)?.agency?.id ?? null;
}

/** The agency of a car as the public listing nests it. */
function listingAgency(car: CarJson): JsonMap | null {
  const agency = agencies.find((a) => a.id === car.agency?.id);
  if (!agency) return null;
  const profile = agencyProfiles.get(agency.id) ?? {};
  return {
    id: agency.id,
    name: agency.name,
    city: agency.city,
    address: agency.address,
    phone: agency.phone,
    airports: profile.airports ?? null,
    airportFee: profile.airportFee ?? null,
    homeDelivery: profile.homeDelivery ?? false,
    homeDeliveryFee: profile.homeDeliveryFee ?? null,
    homeDeliveryRadiusKm: profile.homeDeliveryRadiusKm ?? null,
    latitude: agency.latitude,
    longitude: agency.longitude,
  };
}

function ratingOf(carId: number): { rating: number | null; reviewCount: number } {
  const published = carReviews.filter((r) => r.carId === carId && r.status === 'PUBLISHED');
  if (published.length === 0) return { rating: null, reviewCount: 0 };
  const average = published.reduce((sum, r) => sum + r.rating, 0) / published.length;
  return { rating: Math.round(average * 10) / 10, reviewCount: published.length };
}

/** One car of the guest search: the car with its agency nested. */
export function publicCarJson(car: CarJson): JsonMap {
  // The listing names a car by its maker and model in one text, whose first word the app reads as the brand.
  return { ...car, model: carLabel(car), ...ratingOf(car.id), agency: listingAgency(car) };
}

/** One car of the signed-in search: the agency's details flattened into `agency…` keys. */
export function flatCarJson(car: CarJson): JsonMap {
  const { agency: _agency, ...rest } = publicCarJson(car);
  const agency = listingAgency(car) ?? {};
  return {
    ...rest,
    agencyId: agency.id ?? null,
    agencyName: agency.name ?? null,
    agencyCity: agency.city ?? null,
    agencyPhone: agency.phone ?? null,
    agencyAirports: agency.airports ?? null,
    agencyAirportFee: agency.airportFee ?? null,
    agencyHomeDelivery: agency.homeDelivery ?? null,
    agencyHomeDeliveryFee: agency.homeDeliveryFee ?? null,
    agencyHomeDeliveryRadiusKm: agency.homeDeliveryRadiusKm ?? null,
    agencyLat: agency.latitude ?? null,
    agencyLng: agency.longitude ?? null,
  };
}

/** A period given as two texts of the expected form, the end not before the start; null otherwise. */
export function period(
  start: string | null,
  end: string | null,
  pattern: RegExp,
): { from: Date; to: Date } | null {
  if (!start || !end || !pattern.test(start) || !pattern.test(end)) return null;
  // A bare date is local midnight, like every date-time on the wire (Date reads it as UTC).
  const local = (text: string) => new Date(datePattern.test(text) ? `${text}T00:00:00` : text);
  const from = local(start);
  const to = local(end);
  return Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || to < from ? null : { from, to };
}

/** Catalogue cars that can go out over the whole period (see `carPeriodState`). */
export function freeCars(from: Date, to: Date, movingReservationId: number | null = null): CarJson[] {
  return catalogue().filter(
    (car) => carPeriodState(car, from, to, Date.now(), movingReservationId).availableForPeriod,
  );
}

export function reservationsOf(user: DemoUser): ReservationJson[] {
  return reservations.filter((r) => r.clientId === user.id && r.clientHidden !== true);
}

export function rentalsOf(user: DemoUser): RentalJson[] {
  return rentals.filter((r) => r.clientId === user.id);
}

/** A reservation as the customer's list gives it: the agency's record with the agency's contact. */
export function clientReservationJson(r: ReservationJson): JsonMap {
  const car = cars.find((c) => c.id === r.carId);
  const agency = car ? listingAgency(car) : null;
  const awaitingPayment = r.status === 'CONFIRMED' && !r.prepaid && Number(r.commissionAmount ?? 0) > 0;
  const confirmedAt = typeof r.confirmedAt === 'string' ? new Date(r.confirmedAt) : null;
  return {
    ...r,
    paymentDeadlineAt:
      awaitingPayment && confirmedAt ? localNowText(new Date(confirmedAt.getTime() + 24 * 3_600_000)) : null,
    reviewed: carReviews.some((review) => review.carId === r.carId && review.clientId === r.clientId),
    agencyName: agency?.name ?? null,
    agencyAddress: agency?.address ?? null,
    agencyCity: agency?.city ?? null,
    agencyPhone: agency?.phone ?? null,
    agencyLatitude: agency?.latitude ?? null,
    agencyLongitude: agency?.longitude ?? null,
  };
}

/** The client whose referral code this is (codes are compared without case). */
export function referralOwner(code: string): number | undefined {
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return undefined;
  for (const [clientId, figures] of referralFigures) if (figures.code === wanted) return clientId;
  return undefined;
}

/** What a booking's advance comes to once its promotion code and the customer's referral credit are used. */
export interface BookingDiscounts {
  promoCode: string | null;
  promoDiscount: number;
  referralDiscount: number;
  commissionAmount: number | null;
}

/** The customer's referral credit a booking may use: none while the programme is off. */
export function creditOf(clientId: number | null): number {
  if (!platformSettings.referralEnabled || clientId === null) return 0;
  return referralFigures.get(clientId)?.creditAvailable ?? 0;
}

/** A total's online advance less a code's saving and the credit, as the booking screen splits it. */
export function advanceSplit(
  total: number,
  promo: PromoCode | undefined,
  credit: number,
): Omit<BookingDiscounts, 'promoCode'> {
  const advance = onlineAdvance(total);
  const promoDiscount = promo ? promoSaving(promo, total) : 0;
  // The booking screen's own rule: the credit leaves at least 1 TND of the advance to pay.
  const referralDiscount =
    credit > 0 ? Math.min(Math.max(advance - promoDiscount - 1, 0), Math.round(credit)) : 0;
  return {
    promoDiscount,
    referralDiscount,
    commissionAmount: Math.max(advance - promoDiscount - referralDiscount, 0),
  };
}

/** The booking's promotion code, or a refusal text when the code cannot be used today. */
export function bookingDiscounts(
  user: DemoUser,
  total: number | null,
  code: string | null,
): BookingDiscounts | string {
  const typed = code?.trim() ?? '';
  const promo = typed === '' ? undefined : usablePromo(typed, localNowText().slice(0, 10));
  if (typed !== '' && !promo) return 'Code promo invalide ou expiré';
  if (total === null) {
    return { promoCode: promo?.code ?? null, promoDiscount: 0, referralDiscount: 0, commissionAmount: null };
  }
  return { promoCode: promo?.code ?? null, ...advanceSplit(total, promo, creditOf(user.id)) };
}

/** The codes and credit a booking used are spent with it. */
export function spendDiscounts(user: DemoUser, discounts: BookingDiscounts): void {
  const promo = promoCodes.find((p) => p.code === discounts.promoCode);
  if (promo) promo.usedCount += 1;
  spendCredit(user.id, discounts.referralDiscount);
}

function spendCredit(clientId: number | null, amount: number): void {
  const figures = clientId === null ? undefined : referralFigures.get(clientId);
  if (figures && amount > 0) figures.creditAvailable = Math.max(figures.creditAvailable - amount, 0);
}

function giveBackCredit(clientId: number | null, amount: number): void {
  const figures = clientId === null ? undefined : referralFigures.get(clientId);
  if (figures && amount > 0) figures.creditAvailable += amount;
}

const released = new WeakSet<ReservationJson>();

/**
 * A booking cancelled before its advance was paid hands back what it used: the referral credit to
 * its customer and its use to the code. A paid one keeps them, as it keeps the advance.
 */
export function releaseDiscounts(r: ReservationJson): void {
  // A booking reopened and cancelled again gives nothing back twice.
  if (r.prepaid || released.has(r)) return;
  released.add(r);
  giveBackCredit(r.clientId, Number(r.referralDiscount ?? 0));
  const promo = promoCodes.find((p) => p.code === r.promoCode);
  if (promo) promo.usedCount = Math.max(promo.usedCount - 1, 0);
}

/**
 * The advance of a booking priced again (its dates moved): the code it holds applies to the new total
 * (its use was counted when it was booked), the credit it took goes back and is taken again under
 * the same rule. A paid advance stays as it was paid.
 */
export function repriceAdvance(r: ReservationJson, total: number): void {
  if (r.prepaid) return;
  giveBackCredit(r.clientId, Number(r.referralDiscount ?? 0));
  const promo = promoCodes.find((p) => p.code === r.promoCode);
  const split = advanceSplit(total, promo, creditOf(r.clientId));
  spendCredit(r.clientId, split.referralDiscount);
  Object.assign(r, split);
}

/**
 * The advance the agency counts as settled once the booking is paid: what the customer paid online
 * and what the code and the credit covered, so the agency collects the same remainder either way.
 */
export function settledAdvance(r: ReservationJson): number | null {
  const paid = typeof r.commissionAmount === 'number' ? r.commissionAmount : null;
  if (paid === null) return null;
  return paid + Number(r.promoDiscount ?? 0) + Number(r.referralDiscount ?? 0);
}

/** Marks the advance paid and records it where the agency's check-out reads it. */
export function settleAdvance(r: ReservationJson): void {
  r.prepaid = true;
  r.paid = true;
  const settled = settledAdvance(r);
  if (settled !== null) r.depositAmount = settled;
}

/** A customer's booking as the agency records it: pending, with the client's details and a log. */
export function newClientReservation(
  user: DemoUser,
  car: CarJson,
  agencyId: number,
  body: JsonMap,
  discounts: BookingDiscounts,
): ReservationJson {
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
  const total = typeof body.estimatedTotal === 'number' ? body.estimatedTotal : null;
  const [firstName, ...lastNames] = user.fullName.split(' ');
  const delivery = body.deliveryRequested === true;
  const id = nextId(reservations);
  const now = localNowText();
  const reservation: ReservationJson = {
    id,
    reference: `RES-${now.slice(0, 4)}-${String(id).padStart(4, '0')}`,
    agencyId,
    carId: car.id,
    carModel: carLabel(car),
    carPlate: car.plateNumber,
    carQrCode: car.qrCode,
    clientId: user.id,
    clientFirstName: text('clientFirstName') ?? firstName ?? null,
    clientLastName: text('clientLastName') ?? lastNames.join(' '),
    clientPhone: text('clientPhone') ?? user.phone,
    clientEmail: text('clientEmail') ?? user.email,
    startDate: String(body.startDate),
    endDate: String(body.endDate),
    notes: text('notes') ?? '',
    status: 'PENDING',
    dailyRate: car.dailyRate,
    depositAmount: null,
    cautionAmount: car.deposit,
    prepaid: false,
    paid: false,
    clientHidden: false,
    commissionAmount: discounts.commissionAmount,
    estimatedTotal: total,
    promoCode: discounts.promoCode,
    promoDiscount: discounts.promoDiscount,
    referralDiscount: discounts.referralDiscount,
    deliveryRequested: delivery,
    deliveryLat: delivery && typeof body.deliveryLat === 'number' ? body.deliveryLat : null,
    deliveryLng: delivery && typeof body.deliveryLng === 'number' ? body.deliveryLng : null,
    deliveryAddress: delivery ? text('deliveryAddress') : null,
    rentalStarted: false,
    rentalEnded: false,
    rentalId: null,
    createdBy: user.fullName,
    createdAt: now,
    confirmedBy: null,
    confirmedAt: null,
    cancelledBy: null,
    cancelledAt: null,
    completedBy: null,
    completedAt: null,
    lastUpdatedBy: null,
    lastUpdatedAt: null,
    logs: [],
  };
  reservation.logs.push({
    action: 'CREATED',
    performedBy: user.fullName,
    performedAt: reservation.createdAt,
    details: null,
  });
  return reservation;
}

/** The address of a payment session on the demo's payment page. */
export function demoPaymentUrl(provider: string, reservationId: number): string {
  return `https://paiement.demo.tarvexa.tn/${provider}/session-${reservationId}`;
}

/** What the payment provider tells the backend once the customer has paid the advance. */
export function markAdvancePaid(reservationId: number): boolean {
  const reservation = reservations.find((r) => r.id === reservationId);
  if (!reservation || reservation.prepaid) return false;
  settleAdvance(reservation);
  noteAgencyEvent(
    reservation.agencyId,
    'resv_paid',
    'Acompte payé en ligne',
    `Réservation ${reservation.id}`,
  );
  reservation.logs.push({
    action: 'PREPAID',
    performedBy: 'Paiement en ligne',
    performedAt: localNowText(),
    details: null,
  });
  return true;
}
