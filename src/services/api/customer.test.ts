/*
 * Runs the customer-side calls of `ApiService` against an in-process msw backend and checks both
 * what goes out and what comes back. A test usually signs in as the demo customer, makes a call,
 * then reads the recorded requests to compare method, path, query and exact body text. Where the
 * fixtures cannot produce a reply, `answer` or `server.use` puts one in front of the default
 * handlers for that path. Some tests also look into the mock store's arrays, which the fake
 * backend changes as requests arrive, so the order of calls inside a test matters.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carById, partnershipRequests, reservations } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { SessionEvents } from '../session_events';
import type { ClientReservationRequest } from './customer';
import { answer, recordRequests } from './request_log.testkit';

/**
 * Calling `seen()` gives the requests of the running test in sending order, with paths relative to
 * the API base. Signing in adds none, so index 0 is the first `ApiService` call after it.
 */
const seen = recordRequests();
/**
 * Photo paths are resolved against the host without its `/api` suffix, the same cut
 * `ApiCore.photoUrl` makes, so expected addresses are built from this root.
 */
const origin = ApiService.baseUrl.replace(/\/api$/, '');

// One test below installs fake timers. Restoring them here, rather than at its end, also covers
// the case where that test fails halfway; otherwise later requests would set time-outs on a frozen
// clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('car searches', () => {
  it('a guest asks by calendar day, whatever the times', async () => {
    // Months count from 0, so 2 is March. The span is barely over 24 hours, yet the query must
    // name the 1st and the 3rd: the day is taken from the local date and the time of day is
    // dropped without rounding.
    await ApiService.searchPublicCars(new Date(2025, 2, 1, 23, 30), new Date(2025, 2, 3, 0, 15));
    const [request] = await seen();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/public/cars',
      query: 'start=2025-03-01&end=2025-03-03',
    });
  });

  it('flattens each car agency into the ten listing entries and makes photos absolute', async () => {
    // The nested agency uses short keys (`name`, `airportFee`, `latitude`), while the listing
    // expects prefixed ones (`agencyName`, `agencyAirportFee`, `agencyLat`). The test pins this
    // renaming.
    const nested = {
      name: 'Atlas Cars Tunis',
      city: 'Tunis',
      phone: '+21671234567',
      airports: 'TUN',
      airportFee: 30,
      homeDelivery: true,
      homeDeliveryFee: 15,
      homeDeliveryRadiusKm: 20,
      latitude: 36.8008,
      longitude: 10.18,
    };
    // The three rows cover the order of precedence. Car 1 has both names, and the nested one must
    // win over "ancien nom". Car 2 has a nested agency with a null phone, and car 3 has no nested
    // agency and carries mixed keys, `city` beside `agencyAirports`.
    answer('get', '/public/cars', 200, [
      { id: 1, photoUrl: '/uploads/cars/208.jpg', agencyName: 'ancien nom', agency: nested },
      { id: 2, photoUrl: '', agencyPhone: '+21671234568', agency: { ...nested, phone: null } },
      {
        id: 3,
        photoUrl: 'https://images.tarvexa.tn/cars/golf-8.jpg',
        agencyName: 'Sahel Location',
        city: 'Monastir',
        agencyAirports: 'MIR,NBE',
        agencyHomeDelivery: false,
        agencyLat: 35.7643,
      },
    ]);
    const [first, second, third] = await ApiService.searchPublicCars(
      new Date(2031, 0, 10),
      new Date(2031, 0, 12),
    );
    // The relative photo path gains the host, while car 3's address, already absolute, must come
    // back unchanged.
    expect(first).toMatchObject({
      photoUrl: `${origin}/uploads/cars/208.jpg`,
      agencyName: 'Atlas Cars Tunis',
      agencyCity: 'Tunis',
      agencyPhone: '+21671234567',
      agencyAirports: 'TUN',
      agencyAirportFee: 30,
      agencyHomeDelivery: true,
      agencyHomeDeliveryFee: 15,
      agencyHomeDeliveryRadiusKm: 20,
      agencyLat: 36.8008,
      agencyLng: 10.18,
    });
    // A nested phone of null falls back to the car's own key; an empty photo stays empty.
    expect(second).toMatchObject({ agencyPhone: '+21671234568', photoUrl: '' });
    // No nested agency: the city comes from the car's `city`, the rest from its agency keys.
    expect(third).toMatchObject({
      photoUrl: 'https://images.tarvexa.tn/cars/golf-8.jpg',
      agencyName: 'Sahel Location',
      agencyCity: 'Monastir',
      agencyAirports: 'MIR,NBE',
      agencyHomeDelivery: false,
      agencyHomeDeliveryFee: null,
      agencyLat: 35.7643,
    });
  });

  it('the fake backend lists the partner agencies cars beside the demo agency', async () => {
    const cars = await ApiService.searchPublicCars(new Date(2031, 0, 10), new Date(2031, 0, 12));
    // Car 22 belongs to a partner agency in Monastir, so finding it shows that the public search
    // is not limited to one agency's fleet.
    expect(cars.find((c) => c.id === 22)).toMatchObject({
      brand: 'Volkswagen',
      model: 'Volkswagen Golf 8',
      agencyCity: 'Monastir',
    });
    expect(cars.find((c) => c.id === 1)?.photoUrl).toMatch(/^http/);
    // A sold car stays in the store but must not be offered to customers.
    expect(cars.some((c) => c.status === 'SOLD')).toBe(false);
  });

  it('always writes the ten entries, null when neither source has a value', async () => {
    answer('get', '/public/cars', 200, [{ id: 1, model: 'X', photoUrl: null }]);
    const [listing] = await ApiService.searchPublicCars(new Date(2031, 0, 1), new Date(2031, 0, 2));
    // Thirteen is the row's own three keys (`id`, `model`, `photoUrl`) plus the ten agency
    // entries. Callers can therefore read an agency entry and get null, not undefined, when no
    // value is known.
    expect(Object.keys(listing)).toHaveLength(13);
    expect(listing.agencyHomeDeliveryRadiusKm).toBeNull();
    expect(listing.photoUrl).toBeNull();
  });

  it('a customer asks to the second, unencoded, and gets absolute photos', async () => {
    await signInAs('client');
    // The signed-in search keeps the time of day, unlike the guest search. The 450 milliseconds
    // are cut off, so 09:05:07.450 is sent as 09:05:07.
    const cars = await ApiService.searchAvailableCars(
      new Date(2031, 2, 1, 9, 5, 7, 450),
      new Date(2031, 2, 3, 18, 0),
    );
    const [request] = await seen();
    expect(request.path).toBe('/app/cars');
    // The colons must reach the backend as they are, not as %3A, and no time zone suffix is added
    // to the local time.
    expect(request.query).toBe('from=2031-03-01T09:05:07&to=2031-03-03T18:00:00');
    const golf = cars.find((c) => c.id === 22);
    expect(golf).toMatchObject({ agencyCity: 'Monastir', agencyAirports: 'MIR,NBE' });
    // Once flattened, the nested object is dropped from the listing, so the agency's values exist
    // in one place.
    expect(golf).not.toHaveProperty('agency');
    const clio = cars.find((c) => c.id === 1);
    // The store holds the raw path. Passing it through the same resolver gives the expected
    // address whatever host the tests run on.
    expect(clio?.photoUrl).toBe(ApiService.photoUrl(String(carById(1)?.photoUrl)));
  });

  it('an invalid date is refused before any request', async () => {
    // The empty request list matters as much as the error: an unusable date has to fail before
    // anything is sent.
    await expect(ApiService.searchPublicCars(new Date('nope'), new Date())).rejects.toThrow('Date invalide');
    expect(await seen()).toEqual([]);
  });
});

