/*
 * Runs the staff home against the fake backend and checks it by what it draws: bar items, titles,
 * badges, sheets, plus the requests it sends. A test signs in a demo account first, then mounts
 * the home and waits for its bar, because the profile is read from the stored sign-in at mount.
 * Back presses go through the global navigation service and page changes through the root
 * navigator. Module-level state, such as the position-report count, outlives a test and is reset
 * between them.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { users } from '../../../mocks/data/users';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import { recordRequests } from '../../services/api/request_log.testkit';
import { LocationService } from '../../services/location_service';
import { createNavigator, NavigationService, type Navigator } from '../../services/navigation_service';
import { AppNotif, NotificationStore } from '../../services/notification_store';
import { contentsDrawn, renderApp } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { StandInPage } from '../../widgets/stand_in_page';
import { HomePositionReports } from './home_position_reports';
import { HomeScreen } from './home_screen';

// Screens load through the fake backend: allow for a busy test machine.
configure({ asyncUtilTimeout: 4000 });
/** The tabs' lists come from the fake backend too, and all of them at once on a first mount. */
const slow = { timeout: 8000 };

/**
 * Calling this later answers the requests recorded so far, so a test can compare two moments.
 */
const seen = recordRequests();

/** The fake backend's own record of a demo account (reset before each test). */
function demoUser(username: string) {
  // This is the live record, not a copy: changing a field changes what the fake backend answers
  // next.
  const user = users.find((u) => u.username === username);
  // Failing here names the missing account, instead of a later error on undefined.
  if (!user) throw new Error(username);
  return user;
}

