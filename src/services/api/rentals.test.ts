/*
 * Calls the rental and reservation operations of ApiService against a mocked backend and checks
 * both sides: the raw request that was sent, and the value or error that comes back. Most tests
 * sign in as a role, run an operation, then read `seen()` for the wire format or the mock store
 * for the effect. Replies the demo backend would not give are forced with `answer` or
 * `server.use`, which must run before the call they affect. The ids, kilometres and statuses
 * asserted are those of the demo data, so each test counts on finding that data in its initial
 * state.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carById, demoDate, rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { RentalRecord } from '../../models/rental_record';
import { Reservation } from '../../models/reservation';
import { platform } from '../../platform';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { TimeoutException } from './errors';
import { answer, recordRequests } from './request_log.testkit';

/**
 * This call registers beforeEach and afterEach hooks, so it belongs at the top level of the file
 * and not inside a test. The log is emptied before each test, and `seen()` lists requests in the
 * order they started, once their bodies have been read.
 */
const seen = recordRequests();

// Restores real timers even after a failed test. Otherwise the next tests would inherit a frozen
// setTimeout, and anything waiting on one would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('rental start and end', () => {
  it('a start sends every value in the query with no body, and the demo car is then rented', async () => {
    await signInAs('employe');
    // The inputs cover the different query rules: the empty `clientPhone` is dropped, while the
    // empty `signatureUrl` stays as a bare key. The month index 2 means March, and the 500 ms must
    // vanish from the text.
    const reply = await ApiService.startRental({
      qrCode: 'TARVEXA-AT-001-RE',
      startKm: 38420,
      clientFirstName: 'Julien',
      clientLastName: 'Durand',
      clientPhone: '',
      notes: 'a b&c',
      expectedReturnDate: new Date(2031, 2, 1, 18, 30, 0, 500),
      dailyRate: 120,
      depositAmount: 500,
      signatureUrl: '',
    });
    // Taking the first entry relies on `signInAs` leaving no request of its own in the log.
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'POST', path: '/cars/start', body: undefined });
    expect(request.headers.authorization).toBe('Bearer demo-token-2');
    // The full string is compared, so the order of the pairs counts too. A space becomes `+`, `&`
    // becomes `%26` and `:` becomes `%3A`. Amounts are written as doubles (120 gives `120.0`),
    // whereas the kilometres stay an integer (`38420`).
    expect(request.query).toBe(
      'qrCode=TARVEXA-AT-001-RE&startKm=38420&clientFirstName=Julien&clientLastName=Durand&notes=a+b%26c' +
        '&expectedReturnDate=2031-03-01T18%3A30%3A00&dailyRate=120.0&depositAmount=500.0&signatureUrl',
    );
    // `startRental` answers a plain JSON object, so the test builds the record itself. Getting `a
    // b&c` back shows that the encoded note survived the round trip.
    const rental = RentalRecord.fromJson(reply);
    expect(rental).toMatchObject({ carId: 1, startKm: 38420, notes: 'a b&c', dailyRate: 120 });
    expect(rental.clientFullName).toBe('Julien Durand');
    expect(rental.expectedReturnDate).toBe('2031-03-01T18:30:00');
    expect(carById(1)?.status).toBe('RENTED');
  });

  it('a start of a car already rented fails with the backend message and the status', async () => {
    await signInAs('employe');
    await expect(ApiService.startRental({ qrCode: 'TARVEXA-AT-002-PE', startKm: 1 })).rejects.toThrow(
      'Cette voiture est déjà en location (409)',
    );
    // `answer` encodes this text as a JSON string, so the reply holds no message field. The error
    // then uses the operation's own fallback text followed by the status.
    answer('post', '/cars/start', 500, '<html>');
    await expect(ApiService.startRental({ qrCode: 'TARVEXA-AT-001-RE', startKm: 1 })).rejects.toThrow(
      'Erreur démarrage location (500)',
    );
  });

  it('an end closes the running rental; endPhotoUrl travels bare without a photo', async () => {
    await signInAs('employe');
    // `carClean: false` checks that a false value is still sent: the builder leaves it out only
    // for null or undefined. `endNotes` is not given and so must be missing from the query.
    const reply = await ApiService.endRental({
      qrCode: 'TARVEXA-AT-002-PE',
      endKm: 45398,
      carClean: false,
      extraCharges: 40,
    });
    const [request] = await seen();
    expect(request.query).toBe(
      'qrCode=TARVEXA-AT-002-PE&endKm=45398&endPhotoUrl&extraCharges=40.0&carClean=false',
    );
    expect(request.body).toBeUndefined();
    const rental = RentalRecord.fromJson(reply);
    // The bare `endPhotoUrl` key is read back as an empty text, not as null.
    expect(rental).toMatchObject({ id: 1, endKm: 45398, carClean: false, endPhotoUrl: '' });
    expect(rental.endTime).not.toBeNull();
    expect(carById(2)?.status).toBe('AVAILABLE');
  });

  it('an end below the departure km is refused with the backend text and the status', async () => {
    await signInAs('employe');
    // 1000 is a valid integer, so the client's own check lets it through. The refusal comes from
    // the backend, which compares it with the 45210 km stored at departure.
    await expect(ApiService.endRental({ qrCode: 'TARVEXA-AT-002-PE', endKm: 1000 })).rejects.toThrow(
      'Le kilométrage de retour (1000 km) est inférieur au départ (45210 km) (400)',
    );
  });
});

