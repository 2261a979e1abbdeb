/*
 * Checks that the demo backend's replies agree with the data it holds: availability, counters,
 * invoices, agency scoping and revenue are asked through ApiService and compared with the arrays
 * in the store. A test signs in with signInAs first, since the role decides which records come
 * back, and signs in again when it changes sides. Some tests alter store data directly before
 * asking, so the handlers must read the same objects. The periods asked are counted from today,
 * which keeps them ahead of the clock whenever the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { profitabilityPeriods } from '../../src/logic/profitability';
import { ApiService } from '../../src/services/api_service';
import { flat, hasPoppler, pdfText } from '../../src/services/pdf/testing/poppler';
import { signInAs } from '../../src/test/session';
import '../data/rental_year';
import { cars, demoDate, localNowText, rentals, reservations } from '../data/store';

/**
 * Local time, offset days from today at the given hour: day(22, 23) is 23:00 in 22 days' time.
 * setDate carries past the end of a month, so day(20) on the 25th lands in the next one.
 */
const day = (offset: number, hours = 0) => {
  const d = new Date();
  d.setHours(hours, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};

/**
 * Narrows a car's line in the period reply to its three availability flags, so that toEqual
 * compares exactly those whatever else the reply carries. A model missing from the list throws by
 * name, which reads better than a failed comparison with undefined.
 */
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
    // With no pending booking the loop would pass without checking anything.
    expect(pending.length).toBeGreaterThan(0);
    for (const r of pending) {
      const reply = await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
      expect(reply).toMatchObject({ status: 'CONFIRMED', prepaid: false, paid: false });
    }
    const list = await ApiService.getReservations();
    // Reservation 1 is the one booking expected to be both confirmed and prepaid, so this also
    // shows that none of the bookings just confirmed gained the paid flag in the list.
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
    // The rental is still open (endTime null) although its return was expected earlier, so the
    // conflict on days 20 to 22 comes from the car not being back, not from a planned return
    // inside those days.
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

  // The first column fills the test title and the second is the model looked up. A car kept out by
  // its own state has all three flags false: unavailable, yet with no rental or reservation to
  // blame.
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
    // Asked from midnight to midnight on day 40, before the 08:00 start of the maintenance by the
    // clock. The car is still refused, so a maintenance period takes up its first day as a whole.
    expect(entry(await ApiService.getAvailablePeriod(day(40), day(40)), 'Ibiza').availableForPeriod).toBe(
      false,
    );
    expect(entry(await ApiService.getAvailablePeriod(day(45), day(46)), 'Ibiza').availableForPeriod).toBe(
      true,
    );
  });

  // Booking has to agree with the period list: the two cars shown there as unavailable, one for
  // its open rental and one for its insurance, are refused here with a 409.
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
  // Pairs the number a counter endpoint gives with the number counted from the matching list,
  // counter first. Needs a staff sign-in beforehand, and takes a notice as new when isNew is
  // exactly true.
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
    // The booking adds one pending entry, and the check-out of the same car does not remove it.
    // Notices grow by two, one for the booking and one for the rental.
    expect(afterStart.pending).toEqual([before.pending[0] + 1, before.pending[0] + 1]);
    expect(afterStart.notices).toEqual([before.notices[0] + 2, before.notices[0] + 2]);
    const types = (await ApiService.getAgencyNotifications()).slice(0, 2).map((n) => n.type);
    expect(types).toEqual(['rental_started', 'resv_new']);
    expect((await ApiService.getAllRentals({ active: true })).map((r) => r.carId)).toContain(ibiza.id);

    // Marking as seen has to clear the isNew flags in the list as well as the counter, or the pair
    // would come apart.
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

  // The reply still names the rental and its car, and points is an empty array, so a reader can
  // loop over it without a null check.
  it('a rental without a recorded trip has an empty trip, not a missing one', async () => {
    await signInAs('admin');
    const withoutTrip = rentals.find((r) => r.carModel === 'Volkswagen Polo');
    if (!withoutTrip) throw new Error('no Polo rental');
    const reply = await ApiService.fetchTripHistory({ rentalId: withoutTrip.id });
    expect(reply).toMatchObject({ rentalId: withoutTrip.id, carId: withoutTrip.carId, points: [] });
  });
});

