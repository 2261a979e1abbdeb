/*
 * Answers the app's rental requests in place of a real backend, working directly on the in-memory
 * arrays of the demo store. Staff routes start from withStaff or withAdmin, then narrow to the
 * user's agencies through scopedRentals or withRental, so the inner handler gets a rental it may
 * act on. Starting a rental creates the record, marks the car RENTED and links the reservation;
 * ending finds that running rental again through the car, so the two must stay in step. A null
 * endTime is what marks a rental as running, and the list, invoice, edit, extend and delete routes
 * rely on it. Changes mutate the stored objects in place, so later requests see them.
 */
import { HttpResponse, http } from 'msw';
import { kFuelPenaltyFee } from '../../src/constants';
import { type FuelLevel, fuelBelowStart } from '../../src/values/fuel_level_scale';
import { noteAgencyEvent } from '../data/agency';
import {
  activeRentalOfCar,
  carById,
  carByQrCode,
  localNowText,
  nextId,
  type RentalJson,
  rentals,
  reservations,
} from '../data/store';
import { agencies, type DemoUser } from '../data/users';
import { badRequest, forbidden, jsonBody, notFound, withUser } from '../http';
import { rentalsCsv, rentalsPdf } from './rental_files';
import { carRecords, inScope, isAdmin, pathId, withAdmin, withStaff } from './staff_access';

/**
 * Shape of a local date-time without zone or fraction, such as 2025-01-06T09:00:00. A trailing Z
 * or milliseconds fail the match.
 */
const localDateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const depositStatuses = ['COLLECTED', 'REFUNDED', 'RETAINED', 'PARTIAL'];
/**
 * 409 for a request that is well formed but clashes with the current state of the car or the
 * rental.
 */
const conflict = (message: string) => HttpResponse.json({ message }, { status: 409 });

function scopedRentals(user: DemoUser): RentalJson[] {
  return rentals.filter((r) => inScope(user, r.agencyId));
}

/**
 * Looks up the rental of a path id and hands it on only when it is in the user's scope; an unknown
 * id and one of another agency get the same 404. When pathId yields null the result is undefined
 * instead, which in msw means this handler has no answer of its own.
 */
function withRental(
  user: DemoUser,
  rawId: string | readonly string[] | undefined,
  handler: (rental: RentalJson) => Response | Promise<Response>,
): Response | Promise<Response> | undefined {
  const id = pathId(rawId);
  if (id === null) return undefined;
  const rental = rentals.find((r) => r.id === id);
  if (!rental || !inScope(user, rental.agencyId)) return notFound('Location introuvable');
  return handler(rental);
}

/** Reads the query of the start and end requests; a bad value is a 400 with its key. */
class QueryReader {
  /**
   * Bad keys pile up here instead of failing at once, so one 400 can name them all: startKm=abc
   * with dailyRate=1,5 gives "startKm, dailyRate". Callers must check this list before they store
   * anything, because the readers still return a number for a bad value.
   */
  readonly errors: string[] = [];
  constructor(readonly query: URLSearchParams) {}

  /**
   * Keeps an absent parameter (null) apart from one sent empty (''). The number readers depend on
   * it: absent is allowed and gives null, while empty fails their pattern and counts as an error.
   */
  text(key: string): string | null {
    return this.query.has(key) ? (this.query.get(key) ?? '') : null;
  }
  /**
   * Whole numbers, a minus sign allowed. For text such as "12a" the key is recorded and NaN comes
   * back, so a null test alone finds only the missing parameter.
   */
  integer(key: string): number | null {
    const value = this.text(key);
    if (value === null) return null;
    if (!/^-?\d+$/.test(value)) this.errors.push(key);
    return Number(value);
  }
  /**
   * Like integer, with an optional decimal part after a point: "12" and "12.5" pass, "12,5", "12."
   * and ".5" do not.
   */
  amount(key: string): number | null {
    const value = this.text(key);
    if (value === null) return null;
    if (!/^-?\d+(\.\d+)?$/.test(value)) this.errors.push(key);
    return Number(value);
  }
}

