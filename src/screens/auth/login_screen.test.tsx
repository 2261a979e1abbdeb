/*
 * Drives the sign-in screen as a user would, inside a real `NavStack`, and judges the result by
 * the navigator's entries, the toasts in the document and the stored session. Backend replies come
 * from the msw server, which single tests override with `server.use`, while Google, push and
 * biometrics are fakes reached through `platform()`. Fakes and stored preferences are set before
 * the step that reads them, usually before `mount`. Sign-in finishes asynchronously after the
 * click, so outcomes are polled with `waitFor` or a `findBy` query. The document and the locale
 * store are shared between tests and put back in `afterEach`.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reservations } from '../../../mocks/data/store';
import { fcmTokens } from '../../../mocks/data/users';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeBiometrics } from '../../platform/biometrics';
import type { FakeGoogleSignIn } from '../../platform/google_sign_in';
import type { FakePushMessaging } from '../../platform/push';
import { AuthService, biometricSwitchKey } from '../../services/auth_service';
import { LocaleService } from '../../services/locale_service';
import { appNavigatorKey, createNavigator, type Navigator } from '../../services/navigation_service';
import { preloadPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';

// Runs once at import, before any test, for registered pages that the flows below open by name.
preloadPages('home', 'clientHome', 'biometricLock', 'partnershipRequest');

/**
 * Stores the navigator in `appNavigatorKey` before rendering, so that code using the key and code
 * using the hook act on the same stack. The returned navigator lets a test inspect the stack or
 * push onto it directly.
 */
