/*
 * Exercises the car, alert-threshold and telemetry calls of `ApiService` against a mock HTTP
 * server filled with demo data. Most tests sign in, call the service, then check the returned
 * value and often the recorded request, down to its exact query or body text. `answer` fixes the
 * reply of one route from that point in a test, while `server.use` installs handlers that stall so
 * that time-outs can be observed. Some tests also look into the mock store to confirm what a call
 * changed there.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carById, carPositionReports, latestTelemetry, rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { Car } from '../../models/car';
import { CarTelemetry } from '../../models/car_telemetry';
import { platform } from '../../platform';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { answer, recordRequests } from './request_log.testkit';

/**
 * Gives the recorded requests in the order they were made. Index 0 is the first service call of
 * the running test; signing in does not take up a place.
 */
const seen = recordRequests();

afterEach(() => {
  // Runs after failed tests too. Fake timers left in place would freeze the delays and time-outs
  // of the tests that follow.
  vi.useRealTimers();
});

describe('cars', () => {
  it('lists the demo agency cars as records, one in each status', async () => {
    await signInAs('employe');
    const cars = await ApiService.getCars();
    expect(cars.every((c) => c instanceof Car)).toBe(true);
    // Comparing sets ignores order and repeats: each of the five statuses must occur at least
    // once, and no other may.
    expect(new Set(cars.map((c) => c.status))).toEqual(
      new Set(['AVAILABLE', 'RENTED', 'MAINTENANCE', 'UNAVAILABLE', 'SOLD']),
    );
    // Car 7 starts out boosted, a fact the bulk unboost and the boost limit tests further down
    // also lean on.
    expect(cars.find((c) => c.id === 7)?.boosted).toBe(true);
    // With a message in the reply, that message is shown with the status after it; the 404 below
    // has none, so the call's own French text takes its place.
    answer('get', '/cars', 500, { message: 'Panne' });
    await expect(ApiService.getCars()).rejects.toThrow('Panne (500)');
    answer('get', '/cars', 404);
    await expect(ApiService.getAllCarsAllAgencies()).rejects.toThrow(
      'Erreur chargement disponibilités (404)',
    );
  });

  it('a missing car fails with its fallback', async () => {
    await signInAs('employe');
    expect((await ApiService.getCar(4)).isMaintenance).toBe(true);
    await expect(ApiService.getCar(999)).rejects.toThrow('Voiture introuvable (404)');
  });

  it('asks for a period in local time without fraction and names each item agency', async () => {
    await signInAs('admin');
    // Months count from 0, so 2 is March. The 250 milliseconds are there to show that the fraction
    // is dropped.
    const items = await ApiService.getAvailablePeriod(
      new Date(2025, 2, 1, 10, 0, 0, 250),
      new Date(2025, 2, 3, 10),
    );
    expect((await seen())[0].query).toBe('from=2025-03-01T10%3A00%3A00&to=2025-03-03T10%3A00%3A00');
    // The items are plain JSON maps with an added `agencyName`, and must still be readable by
    // `Car.fromJson`.
    expect(items[0]).toMatchObject({ agencyName: 'Atlas Cars Tunis' });
    expect(Car.fromJson(items[0])).toBeInstanceOf(Car);
  });

  it('an availability item without agency gets agencyName null, replacing its own', async () => {
    // The first item carries a stale `agencyName` but no agency, which tells replacing the name
    // apart from merely adding one when it is absent.
    answer('get', '/cars/available-period', 200, [
      { id: 1, agencyName: 'Ancienne' },
      { id: 2, agency: { id: 3, name: 'Sahel' } },
    ]);
    const items = await ApiService.getAvailablePeriod(new Date(), new Date());
    expect(items).toEqual([
      { id: 1, agencyName: null },
      { id: 2, agency: { id: 3, name: 'Sahel' }, agencyName: 'Sahel' },
    ]);
  });

  it('the period look-up times out with the write text', async () => {
    // Only the time-out functions are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The reply does not come at all, so the call can settle only through its own time-out.
    server.use(http.get('*/api/cars/available-period', () => delay('infinite')));
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced; without it the failure would be reported as unhandled.
    const outcome = ApiService.getAvailablePeriod(new Date(), new Date()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toMatchObject({ message: 'Délai dépassé – vérifiez votre connexion WiFi.' });
  });

  it('creates with publicListing always true and leaves out empty texts; 201 succeeds', async () => {
    await signInAs('admin');
    const car = await ApiService.createCar({
      model: 'C3',
      status: 'AVAILABLE',
      plateNumber: '',
      brand: 'Citroën',
      category: '',
      gearbox: '',
      fuel: '',
      year: 2024,
      dailyRate: 75,
      photoUrls: [],
    });
    // The body is compared as raw text, which pins the key order as well as the values. The empty
    // texts and the empty photo list must be absent.
    expect((await seen())[0].body).toBe(
      '{"model":"C3","publicListing":true,"status":"AVAILABLE","brand":"Citroën","year":2024,"dailyRate":75}',
    );
    expect(car).toMatchObject({ model: 'C3', brand: 'Citroën', dailyRate: 75, publicListing: true });
    // The add-car form gives the gallery as the backend's own text: it travels unchanged.
    await ApiService.createCar({
      model: 'C4',
      status: 'AVAILABLE',
      photoUrl: '/u/c4.jpg',
      photoUrls: '/u/c4.jpg',
    });
    expect((await seen())[1].body).toBe(
      '{"model":"C4","publicListing":true,"status":"AVAILABLE","photoUrl":"/u/c4.jpg","photoUrls":"/u/c4.jpg"}',
    );
  });

  it('updates with clear flags as null, given values as is, and empty features/description kept', async () => {
    await signInAs('admin');
    // An undefined agency with the flag false leaves `agencyId` out. For the weekly rate both a
    // value and its clear flag are given, and the value 90 wins; the daily rate has the flag alone
    // and becomes null.
    await ApiService.updateCar(1, '215 TU 4821', 'Clio 5', undefined, false, {
      clearDailyRate: true,
      weeklyRate: 90,
      clearWeeklyRate: true,
      features: '',
      description: '',
      color: '',
      category: '',
    });
    // Null together with the flag true sends `agencyId` as null, in contrast to the call above,
    // where the key is missing.
    await ApiService.updateCar(1, '215 TU 4821', 'Clio 5', null, true);
    const [edit, agencyChange] = await seen();
    expect(edit.body).toBe(
      '{"plateNumber":"215 TU 4821","model":"Clio 5","dailyRate":null,"weeklyRate":90,"features":"","description":""}',
    );
    expect(agencyChange.body).toBe('{"plateNumber":"215 TU 4821","model":"Clio 5","agencyId":null}');
  });

  it('sends the status, maintenance, expiry and odometer bodies as the rows say', async () => {
    await signInAs('admin');
    await ApiService.updateCarStatus(8, 'MAINTENANCE', { maintenanceNote: 'Freins', performedBy: '' });
    // A reading of 0 counts as not given, hence the empty object expected as the second body;
    // 21900 in the next call is sent as `currentKm`.
    const done = await ApiService.markMaintenanceDone(8, 0);
    await ApiService.markMaintenanceDone(8, 21900, 'Sami', 'Freins');
    // The null date must appear in the body as null, not be left out.
    await ApiService.updateExpiryDates(8, '2026-05-01', null);
    const odometer = await ApiService.updateCarOdometer(8, 22000);
    const bodies = (await seen()).map((r) => r.body);
    // Each call is awaited before the next, so the bodies line up with the calls above.
    expect(bodies).toEqual([
      '{"status":"MAINTENANCE","maintenanceNote":"Freins"}',
      '{}',
      '{"reason":"Freins","performedBy":"Sami","currentKm":21900}',
      '{"insuranceExpiryDate":"2026-05-01","technicalInspectionExpiryDate":null}',
      '{"manualOdometer":22000}',
    ]);
    expect(done.status).toBe('AVAILABLE');
    expect(odometer.manualOdometer).toBe(22000);
    // The date screen clears a date with an empty text.
    expect((await ApiService.updateExpiryDates(8, '', null)).insuranceExpiryDate).toBeNull();
  });

  it('sells with the price as decimal text, no body and no time-out', async () => {
    await signInAs('admin');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.post('*/api/cars/:id/sell', async () => {
        // Ninety seconds of fake time is far beyond the 20 seconds at which other calls here give
        // up; a time-out on the sale would make it reject.
        await delay(90_000);
        return HttpResponse.json({});
      }),
    );
    // Not awaited yet: the reply depends on the fake clock, which the next statement moves.
    // Awaiting here would hang the test.
    const sale = ApiService.sellCar(1, 15000);
    await vi.advanceTimersByTimeAsync(90_000);
    await expect(sale).resolves.toBeUndefined();
    const [request] = await seen();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/cars/1/sell',
      query: 'price=15000.0',
      body: undefined,
    });
  });

  it('boosts, unboosts and counts a bulk unboost', async () => {
    await signInAs('admin');
    expect((await ApiService.boostCar(1)).boosted).toBe(true);
    expect((await ApiService.unboostCar(1)).boosted).toBe(false);
    // Two ids but a count of 1, because car 7 is boosted and car 8 is not: the result is the
    // number of cars changed, not of ids sent.
    expect(await ApiService.unboostCarsBulk([7, 8])).toBe(1);
    expect((await seen())[2].body).toBe('{"ids":[7,8]}');
    // A reply without a count reads as 0 instead of failing.
    answer('post', '/agency/cars/unboost-bulk', 200, {});
    expect(await ApiService.unboostCarsBulk([1])).toBe(0);
  });

  it('a boost over the agency limit fails with the backend message and the status', async () => {
    await signInAs('admin');
    await ApiService.boostCar(1);
    // A cancelled boost still counts within the 30 days.
    await ApiService.unboostCar(1);
    await ApiService.boostCar(8);
    // Cars 1 and 8 were boosted here and car 7 is boosted in the demo data, so car 2 would be the
    // fourth. The anchored pattern checks the whole message, whereas a plain text given to
    // `toThrow` need only be contained in it.
    await expect(ApiService.boostCar(2)).rejects.toThrow(
      /^Limite atteinte : 3 voitures boostées par 30 jours \(glissants\) \(409\)$/,
    );
  });

  it('restores a sold car, refuses to delete a rented one, and forces a car available', async () => {
    await signInAs('admin');
    expect((await ApiService.restoreCar(6)).status).toBe('AVAILABLE');
    await expect(ApiService.deleteCar(2)).rejects.toThrow(
      'Impossible de supprimer une voiture en location (409)',
    );
    // The call's effect is read from the mock store, not from its return value.
    await ApiService.forceAvailable(5);
    expect(carById(5)?.status).toBe('AVAILABLE');
    // A car made available while rented has its open rental closed, so it can leave again.
    await ApiService.forceAvailable(3);
    expect(rentals.find((r) => r.carId === 3 && r.endTime === null)).toBeUndefined();
  });

  it('reads the catalogue; a brand is encoded; any bad status is an empty list; a time-out fails', async () => {
    await signInAs('admin');
    expect(await ApiService.getCatalogBrands()).toContain('Citroën');
    expect((await ApiService.getCatalogModels('Peugeot')).map((m) => m.model)).toEqual(['208', '3008']);
    expect(await ApiService.getCatalogModels('Mini & Co')).toEqual([]);
    // Index 2 is the third request, the one for "Mini & Co". The ampersand must be escaped, or it
    // would end the value and start another parameter.
    expect((await seen())[2].query).toBe('brand=Mini+%26+Co');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get('*/api/catalog/brands', () => delay('infinite')));
    const outcome = ApiService.getCatalogBrands().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the beginning is compared; what follows the opening bracket is left open.
    expect(await outcome).toMatchObject({
      message: expect.stringContaining('Délai dépassé – vérifiez votre connexion WiFi ('),
    });
  });
});

