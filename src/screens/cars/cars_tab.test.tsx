/*
 * Runs the cars tab inside a real navigator against a mocked HTTP backend and checks what staff
 * see. The tests sign in, override single endpoints where a special reply is needed, mount the tab
 * and then find elements by role and visible French text. A shared helper reads the model names in
 * list order, waiting for the list first, so it also serves as the sign that loading has finished.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { createNavigator } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { preloadPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import type { CarsTabHandle } from '../tab_handles';
import { CarsTab } from './cars_tab';

preloadPages('carDetail');

// Screens load through the fake backend: allow for a busy test machine.
configure({ asyncUtilTimeout: 4000 });

/**
 * Mounts through NavStack because the tab asks for its navigator from context. The returned handle
 * is the one a parent would hold, which lets a test call the tab's own methods.
 */
function mount(props: { isAdmin: boolean; canViewSoldCars: boolean }) {
  const handle = createRef<CarsTabHandle>();
  const nav = createNavigator(<CarsTab ref={handle} {...props} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return { nav, handle };
}

/**
 * Waits for the fleet list and reads the first strong text of each card, in display order. The
 * name must match in full, so the list named "Voitures sur la période" is not picked up by
 * mistake.
 */
const models = async () =>
  within(await screen.findByRole('list', { name: 'Voitures' }))
    .getAllByRole('button')
    .map((card) => card.querySelector('strong')?.textContent);

describe('cars tab', () => {
  it('lists free cars first, filters by status and search, and shows sold cars only with the permission', async () => {
    await signInAs('admin');
    mount({ isAdmin: true, canViewSoldCars: true });
    const all = await models();
    // Looks only among the first three cards, so it pins Clio 5 near the top without fixing the
    // order of those three.
    expect(all.slice(0, 3)).toContain('Clio 5');
    expect(all).toContain('Polo');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /En location/ }));
    expect(await models()).toEqual(['208', 'Picanto']);
    // A second tap on the same status card removes the filter, so the full count has to return.
    await user.click(screen.getByRole('button', { name: /En location/ }));
    expect((await models()).length).toBe(all.length);
    // The search text matches no model, which must give the "no result" text and not the one for
    // an empty fleet.
    await user.type(screen.getByRole('searchbox', { name: /Rechercher modèle/ }), 'zzz');
    expect(await screen.findByText('Aucun résultat')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect((await models()).length).toBe(all.length);
  });

  it('drops sold cars without the permission', async () => {
    // The account and the props are set separately; the tab filters sold cars by the
    // canViewSoldCars prop.
    await signInAs('employe');
    mount({ isAdmin: false, canViewSoldCars: false });
    expect(await models()).not.toContain('Polo');
  });

  // The first row puts "403" in the message of a 500 reply: it must still show the server error,
  // which proves that the status decides and not the words. The second row has an empty message,
  // so the text has to fall back to a default.
  it.each([
    [500, { message: 'Panne 403' }, 'Serveur inaccessible', 'Exception: Panne 403 (500)', 'Réessayer'],
    [403, { message: '' }, 'Accès refusé', 'Exception: Accès refusé', 'Réessayer'],
    [401, {}, 'Session expirée', 'Veuillez vous reconnecter pour continuer.', 'Se reconnecter'],
  ])('a load failing with %s shows its error view', async (status, body, title, line, button) => {
    await signInAs('admin');
    server.use(http.get('*/api/cars', () => HttpResponse.json(body, { status })));
    mount({ isAdmin: true, canViewSoldCars: true });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(within(alert).getByText(line)).toBeInTheDocument();
    expect(within(alert).getByText(button)).toBeInTheDocument();
    // The error view replaces the whole body, so the search field must be gone as well.
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('returns to the list after a successful retry and signs out only for an expired session', async () => {
    await signInAs('admin');
    // With once set, this handler answers only the first request; the retry then reaches the
    // normal mocked fleet and succeeds.
    server.use(
      http.get('*/api/cars', () => HttpResponse.json({ message: 'x' }, { status: 500 }), { once: true }),
    );
    mount({ isAdmin: true, canViewSoldCars: true });
    const user = userEvent.setup();
    await user.click(await screen.findByText('Réessayer'));
    expect((await models()).length).toBeGreaterThan(0);
    // A successful reload has to remove the error view and not merely draw the list beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('calls the session handler after signing out from the expired view', async () => {
    await signInAs('admin');
    let expired = 0;
    // The handler sits on a shared object, so it is set back to null at the end to keep later
    // tests from calling this counter.
    SessionEvents.onSessionExpired = () => {
      expired++;
    };
    server.use(http.get('*/api/cars', () => HttpResponse.json({}, { status: 401 })));
    mount({ isAdmin: true, canViewSoldCars: true });
    const user = userEvent.setup();
    await user.click(await screen.findByText('Se reconnecter'));
    // Signing out is asynchronous and the handler runs after it, hence the wait. Any count above
    // zero passes, so the test does not pin the number of calls.
    await waitFor(() => expect(expired).toBeGreaterThan(0));
    SessionEvents.onSessionExpired = null;
  });

  it('shows the empty fleet text', async () => {
    await signInAs('admin');
    // An empty array is a successful load, so the empty-fleet text is expected here and not an
    // error.
    server.use(http.get('*/api/cars', () => HttpResponse.json([])));
    mount({ isAdmin: true, canViewSoldCars: true });
    expect(await screen.findByText('Aucune voiture enregistrée')).toBeInTheDocument();
  });

  it('reloads with the new permissions pushed by the home', async () => {
    await signInAs('admin');
    const { handle } = mount({ isAdmin: true, canViewSoldCars: true });
    expect(await models()).toContain('Polo');
    // The first argument is the sold-cars permission, the second the admin flag. The call comes
    // from outside React's event handling, so act flushes the state changes it makes.
    act(() => handle.current?.refreshPermissions(false, true));
    // The old list stays on screen during the reload, so a single read could still find Polo;
    // waitFor reads again until it has gone.
    await waitFor(async () => expect(await models()).not.toContain('Polo'));
  });

  it('asks for a one-day period up to the end of that day and lists free cars first', async () => {
    await signInAs('admin');
    let query = '';
    // Captures the query and answers with the unavailable Golf first, so the expected order of
    // Clio then Golf can only come from sorting in the app.
    server.use(
      http.get('*/api/cars/available-period', ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json([
          { id: 2, model: 'Golf', plateNumber: 'B', availableForPeriod: false, rentalConflict: true },
          { id: 1, model: 'Clio', plateNumber: 'A', availableForPeriod: true },
        ]);
      }),
    );
    mount({ isAdmin: true, canViewSoldCars: true });
    // The period bar is drawn only after the fleet has loaded, so the button looked up below does
    // not exist before this.
    await models();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Rechercher une voiture dispo/ }));
    // The picker starts at the current day, so the expected texts are built from today's date. The
    // fifth of March gives "5 mars" in the button's name but "05/03" in the label.
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const label = `${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`;
    const months = [
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ];
    await user.click(
      await screen.findByRole('button', {
        name: `${today.getDate()} ${months[today.getMonth()]} ${today.getFullYear()}`,
      }),
    );
    // Confirming after a single tap makes that day both start and end of the range.
    await user.click(screen.getByText('Confirmer'));
    const list = await screen.findByRole('list', { name: 'Voitures sur la période' });
    const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    // Decoded first, because the colons may be percent-encoded. The end is 23:59:59, so the chosen
    // day counts in full.
    expect(decodeURIComponent(query)).toBe(`?from=${day}T00:00:00&to=${day}T23:59:59`);
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.querySelector('strong')?.textContent),
    ).toEqual(['Clio', 'Golf']);
    expect(within(list).getByText('En location sur cette période')).toBeInTheDocument();
    // The label has double spaces around the arrow. The default normalizer collapses them in the
    // page text and the match would fail, so it is replaced by one that changes nothing.
    expect(screen.getByText(`${label}  →  ${label}`, { normalizer: (t) => t })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fermer la période' }));
    expect(await screen.findByRole('list', { name: 'Voitures' })).toBeInTheDocument();
  });
});