function mount(first: ReactElement = <LoginScreen />): Navigator {
  const nav = createNavigator(first);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

/** Each page as its registered name (or, for an element, its component) and its props. */
const entries = (nav: Navigator) =>
  nav.store.getState().entries.map((e) => ({
    type: e.page?.name ?? e.element?.type,
    props: e.page?.props ?? e.element?.props,
  }));
/**
 * Assumes a stack with at least one entry; on an empty one the `.type` or `.props` read after it
 * would throw.
 */
const top = (nav: Navigator) => entries(nav).at(-1)!;
/**
 * Asks `platform()` on each call and keeps no reference, so it follows whatever platform object is
 * current.
 */
const google = () => platform().googleSignIn as FakeGoogleSignIn;

/** The transient bars shown so far, newest last. */
function snackBars() {
  // Reads element properties, so the checks do not depend on how a toast draws its text. Document
  // order stands for the order of appearance, and a toast removed from the document no longer
  // counts.
  return [...document.querySelectorAll('ion-toast')].map((t) => ({
    message: t.message,
    color: t.color,
    duration: t.duration,
  }));
}

/** Clicks the Ionic button whose visible text is `text`. */
async function press(user: ReturnType<typeof userEvent.setup>, text: string) {
  // `getByText` throws on no match and on several, so this also asserts that the text is on screen
  // exactly once at that moment.
  await user.click(screen.getByText(text));
}

/**
 * Returns after the click, not after the reply, so callers must wait for the outcome themselves.
 * An empty argument leaves its field untouched.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
  if (username) await user.type(await screen.findByLabelText("Nom d'utilisateur"), username);
  if (password) await user.type(await screen.findByLabelText('Mot de passe'), password);
  await press(user, 'Se connecter');
}

/**
 * Returns the `ion-button` host element, whose `disabled` property is what the screen sets while a
 * sign-in runs.
 */
function signInButton(): HTMLIonButtonElement {
  return document.querySelector('ion-button.login-submit') as HTMLIonButtonElement;
}

afterEach(() => {
  // Unmounted first: a language change under a mounted screen would update it outside act.
  cleanup();
  // `cleanup` unmounts React trees only; a toast left in the document would be counted by
  // `snackBars` in the next test.
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
  // The texts matched in this suite are French except in the one test that switches to German.
  LocaleService.store.setState({ locale: 'fr' });
});

describe('password sign-in', () => {
  // The first click reports both fields. Typing a password clears that field's error, so the
  // second click leaves one message, for the user name.
  it('requires both fields before anything is sent', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await press(user, 'Se connecter');
    expect(screen.getAllByText('Champ requis')).toHaveLength(2);
    await user.type(await screen.findByLabelText('Mot de passe'), 'demo1234');
    await press(user, 'Se connecter');
    expect(screen.getAllByText('Champ requis')).toHaveLength(1);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(entries(nav)).toHaveLength(1);
  });

  // Three spaces are not an empty string, so they pass the required check and are trimmed to ''
  // only when sent. The 401 reply ends the attempt with a toast, which marks the moment when the
  // body can be checked.
  it('sends a blank user name as empty and the password exactly as typed', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/api/auth/login', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: 'Identifiants invalides' }, { status: 401 });
      }),
    );
    const user = userEvent.setup();
    mount();
    await signIn(user, '   ', ' pass word ');
    await waitFor(() => expect(snackBars().at(-1)?.message).toBe('Identifiants invalides'));
    expect(bodies).toEqual([{ username: '', password: ' pass word ' }]);
  });

  // Staff roles share 'home' and the customer gets 'clientHome'. The spaces around ' client '
  // check that the stored user name is the trimmed one.
  it.each([
    ['admin', 'home'],
    ['employe', 'home'],
    ['superadmin', 'home'],
    [' client ', 'clientHome'],
  ] as const)(
    '%s lands on its home as the only page, and the push token is registered',
    async (name, home) => {
      // Set before signing in, because the token is registered as part of the steps that follow a
      // successful sign-in.
      (platform().push as FakePushMessaging).token = 'push-token-1';
      const user = userEvent.setup();
      const nav = mount();
      await signIn(user, name, 'demo1234');
      await waitFor(() => expect(top(nav).type).toBe(home));
      // A single entry shows that the sign-in screen was replaced, so there is nothing to go back
      // to.
      expect(entries(nav)).toHaveLength(1);
      if (home === 'clientHome') expect(top(nav).props).toEqual({ guestMode: false });
      expect(await AuthService.getUsername()).toBe(name.trim());
      // Registration is started without being awaited, so it may finish after the home page is
      // already on top.
      await waitFor(() => expect([...fcmTokens.values()]).toContain('push-token-1'));
    },
  );

  it('sends one sign-in however often it is submitted while the first is under way', async () => {
    // A placeholder until the handler runs; the handler then puts in the function that lets its
    // pending reply go.
    let release: () => void = () => {};
    let arrived = 0;
    server.use(
      http.post('*/api/auth/login', async () => {
        // Counted on arrival, before the wait, so a second request would show up even while the
        // first is held back.
        arrived += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ message: 'Identifiants invalides' }, { status: 401 });
      }),
    );
    const user = userEvent.setup();
    mount();
    await signIn(user, 'employe', 'demo1234');
    await waitFor(() => expect(arrived).toBe(1));
    // Enter in a field and the button again, while the first request waits for its reply.
    await user.type(screen.getByLabelText('Mot de passe'), '{Enter}');
    fireEvent.click(signInButton());
    // Released inside `act`, so that the state updates set off by the reply are processed within
    // it.
    await act(async () => release());
    await waitFor(() => expect(snackBars().at(-1)?.message).toBe('Identifiants invalides'));
    expect(arrived).toBe(1);
    // A second attempt that got through would also have left a second failure toast.
    expect(snackBars()).toHaveLength(1);
  });

  it('shows the backend message of a wrong password in a red bar and keeps the form', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await signIn(user, 'admin', 'wrong');
    // The screen passes no duration for a password failure, so 4000 is the snack bar's own
    // default; Google failures override it with 8000.
    await waitFor(() =>
      expect(snackBars().at(-1)).toEqual({
        message: "Nom d'utilisateur ou mot de passe incorrect",
        color: 'danger',
        duration: 4000,
      }),
    );
    expect(screen.getByLabelText("Nom d'utilisateur")).toHaveValue('admin');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('wrong');
    // The button is enabled again in the `finally` step, which runs after the toast has been
    // requested, hence the wait.
    await waitFor(() => expect(signInButton().disabled).toBe(false));
    expect(top(nav).type).toBe(LoginScreen);
  });

  // The prefix appears at the start and again in the middle, so removing just the first one would
  // leave 'Compte Exception: bloqué'.
  it('takes every "Exception: " out of a failure text', async () => {
    server.use(
      http.post('*/api/auth/login', () =>
        HttpResponse.json({ message: 'Exception: Compte Exception: bloqué' }, { status: 403 }),
      ),
    );
    const user = userEvent.setup();
    mount();
    await signIn(user, 'admin', 'demo1234');
    await waitFor(() => expect(snackBars().at(-1)?.message).toBe('Compte bloqué'));
  });

  // The name is typed with a space on each side, while the dialog text must contain it without
  // them.
  it('an unverified address opens the dialog for the trimmed user name, which can resend the link', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await signIn(user, ' nouveau.client@gmail.com ', 'demo1234');
    expect(
      await screen.findByText(
        'Consultez votre boîte mail et cliquez sur le lien de validation pour activer votre compte. (nouveau.client@gmail.com)',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('📧 Email non vérifié')).toBeInTheDocument();
    expect(snackBars()).toEqual([]);
    // `submit` is still waiting for the dialog to close, so its busy flag keeps the button
    // disabled until OK is pressed below.
    expect(signInButton().disabled).toBe(true);

    await press(user, 'Renvoyer le lien');
    expect(await screen.findByText('✅ Email renvoyé')).toBeInTheDocument();
    await press(user, 'OK');
    await waitFor(() => expect(signInButton().disabled).toBe(false));
    expect(screen.getByText('Se connecter')).toBeInTheDocument();
    expect(top(nav).type).toBe(LoginScreen);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  // The switch is stored for user id 2 only, so the sign-in as admin leaves no copy and the one as
  // employe does. The device is able in both halves, which leaves the user as the only difference.
  it('refreshes the biometric session copy only when quick login is on for that user', async () => {
    await platform().preferences.setBool('biometric_enabled_2', true);
    (platform().biometrics as FakeBiometrics).available = true;
    const user = userEvent.setup();
    const nav = mount();
    await signIn(user, 'admin', 'demo1234');
    await waitFor(() => expect(top(nav).type).toBe('home'));
    expect(await AuthService.hasBiometricStash()).toBe(false);

    await act(() => AuthService.logout());
    // Signing out does not bring this stack back to the form by itself here, so a fresh sign-in
    // screen is put in place for the second half.
    act(() => nav.replaceAll(<LoginScreen />));
    await signIn(user, 'employe', 'demo1234');
    await waitFor(() => expect(top(nav).type).toBe('home'));
    expect(await AuthService.hasBiometricStash()).toBe(true);
  });

  // Same switch and same user as the successful half of the test above, but `available` is left at
  // its starting value, so the missing copy comes down to the device.
  it('writes no biometric session copy where the device cannot check a biometric', async () => {
    await platform().preferences.setBool('biometric_enabled_2', true);
    const user = userEvent.setup();
    const nav = mount();
    await signIn(user, 'employe', 'demo1234');
    await waitFor(() => expect(top(nav).type).toBe('home'));
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });
});