beforeEach(() => {
  // A count left at 1 would make the next home's acquire go to 2 and skip LocationService.start.
  HomePositionReports._resetForTests();
});
afterEach(() => {
  // Done here rather than at the end of a test, so that a failed test does not leave its fake
  // intervals or spies to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The bar is drawn only once the stored profile is read, so finding it means the loading skeleton
 * is gone.
 */
async function mountHome(): Promise<Navigator> {
  const root = renderApp(<HomeScreen />);
  await screen.findByRole('navigation', { name: 'Navigation principale' });
  return root;
}

/**
 * Looked up again at each call, since a replaced home brings a new bar element.
 */
const bar = () => within(screen.getByRole('navigation', { name: 'Navigation principale' }));
/**
 * Reads the label element alone, because the button's full text can also hold a badge count.
 */
const barLabels = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.querySelector('.home-bar-label')?.textContent);
// The home's own title: a tab's page may have a heading of its own.
const title = () =>
  within(document.querySelector('.home-app-bar') as HTMLElement).getByRole('heading', { level: 1 })
    .textContent;
/**
 * Throws unless exactly one bar button is marked as the current page, so it also checks that the
 * selection is single.
 */
const selected = () =>
  bar().getByRole('button', { current: 'page' }).querySelector('.home-bar-label')?.textContent;

describe('staff home', () => {
  // Each row gives the account, its bar labels in order, its avatar initials and whether it has
  // the administrator's add button.
  it.each([
    ['employe', ['Voitures', 'En cours', 'Réservations', 'Historique', 'Notifs'], 'YT', false],
    ['admin', ['Voitures', 'En cours', 'Réservations', 'Historique', 'Notifs', 'Admin'], 'SB', true],
  ] as const)('%s: bar items, initials and the cars tab buttons', async (user, labels, initials, canAdd) => {
    await signInAs(user);
    await mountHome();
    expect(barLabels()).toEqual(labels);
    expect(title()).toBe('Voitures');
    expect(screen.getByRole('button', { name: /mon profil/i })).toHaveTextContent(initials);
    expect(screen.getByRole('button', { name: 'Scanner' })).toBeInTheDocument();
    // queryByRole gives null for a missing button, and expect.anything() matches whatever is not
    // null or undefined, so one assertion serves both rows.
    expect(screen.queryByRole('button', { name: 'Ajouter une voiture' })).toEqual(
      canAdd ? expect.anything() : null,
    );
    // The two app bar buttons exclude each other: the employee has the search, the administrator
    // has the menu.
    expect(document.querySelector('[title="Recherche"]') === null).toBe(canAdd);
    expect(document.querySelector('[title="Menu administration"]') === null).toBe(!canAdd);
  });

  it('an employee allowed the clients list gets the "Clients" item, which selects tab 4', async () => {
    await signInAs('employe');
    // Both sources must agree: the stored flag gives the first draw its tab, and the backend's
    // record is what the profile refresh right after the load answers with.
    await platform().preferences.setBool('show_clients', true);
    demoUser('employe').showClients = true;
    const user = userEvent.setup();
    await mountHome();
    await user.click(bar().getByRole('button', { name: /^Clients/ }));
    expect(title()).toBe('Clients');
    expect(selected()).toBe('Clients');
  });

  it('selects tabs from the bar; "Notifs" opens the panel and is never selected', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    const root = await mountHome();
    // Notifs takes a place in the bar but is no tab, so Admin is item 5 in the bar and tab 4 in
    // the stacks.
    await user.click(bar().getByRole('button', { name: /^Admin/ }));
    expect(title()).toBe('Administration');
    expect(selected()).toBe('Admin');
    // The floating buttons belong to the cars tab alone.
    expect(screen.queryByRole('button', { name: 'Scanner' })).toBeNull();

    await user.click(bar().getByRole('button', { name: /^Historique/ }));
    await user.click(bar().getByRole('button', { name: /^Notifs/ }));
    // The panel is a sheet over the home: the root stack keeps the home alone.
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(root.store.getState().entries).toHaveLength(1);
    const sheet = document.querySelector('ion-modal.notif-panel') as HTMLIonModalElement;
    // The sheet is dismissed through its own element, and its removal from the page is awaited
    // below before the home is checked again.
    await act(() => sheet.dismiss());
    await waitFor(() => expect(document.querySelector('ion-modal.notif-panel')).toBeNull());
    expect(title()).toBe('Historique');
    expect(selected()).toBe('Historique');
  });

  it('back returns to the first tab, then does nothing; a page over the home is popped first', async () => {
    await signInAs('employe');
    const user = userEvent.setup();
    const root = await mountHome();
    await screen.findByRole('list', { name: 'Voitures' }, slow);
    await user.click(bar().getByRole('button', { name: /^Réservations/ }));
    await screen.findByRole('list', { name: 'Réservations' }, slow);
    // Both lists have their scrolling element before the test leaves them.
    await contentsDrawn();
    await user.click(screen.getByLabelText(/^Support/));
    // The first back press closes the support page, which was pushed on the root stack, and leaves
    // the selected tab alone.
    act(() => {
      NavigationService.handleBack();
    });
    expect(root.store.getState().entries).toHaveLength(1);
    expect(title()).toBe('Réservations');
    act(() => {
      NavigationService.handleBack();
    });
    expect(title()).toBe('Voitures');
    act(() => {
      // On the first tab the press is still answered with true, although nothing on the home
      // changes.
      expect(NavigationService.handleBack()).toBe(true);
    });
    expect(title()).toBe('Voitures');
  });

  it('shows the first-agency form to an agency administrator without an agency', async () => {
    await signInAs('admin');
    // With no agency id stored, an administrator who is not a super-administrator gets
    // needsFirstAgency.
    await platform().preferences.remove('agency_id');
    // Mounted by hand because mountHome waits for the bar, which this form replaces.
    const root = createNavigator(<HomeScreen />);
    render(
      <IonApp>
        <NavStack navigator={root} />
      </IonApp>,
    );
    expect(
      await screen.findByText(/Bienvenue ! Crée ta première agence pour démarrer\./, {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('Créer mon agence', { selector: 'ion-title' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('refreshes the unread badge when the store changes', async () => {
    await signInAs('employe');
    // No running rental nor car in alert writes entries of its own.
    server.use(
      http.get('*/api/cars/rentals', () => HttpResponse.json([])),
      http.get('*/api/cars', () => HttpResponse.json([])),
      http.get('*/api/reservations/pending-client-count', () => HttpResponse.json({ count: 0 })),
    );
    await mountHome();
    // With the other counts at zero, this single entry makes the total 1.
    await act(() =>
      NotificationStore.upsert(
        new AppNotif('driving_report_5', 'Rapport de conduite', 'prêt', new Date(), 'driving_report', false),
      ),
    );
    await waitFor(() => expect(bar().getByRole('button', { name: /^Notifs\W*1$/ })).toBeInTheDocument());
  });

  it('runs the 15 s refresh and the 90 s heartbeat, and stops them when it closes', async () => {
    // Only intervals are faked, so the home's one-shot timeouts still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signInAs('employe');
    const root = await mountHome();
    const count = async (path: string) => (await seen()).filter((r) => r.path === path).length;
    // This first heartbeat comes from the profile load, not from the interval.
    await waitFor(async () => expect(await count('/activity/heartbeat')).toBe(1));
    const tickets = await count('/tickets/count-new');
    await act(async () => {
      vi.advanceTimersByTime(15_000);
    });
    await waitFor(async () => expect(await count('/tickets/count-new')).toBe(tickets + 1));
    await act(async () => {
      // 15 s + 75 s reaches 90 s, the first tick of the heartbeat interval, hence a count of 2.
      vi.advanceTimersByTime(75_000);
    });
    await waitFor(async () => expect(await count('/activity/heartbeat')).toBe(2));

    act(() => root.replaceAll(<StandInPage title="Connexion" />));
    const after = (await seen()).length;
    await act(async () => {
      // Ten minutes would hold 40 refresh ticks, 6 heartbeats and 2 syncs if the intervals were
      // still running.
      vi.advanceTimersByTime(600_000);
    });
    expect((await seen()).length).toBe(after);
  });

  it('a home replacing another keeps its own change callback and position reports', async () => {
    const calls: string[] = [];
    // Spied before the mount, since the home takes its hold on the reports as it mounts.
    vi.spyOn(LocationService, 'start').mockImplementation(async () => void calls.push('start'));
    vi.spyOn(LocationService, 'stop').mockImplementation(() => void calls.push('stop'));
    await signInAs('admin');
    const root = await mountHome();
    expect(calls).toEqual(['start']);
    act(() => root.replaceAll(<HomeScreen />));
    await screen.findByRole('navigation', { name: 'Navigation principale' });
    expect(NotificationStore.onChanged).not.toBeNull();
    // Holds for either order of the two homes: 1, 2, 1 holders adds no call, while 1, 0, 1 adds a
    // stop and then a start.
    expect(calls.at(-1)).toBe('start');
    // Emptied so that the last check sees the calls of the final close alone.
    calls.length = 0;

    act(() => root.replaceAll(<StandInPage title="Connexion" />));
    // The second home set this callback itself, so its own cleanup clears it.
    expect(NotificationStore.onChanged).toBeNull();
    expect(calls).toEqual(['stop']);
  });
});
