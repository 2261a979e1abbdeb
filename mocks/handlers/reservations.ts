/*
 * Answers the reservation requests of the demo backend from the shared in-memory list: listing,
 * the imminent booking of a scanned car, the voucher, edits, deletion and payment. Staff access
 * runs through scoped for lists and withReservation for a single booking, while the voucher route
 * makes its own check because customers use it too. An edit validates everything, remembers the
 * old status, writes, and then lets the change of status decide on the advance, the discounts and
 * the agency's notice. Handlers mutate the stored booking, which the rental handlers also read and
 * update.
 */
import { HttpResponse, http } from 'msw';
import { noteAgencyEvent } from '../data/agency';
import { releaseDiscounts, settleAdvance } from '../data/customer';
import { carById, carByQrCode, localNowText, type ReservationJson, reservations } from '../data/store';
import { agencies, type DemoUser } from '../data/users';
import { badRequest, jsonBody, notFound, withUser } from '../http';
import { carRecords, inScope, pathId, withAdmin, withStaff } from './staff_access';

/**
 * The only values an edit may give to status.
 */
const statuses = ['PENDING', 'CONFIRMED', 'CANCELLED', 'COMPLETED'];
const localDateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
/**
 * Keys the PUT route may write. The stamps, prepaid, reference and rental link are left out, so
 * they change only through the handlers' own steps.
 */
const editableKeys = new Set([
  'status',
  'clientFirstName',
  'clientLastName',
  'clientPhone',
  'startDate',
  'endDate',
  'notes',
  'dailyRate',
  'depositAmount',
  'estimatedTotal',
]);

/** "Clio 5 · 27/12 → 29/12 · Amira Ben Salah", as the agency's notices name a booking. */
export function reservationSubject(r: ReservationJson): string {
  // Cuts day and month straight out of the ISO text, "2025-12-27T10:00:00" giving "27/12", so no
  // time zone can shift the day.
  const day = (text: string) => `${text.slice(8, 10)}/${text.slice(5, 7)}`;
  const client = [r.clientFirstName, r.clientLastName].filter(Boolean).join(' ');
  return [r.carModel, `${day(r.startDate)} → ${day(r.endDate)}`, client]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');
}

/**
 * The lists, the pending count and the imminent search share this filter, so the count matches the
 * length of the pending list.
 */
function scoped(user: DemoUser): ReservationJson[] {
  return reservations.filter((r) => inScope(user, r.agencyId));
}

/** Booked by a customer (in the app or with a voucher) and not yet handled by the agency. */
function pendingFromClient(r: ReservationJson): boolean {
  // Either a linked customer or the clientHidden flag is enough. A pending booking with neither is
  // left out of the count.
  return r.status === 'PENDING' && (r.clientId !== null || r.clientHidden === true);
}

/**
 * Resolves a path id to a booking the user may handle. Unknown and out-of-scope ids share one 404;
 * an id that pathId turns into null gives undefined, so msw takes it as no answer from this
 * handler.
 */
function withReservation(
  user: DemoUser,
  rawId: string | readonly string[] | undefined,
  handler: (reservation: ReservationJson) => Response | Promise<Response>,
): Response | Promise<Response> | undefined {
  const id = pathId(rawId);
  if (id === null) return undefined;
  const reservation = reservations.find((r) => r.id === id);
  if (!reservation || !inScope(user, reservation.agencyId)) return notFound('Réservation introuvable');
  return handler(reservation);
}

/** The reservation the car is about to leave for: starting within two days, or since yesterday. */
function imminentFor(carId: number, user: DemoUser): ReservationJson | undefined {
  // Read once, so every booking is measured against the same moment.
  const now = Date.now();
  return scoped(user)
    .filter(
      (r) => r.carId === carId && (r.status === 'CONFIRMED' || r.status === 'PENDING') && !r.rentalStarted,
    )
    .filter((r) => {
      // Both ends count. At noon on 10 June, starts from noon on 9 June to noon on 12 June
      // qualify. A start date that cannot be parsed gives NaN, fails both comparisons and drops
      // out. The sort that follows works on the filtered copy, so the store keeps its order, and
      // ISO texts sort by time, which puts the earliest start first.
      const start = new Date(r.startDate).getTime();
      return start >= now - 86_400_000 && start <= now + 2 * 86_400_000;
    })
    .sort((a, b) => a.startDate.localeCompare(b.startDate))[0];
}

