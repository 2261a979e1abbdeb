/*
 * Checks the price calculation of a booking and the distance formula under it, with literal
 * expected values worked out by hand. Most cases build a full set of inputs from one default
 * booking, override the few fields under test, run the calculation and look at single fields of
 * the quote. The delivery zone cases first turn a distance in kilometres into a latitude, using
 * the same distance function that the quote relies on. The last group sets the process time zone
 * before its dates are built, because local midnights depend on it.
 */
import {
  type BookingQuoteInput,
  bookingQuote,
  kBookingExtras,
  kInsurancePlans,
  vincentyMetres,
} from './booking_quote';

const agency = { lat: 36.8, lng: 10.18 };

/**
 * The merge is shallow: a case that passes its own `car` replaces the default one whole, so
 * without a `dailyRate` its rent is 0. Left alone, the defaults give 3 days at 100, a rent of 300.
 */
function input(overrides: Partial<BookingQuoteInput> = {}): BookingQuoteInput {
  return {
    car: { id: 7, dailyRate: 100 },
    start: new Date(2025, 4, 10),
    end: new Date(2025, 4, 13),
    extras: {},
    insurance: 'NONE',
    pickup: 'AGENCY',
    deliveryLat: null,
    deliveryLng: null,
    promoSaved: 0,
    referralCredit: 0,
    ...overrides,
  };
}

/** A point due north of the agency at the given geodesic distance. */
function pointNorthAtKm(km: number): number {
  // Bisection on the latitude, since distance grows steadily northwards along one meridian. The
  // upper bound of one degree is about 111 km, so `km` has to stay below that; 60 halvings narrow
  // the gap to the limits of a double.
  let low = agency.lat;
  let high = agency.lat + 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if ((vincentyMetres(agency.lat, agency.lng, mid, agency.lng) ?? 0) / 1000 < km) low = mid;
    else high = mid;
  }
  return low;
}

describe('the option and plan tables', () => {
  it('list the options and plans in their order', () => {
    expect(kBookingExtras.map((e) => [e.key, e.unit, e.kind, e.price, e.featureTag])).toEqual([
      ['secondDriver', 'jour', 'bool', 5, null],
      ['gps', 'jour', 'bool', 5, 'GPS'],
      ['fullFuel', 'fixe', 'bool', 100, null],
      ['booster', 'jour', 'qty', 5, null],
      ['babySeat', 'jour', 'qty', 5, 'SiegeBebe'],
      ['childSeat', 'jour', 'qty', 5, null],
    ]);
    expect(kInsurancePlans.map((p) => [p.code, p.price])).toEqual([
      ['PROTECTION_PLUS', 20],
      ['TOUT_RISQUE', 50],
      ['NONE', 0],
    ]);
  });
});

