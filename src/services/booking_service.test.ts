/*
 * Sends booking forms through BookingService against a canned backend and reads back the recorded
 * request body, then saves, reads and takes drafts through BookingDraft over the fake preferences.
 * The send tests sign in as a client and answer the reservation call before each case, since the
 * request goes through the real ApiService. The draft tests share one preferences key, so they
 * show what a second save, an age limit or a take does to the stored value. Some write that key
 * directly to get states that save does not produce.
 */
import { initialBookingForm } from '../logic/booking_form';
import { platform } from '../platform';
import { signInAs } from '../test/session';
import { answer, recordRequests } from './api/request_log.testkit';
import { BookingDraft } from './booking_draft';
import { BookingService } from './booking_service';

const seen = recordRequests();
const car = {
  id: 1,
  dailyRate: 89.5,
  agencyAirports: 'TUN',
  agencyAirportFee: 30,
  agencyHomeDeliveryFee: 0,
  agencyHomeDelivery: true,
};

function form(overrides = {}) {
  // Names and e-mail carry stray spaces so that the trimming in clientReservationRequest shows in
  // the body. The overrides are spread last and win over the defaults.
  return {
    ...initialBookingForm(new Date(2031, 2, 5), new Date(2031, 2, 7)),
    firstName: ' Amira ',
    lastName: 'Ben Salah ',
    email: ' amira@example.tn ',
    phone: '+21620123456',
    birthDate: new Date(1990, 1, 3),
    startTime: '09:30',
    ...overrides,
  };
}

describe('BookingService.send', () => {
  beforeEach(async () => {
    await signInAs('client');
    answer('post', '/app/reservations', 200, { id: 99 });
  });

  it('posts the request keys in their order, the notes block among them', async () => {
    await BookingService.send(car, form({ promo: ' hiver15 ', pickup: 'TUN' }));
    const [request] = await seen();
    const body = JSON.parse(request.body ?? '{}');
    // Object.keys keeps the order of the JSON text, so this pins the order as well as the set. The
    // delivery keys are absent, although clientReservationRequest returns them as false and null
    // for an agency pickup.
    expect(Object.keys(body)).toEqual([
      'carId',
      'startDate',
      'endDate',
      'estimatedTotal',
      'notes',
      'clientFirstName',
      'clientLastName',
      'clientPhone',
      'clientEmail',
      'promoCode',
    ]);
    // The total is 89.5 × 2 days = 179, plus the airport fee of 30, so 209. The end time of 10:00
    // comes from the initial form, as only startTime is overridden.
    expect(body).toMatchObject({
      carId: 1,
      startDate: '2031-03-05T09:30:00',
      endDate: '2031-03-07T10:00:00',
      estimatedTotal: 209,
      clientFirstName: 'Amira',
      clientEmail: 'amira@example.tn',
      promoCode: 'hiver15',
    });
    // The notes print the daily rate rounded to 90, yet the amount stays 179 and not 180: the
    // product is taken from the unrounded 89.5.
    expect(body.notes.split('\n').slice(4, 7)).toEqual([
      'Prise en charge : Aéroport Tunis-Carthage (livraison 30 TND)',
      '',
      'Tarif location : 179 TND (90 × 2 j)',
    ]);
  });

  it('sends the delivery keys for home delivery only, and no total of 0', async () => {
    // Without a daily rate or a delivery fee the grand total is 0, and the body then has no
    // estimatedTotal key.
    await BookingService.send(
      { id: 1, agencyHomeDelivery: true },
      form({ pickup: 'HOME', deliveryLat: 36.9, deliveryLng: 10.2, address: ' Hôtel ' }),
    );
    await BookingService.send({ id: 1 }, form({ address: 'ignored', deliveryLat: 1, deliveryLng: 2 }));
    const [home, agency] = (await seen()).map((r) => JSON.parse(r.body ?? '{}'));
    expect(Object.keys(home).slice(-4)).toEqual([
      'deliveryRequested',
      'deliveryLat',
      'deliveryLng',
      'deliveryAddress',
    ]);
    expect(home).toMatchObject({ deliveryRequested: true, deliveryLat: 36.9, deliveryAddress: 'Hôtel' });
    expect(home.notes).toContain('🏠 Livraison à domicile (gratuite)');
    expect(home.estimatedTotal).toBeUndefined();
    // A null in the body would be parsed as null and fail toBeUndefined, so these checks require
    // the keys to be left out entirely.
    expect(agency.deliveryRequested).toBeUndefined();
    expect(agency.deliveryLat).toBeUndefined();
    expect(agency.promoCode).toBeUndefined();
  });

  it('fails with the backend message', async () => {
    // Replaces the 200 answer of beforeEach; the error text is the backend's message followed by
    // the status in brackets.
    answer('post', '/app/reservations', 409, {
      message: "Ce véhicule n'est plus disponible sur cette période",
    });
    await expect(BookingService.send(car, form())).rejects.toThrow(
      "Ce véhicule n'est plus disponible sur cette période (409)",
    );
  });
});

