/*
 * Checks what is left on screen when a session ends while a console dialog holds typed entries.
 * One case lets the backend refuse a save with 401, the other closes the session directly. Both
 * first make the entries count as unsaved, then expect the dialog gone and the unsaved mark
 * cleared. The request recorder, started once for the file, shows what was sent.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { appNavigatorKey } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { UnsavedEntries } from '../../services/unsaved_entries';
import { onSessionExpired } from '../../startup';
import { preloadPages, renderApp } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { Overlays } from '../../widgets/overlay_host';
import { AdminScreen } from './admin_screen';
import { AgenciesTab } from './agencies/agencies_tab';

// Gives the asynchronous queries up to four seconds, since whole screens and dialogs have to
// appear.
configure({ asyncUtilTimeout: 4000 });
preloadPages('login');
const seen = recordRequests();

afterEach(() => {
  // The key is shared by the whole module, so a navigator left over from one test would otherwise
  // still be reachable in the next.
  appNavigatorKey.current = null;
});

/** Whether a reload now would ask before leaving. */
function reloadAsks(): boolean {
  // It must be cancelable: on other events `preventDefault` has no effect, and `defaultPrevented`
  // would stay false even with a guard listening.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('an expired session over the agency dialog', () => {
  it('leaves the sign-in screen with no dialog, no guard, and sends nothing more', async () => {
    await signInAs('superadmin');
    // Connects the startup handler by hand, so that the 401 below leads to the sign-in screen.
    SessionEvents.onSessionExpired = onSessionExpired;
    renderApp(<AgenciesTab isSuperAdmin onNavigate={() => {}} />, { asRoot: true });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Modifier Sahel Location' }));
    await waitFor(() => expect(document.querySelector('ion-modal .app-dialog-body')).not.toBeNull());
    const form = document.querySelector('ion-modal .app-dialog-body') as HTMLElement;
    await user.type(within(form).getByLabelText('Nom *'), ' Sud');
    // Checked before the save, so that the false values at the end prove a change and not a guard
    // that was never set.
    expect(UnsavedEntries.any).toBe(true);
    expect(reloadAsks()).toBe(true);

    // The save itself meets the expired session: only this PUT is answered with 401.
    answer('put', '/agencies/3', 401);
    await user.click(within(form).getByText('Enregistrer', { selector: 'ion-button' }));
    expect(await screen.findByLabelText("Nom d'utilisateur")).toBeInTheDocument();
    await waitFor(() => expect(Overlays.count).toBe(0));
    // The sign-in screen's own dialogs wait hidden; nothing is shown over it.
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
    expect(document.querySelector('.agency-dialog')).toBeNull();
    expect(UnsavedEntries.any).toBe(false);
    expect(reloadAsks()).toBe(false);
    // Leaves out reads and the activity calls, so the list holds the writes that matter here: the
    // one refused PUT, sent with its token, and no repeat after it.
    const writes = (await seen()).filter((r) => r.method !== 'GET' && !r.path.startsWith('/activity'));
    expect(writes.map((r) => `${r.method} ${r.path} ${r.headers.authorization ? 'token' : 'none'}`)).toEqual([
      'PUT /agencies/3 token',
    ]);
  });

  it('closes the edit-car dialog holding entries without asking about them', async () => {
    await signInAs('admin');
    renderApp(<AdminScreen isSuperAdmin={false} canViewLogs={false} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Voitures' }));
    const rows = await screen.findByRole('list', { name: 'Voitures' });
    const card = (await within(rows).findByText('Clio 5')).closest('.car-card') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: /^Actions — / }));
    const menu = await screen.findByRole('menu', { name: 'Actions' });
    await user.click(within(menu).getByRole('menuitem', { name: 'Modifier modèle / plaque' }));
    const seats = await screen.findByLabelText('Places *');
    // Sets the value with a single input event instead of typing key by key; that is enough to
    // make the entry count as unsaved.
    act(() => {
      fireEvent.input(seats, { target: { value: '7' } });
    });
    await waitFor(() => expect(UnsavedEntries.any).toBe(true));

    // Ends the session without any request, so the dialog has to close because of the session
    // event alone.
    act(() => SessionEvents.closeSession());
    await waitFor(() => expect(document.querySelector('ion-modal.edit-car-dialog')).toBeNull());
    // An alert here would be the question about abandoning the entries, which nobody could
    // usefully answer once the session is over.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(UnsavedEntries.any).toBe(false);
  });
});
