/*
 * Runs the users tab inside the whole admin screen against a mock server, and checks both what is
 * shown and what requests go out. The helpers sign in, open the tab, pick a card's menu entry and
 * answer a dialog; each waits for its part of the page before acting. The recorded requests then
 * prove that a cancelled question sent nothing, or that a confirmed one sent exactly the expected
 * body. Tests cover both kinds of administrator, since tabs, menu entries and dialog fields differ
 * between them.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../services/api/request_log.testkit';
import { createNavigator } from '../../../services/navigation_service';
import {
  contentsDrawn,
  menuClosed,
  overlayPresented,
  renderApp,
  snackBarTexts,
} from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { NavStack } from '../../../widgets/nav_stack';
import { AdminScreen } from '../admin_screen';

// Raises the limit for the `find…` and `waitFor` calls from Testing Library's default of one
// second to four.
configure({ asyncUtilTimeout: 4000 });

const seen = recordRequests();

/**
 * Signs in before rendering, because the tab reads the session when it mounts. The tab button is
 * named by role, "Utilisateurs" or "Employés", but the list inside carries the label
 * "Utilisateurs" for both.
 */
async function openUsers(username: 'admin' | 'superadmin') {
  await signInAs(username);
  const superAdmin = username === 'superadmin';
  const nav = renderApp(<AdminScreen isSuperAdmin={superAdmin} canViewLogs={superAdmin} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: superAdmin ? 'Utilisateurs' : 'Employés' }));
  await screen.findByRole('list', { name: 'Utilisateurs' });
  await contentsDrawn();
  return { user, nav };
}

/**
 * `findByRole` rejects when several cards share the name, so tests where that can happen use
 * `findAllByRole` and choose one.
 */
const card = (name: string) => screen.findByRole('article', { name });
/**
 * Matches by the start of the path: '/auth/employees' catches an update of whichever user, while
 * '/auth/employees/2' narrows it to one id.
 */
const requests = async (method: string, prefix: string) =>
  (await seen()).filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Returns only after the menu has closed, so the next step does not meet an overlay that is still
 * leaving.
 */
async function pickAction(user: ReturnType<typeof userEvent.setup>, name: string, entry: string) {
  await user.click(within(await card(name)).getByRole('button', { name: `Actions — ${name}` }));
  const menu = await screen.findByRole('menu', { name: 'Actions' });
  await user.click(within(menu).getByRole('menuitem', { name: entry }));
  await menuClosed('Actions');
}

/**
 * Searches inside the named dialog because the same word can also be a menu entry, as with
 * "Virer".
 */
async function answer(user: ReturnType<typeof userEvent.setup>, dialog: string, button: string) {
  await user.click(
    within(await screen.findByRole('dialog', { name: dialog })).getByRole('button', { name: button }),
  );
}

