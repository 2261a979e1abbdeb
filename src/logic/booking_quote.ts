import { kCommissionRate } from '../constants';
import { type JsonObject, toDouble } from '../models/json';
import { bookingDays } from '../values/booking_days';
import { calendarDaysBetween } from '../values/date_text';
import { roundHalfAwayFromZero } from '../values/rounding';

/** One extra option of a booking. Labels are French in every language: they go into the notes. */
export interface BookingExtra {
  readonly key: string;
  readonly label: string;
  readonly emoji: string;
  /** "jour": per day; "fixe": once. */
  readonly unit: 'jour' | 'fixe';
  /** "bool": on or off; "qty": a count. */
  readonly kind: 'bool' | 'qty';
  readonly price: number;
  /** An equipment tag of the car that makes the option pointless. */
  readonly featureTag: string | null;
}

export interface InsurancePlan {
  readonly code: string;
  readonly label: string;
  readonly description: string;
  readonly unit: string;
  readonly price: number;
}

export const kBookingExtras: readonly BookingExtra[] = Object.freeze([
  {
    key: 'secondDriver',
    label: '2ᵉ conducteur',
    emoji: '👥',
    unit: 'jour',
    kind: 'bool',
    price: 5,
    featureTag: null,
  },
  { key: 'gps', label: 'GPS', emoji: '🧭', unit: 'jour', kind: 'bool', price: 5, featureTag: 'GPS' },
  {
    key: 'fullFuel',
    label: 'Plein essence',
    emoji: '⛽',
    unit: 'fixe',
    kind: 'bool',
    price: 100,
    featureTag: null,
  },
  { key: 'booster', label: 'Rehausseur', emoji: '🪑', unit: 'jour', kind: 'qty', price: 5, featureTag: null },
  {
    key: 'babySeat',
    label: 'Siège bébé (Maxi-cosi)',
    emoji: '👶',
    unit: 'jour',
    kind: 'qty',
    price: 5,
    featureTag: 'SiegeBebe',
  },
  {
    key: 'childSeat',
    label: 'Siège enfant',
    emoji: '🧒',
    unit: 'jour',
    kind: 'qty',
    price: 5,
    featureTag: null,
  },
] satisfies BookingExtra[]);

export const kInsurancePlans: readonly InsurancePlan[] = Object.freeze([
  {
    code: 'PROTECTION_PLUS',
    label: 'Assurance protection plus',
    description: 'Réduit la franchise en cas de dommage ou vol.',
    unit: 'jour',
    price: 20,
  },
  {
    code: 'TOUT_RISQUE',
    label: 'Assurance tout risque',
    description: 'Couverture maximale : franchise zéro, vol, vandalisme, vitres, pneus.',
    unit: 'jour',
    price: 50,
  },
  {
    code: 'NONE',
    label: "Je ne souhaite pas d'assurance supplémentaire",
    description: '',
    unit: '',
    price: 0,
  },
]);

/** The car map of the search results, as handed to the booking screen. */
export type CustomerCar = JsonObject;

export interface BookingQuoteInput {
  car: CustomerCar;
  /** Only the calendar dates count. */
  start: Date;
  end: Date;
  /** Chosen count per option key. */
  extras: Readonly<Record<string, number>>;
  insurance: string;
  /** "AGENCY", "HOME" or one of the agency's airport codes. */
  pickup: string;
  deliveryLat: number | null;
  deliveryLng: number | null;
  promoSaved: number;
  referralCredit: number;
}

export interface ExtraLine {
  readonly key: string;
  readonly label: string;
  readonly count: number;
  readonly amount: number;
}

export interface BookingQuote {
  readonly days: number;
  readonly datesValid: boolean;
  readonly rate: number;
  readonly rentTotal: number;
  readonly availableExtras: readonly BookingExtra[];
  readonly extrasBreakdown: readonly ExtraLine[];
  readonly extrasTotal: number;
  /** Null for a code outside the table (a stored draft's). */
  readonly insurancePlan: InsurancePlan | null;
  readonly insuranceTotal: number;
  readonly agencyAirports: readonly string[];
  readonly airportFee: number;
  readonly homeDeliveryOn: boolean;
  readonly homeDeliveryFee: number;
  readonly deliveryRadiusKm: number;
  readonly agencyCenter: { lat: number; lng: number } | null;
  /** Whole kilometres from the agency to the delivery point, when both are known. */
  readonly deliveryDistanceKm: number | null;
  readonly deliveryOutOfZone: boolean;
  readonly pickupFee: number;
  /** The estimated total of the request: before promotion and referral discount. */
  readonly grandTotal: number;
  readonly referralPreview: number;
  /** What the customer is shown to pay: never below 0. */
  readonly amountToPay: number;
}

function carNumber(car: CustomerCar, key: string): number | null {
  return toDouble(car[key]);
}

/** The equipment tags of a car: comma-separated, trimmed, compared exactly. */
function featureTags(car: CustomerCar): Set<string> {
  const features = typeof car.features === 'string' ? car.features : '';
  return new Set(
    features
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== ''),
  );
}