/**
 * Query keys copied unchanged onto a new rental; each name is both the parameter and the field. A
 * key missing from this list is not saved at the start.
 */
const startTextKeys = [
  'clientFirstName',
  'clientLastName',
  'clientPhone',
  'clientBirthDate',
  'clientLicenseNumber',
  'clientLicenseExpiry',
  'clientIdCardNumber',
  'clientBirthPlace',
  'clientAddress',
  'secondDriverName',
  'secondDriverBirthDate',
  'secondDriverBirthPlace',
  'secondDriverLicenseNumber',
  'secondDriverIdCardNumber',
  'secondDriverAddress',
  'secondDriverPhone',
  'notes',
  'startPhotoUrl',
  'startFrontPhotoUrl',
  'startBackPhotoUrl',
  'startLeftPhotoUrl',
  'startRightPhotoUrl',
  'paymentMethod',
  'checklistJson',
  'signatureUrl',
  'employeeSignatureUrl',
  'licensePhotoUrl',
  'idCardFrontPhotoUrl',
  'idCardBackPhotoUrl',
  'damagePhotosJson',
];
/**
 * The counterpart for the return: endRental writes these fields, with null for those not sent.
 */
const endTextKeys = [
  'endNotes',
  'endPhotoUrl',
  'endFrontPhotoUrl',
  'endBackPhotoUrl',
  'endLeftPhotoUrl',
  'endRightPhotoUrl',
  'endDamagePhotosJson',
  'endChecklistJson',
];

/** "Peugeot 208 · 215 TU 4521 · Amira Ben Salah", as the agency's notices name a rental. */
function rentalSubject(r: RentalJson): string {
  // filter(Boolean) drops missing parts, so a rental without a client name ends after the plate,
  // with no dangling separator.
  const client = [r.clientFirstName, r.clientLastName].filter(Boolean).join(' ');
  return [r.carModel, r.carPlate, client].filter(Boolean).join(' · ');
}

/**
 * Checks come first and writes last: parameters, then car state, then the reservation. A refused
 * start therefore leaves the car, the reservation and the list of rentals untouched.
 */