describe('bookingQuote', () => {
  // Days never drop below 1 here, so an invalid period still has a rent of 100; `datesValid` is
  // what tells it from a real one-day booking.
  it.each([
    ['same day: one day, dates not valid', new Date(2025, 4, 10, 9), new Date(2025, 4, 10, 18), 1, false],
    ['times play no part', new Date(2025, 4, 10, 22), new Date(2025, 4, 11, 7), 1, true],
    ['three calendar days', new Date(2025, 4, 10), new Date(2025, 4, 13), 3, true],
    ['end before start', new Date(2025, 4, 13), new Date(2025, 4, 10), 1, false],
  ])('%s', (_name, start, end, days, valid) => {
    const quote = bookingQuote(input({ start, end }));
    expect(quote.days).toBe(days);
    expect(quote.datesValid).toBe(valid);
    expect(quote.rentTotal).toBe(100 * days);
  });

  it('hides the options whose equipment tag the car lists, exactly and trimmed', () => {
    const keys = (features: string) =>
      bookingQuote(input({ car: { features } })).availableExtras.map((e) => e.key);
    expect(keys(' GPS , SiegeBebe,Clim')).toEqual(['secondDriver', 'fullFuel', 'booster', 'childSeat']);
    // Tags are compared with their case, so "gps" does not match "GPS" and all six options stay.
    expect(keys('gps')).toHaveLength(6);
  });

  it('charges the options per day or once, and never a hidden one', () => {
    // Four days at 50 make 200. The booster costs 5 × 4 days × 3 = 60 and the fuel 100 once; the
    // chosen GPS is dropped because the car has one, and a count of 0 leaves no line.
    const quote = bookingQuote(
      input({
        car: { dailyRate: 50, features: 'GPS' },
        start: new Date(2025, 4, 10),
        end: new Date(2025, 4, 14),
        extras: { gps: 1, fullFuel: 1, booster: 3, secondDriver: 0 },
      }),
    );
    expect(quote.extrasBreakdown).toEqual([
      { key: 'fullFuel', label: 'Plein essence', count: 1, amount: 100 },
      { key: 'booster', label: 'Rehausseur', count: 3, amount: 60 },
    ]);
    expect(quote.extrasTotal).toBe(160);
    expect(quote.grandTotal).toBe(200 + 160);
  });

  it.each([
    ['TOUT_RISQUE', 150],
    ['PROTECTION_PLUS', 60],
    ['NONE', 0],
    ['UNKNOWN', 0],
  ])('insurance %s over 3 days adds %s', (insurance, total) => {
    expect(bookingQuote(input({ insurance })).insuranceTotal).toBe(total);
  });

  // DJE is not among the car's airports and so costs nothing, while HOME takes the home delivery
  // fee, set to 0 here.
  it.each([
    ['TUN', 30],
    ['NBE', 30],
    ['DJE', 0],
    ['AGENCY', 0],
    ['HOME', 0],
  ])('pick-up %s costs %s', (pickup, fee) => {
    const car = { dailyRate: 10, agencyAirports: 'TUN, NBE', agencyAirportFee: 30, agencyHomeDeliveryFee: 0 };
    expect(bookingQuote(input({ car, pickup })).pickupFee).toBe(fee);
  });

  it('trims the agency airport codes', () => {
    expect(bookingQuote(input({ car: { agencyAirports: ' TUN ,, NBE' } })).agencyAirports).toEqual([
      'TUN',
      'NBE',
    ]);
  });

  it('takes the defaults for missing or null keys and numbers written as text', () => {
    // The text "25" is read as a number, but the text "true" does not switch home delivery on:
    // only the boolean does.
    const quote = bookingQuote(
      input({ car: { dailyRate: null, agencyAirportFee: '25', agencyHomeDelivery: 'true' } }),
    );
    expect(quote.rate).toBe(0);
    expect(quote.airportFee).toBe(25);
    expect(quote.homeDeliveryOn).toBe(false);
    expect(quote.agencyCenter).toBeNull();
    expect(quote.grandTotal).toBe(0);
  });

  // The distance is rounded to whole kilometres before the test against radius + 0.5: 10.49
  // becomes 10 and passes, 10.51 becomes 11 and exceeds 10.5.
  it.each([
    [10.4, false],
    [10.49, false],
    [10.51, true],
    [10.6, true],
  ])('with a 10 km zone, a point %s km away is out of zone: %s', (km, out) => {
    const car = {
      agencyLat: agency.lat,
      agencyLng: agency.lng,
      agencyHomeDeliveryRadiusKm: 10,
      agencyHomeDelivery: true,
    };
    const quote = bookingQuote(
      input({ car, pickup: 'HOME', deliveryLat: pointNorthAtKm(km), deliveryLng: agency.lng }),
    );
    expect(quote.deliveryDistanceKm).toBe(Math.round(km));
    expect(quote.deliveryOutOfZone).toBe(out);
  });

  // The limit is 10.7 + 0.5 = 11.2, so 11 is inside and 11.6, rounded to 12, is outside.
  it.each([
    [11, false],
    [11.6, true],
  ])('a zone of 10.7 km takes its half kilometre of margin: %s km away is out of zone: %s', (km, out) => {
    const car = { agencyLat: agency.lat, agencyLng: agency.lng, agencyHomeDeliveryRadiusKm: 10.7 };
    const quote = bookingQuote(
      input({ car, pickup: 'HOME', deliveryLat: pointNorthAtKm(km), deliveryLng: agency.lng }),
    );
    expect(quote.deliveryOutOfZone).toBe(out);
  });

  it('tests no zone without a radius, without the agency position, or away from home delivery', () => {
    const far = { deliveryLat: pointNorthAtKm(80), deliveryLng: agency.lng };
    const zone = { agencyLat: agency.lat, agencyLng: agency.lng, agencyHomeDeliveryRadiusKm: 10 };
    expect(
      bookingQuote(input({ ...far, pickup: 'HOME', car: { ...zone, agencyHomeDeliveryRadiusKm: 0 } }))
        .deliveryOutOfZone,
    ).toBe(false);
    expect(
      bookingQuote(input({ ...far, pickup: 'HOME', car: { agencyHomeDeliveryRadiusKm: 10 } }))
        .deliveryDistanceKm,
    ).toBeNull();
    expect(bookingQuote(input({ ...far, pickup: 'AGENCY', car: zone })).deliveryOutOfZone).toBe(false);
    expect(bookingQuote(input({ ...far, pickup: 'HOME', car: zone })).deliveryOutOfZone).toBe(true);
  });

  // The credit is capped by the advance, 80 on this total, less the saving and less 1: 80 − 50 − 1
  // = 29, leaving 800 − 50 − 29 = 721. A saving of 150 exhausts the advance, so no credit applies.
  it.each([
    ['saving 50, credit 80', 50, 80, 29, 721],
    ['saving 150, credit 80', 150, 80, 0, 650],
    ['no credit', 50, 0, 0, 750],
    ['credit 0.4 rounds to nothing', 0, 0.4, 0, 800],
    ['credit 12.5 counts as 13', 0, 12.5, 13, 787],
  ])('referral preview on 800 TND, %s', (_name, promoSaved, referralCredit, preview, toPay) => {
    const quote = bookingQuote(
      input({ car: { dailyRate: 800 }, end: new Date(2025, 4, 11), promoSaved, referralCredit }),
    );
    expect(quote.grandTotal).toBe(800);
    expect(quote.referralPreview).toBe(preview);
    expect(quote.amountToPay).toBe(toPay);
  });

  it('never asks to pay less than 0', () => {
    const quote = bookingQuote(input({ car: { dailyRate: 20 }, end: new Date(2025, 4, 11), promoSaved: 35 }));
    // The saving of 35 leaves the grand total at 20, as that is the sum before discounts; only the
    // amount to pay is reduced, and held at 0.
    expect(quote.grandTotal).toBe(20);
    expect(quote.amountToPay).toBe(0);
  });
});

