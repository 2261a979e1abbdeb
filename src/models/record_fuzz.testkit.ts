import fc from 'fast-check';
import { Agency } from './agency';
import { Car } from './car';
import { CarTelemetry, FleetTelemetryItem } from './car_telemetry';
import { Client } from './client';
import { isJsonObject, JsonFormatError } from './json';
import { PeriodAvailabilityEntry } from './period_availability';
import { ReferralSummary } from './referral_summary';
import { RentalLogEntry, RentalRecord } from './rental_record';
import { Reservation, ReservationLogEntry } from './reservation';
import { ReservationVoucher } from './reservation_voucher';
import { DrivingReport, TripHistoryResponse } from './trip_history';

/** Nested `depth` objects deep, built without recursion (as JSON.parse would give it). */
export function deeplyNested(depth: number, key = 't'): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { [key]: value };
  return value;
}

/** The same as JSON text, built without JSON.stringify (which would overflow on it). */
export function deeplyNestedText(depth: number, key = 't'): string {
  return `${`{"${key}":`.repeat(depth)}1${'}'.repeat(depth)}`;
}

/** Values a careless or hostile backend sends: wrong kinds, edge numbers, unreadable dates, deep nesting. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
      Number.NaN,
      -0,
      2 ** 53 + 2,
      -(2 ** 60),
      1e300,
      0.5,
      '',
      ' ',
      'pas une date',
      '2026-13-45T99:99:00',
      '2026-02-30T10:00:00',
      '2026-03-05T10:00:00',
      '2026-03-05',
      '1e400',
      '12,5',
      'NaN',
      'Infinity',
      true,
      false,
      null,
      [],
      {},
    ),
  },
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.integer().map((n) => n),
  fc.double(),
  fc.constant(null).map(() => deeplyNested(5_000)),
);

interface Reader {
  name: string;
  read: (json: unknown) => object;
  /** A smallest accepted object, so that changed keys reach the getters. */
  base: Record<string, unknown>;
}

const start = '2026-03-05T10:00:00';
const end = '2026-03-08T09:00:00';

export const recordReaders: readonly Reader[] = [
  { name: 'Agency', read: Agency.fromJson, base: { id: 1, name: 'Atlas' } },
  {
    name: 'Car',
    read: Car.fromJson,
    base: { id: 1, plateNumber: '1 TU 2', model: 'Clio', status: 'AVAILABLE' },
  },
  { name: 'CarTelemetry', read: CarTelemetry.fromJson, base: { odometer: 1 } },
  { name: 'FleetTelemetryItem', read: FleetTelemetryItem.fromJson, base: { carId: 1 } },
  { name: 'Client', read: Client.fromJson, base: { total: 1, revenue: 1 } },
  { name: 'ReferralSummary', read: ReferralSummary.fromJson, base: { referrals: 1 } },
  { name: 'RentalLogEntry', read: RentalLogEntry.fromJson, base: { action: 'START' } },
  {
    name: 'RentalRecord',
    read: RentalRecord.fromJson,
    base: { id: 1, startTime: start, endTime: end, dailyRate: 90, carClean: false },
  },
  { name: 'ReservationLogEntry', read: ReservationLogEntry.fromJson, base: { action: 'CREATE' } },
  {
    name: 'Reservation',
    read: Reservation.fromJson,
    base: { id: 1, carId: 1, startDate: start, endDate: end, dailyRate: 90 },
  },
  {
    name: 'ReservationVoucher',
    read: (json) => ReservationVoucher.fromJson(json, 7),
    base: { id: 1, startDate: start, endDate: end, dailyRate: 90 },
  },
  {
    name: 'TripHistoryResponse',
    read: TripHistoryResponse.fromJson,
    base: { carId: 1, points: [{ lat: 36.8, lon: 10.1, t: start }], report: { score: 80 } },
  },
  { name: 'DrivingReport', read: DrivingReport.fromJson, base: { score: 80 } },
  {
    name: 'PeriodAvailabilityEntry',
    read: (json) => {
      if (!isJsonObject(json)) throw new JsonFormatError('PeriodAvailabilityEntry', null, 'objet attendu');
      return new PeriodAvailabilityEntry(json);
    },
    base: { availableForPeriod: true, model: 'Clio', plateNumber: '1 TU 2' },
  },
];

/** Keys a reader looks at, found by reading through a proxy that notes every key asked for. */
function keysRead(reader: Reader): string[] {
  const seen = new Set<string>(Object.keys(reader.base));
  const proxy = new Proxy(
    { ...reader.base },
    {
      get(target, key) {
        if (typeof key === 'string') seen.add(key);
        return Reflect.get(target, key);
      },
    },
  );
  try {
    reader.read(proxy);
  } catch {
    // Only the keys matter here.
  }
  return [...seen];
}

/** Every getter and argument-free method of an accepted record, each called once. */
function touchDerivedValues(record: object): string | null {
  for (let proto = Object.getPrototypeOf(record); proto && proto !== Object.prototype; ) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (name === 'constructor') continue;
      try {
        if (descriptor.get) descriptor.get.call(record);
        else if (typeof descriptor.value === 'function' && descriptor.value.length === 0)
          descriptor.value.call(record);
      } catch (error) {
        // A method that reads nested JSON on demand may refuse it the reader's way; a getter never throws.
        if (descriptor.get || !(error instanceof JsonFormatError)) return `${name}: ${String(error)}`;
      }
    }
    proto = Object.getPrototypeOf(proto);
  }
  return null;
}

/** One input: the reader's base with some keys changed, or any value at all. */
function inputFor(reader: Reader): fc.Arbitrary<unknown> {
  const keys = keysRead(reader);
  const changed = fc
    .dictionary(fc.constantFrom(...keys), hostileValue, { minKeys: 1, maxKeys: 6 })
    .map((changes) => ({ ...reader.base, ...changes }));
  return fc.oneof({ weight: 4, arbitrary: changed }, { weight: 1, arbitrary: hostileValue });
}

/**
 * Checks every record reader on `runsPerReader` inputs each: the reader accepts or fails with its own
 * error, and no getter of an accepted record throws. Answers the first fault found, or null.
 */
export function fuzzRecordReaders(runsPerReader: number, seed?: number): string | null {
  for (const reader of recordReaders) {
    const result = fc.check(
      fc.property(inputFor(reader), (json) => {
        let record: object;
        try {
          record = reader.read(json);
        } catch (error) {
          if (error instanceof JsonFormatError) return true;
          throw new Error(`${reader.name}.fromJson: ${String(error)}`);
        }
        const fault = touchDerivedValues(record);
        if (fault !== null) throw new Error(`${reader.name} ${fault}`);
        return true;
      }),
      { numRuns: runsPerReader, seed },
    );
    if (result.failed) {
      const error = result.errorInstance instanceof Error ? result.errorInstance.message : '';
      let input: string;
      try {
        input = fc.stringify(result.counterexample);
      } catch {
        input = 'too deep to print';
      }
      return `${error} (seed ${result.seed}, input ${input})`.slice(0, 2000);
    }
  }
  return null;
}