/** The agency's airport codes, trimmed (a code written " NBE" is still NBE). */
export function agencyAirportCodes(car: CustomerCar): string[] {
  const text = typeof car.agencyAirports === 'string' ? car.agencyAirports : '';
  return text
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

const kWgs84A = 6_378_137;
const kWgs84B = 6_356_752.314245;
const kWgs84F = 1 / 298.257223563;

/**
 * Geodesic distance in metres on the WGS-84 ellipsoid (Vincenty's inverse formula). Coincident points
 * and a result that is not finite give 0; nearly antipodal points that do not converge give null.
 */
export function vincentyMetres(lat1: number, lng1: number, lat2: number, lng2: number): number | null {
  const rad = Math.PI / 180;
  const L = (lng2 - lng1) * rad;
  const U1 = Math.atan((1 - kWgs84F) * Math.tan(lat1 * rad));
  const U2 = Math.atan((1 - kWgs84F) * Math.tan(lat2 * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term vanishes.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (kWgs84F / 16) * cosSqAlpha * (4 + kWgs84F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        kWgs84F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= 1e-12) {
      const uSq = (cosSqAlpha * (kWgs84A * kWgs84A - kWgs84B * kWgs84B)) / (kWgs84B * kWgs84B);
      const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      const metres = kWgs84B * A * (sigma - deltaSigma);
      return Number.isFinite(metres) ? metres : 0;
    }
  }
  return null;
}

// Apart, for the search's first view, which counts days but prices nothing.
export { bookingDays } from '../values/booking_days';

/** Every price of a booking, from the car, the period and the choices. Nothing else computes one. */
export function bookingQuote(input: BookingQuoteInput): BookingQuote {
  const { car } = input;
  const calendarDays = calendarDaysBetween(input.start, input.end);
  const days = bookingDays(input.start, input.end);
  const rate = carNumber(car, 'dailyRate') ?? 0;
  const rentTotal = rate * days;

  const tags = featureTags(car);
  const availableExtras = kBookingExtras.filter((e) => e.featureTag === null || !tags.has(e.featureTag));
  const extrasBreakdown: ExtraLine[] = [];
  let extrasTotal = 0;
  for (const extra of availableExtras) {
    const count = input.extras[extra.key] ?? 0;
    if (!(count > 0)) continue;
    const amount = extra.unit === 'fixe' ? extra.price * count : extra.price * days * count;
    extrasBreakdown.push({ key: extra.key, label: extra.label, count, amount });
    extrasTotal += amount;
  }

  const insurancePlan = kInsurancePlans.find((p) => p.code === input.insurance) ?? null;
  const insuranceTotal = input.insurance === 'NONE' || !insurancePlan ? 0 : insurancePlan.price * days;

  const agencyAirports = agencyAirportCodes(car);
  const airportFee = carNumber(car, 'agencyAirportFee') ?? 0;
  const homeDeliveryOn = car.agencyHomeDelivery === true;
  const homeDeliveryFee = carNumber(car, 'agencyHomeDeliveryFee') ?? 0;
  const deliveryRadiusKm = carNumber(car, 'agencyHomeDeliveryRadiusKm') ?? 0;
  const pickupFee =
    input.pickup === 'HOME'
      ? homeDeliveryFee
      : input.pickup !== 'AGENCY' && agencyAirports.includes(input.pickup)
        ? airportFee
        : 0;

  const lat = carNumber(car, 'agencyLat');
  const lng = carNumber(car, 'agencyLng');
  const agencyCenter = lat !== null && lng !== null ? { lat, lng } : null;
  let deliveryDistanceKm: number | null = null;
  if (agencyCenter && input.deliveryLat !== null && input.deliveryLng !== null) {
    const metres = vincentyMetres(agencyCenter.lat, agencyCenter.lng, input.deliveryLat, input.deliveryLng);
    // A point that does not converge is nearly antipodal: as far as a point can be.
    deliveryDistanceKm = metres === null ? Number.POSITIVE_INFINITY : roundHalfAwayFromZero(metres * 0.001);
  }
  const deliveryOutOfZone =
    input.pickup === 'HOME' &&
    deliveryDistanceKm !== null &&
    deliveryRadiusKm > 0 &&
    deliveryDistanceKm > deliveryRadiusKm + 0.5;

  const grandTotal = rentTotal + extrasTotal + insuranceTotal + pickupFee;

  let referralPreview = 0;
  if (input.referralCredit > 0) {
    const advance = roundHalfAwayFromZero(grandTotal * kCommissionRate);
    const a = Math.max(0, advance - input.promoSaved);
    const b = Math.max(0, a - 1);
    referralPreview = Math.min(b, roundHalfAwayFromZero(input.referralCredit));
  }
  const amountToPay = Math.max(0, grandTotal - input.promoSaved - referralPreview);

  return {
    days,
    datesValid: calendarDays > 0,
    rate,
    rentTotal,
    availableExtras,
    extrasBreakdown,
    extrasTotal,
    insurancePlan,
    insuranceTotal,
    agencyAirports,
    airportFee,
    homeDeliveryOn,
    homeDeliveryFee,
    deliveryRadiusKm,
    agencyCenter,
    deliveryDistanceKm,
    deliveryOutOfZone,
    pickupFee,
    grandTotal,
    referralPreview,
    amountToPay,
  };
}
