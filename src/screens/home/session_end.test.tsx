/*
 * Drives a whole sign-out through the rendered home, from the profile page to the login form, and
 * checks the requests it causes. The home's own requests must be under way before the count is
 * taken, so that what follows can be put down to the sign-out.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import { appNavigatorKey } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { preloadPages, renderApp } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { HomeScreen } from './home_screen';

configure({ asyncUtilTimeout: 4000 });
preloadPages('login', 'profile');
const seen = recordRequests();
const slow = { timeout: 8000 };

// The navigator key is module state and would outlive the rendered app.
afterEach(() => {
  appNavigatorKey.current = null;
});

describe('the end of a staff session', () => {
  it('a sign-out sends nothing without a token', async () => {
    await signInAs('employe');
    renderApp(<HomeScreen />, { asRoot: true });
    const user = userEvent.setup();
    await screen.findByRole('navigation', { name: 'Navigation principale' }, slow);
    // Waits for the home's start-up request to be recorded before going on.
    await waitFor(async () => expect((await seen()).some((r) => r.path === '/auth/me')).toBe(true));
    await user.click(screen.getByRole('button', { name: /mon profil/i }));
    await user.click(await screen.findByText('Déconnexion', { selector: 'ion-button' }, slow));
    // The button and the dialog's title share the same text; the selector tells them apart.
    const heading = await screen.findByText('Déconnexion', { selector: 'h2' }, slow);
    // Taken just before confirming, so the later slice leaves out earlier requests.
    const before = (await seen()).length;
    const question = heading.closest('ion-modal') as HTMLElement;
    await user.click(within(question).getByText('Déconnecter', { selector: 'ion-button' }));
    await screen.findByLabelText("Nom d'utilisateur", {}, slow);
    expect(await AuthService.isLoggedIn()).toBe(false);
    // The home and the pages over it are gone: whatever they still had to ask has been asked.
    await waitFor(() => expect(SessionEvents.closedSessionShown).toBe(false));
    const after = (await seen()).slice(before);
    // Exact list and order: one extra or late request fails the test.
    expect(after.map((r) => r.path)).toEqual(['/activity/logout', '/auth/fcm-token/clear']);
    // Both calls must leave while the token is still held.
    expect(after.every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true);
  });
});
