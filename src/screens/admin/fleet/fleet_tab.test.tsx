/*
 * Drives the fleet tab through the whole admin screen, the way a user would, against mocked HTTP
 * handlers. `openFleet` signs in, mounts the screen in a navigation stack and presses "Voitures";
 * the tests then find lists, buttons and menus by their accessible names. Failures are made by
 * putting another handler in front with `server.use`. The expected models, counts and banners rest
 * on the shared mock data, so a change there shows up here.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRef, type RefObject } from 'react';
import { server } from '../../../../mocks/node';
import { createNavigator, type Navigator } from '../../../services/navigation_service';
import { menuClosed, overlayPresented, snackBarTexts, topPage } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { NavStack } from '../../../widgets/nav_stack';
import type { AdminHandle } from '../../tab_handles';
import { AdminScreen } from '../admin_screen';

// Gives `findBy…` and `waitFor` four seconds in place of the library's default of one, as the
// waits here span requests, page changes and overlays.
configure({ asyncUtilTimeout: 4000 });

/**
 * Resolves once the tab is pressed, not once the cars are there, so a test still has to wait, for
 * instance through `list`. `nav` tells which page is on top and `handle` asks the screen for a
 * refresh from outside.
 */
async function openFleet(
  username: 'admin' | 'superadmin',
): Promise<{ nav: Navigator; handle: RefObject<AdminHandle | null> }> {
  // Comes before the render, so the screen is mounted with this user's session in place.
  await signInAs(username);
  const superAdmin = username === 'superadmin';
  const handle = createRef<AdminHandle>();
  const nav = createNavigator(
    <AdminScreen ref={handle} isSuperAdmin={superAdmin} canViewLogs={superAdmin} />,
  );
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  await userEvent.setup().click(screen.getByRole('tab', { name: 'Voitures' }));
  return { nav, handle };
}

/**
 * Stands in for the car request. The server message and the status together make up the "Serveur
 * en panne (500)" the tests look for.
 */
const failing = () =>
  http.get('*/api/cars', () => HttpResponse.json({ message: 'Serveur en panne' }, { status: 500 }));

const list = () => screen.findByRole('list', { name: 'Voitures' });
/**
 * Takes the model name of each card in document order, so `toEqual` checks the sorting as well. It
 * waits for the list to exist but reads it once; a change still to come needs a `waitFor` around
 * it.
 */
const models = async () =>
  [...(await list()).querySelectorAll('.car-card-text > strong')].map((s) => s.textContent);

