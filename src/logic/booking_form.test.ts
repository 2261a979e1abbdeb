/*
 * Checks the booking form's life as plain data: opening values, the checks before sending, the
 * promotion code and the saved draft. Form functions take a form and return a result, so each test
 * starts from `ready` or `initialBookingForm` and changes only what it is about. The car and
 * `today` are fixed, which makes totals, ages and passed dates predictable.
 */
import {
  type BookingForm,
  collectDraftFields,
  confirmError,
  editBookingForm,
  hmOf,
  initialBookingForm,
  restoreDraft,
  submitBlocker,
  withPromoReply,
  withTime,
} from './booking_form';

/**
 * The position and the 10 km radius decide the home delivery zone. At 100 a day, the three days of
 * `ready` cost 300, the total the promotion tests send.
 */
const car = {
  id: 7,
  dailyRate: 100,
  agencyHomeDelivery: true,
  agencyLat: 36.8,
  agencyLng: 10.18,
  agencyHomeDeliveryRadiusKm: 10,
};
/**
 * 1 May 2025, in mid-afternoon on purpose for the cases below: ages and passed start days go by
 * the calendar day, not by the hour.
 */
const today = new Date(2025, 4, 1, 15, 0);

/**
 * A form that passes the checks as it stands, so an override is the only reason for a blocker.
 * Months count from 0: the rental runs from 10 to 13 May and the birth date is 3 February 1990.
 */
function ready(overrides: Partial<BookingForm> = {}): BookingForm {
  return {
    ...initialBookingForm(new Date(2025, 4, 10), new Date(2025, 4, 13)),
    firstName: 'Amira',
    lastName: 'Ben Salah',
    email: 'amira@example.tn',
    phone: '+216 2012',
    birthDate: new Date(1990, 1, 3),
    ...overrides,
  };
}

