import fc from 'fast-check';
import { JsonFormatError } from '../../models/json';
import { deeplyNestedText, hostileValue } from '../../models/record_fuzz.testkit';
import { ApiService } from '../api_service';
import { ApiCore } from './core';
import { ApiException } from './errors';

/** A sample of operations, one of each kind of result: records, lists, objects, counts, texts. */
const operations: [string, () => Promise<unknown>][] = [
  ['getCars', () => ApiService.getCars()],
  ['getCarRentals', () => ApiService.getCarRentals(1)],
  ['getRentalById', () => ApiService.getRentalById(1)],
  ['getReservations', () => ApiService.getReservations()],
  ['getClients', () => ApiService.getClients()],
  ['getAgencyMe', () => ApiService.getAgencyMe()],
  ['getAgencyNotifCount', () => ApiService.getAgencyNotifCount()],
  ['confirmPartnership', () => ApiService.confirmPartnership(1)],
  ['referralStatus', () => ApiService.referralStatus()],
  ['uploadPhoto', () => ApiCore.uploadPhoto({ path: 'a.jpg', data: new Blob([]) })],
];

/** Reply bodies: JSON of hostile values, lists of them, text that is no JSON, nesting past the stack. */
const body: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: hostileValue.map((v) => safeJson(v)) },
  { weight: 2, arbitrary: fc.array(hostileValue, { maxLength: 3 }).map((v) => safeJson(v)) },
  fc.constantFrom('', '<html>502</html>', '{', '1e400', '[1e400]', deeplyNestedText(5_000, 'url')),
  fc.string(),
);

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    // A value nested past the stack: sent as the same text built without recursion.
    return deeplyNestedText(5_000);
  }
}

/**
 * Runs the sample on `runs` replies each (status 200 mostly): every failure is the operations' own
 * (a French `ApiException` or a record's `JsonFormatError`), never a parser's or a stack overflow.
 */
export async function fuzzOperations(runs: number, seed?: number): Promise<string | null> {
  const realFetch = globalThis.fetch;
  let reply = { status: 200, body: '' };
  globalThis.fetch = async () => new Response(reply.body, { status: reply.status });
  try {
    for (const [name, call] of operations) {
      const result = await fc.check(
        fc.asyncProperty(body, fc.constantFrom(200, 200, 200, 201, 400, 403, 500), async (text, status) => {
          reply = { status, body: text };
          try {
            await call();
          } catch (error) {
            if (error instanceof ApiException || error instanceof JsonFormatError) return true;
            throw new Error(`${name}: ${String(error)}`);
          }
          return true;
        }),
        { numRuns: runs, seed },
      );
      if (result.failed) {
        const error = result.errorInstance instanceof Error ? result.errorInstance.message : '';
        return `${error} (seed ${result.seed}, body ${JSON.stringify(result.counterexample?.[0]).slice(0, 300)})`;
      }
    }
    return null;
  } finally {
    globalThis.fetch = realFetch;
  }
}
