import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { contractOf, drawContractsAsOf, fixturePath } from './__fixtures__/contract_fixtures';
import { rental, startedRentalJson } from './__fixtures__/rentals';
import {
  decodeGrayPng,
  differingShare,
  encodeGrayPng,
  hasPoppler,
  popplerMissing,
  renderPage,
} from './testing/poppler';

const kDpi = 72;
const reference = fixturePath('contract_started_page1.png');

/**
 * Reviewed rendering of page 1. Broken Arabic joining changes about 15 % of the pixels, Arabic drawn
 * in reading order instead of right to left about 1.2 %; an identical rendering changes none.
 * UPDATE_CONTRACT_REFERENCE=1 rewrites the file after a reviewed change of the layout.
 */
const kTolerance = 0.005;

describe.skipIf(!hasPoppler)('contract PDF rendering', () => {
  drawContractsAsOf(new Date(2025, 2, 5, 15, 0));

  it('renders page 1 like the reviewed reference image', async () => {
    const { bytes } = await contractOf(rental(startedRentalJson));
    const actual = renderPage(bytes, 1, kDpi);
    if (process.env.UPDATE_CONTRACT_REFERENCE === '1') writeFileSync(reference, encodeGrayPng(actual));
    if (!existsSync(reference)) throw new Error(`${reference} is missing: review a rendering and store it`);
    const expected = decodeGrayPng(readFileSync(reference));
    expect({ width: actual.width, height: actual.height }).toEqual({
      width: expected.width,
      height: expected.height,
    });
    expect(differingShare(actual, expected)).toBeLessThan(kTolerance);
  });
});

if (!hasPoppler) console.warn(popplerMissing);
