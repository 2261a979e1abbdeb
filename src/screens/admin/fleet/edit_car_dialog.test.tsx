/*
 * Drives the edit-car dialog through the whole admin screen, from sign-in to the PUT requests that
 * a save sends. Each test opens the dialog with openEdit, changes fields or chips, then checks the
 * recorded requests, the snack bars and whether the modal is still in the document. The request
 * recorder is shared at module level, and carRequests narrows it to car writes. Expected values
 * such as car ids, prices and colours come from the mock data, so changing that data can break
 * these tests.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { recordRequests } from '../../../services/api/request_log.testkit';
import { menuClosed, renderApp, snackBarTexts } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { AdminScreen } from '../admin_screen';

// Gives the asynchronous queries up to 5 seconds, since a test signs in, loads the fleet and opens
// a menu before it reaches the dialog.
configure({ asyncUtilTimeout: 5000 });
const seen = recordRequests();

/**
 * Takes the route a user takes: cars tab, the model's card, its actions menu, then the edit entry.
 * It waits for the menu to close and the dialog's title to appear before reading the modal,
 * because a direct query would not wait. The superadmin name also switches on both admin flags of
 * the screen.
 */
async function openEdit(username: 'admin' | 'superadmin', model: string) {
  await signInAs(username);
  const superAdmin = username === 'superadmin';
  renderApp(<AdminScreen isSuperAdmin={superAdmin} canViewLogs={superAdmin} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('tab', { name: 'Voitures' }));
  const rows = await screen.findByRole('list', { name: 'Voitures' });
  const card = (await within(rows).findByText(model)).closest('.car-card') as HTMLElement;
  await user.click(within(card).getByRole('button', { name: /^Actions — / }));
  const menu = await screen.findByRole('menu', { name: 'Actions' });
  await user.click(within(menu).getByRole('menuitem', { name: 'Modifier modèle / plaque' }));
  await menuClosed('Actions');
  await screen.findByText('Modifier la voiture');
  const dialog = editDialog() as HTMLElement;
  return { user, dialog };
}

// Ionic presents its modals only in a real browser; the journeys check the dialog's role there.
const editDialog = () => document.querySelector<HTMLIonModalElement>('ion-modal.edit-car-dialog');

/**
 * Replaces the whole value with a single input event instead of typing key by key, so the text
 * already in the field need not be cleared first. The label is looked up on the whole screen and
 * must match one field.
 */