describe('opening values', () => {
  // Midnight means that no time was chosen and opens as 10:00, while 00:30 is kept. An end on or
  // before the start day becomes the start plus one day: 9 May, for a start on 10 May at 09:30,
  // turns into 11 May at 09:30.
  it.each([
    [new Date(2025, 4, 10), new Date(2025, 4, 12), '10:00', '10:00', new Date(2025, 4, 12)],
    [
      new Date(2025, 4, 10, 0, 30),
      new Date(2025, 4, 10, 0, 30),
      '00:30',
      '00:30',
      new Date(2025, 4, 11, 0, 30),
    ],
    [new Date(2025, 4, 10, 9, 30), new Date(2025, 4, 9), '09:30', '09:30', new Date(2025, 4, 11, 9, 30)],
  ])('start %s, end %s', (start, end, startTime, endTime, realEnd) => {
    const form = initialBookingForm(start, end);
    expect([form.startTime, form.endTime, form.end.getTime()]).toEqual([
      startTime,
      endTime,
      realEnd.getTime(),
    ]);
  });

  // Hour and minute fall back separately, to 10 and 0: "xx:15" loses its hour but keeps its 15
  // minutes.
  it.each([
    ['09:30', 9, 30],
    ['9', 9, 0],
    ['xx:15', 10, 15],
    ['', 10, 0],
  ])('withTime of %s', (time, hour, minute) => {
    expect(withTime(new Date(2025, 2, 5, 22, 45), time)).toEqual(new Date(2025, 2, 5, hour, minute));
    expect(hmOf(new Date(2025, 2, 5, hour, minute))).toBe(
      hour === 0 && minute === 0
        ? '10:00'
        : `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
    );
  });
});

describe('submitBlocker', () => {
  const point = { deliveryLat: 36.85, deliveryLng: 10.18 };
  // Ages are counted on 1 May 2025: born on 2 May 2007 is still 17, born a day earlier is 18 and
  // accepted. For the zone, 0.05 degrees of latitude is about 5.6 km, inside the radius, and 0.4
  // degrees about 44 km, outside.
  it.each([
    ['a ready form', {}, null],
    ['a blank first name', { firstName: '  ' }, 'firstName'],
    ['a blank last name', { lastName: '' }, 'lastName'],
    ['an e-mail without @', { email: 'amira.example.tn' }, 'email'],
    ['the phone field alone', { phone: '+216 ' }, 'phone'],
    ['an end on the start day', { end: new Date(2025, 4, 10, 18) }, 'dates'],
    ['no birth date', { birthDate: null }, 'age'],
    ['born tomorrow 18 years ago', { birthDate: new Date(2007, 4, 2) }, 'age'],
    ['born today 18 years ago', { birthDate: new Date(2007, 4, 1) }, null],
    ['aged 91', { birthDate: new Date(1934, 3, 30) }, 'age'],
    ['home delivery without a point', { pickup: 'HOME' }, 'delivery'],
    ['home delivery out of zone', { pickup: 'HOME', deliveryLat: 37.2, deliveryLng: 10.18 }, 'delivery'],
    ['home delivery in the zone', { pickup: 'HOME', ...point }, null],
  ] as const)('%s', (_name, overrides, blocker) => {
    expect(submitBlocker(car, ready(overrides), today)).toBe(blocker);
  });

  // Only one message is given, so the order matters: with the e-mail wrong too, the phone or the
  // age is reported first.
  it.each([
    [{ firstName: '' }, 'bookingFieldRequired'],
    [{ phone: '+216 12', email: '' }, 'bookingPhoneInvalid'],
    [{ birthDate: null, email: '' }, 'bookingAgeError'],
    [{ email: 'x' }, 'forgotEmailInvalid'],
    [{}, null],
  ] as const)('confirm checks %o give %s', (overrides, key) => {
    expect(confirmError(ready(overrides), today)).toBe(key);
  });
});

describe('promotion code', () => {
  const checked = (form: BookingForm) => ({
    ...form,
    promo: 'hiver15',
    promoStatus: 'valid' as const,
    promoSaved: 45,
  });

  it('is reset by an edit of its text and by any change of the total it was checked for', () => {
    const form = checked(ready());
    expect(editBookingForm(car, form, { promo: 'HIVER1' })).toMatchObject({
      promoStatus: 'idle',
      promoSaved: 0,
    });
    expect(editBookingForm(car, form, { insurance: 'TOUT_RISQUE' })).toMatchObject({
      promoStatus: 'idle',
      promoSaved: 0,
    });
    // A fourth day changes the total, so the saving no longer applies. The name and start time
    // below leave the total alone and keep the code valid.
    expect(editBookingForm(car, form, { end: new Date(2025, 4, 14) })).toMatchObject({ promoStatus: 'idle' });
    expect(editBookingForm(car, form, { firstName: 'Sami', startTime: '12:00' })).toMatchObject({
      promoStatus: 'valid',
      promoSaved: 45,
    });
  });

  it('drops a reply for an older total or code', () => {
    // `sent` records the total and code the question was asked with. The reply counts only if the
    // form still matches both; a dropped one must still clear `promoChecking`, or the form would
    // go on waiting.
    const sent = { total: 300, promo: 'hiver15' };
    const form = { ...ready(), promo: 'hiver15', promoChecking: true };
    expect(withPromoReply(car, form, sent, { valid: true, saved: 45 })).toMatchObject({
      promoStatus: 'valid',
      promoSaved: 45,
      promoChecking: false,
    });
    const changed = { ...form, extras: { ...form.extras, fullFuel: 1 } };
    expect(withPromoReply(car, changed, sent, { valid: true, saved: 45 })).toMatchObject({
      promoStatus: 'idle',
      promoSaved: 0,
      promoChecking: false,
    });
    expect(withPromoReply(car, { ...form, promo: 'ete' }, sent, { valid: true, saved: 45 })).toMatchObject({
      promoStatus: 'idle',
    });
  });

  // Only a boolean `true` validates the code. A saving of the wrong type makes the whole reply
  // invalid, while an absent one is read as 0.
  it.each([
    [{ valid: false, saved: 45 }, 'invalid', 0],
    [{ valid: 'true' }, 'invalid', 0],
    [{ valid: true, saved: '45' }, 'invalid', 0],
    [{ valid: true }, 'valid', 0],
    [null, 'invalid', 0],
  ])('reads the reply %o as %s', (reply, status, saved) => {
    const form = { ...ready(), promo: 'X', promoChecking: true };
    expect(withPromoReply(car, form, { total: 300, promo: 'X' }, reply)).toMatchObject({
      promoStatus: status,
      promoSaved: saved,
    });
  });
});

describe('the draft fields', () => {
  it('are the sixteen keys in their order, then the promotion code', () => {
    const form = ready({
      promo: 'printemps10',
      pickup: 'TUN',
      extras: { secondDriver: 0, gps: 1, fullFuel: 0, booster: 2, babySeat: 0, childSeat: 0 },
    });
    // Compared as text because `toEqual` ignores key order, and the order is part of what is
    // checked here.
    expect(JSON.stringify(collectDraftFields(form))).toBe(
      JSON.stringify({
        firstName: 'Amira',
        lastName: 'Ben Salah',
        email: 'amira@example.tn',
        flight: '',
        pickup: 'TUN',
        notes: '',
        start: '2025-05-10T00:00:00.000',
        end: '2025-05-13T00:00:00.000',
        startTime: '10:00',
        endTime: '10:00',
        title: 'M.',
        country: 'Tunisie',
        phone: '+216 2012',
        birthDate: '1990-02-03T00:00:00.000',
        insurance: 'NONE',
        extras: { secondDriver: 0, gps: 1, fullFuel: 0, booster: 2, babySeat: 0, childSeat: 0 },
        promoCode: 'printemps10',
      }),
    );
  });

  it('restore what they stored', () => {
    const form = ready({
      pickup: 'HOME',
      title: 'Mme',
      insurance: 'TOUT_RISQUE',
      startTime: '08:30',
      notes: 'x',
      promo: 'PRINTEMPS10',
    });
    const restored = restoreDraft(
      initialBookingForm(new Date(2025, 4, 10), new Date(2025, 4, 13)),
      collectDraftFields(form),
      today,
    );
    // The draft stores no delivery point, so a restored HOME pickup has none and must be given one
    // again before `submitBlocker` lets it pass.
    expect(restored).toEqual({ ...form, deliveryLat: null, deliveryLng: null });
  });

  it('restore by their rules', () => {
    const base = initialBookingForm(new Date(2025, 4, 10), new Date(2025, 4, 13));
    // Unusable values fall back one by one: an unreadable start keeps the opening one and an empty
    // pickup becomes AGENCY. In the extras, the unknown `wings` is dropped, the text "2" counts as
    // 0 and 2.7 is truncated to 2.
    const restored = restoreDraft(
      base,
      {
        firstName: 5,
        pickup: '',
        start: 'demain',
        birthDate: 'jamais',
        extras: { gps: 1, wings: 3, booster: '2', childSeat: 2.7 },
      },
      today,
    );
    expect(restored).toMatchObject({
      firstName: '5',
      lastName: '',
      pickup: 'AGENCY',
      start: base.start,
      startTime: '10:00',
      birthDate: null,
    });
    expect(restored.extras).toEqual({
      secondDriver: 0,
      gps: 1,
      fullFuel: 0,
      booster: 0,
      babySeat: 0,
      childSeat: 2,
    });
    expect(restoreDraft(base, { extras: [1, 2] }, today).extras.gps).toBe(0);
  });

  it('move a start day that has passed to today, keeping the length', () => {
    // 20 April has passed by 1 May. The start moves to today at midnight, not 15:00, and the end
    // follows three days later, on 4 May.
    const base = initialBookingForm(new Date(2025, 3, 20), new Date(2025, 3, 23));
    const restored = restoreDraft(
      base,
      { start: '2025-04-20T00:00:00.000', end: '2025-04-23T00:00:00.000' },
      today,
    );
    expect(restored.start).toEqual(new Date(2025, 4, 1));
    expect(restored.end).toEqual(new Date(2025, 4, 4));
  });
});