/** The booking voucher as the customer's voucher screen reads it: nested agency and car. */
function voucher(r: ReservationJson) {
  // Agency and car may no longer be found, in which case their part of the voucher is null. The
  // booking's own rate and deposit go first and the car's are only a fallback; a 0 on the booking
  // is kept, because ?? replaces only null and undefined.
  const agency = agencies.find((a) => a.id === r.agencyId);
  const car = carById(r.carId);
  return {
    id: r.id,
    reference: r.reference,
    status: r.status,
    prepaid: r.prepaid,
    startDate: r.startDate,
    endDate: r.endDate,
    clientName: [r.clientFirstName, r.clientLastName].filter(Boolean).join(' ') || null,
    clientPhone: r.clientPhone ?? null,
    dailyRate: r.dailyRate ?? car?.dailyRate ?? null,
    estimatedTotal: r.estimatedTotal ?? null,
    commissionAmount: r.commissionAmount ?? null,
    referralDiscount: r.referralDiscount ?? 0,
    cautionAmount: r.cautionAmount ?? car?.deposit ?? null,
    agency: agency
      ? { id: agency.id, name: agency.name, city: agency.city, phone: agency.phone, email: agency.email }
      : null,
    car: car
      ? { id: car.id, brand: car.brand, model: car.model, plateNumber: car.plateNumber, deposit: car.deposit }
      : null,
  };
}

/**
 * The literal paths with one segment come before :id, which would match them too.
 */