function startRental(user: DemoUser, query: URLSearchParams): Response {
  const q = new QueryReader(query);
  const qrCode = q.text('qrCode');
  if (!qrCode) return badRequest('Paramètre qrCode manquant');
  const car = carByQrCode(qrCode);
  if (!car || !inScope(user, car.agency?.id)) return notFound('Voiture introuvable');
  // Only a missing startKm is answered here; a malformed one is NaN, passes this test and is
  // reported with the other bad keys below.
  const startKm = q.integer('startKm');
  if (startKm === null) return badRequest('Paramètre startKm manquant');
  const expected = q.text('expectedReturnDate');
  if (expected !== null && !localDateTime.test(expected)) q.errors.push('expectedReturnDate');
  // The property names equal the rental's field names because the object is spread into the record
  // below. Reading them all before the error check lets a single 400 cover them.
  const numbers = {
    startFuelLevel: q.integer('startFuelLevel'),
    dailyRate: q.amount('dailyRate'),
    depositAmount: q.amount('depositAmount'),
    advancePayment: q.amount('advancePayment'),
    finalPayment: q.amount('finalPayment'),
  };
  const reservationId = q.integer('reservationId');
  if (q.errors.length > 0) return badRequest(`Valeur invalide : ${q.errors.join(', ')}`);
  // Either sign is enough to refuse: a running rental on record, or the car's own status.
  if (activeRentalOfCar(car.id) || car.status === 'RENTED')
    return conflict('Cette voiture est déjà en location');
  if (car.status !== 'AVAILABLE') return conflict(`Voiture non disponible (${car.status})`);
  // No reservationId means a rental without a booking, which is fine. An id that was sent must
  // lead to a booking of this same car within the user's scope, or the start is refused.
  const reservation = reservationId === null ? undefined : reservations.find((r) => r.id === reservationId);
  if (
    reservationId !== null &&
    (!reservation || reservation.carId !== car.id || !inScope(user, reservation.agencyId))
  ) {
    return notFound('Réservation introuvable pour cette voiture');
  }
  const agency = agencies.find((a) => a.id === car.agency?.id);
  // Car, agency and employee details are copied as they are now, so later changes to the car's or
  // agency's record do not alter this rental. The agency id falls back to 0 for a car without one.
  // A deposit of 0 or none leaves depositStatus null; a deposit of 300 makes it COLLECTED.
  const rental: RentalJson = {
    id: nextId(rentals),
    agencyId: car.agency?.id ?? 0,
    clientId: reservation?.clientId ?? null,
    reservationId,
    carId: car.id,
    carModel: [car.brand, car.model].filter(Boolean).join(' '),
    carPlate: car.plateNumber,
    carQrCode: car.qrCode,
    carPhotoUrl: car.photoUrl,
    employeeName: user.fullName,
    startTime: localNowText(),
    endTime: null,
    startKm,
    endKm: null,
    expectedReturnDate: expected,
    depositStatus: numbers.depositAmount ? 'COLLECTED' : null,
    clientFirstName: null,
    clientLastName: null,
    ...numbers,
    rentalLogs: [
      {
        action: 'START',
        performedBy: user.fullName,
        performedAt: localNowText(),
        details: `Départ à ${startKm} km`,
      },
    ],
    agencyName: agency?.name ?? null,
    agencyCity: agency?.city ?? null,
    agencyAddress: agency?.address ?? null,
    agencyPhone: agency?.phone ?? null,
    agencyEmail: agency?.email ?? null,
  };
  // Runs after the literal above, so it replaces the null client names with those from the query.
  // Parameters not sent become null.
  for (const key of startTextKeys) rental[key] = q.text(key);
  rental.idCardPhotoUrl = rental.idCardFrontPhotoUrl ?? null;
  rentals.push(rental);
  car.status = 'RENTED';
  // A car without a counter yet starts from 0, so its first rental makes it 1.
  car.totalRentals = Number(car.totalRentals ?? 0) + 1;
  // endRental finds the booking again through this rentalId. The rentalStarted flag also takes the
  // booking out of the imminent search in the reservation handlers.
  if (reservation) {
    reservation.rentalStarted = true;
    reservation.rentalId = rental.id;
  }
  noteAgencyEvent(rental.agencyId, 'rental_started', 'Location démarrée', rentalSubject(rental));
  return HttpResponse.json(rental);
}

/**
 * Closes the running rental of the scanned car. As in startRental, every refusal comes before the
 * first write.
 */
