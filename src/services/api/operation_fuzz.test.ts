import { describe, expect, it } from 'vitest';
import { signInAs } from '../../test/session';
import { fuzzOperations } from './operation_fuzz.testkit';

// `npm run bench -- fuzz` runs the same check on more replies.
describe('operations on hostile replies', () => {
  it('fail only with their own French message or a record error', async () => {
    await signInAs('admin');
    expect(await fuzzOperations(150)).toBeNull();
  }, 60_000);
});
