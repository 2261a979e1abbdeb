/*
 * Checks how a typed promotion-code form becomes a request body or the first refusal message, and
 * how a listed code becomes a badge, a usage line and a state chip. The form cases start from one
 * valid form and patch only the fields under test, so an outcome can be traced to them. Dates are
 * built from local parts, because expiry is sent and judged by local calendar day.
 */
import { describe, expect, it } from 'vitest';
import {
  discountText,
  expiryFieldText,
  fixedCodeHint,
  kMaxUsesMessage,
  kTooManyUsesMessage,
  type PromoCodeForm,
  promoBadge,
  promoCodeRequest,
  promoCodeState,
  promoUsesLine,
} from './promo_codes';

/**
 * Valid as it stands: a 10 percent code without maximum or expiry. The patch is spread last so
 * that its fields win.
 */
const form = (patch: Partial<PromoCodeForm>): PromoCodeForm => ({
  code: 'ETE',
  discountType: 'PERCENT',
  value: '10',
  maxUses: '',
  expiry: null,
  ...patch,
});

describe('promoCodeRequest', () => {
  it.each<[string, Partial<PromoCodeForm>, Record<string, unknown>]>([
    ['trims and upper-cases the code', { code: ' bienvenue10 ' }, { code: 'BIENVENUE10' }],
    ['reads "," as the point', { value: '12,5' }, { discountValue: 12.5 }],
    ['accepts a percentage of exactly 100', { value: '100' }, { discountValue: 100 }],
    ['puts no bound on a fixed amount', { discountType: 'FIXED', value: '500' }, { discountType: 'FIXED' }],
    ['sends a whole maximum', { maxUses: ' 25 ' }, { maxUses: 25 }],
    ['sends the expiry day', { expiry: new Date(2031, 0, 5, 18, 30) }, { expiresAt: '2031-01-05' }],
  ])('%s', (_name, patch, expected) => {
    const result = promoCodeRequest(form(patch));
    // A refusal turns the received value into false, which cannot match the expected object, so an
    // unexpected refusal fails the case.
    expect(result.ok && result.body).toMatchObject(expected);
  });

  it('keeps the keys in order and leaves out a blank maximum and an unset expiry', () => {
    const result = promoCodeRequest(form({ maxUses: '   ' }));
    // Compared as text because toEqual would ignore both the key order and a key holding
    // undefined.
    expect(result.ok && JSON.stringify(result.body)).toBe(
      '{"code":"ETE","discountType":"PERCENT","discountValue":10}',
    );
    const full = promoCodeRequest(form({ maxUses: '3', expiry: new Date(2031, 5, 30) }));
    expect(full.ok && Object.keys(full.body)).toEqual([
      'code',
      'discountType',
      'discountValue',
      'expiresAt',
      'maxUses',
    ]);
  });

  // Checks run in the order code, value, maximum, so a form with both code and value blank reports
  // the code. The 20-digit maximum reads as a number but exceeds the ceiling, hence its own
  // message.
  it.each<[Partial<PromoCodeForm>, string]>([
    [{ code: '   ' }, 'Le code est obligatoire.'],
    [{ code: '', value: '' }, 'Le code est obligatoire.'],
    [{ value: '' }, 'La valeur doit être positive.'],
    [{ value: 'dix' }, 'La valeur doit être positive.'],
    [{ value: '0' }, 'La valeur doit être positive.'],
    [{ value: '-5' }, 'La valeur doit être positive.'],
    [{ value: '100.5' }, 'Un pourcentage ne peut pas dépasser 100.'],
    // Sent as null (unlimited) before: a typo must not make a limited code unlimited.
    [{ maxUses: '2.5' }, kMaxUsesMessage],
    [{ maxUses: '0' }, kMaxUsesMessage],
    [{ maxUses: '-1' }, kMaxUsesMessage],
    [{ maxUses: 'dix' }, kMaxUsesMessage],
    [{ maxUses: '99999999999999999999' }, kTooManyUsesMessage],
  ])('refuses %j with its message', (patch, message) => {
    expect(promoCodeRequest(form(patch))).toEqual({ ok: false, message });
  });
});