function endRental(user: DemoUser, query: URLSearchParams): Response {
  const q = new QueryReader(query);
  const qrCode = q.text('qrCode');
  if (!qrCode) return badRequest('Paramètre qrCode manquant');
  const car = carByQrCode(qrCode);
  // Looked up before the scope check, because the rental's own agency can give access to a car
  // that now belongs to another one.
  const rental = car && activeRentalOfCar(car.id);
  // The agency that made the rental ends it, even when the car has moved to another agency since.
  if (!car || !(inScope(user, car.agency?.id) || (rental && inScope(user, rental.agencyId))))
    return notFound('Voiture introuvable');
  const endKm = q.integer('endKm');
  if (endKm === null) return badRequest('Paramètre endKm manquant');
  const endFuelLevel = q.integer('endFuelLevel');
  const extraCharges = q.amount('extraCharges');
  const clean = q.text('carClean');
  if (clean !== null && clean !== 'true' && clean !== 'false') q.errors.push('carClean');
  if (q.errors.length > 0) return badRequest(`Valeur invalide : ${q.errors.join(', ')}`);
  // Reached with a visible car but no running rental, or one made by an agency outside the user's
  // scope. Both get the same 409.
  if (!rental || !inScope(user, rental.agencyId))
    return conflict('Aucune location active pour cette voiture');
  // An unchanged reading is accepted: leaving at 42000 km, a return at 42000 passes and 41999 is
  // refused.
  if (endKm < rental.startKm) {
    return badRequest(
      `Le kilométrage de retour (${endKm} km) est inférieur au départ (${rental.startKm} km)`,
    );
  }
  for (const key of endTextKeys) rental[key] = q.text(key);
  const startFuel = rental.startFuelLevel;
  // carClean stays null when it was not sent, which differs from a false that was. The fuel
  // penalty needs both levels: start 6 and end 4 gives 50, while end 6 or a missing level gives
  // null.
  Object.assign(rental, {
    endTime: localNowText(),
    endKm,
    endFuelLevel,
    extraCharges,
    carClean: clean === null ? null : clean === 'true',
    endEmployeeName: user.fullName,
    fuelPenaltyAmount:
      typeof startFuel === 'number' && endFuelLevel !== null && endFuelLevel < startFuel ? 50 : null,
  });
  rental.rentalLogs.push({
    action: 'END',
    performedBy: user.fullName,
    performedAt: localNowText(),
    details: `Retour à ${endKm} km`,
  });
  car.status = 'AVAILABLE';
  // The return reading becomes the car's odometer, while totalKm grows by the distance driven
  // only: from 42000 to 42350 km adds 350.
  car.manualOdometer = endKm;
  car.totalKm = Number(car.totalKm ?? 0) + (endKm - rental.startKm);
  // Matches through the rentalId set at the start. A rental without a booking finds none, and
  // nothing more happens.
  const reservation = reservations.find((r) => r.rentalId === rental.id);
  if (reservation) {
    reservation.rentalEnded = true;
    reservation.status = 'COMPLETED';
  }
  noteAgencyEvent(rental.agencyId, 'rental_ended', 'Location terminée', rentalSubject(rental));
  return HttpResponse.json(rental);
}

/**
 * The only fields the PUT route accepts. One other key refuses the whole request, so ids, times,
 * logs and the fuel penalty cannot be set through it.
 */
const editableRentalKeys = new Set([
  'expectedReturnDate',
  'dailyRate',
  'depositAmount',
  'advancePayment',
  'finalPayment',
  'paymentMethod',
  'notes',
  'extraCharges',
  'startKm',
  'endKm',
  'startFuelLevel',
  'endFuelLevel',
  'carClean',
  'clientFirstName',
  'clientLastName',
  'clientPhone',
  'clientAddress',
]);

/**
 * Narrows a stored value for the fuel scale; undefined and anything else that is not a number
 * become null.
 */
const fuelLevel = (value: unknown): FuelLevel => (typeof value === 'number' ? value : null);

/**
 * The edit sheet sends the manual extras only: the fees the backend owns come back on top. The fuel
 * penalty is fixed again from the levels as saved (a fixed amount stays while the tank is still below);
 * the cleaning fee follows `carClean`, which the bill adds itself.
 */
function addOwnedFees(rental: RentalJson, manual: number): void {
  // Uses the levels on the rental itself, so the caller must have saved the edited ones first.
  const below = fuelBelowStart(fuelLevel(rental.startFuelLevel), fuelLevel(rental.endFuelLevel));
  // Clearing the amount also forgets it: if a later edit puts the tank below the start again, the
  // current kFuelPenaltyFee applies.
  if (!below) rental.fuelPenaltyAmount = null;
  const fixed = typeof rental.fuelPenaltyAmount === 'number' ? rental.fuelPenaltyAmount : null;
  const penalty = below ? (fixed ?? kFuelPenaltyFee) : 0;
  // Built from the manual part, not from the stored total, so saving the same edit twice does not
  // add the penalty twice: manual 20 with a fixed 50 gives 70 each time. The result is rounded to
  // three decimals, so 12.3456 without penalty becomes 12.346.
  rental.extraCharges = Math.round((manual + penalty) * 1000) / 1000;
}

/**
 * Sends a file as a download: "attachment" makes the browser save it under the given name.
 */
function binary(bytes: Uint8Array, type: string, name: string): Response {
  return new HttpResponse(bytes, {
    headers: { 'Content-Type': type, 'Content-Disposition': `attachment; filename="${name}"` },
  });
}

