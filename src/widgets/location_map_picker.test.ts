/*
 * Checks the centre and zoom that pickerInitialView returns for a pin, an agency or neither.
 */
import { describe, expect, it } from 'vitest';
import { pickerInitialView } from './location_map_picker';

const agency = { lat: 36.8, lng: 10.18 };
const pin = { lat: 35.82, lng: 10.63 };

describe('where the location picker opens', () => {
  // Each bound is inclusive: 10 km still gives 11 and 30 km still 10, while 31 drops to 9.
  it.each([
    [0, 11],
    [10, 11],
    [10.5, 10.5],
    [20, 10.5],
    [25, 10],
    [30, 10],
    [31, 9],
    [200, 9],
  ])('on the agency with a %s km radius: zoom %s', (radiusKm, zoom) => {
    expect(pickerInitialView(null, agency, radiusKm)).toEqual({ center: agency, zoom });
  });

  it('on the pin at 15 whatever the agency, else on Tunisia at 6', () => {
    expect(pickerInitialView(pin, agency, 25)).toEqual({ center: pin, zoom: 15 });
    expect(pickerInitialView(null, null, 25).zoom).toBe(6);
  });
});