describe('alert thresholds', () => {
  // The text "12" is read as a number, 4.7 is cut down to 4, and the two missing thresholds become
  // 2 and 0.
  it.each([
    [{ returnHours: '12' }, { returnHours: 12, reservationHours: 2, lateReturnHours: 0 }],
    [{ returnHours: 4.7 }, { returnHours: 4, reservationHours: 2, lateReturnHours: 0 }],
  ])('reads %j with the defaults', async (body, expected) => {
    answer('get', '/settings/alert-thresholds', 200, body);
    expect(await ApiService.getAlertThresholds()).toEqual(expected);
  });

  it('a 200 array fails with the status appended; an empty update reply gives back the sent values', async () => {
    // An array is valid JSON but not the object this call reads, so it fails although the status
    // is 200.
    answer('get', '/settings/alert-thresholds', 200, []);
    await expect(ApiService.getAlertThresholds()).rejects.toThrow("Erreur chargement seuils d'alerte (200)");
    answer('put', '/settings/alert-thresholds', 200, {});
    // The arguments run in the reverse order of the record: 1 is the late return, 3 the
    // reservation and 6 the return.
    expect(await ApiService.updateAlertThresholds(1, 3, 6)).toEqual({
      returnHours: 6,
      reservationHours: 3,
      lateReturnHours: 1,
    });
    expect((await seen())[1].body).toBe('{"returnHours":6,"reservationHours":3,"lateReturnHours":1}');
  });
});