describe('fleet tab', () => {
  it('lists the fleet by status, counts, and filters by a counter and the search', async () => {
    await openFleet('admin');
    expect(await models()).toEqual(['Clio 5', 'Ibiza', 'Yaris', '208', 'Picanto', 'Logan', 'Tucson']);
    const user = userEvent.setup();
    // The pattern may match anywhere in the accessible name, so the label is enough although the
    // button also shows its number.
    const counter = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    // The three counters checked here add up to 3 + 2 + 1 = 6 of the 7 cars listed.
    expect(counter('Disponibles')).toHaveTextContent('3');
    expect(counter('En location')).toHaveTextContent('2');
    expect(counter('Maintenance')).toHaveTextContent('1');

    // Counter and search work together: the counter narrows seven cars to two, then "pic" leaves
    // one of those.
    await user.click(counter('En location'));
    expect(counter('En location')).toHaveAttribute('aria-pressed', 'true');
    expect(await models()).toEqual(['208', 'Picanto']);
    await user.type(screen.getByRole('searchbox', { name: /Rechercher modèle/ }), 'pic');
    expect(await models()).toEqual(['Picanto']);
  });

  it('shows the sold cars on demand, filtered by a counter, and back', async () => {
    await openFleet('admin');
    expect((await models()).length).toBe(7);
    const user = userEvent.setup();
    const counter = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    await user.click(screen.getByRole('button', { name: '1 voiture vendue' }));
    expect(await models()).toEqual(['Polo']);
    // The one sold car is not an available one, so the counter empties the list, and the message
    // must be the one for sold cars.
    await user.click(counter('Disponibles'));
    expect(await screen.findByText('Aucune voiture vendue')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voitures vendues (1)' }));
    // Going back must also drop the counter's filter; if it stayed, three cars would be listed and
    // not seven.
    expect(counter('Disponibles')).toHaveAttribute('aria-pressed', 'false');
    expect((await models()).length).toBe(7);
  });

  it("shows a super administrator every agency's cars with the boost, maintenance and expiry banners", async () => {
    await openFleet('superadmin');
    const rows = await list();
    await waitFor(() => expect(within(rows).getByText('Rio')).toBeInTheDocument());
    // Climbs from the model name to its card, so a banner is looked for on the right car and not
    // somewhere in the list.
    const card = (model: string) => within(rows).getByText(model).closest('.car-card') as HTMLElement;
    // The days left depend on the moment of the run, so 1 and 2 both pass, singular or plural; the
    // insurance check below takes 17 or 18 in the same way.
    expect(within(card('Rio')).getByText(/^🚀 Boostée — [12] jours? restants?$/)).toBeInTheDocument();
    expect(within(card('Rio')).getByText('Atlas Cars Sousse')).toBeInTheDocument();
    expect(within(card('Yaris')).getByText('Assurance expirée')).toBeInTheDocument();
    expect(within(card('Sportage')).getByText(/^Assurance expire dans 1[78] j$/)).toBeInTheDocument();
    expect(within(card('Rio')).getByText(/^Entretien requis — prévu à 30000 km$/)).toBeInTheDocument();
    expect(within(card('Clio 5')).getByText('38420 km')).toBeInTheDocument();
  });

  it.each([
    ['no cancel for an agency administrator', 'admin', false],
    ['the cancel for a super administrator', 'superadmin', true],
  ] as const)("a boosted car's banner shows %s", async (_case, username, offered) => {
    await openFleet(username);
    const rows = await list();
    await waitFor(() => expect(within(rows).getByText('Yaris')).toBeInTheDocument());
    const yaris = within(rows).getByText('Yaris').closest('.car-card') as HTMLElement;
    // By default the library collapses runs of spaces before matching. The identity normalizer
    // keeps them, so the two spaces the pattern asks for are really checked.
    const banner = within(yaris)
      .getByText(/^🚀 {2}Boostée/, { normalizer: (t) => t })
      .closest('.car-card-strip') as HTMLElement;
    // The second query names no button: an agency administrator's banner must hold none at all,
    // not merely no "Annuler".
    if (offered) expect(within(banner).getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    else expect(within(banner).queryByRole('button')).toBeNull();
  });

  it('offers the menu entries that exist and opens the car detail on the tab stack', async () => {
    const { nav } = await openFleet('admin');
    const rows = await list();
    const user = userEvent.setup();
    const clio = within(rows).getByText('Clio 5').closest('.car-card') as HTMLElement;
    await user.click(within(clio).getByRole('button', { name: 'Actions — Clio 5, 215 TU 4821' }));
    const menu = await screen.findByRole('menu', { name: 'Actions' });
    // Compares the entire menu in order, so an entry added, dropped, renamed or moved fails the
    // test.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual([
      'Détails',
      'Voir historique',
      'QR Code',
      'Localiser',
      'Démarrer location',
      'Modifier modèle / plaque',
      'Modifier kilométrage',
      'Réinitialiser entretien',
      '🚀 Booster (7 jours)',
      'Vendre',
      'Supprimer définitivement',
    ]);
    await user.click(within(menu).getByRole('menuitem', { name: 'Détails' }));
    await waitFor(() => expect(topPage(nav).props).toHaveProperty('car.model', 'Clio 5'));
    // The next menu is also called "Actions", and `findByRole` fails on two matches, so this one
    // has to be gone first.
    await menuClosed('Actions');
    // `nav` is called from outside React's event handling, so `act` makes sure the resulting
    // updates are applied before going on.
    act(() => nav.pop());

    const tucson = within(rows).getByText('Tucson').closest('.car-card') as HTMLElement;
    await user.click(within(tucson).getByRole('button', { name: /^Actions — Tucson, / }));
    const second = await screen.findByRole('menu', { name: 'Actions' });
    // Checked after the menu was found, so the entry is absent and not just late.
    expect(within(second).queryByRole('menuitem', { name: 'Démarrer location' })).toBeNull();
    await overlayPresented(second.closest('ion-popover') as Element);
  });

  it('keeps the list under a red bar when a reload fails, and never reads as an empty fleet', async () => {
    const { handle } = await openFleet('admin');
    // The first load has to succeed before the handler is replaced; otherwise this would be the
    // failed first load tested below.
    await waitFor(async () => expect(await models()).toContain('Clio 5'));
    server.use(failing());
    act(() => handle.current?.refresh());
    await waitFor(() => expect(snackBarTexts()).toContain('Serveur en panne (500)'));
    expect(await models()).toContain('Clio 5');
    expect(screen.queryByText('Aucune voiture enregistrée')).toBeNull();
  });

  it('shows a failed first load as an error with a retry, and the red bar', async () => {
    server.use(failing());
    await openFleet('admin');
    expect(await screen.findByRole('alert')).toHaveTextContent('Serveur en panne (500)');
    expect(snackBarTexts()).toContain('Serveur en panne (500)');
    expect(screen.queryByText('Aucune voiture enregistrée')).toBeNull();
    // Drops the failing handler, so the retry gets the normal reply.
    server.resetHandlers();
    await userEvent.setup().click(screen.getByText('Réessayer'));
    expect(await models()).toContain('Clio 5');
  });

  it('still lists the cars when the agencies cannot be read', async () => {
    server.use(http.get('*/api/agencies', () => HttpResponse.json({}, { status: 500 })));
    await openFleet('admin');
    expect(await models()).toContain('Clio 5');
    // The inner catch of `fetchFleet` swallows this failure, so the list shows and no message
    // does.
    expect(snackBarTexts()).toEqual([]);
  });
});
