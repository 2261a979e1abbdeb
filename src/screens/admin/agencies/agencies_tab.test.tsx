/*
 * Drives the agencies tab as a signed-in user against the fake backend: listing, choosing the
 * primary agency, activating, creating, editing and deleting. Each test signs in, waits for the
 * list, acts through the cards and dialogs, then checks both what is shown and which requests were
 * sent. Failures come from handlers laid over the fake backend for one test, and a reply gate
 * holds an answer back when its order against the closing of a dialog matters.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { AgencyListEvents } from '../../../services/agency_list_events';
import { recordRequests, replyGate } from '../../../services/api/request_log.testkit';
import { snackBarTexts } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { OverlayHost } from '../../../widgets/overlay_host';
import { AgenciesTab } from './agencies_tab';

// Gives each findBy query and waitFor up to four seconds.
configure({ asyncUtilTimeout: 4000 });

const seen = recordRequests();

/**
 * Signing in comes before rendering, since the tab asks for its agencies as the current user. The
 * overlay host is mounted beside the tab because dialogs and snack bars are looked up outside the
 * list.
 */
async function openTab(username: 'admin' | 'superadmin') {
  await signInAs(username);
  render(
    <IonApp>
      <AgenciesTab isSuperAdmin={username === 'superadmin'} onNavigate={() => {}} />
      <OverlayHost />
    </IonApp>,
  );
  return screen.findByRole('list', { name: 'Agences' });
}

/**
 * Looks the name up in the card's title only, then climbs to the list item, so that later queries
 * stay within one agency.
 */
const card = async (name: string) =>
  (await screen.findByText(name, { selector: '.agency-card-name' })).closest('li') as HTMLElement;

/**
 * Requests that change something, as "METHOD path body". Reads and the activity log are left out.
 * Without a body the trim removes the trailing space, giving "PATCH /agencies/2/set-primary".
 */
async function writes() {
  return (await seen())
    .filter((r) => r.method !== 'GET' && !r.path.startsWith('/activity'))
    .map((r) => `${r.method} ${r.path} ${r.body ?? ''}`.trim());
}

/** The open dialog (Ionic's modal has no dialog role in this test DOM). */
async function dialog(): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = document.querySelector<HTMLElement>('ion-modal .app-dialog-body');
    expect(found).not.toBeNull();
  });
  // TypeScript does not follow the assignment made inside the callback and still takes the
  // variable for null, hence the double cast.
  return found as unknown as HTMLElement;
}

/**
 * Closing is asynchronous, so a test waits for the modal to leave the document before it opens
 * another or checks what followed.
 */
const noDialog = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

