/*
 * Answers the demo API's vehicle telemetry for staff: the fleet's latest readings, the points of a
 * rental or of a car over a period, one car's reading, and reported positions. latestTelemetry
 * holds one reading per car; a reported position replaces it, and the fleet and single-car routes
 * then show it. Access follows the car's present agency for live readings, but the agency of the
 * rental or trip for history.
 */
import { HttpResponse, http } from 'msw';
import { tripPoints } from '../data/dense_trip';
import {
  type CarJson,
  carById,
  carPositionReports,
  latestTelemetry,
  localNowText,
  rentals,
  tripAgencyId,
  trips,
} from '../data/store';
import type { DemoUser } from '../data/users';
import { badRequest, notFound } from '../http';
import { carRecords, inScope, pathId, withStaff } from './staff_access';

function scopedCar(user: DemoUser, id: number): CarJson | null {
  const car = carById(id);
  // An unknown car and one out of scope both give null, so callers answer the same way for either.
  // A car without an agency is reached only by a super administrator who chose none.
  return car && inScope(user, car.agency?.id) ? car : null;
}

/** The history's range travels in UTC: "…T…Z" with milliseconds. */
function utc(text: string | null): Date | null {
  // The milliseconds and the Z are required, so a time with an offset such as "+01:00" gives null.
  if (!text || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(text)) return null;
  const date = new Date(text);
  // The pattern checks digits, not ranges: month 13 matches it but gives an invalid date, caught
  // here.
  return Number.isNaN(date.getTime()) ? null : date;
}

function carFields(car: CarJson) {
  return { brand: car.brand, model: car.model, plateNumber: car.plateNumber };
}

export const telemetryHandlers = [
  http.get('*/api/telemetry/fleet', ({ request }) =>
    withStaff(request, (user) => {
      const items = [...latestTelemetry.values()].flatMap((reading) => {
        const car = scopedCar(user, reading.carId);
        return car ? [{ ...reading, ...carFields(car) }] : [];
      });
      return HttpResponse.json(items);
    }),
  ),
  http.get('*/api/telemetry/history', ({ request }) =>
    withStaff(request, (user) => {
      const query = new URL(request.url).searchParams;
      const rentalId = query.get('rentalId');
      // A rentalId takes precedence: carId, from and to are then ignored, and the whole trip is
      // returned.
      if (rentalId !== null) {
        const rental = rentals.find((r) => String(r.id) === rentalId);
        if (!rental || !inScope(user, rental.agencyId)) return notFound('Location introuvable');
        const trip = trips.find((t) => t.rentalId === rental.id);
        // A rental whose tracker recorded nothing has an empty trip, not a missing one.
        if (!trip) {
          // The rental's own car, even when it has moved to another agency since.
          const car = carById(rental.carId);
          return HttpResponse.json({
            rentalId: rental.id,
            carId: rental.carId,
            ...(car ? carFields(car) : {}),
            points: [],
          });
        }
        // densePoints stays out of the reply; the points come from tripPoints and override any the
        // trip carries.
        const { densePoints: _dense, ...reply } = trip;
        return HttpResponse.json({ ...reply, points: tripPoints(trip) });
      }
      const carId = pathId(query.get('carId') ?? undefined);
      if (carId === null) return badRequest('Paramètre rentalId ou carId requis');
      const car = carById(carId);
      // The car's drives of another agency (before the car moved) are not this viewer's.
      const carTrips = carRecords(
        user,
        car,
        trips.filter((t) => t.carId === carId),
        tripAgencyId,
      );
      // An empty list passes: a car in scope without trips gets a reply with no points, not a 404.
      if (!car || !carTrips) return notFound('Voiture introuvable');
      const from = utc(query.get('from'));
      const to = utc(query.get('to'));
      if (!from || !to) return badRequest('Paramètres from et to requis en UTC (ISO 8601, Z)');
      const points = carTrips
        .flatMap((t) => tripPoints(t))
        .filter((p) => {
          // Both ends are included; a from later than to matches nothing and gives an empty list.
          const at = new Date(p.t).getTime();
          return at >= from.getTime() && at <= to.getTime();
        });
      // Starting from 0 makes the maximum 0 when no point is in range.
      const maxSpeedKmh = points.reduce((max, p) => Math.max(max, p.speedKmh), 0);
      return HttpResponse.json({
        carId,
        ...carFields(car),
        points,
        distanceKm: points.length > 1 ? 12.4 : 0,
        maxSpeedKmh,
      });
    }),
  ),
  http.get('*/api/telemetry/:carId', ({ request, params }) => {
    const carId = pathId(params.carId);
    // Checked before the session, so a non-numeric path is left to other handlers without a 401 or
    // 403.
    if (carId === null) return undefined;
    return withStaff(request, (user) => {
      if (!scopedCar(user, carId)) return notFound('Voiture introuvable');
      const reading = latestTelemetry.get(carId);
      return reading ? HttpResponse.json(reading) : notFound('Aucune donnée de télémétrie');
    });
  }),
  http.post('*/api/telemetry/torque', ({ request }) =>
    withStaff(request, (user) => {
      const query = new URL(request.url).searchParams;
      const carId = pathId(query.get('carId') ?? undefined);
      const lat = Number(query.get('lat'));
      const lon = Number(query.get('lon'));
      // Number(null) is 0, so a missing coordinate would pass as 0 without the has checks;
      // isFinite refuses text such as "abc".
      if (
        carId === null ||
        !query.has('lat') ||
        !query.has('lon') ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lon)
      ) {
        return badRequest('Paramètres carId, lat et lon requis');
      }
      if (!scopedCar(user, carId)) return notFound('Voiture introuvable');
      carPositionReports.push({ carId, lat, lon });
      const previous = latestTelemetry.get(carId);
      // The order of the spreads matters: zeros serve a car's first report, an earlier reading
      // replaces them, and the new position and time come last. A car last read at 60 km/h keeps
      // 60 and only moves.
      latestTelemetry.set(carId, {
        carId,
        speedKmh: 0,
        fuelPercent: previous?.fuelPercent ?? 0,
        engineOn: false,
        odometer: previous?.odometer ?? 0,
        ...previous,
        latitude: lat,
        longitude: lon,
        updatedAt: localNowText(),
      });
      return HttpResponse.json({ message: 'Position enregistrée' });
    }),
  ),
];