export const reservationHandlers = [
  http.get('*/api/reservations', ({ request }) =>
    withStaff(request, (user) => HttpResponse.json(scoped(user))),
  ),
  http.get('*/api/reservations/pending-client-count', ({ request }) =>
    withStaff(request, (user) => HttpResponse.json({ count: scoped(user).filter(pendingFromClient).length })),
  ),
  http.get('*/api/reservations/pending-client-list', ({ request }) =>
    withStaff(request, (user) => HttpResponse.json(scoped(user).filter(pendingFromClient))),
  ),
  http.get('*/api/reservations/by-car-qrcode/imminent', ({ request }) =>
    withStaff(request, (user) => {
      const qrCode = new URL(request.url).searchParams.get('qrCode');
      if (!qrCode) return badRequest('Paramètre qrCode manquant');
      const car = carByQrCode(qrCode);
      if (!car || !inScope(user, car.agency?.id)) return notFound('Voiture introuvable');
      // Looks in the bookings of the user's scope, not in all bookings of this car.
      const reservation = imminentFor(car.id, user);
      // No booking due is no fault: "no content", which the app reads as nothing, without an error.
      return reservation ? HttpResponse.json(reservation) : new HttpResponse(null, { status: 204 });
    }),
  ),
  http.get('*/api/reservations/car/:carId', ({ request, params }) =>
    withStaff(request, (user) => {
      const carId = pathId(params.carId);
      const car = carId === null ? undefined : carById(carId);
      const list = carRecords(
        user,
        car,
        reservations.filter((r) => r.carId === carId),
        (r) => r.agencyId,
      );
      // A missing list from carRecords means the car is not for this user, unlike an empty list,
      // which is a normal answer.
      return list ? HttpResponse.json(list) : notFound('Voiture introuvable');
    }),
  ),
  // The customer opens the voucher of an own booking; the agency's staff that of any of theirs.
  // There is a voucher only once the advance is paid online.
  http.get('*/api/reservations/:id/voucher', ({ request, params }) =>
    withUser(request, (user) => {
      const id = pathId(params.id);
      const r = id === null ? undefined : reservations.find((x) => x.id === id);
      // A customer is refused an own booking once clientHidden is true, although the agency still
      // sees it.
      const allowed =
        r &&
        (user.role === 'CLIENT'
          ? r.clientId === user.id && r.clientHidden !== true
          : inScope(user, r.agencyId));
      if (!r || !allowed) return notFound('Voucher introuvable');
      // Only an explicit true opens the voucher, so withdrawing the payment through the
      // payment-status route closes it again.
      if (r.prepaid !== true) return notFound("Voucher disponible après le paiement de l'acompte");
      return HttpResponse.json(voucher(r));
    }),
  ),
  http.get('*/api/reservations/:id', ({ request, params }) =>
    withStaff(request, (user) => withReservation(user, params.id, (r) => HttpResponse.json(r))),
  ),
  http.put('*/api/reservations/:id', ({ request, params }) =>
    withStaff(request, (user) =>
      withReservation(user, params.id, async (r) => {
        // Every refusal below comes before the first write, so a rejected edit leaves the booking
        // as it was.
        const body = await jsonBody(request);
        const unknown = Object.keys(body).filter((key) => !editableKeys.has(key));
        if (unknown.length > 0) return badRequest(`Champ non modifiable : ${unknown.join(', ')}`);
        if ('status' in body && (typeof body.status !== 'string' || !statuses.includes(body.status))) {
          return badRequest('Statut de réservation invalide');
        }
        for (const key of ['startDate', 'endDate']) {
          if (key in body && (typeof body[key] !== 'string' || !localDateTime.test(body[key] as string))) {
            return badRequest(`Date invalide : ${key}`);
          }
        }
        // Dates not sent come from the stored booking, so moving only endDate is still checked
        // against the existing start. The loop above has already refused a null.
        const start = (body.startDate as string | undefined) ?? r.startDate;
        const end = (body.endDate as string | undefined) ?? r.endDate;
        // Comparing texts is enough here, since the fixed year-to-second order sorts like time.
        // Equal dates are refused.
        if (end <= start) return badRequest('La date de fin doit suivre la date de début');
        // A second confirmation must stop here, or it would add another log entry and renew the
        // update stamp.
        if (body.status === 'CONFIRMED' && r.status === 'CONFIRMED')
          return HttpResponse.json({ message: 'Réservation déjà confirmée' }, { status: 409 });
        const now = localNowText();
        if (body.status === 'CONFIRMED' && r.status !== 'CONFIRMED')
          Object.assign(r, { confirmedBy: user.fullName, confirmedAt: now });
        // Stamped only on the change itself: cancelling twice keeps the name and time of the
        // first.
        if (body.status === 'CANCELLED' && r.status !== 'CANCELLED')
          Object.assign(r, { cancelledBy: user.fullName, cancelledAt: now });
        // Must be read before the assignment below; the following steps compare it with the new
        // status to act on a change and not on a repeat.
        const before = r.status;
        Object.assign(r, body, { lastUpdatedBy: user.fullName, lastUpdatedAt: now });
        // A booking whose code and credit cover the whole advance has nothing left to pay online.
        if (r.status === 'CONFIRMED' && before !== 'CONFIRMED' && r.commissionAmount === 0 && !r.prepaid)
          settleAdvance(r);
        // Runs only on the step into CANCELLED, so a repeated cancellation does not hand the
        // discounts back again.
        if (r.status === 'CANCELLED' && before !== 'CANCELLED') releaseDiscounts(r);
        // Going to PENDING or COMPLETED, or editing other fields, sends no notice.
        if (r.status !== before && (r.status === 'CONFIRMED' || r.status === 'CANCELLED')) {
          const confirmed = r.status === 'CONFIRMED';
          noteAgencyEvent(
            r.agencyId,
            confirmed ? 'resv_confirmed' : 'resv_cancelled',
            confirmed ? 'Réservation confirmée' : 'Réservation annulée',
            reservationSubject(r),
          );
        }
        // Takes the status sent as the action, for example CONFIRMED, and EDITED when the request
        // changed other fields only.
        r.logs.push({
          action: String(body.status ?? 'EDITED'),
          performedBy: user.fullName,
          performedAt: now,
          details: null,
        });
        return HttpResponse.json(r);
      }),
    ),
  ),
  http.delete('*/api/reservations/:id', ({ request, params }) =>
    withAdmin(request, (user) =>
      withReservation(user, params.id, (r) => {
        // A deleted booking that was still live hands back what it used, as a cancellation does.
        if (r.status !== 'CANCELLED') releaseDiscounts(r);
        // Removes the very object withReservation found in this array; its log goes with it.
        reservations.splice(reservations.indexOf(r), 1);
        return HttpResponse.json({ message: 'Réservation supprimée' });
      }),
    ),
  ),
  http.patch('*/api/reservations/:id/payment-status', ({ request, params }) =>
    withStaff(request, (user) =>
      withReservation(user, params.id, async (r) => {
        const body = await jsonBody(request);
        // A JSON boolean is required; the text "true" is refused.
        if (typeof body.paid !== 'boolean') return badRequest('Champ paid manquant');
        // Blocks both directions, so a cancelled booking can be neither marked paid nor unpaid.
        if (r.status === 'CANCELLED')
          return HttpResponse.json({ message: 'Réservation annulée' }, { status: 409 });
        // The advance counts as paid online from then on: the agency lists it as prepaid.
        if (body.paid && !r.prepaid) {
          // Tested before settleAdvance runs: a booking that is already prepaid gets no second
          // notice when paid: true arrives again.
          noteAgencyEvent(r.agencyId, 'resv_paid', 'Acompte reçu', reservationSubject(r));
        }
        // Withdrawing the payment clears both flags together, since the voucher looks at prepaid
        // while the answer below reports paid.
        if (body.paid) settleAdvance(r);
        else Object.assign(r, { paid: false, prepaid: false });
        r.logs.push({
          action: 'PAID',
          performedBy: user.fullName,
          performedAt: localNowText(),
          details: null,
        });
        return HttpResponse.json({ id: r.id, paid: r.paid });
      }),
    ),
  ),
];
