/*
 * Tests the whole profile page, dialogs included, against recorded requests and prepared answers.
 * Most cases sign in with a role, render the page and wait for the session's name to reach the
 * fields; they then act as a user would and check the screen, the requests sent and the session
 * left behind. Prepared answers must be set before the request they concern, so those for data
 * read on opening come before the page is rendered. The first group covers editing the profile,
 * the second the account actions and the biometric switch.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeBiometrics } from '../../platform/biometrics';
import { ActivityService } from '../../services/activity_service';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import { appNavigatorKey } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { pageNames, renderPage, snackBarTexts, topPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { ProfileScreen } from './profile_screen';

/**
 * Gives the requests sent so far; filter by path or method, as the page also sends some that a
 * test doesn't care about.
 */
const seen = recordRequests();
// The navigator key is shared by the whole module, so one test's navigator must not leak into the
// next.
afterEach(() => {
  appNavigatorKey.current = null;
});
/**
 * Longer wait for steps that depend on several asynchronous replies.
 */
const slow = { timeout: 10_000 };
/**
 * The selector leaves out headings with the same text, and `root` limits the search to one dialog
 * when the page has a similar button.
 */
const ionButton = (name: string | RegExp, root: HTMLElement = document.body) =>
  within(root).getByText(name, { selector: 'ion-button' });

/**
 * Searches `h2` elements because a dialog's title can repeat the text of the button that opened
 * it, as "Devenir Super Admin" does.
 */
async function dialogTitled(title: string) {
  const heading = await screen.findByText(title, { selector: 'h2' }, slow);
  return heading.closest('ion-modal') as HTMLElement;
}

/**
 * Signs in before rendering, since the page reads the session as it opens.
 */
async function open(role: 'admin' | 'employe' | 'client' = 'employe') {
  await signInAs(role);
  const rendered = renderPage(<ProfileScreen />);
  appNavigatorKey.current = rendered.navigator;
  // The fields are filled asynchronously. Acting earlier would mean typing into, or saving, a form
  // that is still empty.
  await waitFor(() => expect((screen.getByLabelText(/Prénom/) as HTMLInputElement).value).not.toBe(''), slow);
  return { ...rendered, user: userEvent.setup() };
}

/**
 * Only profile saves, so that an empty array proves that nothing was submitted.
 */
const puts = async () => (await seen()).filter((r) => r.method === 'PUT' && r.path === '/auth/me');

