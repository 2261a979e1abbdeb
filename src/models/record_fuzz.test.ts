import { describe, expect, it } from 'vitest';
import { fuzzRecordReaders } from './record_fuzz.testkit';

// `npm run bench -- fuzz` runs the same check on 100,000 inputs.
describe('record readers on hostile replies', () => {
  it('accept or refuse with their own error, and an accepted record answers every getter', () => {
    expect(fuzzRecordReaders(250)).toBeNull();
  });
});
