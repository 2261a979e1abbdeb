/*
 * Renders the client history page against mocked HTTP replies and checks what it shows, which
 * requests it sends and where its cards lead. Each test signs in and renders through open,
 * replacing single replies with server.use where the default ones do not fit. The tests lean on
 * the request record to prove lazy loading, path encoding and fetching by id.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { Client } from '../../models/client';
import { recordRequests } from '../../services/api/request_log.testkit';
import { renderPage, snackBarTexts, topPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { ClientHistoryScreen } from './client_history_screen';

// Gives the findBy queries and waitFor up to 4 seconds before they fail, instead of the library's
// default of one.
configure({ asyncUtilTimeout: 4000 });

/**
 * The tests below compare exact lists of paths, which holds only if the record starts empty for
 * each of them.
 */
const seen = recordRequests();
const amira = Client.fromJson({ phone: '+21622333444', name: 'Amira Gharbi', total: 2, revenue: 10 });

/**
 * The sign-in is awaited before rendering, so the page's first requests already run as an admin.
 */
async function open(client = amira) {
  await signInAs('admin');
  const { navigator } = renderPage(<ClientHistoryScreen client={client} />);
  return { navigator, user: userEvent.setup() };
}

// Testing Library reads the tabs' two blanks as one.
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Keeps just the client endpoints, in the order they were called, so other requests do not disturb
 * the exact comparisons.
 */
const paths = async () =>
  (await seen()).filter((r) => r.path.startsWith('/agency/clients')).map((r) => r.path);

describe('client history', () => {
  it('shows the figures and reservations at once; rentals wait for their tab, loaded once', async () => {
    const { user } = await open();
    expect(await screen.findByText('Réservations 2')).toBeInTheDocument();
    expect(screen.getByText('Demandes')).toBeInTheDocument();
    expect(screen.getByText('Confirmées')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /→/ })).toHaveLength(2);
    expect(await paths()).toEqual(['/agency/clients/%2B21622333444']);
    // The three clicks do not wait for the rentals to arrive, so the second visit to the tab may
    // come while the first load is still running. It must not start another.
    await user.click(tab(/^Locations/));
    await user.click(tab(/^Réservations/));
    await user.click(tab(/^Locations/));
    expect(await screen.findByText('Locations 2')).toBeInTheDocument();
    expect(await paths()).toEqual([
      '/agency/clients/%2B21622333444',
      '/agency/clients/%2B21622333444/rentals',
    ]);
  });

  it('puts a phone with "+" and blanks into the path as one encoded segment', async () => {
    // The reply carries no reservations field at all, so this also covers a missing list being
    // shown as an empty one.
    server.use(http.get('*/api/agency/clients/:key', () => HttpResponse.json({ total: 0 })));
    await open(Client.fromJson({ phone: '+216 20 123 456', name: 'Ali' }));
    expect(await screen.findByText('Aucune réservation enregistrée')).toBeInTheDocument();
    expect(await paths()).toEqual(['/agency/clients/%2B216%2020%20123%20456']);
  });

  it('reads one request and no confirmation in the captions; a refused reservation reads "Refusée"', async () => {
    server.use(
      http.get('*/api/agency/clients/:key', () =>
        HttpResponse.json({
          total: 1,
          confirmed: 0,
          revenue: 0,
          reservations: [
            {
              id: 42,
              status: 'REFUSED',
              carModel: 'Clio',
              startDate: '2026-03-05T23:30:00Z',
              endDate: 'demain',
              dailyRate: 45.9,
              notes: 'Siège bébé',
            },
          ],
        }),
      ),
    );
    await open();
    expect(await screen.findByText('Demande')).toBeInTheDocument();
    expect(screen.getByText('Confirmées')).toBeInTheDocument();
    expect(screen.getByText('0 TND')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: /Clio/ });
    // Each text pins a rule. The start keeps the day written in the data, though 23:30 UTC is
    // already 6 March one hour further east. The unreadable end date becomes a dash, and 45.9 is
    // cut to 45, not rounded to 46.
    for (const t of ['Refusée', '05/03/26 → —', '45 TND/j', '#42', 'Siège bébé']) {
      expect(within(card).getByText(t)).toBeInTheDocument();
    }
  });

  it('a failed rentals load shows its error in its own tab; the next switch loads again', async () => {
    // With once, only the first rentals request fails; the next one reaches the default handler
    // and succeeds.
    server.use(
      http.get('*/api/agency/clients/:key/rentals', () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    const { user } = await open();
    await screen.findByText('Réservations 2');
    await user.click(tab(/^Locations/));
    expect(await screen.findByText('Exception: Erreur locations client (500)')).toBeInTheDocument();
    await user.click(tab(/^Réservations/));
    // Checked without waiting: the reservations must still be there, untouched by the failure in
    // the other tab.
    expect(screen.getAllByRole('button', { name: /→/ })).toHaveLength(2);
    await user.click(tab(/^Locations/));
    expect(await screen.findByText('Locations 2')).toBeInTheDocument();
  });

  it('a rental is fetched by id and opens the rental detail; a failed fetch shows a red bar', async () => {
    const { navigator, user } = await open();
    await screen.findByText('Réservations 2');
    await user.click(tab(/^Locations/));
    const cards = await screen.findAllByRole('button', { name: /Location #/ });
    // Installed after the list is in, so the failure hits the fetch that follows the first click.
    // The second click on the same card then gets the default reply.
    server.use(
      http.get(
        '*/api/cars/rentals/:id',
        () => HttpResponse.json({ message: 'Introuvable' }, { status: 404 }),
        { once: true },
      ),
    );
    await user.click(cards[0]);
    await waitFor(() => expect(snackBarTexts()).toContain('Introuvable (404)'));
    await user.click(cards[0]);
    await waitFor(() =>
      expect(topPage(navigator).props).toMatchObject({ showEmployees: true, returnHours: 24 }),
    );
    // The path shows that the page asks for the rental by its id instead of passing on the list's
    // row.
    expect((await seen()).some((r) => r.path === '/cars/rentals/2')).toBe(true);
  });

  it('a reservation opens the reservation detail with its object', async () => {
    const { navigator, user } = await open();
    await screen.findByText('Réservations 2');
    await user.click(screen.getAllByRole('button', { name: /→/ })[0]);
    // The dotted name is a path: the page's props must hold a reservation object that has an id.
    await waitFor(() => expect(topPage(navigator).props).toHaveProperty('reservation.id'));
  });

  it('closing while the reservations load changes nothing', async () => {
    server.use(
      http.get('*/api/agency/clients/:key', () => delay(50).then(() => HttpResponse.json({ total: 3 }))),
    );
    const { navigator } = await open();
    // Leaves the page before the 50 ms reply arrives. The 80 ms wait then lets that reply land on
    // a closed page.
    act(() => navigator.pop());
    await act(() => delay(80));
    // One entry left means the page is gone and the late reply has opened nothing.
    expect(navigator.store.getState().entries).toHaveLength(1);
  });
});
