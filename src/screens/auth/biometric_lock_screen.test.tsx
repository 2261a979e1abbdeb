/*
 * Tests the biometric lock from a saved session to the page the user lands on. A helper signs a
 * demo user in, saves the session copy and logs out; the screen is then mounted in a real
 * navigation stack with a fake biometric device. The fake's settings decide how a prompt ends, and
 * its list of prompts shows how many were started. They must be set before mounting, because the
 * screen prompts by itself shortly afterwards.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeBiometrics } from '../../platform/biometrics';
import { AuthService, biometricSwitchKey } from '../../services/auth_service';
import { appNavigatorKey, createNavigator, type Navigator } from '../../services/navigation_service';
import { pageNames, preloadPages, stackPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { BiometricLockScreen, firstNameOrNull } from './biometric_lock_screen';

preloadPages('home', 'clientHome', 'login');

const device = () => platform().biometrics as FakeBiometrics;
/** The homes load on demand: slow under a loaded machine. */
const slow = { timeout: 5000 };

/** A saved copy of the demo user's session, then logged out, as a later start of the app finds it. */
async function stashOf(user: 'employe' | 'client', role?: string) {
  await signInAs(user);
  // The switch is stored per employee id, so the key can only be built while the user is signed
  // in.
  await platform().preferences.setBool(biometricSwitchKey((await AuthService.getEmployeeId()) ?? 0), true);
  if (role !== undefined) await platform().preferences.setString('role', role);
  // The order matters: a role override must be written before the copy is saved, and the copy must
  // be taken before the logout ends the session.
  await AuthService.saveBiometricStash();
  await AuthService.logout();
}

function mount(): Navigator {
  const nav = createNavigator(<BiometricLockScreen />);
  // Points the app-wide navigator at this test's own stack, replacing the one left by the test
  // before.
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

afterEach(() => {
  // Toasts are looked up in the whole document, so one left over could be mistaken for the next
  // test's message.
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

describe('firstNameOrNull', () => {
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['  Sami Ben Ali', 'Sami'],
    ['Amira', 'Amira'],
  ])('%j gives %j', (name, first) => {
    expect(firstNameOrNull(name)).toBe(first);
  });
});

describe('BiometricLockScreen', () => {
  // The last two rows keep the employee's name but change the stored role to GUEST or to an empty
  // one. Both land on the client home, so the role decides the destination and not the kind of
  // account.
  it.each([
    ['employe', 'home', 'Bon retour, Yassine'],
    ['client', 'clientHome', 'Bon retour, Amira'],
    ['employe', 'clientHome', 'Bon retour, Yassine', 'GUEST'],
    ['employe', 'clientHome', 'Bon retour, Yassine', ''],
  ] as const)(
    'a recognised %s lands on its home in place of the lock',
    async (user, home, greeting, role?: string) => {
      await stashOf(user, role);
      device().available = true;
      const nav = mount();
      expect(await screen.findByText(greeting, {}, slow)).toBeInTheDocument();
      await waitFor(() => expect(pageNames(nav)).toEqual([home]), slow);
      if (home === 'clientHome') expect(stackPages(nav)[0].props).toEqual({ guestMode: false });
      // Comparing the whole list also proves that a single prompt was enough, the one the screen
      // started itself.
      expect(device().prompts).toEqual(['Authentifiez-vous pour ouvrir Tarvexa']);
      expect(await AuthService.isLoggedIn()).toBe(true);
    },
  );

  it('a refused prompt asks to tap again; a tap prompts once more', async () => {
    await stashOf('employe');
    device().available = true;
    device().succeed = false;
    const user = userEvent.setup();
    const nav = mount();
    expect(await screen.findByText("Touchez l'icône pour réessayer")).toBeInTheDocument();
    device().succeed = true;
    await user.click(screen.getByRole('button', { name: 'Déverrouiller par biométrie' }));
    await waitFor(() => expect(pageNames(nav)).toEqual(['home']));
    // One prompt came from the screen's own start and one from the tap.
    expect(device().prompts).toHaveLength(2);
  });

  it('on a device without biometrics it waits on the password road', async () => {
    await stashOf('employe');
    // The retry line appears only when the service answers false, since the screen's catch block
    // shows nothing. This case therefore also checks that a device error reaches the screen as a
    // refusal.
    device().failure = new Error('BIOMETRICS_UNAVAILABLE');
    const user = userEvent.setup();
    const nav = mount();
    expect(await screen.findByText("Touchez l'icône pour réessayer")).toBeInTheDocument();
    expect(await AuthService.isLoggedIn()).toBe(false);
    await user.click(screen.getByText('Se connecter avec mot de passe'));
    expect(pageNames(nav)).toEqual(['login']);
    expect(stackPages(nav)[0].props).toEqual({ openRegister: false });
  });

  it('a copy that cannot be restored sends to the sign-in screen with an orange bar', async () => {
    // Written by hand instead of through stashOf, to get a copy that holds nothing but a blank
    // name. The name "  " yields no first name, hence the neutral greeting, and the restore then
    // fails.
    await platform().preferences.setString('biometric_session_stash', '{"fullName":"  "}');
    device().available = true;
    const nav = mount();
    expect(await screen.findByText('Reprenez votre session')).toBeInTheDocument();
    await waitFor(() => expect(pageNames(nav)).toEqual(['login']));
    // The bar is shown from a timer after the page change, so it may not exist yet when the
    // sign-in page does.
    await waitFor(() => {
      const toast = document.querySelector('ion-toast');
      expect([toast?.message, toast?.color]).toEqual([
        'Session expirée — connectez-vous avec votre mot de passe.',
        'warning',
      ]);
    });
  });

  it('taps while a prompt runs start nothing more', async () => {
    await stashOf('employe');
    device().available = true;
    let release: (ok: boolean) => void = () => {};
    // Replaces the fake's method with one that stays pending until release is called. It must
    // record the reason itself, or the prompt count would stay at zero.
    device().authenticate = (reason: string) => {
      device().prompts.push(reason);
      return new Promise<boolean>((resolve) => {
        release = resolve;
      });
    };
    const user = userEvent.setup();
    mount();
    // Without this wait the tap could come before the automatic prompt and start the first one
    // itself.
    await waitFor(() => expect(device().prompts).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Déverrouiller par biométrie' }));
    expect(device().prompts).toHaveLength(1);
    // Ends the pending prompt inside act, so the state updates that follow are applied before the
    // check.
    await act(async () => release(false));
    expect(await screen.findByText("Touchez l'icône pour réessayer")).toBeInTheDocument();
  });
});