describe('BookingDraft', () => {
  it('stores the car and the fields as one JSON object, replacing the earlier draft', async () => {
    await BookingDraft.save({ id: 1 }, { firstName: 'A' });
    await BookingDraft.save({ id: 2, model: 'Clio' }, { firstName: 'B' });
    // The exact text holds only car and fields, so the saving time has to be kept outside this
    // value.
    expect(await platform().preferences.getString('pending_booking_draft')).toBe(
      '{"car":{"id":2,"model":"Clio"},"fields":{"firstName":"B"}}',
    );
  });

  it('drops a draft a day old, or one without its saving time', async () => {
    vi.useFakeTimers({ now: new Date(2031, 0, 10, 8, 0), toFake: ['Date'] });
    try {
      await BookingDraft.save({ id: 1 }, { firstName: 'A' });
      // 23 h 59 min after the save the draft is still read; at exactly 24 h it is gone, and the
      // empty key list shows that nothing of it stays behind.
      vi.setSystemTime(new Date(2031, 0, 11, 7, 59));
      expect(await BookingDraft.read()).toEqual({ car: { id: 1 }, fields: { firstName: 'A' } });
      vi.setSystemTime(new Date(2031, 0, 11, 8, 0));
      expect(await BookingDraft.read()).toBeNull();
      expect(await platform().preferences.keys()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
    // Written past save, so no saving time goes with it. Both parts are valid objects, which
    // leaves the missing time as the reason for null.
    await platform().preferences.setString('pending_booking_draft', '{"car":{},"fields":{}}');
    expect(await BookingDraft.takeForReopen(() => true)).toBeNull();
  });

  it.each([
    ['not JSON', '{car'],
    ['a list', '[1]'],
  ])('reads a stored value that is %s as no draft', async (_name, text) => {
    await platform().preferences.setString('pending_booking_draft', text);
    expect(await BookingDraft.read()).toBeNull();
    expect(await BookingDraft.takeForReopen(() => true)).toBeNull();
  });

  it('takes a draft once, with its period or now and a day later', async () => {
    const now = new Date(2031, 0, 10, 8, 15);
    // The start parses and is kept, while the end does not, so it becomes the day after the start:
    // 5 March gives 6 March. The fields come back with their raw text.
    await BookingDraft.save({ id: 2 }, { start: '2031-03-05T00:00:00.000', end: 'bientôt' });
    expect(
      await BookingDraft.takeForReopen(
        () => true,
        () => now,
      ),
    ).toEqual({
      car: { id: 2 },
      fields: { start: '2031-03-05T00:00:00.000', end: 'bientôt' },
      start: new Date(2031, 2, 5),
      end: new Date(2031, 2, 6),
    });
    expect(await BookingDraft.takeForReopen(() => true)).toBeNull();

    await BookingDraft.save({ id: 2 }, {});
    expect(
      (
        await BookingDraft.takeForReopen(
          () => true,
          () => now,
        )
      )?.start,
    ).toEqual(now);
  });

  it('clears a draft without its car or fields object and reopens nothing', async () => {
    // An array is typeof "object" too, so it checks that a list is not accepted as the car.
    await BookingDraft.save([] as never, {});
    expect(await BookingDraft.takeForReopen(() => true)).toBeNull();
    expect(await BookingDraft.read()).toBeNull();
  });

  it('leaves the draft stored while the shell is not shown', async () => {
    await BookingDraft.save({ id: 2 }, {});
    // The first argument tells whether the shell is shown; on false the take must not consume the
    // draft, or a later attempt would find nothing.
    expect(await BookingDraft.takeForReopen(() => false)).toBeNull();
    expect(await BookingDraft.read()).not.toBeNull();
  });
});
