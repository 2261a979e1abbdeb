/*
 * Runs the customer profile against mocked HTTP replies and checks what reaches the user, the
 * backend and the stored session. The tests of the screen start from mountProfile, which signs in,
 * renders, and waits until the name is filled in. They then act as a user would and read back the
 * recorded requests, the snack bars and the page stack. Replies that differ from the mock's usual
 * ones are set before mounting. The two name helpers are checked on their own, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import { answer, recordRequests, replyGate } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import { LocaleService } from '../../services/locale_service';
import { appNavigatorKey } from '../../services/navigation_service';
import { ThemeService } from '../../services/theme_service';
import { pageNames, preloadPages, renderPage, snackBarTexts, topPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { CustomerProfileScreen, initialsOf, splitName } from './customer_profile_screen';

// The deletion test ends on this page, so it is asked for before the tests run.
preloadPages('clientHome');

const seen = recordRequests();
// mountProfile puts its own navigator in this shared key; clearing it keeps the next test from
// navigating through a tree that is gone.
afterEach(() => {
  appNavigatorKey.current = null;
});
/**
 * For waits that depend on loading or on a reply; Testing Library's default of one second is
 * shorter.
 */
const slow = { timeout: 10_000 };
/**
 * The tag selector matters: "Se déconnecter" is both a plain button on the page and an ion-button
 * in the dialog, and the text alone would match the two.
 */
const ionButton = (name: string | RegExp, root: HTMLElement = document.body) =>
  within(root).getByText(name, { selector: 'ion-button' });

async function dialogTitled(title: string) {
  // Returns the whole modal around the heading, so that later queries can stay inside the dialog.
  const heading = await screen.findByText(title, { selector: 'h2' }, slow);
  return heading.closest('ion-modal') as HTMLElement;
}

