/*
 * Checks the sums and the update body behind the rental edit sheet. The cases share one ended
 * rental: initialEditValues turns it into sheet values, a spread changes some of them, and
 * feePreview or buildEditBody takes the result with the same rental. The end time matters, because
 * without it no fuel penalty applies and the return kilometres and extras are not read into the
 * body. The second group runs one list of typed texts through the three number fields.
 */
import { describe, expect, it } from 'vitest';
import { RentalRecord } from '../models/rental_record';
import {
  buildEditBody,
  feePreview,
  initialEditValues,
  previewMoney,
  type RentalEditValues,
} from './rental_edit';

/**
 * Two days at 100 give the 200 of rent inside the totals below. Of the 70 extra charges, 50 is the
 * fuel penalty for a return at 50 after a start at 100, which leaves 20 as manual extras.
 */
const ended = RentalRecord.fromJson({
  id: 4,
  startTime: '2025-03-01T10:00:00',
  endTime: '2025-03-03T10:00:00',
  dailyRate: 100,
  startKm: 1000,
  endKm: 1400,
  startFuelLevel: 100,
  endFuelLevel: 50,
  extraCharges: 70,
});

describe('rental edit sheet', () => {
  it('opens on the manual extras with three decimals and an unreadable return as none', () => {
    const v = initialEditValues(
      RentalRecord.fromJson({ id: 1, startTime: '2025-03-01T10:00:00', expectedReturnDate: 'x' }),
    );
    expect(v.expectedReturn).toBeNull();
    expect(initialEditValues(ended).extras).toBe('20.000');
  });

  it('previews the fixed fuel penalty, the cleaning fee and the manual extras', () => {
    const v = { ...initialEditValues(ended), extras: '12,5', carClean: false };
    const p = feePreview(ended, v);
    // 200 rent + 12.5 extras + 50 fuel + 30 cleaning = 292.5.
    expect(p).toEqual({
      fuelPenaltyApplies: true,
      fuelPenalty: 50,
      cleaningFee: 30,
      manualExtras: 12.5,
      total: 292.5,
    });
    expect(feePreview(ended, { ...v, endFuelLevel: 100 }).total).toBe(242.5);
    // Eighths against percent: 75 % is below a full tank.
    expect(feePreview(ended, { ...v, startFuelLevel: 8, endFuelLevel: 75 }).fuelPenaltyApplies).toBe(true);
    expect(previewMoney(50)).toBe('50.000 TND');
  });

  it('blocks a typed number it cannot read, and sends an empty one as null', () => {
    const v = initialEditValues(ended);
    // The three messages come back together, since a refused field does not stop the reading of
    // the next.
    expect(buildEditBody(ended, { ...v, startKm: '45 200', endKm: 'abc', extras: 'douze' })).toEqual({
      ok: false,
      errors: {
        startKm: 'Nombre entier de kilomètres attendu (ex. 45200)',
        endKm: 'Nombre entier de kilomètres attendu (ex. 45200)',
        extras: 'Montant illisible (ex. 12,5)',
      },
    });
    const built = buildEditBody(ended, {
      ...v,
      startKm: ' ',
      endKm: '',
      extras: '',
      notes: '  ',
      carClean: null,
    });
    // Comparing the JSON text also pins the key order, which toEqual would ignore. Emptied extras
    // become 0, while emptied kilometres become null.
    expect(built.ok && JSON.stringify(built.body)).toBe(
      '{"notes":null,"startKm":null,"endKm":null,"expectedReturnDate":null,"startFuelLevel":100,"endFuelLevel":50,"extraCharges":0,"carClean":null}',
    );
  });
});

describe('typed numbers of the edit sheet', () => {
  const texts = ['15', '15,5', ' 15 ', '', '-0', '1e3', '1e308', '20000000', '-50', '95 DT', '1 800 TND'];
  const huge = '99999999999999999999999';
  const km = 'Nombre entier de kilomètres attendu (ex. 45200)';
  const farKm = 'Au plus 2 000 000 km';
  const money = 'Montant illisible (ex. 12,5)';
  const tooLarge = 'Au plus 10 000 000 TND';
  const negative = 'Une valeur négative ne veut rien dire';
  // Pairs by index, so an outcome list needs twelve entries in the order of the texts, with the
  // huge number last.
  const rows = (outcomes: unknown[]) => [...texts, huge].map((text, i) => [text, outcomes[i]] as const);
  // The entry for "-0" must be plain 0, because toBe tells 0 from -0.
  const kmOutcomes = [15, km, 15, null, 0, 1000, farKm, farKm, negative, km, km, farKm];

  /** The value the body sends for the field, or its message. */
  function outcome(field: 'startKm' | 'endKm' | 'extras', change: Partial<RentalEditValues>): unknown {
    const built = buildEditBody(ended, { ...initialEditValues(ended), ...change });
    // When a different field was refused, the whole errors object is returned, so the failed
    // comparison shows which one.
    if (!built.ok) return built.errors[field] ?? built.errors;
    return built.body[field === 'extras' ? 'extraCharges' : field];
  }

  it.each(rows(kmOutcomes))('departure km %j: %j', (text, expected) => {
    expect(outcome('startKm', { startKm: text, endKm: '' })).toBe(expected);
  });

  it.each(rows(kmOutcomes))('return km %j: %j', (text, expected) => {
    // The departure is emptied because the rental's own 1000 km would turn a return of 15 into the
    // below-departure message.
    expect(outcome('endKm', { startKm: '', endKm: text })).toBe(expected);
  });

  it.each(rows([15, 15.5, 15, 0, 0, 1000, tooLarge, tooLarge, negative, money, money, tooLarge]))(
    'extras %j: %j',
    (text, expected) => {
      expect(outcome('extras', { extras: text })).toBe(expected);
    },
  );

  it('refuses a return below the departure as the check-in does; equal passes', () => {
    expect(outcome('endKm', { startKm: '45200', endKm: '45100' })).toBe(
      'Le kilométrage de retour (45100 km) doit être ≥ au kilométrage de départ (45200 km).',
    );
    expect(outcome('endKm', { startKm: '45200', endKm: ' 45200 ' })).toBe(45200);
  });
});
