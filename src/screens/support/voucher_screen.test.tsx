/*
 * Tests the voucher screen through what a customer reads on it. The first group gives the voucher
 * request hand-written replies: full, sparse, discounted and broken. The second leaves the request
 * to the demo backend, and the third replays a booking whose dates changed later. The models and
 * logic behind the screen work out the amounts, so a change there to the rounding or the advance
 * rule shows up here as a changed text.
 */
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { answer } from '../../services/api/request_log.testkit';
import { renderPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { VoucherScreen } from './voucher_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

/**
 * A region is found by its `aria-label`, not by the capitals drawn in its heading: 'Client' here,
 * 'CLIENT' inside. An absent section makes this throw, so absence is checked with `queryByRole`
 * instead.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Finds the label's dt in the list named 'Montants' and reads the dd under the same parent. The
 * label must match the whole text, and a line that is not shown throws instead of giving
 * undefined.
 */
const amountLine = (label: string) => {
  const term = within(screen.getByLabelText('Montants')).getByText(label);
  return term.parentElement?.querySelector('dd')?.textContent;
};

/**
 * The figures keep the sources apart. A tenth of 350 is an advance of 35, of which 25 was paid;
 * the other 10 is 5 of referral and 5 of promotion. Three days at 87.5 would make 262.5, so a
 * shown 350 must come from `estimatedTotal`, and a caution of 450 cannot be the car's deposit of
 * 500.
 */
const voucher = {
  id: 42,
  agency: { name: 'Atlas Cars Tunis', city: 'Tunis', phone: '+21671234567', email: 'contact@atlas.tn' },
  car: { brand: 'Seat', model: 'Ibiza', deposit: 500 },
  clientName: 'Amira Gharbi',
  clientPhone: '+21622333444',
  startDate: '2025-06-10T00:00:00',
  endDate: '2025-06-13T18:05:00',
  dailyRate: 87.5,
  estimatedTotal: 350,
  commissionAmount: 25,
  referralDiscount: 5,
  cautionAmount: 450,
};

/**
 * The reply must be in place before rendering, because the screen requests the voucher without
 * being asked. The caption appears only once the voucher is drawn; the QR code may still be
 * pending then.
 */
async function open(reply: unknown, id = 42) {
  await signInAs('client');
  answer('get', `/reservations/${id}/voucher`, 200, reply);
  renderPage(<VoucherScreen reservationId={id} />);
  await screen.findByText('BON DE RÉSERVATION');
}

describe('VoucherScreen', () => {
  it('shows who rents which car where and when, with the QR code of the reservation', async () => {
    await open(voucher);
    expect(screen.getByText('Mon voucher')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Atlas Cars Tunis' })).toBeInTheDocument();
    expect(screen.getByText('Tunis')).toBeInTheDocument();
    expect(screen.getByText('Réservation #42')).toBeInTheDocument();
    expect(screen.getByText(/Confirmée et pré-payée/)).toBeInTheDocument();
    // The image address arrives from a promise of its own after the voucher is drawn, so this one
    // needs `findByRole`.
    expect(await screen.findByRole('img', { name: 'RESERVATION-42' })).toHaveAttribute('width', '90');
    expect(screen.getByText(/^Présentez ce QR code à l'employé de l'agence/)).toBeInTheDocument();

    const client = section('Client');
    expect(within(client).getByText('CLIENT')).toBeInTheDocument();
    expect(within(client).getByText('Amira Gharbi')).toBeInTheDocument();
    expect(within(client).getByText('+21622333444')).toBeInTheDocument();
    expect(within(section('Véhicule loué')).getByText('Seat Ibiza')).toBeInTheDocument();
    const period = section('Période de location');
    expect(within(period).getByText('PÉRIODE DE LOCATION')).toBeInTheDocument();
    expect(within(period).getByText('10 juin 2025')).toBeInTheDocument();
    expect(within(period).getByText('13 juin 2025 · 18:05')).toBeInTheDocument();
    // The calendar days the booking counted: 10 to 13 June.
    expect(within(period).getByText('3 jours')).toBeInTheDocument();

    const help = section("Besoin d'aide ?");
    expect(within(help).getByText('+21671234567')).toBeInTheDocument();
    expect(within(help).getByText('contact@atlas.tn')).toBeInTheDocument();
  });

  it('splits the amount between the advance, the discounts and what is paid at the agency', async () => {
    await open(voucher);
    expect(amountLine('Total location (88 TND/jour × 3 j)')).toBe('350 TND (≈ 103 €)');
    expect(amountLine('Acompte en ligne (10 %)')).toBe('35 TND (≈ 10 €)');
    expect(amountLine('🎁 Remise (promo + parrainage)')).toBe('− 10 TND');
    expect(amountLine('Payé en ligne')).toBe('25 TND');
    // The discounts lower what was paid online, not what the agency still collects: 350 − 35 =
    // 315, although only 25 was paid.
    expect(amountLine("À RÉGLER À L'AGENCE (JOUR J)")).toBe('315 TND (≈ 93 €)');
    expect(
      screen.getByText(
        'Caution à la prise du véhicule : 450 TND (≈ 132 €) (restituée au retour si véhicule en bon état).',
      ),
    ).toBeInTheDocument();
  });

  it('falls back for every missing value and hides what has nothing to show', async () => {
    // The reply has no id, so the 7 on the page comes from the screen's own property. Thirty
    // minutes still count as one day, and a caution of 0 is a real value that does not give way to
    // the deposit of 500.
    await open(
      {
        startDate: '2025-06-10T10:00:00',
        endDate: '2025-06-10T10:30:00',
        cautionAmount: 0,
        car: { deposit: 500 },
      },
      7,
    );
    expect(screen.getByRole('heading', { name: 'Agence' })).toBeInTheDocument();
    expect(screen.getByText('Réservation #7')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'RESERVATION-7' })).toBeInTheDocument();
    expect(within(section('Client')).getByText('—')).toBeInTheDocument();
    expect(within(section('Client')).queryByText('Téléphone')).toBeNull();
    expect(within(section('Période de location')).getByText('1 jour')).toBeInTheDocument();
    expect(amountLine('Total location (0 TND/jour × 1 j)')).toBe('0 TND');
    expect(screen.queryByText('Payé en ligne')).toBeNull();
    expect(screen.queryByText(/Remise/)).toBeNull();
    expect(screen.queryByText(/Caution à la prise/)).toBeNull();
    expect(screen.queryByRole('region', { name: "Besoin d'aide ?" })).toBeNull();
  });

  it.each([
    [{ commissionAmount: 30 }, '🏷️ Remise code promo', '− 5 TND'],
    [{ commissionAmount: 30, referralDiscount: 5 }, '🎁 Remise parrainage', '− 5 TND'],
  ])('names the discount of %j', async (change, label, value) => {
    // `change` is spread last so that the second case can put the referral back. The advance is 35
    // and 30 was paid, leaving 5 to explain: with no referral it is all promotion, and with a
    // referral of 5 no promotion is left.
    await open({ ...voucher, referralDiscount: undefined, ...change });
    expect(amountLine(label)).toBe(value);
    expect(amountLine('Payé en ligne')).toBe('30 TND');
  });

  it.each([
    ['a failed load', () => answer('get', '/reservations/9/voucher', 404), 'Voucher introuvable (404)'],
    [
      'a reply that is not JSON',
      () =>
        server.use(
          http.get('*/api/reservations/9/voucher', () => new HttpResponse('<html>', { status: 200 })),
        ),
      'Réponse invalide du serveur (voucher)',
    ],
    [
      'a list for a voucher',
      () => answer('get', '/reservations/9/voucher', 200, [voucher]),
      'Réponse invalide du serveur (voucher)',
    ],
    [
      'an amount of the wrong kind',
      () => answer('get', '/reservations/9/voucher', 200, { ...voucher, estimatedTotal: true }),
      'Voucher invalide : « estimatedTotal » doit être un montant',
    ],
    [
      'an agency that is not an object',
      () => answer('get', '/reservations/9/voucher', 200, { ...voucher, agency: 'Atlas' }),
      /^Voucher invalide : « agency » doit être un objet/,
    ],
  ])('shows the error of %s and loads again on retry', async (_name, fail, message) => {
    await signInAs('client');
    // The table holds functions so that each reply is set up inside its own test, not while the
    // table is being built.
    fail();
    renderPage(<VoucherScreen reservationId={9} />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('BON DE RÉSERVATION')).toBeNull();

    answer('get', '/reservations/9/voucher', 200, { ...voucher, id: 9 });
    await userEvent.setup().click(within(alert).getByText('Réessayer'));
    expect(await screen.findByText('Réservation #9')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the demo backend', () => {
  it('gives the customer the voucher of an own prepaid reservation', async () => {
    await signInAs('client');
    renderPage(<VoucherScreen reservationId={1} />);
    expect(await screen.findByText('Réservation #1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Atlas Cars Tunis' })).toBeInTheDocument();
    expect(within(section('Véhicule loué')).getByText('Seat Ibiza')).toBeInTheDocument();
    expect(amountLine('Total location (85 TND/jour × 3 j)')).toBe('255 TND (≈ 75 €)');
    // A tenth of 255 is 25.5; the expected 229 fits an advance of 26 whole dinars taken from 255.
    expect(amountLine("À RÉGLER À L'AGENCE (JOUR J)")).toBe('229 TND (≈ 67 €)');
  });

  it.each([
    [2, 'Voucher introuvable (404)'],
    [8, "Voucher disponible après le paiement de l'acompte (404)"],
    [999, 'Voucher introuvable (404)'],
  ])('refuses reservation %i', async (id, message) => {
    await signInAs('client');
    renderPage(<VoucherScreen reservationId={id} />);
    expect(within(await screen.findByRole('alert')).getByText(message)).toBeInTheDocument();
  });
});

describe('a voucher whose return was moved after the booking', () => {
  // Booked for three days at 85 TND with GPS (255 + 15 = 270); the dates now hold four.
  const notes =
    '[Détails de la demande]\nTarif location : 255 TND (85 × 3 j)\nOptions :\n  • GPS : 15 TND\n\nTotal estimé : 270 TND';
  const moved = {
    ...voucher,
    startDate: '2025-06-10T10:00:00',
    endDate: '2025-06-14T10:00:00',
    dailyRate: 85,
    estimatedTotal: 270,
    commissionAmount: 27,
    referralDiscount: 0,
  };

  it.each([
    // The backend kept the booked total: quoted again, the advance paid on it stays.
    ['kept', 270, '360 TND', '27', '333 TND'],
    // The backend priced the change.
    ['priced', 380, '380 TND', '38', '342 TND'],
  ])('the backend %s the total', async (_case, estimatedTotal, total, advance, atAgency) => {
    await signInAs('client');
    answer('get', '/reservations/42/voucher', 200, {
      ...moved,
      estimatedTotal,
      commissionAmount: Number(advance),
    });
    renderPage(<VoucherScreen reservationId={42} bookedNotes={notes} />);
    await screen.findByText('BON DE RÉSERVATION');
    // Kept: 270 equals the booked total, so the price is worked out again for four days, 4 × 85
    // plus GPS at 15 / 3 = 5 a day, giving 360. The advance stays a tenth of 270, and 360 − 27 =
    // 333. Priced: 380 differs from the booked 270, so it stands, with 38 in advance and 342 left.
    // The patterns stop before the amount in euros.
    expect(amountLine('Total location (85 TND/jour × 4 j)')).toMatch(new RegExp(`^${total}`));
    expect(amountLine('Acompte en ligne (10 %)')).toMatch(new RegExp(`^${advance} TND`));
    expect(amountLine("À RÉGLER À L'AGENCE (JOUR J)")).toMatch(new RegExp(`^${atAgency}`));
  });
});