async function fill(label: string, text: string) {
  const input = await screen.findByLabelText(label);
  act(() => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/**
 * The prefix matches both "/cars/5" and "/cars/5/status", so a status write counts here too, and
 * the recorded order is kept.
 */
const carRequests = async () =>
  (await seen()).filter((r) => r.method === 'PUT' && r.path.startsWith('/cars/'));

// A bar left over from one test could satisfy the next test's wait for the same text, for example
// "Voiture mise à jour".
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

describe('edit-car dialog', () => {
  it("lets a super administrator take a catalogue colour's photo and a decimal price", async () => {
    const { user, dialog } = await openEdit('superadmin', 'Clio 5');
    // The price starts at 90, so the 92.5 checked in the request can only come from the entry made
    // below.
    expect(within(dialog).getByLabelText('Prix par jour (TND) *')).toHaveValue('90');
    const swatches = within(dialog).getByText('Couleur du véhicule').parentElement as HTMLElement;
    expect(
      within(swatches)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Blanc', 'Rouge']);
    expect(within(swatches).getByRole('button', { name: 'Blanc' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(swatches).getByRole('button', { name: 'Rouge' }));
    // The decimal comma is deliberate: "92,5" has to arrive in the JSON body as the number 92.5.
    await fill('Prix par jour (TND) *', '92,5');
    await user.click(within(dialog).getByText('Enregistrer'));

    await waitFor(() => expect(snackBarTexts()).toContain('Voiture mise à jour'));
    await waitFor(() => expect(editDialog()).toBeNull());
    // The empty rest proves that a save without a status change sends one PUT and no status
    // request.
    const [put, ...others] = await carRequests();
    expect(others).toEqual([]);
    expect(put?.path).toBe('/cars/1');
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({
      agencyId: 1,
      dailyRate: 92.5,
      photoUrl: '/catalog/renault-clio5-rouge.jpg',
      color: 'Rouge',
    });
  });

  it('sends an agency administrator’s status change after the car, without the agency', async () => {
    const { user, dialog } = await openEdit('admin', 'Logan');
    // The car starts as unavailable, so choosing maintenance below is a real change and must
    // produce a second request.
    expect(within(dialog).getByRole('button', { name: '⛔ Indisponible' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(dialog).getByText('Photo (depuis le catalogue)')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '🔧 En maintenance' }));
    await user.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Voiture mise à jour'));
    await waitFor(() => expect(editDialog()).toBeNull());
    // Destructuring checks the order as well: the car's data must come first and its status
    // second.
    const [car, status] = await carRequests();
    expect(car?.path).toBe('/cars/5');
    expect(JSON.parse(car?.body ?? '{}')).not.toHaveProperty('agencyId');
    expect(status).toMatchObject({ path: '/cars/5/status', body: '{"status":"MAINTENANCE"}' });
  });

  it('shows the field messages and sends nothing; a failed save keeps the dialog and its values', async () => {
    const { user, dialog } = await openEdit('admin', 'Clio 5');
    // 10 lies just above the permitted 2 to 9, so the form itself must refuse it before anything
    // is sent.
    await fill('Places *', '10');
    await user.click(within(dialog).getByText('Enregistrer'));
    expect(await within(dialog).findByText('2–9')).toBeInTheDocument();
    expect(await carRequests()).toEqual([]);

    // From here the mock server answers car updates with a 409. The next value, 4, is within the
    // range, so the save passes the form's checks and fails at the server. The snack bar then
    // joins the server's message and the status code.
    server.use(
      http.put('*/api/cars/:id', () =>
        HttpResponse.json({ message: 'Plaque déjà utilisée' }, { status: 409 }),
      ),
    );
    await fill('Places *', '4');
    await user.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(snackBarTexts()).toContain('Plaque déjà utilisée (409)'));
    expect(editDialog()).not.toBeNull();
    expect(within(dialog).getByLabelText('Places *')).toHaveValue('4');
  });

  // Each row is a field label, the text typed and the message expected. A unit after the number
  // and a negative price are both invalid, while 1e300 gets the upper-limit message instead.
  it.each([
    ['7 jours (TND)', '95 DT', 'Invalide'],
    ['30 jours (TND)', '-15', 'Invalide'],
    ['Caution *', '1e300', 'Au plus 10 000 000 TND'],
  ])('refuses %s typed as %j with %j and sends nothing', async (label, typed, message) => {
    const { user, dialog } = await openEdit('admin', 'Clio 5');
    await fill(label, typed);
    await user.click(within(dialog).getByText('Enregistrer'));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(await carRequests()).toEqual([]);
    // The refused text must stay exactly as typed so that the user can correct it.
    expect(within(dialog).getByLabelText(label)).toHaveValue(typed);
  });

  it('a double tap on "Enregistrer" sends the car once', async () => {
    const { dialog } = await openEdit('admin', 'Clio 5');
    const save = within(dialog).getByText('Enregistrer');
    // Both clicks are fired inside one act, so the second can arrive before the disabled button
    // has been rendered. Two separate awaited clicks would not exercise that moment.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(snackBarTexts()).toContain('Voiture mise à jour'));
    expect(await carRequests()).toHaveLength(1);
  });

  // What Ionic does on Escape or a tap beside the modal, and what the browser's Back does.
  const dismiss = () => act(async () => void editDialog()?.dismiss(undefined, 'backdrop'));

  it('an untouched dialog closes at once on Escape, Back or a tap beside it', async () => {
    await openEdit('admin', 'Clio 5');
    // With nothing entered, the dismissal must go through without creating an alert, which the
    // last expectation confirms.
    await dismiss();
    await waitFor(() => expect(editDialog()).toBeNull());
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('Escape, Back or a tap beside it ask before its entries go', async () => {
    const { user, dialog } = await openEdit('admin', 'Clio 5');
    // Looks the alert up again on each attempt and returns the button only once the question is
    // showing, so it serves both rounds of this test.
    const alertButton = (name: string) =>
      waitFor(() => {
        const alert = document.querySelector<HTMLElement>('ion-alert');
        expect(alert).toHaveTextContent('Abandonner la saisie ?');
        return within(alert as HTMLElement).getByRole('button', { name });
      });
    await fill('Places *', '7');
    await dismiss();
    await user.click(await alertButton('Continuer la saisie'));
    // The first alert has to be gone before the second dismissal; otherwise the next lookup could
    // find the old alert and click a button that is on its way out.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(editDialog()).not.toBeNull();
    expect(within(dialog).getByLabelText('Places *')).toHaveValue('7');
    await dismiss();
    await user.click(await alertButton('Abandonner'));
    await waitFor(() => expect(editDialog()).toBeNull());
    expect(await carRequests()).toEqual([]);
  });

  it('shows a rented car’s status as a note, never as chips', async () => {
    // This model is rented in the mock data, so the note must take the place of the selectable
    // statuses.
    const { dialog } = await openEdit('admin', '208');
    expect(within(dialog).getByText(/^🚗 Louée/)).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: '✅ Disponible' })).toBeNull();
  });
});