describe('users tab', () => {
  it("shows an agency administrator the agency's staff, counters and search, without role chips", async () => {
    const { user } = await openUsers('admin');
    await card('Yassine Trabelsi');
    expect(screen.getByText('1 Admin')).toBeInTheDocument();
    expect(screen.getByText('1 Employés')).toBeInTheDocument();
    expect(screen.getByText('2 total')).toBeInTheDocument();
    // The super admin chip is drawn only for a count above zero, so its absence also shows that
    // this list holds none.
    expect(screen.queryByText(/Super Admin$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tous' })).toBeNull();
    // The role sort is reserved for super administrators, so the select must not offer it here.
    expect(screen.queryByRole('option', { name: 'Rôle' })).toBeNull();
    await user.type(screen.getByRole('searchbox', { name: /Rechercher par nom/ }), 'yass');
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Sami Ben Ali' })).toBeNull());
    // Typing goes on in the same field, so the search is now "yasszzz", which matches nobody.
    await user.type(screen.getByRole('searchbox', { name: /Rechercher par nom/ }), 'zzz');
    expect(await screen.findByText('Aucun résultat')).toBeInTheDocument();
  });

  it('sends a flag as text and puts it back with a red bar when the request fails', async () => {
    const { user } = await openUsers('admin');
    const yassine = await card('Yassine Trabelsi');
    // The switches sit in the access section, which starts closed and has to be opened first.
    await user.click(within(yassine).getByRole('button', { name: /ACCÈS/ }));
    const skip = within(yassine).getByRole('switch', { name: 'Démarrer/arrêter sans photos' });
    expect(skip).toHaveAttribute('aria-checked', 'false');
    await user.click(skip);
    await waitFor(() => expect(skip).toHaveAttribute('aria-checked', 'true'));
    // The flag travels as the string "true", not as a JSON boolean. Comparing the whole list also
    // proves that one tap made one request.
    await waitFor(async () =>
      expect((await requests('PUT', '/auth/employees/2')).map((r) => r.body)).toEqual([
        '{"canSkipPhotos":"true"}',
      ]),
    );

    // Installed after the first change has gone through, so only the second one fails.
    server.use(
      http.put('*/api/auth/employees/:id', () =>
        HttpResponse.json({ message: 'Hors ligne' }, { status: 500 }),
      ),
    );
    const clients = within(yassine).getByRole('switch', { name: 'Accès clients' });
    await user.click(clients);
    // The bar joins the server's message and the status: "Hors ligne" with 500 becomes "Hors ligne
    // (500)".
    await waitFor(() => expect(snackBarTexts()).toContain('Hors ligne (500)'));
    expect(clients).toHaveAttribute('aria-checked', 'false');
    // The section stays open across the console's reload.
    await user.click(screen.getByRole('tab', { name: 'Employés' }));
    // The switch is found without pressing the access button again, which proves that the section
    // was still open.
    expect(
      within(await card('Yassine Trabelsi')).getByRole('switch', { name: 'Accès clients' }),
    ).toBeInTheDocument();
  });

  it('removes from the current agency after the question, and asks nothing more on "Annuler"', async () => {
    const { user } = await openUsers('admin');
    await pickAction(user, 'Yassine Trabelsi', 'Virer');
    await answer(user, 'Virer', 'Annuler');
    // Cancelling must leave the server untouched, so not a single DELETE may have been recorded.
    expect(await requests('DELETE', '/agency/users')).toEqual([]);

    // Choosing the same entry again also checks that a cancelled removal frees the user: until it
    // ends, the menu keeps its removals disabled.
    await pickAction(user, 'Yassine Trabelsi', 'Virer');
    const dialog = await screen.findByRole('dialog', { name: 'Virer' });
    expect(dialog).toHaveTextContent('Virer Yassine Trabelsi de Atlas Cars Tunis ?');
    await user.click(within(dialog).getByRole('button', { name: 'Virer' }));
    // Waits for the card to go before reading the requests, since by then the DELETE has been
    // answered.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Yassine Trabelsi' })).toBeNull());
    expect((await requests('DELETE', '/agency/users')).map((r) => `${r.path}?${r.query}`)).toEqual([
      '/agency/users/2?scope=current',
    ]);
    expect(snackBarTexts()).toContain('Employé retiré');
  });

  // Sami Ben Ali is the signed-in administrator here, and the exact list proves that editing is
  // the sole entry left.
  it("offers an agency administrator's own card no removal", async () => {
    const { user } = await openUsers('admin');
    await user.click(within(await card('Sami Ben Ali')).getByRole('button', { name: /^Actions — / }));
    const menu = await screen.findByRole('menu', { name: 'Actions' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Modifier']);
    // The menu stays open at the end of this test, so it waits for the popover to finish opening
    // before finishing.
    await overlayPresented(menu.closest('ion-popover') as Element);
  });

  it('lets a super administrator remove everywhere and delete for good', async () => {
    const { user } = await openUsers('superadmin');
    await pickAction(user, 'Sami Ben Ali', 'Virer de partout');
    await answer(user, 'Virer de partout', 'Virer de partout');
    // Waiting for this message makes sure the first removal is over before the second begins.
    await waitFor(() =>
      expect(snackBarTexts()).toContain(
        'Sami Ben Ali retiré de toutes les agences — compte basculé en client',
      ),
    );
    // More than one card can carry this name in a super administrator's list, and any of them
    // serves for the deletion, so the first is taken.
    const yassines = await screen.findAllByRole('article', { name: 'Yassine Trabelsi' });
    await user.click(within(yassines[0] as HTMLElement).getByRole('button', { name: /^Actions — / }));
    await user.click(
      within(await screen.findByRole('menu', { name: 'Actions' })).getByRole('menuitem', {
        name: 'Supprimer définitivement',
      }),
    );
    await menuClosed('Actions');
    await answer(user, 'SUPPRIMER définitivement', 'Supprimer');
    // The order matters: the removal from all agencies sends `scope=all`, then the permanent
    // deletion sends `hard=true`.
    await waitFor(async () =>
      expect((await requests('DELETE', '/agency/users')).map((r) => r.query)).toEqual([
        'scope=all',
        'hard=true',
      ]),
    );
  });

  it("invites an employee from an agency administrator's dialog, with neither role nor agency", async () => {
    const { user } = await openUsers('admin');
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nouvel employé' });
    expect(within(dialog).queryByLabelText('Rôle')).toBeNull();
    // Submitting the untouched form must show the field error and keep the dialog open, as the
    // next steps type into that same dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Créer' }));
    expect(await within(dialog).findByText('Email requis')).toBeInTheDocument();
    // The blanks around the address are deliberate: the message and the request body below both
    // hold it trimmed.
    await user.type(within(dialog).getByLabelText(/Email \(= identifiant/), ' nour@atlas.tn ');
    await user.type(within(dialog).getByLabelText('Prénom (optionnel)'), 'Nour');
    await user.click(within(dialog).getByRole('button', { name: 'Créer' }));
    await waitFor(() =>
      expect(snackBarTexts()).toContain("✅ Compte créé. Email d'activation envoyé à nour@atlas.tn."),
    );
    const [created] = await requests('POST', '/auth/register');
    // The comparison is exact, so a `role` or `agencyId` key in the body would fail it.
    expect(JSON.parse(created?.body ?? '')).toEqual({ fullName: 'Nour', email: 'nour@atlas.tn', phone: '' });
    expect(await card('Nour')).toBeInTheDocument();
  });

  it('a double tap on "Créer" sends one invitation', async () => {
    const { user } = await openUsers('admin');
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nouvel employé' });
    await user.type(within(dialog).getByLabelText(/Email \(= identifiant/), 'nour@atlas.tn');
    const create = within(dialog).getByRole('button', { name: 'Créer' });
    // Both clicks fall within one `act`, so React does not render between them. A button merely
    // drawn as disabled after the first click would not stop the second; the guard has to work at
    // once.
    await act(async () => {
      fireEvent.click(create);
      fireEvent.click(create);
    });
    await waitFor(() =>
      expect(snackBarTexts()).toContain("✅ Compte créé. Email d'activation envoyé à nour@atlas.tn."),
    );
    expect(await requests('POST', '/auth/register')).toHaveLength(1);
  });

  it('asks before a super administrator grants a role, naming the user and the role', async () => {
    const { user } = await openUsers('superadmin');
    // Among the cards of that name, takes the one whose text shows the employee role, so that
    // granting "Admin" is a real change.
    const yassine = (await screen.findAllByRole('article', { name: 'Yassine Trabelsi' })).find((a) =>
      a.textContent?.includes('Employé'),
    );
    await user.click(within(yassine as HTMLElement).getByRole('button', { name: /^Actions — / }));
    await user.click(
      within(await screen.findByRole('menu', { name: 'Actions' })).getByRole('menuitem', {
        name: 'Modifier',
      }),
    );
    await menuClosed('Actions');
    const dialog = await screen.findByRole('dialog', { name: 'Modifier' });
    await user.click(within(dialog).getByRole('button', { name: 'Admin' }));
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    const question = await screen.findByRole('dialog', { name: 'Confirmer le rôle' });
    expect(question).toHaveTextContent('Donner le rôle « Admin » à Yassine Trabelsi ?');
    await user.click(within(question).getByRole('button', { name: 'Annuler' }));
    // Declining the role question must also hold back the rest of the edit.
    expect(await requests('PUT', '/auth/employees')).toEqual([]);

    // The edit dialog is still open behind the declined question, so it can be saved again without
    // choosing the role anew.
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await answer(user, 'Confirmer le rôle', 'Confirmer');
    await waitFor(() => expect(snackBarTexts()).toContain('Employé mis à jour'));
    const [edit] = await requests('PUT', '/auth/employees/2');
    // Saving sends the whole form, not just the changed role, and the agency id goes out as text.
    expect(JSON.parse(edit?.body ?? '')).toEqual({
      fullName: 'Yassine Trabelsi',
      phone: '+21698765432',
      email: 'yassine@atlas-cars.tn',
      role: 'ADMIN',
      agencyId: '1',
    });
  });

  it('refuses a full name of blanks under its field and sends nothing', async () => {
    const { user } = await openUsers('admin');
    await pickAction(user, 'Yassine Trabelsi', 'Modifier');
    const dialog = await screen.findByRole('dialog', { name: 'Modifier' });
    const name = within(dialog).getByLabelText('Nom complet');
    await user.clear(name);
    await user.type(name, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(dialog).findByText('Requis')).toBeInTheDocument();
    expect(await requests('PUT', '/auth/employees')).toEqual([]);
    // The refused value stays as typed; the blank check does not rewrite the field.
    expect(name).toHaveValue('   ');
  });

  it('shows the error view with "Réessayer" when the list fails', async () => {
    // Set before the screen mounts so that the first load already fails. `openUsers` is no use
    // here, as it waits for a list that never appears.
    server.use(
      http.get('*/api/auth/employees', () => HttpResponse.json({ message: 'Panne' }, { status: 500 })),
    );
    await signInAs('admin');
    render(
      <IonApp>
        <NavStack navigator={createNavigator(<AdminScreen isSuperAdmin={false} canViewLogs={false} />)} />
      </IonApp>,
    );
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Employés' }));
    expect(await screen.findByText('Impossible de charger les utilisateurs')).toBeInTheDocument();
    expect(screen.getByText('Panne (500)')).toBeInTheDocument();
    expect(screen.getByText('Réessayer', { selector: 'ion-button' })).toBeInTheDocument();
  });
});