describe('the typed value and maximum', () => {
  const positive = 'La valeur doit être positive.';
  // Returns the body or the refusal message, so one table column can hold either outcome: a number
  // for an accepted entry, a text for a refused one.
  const sent = (patch: Partial<PromoCodeForm>) => {
    const result = promoCodeRequest(form(patch));
    return result.ok ? result.body : result.message;
  };

  // The same text can pass for one type and fail for the other: "1e3" reads as 1000, over 100 as a
  // percentage but accepted as an amount, while 0.0000001 falls below the 0.001 TND minimum of
  // fixed amounts. "12O" ends in a letter, so it is refused whole rather than read as 12.
  it.each<[string, number | string, number | string]>([
    ['15', 15, 15],
    ['15,5', 15.5, 15.5],
    [' 15 ', 15, 15],
    ['', positive, positive],
    ['-0', positive, positive],
    ['1e3', 'Un pourcentage ne peut pas dépasser 100.', 1000],
    ['0.0000001', 0.0000001, 'Un montant fixe vaut au moins 0,001 TND.'],
    ['0.001', 0.001, 0.001],
    ['15 TND', positive, positive],
    ['12O', positive, positive],
    ['١٥', positive, positive],
    ['-15', positive, positive],
    ['10000000', 'Un pourcentage ne peut pas dépasser 100.', 10_000_000],
    [
      '1e300',
      'Un pourcentage ne peut pas dépasser 100.',
      'Un montant fixe ne peut pas dépasser 10 000 000 TND.',
    ],
  ])('%j as a percentage gives %j, as a fixed amount %j', (value, percent, fixed) => {
    // The const assertion keeps both type names as literals, which DiscountType requires; plain
    // strings would not compile.
    for (const [discountType, outcome] of [
      ['PERCENT', percent],
      ['FIXED', fixed],
    ] as const) {
      const result = sent({ discountType, value });
      if (typeof outcome === 'string') expect(result).toBe(outcome);
      else expect(result).toMatchObject({ discountValue: outcome });
    }
  });

  // Here undefined means the form is accepted and the body has no maxUses, so the code is
  // unlimited. The ceiling is inclusive: 1000000 passes and 1000001 is refused.
  it.each<[string, number | string | undefined]>([
    ['15', 15],
    [' 15 ', 15],
    ['1e3', 1000],
    ['1000000', 1_000_000],
    ['', undefined],
    ['   ', undefined],
    ['15,5', kMaxUsesMessage],
    ['-0', kMaxUsesMessage],
    ['15 fois', kMaxUsesMessage],
    ['١٥', kMaxUsesMessage],
    ['1000001', kTooManyUsesMessage],
    ['1e300', kTooManyUsesMessage],
  ])('a maximum typed %j gives %j', (maxUses, outcome) => {
    const result = sent({ maxUses });
    // An unexpected message is compared as it is; reading maxUses from it would give undefined and
    // let a refusal pass for a blank maximum.
    if (typeof outcome === 'string') expect(result).toBe(outcome);
    else expect(typeof result === 'object' ? result.maxUses : result).toBe(outcome);
  });
});

describe('fixedCodeHint', () => {
  // Null covers zero, unreadable text and amounts outside the accepted range, so no hint appears
  // for a value the creation would refuse.
  it.each<[string | number, string | null]>([
    ['7,5', 'de 7.5 TND'],
    [20, 'de 20 TND'],
    ['7.25', 'de 7.3 TND'],
    ['0', null],
    ['', null],
    ['abc', null],
    ['1e300', null],
    ['0.0000001', null],
  ])('%j', (value, start) => {
    const hint = fixedCodeHint(value);
    if (start === null) expect(hint).toBeNull();
    else expect(hint).toContain(start);
  });

  it('names the rental amount whose commission covers the code', () => {
    // With a 10% commission the threshold is ten times the discount: 7.5 × 10 = 75.
    expect(fixedCodeHint('7,5')).toBe(
      "💡 Un code fixe de 7.5 TND ne s'applique en entier que sur les locations ≥ 75 TND. En dessous, il est plafonné à ta commission (10%).",
    );
    expect(fixedCodeHint(20)).toContain('locations ≥ 200 TND.');
    // 0.05 × 10 = 0.5, and the half rounds away from zero to 1.
    expect(fixedCodeHint('0,05')).toContain('≥ 1 TND');
  });
});