describe('names', () => {
  // The doubled blank in the first row shows that runs of blanks collapse; a single word leaves
  // the last name empty.
  it.each([
    ['Amira Ben  Gharbi', ['Amira', 'Ben Gharbi']],
    ['Amira', ['Amira', '']],
    ['   ', ['', '']],
    [null, ['', '']],
  ])('%j splits into %j', (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  // In the third row the double blank yields the pieces "Amira", "" and "Gharbi"; the first two
  // are kept, which leaves just "A".
  it.each([
    ['Amira Gharbi', 'AG'],
    ['amira', 'A'],
    ['Amira  Gharbi', 'A'],
    [null, '?'],
  ])('%j has the initials %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

/**
 * Signs in before rendering, because the screen reads the stored session as soon as it mounts.
 * Returns the navigator so that a test can follow the page changes.
 */
async function mountProfile() {
  await signInAs('client');
  const { navigator } = renderPage(<CustomerProfileScreen />);
  appNavigatorKey.current = navigator;
  // Waits for both the initials and the first name field, so that a test begins typing after the
  // name has been filled in.
  await waitFor(() => expect(screen.getByText('AG')).toBeInTheDocument(), slow);
  await waitFor(
    () => expect((screen.getByLabelText(/Prénom/) as HTMLInputElement).value).toBe('Amira'),
    slow,
  );
  return navigator;
}

it('saves the name and phone, and follows the backend in the stored name', async () => {
  answer('put', '/app/me', 200, { fullName: 'Amira Ben Gharbi', phone: '+21622333444' });
  await mountProfile();
  expect(screen.getByText('amira.client@gmail.com', { selector: '.profile-row-value' })).toBeInTheDocument();
  const user = userEvent.setup();
  const last = screen.getByLabelText(/^Nom/) as HTMLInputElement;
  await user.clear(last);
  // The outer blanks are typed on purpose: the request below must carry the trimmed name.
  await user.type(last, ' Ben Gharbi ');
  await user.click(ionButton('Enregistrer'));
  await waitFor(() => expect(snackBarTexts()).toContain('Profil mis à jour ✓'), slow);
  const put = (await seen()).find((r) => r.method === 'PUT');
  // The phone is not touched in this test, so the number sent is the one the screen loaded.
  expect(JSON.parse(put?.body ?? '{}')).toEqual({ fullName: 'Amira Ben Gharbi', phone: '+21622333444' });
  expect(await AuthService.getFullName()).toBe('Amira Ben Gharbi');
});

it('a double click on "Enregistrer" sends the profile once; the button is busy until the answer', async () => {
  // Holds the reply back, so that the busy state lasts long enough to be observed.
  const gate = replyGate();
  server.use(
    http.put('*/api/app/me', async () => {
      await gate.held();
      return HttpResponse.json({ fullName: 'Amira Gharbi' });
    }),
  );
  await mountProfile();
  const save = ionButton('Enregistrer');
  // Both clicks fall in one act, before the re-render that disables the button, so the disabled
  // attribute cannot be what stops the second one.
  act(() => {
    fireEvent.click(save);
    fireEvent.click(save);
  });
  const saving = await screen.findByText('Enregistrement...', { selector: 'ion-button' });
  await waitFor(() => expect(saving).toHaveAttribute('disabled'));
  await act(() => gate.release());
  // Compares the whole list, so a second success message would fail the test as well.
  await waitFor(() => expect(snackBarTexts()).toEqual(['Profil mis à jour ✓']), slow);
  expect((await seen()).filter((r) => r.method === 'PUT')).toHaveLength(1);
});

it('asks for both names before sending anything', async () => {
  await mountProfile();
  const user = userEvent.setup();
  const first = screen.getByLabelText(/Prénom/) as HTMLInputElement;
  await user.clear(first);
  // Blanks alone count as empty once trimmed, and the save stops before any request.
  await user.type(first, '   ');
  await user.click(ionButton('Enregistrer'));
  await waitFor(() => expect(snackBarTexts()).toContain('Le nom est obligatoire'));
  expect((await seen()).some((r) => r.method === 'PUT')).toBe(false);
});

it('switches the language and the dark mode at once', async () => {
  await mountProfile();
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'English' }));
  await waitFor(() => expect(LocaleService.locale).toBe('en'));
  // The questions are drawn from the translated strings, so an English title proves that the page
  // itself was redrawn.
  expect(await screen.findByText('Frequently asked questions')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  // The event is dispatched by hand on the toggle element. The screen's handler flips the mode and
  // does not read the detail, so the checked value here has no effect on the outcome.
  await act(async () => {
    screen
      .getByText('Dark mode')
      .closest('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  });
  await waitFor(() => expect(ThemeService.mode).toBe('dark'));
  expect(await platform().preferences.getBool('dark_mode')).toBe(true);
});

it('says so when the dark mode cannot be stored, and still shows it', async () => {
  await mountProfile();
  const store = platform().preferences;
  // Replaced after mounting, so that the sign-in and the first load still work with the ordinary
  // store.
  store.setBool = async () => {
    throw new Error('Enregistrement impossible sur cet appareil (espace de stockage plein ?).');
  };
  await act(async () => {
    screen
      .getByText('Mode sombre')
      .closest('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  });
  await waitFor(() => expect(ThemeService.mode).toBe('dark'));
  await waitFor(() =>
    expect(snackBarTexts()).toContain(
      'Enregistrement impossible sur cet appareil (espace de stockage plein ?).',
    ),
  );
});

it('logs out after the confirmation only', async () => {
  const navigator = await mountProfile();
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
  // Reassigned further down, since the dialog is removed on closing and the second opening creates
  // a new element.
  let dialog = await dialogTitled('Déconnexion');
  await user.click(ionButton('Annuler', dialog));
  await waitFor(() => expect(screen.queryByText('Voulez-vous vous déconnecter ?')).toBeNull());
  expect(await AuthService.isLoggedIn()).toBe(true);

  await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
  dialog = await dialogTitled('Déconnexion');
  await user.click(ionButton('Se déconnecter', dialog));
  await waitFor(() => expect(pageNames(navigator).at(-1)).toBe('splash'), slow);
  expect(await AuthService.isLoggedIn()).toBe(false);
});

describe('account deletion', () => {
  it('keeps the dialog open on a wrong password', async () => {
    await mountProfile();
    const user = userEvent.setup();
    await user.click(ionButton('Supprimer mon compte'));
    const dialog = await dialogTitled('Supprimer votre compte ?');
    const confirm = ionButton('Oui, supprimer', dialog);
    // Without a password the confirmation stays disabled; typing one, even a wrong one, enables
    // it.
    await waitFor(() => expect(confirm).toHaveAttribute('disabled'));
    await user.type(within(dialog).getByLabelText('Confirmez avec votre mot de passe'), 'faux');
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await user.click(confirm);
    expect(await within(dialog).findByText('Mot de passe incorrect', {}, slow)).toBeInTheDocument();
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('deletes the account, its biometric copy and switch, and opens the guest home', async () => {
    // The switch and the biometric copy are both stored beforehand, otherwise the last two checks
    // would pass with nothing to delete.
    await platform().preferences.setBool('biometric_enabled_4', true);
    await AuthService.saveBiometricStash();
    const navigator = await mountProfile();
    const user = userEvent.setup();
    await user.click(ionButton('Supprimer mon compte'));
    const dialog = await dialogTitled('Supprimer votre compte ?');
    const confirm = ionButton('Oui, supprimer', dialog);
    await waitFor(() => expect(confirm).toHaveAttribute('disabled'));
    await user.type(within(dialog).getByLabelText('Confirmez avec votre mot de passe'), 'demo1234');
    // The button takes the typed password on the next render: a click before it would go nowhere.
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    await user.click(confirm);
    await waitFor(() => expect(pageNames(navigator).at(-1)).toBe('clientHome'), slow);
    expect(topPage(navigator).props).toEqual({ guestMode: true });
    const deletion = (await seen()).find((r) => r.method === 'DELETE');
    expect(deletion).toMatchObject({ path: '/auth/me', body: '{"password":"demo1234"}' });
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.hasBiometricStash()).toBe(false);
    // Accepts a removed key as well as a stored false.
    expect(await platform().preferences.getBool('biometric_enabled_4')).not.toBe(true);
  });
});