describe('Google sign-in', () => {
  // The account starts as signed in, and the count of one disconnect shows that the earlier
  // account was dropped during the new sign-in.
  it('disconnects a signed-in account, sends the tokens and opens the home of the role', async () => {
    google().signedIn = true;
    google().result = { idToken: 'demo-google-id-sami', accessToken: 'demo-google-access-sami' };
    const user = userEvent.setup();
    const nav = mount();
    await press(user, 'Continuer avec Google');
    await waitFor(() => expect(top(nav).type).toBe('home'));
    expect(google().disconnects).toBe(1);
    expect(entries(nav)).toHaveLength(1);
    expect(await AuthService.getUsername()).toBe('admin@atlas-cars.tn');
  });

  // The result carries an access token and no id token, which is enough for a sign-in.
  it('a new Google customer is created and lands on the customer home', async () => {
    google().result = { accessToken: 'demo-google-access-nour' };
    const user = userEvent.setup();
    const nav = mount();
    await press(user, 'Continuer avec Google');
    await waitFor(() => expect(top(nav).type).toBe('clientHome'));
    expect(top(nav).props).toEqual({ guestMode: false });
  });

  it('a cancelled choice shows nothing and gives the button back', async () => {
    // Null stands for a closed account chooser. It is not an error, so the screen returns early
    // without a toast.
    google().result = null;
    const user = userEvent.setup();
    const nav = mount();
    await press(user, 'Continuer avec Google');
    // While busy the button shows a loading text instead, so this label is back only after the
    // busy flag has been cleared.
    await waitFor(() => expect(screen.getByText('Continuer avec Google')).toBeInTheDocument());
    expect(snackBars()).toEqual([]);
    expect(top(nav).type).toBe(LoginScreen);
  });

  // One row for each outcome of `googleFailureText`: the configuration hint, the network hint, and
  // any other text with its "Exception: " removed. The first row is in capitals and matches
  // because the comparison is made in lower case.
  it.each([
    [
      new Error('PlatformException(SIGN_IN_FAILED, com.google.android.gms.common.api.ApiException: 12500)'),
      "Configuration Google incomplète : le SHA-1 de cette version de l'app n'est pas enregistré dans Firebase. Ajoutez-le dans Project Settings → Add fingerprint, puis téléchargez à nouveau google-services.json.",
    ],
    [
      new Error('PlatformException(network_error, 7: )'),
      'Pas de réseau — vérifiez votre connexion internet.',
    ],
    [new Error('Exception: Google indisponible'), 'Google indisponible'],
  ])('a platform failure shows its message for 8 s (%#)', async (failure, message) => {
    google().failure = failure;
    const user = userEvent.setup();
    mount();
    await press(user, 'Continuer avec Google');
    await waitFor(() => expect(snackBars().at(-1)).toEqual({ message, color: 'danger', duration: 8000 }));
  });

  // An object without tokens differs from the null of a cancelled choice: the user did choose, so
  // the failure is reported. The second row has a token that gets refused.
  it.each([
    [{}, 'Tokens Google manquants — vérifiez la config OAuth.'],
    [{ idToken: 'not-a-demo-token' }, 'Jeton Google invalide (400)'],
  ])('missing or refused tokens are reported (%#)', async (tokens, message) => {
    google().result = tokens;
    const user = userEvent.setup();
    const nav = mount();
    await press(user, 'Continuer avec Google');
    await waitFor(() => expect(snackBars().at(-1)?.message).toBe(message));
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(top(nav).type).toBe(LoginScreen);
  });
});