describe('booking', () => {
  const base: ClientReservationRequest = {
    carId: 1,
    startDate: new Date(2031, 5, 1, 10, 0),
    endDate: new Date(2031, 5, 4, 10, 0),
  };

  // Rows one and two show what is left out. Coordinates are dropped unless delivery is requested,
  // even when known; an empty promotion code or address is dropped, and so is an estimated total
  // of 0. The third row fills the optional values except the coordinates, which are then missing
  // from the body although delivery is requested.
  it.each([
    [
      'pick-up at the agency, coordinates known',
      {
        estimatedTotal: 285,
        notes: 'Bloc',
        clientPhone: '+21622333444',
        promoCode: '',
        deliveryLat: 36.8,
        deliveryLng: 10.1,
      },
      '{"carId":1,"startDate":"2031-06-01T10:00:00","endDate":"2031-06-04T10:00:00","estimatedTotal":285,"notes":"Bloc","clientPhone":"+21622333444"}',
    ],
    [
      'home delivery without address',
      {
        estimatedTotal: 0,
        deliveryRequested: true,
        deliveryLat: 36.8,
        deliveryLng: 10.1,
        deliveryAddress: '',
      },
      '{"carId":1,"startDate":"2031-06-01T10:00:00","endDate":"2031-06-04T10:00:00","deliveryRequested":true,"deliveryLat":36.8,"deliveryLng":10.1}',
    ],
    [
      'every value',
      {
        estimatedTotal: 285.5,
        notes: 'n',
        clientFirstName: 'Amira',
        clientLastName: 'Gharbi',
        clientPhone: '+216',
        clientEmail: 'a@b.tn',
        promoCode: 'PRINTEMPS10',
        deliveryRequested: true,
        deliveryAddress: 'Rue 1',
      },
      '{"carId":1,"startDate":"2031-06-01T10:00:00","endDate":"2031-06-04T10:00:00","estimatedTotal":285.5,"notes":"n","clientFirstName":"Amira","clientLastName":"Gharbi","clientPhone":"+216","clientEmail":"a@b.tn","promoCode":"PRINTEMPS10","deliveryRequested":true,"deliveryAddress":"Rue 1"}',
    ],
  ])('%s sends exactly its keys', async (_case, change, body) => {
    await signInAs('client');
    const created = await ApiService.createClientReservation({ ...base, ...change });
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'POST', path: '/app/reservations' });
    // Compared as text rather than as parsed JSON, so key order, date format and absent keys are
    // all pinned.
    expect(request.body).toBe(body);
    expect(created).toMatchObject({ status: 'PENDING', carId: 1 });
    // The request names neither agency nor customer. The fake backend fills in agency 1 and
    // customer 4 itself.
    expect(reservations.at(-1)).toMatchObject({ id: created.id, agencyId: 1, clientId: 4 });
  });

  it('changes a reservation with the notes always sent, and cancels it', async () => {
    await signInAs('client');
    // An empty note is still sent here, unlike at booking, so that a customer can erase an earlier
    // one.
    await ApiService.updateClientReservation(1, new Date(2031, 6, 1, 8), new Date(2031, 6, 2, 8), '');
    await ApiService.cancelClientReservation(1);
    const [put, del] = await seen();
    expect(put).toMatchObject({ method: 'PUT', path: '/app/reservations/1' });
    expect(put.body).toBe('{"startDate":"2031-07-01T08:00:00","endDate":"2031-07-02T08:00:00","notes":""}');
    expect(del).toMatchObject({ method: 'DELETE', path: '/app/reservations/1', body: undefined });
    // The reservation was cancelled just above, so a second attempt is refused. The refusal's text
    // ends with the status in brackets.
    await expect(ApiService.cancelClientReservation(1)).rejects.toThrow(
      'Cette réservation ne peut plus être annulée (400)',
    );
  });

  it('validates a promotion code, leaving out a total of 0', async () => {
    // Arguments are code, days, daily rate and total, while the body has its own order. With no
    // total given, the backend can work it out: 3 days at 95 make 285, and 10 % of that is 28.5,
    // rounded to 29.
    const result = await ApiService.validatePromoCode('printemps10', 3, 95, 0);
    await ApiService.validatePromoCode('X', 2, 80.5, 161);
    const [first, second] = await seen();
    expect(first.body).toBe('{"code":"printemps10","dailyRate":95,"days":3}');
    expect(second.body).toBe('{"code":"X","total":161,"dailyRate":80.5,"days":2}');
    // 10 % of 285, in whole dinars.
    expect(result).toMatchObject({ valid: true, saved: 29 });
  });
});

