/*
 * Checks how the agency, client and telemetry models read backend JSON: defaults for absent
 * fields, and a French error naming the field when a value has the wrong type. `toThrow` with a
 * string matches any part of the message, so one row per model carries the full model prefix and
 * the others only the field's part.
 */
import { Agency } from './agency';
import { CarTelemetry } from './car_telemetry';
import { Client } from './client';

describe('Agency.fromJson', () => {
  it('reads defaults and flags', () => {
    const a = Agency.fromJson({ id: 2 });
    expect(a).toMatchObject({
      id: 2,
      name: '',
      city: null,
      latitude: null,
      archived: false,
      isPrimary: false,
    });
    expect(a.active).toBe(true);
    expect(Agency.fromJson({ id: 2, active: false }).active).toBe(false);
    const full = Agency.fromJson({ id: 2, name: 'Sousse', latitude: 35.8, longitude: 10, isPrimary: true });
    expect(full).toMatchObject({ name: 'Sousse', latitude: 35.8, longitude: 10, isPrimary: true });
    // Spreading a record into the constructor must carry its fields over, so only `active`
    // changes.
    expect(new Agency({ ...full, active: false })).toMatchObject({ name: 'Sousse', active: false });
  });

  it.each([
    [{}, 'Agency invalide : « id » manquant'],
    [{ id: 2.5 }, '« id » doit être un entier'],
    [{ id: 2, name: 7 }, '« name » doit être un texte'],
    [{ id: 2, phone: 21612345678 }, '« phone » doit être un texte'],
    [{ id: 2, latitude: '35.8' }, '« latitude » doit être un nombre'],
  ])('fails on %j', (json, message) => {
    expect(() => Agency.fromJson(json)).toThrow(message);
  });
});

describe('Client', () => {
  it('reads defaults and the phone fallback', () => {
    expect(Client.fromJson({})).toMatchObject({ phone: '', name: '', email: null, total: 0, revenue: 0 });
    // `phoneDisplay` is used only when `phone` is absent; when both are there, `phone` wins.
    expect(Client.fromJson({ phoneDisplay: '+216 20 000 000' }).phone).toBe('+216 20 000 000');
    expect(Client.fromJson({ phone: '20000000', phoneDisplay: 'x' }).phone).toBe('20000000');
    // The count is cut to a whole number, 4.9 giving 4, while the revenue keeps its decimals.
    expect(Client.fromJson({ total: 4.9, revenue: 310.5 })).toMatchObject({ total: 4, revenue: 310.5 });
  });

  it.each([
    [{ name: 5 }, 'Client invalide : « name » doit être un texte'],
    [{ phone: 216 }, '« phone » doit être un texte'],
    [{ total: '4' }, '« total » doit être un nombre'],
    [{ confirmed: 'yes' }, '« confirmed » doit être un nombre'],
    [{ lastReservationAt: 3 }, '« lastReservationAt » doit être un texte'],
  ])('fails on %j', (json, message) => {
    expect(() => Client.fromJson(json)).toThrow(message);
  });

  // Names split at single blanks: the double blank in "Amine  Ben" leaves an empty second piece,
  // hence the lone initial "A" and a last name that starts with a blank. The full name keeps its
  // outer blanks, the first name does not, and a blank name gets the placeholder with empty first
  // and last names.
  it.each([
    ['', 'Sans nom', 'SN', '', ''],
    ['   ', 'Sans nom', 'SN', '', ''],
    ['amine ben ali', 'amine ben ali', 'AB', 'amine', 'ben ali'],
    ['Amine  Ben', 'Amine  Ben', 'A', 'Amine', ' Ben'],
    [' Leila ', ' Leila ', 'L', 'Leila', ''],
    ['élodie', 'élodie', 'É', 'élodie', ''],
  ])('name %j: full %j, initials %j, first %j, last %j', (name, fullName, initials, firstName, lastName) => {
    const c = Client.fromJson({ name });
    expect([c.fullName, c.initials, c.firstName, c.lastName]).toEqual([
      fullName,
      initials,
      firstName,
      lastName,
    ]);
  });
});

describe('CarTelemetry.fromJson', () => {
  it('keeps the truncated odometer', () => {
    expect(CarTelemetry.fromJson({ carId: 3, odometer: 45210.8 }).odometer).toBe(45210);
    expect(CarTelemetry.fromJson({ carId: 3 }).odometer).toBeNull();
  });

  // The broken JSON text in `warningCodesJson` must not cost the rest of the record: the odometer
  // is still read.
  it('ignores an unreadable warning list', () => {
    expect(CarTelemetry.fromJson({ carId: 3, odometer: 10, warningCodesJson: '[P0300' }).odometer).toBe(10);
  });

  // Types are not coerced: the number 1 is refused as a boolean and "10" as a number.
  it.each([
    [{ odometer: 10 }, 'CarTelemetry invalide : « carId » manquant'],
    [{ carId: 3, odometer: '10' }, '« odometer » doit être un nombre'],
    [{ carId: 3, speedKmh: 'fast' }, '« speedKmh » doit être un nombre'],
    [{ carId: 3, engineOn: 1 }, '« engineOn » doit être un booléen'],
    [{ carId: 3, updatedAt: 5 }, '« updatedAt » doit être un texte'],
  ])('fails on %j', (json, message) => {
    expect(() => CarTelemetry.fromJson(json)).toThrow(message);
  });
});
