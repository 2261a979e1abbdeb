/*
 * Drives the client documents page through its rendered cards, with canned answers in place of the
 * backend. The day count is checked on its own as a pure function; the other tests sign in as a
 * client, render the page and wait for the cards or the error view. A list answer has to be set
 * before rendering, because the page asks for the list as soon as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeShareSheet } from '../../platform/share';
import { answer } from '../../services/api/request_log.testkit';
import { renderPage, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { CustomerDocumentsScreen, rentalDays } from './customer_documents_screen';

const slow = { timeout: 20_000 };

describe('the days of the price line', () => {
  // The second and third rows sit on either side of a whole number of periods: 73 hours start a
  // fourth one, 71 hours still give 3. Booked dates stand in when the times are absent, and a
  // missing end or an unreadable start gives 0.
  it.each([
    [{ startTime: '2025-03-12T10:00:00', endTime: '2025-03-15T10:00:00' }, 3],
    // Billed as the invoice bills: a started 24-hour period counts.
    [{ startTime: '2025-03-12T10:00:00', endTime: '2025-03-15T11:00:00' }, 4],
    [{ startTime: '2025-03-12T10:00:00', endTime: '2025-03-15T09:00:00' }, 3],
    [{ startDate: '2025-03-12T10:00:00', endDate: '2025-03-14T10:00:00' }, 2],
    [{ startTime: '2025-03-12T10:00:00' }, 0],
    [{ startTime: 'x', endTime: '2025-03-15T10:00:00' }, 0],
  ])('%j gives %i', (entry, days) => {
    expect(rentalDays(entry)).toBe(days);
  });
});

/**
 * Anchored at the end because the card's name ends with its number: N°1 would otherwise match N°12
 * too.
 */
const card = (id: number) => screen.getByRole('article', { name: new RegExp(`N°${id}$`) });
const ionButton = (name: string, root: HTMLElement) =>
  within(root).getByText(name, { selector: 'ion-button' });

it('shows each rental with its dates, amounts and documents', async () => {
  await signInAs('client');
  answer('get', '/app/my-rentals', 200, [
    {
      id: 1,
      isActive: true,
      carModel: 'Clio',
      startTime: '2025-03-12T00:00:00',
      dailyRate: 120,
      reservationId: 4,
    },
    {
      id: 2,
      isActive: false,
      hasInvoice: true,
      carModel: 'Golf',
      startTime: '2025-03-12T10:00:00',
      endTime: '2025-03-15T09:00:00',
      dailyRate: 100,
    },
  ]);
  renderPage(<CustomerDocumentsScreen />);
  await screen.findAllByRole('article', {}, slow);
  const running = card(1);
  expect(within(running).getByText('🟢 Location en cours')).toBeInTheDocument();
  expect(within(running).getByText('12/03/2025')).toBeInTheDocument();
  expect(within(running).getByText('120 TND (≈ 35 €)/jour')).toBeInTheDocument();
  // Without an end there are 0 days, so the multiplier and the total are left out.
  expect(within(running).queryByText(/× /)).toBeNull();
  expect(ionButton('Bon de réservation', running)).toBeInTheDocument();
  expect(within(running).queryByText('Facture')).toBeNull();
  const ended = card(2);
  expect(within(ended).getByText('🏁 Terminée')).toBeInTheDocument();
  expect(within(ended).getByText('15/03/2025 09:00')).toBeInTheDocument();
  expect(within(ended).getByText('× 3 j.')).toBeInTheDocument();
  // The 71 hours are billed as 3 days, and 3 × 100 gives the 300.
  expect(within(ended).getByText('= 300 TND (≈ 88 €)')).toBeInTheDocument();
  expect(ionButton('Facture', ended)).toBeInTheDocument();
  expect(within(ended).queryByText('Bon de réservation')).toBeNull();
});

it('shares the contract of a demo rental and reports a missing invoice', async () => {
  await signInAs('client');
  renderPage(<CustomerDocumentsScreen />);
  await screen.findAllByRole('article', {}, slow);
  const user = userEvent.setup();
  // No list answer is set in this test, so the default one must hold a rental 5 that has an
  // invoice, or the buttons are not found.
  await user.click(ionButton('Contrat', card(5)));
  const share = platform().share as FakeShareSheet;
  await waitFor(() => expect(share.shared).toHaveLength(1), slow);
  expect(share.shared[0].subject).toBe('Contrat location #5');
  expect(share.shared[0].file.mimeType).toBe('application/pdf');

  // The cards stay as loaded; only the invoice request fails, and its error goes to the snack bar.
  answer('get', '/cars/rentals/5/invoice.pdf', 404);
  await user.click(ionButton('Facture', card(5)));
  await waitFor(
    () =>
      expect(snackBarTexts()).toContain(
        'Erreur : Facture indisponible (vérifiez la connexion ou vos droits).',
      ),
    slow,
  );
});

it('a failed list shows the error view with a retry', async () => {
  await signInAs('client');
  answer('get', '/app/my-rentals', 400, { message: 'Indisponible' });
  renderPage(<CustomerDocumentsScreen />);
  expect(await screen.findByText('Indisponible (400)', {}, slow)).toBeInTheDocument();
  expect(screen.getByText('Réessayer', { selector: 'ion-button' })).toBeInTheDocument();
});
