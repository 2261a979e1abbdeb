/*
 * Pins the input checks and texts behind the fleet's actions. The sale price and the odometer
 * parse typed text into either a `value` or an `error` holding the French message to show. The
 * other tests cover the next maintenance, the boost question, the model name after a restore, and
 * the maintenance chips, whose selection becomes the reason text.
 */
import { describe, expect, it } from 'vitest';
import {
  boostQuestion,
  maintenanceReason,
  nextMaintenanceText,
  odometerValue,
  restoredModel,
  salePriceQuery,
  toggleMaintenanceType,
} from './fleet_actions';

// Comma and point both work as the decimal mark, and the query keeps a decimal part even for whole
// prices: "15" goes out as "15.0". The limit of 10 000 000 is itself accepted.
describe('salePriceQuery', () => {
  it.each([
    ['15000', 15000, '15000.0'],
    ['12,5', 12.5, '12.5'],
    [' 8.75 ', 8.75, '8.75'],
    ['0,01', 0.01, '0.01'],
    ['15', 15, '15.0'],
    ['15,5', 15.5, '15.5'],
    [' 15 ', 15, '15.0'],
    ['1e3', 1000, '1000.0'],
    ['0.001', 0.001, '0.001'],
    ['10000000', 10_000_000, '10000000.0'],
  ])('%j is sent as price=%s', (text, price, query) => {
    expect(salePriceQuery(text)).toEqual({ value: { price, query } });
  });

  // "1e300" is a finite number and gets the limit message, while "1e400" overflows to Infinity and
  // counts as no valid amount. "12O" ends with the letter O, and a price of zero is refused.
  it.each([
    ['', 'Le prix est obligatoire'],
    ['   ', 'Le prix est obligatoire'],
    ['0', 'Entrez un montant valide'],
    ['-5', 'Entrez un montant valide'],
    ['abc', 'Entrez un montant valide'],
    ['15 000', 'Entrez un montant valide'],
    ['1,500.5', 'Entrez un montant valide'],
    ['Infinity', 'Entrez un montant valide'],
    ['1e400', 'Entrez un montant valide'],
    ['15 TND', 'Entrez un montant valide'],
    ['12O', 'Entrez un montant valide'],
    ['-15', 'Entrez un montant valide'],
    ['-0', 'Entrez un montant valide'],
    ['١٥', 'Entrez un montant valide'],
    ['0.0000001', 'Entrez un montant valide'],
    ['1e300', 'Au plus 10 000 000 TND'],
    ['10000000.5', 'Au plus 10 000 000 TND'],
  ])('%j is refused with %j', (text, error) => {
    expect(salePriceQuery(text)).toEqual({ error });
  });
});

// Zero is a valid reading here, unlike for a price, and "-0" must come out as plain 0. Exponent
// text passes when it makes a whole number.
describe('odometerValue', () => {
  it.each([
    ['0', 0],
    ['48210', 48210],
    ['  1200 ', 1200],
    ['-0', 0],
    ['15', 15],
    [' 15 ', 15],
    ['1e3', 1000],
    ['2000000', 2_000_000],
  ])('%j saves %d km', (text, km) => {
    expect(odometerValue(text)).toEqual({ value: km });
  });

  // Kilometres are whole, so "12,5" and "12.5" both fail, and "0x1F" is refused although Number()
  // would read it as 31. Whole numbers too large to be held exactly still get the limit message,
  // not the invalid one.
  it.each([
    ['', 'Valeur requise'],
    [' ', 'Valeur requise'],
    ['-5', 'Valeur invalide'],
    ['abc', 'Valeur invalide'],
    ['12,5', 'Valeur invalide'],
    ['12.5', 'Valeur invalide'],
    ['0x1F', 'Valeur invalide'],
    ['15 km', 'Valeur invalide'],
    ['12O', 'Valeur invalide'],
    ['١٥', 'Valeur invalide'],
    ['0.0000001', 'Valeur invalide'],
    ['2000001', 'Au plus 2 000 000 km'],
    ['9007199254740991', 'Au plus 2 000 000 km'],
    ['99999999999999999999', 'Au plus 2 000 000 km'],
    ['1e300', 'Au plus 2 000 000 km'],
  ])('%j is refused with %j', (text, error) => {
    expect(odometerValue(text)).toEqual({ error });
  });
});

// An unknown odometer gives the bare interval, written with a space; a known one, 0 included,
// gives the sum: 38420 + 15000 = 53420.
describe('nextMaintenanceText', () => {
  it.each([
    [null, '15 000 km'],
    [0, '15000 km'],
    [38420, '53420 km'],
  ])('after a reset at %s the next one is at %s', (odometer, text) => {
    expect(nextMaintenanceText(odometer)).toBe(text);
  });
});

describe('the confirmation texts', () => {
  const clio = { brand: 'Renault', model: 'Clio 5', plateNumber: '123 TU 4567' };

  it('names the car and the seven days, and the limit for agency staff only', () => {
    const asked =
      'Booster Renault Clio 5 (123 TU 4567) pendant 7 jours ?\n\nElle apparaîtra en haut des résultats de recherche.';
    expect(boostQuestion(clio, true)).toBe(asked);
    // Passing false appends the limit as a further paragraph; the question before it stays the
    // same.
    expect(boostQuestion(clio, false)).toBe(
      `${asked}\n\nLimite : 3 voitures boostées par 30 jours (glissants).`,
    );
    // An empty or null brand must leave neither a gap nor the word "null" before the model.
    expect(boostQuestion({ ...clio, brand: '' }, true)).toMatch(/^Booster Clio 5 \(/);
    expect(boostQuestion({ ...clio, brand: null }, true)).toMatch(/^Booster Clio 5 \(/);
  });

  // The sold mark is removed even when it was added twice, and a name without it is unchanged.
  it.each([
    ['Polo (vendue)', 'Polo'],
    ['Polo (vendue) (vendue)', 'Polo'],
    ['Polo', 'Polo'],
  ])('restoring %j reports %j', (model, shown) => {
    expect(restoredModel(model)).toBe(shown);
  });
});

// Tapping adds a missing type at the end and removes a selected one, so the reason lists types in
// the order they were tapped. Removing the last one leaves an empty reason.
describe('maintenance type chips', () => {
  it.each([
    [[], 'Vidange', ['Vidange'], 'Vidange'],
    [['Vidange'], 'Freins', ['Vidange', 'Freins'], 'Vidange + Freins'],
    [['Vidange', 'Freins'], 'Vidange', ['Freins'], 'Freins'],
    [['Freins'], 'Freins', [], ''],
  ])('%j then %j gives %j and the reason %j', (selected, tapped, next, reason) => {
    const chosen = toggleMaintenanceType(selected, tapped);
    expect(chosen).toEqual(next);
    expect(maintenanceReason(chosen)).toBe(reason);
  });
});