describe('rental reads and edits', () => {
  it('lists all rentals, or only the open ones with active=true', async () => {
    await signInAs('admin');
    const all = await ApiService.getAllRentals();
    const open = await ApiService.getAllRentals({ active: true });
    const [first, second] = await seen();
    // Without options the query is empty, rather than carrying `active=false`, which would be a
    // different request.
    expect(first.query).toBe('');
    expect(second.query).toBe('active=true');
    expect(all.every((r) => r instanceof RentalRecord)).toBe(true);
    expect(all).toHaveLength(8);
    expect(open.map((r) => r.id)).toEqual([1, 2]);
    // The demo's second rental is late: its expected return lies in the past.
    expect(open[1].overdueBy).not.toBeNull();
  });

  it('keeps the history rentals, running ones too; an empty array is an empty list; no array is a failure', async () => {
    await signInAs('admin');
    const history = await ApiService.getRentalHistory();
    expect(Object.keys(history)).toEqual(['rentals']);
    expect(history.rentals.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // A handler added with `server.use` is tried before the existing ones, so this reply replaces
    // the demo history from here on. The `total` field is dropped from the result, even when the
    // list is empty.
    answer('get', '/cars/history', 200, { rentals: [], total: 0 });
    expect(await ApiService.getRentalHistory()).toEqual({ rentals: [] });
    answer('get', '/cars/history', 200, { total: 0 });
    await expect(ApiService.getRentalHistory()).rejects.toThrow('Réponse invalide du serveur (historique)');
  });

  it('extends with the return date-time cut before its fraction', async () => {
    await signInAs('admin');
    // The date is built and written in local time, so the expected text is the same in whatever
    // time zone the test runs.
    await ApiService.extendRental(1, new Date(2031, 2, 1, 18, 30, 0, 500));
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'POST', path: '/cars/rentals/1/extend' });
    expect(request.body).toBe('{"expectedReturnDate":"2031-03-01T18:30:00"}');
    expect(rentals.find((r) => r.id === 1)?.expectedReturnDate).toBe('2031-03-01T18:30:00');
  });

  it.each([
    [403, { message: 'Prolongation non autorisée' }, 'Prolongation non autorisée'],
    [500, undefined, 'Erreur prolongation location (500)'],
  ])('an extension answered %i fails with "%s"', async (status, body, text) => {
    // The forced reply ignores credentials, so no sign-in is needed. `toThrow` with a text only
    // looks for that text inside the message, so a status appended after it would also pass.
    answer('post', '/cars/rentals/1/extend', status, body);
    await expect(ApiService.extendRental(1, new Date())).rejects.toThrow(text);
  });

  it('settles a deposit with its keys in order, the amount and note only when given', async () => {
    await signInAs('admin');
    const reply = await ApiService.updateDepositStatus(2, {
      status: 'PARTIAL',
      retainedAmount: 80,
      note: 'Rayure',
    });
    // The second call gives neither amount nor note, to show that these keys are then absent
    // instead of being sent as null.
    await ApiService.updateDepositStatus(2, { status: 'REFUNDED' });
    const [first, second] = await seen();
    // Comparing the body as text, not as a parsed object, is what pins the order of the keys.
    expect(first.body).toBe('{"depositStatus":"PARTIAL","depositRetainedAmount":80,"depositNote":"Rayure"}');
    expect(second.body).toBe('{"depositStatus":"REFUNDED"}');
    expect(reply).toMatchObject({ id: 2, depositStatus: 'PARTIAL', depositRetainedAmount: 80 });
  });

  it('updates a rental with the caller map and reads the reply as a record', async () => {
    await signInAs('admin');
    const rental = await ApiService.updateRental(3, { notes: 'Client satisfait', dailyRate: 85 });
    // The caller's map is the body as it stands: no key is added, renamed or reordered.
    expect((await seen())[0].body).toBe('{"notes":"Client satisfait","dailyRate":85}');
    expect(rental).toMatchObject({ id: 3, notes: 'Client satisfait', dailyRate: 85 });
  });

  it('takes the edit sheet body: fuel levels and cleanliness, an unreadable start km keeping the stored one', async () => {
    await signInAs('admin');
    const rental = await ApiService.updateRental(3, {
      notes: null,
      startKm: null,
      endKm: 38500,
      expectedReturnDate: null,
      startFuelLevel: 75,
      endFuelLevel: 50,
      extraCharges: 0,
      carClean: false,
    });
    // `startKm` was sent as null, yet the reply still holds the stored 37800, while `endKm` takes
    // the new 38500.
    expect(rental).toMatchObject({ startKm: 37800, endKm: 38500, endFuelLevel: 50, carClean: false });
  });
});