describe('links and start-up', () => {
  // As the only page there is nothing to pop, so the link replaces the stack with the guest app.
  // In the second half the screen lies over that app, and the same link pops it.
  it('the guest link opens the customer app as the only page, or goes back when pushed', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await user.click(screen.getByTitle('Parcourir sans compte'));
    expect(entries(nav)).toHaveLength(1);
    expect(top(nav).type).toBe('clientHome');
    expect(top(nav).props).toEqual({ guestMode: true });

    // `void` drops the return value, so `act` gets a synchronous callback and has nothing to
    // await.
    act(() => void nav.push(<LoginScreen />));
    await press(user, 'Parcourir sans compte');
    expect(entries(nav)).toHaveLength(1);
    expect(top(nav).type).toBe('clientHome');
  });

  // The expected page is a component when pushed as an element and a registered name otherwise,
  // the two forms `entries` reports as `type`.
  it.each([
    ['Mot de passe oublié ?', ForgotPasswordScreen],
    ['Inscrire mon agence', 'partnershipRequest'],
  ] as const)('"%s" pushes its page over the sign-in screen', async (text, page) => {
    const user = userEvent.setup();
    const nav = mount();
    await press(user, text);
    expect(entries(nav).map((e) => e.type)).toEqual([LoginScreen, page]);
  });

  // The sheet belongs to the sign-in screen and is not a page of its own, so the stack must still
  // have one entry.
  it('"Nouveau client ? Créer un compte par email" opens the registration sheet over the sign-in screen', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await press(user, 'Nouveau client ? Créer un compte par email');
    // The sheet waits for the referral status and loads its form on demand.
    expect(await screen.findByText('Créer un compte client', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(entries(nav).map((e) => e.type)).toEqual([LoginScreen]);
  });

  it('opens the registration sheet by itself when asked to', async () => {
    const nav = mount(<LoginScreen openRegister />);
    // The sheet waits for the referral status and loads its form on demand.
    expect(await screen.findByText('Créer un compte client', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(entries(nav)).toHaveLength(1);
  });

  // Each row meets just one of the two conditions for the button, so either one missing must be
  // enough to hide it.
  it.each([
    [false, true],
    [true, false],
  ])('shows no fingerprint button (session copy %s, device able %s)', async (stash, able) => {
    // The copy is made while signed in and the session is then ended, giving the state in which
    // the button could matter: signed out with a copy left.
    if (stash) {
      await signInAs('employe');
      await AuthService.saveBiometricStash();
      await AuthService.logout();
    }
    (platform().biometrics as FakeBiometrics).available = able;
    mount();
    // Lets the start-up check finish before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTitle('Se connecter avec empreinte')).toBeNull();
  });

  // Meets both conditions at once: a session copy that outlived the logout and a device that can
  // check a biometric.
  it('the fingerprint button replaces the sign-in screen with the biometric lock', async () => {
    await signInAs('employe');
    await platform().preferences.setBool(biometricSwitchKey(2), true);
    await AuthService.saveBiometricStash();
    await AuthService.logout();
    (platform().biometrics as FakeBiometrics).available = true;
    const user = userEvent.setup();
    const nav = mount();
    await user.click(await screen.findByTitle('Se connecter avec empreinte'));
    // The lock is the only entry, so it took the place of the sign-in screen instead of being
    // pushed over it.
    expect(entries(nav).map((e) => e.type)).toEqual(['biometricLock']);
  });

  it('follows the language in force', async () => {
    // Set before mounting, so the first render is already in German and no mounted screen changes
    // language.
    LocaleService.store.setState({ locale: 'de' });
    mount();
    expect(screen.getByText('Willkommen')).toBeInTheDocument();
    expect(await screen.findByLabelText('Benutzername')).toBeInTheDocument();
    expect(screen.getByText('Mit Google fortfahren')).toBeInTheDocument();
    expect(screen.getByTitle('Ohne Konto durchsuchen')).toBeInTheDocument();
  });
});

describe('the demo menu', () => {
  it('"Réinitialiser la démo" puts the fixtures back and says so', async () => {
    // Picks a confirmed, unpaid reservation and marks it paid, so that the reset has a visible
    // change to undo.
    const paid = reservations.find((r) => r.status === 'CONFIRMED' && !r.paid);
    if (!paid) throw new Error('no unpaid reservation in the fixtures');
    paid.paid = true;
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByTitle('Menu de la démo'));
    // The menu is presented asynchronously; throwing inside `waitFor` makes it try again until the
    // element exists.
    const sheet = await waitFor(() => {
      const open = document.querySelector('ion-action-sheet');
      if (!open) throw new Error('no menu');
      return open as HTMLElement;
    });
    expect(sheet).toHaveTextContent('Toutes les modifications faites dans la démo seront effacées.');
    await user.click(await screen.findByRole('button', { name: 'Réinitialiser la démo' }));
    await waitFor(() => expect(snackBars().map((b) => b.message)).toContain('La démo a été réinitialisée'));
    // Looked up again by id, so the check holds whether the reset changes the record or puts a new
    // one in its place.
    expect(reservations.find((r) => r.id === paid.id)?.paid).toBe(false);
    // `afterEach` removes toasts only, so this test takes its own sheet out of the document.
    sheet.remove();
  });
});

describe('accessibility of the form', () => {
  // A sheet an earlier test opened late (on a slow machine) must not answer for this screen.
  beforeEach(() => {
    for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
  });

  it('links each field to its error, and clears the error as the user types', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(signInButton());
    const name = await screen.findByLabelText("Nom d'utilisateur");
    const password = screen.getByLabelText('Mot de passe');
    expect(name).toHaveAccessibleDescription('Champ requis');
    expect(password).toHaveAccessibleDescription('Champ requis');

    // One character in the name field must clear that field's error alone; the password error
    // stays until its own field changes.
    await user.type(name, 'a');
    expect(name).toHaveAccessibleDescription('');
    expect(password).toHaveAccessibleDescription('Champ requis');
    expect(screen.getAllByText('Champ requis')).toHaveLength(1);
  });

  it('offers Google only when Google sign-in is configured', () => {
    // Set before mounting, because the screen asks for the configuration while it renders.
    google().configured = false;
    mount();
    // Shows that the form did render, without which the two absence checks below would prove
    // nothing. The divider text 'ou' has to go together with the Google button.
    expect(signInButton()).toHaveTextContent('Se connecter');
    expect(screen.queryByText('Continuer avec Google')).toBeNull();
    expect(screen.queryByText('ou')).toBeNull();
  });
});
