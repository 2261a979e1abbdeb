/*
 * Serves the staff side of the fleet from the in-memory store: listing and availability, adding
 * and editing cars, maintenance, sale, boosts, the brand catalogue and alert thresholds. Car
 * routes first pass withStaff or withAdmin, and changes to an existing car by its id then pass
 * withCar, which finds the live record within the user's scope and lets the handler alter it in
 * place. A car's status goes together with its notes, its maintenance history and its open rental,
 * so the handlers update these side by side. Boost starts are kept in a list of their own, rebuilt
 * on each reset, because the limit counts starts and not running boosts. Alert thresholds go by
 * the user's own agency instead of a car.
 */
import { HttpResponse, http } from 'msw';
import { carPeriodState, periodEnd } from '../data/availability';
import {
  activeRentalOfCar,
  type CarJson,
  carById,
  carHistory,
  cars,
  catalog,
  historyAgencyId,
  localNowText,
  nextId,
} from '../data/store';
import { agencies, alertThresholds, type DemoUser } from '../data/users';
import { registerReset } from '../db';
import { badRequest, forbidden, jsonBody, notFound, withUser } from '../http';
import { analysisRow, statistics } from './fleet_figures';
import { carRecords, inScope, isAdmin, mayPlaceIn, pathId, withAdmin, withStaff } from './staff_access';

/**
 * NFD splits an accented letter into its base letter and a mark, and the filter then drops the
 * mark along with digits and punctuation: "Île-3 Sud" gives "ILE SUD". Without that step the
 * accented letter itself would be lost.
 */
const capitals = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z ]/g, '')
    .toUpperCase();

/**
 * A car's code in the form the manual entry's example shows, TARVEXA-AB-123-CD: the initials of the
 * agency's first and last words ("Atlas Cars Tunis" gives AT), the car's number, its brand's first two
 * letters.
 */
export function carQrCodeFor(id: number, agencyName: string, brand: string): string {
  // A one-word name uses its initial twice, so "Atlas" gives AA; a name with no letters leaves no
  // words and gives XX.
  const words = capitals(agencyName).split(' ').filter(Boolean);
  const agency = `${words[0]?.[0] ?? 'X'}${words.at(-1)?.[0] ?? 'X'}`;
  // The added XX fills up short brands: "A" gives AX and an empty brand gives XX. Spaces go first,
  // so "A B" gives AB.
  const make = `${capitals(brand).replace(/ /g, '')}XX`.slice(0, 2);
  // The number always has three digits: id 7 gives 007, and so does 1007. The code therefore does
  // not identify a car by itself.
  return `TARVEXA-${agency}-${String(id % 1000).padStart(3, '0')}-${make}`;
}

const carStatuses = ['AVAILABLE', 'RENTED', 'MAINTENANCE', 'UNAVAILABLE', 'SOLD'];
/** Boosts an agency may start within any 30 days; the platform's super administrators are not held. */
const kBoostLimit = 3;
const kBoostWindowMs = 30 * 86_400_000;
/**
 * Must stay equal to the seven days that the boost route adds with plus(7), since the reset below
 * subtracts it from a boost's end to find its start.
 */
const kBoostMs = 7 * 86_400_000;
/**
 * The leading space belongs to the suffix, so restoring a car removes it too and leaves no
 * trailing blank on the model.
 */
const kSoldSuffix = ' (vendue)';

/** When each agency started its boosts: the seed's running boosts began seven days before their end. */
const boostStarts: Array<{ agencyId: number | null; at: string }> = [];
registerReset(
  () => {
    // Emptied in place, not replaced, because registerReset is also given this very array;
    // clearing it first keeps a second reset from counting the seeded boosts twice.
    boostStarts.length = 0;
    for (const car of cars) {
      if (!car.boosted || !car.boostUntil) continue;
      // A boost ending on the 15th is recorded as started on the 8th, so the seeded boosts count
      // towards the limit like those started through the API.
      const at = new Date(new Date(car.boostUntil).getTime() - kBoostMs);
      boostStarts.push({ agencyId: car.agency?.id ?? null, at: localNowText(at) });
    }
  },
  { fleetBoostStarts: boostStarts },
);

