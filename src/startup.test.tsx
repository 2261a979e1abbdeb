/*
 * Follows a launch from its stored data to the first screen: preferences and device abilities go
 * into the fake platform, the splash or `startUp` runs, and the tests read the outcome from the
 * navigator, the page or the static services. The later groups cover the 401 redirect, the
 * language and theme choice, and the stored notification list. The services are shared by the
 * whole process, and the suite's setup installs a new platform before each test. A test must
 * therefore seed its preferences before it mounts or starts anything.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './platform';
import type { FakeBiometrics } from './platform/biometrics';
import type { FakeErrorReporter } from './platform/error_reporting';
import type { MemoryPreferenceStore } from './platform/preferences';
import type { FakePushMessaging } from './platform/push';
import { SplashScreen } from './screens/shell/splash_screen';
import { LocaleService } from './services/locale_service';
import { appNavigatorKey, createNavigator } from './services/navigation_service';
import { AppNotif, NotificationStore } from './services/notification_store';
import { SessionEvents } from './services/session_events';
import { ThemeService } from './services/theme_service';
import { onSessionExpired, startUp } from './startup';
import { preloadPages } from './test/render_page';
import { NavStack } from './widgets/nav_stack';

// Called at the top level because it registers a `beforeAll`; the fetching of these pages then
// does not count against the wait of the first test that shows one.
preloadPages('home', 'firstAgency', 'clientHome', 'biometricLock', 'login');

/**
 * Asks `platform()` on each call: setup replaces the platform before each test, so a store kept in
 * a constant would belong to an old one.
 */
const prefs = () => platform().preferences as MemoryPreferenceStore;

/**
 * Seed the session first: the splash acts on its own once rendered. The key is set before
 * rendering so that code navigating through `appNavigatorKey` reaches this same stack.
 */
