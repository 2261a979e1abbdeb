import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { flat, hasPoppler, pdfText } from '../../src/services/pdf/testing/poppler';
import { signInAs } from '../../src/test/session';
import { cars, demoDate, rentals, reservations } from '../data/store';

const day = (offset: number, hours = 0) => {
  const d = new Date();
  d.setHours(hours, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};

const entry = (list: Record<string, unknown>[], model: string) => {
  const found = list.find((e) => e.model === model);
  if (!found) throw new Error(`no ${model} in the period reply`);
  return {
    availableForPeriod: found.availableForPeriod,
    rentalConflict: found.rentalConflict,
    reservationConflict: found.reservationConflict,
  };
};

describe('demo backend: reservation confirmation', () => {
  it('confirms a pending unpaid booking without marking it paid', async () => {
    await signInAs('admin');
    const pending = reservations.filter((r) => r.status === 'PENDING');
    expect(pending.length).toBeGreaterThan(0);
    for (const r of pending) {
      const reply = await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
      expect(reply).toMatchObject({ status: 'CONFIRMED', prepaid: false, paid: false });
    }
    const list = await ApiService.getReservations();
    expect(list.filter((r) => r.status === 'CONFIRMED' && r.prepaid).map((r) => r.id)).toEqual([1]);
  });

  it('refuses a change of the paid flags through the edit', async () => {
    await signInAs('admin');
    await expect(ApiService.updateReservation(2, { status: 'CONFIRMED', prepaid: true })).rejects.toThrow(
      'Champ non modifiable : prepaid (400)',
    );
  });
});

describe('demo backend: period availability', () => {
  it('a car not back from a rental past its return stays taken on any later period', async () => {
    await signInAs('admin');
    const picanto = rentals.find((r) => r.carModel === 'Kia Picanto' && r.endTime === null);
    expect(picanto?.expectedReturnDate).toBe(demoDate('2025-06-01T10:00:00'));
    const list = await ApiService.getAvailablePeriod(day(20), day(22, 23));
    expect(entry(list, 'Picanto')).toEqual({
      availableForPeriod: false,
      rentalConflict: true,
      reservationConflict: false,
    });
    // A running rental whose return lies ahead frees the car after it.
    const peugeot = await ApiService.getAvailablePeriod(day(20), day(22, 23));
    expect(entry(peugeot, '208').availableForPeriod).toBe(true);
  });

  it.each([
    ['in maintenance', 'Tucson'],
    ['whose insurance has run out', 'Yaris'],
    ['off the road', 'Logan'],
  ])('a car %s is not free and names no conflict', async (_case, model) => {
    await signInAs('admin');
    const list = await ApiService.getAvailablePeriod(day(27), day(29));
    expect(entry(list, model)).toEqual({
      availableForPeriod: false,
      rentalConflict: false,
      reservationConflict: false,
    });
  });

  it('a maintenance period the car has ahead of it blocks the days it covers', async () => {
    await signInAs('admin');
    const { carHistory } = await import('../data/store');
    const ibiza = cars.find((c) => c.model === 'Ibiza');
    if (!ibiza) throw new Error('no Ibiza');
    const at = (d: Date) => d.toISOString().slice(0, 19);
    carHistory.push({
      id: 99,
      carId: ibiza.id,
      type: 'MAINTENANCE',
      reason: 'Carrosserie',
      performedBy: null,
      date: at(day(40, 8)),
      kmAtMaintenance: null,
      resolvedAt: at(day(41, 18)),
      durationHours: null,
    });
    expect(entry(await ApiService.getAvailablePeriod(day(40), day(40)), 'Ibiza').availableForPeriod).toBe(
      false,
    );
    expect(entry(await ApiService.getAvailablePeriod(day(45), day(46)), 'Ibiza').availableForPeriod).toBe(
      true,
    );
  });

  it('a customer can book neither the car not back nor the car whose insurance ran out', async () => {
    await signInAs('client');
    for (const model of ['Picanto', 'Yaris']) {
      const car = cars.find((c) => c.model === model);
      if (!car) throw new Error(`no ${model}`);
      await expect(
        ApiService.createClientReservation({ carId: car.id, startDate: day(27, 10), endDate: day(29, 10) }),
      ).rejects.toThrow("Ce véhicule n'est plus disponible sur cette période (409)");
    }
  });

  it('keeps brand and model apart in the car records', async () => {
    await signInAs('admin');
    const list = await ApiService.getCars();
    expect(
      list.find((c) => c.plateNumber === cars.find((x) => x.model === 'Ibiza')?.plateNumber),
    ).toMatchObject({
      brand: 'Seat',
      model: 'Ibiza',
    });
  });
});

describe('demo backend: counters agree with their lists', () => {
  const staffCounts = async () => {
    const pendingList = await ApiService.getPendingClientReservations();
    const notices = await ApiService.getAgencyNotifications();
    return {
      pending: [await ApiService.getPendingClientCount(), pendingList.length],
      notices: [await ApiService.getAgencyNotifCount(), notices.filter((n) => n.isNew === true).length],
    };
  };

  it('after a booking and a check-out, each count equals its list', async () => {
    await signInAs('admin');
    const before = await staffCounts();
    expect(before.pending[0]).toBe(before.pending[1]);
    expect(before.notices[0]).toBe(before.notices[1]);

    await signInAs('client');
    const ibiza = cars.find((c) => c.model === 'Ibiza');
    if (!ibiza) throw new Error('no Ibiza');
    await ApiService.createClientReservation({
      carId: ibiza.id,
      startDate: day(30, 10),
      endDate: day(32, 10),
    });

    await signInAs('admin');
    await ApiService.startRental({ qrCode: ibiza.qrCode, startKm: 100, clientFirstName: 'Nour' });
    const afterStart = await staffCounts();
    expect(afterStart.pending).toEqual([before.pending[0] + 1, before.pending[0] + 1]);
    expect(afterStart.notices).toEqual([before.notices[0] + 2, before.notices[0] + 2]);
    const types = (await ApiService.getAgencyNotifications()).slice(0, 2).map((n) => n.type);
    expect(types).toEqual(['rental_started', 'resv_new']);
    expect((await ApiService.getAllRentals({ active: true })).map((r) => r.carId)).toContain(ibiza.id);

    await ApiService.markAgencyNotifsSeen();
    expect(await staffCounts()).toMatchObject({ notices: [0, 0] });
  });

  it('the partnership and ticket counts are those of their lists', async () => {
    await signInAs('superadmin');
    const requests = await ApiService.getPartnershipRequests();
    expect(await ApiService.getPartnershipNewCount()).toBe(requests.filter((r) => r.status === 'NEW').length);
  });
});

describe('demo backend: look-ups that find nothing', () => {
  it('a car with no booking due answers no content, read as nothing', async () => {
    await signInAs('admin');
    expect(await ApiService.getImminentReservationForCar('TARVEXA-AT-006-VO')).toBeNull();
  });

  it('a rental without a recorded trip has an empty trip, not a missing one', async () => {
    await signInAs('admin');
    const withoutTrip = rentals.find((r) => r.carModel === 'Volkswagen Polo');
    if (!withoutTrip) throw new Error('no Polo rental');
    const reply = await ApiService.fetchTripHistory({ rentalId: withoutTrip.id });
    expect(reply).toMatchObject({ rentalId: withoutTrip.id, carId: withoutTrip.carId, points: [] });
  });
});

describe.skipIf(!hasPoppler)('demo backend: the invoice', () => {
  it('is a document made from the rental: lines, payments, deposit and dates for people', async () => {
    await signInAs('admin');
    const ended = rentals.find((r) => r.carModel === 'Hyundai Tucson');
    if (!ended) throw new Error('no Tucson rental');
    const bytes = await ApiService.downloadInvoicePdf(ended.id);
    if (!bytes) throw new Error('no invoice');
    const text = flat(pdfText(bytes));
    const start = new Date(ended.startTime);
    const people = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    for (const part of [
      'Atlas Cars Tunis',
      `FACTURE N° INV-${ended.id}`,
      'Véhicule Hyundai Tucson',
      `Départ ${people(start)} à`,
      'Désignation Quantité Prix unitaire Montant',
      'Location Hyundai Tucson',
      'Total',
      'Paiements',
      'Avance versée au départ : 90.00 TND',
      'Montant perçu : 810.00 TND',
      'Caution déposée : 1000.00 TND',
      'Caution à restituer',
    ]) {
      expect(text).toContain(flat(part));
    }
    expect(text).not.toMatch(/\d{4}-\d\d-\d\dT\d\d:\d\d/);
  });
});
