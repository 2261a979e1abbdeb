/*
 * Checks the settings tab against the mock backend: the loaded values, the two switches with their
 * rollback, the error shown after a failed load, and the new reading when the tab returns.
 * `openSettings` signs in and waits until the loading view has gone, so a test prepares the stored
 * settings or a failing read before calling it. Replies to a later write can be replaced once the
 * page is open. `writes` gives the recorded PUT requests as plain strings, so path, body and order
 * are compared together.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platformSettings } from '../../../../mocks/data/store';
import { answer, recordRequests } from '../../../services/api/request_log.testkit';
import { pageNames, preloadPages, renderPage, snackBarTexts } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { AdminScreen } from '../admin_screen';
import { SettingsTab } from './settings_tab';

// Gives `waitFor` and the `findBy` queries up to four seconds instead of the library's default of
// one.
configure({ asyncUtilTimeout: 4000 });

const seen = recordRequests();
preloadPages('promoCodes');
const writes = async () =>
  (await seen()).filter((r) => r.method === 'PUT').map((r) => `${r.method} ${r.path} ${r.body}`);

async function openSettings() {
  await signInAs('superadmin');
  const page = renderPage(<SettingsTab isSuperAdmin onNavigate={() => {}} />);
  // This title isn't rendered while the settings load, so finding it means both reads have ended,
  // with or without an error.
  await screen.findByText('🚧 Statut du site web');
  return page;
}

/**
 * A partial match, because the label wraps the title and the description and both go into the
 * radio's accessible name.
 */
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
/**
 * The title changes with the state, so either wording is accepted before climbing to the toggle
 * that holds it.
 */
const referralToggle = () =>
  screen.getByText(/^Parrainage (activé|coupé)$/).closest('ion-toggle') as HTMLElement;
/**
 * Sends the toggle's event by hand with the wanted state. The asynchronous `act` also lets React
 * apply updates from promises that settle meanwhile.
 */
const moveSwitch = (checked: boolean) =>
  act(async () => {
    referralToggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });

describe('settings tab', () => {
  it('names the public site host and selects the loaded status', async () => {
    platformSettings.siteStatus = 'coming_soon';
    await openSettings();
    expect(
      screen.getByText(/Choisis ce que voient les visiteurs du site web \(www\.tarvexa\.tn\)/),
    ).toBeVisible();
    expect(radio('Coming Soon')).toBeChecked();
    expect(screen.getByText('Parrainage activé')).toBeInTheDocument();
  });

  it('shows "En ligne" selected when the reply has no status', async () => {
    answer('get', '/settings/site-status', 200, {});
    await openSettings();
    expect(radio('En ligne')).toBeChecked();
  });

  it('sends the chosen status, follows the reply, and sends nothing for the current one', async () => {
    await openSettings();
    const user = userEvent.setup();
    await user.click(radio('En ligne'));
    // The reply differs from the request on purpose: "maintenance" is sent and "coming_soon" comes
    // back. The screen must end on the reply, and the first tap on "En ligne" must have left no
    // request.
    answer('put', '/settings/site-status', 200, { status: 'coming_soon' });
    await user.click(radio('Maintenance'));
    await waitFor(() => expect(radio('Coming Soon')).toBeChecked());
    expect(await writes()).toEqual(['PUT /settings/site-status {"status":"maintenance"}']);
    await waitFor(() => expect(snackBarTexts()).toContain('Statut enregistré ✅'));
  });

  it('sends nothing for a tap on the card of the status already chosen', async () => {
    platformSettings.siteStatus = 'coming_soon';
    await openSettings();
    // A click on the text inside the label is forwarded to its radio, so the tap handler runs even
    // though the radio is already checked.
    await userEvent.setup().click(screen.getByText('Coming Soon'));
    // A status being sent would hold the cards at once.
    expect(screen.getByRole('group', { name: 'Statut du site web' })).toBeEnabled();
    // Leaves 50 ms for an unwanted request or bar to turn up before their absence is asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(radio('Coming Soon')).toBeChecked();
    expect(await writes()).toEqual([]);
    expect(snackBarTexts()).toEqual([]);
  });

  it('puts the status back with a red bar when the backend refuses', async () => {
    answer('put', '/settings/site-status', 500, { message: 'Refusé' });
    await openSettings();
    await userEvent.setup().click(radio('Maintenance'));
    await waitFor(() => expect(snackBarTexts()).toContain('Refusé (500)'));
    // Nothing was stored, so the screen returns to the status shown before the tap.
    expect(radio('En ligne')).toBeChecked();
  });

  it('switches the referral programme and puts it back on failure', async () => {
    await openSettings();
    await moveSwitch(false);
    expect(await screen.findByText('Parrainage coupé')).toBeInTheDocument();
    await waitFor(() => expect(snackBarTexts()).toContain('Parrainage mis à jour ✅'));
    expect(platformSettings.referralEnabled).toBe(false);

    // Installed after the first change succeeded, so the value to return to is now "coupé" and not
    // the initial "activé".
    answer('put', '/settings/referral-enabled', 500, { message: 'Serveur en panne' });
    await moveSwitch(true);
    await waitFor(() => expect(snackBarTexts()).toContain('Serveur en panne (500)'));
    expect(screen.getByText('Parrainage coupé')).toBeInTheDocument();
    // One request per tap: putting the value back on screen sends nothing to the backend.
    expect(await writes()).toEqual([
      'PUT /settings/referral-enabled {"enabled":false}',
      'PUT /settings/referral-enabled {"enabled":true}',
    ]);
  });

  it('shows a failed load above the cards and opens the promotion codes', async () => {
    // The status is read before this one and succeeds, but the two are loaded as one result. A
    // failure of the second leaves no data, and the screen falls back to its defaults, with "En
    // ligne" selected.
    answer('get', '/settings/referral-enabled', 500, { message: 'Serveur en panne' });
    const { navigator } = await openSettings();
    expect(screen.getByRole('alert')).toHaveTextContent('Serveur en panne (500)');
    expect(radio('En ligne')).toBeChecked();
    await userEvent.setup().click(screen.getByRole('button', { name: /Codes promo/ }));
    await waitFor(() => expect(pageNames(navigator).at(-1)).toBe('promoCodes'));
  });

  it('reads the values again each time the tab comes back into view', async () => {
    await signInAs('superadmin');
    // The whole console is needed here, because a tab only leaves and returns to view inside it.
    renderPage(<AdminScreen isSuperAdmin canViewLogs />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Réglages' }));
    await screen.findByText('🚧 Statut du site web');
    await user.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await user.click(screen.getByRole('tab', { name: 'Réglages' }));
    const reads = async () => (await seen()).filter((r) => r.path === '/settings/site-status').length;
    // One read comes from the first visit and one from the return, which makes 2.
    await waitFor(async () => expect(await reads()).toBe(2));
  });
});