function mountSplash() {
  const nav = createNavigator(<SplashScreen />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

// The first showing of a lazy page compiles its module: slow on a loaded machine.
const kLazyPageWait = { timeout: 10_000 };
/** More than the splash's pause (0.5 s) and its limit on the home's preload (3 s) together. */
const kSplashWaitMs = 4_000;

describe('splash routing', () => {
  // `title` also picks the check below: 'customer home' is a label, not text on the screen. In
  // this table only the exact EMPLOYEE and ADMIN lead elsewhere; an empty, lower-case, unknown or
  // missing role ends on the customer home.
  it.each([
    ['CLIENT', 'customer home'],
    ['EMPLOYEE', 'Voitures'],
    ['ADMIN', 'Créer mon agence'],
    ['', 'customer home'],
    ['client', 'customer home'],
    ['GUEST', 'customer home'],
    [null, 'customer home'],
  ])('a session with role %j opens %s in place of the splash', async (role, title) => {
    // The customer shell checks the role with the backend: the token must be the client's.
    const customer = title === 'customer home';
    // For example, a null role expects the customer home and so gets demo-token-4, while EMPLOYEE
    // gets demo-token-2.
    await prefs().setString('jwt_token', customer ? 'demo-token-4' : 'demo-token-2');
    // Null leaves the key absent, a separate case from the stored empty string.
    if (role !== null) await prefs().setString('role', role);
    const nav = mountSplash();
    if (title === 'customer home') {
      expect(await screen.findByRole('tab', { name: 'Rechercher' }, kLazyPageWait)).toBeInTheDocument();
      // A customer's search bar offers no sign-in.
      expect(screen.queryByText("S'inscrire")).not.toBeInTheDocument();
    } else if (title === 'Créer mon agence') {
      expect(await screen.findByText(title, { selector: 'ion-title' }, kLazyPageWait)).toBeInTheDocument();
    } else {
      expect(
        await screen.findByRole('heading', { name: title, level: 1 }, kLazyPageWait),
      ).toBeInTheDocument();
    }
    // One entry means the splash was replaced; a push would leave two, with the splash still
    // underneath.
    expect(nav.store.getState().entries).toHaveLength(1);
  });

  // No row stores a `jwt_token`. The stash alone is not enough: the unlock screen appears only in
  // the row where the device can authenticate as well.
  it.each([
    [false, false, 'guest home'],
    [true, false, 'guest home'],
    [true, true, 'Reprenez votre session'],
  ])('signed out, biometric copy %s, device can authenticate %s: %s', async (stash, available, title) => {
    if (stash) await prefs().setString('biometric_session_stash', '{"token":"t"}');
    (platform().biometrics as FakeBiometrics).available = available;
    mountSplash();
    if (title === 'guest home') {
      expect(await screen.findByRole('tab', { name: 'Rechercher' }, kLazyPageWait)).toBeInTheDocument();
      // `getAllByText` accepts several sign-in offers on the page, where `getByText` would throw
      // on the second.
      expect(screen.getAllByText("S'inscrire").length).toBeGreaterThan(0);
    } else if (title === 'Créer mon agence') {
      expect(await screen.findByText(title, { selector: 'ion-title' }, kLazyPageWait)).toBeInTheDocument();
    } else {
      expect(
        await screen.findByRole('heading', { name: title, level: 1 }, kLazyPageWait),
      ).toBeInTheDocument();
    }
  });

  // Strict mode runs a component's effects twice on mount in development, so a splash that did not
  // cancel or guard its first run would route twice.
  it('routes once under strict mode, and not at all once a page covers it', async () => {
    await prefs().setString('jwt_token', 'demo-token-2');
    await prefs().setString('role', 'EMPLOYEE');
    const nav = createNavigator(<SplashScreen />);
    appNavigatorKey.current = nav;
    // The spy still calls the real `replace`, so the page does open and can be looked for below.
    const replace = vi.spyOn(nav, 'replace');
    // The splash's wait runs on a fake clock: "no second routing" is judged once every check that
    // could route has run, not after a guessed sleep.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(
        <StrictMode>
          <IonApp>
            <NavStack navigator={nav} />
          </IonApp>
        </StrictMode>,
      );
      // Past the splash's whole wait, its pause and the preload's limit, however fast the preload is.
      await act(async () => {
        // 4000 ms is past the 500 ms pause plus the 3000 ms preload limit, 3500 ms together.
        await vi.advanceTimersByTimeAsync(kSplashWaitMs);
        await vi.waitFor(() => expect(replace).toHaveBeenCalled());
        // Once the first routing is seen, a second full wait gives a duplicate the time to show
        // itself before the count is checked.
        await vi.advanceTimersByTimeAsync(kSplashWaitMs);
      });
      expect(replace).toHaveBeenCalledOnce();
      expect(replace.mock.calls[0]).toEqual(['home']);
      // `findByRole` waits with `setTimeout`, which would stand still on the faked clock.
      vi.useRealTimers();
      expect(
        await screen.findByRole('heading', { name: 'Voitures', level: 1 }, kLazyPageWait),
      ).toBeInTheDocument();

      // Forgets the first half's call but keeps the spy, so the final assertion counts only what
      // the covered splash does.
      replace.mockClear();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => nav.replaceAll(<SplashScreen />));
      // The clock stands still between these two steps, so the new splash is covered before any of
      // its pause has passed.
      act(() => {
        void nav.push(<p>au-dessus</p>);
      });
      await act(() => vi.advanceTimersByTimeAsync(kSplashWaitMs));
      expect(replace).not.toHaveBeenCalled();
    } finally {
      // Runs on a failed assertion too; a faked clock left in place would stall the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('session-expired redirect', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Traced: the call at 0 ms redirects and holds the guard, the one at 1000 ms returns early, and
  // the one at 4000 ms finds the guard lowered and redirects again.
  it('opens the sign-in screen once within 3 s, and again after', () => {
    vi.useFakeTimers();
    const nav = createNavigator(<p>home</p>);
    appNavigatorKey.current = nav;
    const replaceAll = vi.spyOn(nav, 'replaceAll');
    onSessionExpired();
    vi.advanceTimersByTime(1000);
    onSessionExpired();
    expect(replaceAll).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    onSessionExpired();
    expect(replaceAll).toHaveBeenCalledTimes(2);
  });

  it('without a navigator still raises and lowers the guard', () => {
    vi.useFakeTimers();
    // Cleared by hand, since an earlier test's navigator can still be in the key. The guard is
    // raised before the navigator is consulted, so it works without one.
    appNavigatorKey.current = null;
    onSessionExpired();
    expect(SessionEvents.redirectingToLogin).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(SessionEvents.redirectingToLogin).toBe(false);
  });
});

describe('language and theme', () => {
  // A stored language wins over the device's. Otherwise a region is dropped, as en-US gives en,
  // and ar-TN and iw fall back to French.
  it.each([
    [null, 'en-US', 'en'],
    [null, 'de', 'de'],
    [null, 'ar-TN', 'fr'],
    [null, 'iw', 'fr'],
    ['es', 'en', 'es'],
  ])('stored %j with device %s gives %s', async (stored, device, expected) => {
    if (stored) await prefs().setString('app_locale', stored);
    await LocaleService.init(device);
    expect(LocaleService.locale).toBe(expected);
  });

  // Each toggle must change three places together: the service's mode, the class on the html
  // element and the saved preference.
  it('toggling twice returns to the first mode, with dark_mode and the palette class following', async () => {
    await ThemeService.init();
    expect(ThemeService.mode).toBe('light');
    await ThemeService.toggle();
    expect(ThemeService.mode).toBe('dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(await prefs().getBool('dark_mode')).toBe(true);
    await ThemeService.toggle();
    expect(ThemeService.mode).toBe('light');
    expect(await prefs().getBool('dark_mode')).toBe(false);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});

describe('start-up', () => {
  it('initialises reporting with no endpoint, installs the handlers, then renders', async () => {
    const render = vi.fn();
    await startUp(render);
    expect((platform().errorReporter as FakeErrorReporter).initOptions).toEqual({
      dsn: '',
      environment: 'production',
    });
    // `startUp` sets this handler only after `push.initialize()` has succeeded.
    expect((platform().push as FakePushMessaging).backgroundHandler).not.toBeNull();
    expect(SessionEvents.onSessionExpired).toBe(onSessionExpired);
    expect(render).toHaveBeenCalledOnce();
  });

  // The messaging steps have their own try block inside `startUp`, so their error is logged there
  // and the steps after it still run.
  it('goes on without push messages when their set-up fails', async () => {
    (platform().push as FakePushMessaging).failInit = new Error('no firebase');
    const render = vi.fn();
    await startUp(render);
    expect(render).toHaveBeenCalledOnce();
    expect(SessionEvents.onSessionExpired).toBe(onSessionExpired);
  });

  it('with a preference store that cannot be read, shows what failed in the device language, and retries', async () => {
    const store = prefs();
    // Bound before the method is replaced, so the replacement can reach the real read without
    // calling itself.
    const getBool = store.getBool.bind(store);
    let broken = true;
    store.getBool = async (key) => {
      if (broken) throw new Error('SQLITE_IOERR');
      return getBool(key);
    };
    const renderApp = vi.fn();
    let page: ReactElement | null = null;
    const view = render(<p>vide</p>);
    // Plays the part of the app's root: the failure page is really rendered, so its Retry button
    // can be clicked.
    const show = (next: ReactElement) => {
      page = next;
      view.rerender(next);
    };
    await startUp(renderApp, show);
    expect(renderApp).not.toHaveBeenCalled();
    expect(page).not.toBeNull();
    // jsdom's device language is English.
    expect(await screen.findByRole('heading', { name: 'Start-up failed' })).toBeInTheDocument();
    expect(screen.getByText('The settings stored on this device could not be read.')).toBeInTheDocument();

    const user = userEvent.setup();
    // Retry runs the whole of `startUp` again with the same two callbacks; the store still fails,
    // so the page is shown again and the app is not.
    await user.click(screen.getByText('Retry'));
    expect(renderApp).not.toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: 'Start-up failed' })).toBeInTheDocument();

    // The replaced `getBool` looks at this flag on each read, so the next Retry succeeds.
    broken = false;
    await user.click(screen.getByText('Retry'));
    // Called once over three runs, because a failed run returns before it reaches `render`.
    await waitFor(() => expect(renderApp).toHaveBeenCalledOnce());
    expect(SessionEvents.onSessionExpired).toBe(onSessionExpired);
  });

  // The id is built from the type and `rentalId`, so a report without one gets an empty suffix.
  // The promo message yields no entry and is not stored.
  it('stores a background driving report in the notification list, even without id or body', async () => {
    await startUp(() => {});
    const handler = (platform().push as FakePushMessaging).backgroundHandler!;
    await act(() =>
      handler({
        data: { type: 'driving_report', rentalId: 42 },
        notification: { body: 'Freinages brusques' },
      }),
    );
    await handler({ data: { type: 'driving_report' } });
    await handler({ data: { type: 'promo' }, notification: { body: 'ignored' } });
    const entries = await NotificationStore.getAll();
    // Sorting makes the check independent of the stored order: rows compare as comma-joined text,
    // and a comma sorts before '4', so the entry without a rental comes first.
    expect(entries.map((e) => [e.id, e.title, e.body, e.type, e.read]).sort()).toEqual([
      ['driving_report_', 'Rapport de conduite', '', 'driving_report', false],
      ['driving_report_42', 'Rapport de conduite', 'Freinages brusques', 'driving_report', false],
    ]);
  });
});

describe('notification list upsert', () => {
  // A fixed date, so the kept timestamp cannot be mistaken for the second entry's `new Date()`.
  const at = new Date(2030, 0, 1, 10, 0, 0);
  // Among these rows a read entry turns unread in one case only: both types are car_doc_warning
  // and the body has changed.
  it.each([
    ['late_return', 'late_return', 'new', true],
    ['car_doc_warning', 'car_doc_warning', 'new', false],
    ['car_doc_warning', 'car_doc_warning', 'old', true],
    ['driving_report', 'driving_report', 'old', true],
    ['car_doc_warning', 'rental_return', 'new', true],
  ])('a read %s stored again as %s with body %s is read: %s', async (oldType, newType, body, read) => {
    // Both entries share the id x_1, so the second is merged into the first: the body is taken
    // over, while title, type and timestamp stay.
    await NotificationStore.upsert(new AppNotif('x_1', 'Titre', 'old', at, oldType, true));
    await NotificationStore.upsert(new AppNotif('x_1', 'Autre', body, new Date(), newType, false));
    const [entry] = await NotificationStore.getAll();
    expect([entry.title, entry.body, entry.type, entry.timestamp, entry.read]).toEqual([
      'Titre',
      body,
      oldType,
      at,
      read,
    ]);
  });
});
