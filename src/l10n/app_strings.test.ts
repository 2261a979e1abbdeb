/*
 * Checks the table of French, English and German texts, the per-language objects read from it, and
 * the helpers that insert numbers and dates. `stringsFor` answers from installed texts, so all
 * three languages must be in place before these cases run; otherwise it would answer from another
 * language or with empty texts. The table itself serves as the reference for what each language
 * must return.
 */
import { describe, expect, it } from 'vitest';
import { type StringKey, stringsFor, stringTable, type Texts, withKm } from './app_strings';
import { bookingStrings } from './strings_booking';
import { customerStrings } from './strings_customer';
import { shellStrings } from './strings_shell';
import { supportStrings } from './strings_support';

const keys = Object.keys(stringTable) as StringKey[];

describe('string table', () => {
  it('holds distinct keys, each with three non-empty texts', () => {
    // A key defined in both halves would silently hide one of its rows.
    const parts = [shellStrings, customerStrings, supportStrings, bookingStrings];
    // `keys` comes from the merged table, where a repeated key counts once, while the sum counts
    // it in each part. Two parts of 10 keys sharing one would give 20 against 19.
    expect(parts.reduce((n, part) => n + Object.keys(part).length, 0)).toBe(keys.length);
    for (const key of keys) {
      const row = stringTable[key];
      expect(row, key).toHaveLength(3);
      for (const text of row) expect(text.length, key).toBeGreaterThan(0);
    }
  });

  it('rejects at compile time a key that is not in the table and a row without its three texts', () => {
    // @ts-expect-error no such key
    expect(stringsFor('fr').loginWelcom).toBeUndefined();
    // @ts-expect-error German text missing
    const row: Texts = ['Bienvenue', 'Welcome'];
    expect(row).toHaveLength(2);
  });

  // The column is the position in a row: 0 French, 1 English, 2 German. Matching is exact, so "EN"
  // and "De" fall back to French, yet `languageCode` still returns them as given.
  it.each([
    ['en', 1],
    ['de', 2],
    ['fr', 0],
    ['es', 0],
    ['it', 0],
    ['ar', 0],
    ['EN', 0],
    ['De', 0],
    ['', 0],
  ] as const)('language code %j reads column %i for every key', (code, column) => {
    const strings = stringsFor(code);
    expect(strings.languageCode).toBe(code);
    for (const key of keys) expect(strings[key], key).toBe(stringTable[key][column]);
  });

  it('keeps the texts as written: equal words, synonyms, trailing spaces, tokens', () => {
    // `map` also passes the index and the array, which `stringsFor` ignores as it takes one
    // parameter; a second one would receive the index here.
    const [fr, en, de] = ['fr', 'en', 'de'].map(stringsFor);
    for (const s of [fr, en, de]) {
      expect(s.ticketsTitle).toBe('Support');
      expect(s.cookieMarketing).toBe('Marketing');
      expect(s.verifyEmailOk).toBe('OK');
      expect(s.payCommissionMsgEnd).toBe('.');
      expect(s.pickupCall).toBe(s.partnershipCall);
      expect(s.notifNew).toBe(s.partnershipNew);
      // These two texts must keep their final space, so a tool that trims texts would fail here.
      expect(s.payCommissionMsg.endsWith(' ')).toBe(true);
      expect(s.payDeadline.endsWith(' ')).toBe(true);
      expect(s.bookingDeliveryZone).toContain('{km}');
    }
    expect([fr.bookingOptional, en.bookingOptional, de.bookingOptional]).toEqual([
      '(optionnel)',
      '(optional)',
      '(optional)',
    ]);
    expect([fr.or_, en.notifTo_, de.docsCompleted_]).toEqual(['ou', 'to', '🏁 Abgeschlossen']);
    expect(fr.loginValidRequired).toBe('Champ requis');
    // The hint must end in the single character "…"; three separate dots would not match.
    expect(fr.bookingDeliveryAddressHint).toMatch(/^Ex : .+…$/);
    expect(en.bookingDeliveryAddressHint).toMatch(/^e\.g\. .+…$/);
    expect(de.bookingDeliveryAddressHint).toMatch(/^z\. B\. .+…$/);
  });

  // English and German use the singular up to 1, so zero reads "0 review". Numbers go in without a
  // thousands separator, as 1234 shows.
  it.each([
    [0, '0 avis', '0 review', '0 Bewertung'],
    [1, '1 avis', '1 review', '1 Bewertung'],
    [2, '2 avis', '2 reviews', '2 Bewertungen'],
    [1234, '1234 avis', '1234 reviews', '1234 Bewertungen'],
  ])('reviewsCount(%i)', (n, fr, en, de) => {
    expect(['fr', 'en', 'de'].map((code) => stringsFor(code).reviewsCount(n))).toEqual([fr, en, de]);
  });

  // The date is plain text to the function, neither parsed nor reformatted per language; "ar" gets
  // the French sentence.
  it('resvBonVoyage inserts the date unchanged', () => {
    expect(
      ['fr', 'en', 'de', 'ar'].map((code) => stringsFor(code).resvBonVoyage('12/03/2025 10:00')),
    ).toEqual([
      "🚗 Bon voyage ! Présentez-vous le 12/03/2025 10:00 à l'agence pour restituer le véhicule.",
      '🚗 Have a great trip! Return the vehicle to the agency on 12/03/2025 10:00.',
      '🚗 Gute Fahrt! Geben Sie das Fahrzeug am 12/03/2025 10:00 bei der Agentur zurück.',
      "🚗 Bon voyage ! Présentez-vous le 12/03/2025 10:00 à l'agence pour restituer le véhicule.",
    ]);
  });

  // Halves round away from zero, so 12.5 gives 13. Both holes of "{km}/{km}" are filled, where a
  // `replace` with a string pattern would stop after the first. NaN leaves the hole visible
  // instead of printing "NaN km".
  it('withKm puts the rounded radius in place of every "{km}"', () => {
    expect(withKm(stringsFor('fr').bookingDeliveryZone, 7.6)).toBe(
      "Zone de livraison : 8 km autour de l'agence.",
    );
    expect(withKm(stringsFor('en').bookingDeliveryOutOfZone, 12.5)).toBe(
      'Out of area: the agency only delivers within 13 km. Move the marker closer.',
    );
    expect(withKm('{km}/{km}', 3)).toBe('3/3');
    expect(withKm(stringsFor('de').bookingDeliveryZone, Number.NaN)).toContain('{km}');
  });
});
