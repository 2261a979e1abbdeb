/*
 * Pins the country table, the splitting and joining of phone numbers built on it, and the airport
 * labels. The expected values are literals, so adding, removing or moving a country means updating
 * them here too. The two phone functions are first checked alone, then against each other over the
 * whole table.
 */
import { describe, expect, it } from 'vitest';
import { airportLabel, kAirportNames } from './airports';
import { composePhone, kCountries, parsePhone } from './countries';

const country = (code: string) => kCountries.find((c) => c.code === code)!;

describe('kCountries', () => {
  it('holds the 57 countries in table order, Tunisia first, with their flags', () => {
    expect(kCountries).toHaveLength(57);
    expect(kCountries.slice(0, 3).map((c) => [c.code, c.name, c.dial])).toEqual([
      ['TN', 'Tunisie', '216'],
      ['FR', 'France', '33'],
      ['DE', 'Allemagne', '49'],
    ]);
    expect(kCountries.at(-1)).toMatchObject({ code: 'CZ', name: 'République tchèque', dial: '420' });
    expect(new Set(kCountries.map((c) => c.code)).size).toBe(57);
    expect(country('TN').flag).toBe('🇹🇳');
    expect(country('CI').flag).toBe('🇨🇮');
    // Only "1" is shared.
    const dials = kCountries.map((c) => c.dial);
    // The filter keeps second and later occurrences: the United States row comes first and passes
    // unseen, and Canada's repeat yields the single "1". Another shared code would add an entry
    // and need its own tie rule in the parsing order.
    expect(dials.filter((d, i) => dials.indexOf(d) !== i)).toEqual(['1']);
  });
});

describe('parsePhone', () => {
  // "216" alone has three characters, below the four needed to strip a prefix, so it stays as the
  // national part. "+0999" matches no dialling code and keeps its plus sign.
  it.each([
    [null, 'TN', ''],
    [undefined, 'TN', ''],
    ['', 'TN', ''],
    ['+33 6 12 34 56 78', 'FR', '612345678'],
    ['+21698123456', 'TN', '98123456'],
    ['21698123456', 'TN', '98123456'],
    ['216', 'TN', '216'],
    ['98123456', 'TN', '98123456'],
    ['(+216) 98-123-456', 'TN', '98123456'],
    ['+0999', 'TN', '+0999'],
    ['+15145550000', 'CA', '5145550000'],
    ['+74951234567', 'RU', '4951234567'],
    ['+35812345', 'FI', '12345'],
    ['+2125551234', 'MA', '5551234'],
    ['+201001234567', 'EG', '1001234567'],
  ])('%j reads as %s and %j', (stored, code, national) => {
    const parsed = parsePhone(stored);
    expect([parsed.country.code, parsed.national]).toEqual([code, national]);
  });
});

describe('composePhone', () => {
  it.each([
    ['FR', '6 12 34 56 78', '+33612345678'],
    ['FR', '612345678', '+33612345678'],
    ['TN', '98 7', '+216987'],
    ['US', '(202) 555-0100', '+12025550100'],
    ['TN', '', ''],
    ['DE', '  - ', ''],
    ['TN', 'abc', ''],
  ])('%s with %j gives %j', (code, national, stored) => {
    expect(composePhone(country(code), national)).toBe(stored);
  });

  // Digits after a short code must not complete a longer one: Egypt gives "+2098123456", where no
  // code "209" exists, so "20" is found.
  it('reads back what it wrote, for every country but the United States (read as Canada)', () => {
    for (const c of kCountries) {
      const parsed = parsePhone(composePhone(c, '98123456'));
      expect([parsed.country.code, parsed.national]).toEqual([c.code === 'US' ? 'CA' : c.code, '98123456']);
    }
  });
});

describe('airports', () => {
  it('lists the five airports in order and names unknown codes by their code', () => {
    expect(Object.keys(kAirportNames)).toEqual(['TUN', 'NBE', 'MIR', 'SFA', 'DJE']);
    expect(airportLabel('TUN')).toBe('Aéroport Tunis-Carthage');
    expect(airportLabel('DJE')).toBe('Aéroport Djerba-Zarzis');
    expect(airportLabel('XYZ')).toBe('XYZ');
    // Every plain object inherits `toString`; the own-key check makes the label fall back to the
    // code instead of returning that function.
    expect(airportLabel('toString')).toBe('toString');
  });
});