/**
 * The window slides with the clock: a start drops out once it is 30 days old, though its entry
 * stays in the list. Cars without an agency share one count, under null.
 */
function boostsStartedLately(agencyId: number | null): number {
  const since = Date.now() - kBoostWindowMs;
  return boostStarts.filter((b) => b.agencyId === agencyId && new Date(b.at).getTime() > since).length;
}

function scopedCars(user: DemoUser): CarJson[] {
  return cars.filter((car) => inScope(user, car.agency?.id));
}

/** The car of a path id in the user's scope; null lets another handler answer a non-numeric path. */
function withCar(
  user: DemoUser,
  rawId: string | readonly string[] | undefined,
  handler: (car: CarJson) => Response | Promise<Response>,
): Response | Promise<Response> | undefined {
  const id = pathId(rawId);
  if (id === null) return undefined;
  // A car outside the user's scope gets the same answer as one that does not exist, so the reply
  // does not reveal that the id is in use.
  const car = carById(id);
  if (!car || !inScope(user, car.agency?.id)) return notFound('Voiture introuvable');
  return handler(car);
}

function parseLocal(text: string | null): Date | null {
  // The pattern requires a time and allows no zone, so Date reads the text as local time; a bare
  // date would be read as UTC. Month 13 fits the pattern but gives an invalid date, which the next
  // check turns into null.
  if (!text || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Does not convert: the text "120" gives null, as do NaN and a missing value. A real 0 is kept, so
 * callers must fall back with ?? and not with ||.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Copies the known keys of an edit; JSON null clears a value. */
function applyCarFields(car: CarJson, body: Record<string, unknown>): void {
  const keys = [
    'plateNumber',
    'model',
    'brand',
    'year',
    'seats',
    'dailyRate',
    'weeklyRate',
    'monthlyRate',
    'deposit',
    'nextMaintenanceDate',
    'category',
    'gearbox',
    'fuel',
    'features',
    'description',
    'publicListing',
    'photoUrl',
    'photoUrls',
    'color',
    'manualOdometer',
    'status',
  ];
  // Testing "key in body" tells an absent key, which leaves the field alone, from a null one,
  // which clears it. Keys outside the list, such as id, qrCode or totalKm, are ignored. Values are
  // copied as they come, so callers do their checks first.
  for (const key of keys) if (key in body) (car as Record<string, unknown>)[key] = body[key];
  // The backend keeps the gallery as one comma-separated text, as the customer side reads it.
  if (Array.isArray(body.photoUrls)) car.photoUrls = body.photoUrls.map(String).join(',');
  // The car holds its own copy of the agency's id and name. A null or unknown id leaves it without
  // an agency, while an absent key keeps the present one.
  if ('agencyId' in body) {
    const agency = agencies.find((a) => a.id === body.agencyId);
    car.agency = agency ? { id: agency.id, name: agency.name } : null;
  }
}

function plus(days: number): string {
  return localNowText(new Date(Date.now() + days * 86_400_000));
}

/**
 * MSW asks handlers in array order until one answers. Paths such as /api/cars/stats also match
 * /api/cars/:id, so the fixed paths stand first; keep new ones above the :id route.
 */
const carHandlers = [
  http.get('*/api/cars', ({ request }) => withStaff(request, (user) => HttpResponse.json(scopedCars(user)))),
  http.get('*/api/cars/stats', ({ request }) =>
    withStaff(request, (user) => HttpResponse.json(statistics(user))),
  ),
  http.get('*/api/cars/analysis', ({ request }) =>
    withAdmin(request, (user) => HttpResponse.json(scopedCars(user).map((car) => analysisRow(car, user)))),
  ),
  http.get('*/api/cars/available-period', ({ request }) =>
    withStaff(request, (user) => {
      const query = new URL(request.url).searchParams;
      const from = parseLocal(query.get('from'));
      const to = parseLocal(query.get('to'));
      if (!from || !to) return badRequest('Paramètres from et to invalides (yyyy-MM-ddTHH:mm:ss)');
      // Equal bounds are accepted; only a reversed period is refused.
      if (to < from) return badRequest('La fin de la période précède son début');
      // Only sold cars are left out. A car taken during the period stays in the list, with flags
      // that tell whether a rental or a reservation stands in the way.
      const items = scopedCars(user)
        .filter((car) => car.status !== 'SOLD')
        .map((car) => {
          const { rentalConflict, reservationConflict, availableForPeriod } = carPeriodState(
            car,
            from,
            periodEnd(to),
          );
          // Spread into a new object, so that flags worked out for this one period do not end up
          // on the stored car.
          return { ...car, availableForPeriod, rentalConflict, reservationConflict };
        });
      return HttpResponse.json(items);
    }),
  ),
  http.get('*/api/cars/:id/history', ({ request, params }) => {
    const id = pathId(params.id);
    if (id === null) return undefined;
    return withStaff(request, (user) => {
      // Deleting a car leaves its history rows in place, so carById may give undefined here while
      // rows still exist; carRecords gets both and decides. An empty list is still truthy and is
      // sent as a list, not as "not found".
      const list = carRecords(
        user,
        carById(id),
        carHistory.filter((entry) => entry.carId === id),
        historyAgencyId,
      );
      return list ? HttpResponse.json(list) : notFound('Voiture introuvable');
    });
  }),
  http.get('*/api/cars/:id', ({ request, params }) =>
    withStaff(request, (user) => withCar(user, params.id, (car) => HttpResponse.json(car))),
  ),
  http.post('*/api/agency/cars', ({ request }) =>
    withAdmin(request, async (user) => {
      const body = await jsonBody(request);
      const model = text(body.model)?.trim() ?? '';
      if (model === '') return badRequest('Le modèle est obligatoire');
      const status = text(body.status) ?? 'AVAILABLE';
      if (!carStatuses.includes(status)) return badRequest(`Statut inconnu : ${status}`);
      const plate = text(body.plateNumber) ?? '';
      // Cars without a plate are exempt from the duplicate check; otherwise only one could be
      // added before its plate is known.
      if (plate !== '' && cars.some((c) => c.plateNumber === plate))
        return HttpResponse.json({ message: 'Cette immatriculation existe déjà' }, { status: 409 });
      // Without a numeric agencyId the car goes to the user's own agency; a user who has none must
      // name one or is refused.
      const agencyId = num(body.agencyId) ?? user.agencyId;
      if (agencyId === null || !mayPlaceIn(user, agencyId)) return forbidden('Agence non autorisée');
      const agency = agencies.find((a) => a.id === agencyId);
      // Taken before the car is built because the qrCode contains it, and before the push so that
      // it is computed from the existing cars.
      const id = nextId(cars);
      const car: CarJson = {
        id,
        plateNumber: plate,
        model,
        brand: null,
        status,
        qrCode: carQrCodeFor(id, agency?.name ?? '', text(body.brand) ?? model),
        agency: agency ? { id: agency.id, name: agency.name } : { id: agencyId, name: '' },
        dailyRate: null,
        deposit: null,
        photoUrl: null,
        boosted: false,
        boostUntil: null,
        totalKm: 0,
        totalRentals: 0,
      };
      // The checked status is laid over the body: with a status of null in the request, the copy
      // would otherwise overwrite the AVAILABLE default with null.
      applyCarFields(car, { ...body, status });
      // A new car is listed unless the body says false outright. Set after the copy, so that an
      // absent or null value also ends up as true.
      car.publicListing = body.publicListing !== false;
      cars.push(car);
      return HttpResponse.json(car, { status: 201 });
    }),
  ),
  http.put('*/api/cars/:id/status', ({ request, params }) =>
    withStaff(request, (user) =>
      withCar(user, params.id, async (car) => {
        const body = await jsonBody(request);
        const status = text(body.status);
        if (!status || !carStatuses.includes(status)) return badRequest('Statut invalide');
        // As the backend does, a rented car's open rental stays open: only force-available closes it.
        car.status = status;
        // A note in the body wins. Without one, a car put in maintenance keeps its earlier note,
        // and any other status clears it.
        car.maintenanceNote =
          text(body.maintenanceNote) ?? (status === 'MAINTENANCE' ? car.maintenanceNote : null);
        car.activeMaintenanceReason =
          status === 'MAINTENANCE' ? (text(body.maintenanceNote) ?? 'Entretien') : null;
        // The row is open while resolvedAt is null; maintenance-done searches for that null to
        // fill in the end and the duration.
        if (status === 'MAINTENANCE') {
          carHistory.push({
            id: nextId(carHistory),
            carId: car.id,
            agencyId: car.agency?.id ?? null,
            type: 'MAINTENANCE',
            reason: text(body.maintenanceNote),
            performedBy: text(body.performedBy),
            date: localNowText(),
            kmAtMaintenance: num(car.lastKnownOdometer),
            resolvedAt: null,
            durationHours: null,
          });
        }
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.put('*/api/cars/:id/expiry-dates', ({ request, params }) =>
    withStaff(request, (user) =>
      withCar(user, params.id, async (car) => {
        const body = await jsonBody(request);
        // An empty text or null clears the date.
        car.insuranceExpiryDate = text(body.insuranceExpiryDate) || null;
        // Both dates are written on each call, so a body with only one of them clears the other.
        car.technicalInspectionExpiryDate = text(body.technicalInspectionExpiryDate) || null;
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.put('*/api/cars/:id', ({ request, params }) =>
    withStaff(request, (user) =>
      withCar(user, params.id, async (car) => {
        const body = await jsonBody(request);
        // Staff may correct the odometer alone. A second key in the body, even an unchanged one,
        // makes it a full edit, which needs an administrator and a model.
        const odometerOnly = Object.keys(body).length === 1 && 'manualOdometer' in body;
        if (odometerOnly) {
          const km = body.manualOdometer;
          // 0 is a valid reading; -1, 12.5 and the text "500" are refused.
          if (typeof km !== 'number' || !Number.isInteger(km) || km < 0)
            return badRequest('Kilométrage invalide');
        } else {
          if (!isAdmin(user)) return forbidden('Réservé aux administrateurs');
          if (!text(body.model)?.trim()) return badRequest('Le modèle est obligatoire');
          if (typeof body.agencyId === 'number' && !mayPlaceIn(user, body.agencyId))
            return forbidden('Agence non autorisée');
        }
        applyCarFields(car, body);
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.post('*/api/cars/:id/maintenance-done', ({ request, params }) =>
    withStaff(request, (user) =>
      withCar(user, params.id, async (car) => {
        const body = await jsonBody(request);
        const km = num(body.currentKm);
        // The reading is optional: without it the service date still moves to today, but the
        // kilometres of the last service stay as they were.
        if (km !== null) {
          car.lastMaintenanceKm = km;
          car.manualOdometer = km;
        }
        car.lastMaintenanceDate = localNowText().slice(0, 10);
        const open = carHistory.find(
          (e) => e.carId === car.id && e.type === 'MAINTENANCE' && e.resolvedAt === null,
        );
        if (open) {
          open.resolvedAt = localNowText();
          // 3,600,000 ms make an hour, rounded to the nearest: 90 minutes give 2 and 20 minutes
          // give 0. The floor of 0 covers an entry dated later than now.
          open.durationHours = Math.max(
            0,
            Math.round((Date.now() - new Date(open.date).getTime()) / 3_600_000),
          );
        }
        // Only a car in maintenance becomes available; one marked RENTED or SOLD keeps its status
        // when its service is recorded.
        if (car.status === 'MAINTENANCE') car.status = 'AVAILABLE';
        car.maintenanceNote = null;
        car.activeMaintenanceReason = null;
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.post('*/api/cars/:id/reset-maintenance', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        // The manual reading comes first, then the last known one, then 0. Unlike
        // maintenance-done, this moves only the starting point of the next service and leaves
        // status and history alone.
        car.lastMaintenanceKm = num(car.manualOdometer) ?? num(car.lastKnownOdometer) ?? 0;
        car.lastMaintenanceDate = localNowText().slice(0, 10);
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.post('*/api/cars/:id/force-available', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        // A rental left open on the car is closed, so that the car can leave again; one another agency
        // made (before the car moved) is that agency's to end.
        const open = activeRentalOfCar(car.id);
        if (open && !inScope(user, open.agencyId))
          return HttpResponse.json({ message: 'Voiture en location' }, { status: 409 });
        // No end reading is known, so endKm repeats startKm and the rental counts 0 km. The log
        // entry reuses endTime, so both carry the same moment.
        if (open) {
          open.endTime = localNowText();
          open.endKm = open.startKm;
          open.rentalLogs.push({
            action: 'FORCE_CLOSE',
            performedBy: user.fullName,
            performedAt: open.endTime,
            details: 'Clôturée par la remise à disposition de la voiture',
          });
        }
        car.status = 'AVAILABLE';
        car.maintenanceNote = null;
        car.activeMaintenanceReason = null;
        return HttpResponse.json({ message: 'Voiture disponible' });
      }),
    ),
  ),
  http.post('*/api/cars/:id/sell', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        // A missing price turns from null into 0 and text such as "abc" into NaN, so both fail the
        // next check.
        const price = Number(new URL(request.url).searchParams.get('price'));
        if (!Number.isFinite(price) || price <= 0) return badRequest('Prix de vente invalide');
        if (car.status === 'SOLD')
          return HttpResponse.json({ message: 'Voiture déjà vendue' }, { status: 409 });
        if (activeRentalOfCar(car.id))
          return HttpResponse.json({ message: 'Voiture en location' }, { status: 409 });
        car.status = 'SOLD';
        car.salePrice = price;
        // The check keeps the suffix from being added twice when the model already ends with it.
        if (!car.model.endsWith(kSoldSuffix)) car.model += kSoldSuffix;
        // Restoring the car does not set this back, so listing it again takes a separate edit.
        car.publicListing = false;
        return HttpResponse.json({ message: 'Voiture vendue' });
      }),
    ),
  ),
  http.post('*/api/cars/:id/restore', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        if (car.status !== 'SOLD') return badRequest('Seule une voiture vendue peut être restaurée');
        car.status = 'AVAILABLE';
        car.salePrice = null;
        // Removes each occurrence, so a model that carries the suffix more than once also returns
        // to its bare name.
        car.model = car.model.replaceAll(kSoldSuffix, '');
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.delete('*/api/cars/:id', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        if (activeRentalOfCar(car.id)) {
          return HttpResponse.json(
            { message: 'Impossible de supprimer une voiture en location' },
            { status: 409 },
          );
        }
        // Needs the very object held in cars: for a copy indexOf gives -1, and splice would then
        // remove the last car of the fleet.
        cars.splice(cars.indexOf(car), 1);
        return HttpResponse.json({ message: 'Voiture supprimée' });
      }),
    ),
  ),
  http.post('*/api/agency/cars/unboost-bulk', ({ request }) =>
    withAdmin(request, async (user) => {
      const ids = (await jsonBody(request)).ids;
      if (!Array.isArray(ids)) return badRequest('Liste ids manquante');
      let updated = 0;
      // Walks the user's cars rather than the ids, so ids outside the scope are skipped without an
      // error and a repeated id counts once.
      for (const car of scopedCars(user)) {
        if (ids.includes(car.id) && car.boosted) {
          car.boosted = false;
          car.boostUntil = null;
          updated += 1;
        }
      }
      return HttpResponse.json({ updated });
    }),
  ),
  http.post('*/api/agency/cars/:id/boost', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        // A boost whose end has passed does not block a new one, even while boosted is still true,
        // because the check after this one compares boostUntil with the clock.
        if (car.status === 'SOLD') return badRequest('Une voiture vendue ne peut pas être mise en avant');
        // Refused before the limit: a boost that changes nothing is not counted.
        if (car.boosted && car.boostUntil !== null && new Date(car.boostUntil).getTime() > Date.now())
          return HttpResponse.json({ message: 'Voiture déjà boostée' }, { status: 409 });
        const agencyId = car.agency?.id ?? null;
        // With three starts in the window, 3 >= 3 refuses the fourth. A super administrator skips
        // the test, but the start is still recorded below and counts for the agency.
        if (user.role !== 'SUPER_ADMIN' && boostsStartedLately(agencyId) >= kBoostLimit) {
          return HttpResponse.json(
            { message: `Limite atteinte : ${kBoostLimit} voitures boostées par 30 jours (glissants)` },
            { status: 409 },
          );
        }
        boostStarts.push({ agencyId, at: localNowText() });
        car.boosted = true;
        car.boostUntil = plus(7);
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.delete('*/api/agency/cars/:id/boost', ({ request, params }) =>
    withAdmin(request, (user) =>
      withCar(user, params.id, (car) => {
        // The entry in boostStarts stays, so ending a boost early does not free a place within the
        // limit.
        car.boosted = false;
        car.boostUntil = null;
        return HttpResponse.json(car);
      }),
    ),
  ),
  http.get('*/api/catalog/brands', ({ request }) =>
    withStaff(request, () => HttpResponse.json(Object.keys(catalog))),
  ),
  http.get('*/api/catalog/models', ({ request }) =>
    withStaff(request, () => {
      const brand = new URL(request.url).searchParams.get('brand') ?? '';
      // The brand must match a catalogue key exactly, capitals included.
      const models = catalog[brand];
      return models ? HttpResponse.json(models) : notFound('Marque inconnue');
    }),
  ),
];

const thresholdHandlers = [
  http.get('*/api/settings/alert-thresholds', ({ request }) =>
    withUser(request, (user) => {
      if (user.agencyId === null) return forbidden('Aucune agence sélectionnée');
      // An agency that has saved nothing gets 8, 2 and 0, the same defaults the PUT below uses;
      // change them in both places.
      return HttpResponse.json(
        alertThresholds.get(user.agencyId) ?? { returnHours: 8, reservationHours: 2, lateReturnHours: 0 },
      );
    }),
  ),
  http.put('*/api/settings/alert-thresholds', ({ request }) =>
    withUser(request, async (user) => {
      if (user.role !== 'ADMIN' && user.role !== 'SUPER_ADMIN') return forbidden();
      if (user.agencyId === null) return forbidden('Aucune agence sélectionnée');
      const body = await jsonBody(request);
      // The saved value is replaced as a whole: a body with only returnHours 5 stores 5, 2 and 0,
      // whatever was there before. An explicit 0 is kept, because ?? steps in only for null or an
      // absent key.
      const value = {
        returnHours: Number(body.returnHours ?? 8),
        reservationHours: Number(body.reservationHours ?? 2),
        lateReturnHours: Number(body.lateReturnHours ?? 0),
      };
      alertThresholds.set(user.agencyId, value);
      return HttpResponse.json(value);
    }),
  ),
];

export const fleetHandlers = [...carHandlers, ...thresholdHandlers];