// The PDF is checked through the text poppler extracts from it, so the block is skipped where that
// tool is not available.
describe.skipIf(!hasPoppler)('demo backend: the invoice', () => {
  it('is a document made from the rental: lines, payments, deposit and dates for people', async () => {
    await signInAs('admin');
    const ended = rentals.find((r) => r.carModel === 'Hyundai Tucson');
    if (!ended) throw new Error('no Tucson rental');
    const bytes = await ApiService.downloadInvoicePdf(ended.id);
    if (!bytes) throw new Error('no invoice');
    const text = flat(pdfText(bytes));
    const start = new Date(ended.startTime);
    // Day, month and year as the invoice prints them, zero-padded: 5 March 2025 gives 05/03/2025.
    // getMonth counts from 0, hence the + 1.
    const people = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    // The amounts belong together: 90 in advance and 810 at the end pay 900 of rent, the 150 of
    // extras come off the 1000 deposit, and 850 goes back with nothing left to pay. The expected
    // parts go through flat like the extracted text, so both are compared in the same form.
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
      // The 150 of extras come out of the deposit: not left to pay as well.
      'Retenu pour les frais : 150.00 TND',
      'Caution à restituer : 850.00 TND',
      'Reste à payer : 0.00 TND',
      `Kilométrage ${ended.startKm} km – ${ended.endKm} km`,
    ]) {
      expect(text).toContain(flat(part));
    }
    expect(text).not.toMatch(/\d{4}-\d\d-\d\dT\d\d:\d\d/);
    // Every character was one the font draws.
    expect(text).not.toContain('?');
  });

  it('names an overpayment, and leaves to pay only what neither the payments nor the deposit covered', async () => {
    await signInAs('admin');
    const base = rentals.find((r) => r.carModel === 'Hyundai Tucson');
    if (!base) throw new Error('no Tucson rental');
    const cases: [Record<string, unknown>, string][] = [
      // 900 of rent + 150 of extras; 1000 of deposit.
      [{ advancePayment: 0, finalPayment: 1200 }, 'Trop-perçu à rendre au client : 300.00 TND'],
      [{ advancePayment: 90, finalPayment: 500 }, 'Reste à payer : 310.00 TND'],
      // A deposit of 100 covers 100 of the extras; the other 50 are left to pay.
      [{ advancePayment: 90, finalPayment: 810, depositAmount: 100 }, 'Reste à payer : 50.00 TND'],
    ];
    // The changes build up on the same store rental, so the order matters: the first two cases
    // still have the 1000 deposit, and the 100 set in the last would leave extras unpaid in them
    // too. Paying 1200 against 900 of rent gives 300 back; 90 + 500 leaves 310.
    for (const [change, line] of cases) {
      Object.assign(base, change);
      const bytes = await ApiService.downloadInvoicePdf(base.id);
      if (!bytes) throw new Error('no invoice');
      const text = flat(pdfText(bytes));
      expect(text).toContain(flat(line));
      // An invoice shows either an amount left to pay or an overpayment, not both. With neither,
      // match returns null and this fails as well.
      expect(text.match(/Reste à payer|Trop-perçu/g)).toHaveLength(1);
    }
  });
});

