/*
 * Checks that the demo backend and the app agree on a rental's money. The first group saves edits
 * through the app's own form logic and compares the new bill with the preview; the second reads
 * the amounts back out of the invoice PDF. Rentals are prepared by changing the store directly,
 * then used through ApiService.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEditBody,
  feePreview,
  initialEditValues,
  type RentalEditValues,
} from '../../src/logic/rental_edit';
import { ApiService } from '../../src/services/api_service';
import { flat, hasPoppler, pdfText } from '../../src/services/pdf/testing/poppler';
import { signInAs } from '../../src/test/session';
import { rentals } from '../data/store';

/**
 * Returns the store's own object, not a copy, so assigning to it changes what the backend serves.
 */
const stored = (id: number) => {
  const rental = rentals.find((r) => r.id === id);
  if (!rental) throw new Error(`no rental ${id}`);
  return rental;
};

describe("demo backend: the history edit sheet's save", () => {
  // Rental 4: 4 days at 95.5 (382), the tank back at half (a fuel penalty of 50), returned dirty (30).
  it.each([
    ['nothing changed', {}, 492, 80],
    ['the tank back full', { endFuelLevel: 100 }, 442, 30],
    ['other manual extras', { extras: '12,5' }, 474.5, 62.5],
    ['returned clean', { carClean: true }, 462, 80],
  ])(
    'with %s bills what the sheet showed',
    async (_case, change: Partial<RentalEditValues>, total, extras) => {
      // The 80 holds the fuel penalty of 50 and 30 entered by hand. With 382 for the days and 30
      // for cleaning, the bill is 492.
      Object.assign(stored(4), { extraCharges: 80 });
      await signInAs('admin');
      const rental = await ApiService.getRentalById(4);
      expect(rental).toMatchObject({ invoiceTotal: 492, manualExtraCharges: 30 });
      const values = { ...initialEditValues(rental), ...change };
      const built = buildEditBody(rental, values);
      if (!built.ok) throw new Error('the sheet refused its own values');
      await ApiService.updateRental(4, built.body);
      const saved = await ApiService.getRentalById(4);
      expect(saved.invoiceTotal).toBe(total);
      expect(saved.invoiceTotal).toBe(feePreview(rental, values).total);
      // A full tank drops the 50 and leaves 30, and extras of '12,5' give 50 + 12.5 = 62.5. A
      // clean return leaves 80, as cleaning is billed apart from this field.
      expect(stored(4).extraCharges).toBe(extras);
    },
  );

  it('saved twice unchanged still bills the same', async () => {
    Object.assign(stored(4), { extraCharges: 80 });
    await signInAs('admin');
    // The second pass starts from what the first one saved, so a penalty counted again as manual
    // extras would raise the bill.
    for (let i = 0; i < 2; i++) {
      const rental = await ApiService.getRentalById(4);
      const built = buildEditBody(rental, initialEditValues(rental));
      if (!built.ok) throw new Error('the sheet refused its own values');
      await ApiService.updateRental(4, built.body);
    }
    expect((await ApiService.getRentalById(4)).invoiceTotal).toBe(492);
  });

  it.each([
    ['a negative amount', -5],
    ['a text', '30'],
  ])('refuses extras given as %s, and keeps the stored ones', async (_case, extraCharges) => {
    await signInAs('admin');
    await expect(ApiService.updateRental(4, { extraCharges })).rejects.toThrow(
      'Valeur invalide : extraCharges (400)',
    );
    // This is the rental's starting value, not the 80 set by the tests above, so the test needs a
    // store restored between tests.
    expect(stored(4).extraCharges).toBe(20);
  });
});

describe.skipIf(!hasPoppler)('demo backend: the invoice to the millime', () => {
  it('writes millimes where an amount has them, its lines adding up to its total and to what is left', async () => {
    // Three days at 33.333 make 99.999, and the extras bring it to 110.004. With no deposit or
    // payment, all of it is left to pay.
    Object.assign(stored(3), {
      startTime: '2025-05-18T08:30:00',
      endTime: '2025-05-21T08:30:00',
      dailyRate: 33.333,
      extraCharges: 10.005,
      depositAmount: null,
      advancePayment: null,
      finalPayment: null,
    });
    await signInAs('admin');
    const bytes = await ApiService.downloadInvoicePdf(3);
    if (!bytes) throw new Error('no invoice');
    const text = flat(pdfText(bytes));
    for (const part of [
      '3 jours 33.333 TND 99.999 TND',
      'Frais supplémentaires 1 10.005 TND 10.005 TND',
      'Reste à payer : 110.004 TND',
    ]) {
      expect(text).toContain(part);
    }
    // The amounts column, read alone: the lines, then the total they add up to.
    const column = flat(pdfText(bytes, { x: 460, width: 100 }));
    // Compared as whole millimes, so that floating-point rounding can't upset the sums.
    const amounts = [...column.matchAll(/(\d+\.\d+) TND/g)].map((m) => Math.round(Number(m[1]) * 1000));
    expect(amounts).toEqual([99_999, 10_005, 110_004]);
    expect(text).not.toMatch(/\d\.\d\d TND/);
  });
});