describe('advance payment', () => {
  // An empty list, a value that is not a list and a bad status all lead to the same default, so
  // the customer is left with at least one way to pay.
  it.each([
    [{ availableMethods: ['flouci', 'konnect'] }, 200, ['flouci', 'konnect']],
    [{ availableMethods: [] }, 200, ['konnect']],
    [{ availableMethods: 'flouci' }, 200, ['konnect']],
    [{ availableMethods: ['flouci'] }, 500, ['konnect']],
  ])('methods %j (status %i) give %j', async (body, status, expected) => {
    answer('get', '/reservations/7/payment-info', status, body);
    expect(await ApiService.getAvailablePaymentMethods(7)).toEqual(expected);
  });

  it('methods default to konnect when the backend cannot be reached', async () => {
    // `HttpResponse.error()` makes `fetch` itself reject, a different path from a bad status:
    // `_send` throws before there is a reply to examine.
    server.use(http.get('*/api/reservations/7/payment-info', () => HttpResponse.error()));
    expect(await ApiService.getAvailablePaymentMethods(7)).toEqual(['konnect']);
  });

  it('opens a session with the provider and answers its address; none is a failure', async () => {
    await signInAs('client');
    const booked = await ApiService.createClientReservation({
      carId: 8,
      startDate: new Date(2031, 1, 1, 9),
      endDate: new Date(2031, 1, 3, 9),
      estimatedTotal: 180,
    });
    // 10 % of 180, less the customer's 10 TND of referral credit.
    expect(booked.commissionAmount).toBe(8);
    const url = await ApiService.createPaymentSession(Number(booked.id), 'flouci');
    // Index 1, because the booking above was request 0.
    expect((await seen())[1]).toMatchObject({
      path: `/reservations/${booked.id}/payment-session`,
      body: '{"provider":"flouci"}',
    });
    expect(url).toMatch(/^https:\/\//);
    // A 200 without a usable address still counts as a failure. The anchored pattern also proves
    // that no status is appended, which a plain string would not, since `toThrow` accepts a
    // partial match.
    for (const body of [{ paymentUrl: '' }, {}, { paymentUrl: null }]) {
      answer('post', '/reservations/501/payment-session', 200, body);
      await expect(ApiService.createPaymentSession(501, 'konnect')).rejects.toThrow(
        /^Réponse paiement sans URL$/,
      );
    }
    answer('post', '/reservations/501/payment-session', 500);
    await expect(ApiService.createPaymentSession(501, 'konnect')).rejects.toThrow(
      'Erreur création session paiement (500)',
    );
  });
});

describe('counters and notices', () => {
  // Each row holds the method, its path and the count the fixtures give the demo customer. `as
  // const` keeps the names as literal types, so `ApiService[name]` type-checks.
  const counters = [
    ['getNewDocumentsCount', '/app/documents/new-count', 1],
    ['getClientNotificationCount', '/app/notifications/count', 1],
    ['getClientPendingCount', '/app/my-pending-count', 0],
  ] as const;

  it.each(counters)('%s counts from the fake backend', async (name, _path, expected) => {
    await signInAs('client');
    expect(await ApiService[name]()).toBe(expected);
  });

  it.each(counters)(
    '%s gives 0 on 401 without ending the session, and on any failure',
    async (name, path) => {
      await signInAs('client');
      // On a 401, `_handleUnauthorized` would remove the token and call this callback. A
      // background counter must do neither, hence the two checks after the call.
      const expired = vi.fn();
      SessionEvents.onSessionExpired = expired;
      answer('get', path, 401);
      expect(await ApiService[name]()).toBe(0);
      expect(await platform().preferences.getString('jwt_token')).toBe('demo-token-4');
      expect(expired).not.toHaveBeenCalled();
      // A transport failure, JSON that is not an object, and an object whose count is null: each
      // has to end as 0 instead of an exception.
      for (const reply of [
        () => HttpResponse.error(),
        () => HttpResponse.json([3]),
        () => HttpResponse.json({ count: null }),
      ]) {
        server.use(http.get(`*/api${path}`, reply));
        expect(await ApiService[name]()).toBe(0);
      }
      // A fraction is cut, not rounded: 4.9 gives 4.
      answer('get', path, 200, { count: 4.9 });
      expect(await ApiService[name]()).toBe(4);
    },
  );

  it('the marks are posted without body and ignore every failure', async () => {
    await signInAs('client');
    await ApiService.markDocumentsSeen();
    await ApiService.markClientNotificationsRead();
    // Both counters stood at 1 for this customer, so 0 shows that the fake backend recorded the
    // marks. These reads come after the two posts and leave them at indexes 0 and 1.
    expect(await ApiService.getNewDocumentsCount()).toBe(0);
    expect(await ApiService.getClientNotificationCount()).toBe(0);
    const [docs, notifs] = await seen();
    expect(docs).toMatchObject({ method: 'POST', path: '/app/documents/seen', body: undefined });
    expect(notifs).toMatchObject({ method: 'POST', path: '/app/notifications/read-all' });
    // One mark meets a transport failure and the other a 500, so both kinds of failure are shown
    // to be swallowed.
    server.use(http.post('*/api/app/documents/seen', () => HttpResponse.error()));
    answer('post', '/app/notifications/read-all', 500);
    await expect(ApiService.markDocumentsSeen()).resolves.toBeUndefined();
    await expect(ApiService.markClientNotificationsRead()).resolves.toBeUndefined();
  });
});

describe('reviews', () => {
  it('lists a car reviews, empty on a bad status but failing when unreachable', async () => {
    const reviews = await ApiService.getCarReviews(2);
    expect(reviews.map((r) => r.clientName)).toEqual(['Mehdi Ayari', 'Sarra Khelifi']);
    answer('get', '/public/cars/2/reviews', 500);
    expect(await ApiService.getCarReviews(2)).toEqual([]);
    // A 500 gives an empty list, but an unreachable backend must throw, so a screen can tell a
    // lost connection from a car without reviews.
    server.use(http.get('*/api/public/cars/2/reviews', () => HttpResponse.error()));
    await expect(ApiService.getCarReviews(2)).rejects.toThrow(
      'Connexion impossible – vérifiez votre réseau et réessayez.',
    );
  });

  it('canReview gives an empty map on a bad status and fails on a time-out', async () => {
    await signInAs('client');
    expect(await ApiService.canReview(4)).toMatchObject({ canReview: false, review: { id: 73, rating: 5 } });
    answer('get', '/app/cars/102/can-review', 404);
    expect(await ApiService.canReview(102)).toEqual({});
    // Faked only now, once the ordinary requests are done, and limited to the two functions
    // `_send` uses for its time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get('*/api/app/cars/102/can-review', () => delay('infinite')));
    // The expectation is attached before the clock moves. Were it added afterwards, the promise
    // would reject with no handler in place and be reported as unhandled.
    const assertion = expect(ApiService.canReview(102)).rejects.toThrow(
      /^Délai dépassé – vérifiez votre connexion WiFi \(/,
    );
    // This is `kDefaultTimeoutMs`. The async variant lets pending promises run first; `_send` sets
    // its timer only after awaiting the backend and the token, so a synchronous advance would pass
    // before the timer exists.
    await vi.advanceTimersByTimeAsync(20_000);
    await assertion;
  });

  it('submits with a trimmed comment, none for blanks, and accepts 201', async () => {
    await signInAs('client');
    answer('post', '/app/reviews', 201);
    // The comment stands between the car id and the rating here, and before the review id in
    // `updateReviewComment`.
    await ApiService.submitReview(102, '  Très propre  ', 5);
    await ApiService.submitReview(101, '   ', 4);
    await ApiService.updateReviewComment('   ', 73);
    await ApiService.updateReviewComment(' Bien ', 73);
    const [first, second, edit, edit2] = await seen();
    expect(first.body).toBe('{"carId":102,"rating":5,"comment":"Très propre"}');
    expect(second.body).toBe('{"carId":101,"rating":4}');
    // A blank edit still sends a request, with an empty object: the comment key is absent rather
    // than an empty string.
    expect(edit).toMatchObject({ method: 'PATCH', path: '/app/reviews/73', body: '{}' });
    expect(edit2.body).toBe('{"comment":"Bien"}');
  });
});

describe('partnership request', () => {
  const base = {
    address: 'Av. 1',
    agencyName: 'Cap Bon Cars',
    city: 'Nabeul',
    contactName: 'Hedi',
    phone: '+21672000000',
  };

  // Coordinates travel as text, and a whole number keeps one decimal, so 10 becomes "10.0" while
  // 36.8 stays "36.8". Empty email and message are left out, which makes the address the last key.
  it.each([
    [
      { latitude: 36.8, longitude: 10, email: 'h@cb.tn', message: 'Bonjour' },
      '"address":"Av. 1","email":"h@cb.tn","latitude":"36.8","longitude":"10.0","message":"Bonjour"}',
    ],
    [{ email: '', message: '' }, '"address":"Av. 1"}'],
  ])('with %j ends with %s', async (change, tail) => {
    await ApiService.submitPartnershipRequest({ ...base, ...change });
    const [request] = await seen();
    expect(request.body).toBe(
      `{"agencyName":"Cap Bon Cars","contactName":"Hedi","phone":"+21672000000","city":"Nabeul",${tail}`,
    );
  });

  it.each(['agencyName', 'contactName', 'phone', 'city', 'address'])(
    'the demo backend refuses a blank %s and stores nothing',
    async (key) => {
      // The array is shared with the fake backend, so its length is noted before the call instead
      // of assuming a fixed number. The client sends the blank field as it is; the refusal comes
      // from the backend.
      const before = partnershipRequests.length;
      await expect(ApiService.submitPartnershipRequest({ ...base, [key]: '  ' })).rejects.toThrow(
        'Veuillez remplir les champs obligatoires (400)',
      );
      expect(partnershipRequests).toHaveLength(before);
    },
  );

  it('the demo backend lists an accepted request as new', async () => {
    await ApiService.submitPartnershipRequest({ ...base, latitude: 36.45, longitude: 10.7 });
    // The coordinates are stored as the text received, and the email that was not sent is stored
    // as null.
    expect(partnershipRequests.at(-1)).toMatchObject({
      status: 'NEW',
      agencyName: 'Cap Bon Cars',
      address: 'Av. 1',
      latitude: '36.45',
      longitude: '10.7',
      email: null,
    });
  });

  it('fails with its fallback', async () => {
    answer('post', '/public/partnership', 500);
    await expect(ApiService.submitPartnershipRequest(base)).rejects.toThrow(
      'Erreur envoi demande de partenariat (500)',
    );
  });
});

describe('customer reads', () => {
  // What the fixtures hold for the demo customer, reduced to what tells the rows apart.
  const listed = (key: string) => (json: unknown) => (json as Record<string, unknown>[]).map((e) => e[key]);
  // Reduces one object to the values of the named keys, in the order given; `listed` does the same
  // for one key across a list.
  const picked =
    (...keys: string[]) =>
    (json: unknown) =>
      keys.map((key) => (json as Record<string, unknown>)[key]);
  // Each row gives the method, its path, its fallback text, a reducer and what the reducer should
  // yield, so one test body covers both content and failures.
  it.each([
    [
      'getMyClientReservations',
      '/app/reservations',
      'Erreur chargement réservations',
      listed('carModel'),
      ['Volkswagen Golf 8', 'Seat Ibiza', 'Hyundai Tucson'],
    ],
    ['getClientRentals', '/app/my-rentals', 'Erreur mes locations', listed('id'), [2, 5]],
    [
      'getClientNotifications',
      '/app/notifications',
      'Erreur notifications',
      listed('type'),
      ['reservation', 'ticket'],
    ],
    ['getClientProfile', '/app/me', 'Erreur profil client', picked('id', 'fullName'), [4, 'Amira Gharbi']],
    ['getReferral', '/app/referral', 'Erreur parrainage', picked('code', 'referrals'), ['AMIRA5', 2]],
  ] as const)('%s reads GET %s and fails with "%s"', async (name, path, fallback, content, expected) => {
    await signInAs('client');
    expect(content(await ApiService[name]())).toEqual(expected);
    answer('get', path, 500);
    await expect(ApiService[name]()).rejects.toThrow(`${fallback} (500)`);
    // An empty message on a 403 is replaced by "Accès refusé", without the method's fallback or a
    // status, as in `_throwForStatus`. The anchors rule out a "(403)" at the end.
    answer('get', path, 403, { message: '' });
    await expect(ApiService[name]()).rejects.toThrow(/^Accès refusé$/);
  });

  it('updates the profile with the caller map unchanged', async () => {
    await signInAs('client');
    const reply = await ApiService.updateClientProfile({ phone: '+21622000000', fullName: 'Amira G.' });
    // Key order follows the caller's object, phone before name, because the map is serialised as
    // given.
    expect((await seen())[0]).toMatchObject({
      method: 'PUT',
      path: '/app/me',
      body: '{"phone":"+21622000000","fullName":"Amira G."}',
    });
    expect(reply).toMatchObject({ fullName: 'Amira G.' });
    // The error reply is valid JSON but has no `message`, so the fallback stands, followed by the
    // status.
    answer('put', '/app/me', 400, {});
    await expect(ApiService.updateClientProfile({})).rejects.toThrow('Erreur mise a jour profil (400)');
  });
});