describe('files', () => {
  it("downloads an ended rental's invoice as the PDF's bytes", async () => {
    await signInAs('employe');
    const bytes = await ApiService.downloadInvoicePdf(3);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe('%PDF-');
  });

  it('answers nothing instead of failing, and a 401 keeps the session', async () => {
    await signInAs('employe');
    expect(await ApiService.downloadInvoicePdf(1)).toBeNull(); // still running: no invoice yet
    answer('get', '/cars/rentals/3/invoice.pdf', 401, { message: 'expiré' });
    expect(await ApiService.downloadInvoicePdf(3)).toBeNull();
    // The token must still be stored after the 401: a failed invoice download gives null and does
    // not sign the user out.
    expect(await platform().preferences.getString('jwt_token')).toBe('demo-token-2');
    // Simulates a network failure with no HTTP status at all, which must give null just like the
    // 401 above.
    server.use(http.get('*/api/cars/rentals/3/invoice.pdf', () => HttpResponse.error()));
    expect(await ApiService.downloadInvoicePdf(3)).toBeNull();
  });

  it('a customer gets the invoice and the voucher of an own booking only', async () => {
    await signInAs('client');
    expect(new TextDecoder().decode((await ApiService.downloadInvoicePdf(5))?.slice(0, 5))).toBe('%PDF-');
    expect(await ApiService.downloadInvoicePdf(3)).toBeNull();
    expect(await ApiService.getVoucher(4)).toMatchObject({
      id: 4,
      clientName: 'Amira Gharbi',
      agency: { name: 'Atlas Cars Tunis' },
      car: { brand: 'Hyundai' },
      commissionAmount: 90,
      cautionAmount: 1000,
    });
    // Unlike the invoice, which gives null, a voucher that cannot be had throws with the status.
    await expect(ApiService.getVoucher(2)).rejects.toThrow('Voucher introuvable (404)');
  });

  it("exports CSV and PDF as the body's bytes", async () => {
    await signInAs('admin');
    const csv = await ApiService.downloadRentalsCsv();
    const pdf = await ApiService.downloadRentalsPdf();
    expect(new TextDecoder().decode(csv)).toContain('Peugeot 208');
    expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
  });

  it.each([
    [403, { message: 'Export réservé aux administrateurs' }, 'Export réservé aux administrateurs'],
    [500, undefined, "Échec de l'export CSV (500)"],
  ])('a refused export (%i) reads the backend message from the bytes: "%s"', async (status, body, text) => {
    // The operation reads its reply as binary, so the JSON error body also arrives as bytes and
    // has to be decoded before its message can be shown.
    answer('get', '/cars/rentals/export.csv', status, body);
    await expect(ApiService.downloadRentalsCsv()).rejects.toThrow(text);
  });

  it('an export waits 60 s: a reply at 45 s succeeds, none by 60 s fails with a plain time-out', async () => {
    // Only these two timer functions are faked; the other clocks and timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get('*/api/cars/rentals/export.pdf', async () => {
        await delay(45_000);
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]));
      }),
      http.get('*/api/cars/rentals/export.csv', () => delay('infinite')),
    );
    const pdf = ApiService.downloadRentalsPdf();
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced below. Without it the error would count as unhandled; with it, the promise resolves
    // to the error itself.
    const csv = ApiService.downloadRentalsCsv().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(await pdf).toEqual(new Uint8Array([37, 80, 68, 70]));
    // 45 s plus 15 s reaches exactly the 60 s limit of the exports.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await csv).toBeInstanceOf(TimeoutException);
  });
});

