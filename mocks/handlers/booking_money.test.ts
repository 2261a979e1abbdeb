import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { signInAs } from '../../src/test/session';
import { promoCodes } from '../data/agency';
import { referralFigures } from '../data/customer';
import { platformSettings, reservations } from '../data/store';

const day = (offset: number) => {
  const d = new Date();
  d.setHours(10, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};

/** A customer's booking of the Clio (90 TND a day) for three days, 400 TND with options. */
async function book(promoCode: string | null, weeksAhead = 4) {
  await signInAs('client');
  const reply = await ApiService.createClientReservation({
    carId: 1,
    startDate: day(weeksAhead * 7),
    endDate: day(weeksAhead * 7 + 3),
    estimatedTotal: 400,
    notes: '[Détails de la demande]',
    promoCode,
  });
  const stored = reservations.find((r) => r.id === reply.id);
  if (!stored) throw new Error('booking not stored');
  return stored;
}

const code = (text: string) => {
  const found = promoCodes.find((p) => p.code === text);
  if (!found) throw new Error(`no code ${text}`);
  return found;
};

describe('demo backend: a booking with a promotion code', () => {
  it.each([
    // 10 % of 400 is 40; the customer's 10 TND of credit leaves at least 1 TND of it to pay.
    ['bienvenue20', 20, 10, 10],
    ['PRINTEMPS10', 40, 0, 0],
    [null, 0, 10, 30],
  ])(
    '%s takes %s and the credit %s off the advance, %s asked online',
    async (typed, saved, referral, asked) => {
      const before = promoCodes.map((p) => p.usedCount);
      const r = await book(typed);
      const mine = (await ApiService.getMyClientReservations()).find((x) => x.id === r.id);
      expect(mine).toMatchObject({
        estimatedTotal: 400,
        promoCode: typed === null ? null : typed.toUpperCase(),
        promoDiscount: saved,
        referralDiscount: referral,
        commissionAmount: asked,
      });
      const used = promoCodes.map((p, i) => p.usedCount - (before[i] ?? 0));
      expect(used.reduce((a, b) => a + b, 0)).toBe(typed === null ? 0 : 1);
    },
  );

  it('answers the same saving at validation as at booking', async () => {
    const check = await ApiService.validatePromoCode('BIENVENUE20', 3, 90, 400);
    const r = await book('BIENVENUE20');
    expect(check).toMatchObject({ valid: true, saved: 20 });
    expect(r.promoDiscount).toBe(check.saved);
  });

  it('spends the referral credit the booking used', async () => {
    platformSettings.referralEnabled = true;
    await book(null);
    expect(referralFigures.get(4)?.creditAvailable).toBe(0);
    const next = await book(null, 5);
    expect(next).toMatchObject({ referralDiscount: 0, commissionAmount: 40 });
  });

  it.each([
    ['used up', () => Object.assign(code('PRINTEMPS10'), { usedCount: 50 })],
    ['expired', () => Object.assign(code('PRINTEMPS10'), { expiresAt: '2020-01-01' })],
    ['switched off', () => Object.assign(code('PRINTEMPS10'), { active: false })],
  ])('refuses a code %s, and books nothing', async (_case, spoil) => {
    spoil();
    const count = reservations.length;
    await expect(book('PRINTEMPS10')).rejects.toThrow('Code promo invalide ou expiré (400)');
    expect(reservations.length).toBe(count);
    expect((await ApiService.validatePromoCode('PRINTEMPS10', 3, 90, 400)).valid).toBe(false);
  });

  it('takes a code used by its last allowed booking, then refuses the next', async () => {
    Object.assign(code('PRINTEMPS10'), { usedCount: 49 });
    await book('PRINTEMPS10');
    expect(code('PRINTEMPS10').usedCount).toBe(50);
    await expect(book('PRINTEMPS10', 5)).rejects.toThrow('Code promo invalide ou expiré (400)');
  });
});

describe('demo backend: the advance once paid', () => {
  it('records the whole advance where the check-out reads it, and the voucher splits it', async () => {
    const r = await book('BIENVENUE20');
    await signInAs('admin');
    await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
    expect(r.prepaid).toBe(false);
    await ApiService.markPaymentStatus(r.id);
    const reservation = (await ApiService.getCarReservations(1)).find((x) => x.id === r.id);
    // 10 paid online, 20 by the code, 10 by the credit: the agency collects 360 either way.
    expect(reservation).toMatchObject({ prepaid: true, commissionAmount: 10, depositAmount: 40 });
    const voucher = await ApiService.getVoucher(r.id);
    expect(voucher).toMatchObject({ estimatedTotal: 400, commissionAmount: 10, referralDiscount: 10 });
  });

  it('counts a booking whose code and credit cover the whole advance as paid once confirmed', async () => {
    const r = await book('PRINTEMPS10');
    await signInAs('admin');
    await ApiService.updateReservation(r.id, { status: 'CONFIRMED' });
    expect(r).toMatchObject({ prepaid: true, commissionAmount: 0, depositAmount: 40 });
  });

  it('seeds each prepaid booking with its advance as the deposit the check-out reads', () => {
    const prepaid = reservations.filter((r) => r.prepaid);
    expect(prepaid.length).toBeGreaterThan(0);
    for (const r of prepaid) expect(r.depositAmount).toBe(r.commissionAmount);
  });
});