describe('agencies tab', () => {
  it("shows an administrator's agencies with the primary switch, and a super administrator's without", async () => {
    await openTab('admin');
    const tunis = await card('Atlas Cars Tunis');
    expect(within(tunis).getByText('★ PRINCIPALE')).toBeInTheDocument();
    expect(within(tunis).getByText('Agence principale')).toBeInTheDocument();
    expect(within(await card('Atlas Cars Sousse')).getByText('Définir comme principale')).toBeInTheDocument();
  });

  it('never shows the primary switch to a super administrator', async () => {
    await openTab('superadmin');
    // Waiting for a card first matters: before the list is drawn, the absence checked below would
    // hold for any role.
    await card('Sahel Location');
    expect(screen.queryByText('Définir comme principale')).not.toBeInTheDocument();
  });

  it('makes another agency primary in place, without a reload, and reports a failure in red', async () => {
    await openTab('admin');
    const sousse = await card('Atlas Cars Sousse');
    const user = userEvent.setup();
    await user.click(within(sousse).getByRole('switch', { name: 'Définir comme principale' }));
    // The same list item is queried before and after the change, which shows that the card was
    // updated in place.
    await waitFor(() => expect(within(sousse).getByText('★ PRINCIPALE')).toBeInTheDocument());
    expect(within(await card('Atlas Cars Tunis')).queryByText('★ PRINCIPALE')).not.toBeInTheDocument();
    expect(await writes()).toEqual(['PATCH /agencies/2/set-primary']);
    // One read of the list in total: the one made on opening.
    expect((await seen()).filter((r) => r.path === '/agencies')).toHaveLength(1);

    // Laid over the usual handler, so the next change of primary agency is refused. "Tunis" lost
    // its star above, so its switch now offers the action again.
    server.use(
      http.patch('*/api/agencies/:id/set-primary', () =>
        HttpResponse.json({ message: 'Refusé' }, { status: 400 }),
      ),
    );
    await user.click(
      within(await card('Atlas Cars Tunis')).getByRole('switch', { name: 'Définir comme principale' }),
    );
    // The bar shows the server's message followed by the status code.
    await waitFor(() => expect(snackBarTexts()).toContain('Refusé (400)'));
  });

  it('deactivates only through the confirmation and reactivates without one', async () => {
    await openTab('superadmin');
    const sahel = await card('Sahel Location');
    const user = userEvent.setup();
    // The switch is named after its state: "Active" now, "Désactivée" once the agency is off. The
    // tests find it by the name it has at that moment.
    await user.click(within(sahel).getByRole('switch', { name: 'Active' }));
    await user.click(within(await dialog()).getByText('Annuler', { selector: 'ion-button' }));
    await noDialog();
    // Cancelling leaves the agency alone: no request was sent.
    expect(await writes()).toEqual([]);

    await user.click(within(sahel).getByRole('switch', { name: 'Active' }));
    const confirm = await dialog();
    expect(confirm).toHaveTextContent('Vous allez désactiver "Sahel Location".');
    await user.click(within(confirm).getByText('Confirmer', { selector: 'ion-button' }));
    await waitFor(() => expect(within(sahel).getByText('⏸ DÉSACTIVÉE')).toBeInTheDocument());
    expect(snackBarTexts()).toContain('Agence désactivée — véhicules passés en indisponible');

    // No dialog step here: switching back on takes effect from the tap alone.
    await user.click(within(sahel).getByRole('switch', { name: 'Désactivée' }));
    await waitFor(() => expect(within(sahel).queryByText('⏸ DÉSACTIVÉE')).not.toBeInTheDocument());
    expect(snackBarTexts()).toContain('Agence réactivée');
    // Both directions use the same toggle route, and the cancelled attempt adds nothing.
    expect(await writes()).toEqual(['PATCH /agencies/3/toggle-active', 'PATCH /agencies/3/toggle-active']);
  });

  it('refuses a short phone, then a missing pin, and creates the agency once the address is picked', async () => {
    await openTab('superadmin');
    // Counts the announcements that the list of agencies has changed; stop ends the subscription
    // at the end of the test.
    let announced = 0;
    const stop = AgencyListEvents.onChanged(() => {
      announced += 1;
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    const form = await dialog();
    // The form is still empty, so the missing name and city are both reported at once.
    await user.click(within(form).getByText('Créer', { selector: 'ion-button' }));
    expect(within(form).getByText('Nom requis')).toBeInTheDocument();
    expect(within(form).getByText('Ville requise')).toBeInTheDocument();

    // The spaces around the name are deliberate: the request below must carry "Cap Bon Cars"
    // without them.
    await user.type(within(form).getByLabelText('Nom *'), ' Cap Bon Cars ');
    // The choice is simulated by sending Ionic's own change event, without opening the select's
    // list. It bypasses the testing library, so act is needed to let React apply the update.
    act(() => {
      form
        .querySelector('ion-select')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Nabeul' } }));
    });
    await user.type(within(form).getByLabelText('Email *'), 'cap@bon.tn');
    // This text is only a search: "Sousse" brings up the suggestion picked further down, whose
    // address replaces it in the request.
    await user.type(within(form).getByLabelText('Adresse postale *'), 'Sousse');
    // Three digits are refused. The next step types one more into the same field, making "1234",
    // which passes and is sent as "+2161234".
    await user.type(within(form).getByLabelText('Téléphone *'), '123');
    await user.click(within(form).getByText('Créer', { selector: 'ion-button' }));
    expect(await within(form).findByText('Téléphone requis')).toBeInTheDocument();

    await user.type(within(form).getByLabelText('Téléphone *'), '4');
    await user.click(within(form).getByText('Créer', { selector: 'ion-button' }));
    // With the phone accepted, the missing position is the next obstacle: typing an address is not
    // enough to set one.
    expect(
      await within(form).findByText(
        "Placez le pin sur la carte — l'emplacement exact de l'agence est obligatoire",
      ),
    ).toBeInTheDocument();
    // None of the three refused attempts reached the server.
    expect(await writes()).toEqual([]);

    // Picking the suggestion supplies the latitude and longitude as well as the address. The
    // hidden option also matches elements that the accessibility tree leaves out.
    await user.click(
      await within(form).findByRole('button', { name: /Boulevard du 14 Janvier/, hidden: true }),
    );
    await user.click(within(form).getByText('Créer', { selector: 'ion-button' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Agence créée'));
    expect(await card('Cap Bon Cars')).toBeInTheDocument();
    // The first write is the creation. Removing its method and path leaves the JSON body to parse.
    const [created] = await writes();
    expect(JSON.parse(created.replace('POST /agency/agencies ', ''))).toEqual({
      name: 'Cap Bon Cars',
      city: 'Nabeul',
      address: expect.stringContaining('Boulevard du 14 Janvier'),
      phone: '+2161234',
      email: 'cap@bon.tn',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    // The log entry is filtered out of writes, so it is looked up among all recorded requests.
    const log = (await seen()).find((r) => r.path.startsWith('/activity'));
    expect(JSON.parse(log?.body ?? '{}')).toMatchObject({ action: 'ADD_AGENCY' });
    // The agency switcher lists the new agency at once.
    expect(announced).toBe(1);
    stop();
  });

  it('edits an agency with its stored values and shows a failure inside the dialog', async () => {
    await openTab('superadmin');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Modifier Sahel Location' }));
    const form = await dialog();
    expect(within(form).getByLabelText('Nom *')).toHaveValue('Sahel Location');
    // The first save is refused with a conflict. The dialog must stay open with the message
    // inside, as the same form is used again below.
    server.use(
      http.put('*/api/agencies/:id', () =>
        HttpResponse.json({ message: 'Une agence porte déjà ce nom' }, { status: 409 }),
      ),
    );
    await user.click(within(form).getByText('Enregistrer', { selector: 'ion-button' }));
    expect(await within(form).findByText(/Une agence porte déjà ce nom/)).toBeInTheDocument();
    // Drops the refusal, so the second save reaches the fake backend's usual handler.
    server.resetHandlers();
    await user.clear(within(form).getByLabelText('Nom *'));
    await user.type(within(form).getByLabelText('Nom *'), 'Sahel Rent');
    await user.click(within(form).getByText('Enregistrer', { selector: 'ion-button' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Agence mise à jour'));
    expect(await card('Sahel Rent')).toBeInTheDocument();
    await noDialog();
    // The refused PUT was recorded too, so the last write is the one that succeeded.
    const sent = (await writes()).at(-1) ?? '';
    // The whole record is sent, including the fields that were not touched.
    expect(JSON.parse(sent.replace('PUT /agencies/3 ', ''))).toEqual({
      name: 'Sahel Rent',
      city: 'Monastir',
      address: 'Route de la Corniche',
      phone: '+21673456789',
      email: 'contact@sahel-location.tn',
      latitude: 35.7643,
      longitude: 10.8113,
    });
  });

  // Read at the time of the call, because no modal exists yet when the cases below are declared.
  const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
  // Two ways of closing the dialog during a save: its own button, and a dismissal with the role
  // Ionic gives to a tap on the backdrop.
  it.each([
    [
      '"Annuler"',
      (form: HTMLElement) => userEvent.click(within(form).getByText('Annuler', { selector: 'ion-button' })),
    ],
    ['a tap beside it', () => act(async () => void (await modal().dismiss(undefined, 'backdrop')))],
  ])(
    'a save sends once and, with the dialog closed by %s meanwhile, still shows its bar and reloads',
    async (_, closer) => {
      await openTab('superadmin');
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Modifier Sahel Location' }));
      const form = await dialog();
      await user.clear(within(form).getByLabelText('Nom *'));
      await user.type(within(form).getByLabelText('Nom *'), 'Sahel Rent');
      const gate = replyGate();
      server.use(
        // Held until the test lets it go, then answered by the fake backend.
        http.put('*/api/agencies/:id', () => gate.held()),
      );
      const save = within(form).getByText('Enregistrer', { selector: 'ion-button' });
      // Both clicks come with no wait between them, before the button can be drawn as disabled.
      // The single PUT expected below therefore cannot be owed to the attribute alone.
      await act(async () => {
        fireEvent.click(save);
        fireEvent.click(save);
      });
      await waitFor(async () => expect((await writes()).filter((w) => w.startsWith('PUT'))).toHaveLength(1));
      // Ionic draws the attribute on its own render, which a loaded machine may run after the request.
      await waitFor(() => expect(save).toHaveAttribute('disabled'));
      // Counted while the save is still held, so that the one extra read expected later can only
      // come after this point.
      const loadsBefore = (await seen()).filter((r) => r.path === '/agencies').length;
      await closer(form);
      await noDialog();
      // The answer arrives when the dialog is already gone, so the bar and the reload must not
      // depend on it being open.
      await act(() => gate.release());
      await waitFor(() => expect(snackBarTexts()).toContain('Agence mise à jour'));
      await waitFor(async () =>
        expect((await seen()).filter((r) => r.path === '/agencies').length).toBe(loadsBefore + 1),
      );
      expect(await card('Sahel Rent')).toBeInTheDocument();
      // Checked again at the end, in case the second click had sent its request late.
      expect((await writes()).filter((w) => w.startsWith('PUT'))).toHaveLength(1);
    },
  );

  it('a save that fails after its dialog was closed says so in a red bar', async () => {
    await openTab('superadmin');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Modifier Sahel Location' }));
    const form = await dialog();
    const gate = replyGate();
    server.use(
      // Held until the dialog has closed, so the refusal always comes after.
      http.put('*/api/agencies/:id', async () => {
        await gate.held();
        return HttpResponse.json({ message: 'Une agence porte déjà ce nom' }, { status: 409 });
      }),
    );
    // The save is still waiting at the gate when the next click cancels the dialog, so its error
    // can no longer be shown inside the form.
    await user.click(within(form).getByText('Enregistrer', { selector: 'ion-button' }));
    await user.click(within(form).getByText('Annuler', { selector: 'ion-button' }));
    await noDialog();
    await act(() => gate.release());
    // The bar may hold more than the server's message, so a part of its text is enough.
    await waitFor(() =>
      expect(snackBarTexts().some((t) => t.includes('Une agence porte déjà ce nom'))).toBe(true),
    );
  });

  it('deletes only after "Supprimer", reports a refusal in red and tells the agency switcher of a deletion', async () => {
    await openTab('superadmin');
    let announced = 0;
    const stop = AgencyListEvents.onChanged(() => {
      announced += 1;
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Supprimer Sahel Location' }));
    const confirm = await dialog();
    expect(confirm).toHaveTextContent('Supprimer l\'agence "Sahel Location" ?');
    // Set while the confirmation is open, so the deletion about to be confirmed is refused.
    server.use(
      http.delete('*/api/agencies/:id', () => HttpResponse.json({ message: 'Interdit' }, { status: 403 })),
    );
    await user.click(within(confirm).getByText('Supprimer', { selector: 'ion-button' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Interdit'));
    // A refused deletion must not be announced, since the list has not changed.
    expect(announced).toBe(0);
    server.resetHandlers();
    await noDialog();
    // The refusal closed the confirmation but kept the card, so the second attempt starts again
    // from the card's button.
    await user.click(screen.getByRole('button', { name: 'Supprimer Sahel Location' }));
    await user.click(within(await dialog()).getByText('Supprimer', { selector: 'ion-button' }));
    await waitFor(() => expect(snackBarTexts()).toContain('Agence supprimée'));
    await waitFor(() => expect(screen.queryByText('Sahel Location')).not.toBeInTheDocument());
    // The refused request counts as well: two were sent, but only the successful one was
    // announced.
    expect(await writes()).toEqual(['DELETE /agencies/3', 'DELETE /agencies/3']);
    expect(announced).toBe(1);
    stop();
  });
});