describe('telemetry', () => {
  it('reads a car latest reading into the odometer record; nothing on 404', async () => {
    await signInAs('admin');
    const reading = await ApiService.getCarTelemetry(2);
    expect(CarTelemetry.fromJson(reading).odometer).toBe(45398);
    expect(await ApiService.getCarTelemetry(6)).toBeNull();
    // A 401 on this call must yield null and leave the stored token in place, so a failed reading
    // does not sign the user out.
    answer('get', '/telemetry/2', 401);
    expect(await ApiService.getCarTelemetry(2)).toBeNull();
    expect(await platform().preferences.getString('jwt_token')).toBe('demo-token-1');
  });

  it('lists the fleet positions with the car identity', async () => {
    await signInAs('admin');
    const fleet = await ApiService.getFleetTelemetry();
    expect(fleet.find((item) => item.carId === 2)).toMatchObject({
      plateNumber: '198 TU 7730',
      engineOn: true,
    });
    answer('get', '/telemetry/fleet', 500);
    await expect(ApiService.getFleetTelemetry()).rejects.toThrow('Erreur carte de la flotte (500)');
  });

  it('asks a rental trip by rentalId alone, even with a car given', async () => {
    await signInAs('admin');
    // The car and the dates are given on purpose, to show that `rentalId` wins and the rest is
    // left out of the query.
    const trip = await ApiService.fetchTripHistory({
      rentalId: 1,
      carId: 2,
      from: new Date(),
      to: new Date(),
    });
    expect((await seen())[0].query).toBe('rentalId=1');
    expect(trip).toMatchObject({ carId: 2, rental: { clientName: 'Mohamed Khelifi' } });
  });

  it('asks a car period in UTC with milliseconds and "Z", whatever the phone time zone', async () => {
    await signInAs('admin');
    // The process-wide zone is saved first, since a changed zone would shift the local dates of
    // later tests in the same process.
    const zone = process.env.TZ;
    process.env.TZ = 'Africa/Tunis'; // UTC+1: local midnight is 23:00 the day before in UTC
    try {
      await ApiService.fetchTripHistory({
        carId: 2,
        from: new Date(2025, 4, 31, 0, 0, 0),
        to: new Date(2025, 4, 31, 23, 59, 59, 999),
      });
    } finally {
      // Assigning undefined would store the text "undefined", a zone of its own.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // Both ends move back one hour: 31 May 00:00 becomes 30 May 23:00, and 23:59:59.999 becomes
    // 22:59:59.999.
    expect((await seen())[0].query).toBe(
      'carId=2&from=2025-05-30T23%3A00%3A00.000Z&to=2025-05-31T22%3A59%3A59.999Z',
    );
  });

  it('a car period without dates is refused before any request', async () => {
    // The text is matched as a part of the message, so the error has to mention the missing
    // `from`.
    await expect(ApiService.fetchTripHistory({ carId: 2 })).rejects.toThrow('from');
    expect(await seen()).toEqual([]);
  });

  it('reads the driving report; nothing on 500', async () => {
    await signInAs('admin');
    expect((await ApiService.getDrivingReport(2))?.report).toMatchObject({ score: 64, speedingAlerts: 5 });
    // The number passed in travels as a rental id, not as a car id.
    expect((await seen())[0].query).toBe('rentalId=2');
    answer('get', '/telemetry/history', 500);
    expect(await ApiService.getDrivingReport(2)).toBeNull();
  });

  it('pushes the phone position as the car with number texts and no body; a refusal is not looked at', async () => {
    await signInAs('employe');
    // The whole number 10 must arrive as "10.0", while 36.8 keeps its form.
    await ApiService.pushTelemetry(2, 36.8, 10);
    const [request] = await seen();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/telemetry/torque',
      query: 'carId=2&lat=36.8&lon=10.0',
    });
    expect(request.body).toBeUndefined();
    // Comparing the full list also proves that exactly one report was stored.
    expect(carPositionReports).toEqual([{ carId: 2, lat: 36.8, lon: 10 }]);
    // The position is replaced while the odometer stays at 45398, the value the telemetry test
    // above reads for this car.
    expect(latestTelemetry.get(2)).toMatchObject({ latitude: 36.8, longitude: 10, odometer: 45398 });
    answer('post', '/telemetry/torque', 500);
    // The promise resolves even on a 500, so a caller cannot learn from it whether the position
    // was accepted.
    await expect(ApiService.pushTelemetry(2, 1, 1)).resolves.toBeUndefined();
  });
});