describe('staff profile', () => {
  it('fills the fields from the session, greys the e-mail and reads the statistics', async () => {
    await open();
    expect(ActivityService.currentPage).toBe('Mon profil');
    expect((screen.getByLabelText(/Prénom/) as HTMLInputElement).value).toBe('Yassine');
    expect((screen.getByLabelText(/^Nom/) as HTMLInputElement).value).toBe('Trabelsi');
    // The e-mail is shown but can't be edited, and the text checked next explains why.
    expect(screen.getByLabelText(/^Email/)).toBeDisabled();
    expect(screen.getByText("Contactez un Super Admin pour modifier l'email.")).toBeInTheDocument();
    expect(screen.getByText('@employe')).toBeInTheDocument();
    expect(screen.getByText('Employé')).toBeInTheDocument();
    expect(await screen.findByText('Km total', {}, slow)).toBeInTheDocument();
    // An employee gets neither the administrator's claim button nor the customer's danger zone.
    expect(screen.queryByText('Devenir Super Admin')).toBeNull();
    expect(screen.queryByText('Supprimer mon compte')).toBeNull();
  });

  it('failed statistics read 0, "0 km", "—" and "—"', async () => {
    // Set before `open()` because the statistics are requested as the page loads.
    answer('get', '/cars/rentals/mine', 500);
    await open();
    const stats = (await screen.findByText('Km total', {}, slow)).closest('dl') as HTMLElement;
    // All four values are compared in order, so a missing or moved statistic fails as well.
    expect([...stats.querySelectorAll('dd')].map((d) => d.textContent)).toEqual(['0', '0 km', '—', '—']);
  });

  it('saves the name without the e-mail, logs it and closes with the new name', async () => {
    const { closed, user } = await open();
    const last = screen.getByLabelText(/^Nom/) as HTMLInputElement;
    await user.clear(last);
    // The trailing space is deliberate: the name expected below, "Yassine Ben Salah", has none.
    await user.type(last, 'Ben Salah ');
    await user.click(ionButton('Enregistrer'));
    // `closed` resolves with the value the page returns on closing, here the new full name.
    expect(await closed).toBe('Yassine Ben Salah');
    const [put] = await puts();
    // An exact comparison, which also proves that no e-mail is sent.
    expect(JSON.parse(put.body ?? '{}')).toEqual({ fullName: 'Yassine Ben Salah', phone: '+21698765432' });
    // The stored session must carry the new name too, not just the server.
    expect(await AuthService.getFullName()).toBe('Yassine Ben Salah');
    expect(snackBarTexts()).toContain('Profil mis à jour');
    const logs = (await seen())
      .filter((r) => r.path === '/activity/log')
      .map((r) => JSON.parse(r.body ?? '{}').action);
    // Exactly one activity is logged for one save.
    expect(logs).toEqual(['UPDATE_PROFILE']);
  });

  it('a 200 reply without fullName still counts as saved, with the name sent', async () => {
    // The reply lacks the name, so the page has to fall back on the one it sent.
    answer('put', '/auth/me', 200, { message: 'ok' });
    const { closed, user } = await open();
    await user.click(ionButton('Enregistrer'));
    expect(await closed).toBe('Yassine Trabelsi');
    expect(await AuthService.getFullName()).toBe('Yassine Trabelsi');
  });

  it('a refused save shows the backend message and keeps the page as typed', async () => {
    answer('put', '/auth/me', 400, { message: 'Mot de passe actuel incorrect' });
    const { navigator, user } = await open();
    await user.click(ionButton('Enregistrer'));
    // The status code is appended to the backend's message.
    await waitFor(() => expect(snackBarTexts()).toContain('Mot de passe actuel incorrect (400)'), slow);
    // Still the top page, so the refused save didn't close it.
    expect(pageNames(navigator).at(-1)).toBe('ProfileScreen');
  });

  it('checks the new password before sending, and sends both passwords untrimmed', async () => {
    const { closed, user } = await open();
    // The change event is dispatched by hand on the `ion-toggle` host, in the form Ionic gives it;
    // `act` lets React apply the update before the next check.
    await act(async () => {
      screen
        .getByText('Mot de passe')
        .closest('ion-toggle')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    expect(await screen.findByText('Modifier')).toBeInTheDocument();
    // Five characters, one short of the minimum of six.
    await user.type(screen.getByLabelText(/^Nouveau mot de passe/), '12345');
    await user.click(ionButton('Enregistrer'));
    expect(await screen.findByText('Min. 6 caractères')).toBeInTheDocument();
    expect(screen.getAllByText('Requis')).toHaveLength(1);
    // Validation stopped the save before any request went out.
    expect(await puts()).toEqual([]);
    await user.type(screen.getByLabelText(/^Mot de passe actuel/), 'demo1234');
    const fresh = screen.getByLabelText(/^Nouveau mot de passe/);
    await user.clear(fresh);
    // The space at the end is part of the password and must arrive unchanged, unlike the one typed
    // after a name.
    await user.type(fresh, '123456 ');
    await user.type(screen.getByLabelText(/^Confirmer le mot de passe/), '123456 ');
    await user.click(ionButton('Enregistrer'));
    await closed;
    const [put] = await puts();
    // A partial match: the body also holds the profile fields, which aren't the subject here.
    expect(JSON.parse(put.body ?? '{}')).toMatchObject({
      currentPassword: 'demo1234',
      newPassword: '123456 ',
    });
  }, 30_000);
});

describe('account actions', () => {
  it('an administrator claims the role: a blank code sends nothing, a wrong one says so, the demo one signs out', async () => {
    // The claim button depends on this answer: it appears for an administrator while no super
    // admin exists.
    answer('get', '/auth/has-super-admin', 200, { hasSuperAdmin: false });
    const { navigator, user } = await open('admin');
    await user.click(await screen.findByText('Devenir Super Admin', { selector: 'ion-button' }, slow));
    let dialog = await dialogTitled('Devenir Super Admin');
    const code = within(dialog).getByLabelText('Code secret');
    // Spaces alone count as blank. The check on the request bodies further down proves that this
    // attempt sent nothing.
    await user.type(code, '   ');
    await user.click(ionButton('Confirmer', dialog));
    await user.clear(code);
    await user.type(code, 'FAUX');
    await user.click(ionButton('Confirmer', dialog));
    await waitFor(() => expect(snackBarTexts()).toContain('Code invalide'), slow);
    const claims = (await seen()).filter((r) => r.path === '/auth/claim-super-admin');
    // One body for two presses: the blank code was held back and the wrong one sent.
    expect(claims.map((r) => r.body)).toEqual(['{"code":"FAUX"}']);
    await user.clear(code);
    // Typed with spaces around it to show that the code is trimmed before it is sent.
    await user.type(code, ' TARVEXA-SUPER ');
    await user.click(ionButton('Confirmer', dialog));
    // The success dialog replaces the claim dialog, so the variable is pointed at the new modal.
    dialog = await dialogTitled('Succès !');
    expect(within(dialog).getByText('Vous êtes maintenant Super Admin')).toBeInTheDocument();
    await user.click(ionButton('Se reconnecter', dialog));
    // The sign-in page is recognised by the props that `endSession` gives it.
    await waitFor(() => expect(topPage(navigator).props).toEqual({ openRegister: false }), slow);
    // The redirect guard is still held here, as it is released three seconds after the logout.
    expect(SessionEvents.redirectingToLogin).toBe(true);
    expect(await AuthService.isLoggedIn()).toBe(false);
    // The server was told of the logout as well as the local session being cleared.
    expect((await seen()).some((r) => r.path === '/activity/logout')).toBe(true);
  });

  it('logs out only after "Déconnecter"', async () => {
    const { navigator, user } = await open();
    await user.click(ionButton('Déconnexion'));
    let dialog = await dialogTitled('Déconnexion');
    await user.click(ionButton('Annuler', dialog));
    // Waits until the question has gone, so the second opening finds a fresh dialog and not the
    // closing one.
    await waitFor(() => expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull(), slow);
    // Cancelling must leave the session untouched.
    expect(await AuthService.isLoggedIn()).toBe(true);
    await user.click(ionButton('Déconnexion'));
    dialog = await dialogTitled('Déconnexion');
    await user.click(ionButton('Déconnecter', dialog));
    await waitFor(() => expect(topPage(navigator).props).toEqual({ openRegister: false }), slow);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('a customer deletion with a wrong password shows "Mot de passe incorrect" in the dialog', async () => {
    await open('client');
    const user = userEvent.setup();
    await user.click(ionButton('Supprimer mon compte'));
    const dialog = await dialogTitled('Supprimer votre compte ?');
    const confirm = ionButton('Oui, supprimer', dialog);
    // Deletion can't be confirmed until a password is typed. The attribute is checked because
    // `ion-button` is a custom element.
    await waitFor(() => expect(confirm).toHaveAttribute('disabled'));
    await user.type(within(dialog).getByLabelText('Confirmez avec votre mot de passe'), 'faux');
    await user.click(confirm);
    // Looked for inside the dialog, since the error belongs there and not in a snack bar.
    expect(await within(dialog).findByText('Mot de passe incorrect', {}, slow)).toBeInTheDocument();
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('a biometric switch that cannot be turned off goes back on with the orange bar', async () => {
    const bio = platform().biometrics as FakeBiometrics;
    // Must be set before rendering, otherwise the security section may not appear at all.
    bio.available = true;
    await signInAs('employe');
    // Makes the switch start in the on position. It has to be stored between signing in and
    // rendering, so `open()` can't be used here.
    await platform().preferences.setBool('biometric_enabled_2', true);
    const { navigator } = renderPage(<ProfileScreen />);
    appNavigatorKey.current = navigator;
    const toggle = (await screen.findByText(/^Connexion par /, {}, slow)).closest(
      'ion-toggle',
    ) as HTMLElement;
    // The stored setting arrives after the first render; switching off before that would test
    // nothing.
    await waitFor(() => expect(toggle).toHaveProperty('checked', true));
    // Without a stored user the service cannot change the switch.
    await platform().preferences.remove('employee_id');
    // Asks for off. The handler shows that value at once, then receives the refusal.
    await act(async () => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    await waitFor(
      () => expect(snackBarTexts().some((t) => t.includes("n'a pas pu être désactivée"))).toBe(true),
      slow,
    );
    // Back to on, read from the element's property, which is what the switch displays.
    expect(toggle).toHaveProperty('checked', true);
  });
});