describe('vincentyMetres', () => {
  it('matches the published Flinders Peak to Buninyong distance', () => {
    // The sign is applied last so that minutes and seconds move a negative angle further from
    // zero.
    const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
    const metres = vincentyMetres(
      dms(-37, 57, 3.7203),
      dms(144, 25, 29.5244),
      dms(-37, 39, 10.1561),
      dms(143, 55, 35.3839),
    );
    expect(metres).toBeCloseTo(54972.271, 2);
  });

  it('gives 0 for one point and null for antipodes that do not converge', () => {
    expect(vincentyMetres(36.8, 10.18, 36.8, 10.18)).toBe(0);
    // The iteration runs out without settling and gives null, which `bookingQuote` turns into an
    // infinite distance.
    expect(vincentyMetres(0, 0, 0.5, 179.7)).toBeNull();
  });
});

describe('day counts across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('keeps the days of a period across the March change', () => {
    // 30 March 2025 lasts 23 hours in Paris: midnight to midnight is not a whole 24-hour period.
    const start = new Date(2025, 2, 29);
    const end = new Date(2025, 2, 31);
    // Proves the Paris zone is in force: without the clock change the gap would be 48 hours and
    // the case would test nothing.
    expect(end.getTime() - start.getTime()).toBe(47 * 3_600_000);
    const quote = bookingQuote(input({ start, end }));
    // Whole 24-hour periods in 47 hours would number only 1; counting calendar dates gives 2.
    expect(quote.days).toBe(2);
    expect(quote.rentTotal).toBe(200);
  });
});
