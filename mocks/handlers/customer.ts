/*
 * Answers the client side of the booking API with Mock Service Worker handlers over in-memory
 * records that the other mocks share. Apart from the /api/public routes, requests pass through
 * withClient, which hands the signed-in client to the handler. Routes on a single reservation or
 * review search among that client's own records, so another client's id gets the same "not found"
 * as an unknown one. Records are changed in place, so a booking, cancellation or review shows up
 * in the next read. The order inside a write matters: look up, check the state and the body, then
 * change the record and its log.
 */
import { HttpResponse, http } from 'msw';
import { noteAgencyEvent } from '../data/agency';
import { movedBooking } from '../data/booking_change';
import {
  bookingDiscounts,
  carLabel,
  carReviews,
  catalogueCar,
  clientNotifications,
  clientReservationJson,
  datePattern,
  dateTimePattern,
  demoPaymentUrl,
  flatCarJson,
  freeCars,
  newClientReservation,
  newDocuments,
  paymentMethods,
  period,
  publicCarJson,
  referralFigures,
  releaseDiscounts,
  rentalsOf,
  repriceAdvance,
  reservationsOf,
  spendDiscounts,
} from '../data/customer';
import {
  cars,
  localNowText,
  nextId,
  partnershipRequests,
  platformSettings,
  type ReservationJson,
  reservations,
} from '../data/store';
import type { DemoUser } from '../data/users';
import { badRequest, forbidden, jsonBody, notFound, withUser } from '../http';
import { reservationSubject } from './reservations';

/**
 * The role is checked before the handler runs, so a signed-in user of another role gets the
 * refusal and the handlers below can take the user for a client without testing it again.
 */
function withClient(request: Request, handler: (user: DemoUser) => Response | Promise<Response>) {
  return withUser(request, (user) =>
    user.role === 'CLIENT' ? handler(user) : forbidden('Réservé aux clients'),
  );
}

/**
 * Number(id) gives NaN for a missing or non-numeric id, and NaN equals nothing, so such a path
 * ends in undefined just as an unknown id does. Callers must handle undefined before they touch
 * the record.
 */
function ownReservation(user: DemoUser, id: string | readonly string[] | undefined) {
  return reservationsOf(user).find((r) => r.id === Number(id));
}

/**
 * A function rather than one shared constant, because the body of a Response can be read only
 * once; each refusal needs a fresh object.
 */
const noLongerFree = () =>
  HttpResponse.json({ message: "Ce véhicule n'est plus disponible sur cette période" }, { status: 409 });

/**
 * The one rule for both editing and cancelling. A status other than these two, CANCELLED included,
 * locks the reservation for the client.
 */
const changeable = (r: ReservationJson) => r.status === 'PENDING' || r.status === 'CONFIRMED';

/**
 * The name is stored as text at the time of the action, so a client who later changes fullName
 * keeps the old name in earlier entries.
 */
function logOn(r: ReservationJson, action: string, user: DemoUser, details: string | null = null) {
  r.logs.push({ action, performedBy: user.fullName, performedAt: localNowText(), details });
}

/**
 * The array is new but its elements are the stored notifications, which is what lets read-all mark
 * them as read through this result.
 */
function notificationsOf(user: DemoUser) {
  return clientNotifications.filter((n) => n.clientId === user.id);
}

/**
 * The leading * in each path matches any origin, so the handlers answer whatever base URL the app
 * is set to call.
 */
