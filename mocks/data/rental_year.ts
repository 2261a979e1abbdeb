/**
 * A year of ended rentals over the whole fleet, drawn from a fixed seed and laid out backwards from
 * today, so the dashboard's months, the profitability periods and the fleet analysis always have a
 * past to count, and each counts it from the same records. Registered after the customer side's
 * reset, so the partner agencies' cars take part. The demo loads it; a unit test imports it when it
 * needs the year, the others keep to the fixtures.
 */
import { registerReset } from '../db';
import './customer';
import { type CarJson, cars, localNowText, type RentalJson, rentals } from './store';
import { agencies } from './users';

const kDayMs = 86_400_000;
const kYearDays = 365;
/** The first id of the year's rentals; the fixtures' own ids stay below it. */
export const kFirstYearRentalId = 1001;

/** The staff who hand cars over, per agency; the partner agencies' staff have no demo account. */
const staffOf: Record<number, readonly string[]> = {
  1: ['Yassine Trabelsi', 'Sami Ben Ali'],
  2: ['Walid Hammami'],
  3: ['Rim Chebbi'],
};

/** Past customers of the agencies, none of them a demo account. */
const clients: readonly [string, string, string][] = [
  ['Karim', 'Jaziri', '+21650112233'],
  ['Salma', 'Bouaziz', '+21652223344'],
  ['Hichem', 'Marzouki', '+21623334455'],
  ['Emna', 'Trabelsi', '+21624445566'],
  ['Anis', 'Gharbi', '+21697556677'],
  ['Lina', 'Mejri', '+21698667788'],
  ['Thomas', 'Martin', '+33611223344'],
  ['Sophie', 'Lefèvre', '+33622334455'],
  ['Youssef', 'Baccar', '+21655778899'],
  ['Rania', 'Sassi', '+21621889900'],
];

/** A small deterministic generator (mulberry32): the same seed draws the same year. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const between = (draw: () => number, low: number, high: number) =>
  low + Math.floor(draw() * (high - low + 1));

/** The spans a car is already out in the fixtures (a running rental until now). */
function takenSpans(carId: number, now: Date): [number, number][] {
  return rentals
    .filter((r) => r.carId === carId)
    .map((r) => [new Date(r.startTime).getTime(), r.endTime ? new Date(r.endTime).getTime() : now.getTime()]);
}

function rentalOf(
  car: CarJson,
  id: number,
  start: Date,
  end: Date,
  km: number,
  draw: () => number,
): RentalJson {
  const agencyId = car.agency?.id ?? 0;
  const agency = agencies.find((a) => a.id === agencyId);
  const staff = staffOf[agencyId] ?? ['Agence'];
  const employee = staff[between(draw, 0, staff.length - 1)] ?? 'Agence';
  const [firstName, lastName, phone] = clients[between(draw, 0, clients.length - 1)] ?? clients[0];
  const days = Math.max(1, Math.ceil((end.getTime() - start.getTime()) / kDayMs));
  const distance = days * between(draw, 60, 220);
  const rate = car.dailyRate ?? 0;
  const model = [car.brand, car.model].filter(Boolean).join(' ');
  return {
    id,
    agencyId,
    clientId: null,
    reservationId: null,
    carId: car.id,
    carModel: model,
    carPlate: car.plateNumber,
    carQrCode: car.qrCode,
    carPhotoUrl: car.photoUrl,
    employeeName: employee,
    endEmployeeName: employee,
    startTime: localNowText(start),
    endTime: localNowText(end),
    expectedReturnDate: localNowText(end),
    startKm: km,
    endKm: km + distance,
    startFuelLevel: 100,
    endFuelLevel: 100,
    carClean: true,
    dailyRate: rate,
    depositAmount: car.deposit,
    depositStatus: car.deposit ? 'REFUNDED' : null,
    extraCharges: null,
    fuelPenaltyAmount: null,
    advancePayment: null,
    finalPayment: rate * days,
    paymentMethod: draw() < 0.5 ? 'Espèces' : 'Carte',
    clientFirstName: firstName,
    clientLastName: lastName,
    clientPhone: phone,
    agencyName: agency?.name ?? null,
    agencyCity: agency?.city ?? null,
    agencyAddress: agency?.address ?? null,
    agencyPhone: agency?.phone ?? null,
    agencyEmail: agency?.email ?? null,
    rentalLogs: [
      {
        action: 'START',
        performedBy: employee,
        performedAt: localNowText(start),
        details: `Départ à ${km} km`,
      },
      {
        action: 'END',
        performedBy: employee,
        performedAt: localNowText(end),
        details: `Retour à ${km + distance} km`,
      },
    ],
  };
}

/**
 * The year before `now` for every car of the fleet that is not sold: rentals of one to seven days
 * with a few idle days between them, busier in summer, each car drawn from its own seed. None
 * overlaps a rental of the fixtures, and all of them ended before yesterday.
 */
export function yearOfRentals(
  now: Date,
  fleet: readonly CarJson[],
  firstId = kFirstYearRentalId,
): RentalJson[] {
  const out: RentalJson[] = [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = today.getTime() - 2 * kDayMs;
  for (const car of fleet) {
    if (car.status === 'SOLD') continue;
    const draw = random(car.id * 7919 + 17);
    const taken = takenSpans(car.id, now);
    const drawn: [Date, Date][] = [];
    let day = today.getTime() - kYearDays * kDayMs + between(draw, 0, 6) * kDayMs;
    while (day < last) {
      const month = new Date(day).getMonth();
      const summer = month >= 5 && month <= 8;
      const start = new Date(day + between(draw, 8, 11) * 3_600_000);
      const end = new Date(start.getTime() + between(draw, 1, 7) * kDayMs + between(draw, -2, 2) * 3_600_000);
      const clash = taken.some(([from, to]) => start.getTime() < to && end.getTime() > from);
      if (end.getTime() < last && !clash) drawn.push([start, end]);
      const idle = summer ? between(draw, 1, 6) : between(draw, 3, 16);
      day = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime() + (idle + 1) * kDayMs;
    }
    // Odometer readings that end below the car's first fixture reading (or its odometer today).
    const firstKnown = Math.min(
      ...rentals.filter((r) => r.carId === car.id).map((r) => r.startKm),
      Number(car.lastKnownOdometer ?? 0) || Number.POSITIVE_INFINITY,
    );
    let km = Math.max(0, (Number.isFinite(firstKnown) ? firstKnown : 0) - drawn.length * 1600);
    for (const [start, end] of drawn) {
      const rental = rentalOf(car, firstId + out.length, start, end, km, draw);
      km = Number(rental.endKm) + between(draw, 5, 60);
      out.push(rental);
    }
  }
  return out;
}

registerReset(() => {
  rentals.push(...yearOfRentals(new Date(), cars));
});