describe("demo backend: a super administrator's chosen agency", () => {
  it('scopes the fleet, the rentals, the reservations and the figures as it does an administrator', async () => {
    await signInAs('superadmin');
    await ApiService.switchActiveAgency(2);
    const fleet = await ApiService.getCars();
    expect(fleet.length).toBeGreaterThan(0);
    expect(new Set(fleet.map((car) => car.agencyId))).toEqual(new Set([2]));
    const analysis = await ApiService.getCarAnalysis();
    expect(new Set(analysis.map((row) => row.agencyName))).toEqual(new Set(['Atlas Cars Sousse']));
    const inAgency = rentals.filter((r) => r.agencyId === 2);
    const stats = await ApiService.getStats();
    expect(stats.total).toBe(inAgency.length);
    expect((await ApiService.getRentalHistory()).rentals.length).toBe(inAgency.length);
    expect((await ApiService.getReservations()).map((r) => r.carModel)).not.toContain('Renault Clio 5');
    // Another agency's car is out of reach, as it is for that agency's administrator.
    await expect(ApiService.getCarReservations(1)).rejects.toThrow('(404)');
  });

  it('sees every agency again in the all-agencies view', async () => {
    await signInAs('superadmin');
    await ApiService.switchActiveAgency(2);
    await ApiService.switchActiveAgency(null);
    const fleet = await ApiService.getCars();
    expect(new Set(fleet.map((car) => car.agencyId))).toEqual(new Set([1, 2, 3]));
    expect((await ApiService.getStats()).total).toBe(rentals.length);
  });

  it('still places a car in any agency', async () => {
    await signInAs('superadmin');
    await ApiService.switchActiveAgency(2);
    // Sent with fetch directly, with its own headers. Agency 2 is the active choice, yet the
    // agencyId in the body decides where the car goes: car 9 ends up in agency 3.
    const reply = await fetch('http://demo.test/api/cars/9', {
      method: 'PUT',
      headers: { Authorization: 'Bearer demo-token-3', 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: 'Rio', agencyId: 3 }),
    });
    expect(reply.status).toBe(200);
    expect(cars.find((c) => c.id === 9)?.agency?.id).toBe(3);
  });
});

describe('demo backend: the rental history', () => {
  it('answers running rentals with the ended ones, for the app to filter', async () => {
    await signInAs('admin');
    const { rentals: listed } = await ApiService.getRentalHistory();
    const running = listed.filter((r) => r.endTime === null);
    expect(running.length).toBe(rentals.filter((r) => r.agencyId === 1 && r.endTime === null).length);
    expect(running.length).toBeGreaterThan(0);
    expect(listed.some((r) => r.endTime !== null)).toBe(true);
  });
});

describe('demo backend: figures drawn from the same rentals', () => {
  it('answers three profitability periods that differ, this month agreeing with the dashboard', async () => {
    await signInAs('admin');
    const periods = profitabilityPeriods(new Date());
    const reports = await Promise.all(periods.map((p) => ApiService.getProfitability(p.from, p.to)));
    const revenues = reports.map((r) => (r.totals as { revenue: number }).revenue);
    expect(new Set(revenues).size).toBe(3);
    // The first period is left out: it is the current month, whose revenue is not required to be
    // above zero.
    for (const revenue of revenues.slice(1)) expect(revenue).toBeGreaterThan(0);
    const stats = await ApiService.getStats();
    const byMonth = stats.revenueByMonth as Record<string, number>;
    expect(revenues[0]).toBe(byMonth[localNowText().slice(0, 7)]);
    // Six months of the dashboard's chart, each with its own figure.
    const lastSix = Object.keys(byMonth).sort().slice(-6);
    expect(lastSix).toHaveLength(6);
    // Year-month keys sort as text in date order, so slice(-6) took the latest six. This passes
    // once two of them differ.
    expect(new Set(lastSix.map((m) => byMonth[m])).size).toBeGreaterThan(1);
  });

  it('counts the fleet analysis from the same rentals', async () => {
    await signInAs('admin');
    const analysis = await ApiService.getCarAnalysis();
    const stats = await ApiService.getStats();
    // Adds up one column over all the cars. Number turns a missing value into NaN, which would not
    // equal the dashboard's figure.
    const sum = (key: string) => analysis.reduce((total, row) => total + Number(row[key]), 0);
    expect(sum('totalRentals')).toBe(stats.total);
    expect(sum('totalRevenue')).toBe(stats.totalRevenue);
  });

  it("opens every review's rental, of the review's car and client", async () => {
    for (const username of ['admin', 'superadmin'] as const) {
      await signInAs(username);
      const reviews = await ApiService.getAgencyReviews();
      expect(reviews.length).toBeGreaterThan(0);
      for (const review of reviews) {
        const rental = await ApiService.getRentalById(Number(review.rentalId));
        expect(rental.carId).toBe(review.carId);
        expect(rental.clientFullName).toBe(review.clientName);
      }
    }
  });
});