describe('a code card', () => {
  // The value itself decides whether a decimal is shown: 7.96 rounds to 8 but is not whole, so it
  // keeps "8.0", while 10 has none.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [7.25, '7.3'],
    [7.96, '8.0'],
  ])('writes %d as %j', (value, text) => {
    expect(discountText(value)).toBe(text);
  });

  it('shows the badge by type, any type other than PERCENT as an amount', () => {
    expect(promoBadge({ discountType: 'PERCENT', discountValue: 15 })).toBe('-15 %');
    expect(promoBadge({ discountType: 'FIXED', discountValue: 7.5 })).toBe('-7.5 TND');
    // A missing discount value reads as 0.
    expect(promoBadge({ discountType: 'OTHER' })).toBe('-0 TND');
  });

  // A fractional count is cut, not rounded, so 3.9 shows 3.
  it.each([
    [{}, 'Utilisations : 0'],
    [{ usedCount: 3.9, maxUses: 10 }, 'Utilisations : 3 / 10'],
    [{ usedCount: 4, expiresAt: '2025-12-31' }, 'Utilisations : 4   ·   Expire le 31/12/2025'],
  ])('uses line of %j', (code, line) => {
    expect(promoUsesLine(code)).toBe(line);
  });

  it('writes the chosen expiry as dd/mm/yyyy, none as a dash', () => {
    expect(expiryFieldText(new Date(2031, 0, 5))).toBe('05/01/2031');
    expect(expiryFieldText(null)).toBe('—');
  });
});

describe('promoCodeState', () => {
  const today = new Date(2031, 5, 15, 9, 30);
  // When several states apply the first check wins: switched off before expired, expired before
  // used up. Expiry needs at least one calendar day past the last: from 14 to 15 June is 1, so
  // expired; from 15 to 15 June is 0, so still active.
  it.each([
    ['switched off and expired', { active: false, expiresAt: '2031-01-01' }, 'Désactivé'],
    ['switched off (active absent)', {}, 'Désactivé'],
    ['used 3 of 3', { active: true, usedCount: 3, maxUses: 3 }, 'Épuisé'],
    [
      'used 3 of 3 and expired',
      { active: true, usedCount: 3, maxUses: 3, expiresAt: '2031-06-14' },
      'Expiré',
    ],
    // The last day of validity is still valid: the code read "Expiré" from the start of that day.
    ['on its last day', { active: true, expiresAt: '2031-06-15' }, 'Actif'],
    ['the day after', { active: true, expiresAt: '2031-06-14' }, 'Expiré'],
    ['with an unreadable expiry', { active: true, expiresAt: 'bientôt' }, 'Actif'],
    ['without maximum nor uses', { active: true }, 'Actif'],
    ['used 2 of 3', { active: true, usedCount: 2, maxUses: 3 }, 'Actif'],
  ])('%s reads %j', (_name, code, label) => {
    expect(promoCodeState(code, today).label).toBe(label);
  });

  it('turns expired just after midnight of the day after the last', () => {
    const code = { active: true, expiresAt: '2031-06-15' };
    // Calendar days count, not elapsed hours: 23:59 on the 15th is still 0 days past, and 00:01 on
    // the 16th is already 1.
    expect(promoCodeState(code, new Date(2031, 5, 15, 23, 59)).key).toBe('active');
    expect(promoCodeState(code, new Date(2031, 5, 16, 0, 1)).key).toBe('expired');
  });
});