describe('reservations', () => {
  it('lists the agency reservations as records in every status', async () => {
    await signInAs('admin');
    const list = await ApiService.getReservations();
    expect(list.every((r) => r instanceof Reservation)).toBe(true);
    // Comparing sets ignores order and repeats, but fails if a status is missing or an unexpected
    // one appears.
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set(['PENDING', 'CONFIRMED', 'CANCELLED', 'COMPLETED']),
    );
    expect(list.find((r) => r.id === 6)?.clientFullName).toBe('Client Tarvexa · voucher');
    expect(list.find((r) => r.id === 1)?.startDate).toBe(demoDate('2025-06-03T09:00:00'));
  });

  it('asks for the imminent reservation with the QR code encoded; nothing on 404 and on a time-out', async () => {
    await signInAs('employe');
    expect(await ApiService.getImminentReservationForCar('a b&c')).toBeNull();
    expect((await seen())[0].query).toBe('qrCode=a+b%26c');
    // Timers are faked only now, so that the sign-in and the first request above run on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get('*/api/reservations/by-car-qrcode/imminent', () => delay('infinite')));
    const pending = ApiService.getImminentReservationForCar('TARVEXA-AT-008-SE');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBeNull();
  });

  it('the demo car due out tomorrow has its prepaid reservation as the imminent one', async () => {
    await signInAs('employe');
    expect(await ApiService.getImminentReservationForCar('TARVEXA-AT-008-SE')).toMatchObject({
      id: 1,
      prepaid: true,
    });
  });

  it.each([
    [200, { count: 2.9 }, 2],
    [200, {}, 0],
    [200, { count: null }, 0],
    [200, 'pas du JSON', 0],
    [401, { message: 'expiré' }, 0],
  ])('the pending-client counter answered %i %j is %i', async (status, body, expected) => {
    await signInAs('admin');
    // This row needs a raw response: `answer` would turn the text into a valid JSON string, and
    // the unparsable case would go untested.
    if (body === 'pas du JSON') {
      server.use(http.get('*/api/reservations/pending-client-count', () => new HttpResponse('pas du JSON')));
    } else answer('get', '/reservations/pending-client-count', status, body);
    // A fractional count is cut, not rounded (2.9 gives 2). A missing or null count, a broken body
    // and a 401 all give 0 instead of an error.
    expect(await ApiService.getPendingClientCount()).toBe(expected);
    expect(await platform().preferences.getString('jwt_token')).toBe('demo-token-1');
  });

  it('counts and lists the demo agency bookings made by customers', async () => {
    await signInAs('admin');
    expect(await ApiService.getPendingClientCount()).toBe(2);
    expect((await ApiService.getPendingClientReservations()).map((r) => r.id)).toEqual([2, 6]);
    // When the backend fails, the list falls back to empty, so a caller cannot tell a failure from
    // having no bookings.
    answer('get', '/reservations/pending-client-list', 500);
    expect(await ApiService.getPendingClientReservations()).toEqual([]);
  });

  it('confirms through the edit, marks paid with {"paid":true} and deletes', async () => {
    await signInAs('admin');
    expect(await ApiService.updateReservation(2, { status: 'CONFIRMED' })).toMatchObject({
      id: 2,
      status: 'CONFIRMED',
      confirmedBy: 'Sami Ben Ali',
    });
    await ApiService.markPaymentStatus(2);
    await ApiService.deleteReservation(3);
    // The three calls were awaited one after another, so the log order matches the call order. It
    // is read before the lookup below adds a fourth request.
    const [edit, paid, removed] = await seen();
    expect(edit).toMatchObject({ method: 'PUT', path: '/reservations/2', body: '{"status":"CONFIRMED"}' });
    expect(paid).toMatchObject({
      method: 'PATCH',
      path: '/reservations/2/payment-status',
      body: '{"paid":true}',
    });
    expect(removed).toMatchObject({ method: 'DELETE', path: '/reservations/3' });
    await expect(ApiService.getReservationById(3)).rejects.toThrow('Réservation introuvable (404)');
  });
});