export const customerHandlers = [
  http.get('*/api/public/cars', ({ request }) => {
    const query = new URL(request.url).searchParams;
    // The signed-in search further down hands dateTimePattern to the same check and reads from and
    // to instead of start and end, so the two routes do not take the same query.
    const range = period(query.get('start'), query.get('end'), datePattern);
    if (!range) return badRequest('Période invalide');
    return HttpResponse.json(freeCars(range.from, range.to).map(publicCarJson));
  }),

  http.get('*/api/app/cars', ({ request }) =>
    withClient(request, () => {
      const query = new URL(request.url).searchParams;
      const range = period(query.get('from'), query.get('to'), dateTimePattern);
      if (!range) return badRequest('Période invalide');
      return HttpResponse.json(freeCars(range.from, range.to).map(flatCarJson));
    }),
  ),

  http.get('*/api/public/cars/:carId/reviews', ({ params }) => {
    // An unknown car is not an error here: car?.id is then undefined, no review matches it, and
    // the answer is an empty list.
    const car = cars.find((c) => c.id === Number(params.carId));
    // This route needs no sign-in, so clientId and clientPhone are taken out of each review by
    // destructuring; a new private field on a review must be added there too, since the rest is
    // passed on as it is.
    return HttpResponse.json(
      carReviews
        .filter((r) => r.carId === car?.id && r.status === 'PUBLISHED')
        .map(({ clientId: _c, clientPhone: _p, ...review }) => ({
          ...review,
          carLabel: car ? carLabel(car) : null,
        })),
    );
  }),

  http.get('*/api/app/reservations', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json(
        [...reservationsOf(user)]
          .sort((a, b) => b.startDate.localeCompare(a.startDate))
          .map(clientReservationJson),
      ),
    ),
  ),

  http.post('*/api/app/reservations', ({ request }) =>
    withClient(request, async (user) => {
      const body = await jsonBody(request);
      // Only a JSON number is accepted: a carId sent as the text "12" is not converted and ends in
      // "not found".
      const car = typeof body.carId === 'number' ? catalogueCar(body.carId) : undefined;
      // A car without an agency is refused as well, because the reservation and the agency event
      // below both need the agency's id.
      if (!car?.agency) return notFound('Voiture introuvable');
      // A missing date becomes an empty text for period to judge. The second test also refuses an
      // end equal to the start, so no booking has zero length.
      const range = period(String(body.startDate ?? ''), String(body.endDate ?? ''), dateTimePattern);
      if (!range || range.to <= range.from) return badRequest('Dates de réservation invalides');
      // includes compares by identity, so catalogueCar and freeCars must hand out the same stored
      // object. If either returned copies, every booking would be answered with 409.
      if (!freeCars(range.from, range.to).includes(car)) return noLongerFree();
      const total = typeof body.estimatedTotal === 'number' ? body.estimatedTotal : null;
      const discounts = bookingDiscounts(
        user,
        total,
        typeof body.promoCode === 'string' ? body.promoCode : null,
      );
      // bookingDiscounts reports a refusal as a text, which becomes the message to the client;
      // anything else is the discounts to apply.
      if (typeof discounts === 'string') return badRequest(discounts);
      const reservation = newClientReservation(user, car, car.agency.id, body, discounts);
      // Discounts are spent only after the last check has passed, so a booking refused for its
      // dates, its car or its promo code does not use them up.
      spendDiscounts(user, discounts);
      reservations.push(reservation);
      noteAgencyEvent(car.agency.id, 'resv_new', 'Nouvelle réservation', reservationSubject(reservation));
      return HttpResponse.json(clientReservationJson(reservation));
    }),
  ),

  http.put('*/api/app/reservations/:id', ({ request, params }) =>
    withClient(request, async (user) => {
      const reservation = ownReservation(user, params.id);
      if (!reservation) return notFound('Réservation introuvable');
      if (!changeable(reservation)) return badRequest('Cette réservation ne peut plus être modifiée');
      const body = await jsonBody(request);
      const range = period(String(body.startDate ?? ''), String(body.endDate ?? ''), dateTimePattern);
      if (!range || range.to <= range.from) return badRequest('Dates de réservation invalides');
      const car = catalogueCar(reservation.carId);
      // Unlike a new booking, a move passes the reservation's own id: the record is already in the
      // store, and its old dates may overlap the new ones.
      if (!car || !freeCars(range.from, range.to, reservation.id).includes(car)) return noLongerFree();
      // Priced again as a new booking of the new dates would be.
      const start = String(body.startDate);
      const end = String(body.endDate);
      // Called while the reservation still holds its old dates and total; the new ones are written
      // only afterwards. Moving these lines below the assignments would hide the old values from
      // movedBooking and repriceAdvance.
      const moved = movedBooking(reservation, start, end, typeof body.notes === 'string' ? body.notes : '');
      // A null total means there is no price to work from: the advance then stays as it was, while
      // estimatedTotal becomes null below.
      if (moved.total !== null) repriceAdvance(reservation, moved.total);
      Object.assign(reservation, { startDate: start, endDate: end, notes: moved.notes });
      reservation.estimatedTotal = moved.total;
      reservation.lastUpdatedBy = user.fullName;
      reservation.lastUpdatedAt = localNowText();
      logOn(reservation, 'UPDATED', user);
      return HttpResponse.json(clientReservationJson(reservation));
    }),
  ),

  http.delete('*/api/app/reservations/:id', ({ request, params }) =>
    withClient(request, (user) => {
      const reservation = ownReservation(user, params.id);
      if (!reservation) return notFound('Réservation introuvable');
      if (!changeable(reservation)) return badRequest('Cette réservation ne peut plus être annulée');
      // The record stays in the list with its new status. Since changeable refuses CANCELLED, a
      // second DELETE stops above and the discounts are released once only.
      reservation.status = 'CANCELLED';
      releaseDiscounts(reservation);
      reservation.cancelledBy = user.fullName;
      reservation.cancelledAt = localNowText();
      logOn(reservation, 'CANCELLED', user);
      return HttpResponse.json({ message: 'Réservation annulée' });
    }),
  ),

  http.get('*/api/reservations/:id/payment-info', ({ request, params }) =>
    withClient(request, (user) => {
      const reservation = ownReservation(user, params.id);
      if (!reservation) return notFound('Réservation introuvable');
      // The amount to pay online is the commission, not the reservation's estimatedTotal.
      return HttpResponse.json({
        amount: reservation.commissionAmount,
        availableMethods: [...paymentMethods],
      });
    }),
  ),

  http.post('*/api/reservations/:id/payment-session', ({ request, params }) =>
    withClient(request, async (user) => {
      const reservation = ownReservation(user, params.id);
      if (!reservation) return notFound('Réservation introuvable');
      // Only a reservation already marked prepaid is refused. Nothing in this handler sets that
      // mark, so a client who leaves the payment page can ask for another session.
      if (reservation.prepaid) return badRequest('Acompte déjà payé');
      const provider = String((await jsonBody(request)).provider ?? '');
      if (!paymentMethods.includes(provider)) return badRequest('Moyen de paiement non disponible');
      return HttpResponse.json({
        paymentUrl: demoPaymentUrl(provider, reservation.id),
      });
    }),
  ),

  http.get('*/api/app/my-rentals', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json(
        rentalsOf(user).map((r) => ({ ...r, isActive: r.endTime === null, hasInvoice: r.endTime !== null })),
      ),
    ),
  ),

  http.get('*/api/app/documents/new-count', ({ request }) =>
    withClient(request, (user) => HttpResponse.json({ count: newDocuments.get(user.id) ?? 0 })),
  ),

  http.post('*/api/app/documents/seen', ({ request }) =>
    withClient(request, (user) => {
      // Setting 0 and having no entry read the same in new-count, which falls back to 0 for a
      // client who is not in the map.
      newDocuments.set(user.id, 0);
      return HttpResponse.json({ success: true });
    }),
  ),

  http.get('*/api/app/notifications', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json(
        notificationsOf(user).map((n) => {
          // A ticket has no reservation behind it, so it returns early with its own smaller shape;
          // the type field tells the reader which shape it has.
          if (n.type === 'ticket') {
            return { type: 'ticket', subject: n.subject, isNew: n.isNew, updatedAt: n.updatedAt };
          }
          // The reservation is looked up at each request, so the entry shows its present status
          // and dates, not those at the time of the notice. If it is gone, the fields fall back to
          // null and false.
          const r = reservations.find((x) => x.id === n.reservationId);
          return {
            type: 'reservation',
            id: n.reservationId,
            status: r?.status ?? null,
            rentalStarted: r?.rentalStarted ?? false,
            rentalEnded: r?.rentalEnded ?? false,
            carModel: r?.carModel ?? null,
            startDate: r?.startDate ?? null,
            endDate: r?.endDate ?? null,
            isNew: n.isNew,
            updatedAt: n.updatedAt,
          };
        }),
      ),
    ),
  ),

  http.get('*/api/app/notifications/count', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json({ count: notificationsOf(user).filter((n) => n.isNew).length }),
    ),
  ),

  http.post('*/api/app/notifications/read-all', ({ request }) =>
    withClient(request, (user) => {
      for (const n of notificationsOf(user)) n.isNew = false;
      return HttpResponse.json({ success: true });
    }),
  ),

  http.get('*/api/app/my-pending-count', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json({ count: reservationsOf(user).filter((r) => r.status === 'PENDING').length }),
    ),
  ),

  http.get('*/api/app/me', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json({
        id: user.id,
        fullName: user.fullName,
        email: user.email,
        phone: user.phone || null,
      }),
    ),
  ),

  http.put('*/api/app/me', ({ request }) =>
    withClient(request, async (user) => {
      const body = await jsonBody(request);
      // A body without fullName leaves the name alone, but null, a number or blanks are refused.
      // The check comes before both assignments, so a bad name does not let a new phone through.
      if (body.fullName !== undefined && (typeof body.fullName !== 'string' || body.fullName.trim() === '')) {
        return badRequest('Le nom complet est obligatoire');
      }
      if (typeof body.fullName === 'string') user.fullName = body.fullName.trim();
      // An empty text clears the phone; the answer then shows it as null. An email in the body is
      // ignored.
      if (typeof body.phone === 'string') user.phone = body.phone;
      return HttpResponse.json({
        id: user.id,
        fullName: user.fullName,
        email: user.email,
        phone: user.phone || null,
      });
    }),
  ),

  http.get('*/api/app/referral', ({ request }) =>
    withClient(request, (user) =>
      HttpResponse.json({
        enabled: platformSettings.referralEnabled,
        ...(referralFigures.get(user.id) ?? {
          code: '',
          unlocked: false,
          reward: 5,
          creditAvailable: 0,
          referrals: 0,
        }),
      }),
    ),
  ),

  http.get('*/api/app/cars/:carId/can-review', ({ request, params }) =>
    withClient(request, (user) => {
      const carId = Number(params.carId);
      // The status is not looked at, so a review that is not published still counts as the
      // client's one review of the car.
      const review = carReviews.find((r) => r.carId === carId && r.clientId === user.id) ?? null;
      // Only an ended rental counts: a client who still has the car, with endTime null, cannot
      // review it yet.
      const rented = rentalsOf(user).some((r) => r.carId === carId && r.endTime !== null);
      return HttpResponse.json({ canReview: rented && review === null, review });
    }),
  ),

  http.post('*/api/app/reviews', ({ request }) =>
    withClient(request, async (user) => {
      const body = await jsonBody(request);
      const rating = body.rating;
      const rental = rentalsOf(user).find((r) => r.carId === body.carId && r.endTime !== null);
      if (!rental) return forbidden('Vous ne pouvez noter que les véhicules que vous avez loués');
      // Whole numbers from 1 to 5 pass; 0, 6, 4.5 and the text "5" are refused.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return badRequest('La note doit être comprise entre 1 et 5');
      }
      // The limit is one review for each client and car, not for each rental, so renting the same
      // car again does not open a second one.
      if (carReviews.some((r) => r.carId === rental.carId && r.clientId === user.id)) {
        return HttpResponse.json({ message: 'Vous avez déjà noté ce véhicule' }, { status: 409 });
      }
      // Created as PUBLISHED, so the public reviews route shows it from the next request on.
      const review = {
        id: nextId(carReviews),
        carId: rental.carId,
        agencyId: rental.agencyId,
        clientId: user.id,
        clientName: user.fullName,
        clientPhone: user.phone,
        rating,
        comment: typeof body.comment === 'string' ? body.comment : null,
        status: 'PUBLISHED',
        createdAt: localNowText(),
        agencyReply: null,
        agencyReplyAt: null,
        rentalId: rental.id,
      };
      carReviews.push(review);
      return HttpResponse.json(review, { status: 201 });
    }),
  ),

  http.patch('*/api/app/reviews/:id', ({ request, params }) =>
    withClient(request, async (user) => {
      const review = carReviews.find((r) => r.id === Number(params.id) && r.clientId === user.id);
      if (!review) return notFound('Avis introuvable');
      const body = await jsonBody(request);
      // Only the comment can be edited; a rating sent along is ignored, and a comment that is not
      // text leaves the old one in place.
      if (typeof body.comment === 'string') review.comment = body.comment;
      return HttpResponse.json(review);
    }),
  ),

  http.post('*/api/public/partnership', async ({ request }) => {
    const body = await jsonBody(request);
    // Anything but text counts as empty, so a phone sent as the number 12345 is treated as missing
    // and the request is refused.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
    if (['agencyName', 'contactName', 'phone', 'city', 'address'].some((key) => text(key) === '')) {
      return badRequest('Veuillez remplir les champs obligatoires');
    }
    // Coordinates are optional: an absent key skips the test, "36.8" passes and "abc" is refused.
    for (const key of ['latitude', 'longitude']) {
      if (body[key] !== undefined && Number.isNaN(Number(body[key]))) return badRequest('Position invalide');
    }
    const entry = {
      id: nextId(partnershipRequests),
      status: 'NEW',
      processedBy: null,
      agencyName: text('agencyName'),
      contactName: text('contactName'),
      city: text('city'),
      address: text('address'),
      phone: text('phone'),
      email: text('email') || null,
      message: text('message') || null,
      latitude: typeof body.latitude === 'string' ? body.latitude : null,
      longitude: typeof body.longitude === 'string' ? body.longitude : null,
      createdAt: localNowText(),
    };
    partnershipRequests.push(entry);
    return HttpResponse.json(entry, { status: 201 });
  }),
];
