/*
 * Pins the checks of the first agency's form and the opening view of its map picker. The text
 * checks return null to accept or a French message to refuse, while the phone check answers true
 * or false.
 */
import { describe, expect, it } from 'vitest';
import { pickerInitialView } from '../widgets/location_map_picker';
import { agencyNameError, cityError, contactEmailError, phoneIsValid } from './first_agency_form';

describe('first agency checks', () => {
  it('requires a name, a city and a contact e-mail with "@"', () => {
    // The name is trimmed before the test, so blanks alone are refused.
    expect([agencyNameError('  '), agencyNameError(' Rent ')]).toEqual(['Nom requis', null]);
    expect([cityError(null), cityError(''), cityError('Sousse')]).toEqual([
      'Ville requise',
      'Ville requise',
      null,
    ]);
    expect([contactEmailError(' '), contactEmailError('agence.tn'), contactEmailError(' a@b ')]).toEqual([
      'Email requis',
      'Email invalide',
      null,
    ]);
  });

  // Digits alone are counted, dialling code included: "+216123" has six and fails, "+2161234" has
  // seven and passes.
  it.each([
    ['', false],
    ['   ', false],
    ['+216', false],
    ['+216123', false],
    ['+2161234', true],
    ['+21612', false],
    ['+216 98 765 432', true],
  ])('phone %j passes: %s', (phone, ok) => {
    expect(phoneIsValid(phone)).toBe(ok);
  });
});

describe('location picker zoom', () => {
  const agency = { lat: 36.8, lng: 10.18 };
  // A pin wins over the agency and opens at 15 whatever the radius. Without one, the zoom steps
  // down as the radius grows, with 10, 20 and 30 km still inside their step and 31 km past the
  // last.
  it.each([
    [null, null, 0, { lat: 34, lng: 9.5 }, 6],
    [{ lat: 35.8, lng: 10.6 }, agency, 25, { lat: 35.8, lng: 10.6 }, 15],
    [null, agency, 0, agency, 11],
    [null, agency, 10, agency, 11],
    [null, agency, 15, agency, 10.5],
    [null, agency, 20, agency, 10.5],
    [null, agency, 25, agency, 10],
    [null, agency, 30, agency, 10],
    [null, agency, 31, agency, 9],
  ])('pin %j, agency %j, radius %s km opens on %j at %s', (pin, agencyPosition, radius, center, zoom) => {
    expect(pickerInitialView(pin, agencyPosition, radius)).toEqual({ center, zoom });
  });
});