/**
 * Literal paths such as mine and export.csv stand before the :id route, since msw tries handlers
 * in order and :id would match them as well.
 */
export const rentalHandlers = [
  http.get('*/api/cars/rentals', ({ request }) =>
    withStaff(request, (user) => {
      const active = new URL(request.url).searchParams.get('active');
      // active=true keeps the running rentals and active=false the ended ones; without the
      // parameter, or with another value, both are listed.
      const list = scopedRentals(user).filter((r) =>
        active === 'true' ? r.endTime === null : active === 'false' ? r.endTime !== null : true,
      );
      return HttpResponse.json(list);
    }),
  ),
  http.get('*/api/cars/rentals/mine', ({ request }) =>
    withStaff(request, (user) =>
      HttpResponse.json(
        scopedRentals(user).filter(
          (r) => r.employeeName === user.fullName || r.endEmployeeName === user.fullName,
        ),
      ),
    ),
  ),
  http.get('*/api/cars/history', ({ request }) =>
    withStaff(request, (user) => {
      // Running rentals too: the history tab's own filters tell them apart.
      const list = scopedRentals(user);
      return HttpResponse.json({ rentals: list, total: list.length });
    }),
  ),
  http.get('*/api/cars/rentals/export.csv', ({ request }) =>
    withStaff(request, (user) =>
      binary(rentalsCsv(scopedRentals(user)), 'text/csv; charset=utf-8', 'locations.csv'),
    ),
  ),
  http.get('*/api/cars/rentals/export.pdf', ({ request }) =>
    withStaff(request, (user) => binary(rentalsPdf(scopedRentals(user)), 'application/pdf', 'locations.pdf')),
  ),
  // The customer's documents page fetches the invoice of an own rental; staff that of their agency's.
  http.get('*/api/cars/rentals/:id/invoice.pdf', ({ request, params }) =>
    withUser(request, (user) => {
      const id = pathId(params.id);
      const rental = id === null ? undefined : rentals.find((r) => r.id === id);
      // A customer is matched on clientId, which a rental takes from its reservation. One started
      // without a reservation has null there, so no customer reaches its invoice this way.
      const allowed =
        rental && (user.role === 'CLIENT' ? rental.clientId === user.id : inScope(user, rental.agencyId));
      if (!rental || !allowed) return notFound('Location introuvable');
      if (rental.endTime === null) return conflict('Facture disponible après le retour du véhicule');
      // The PDF engine is fetched with the first invoice, not with the demo backend.
      return import('./invoice_document')
        .then(({ buildInvoicePdf }) => buildInvoicePdf(rental))
        .then((bytes) => binary(bytes, 'application/pdf', `facture-INV-${rental.id}.pdf`));
    }),
  ),
  http.get('*/api/cars/rentals/:id', ({ request, params }) =>
    withStaff(request, (user) => withRental(user, params.id, (rental) => HttpResponse.json(rental))),
  ),
  http.put('*/api/cars/rentals/:id', ({ request, params }) =>
    withStaff(request, (user) =>
      withRental(user, params.id, async (rental) => {
        const body = await jsonBody(request);
        // The mere presence of dailyRate counts, even with an unchanged value.
        if ('dailyRate' in body && !isAdmin(user) && !user.canEditRentalPrice) {
          return forbidden('Modification du tarif non autorisée');
        }
        const unknown = Object.keys(body).filter((key) => !editableRentalKeys.has(key));
        if (unknown.length > 0) return badRequest(`Champ non modifiable : ${unknown.join(', ')}`);
        const manual = body.extraCharges;
        // Absent is fine, but null, a text or a negative number is refused, and so is any amount
        // while the rental is still running.
        if (
          manual !== undefined &&
          (typeof manual !== 'number' || !Number.isFinite(manual) || manual < 0 || rental.endTime === null)
        ) {
          return badRequest('Valeur invalide : extraCharges');
        }
        // The edit sheet sends null for a start km it cannot read: the stored one stays.
        if (body.startKm === null) delete body.startKm;
        // Must come before addOwnedFees, which reads the fuel levels just saved and replaces the
        // extraCharges written here with the full total.
        Object.assign(rental, body);
        if (typeof manual === 'number') addOwnedFees(rental, manual);
        // Lists the keys that were applied; a null startKm has been removed by now and does not
        // appear.
        rental.rentalLogs.push({
          action: 'EDIT',
          performedBy: user.fullName,
          performedAt: localNowText(),
          details: Object.keys(body).join(', '),
        });
        return HttpResponse.json(rental);
      }),
    ),
  ),
  http.delete('*/api/cars/rentals/:id', ({ request, params }) =>
    withAdmin(request, (user) =>
      withRental(user, params.id, (rental) => {
        if (rental.endTime === null) return conflict('Impossible de supprimer une location en cours');
        // indexOf compares by identity and withRental took the object from this same array, so
        // exactly that entry goes.
        rentals.splice(rentals.indexOf(rental), 1);
        return HttpResponse.json({ message: 'Location supprimée' });
      }),
    ),
  ),
  http.post('*/api/cars/rentals/:id/extend', ({ request, params }) =>
    withStaff(request, (user) =>
      withRental(user, params.id, async (rental) => {
        if (!isAdmin(user) && !user.canExtendRental) return forbidden('Prolongation non autorisée');
        const date = (await jsonBody(request)).expectedReturnDate;
        if (typeof date !== 'string' || !localDateTime.test(date))
          return badRequest('Date de retour invalide');
        if (rental.endTime !== null) return conflict('Location déjà terminée');
        // The new date is measured against the start of the rental, and an equal time is refused
        // too.
        if (new Date(date) <= new Date(rental.startTime))
          return badRequest('La date de retour précède le départ');
        rental.expectedReturnDate = date;
        rental.rentalLogs.push({
          action: 'EXTEND',
          performedBy: user.fullName,
          performedAt: localNowText(),
          details: date,
        });
        return HttpResponse.json({ message: 'Location prolongée', expectedReturnDate: date });
      }),
    ),
  ),
  http.patch('*/api/cars/rentals/:id/deposit-status', ({ request, params }) =>
    withAdmin(request, (user) =>
      withRental(user, params.id, async (rental) => {
        const body = await jsonBody(request);
        const status = body.depositStatus;
        if (typeof status !== 'string' || !depositStatuses.includes(status))
          return badRequest('Statut de caution invalide');
        const retained = body.depositRetainedAmount;
        // The amount may be left out, but a null that is sent fails the number test.
        if (retained !== undefined && (typeof retained !== 'number' || retained < 0))
          return badRequest('Montant retenu invalide');
        // All three fields are replaced together: leaving out the amount or the note clears what
        // an earlier change stored.
        Object.assign(rental, {
          depositStatus: status,
          depositRetainedAmount: retained ?? null,
          depositNote: typeof body.depositNote === 'string' ? body.depositNote : null,
        });
        return HttpResponse.json({
          id: rental.id,
          depositStatus: status,
          depositRetainedAmount: rental.depositRetainedAmount,
          depositNote: rental.depositNote,
        });
      }),
    ),
  ),
  http.get('*/api/cars/:carId/rentals', ({ request, params }) => {
    const carId = pathId(params.carId);
    // Checked before withStaff, so a path whose segment is no id is passed over without asking for
    // a sign-in.
    if (carId === null) return undefined;
    return withStaff(request, (user) => {
      const list = carRecords(
        user,
        carById(carId),
        rentals.filter((r) => r.carId === carId),
        (r) => r.agencyId,
      );
      // carRecords decides what the user may see of the car; when it gives no list, the answer is
      // a 404.
      return list ? HttpResponse.json(list) : notFound('Voiture introuvable');
    });
  }),
  http.post('*/api/cars/start', ({ request }) =>
    withStaff(request, (user) => startRental(user, new URL(request.url).searchParams)),
  ),
  http.post('*/api/cars/end', ({ request }) =>
    withStaff(request, (user) => endRental(user, new URL(request.url).searchParams)),
  ),
];
