/*
 * Mounts the real home against the mock server and checks how it reacts to changes on the server
 * side: profile flags and roles, badge counts, agency switches and alert thresholds. The tab
 * screens are swapped for fakes that write each call into one shared log, so the tests can assert
 * both which tab was asked for something and in which order. Server changes are made by editing
 * the mock users or by overriding a handler, then triggered by a tap or by advancing a fake clock.
 * Requests are recorded as well, which lets a test prove that something was not asked. Since log
 * and overlays outlive a test, they are reset before each one.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { users } from '../../../mocks/data/users';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import { recordRequests } from '../../services/api/request_log.testkit';
import { AuthService } from '../../services/auth_service';
import type { Navigator } from '../../services/navigation_service';
import { AppNotif, NotificationStore } from '../../services/notification_store';
import { SessionEvents } from '../../services/session_events';
import { UnsavedEntries } from '../../services/unsaved_entries';
import { removeOverlays, renderApp, snackBarTexts } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { Overlays } from '../../widgets/overlay_host';
import { tabLog } from './fake_tabs.testkit';
import { HomePositionReports } from './home_position_reports';
import { HomeScreen, kChooseAgencyText } from './home_screen';

// The tabs are replaced by fakes that log what the home asks of them, in order.
const log = tabLog;

// Vitest hoists vi.mock above the imports, so the factory loads the kit itself instead of relying
// on the tabLog import above. The names listed are the handle methods the fake offers, and calling
// one just adds a line to the log.
vi.mock('../cars/cars_tab', async () => ({
  CarsTab: (await import('./fake_tabs.testkit')).fakeTab('cars', ['loadCars', 'refreshPermissions']),
}));
// Besides its methods this handle carries an empty rentals list, as the home reads values from it
// and not just calls.
vi.mock('../rentals/active_rentals_screen', async () => ({
  ActiveRentalsScreen: (await import('./fake_tabs.testkit')).fakeTab(
    'activeRentals',
    ['reload', 'silentRefresh', 'refreshPermissions'],
    {
      rentals: [],
    },
  ),
}));
// Both counts stay at 0, so the fake tab brings no number of its own into the badge tests.
vi.mock('../reservations/reservations_screen', async () => ({
  ReservationsScreen: (await import('./fake_tabs.testkit')).fakeTab(
    'reservations',
    ['load', 'silentRefresh'],
    {
      imminentCount: 0,
      pendingCount: 0,
    },
  ),
}));
vi.mock('../history/history_screen', async () => ({
  HistoryScreen: (await import('./fake_tabs.testkit')).fakeTab('history', ['reload']),
}));
vi.mock('../clients/clients_screen', async () => ({
  ClientsScreen: (await import('./fake_tabs.testkit')).fakeTab('clients', ['reload']),
}));
// Prints its guest flag as text, so a test can tell a signed-in customer from a guest without
// looking inside the component.
vi.mock('../client/client_home_screen', () => ({
  ClientHomeScreen: ({ guestMode }: { guestMode: boolean }) => (
    <p>{`accueil client ${guestMode ? 'invité' : 'connecté'}`}</p>
  ),
}));
// The panel's own behaviour has its tests; here it only needs to open and close.
vi.mock('./notification_panel', () => ({
  NotificationPanel: ({ onClose }: { onClose: () => void }) => (
    <div role="dialog" aria-label="Notifications">
      <button type="button" onClick={onClose}>
        Fermer le panneau
      </button>
    </div>
  ),
}));
// Opened without a car it prints "toutes", which is how the menu test recognises the map of the
// whole fleet.
vi.mock('../fleet/fleet_map_screen', () => ({
  FleetMapScreen: ({ carId }: { carId?: number | null }) => (
    <p>{`carte de la flotte ${carId ?? 'toutes'}`}</p>
  ),
}));

// Testing Library gives up after 1 s by default; several tests here wait for chains of requests
// and need longer.
configure({ asyncUtilTimeout: 4000 });
const seen = recordRequests();

// Position reports, overlays and the log are shared by the whole module, so leftovers would leak
// into the next test. The log is emptied through its length because the fakes push into that very
// array; a new array would leave them writing to the old one.
beforeEach(() => {
  HomePositionReports._resetForTests();
  Overlays._resetForTests();
  log.length = 0;
});
// The real clock has to come back even after a failed test, otherwise the next one would start on
// frozen timers.
afterEach(() => {
  removeOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the mock server's own record, not a copy, so setting a field on it changes what the next
 * profile read answers. An unknown name throws here instead of failing later in an unrelated
 * assertion.
 */
function demoUser(username: string) {
  const user = users.find((u) => u.username === username);
  if (!user) throw new Error(username);
  return user;
}

/**
 * Resolves once the bottom bar is on screen. The returned navigator exposes the page stack, whose
 * length the tests use to tell a replaced page from a pushed one.
 */
async function mountHome(): Promise<Navigator> {
  const root = renderApp(<HomeScreen />);
  await screen.findByRole('navigation', { name: 'Navigation principale' });
  return root;
}

const bar = () => within(screen.getByRole('navigation', { name: 'Navigation principale' }));
/**
 * Matches the start of the name alone, because a badge becomes part of it: with three pending
 * bookings the button reads "Réservations, 3".
 */
const barItem = (label: string) => bar().getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Reads the label span rather than the whole button, which leaves badge texts out of the
 * comparison.
 */
const labels = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.querySelector('.home-bar-label')?.textContent);
/**
 * The cast hides a possible null: users who are not administrators have a search button in this
 * place.
 */
const adminMenuButton = () => document.querySelector('[title="Menu administration"]') as HTMLElement;
/** Opens the notification panel from the bar and closes it again. */
async function openAndClosePanel(user: ReturnType<typeof userEvent.setup>) {
  await user.click(barItem('Notifs'));
  await closePanel();
}
/**
 * Waiting for the overlay count to reach 0 makes sure the next tap meets the home and not a dialog
 * that is still closing.
 */
async function closePanel() {
  const panel = await screen.findByRole('dialog', { name: 'Notifications' });
  await userEvent.click(within(panel).getByRole('button', { name: 'Fermer le panneau' }));
  await waitFor(() => expect(Overlays.count).toBe(0));
}
/**
 * Paths are compared exactly and without the /api prefix that the handler patterns carry.
 */
const requests = async (method: string, path: string) =>
  (await seen()).filter((r) => r.method === method && r.path === path);

/** Visits every tab so each has its state, then forgets what that asked of them. */
async function visitTabs(user: ReturnType<typeof userEvent.setup>, tabs: string[]) {
  // Ends on the cars tab, then waits for a profile read, so that the calls caused by the visits
  // are in the log before it is emptied.
  for (const tab of tabs) await user.click(barItem(tab));
  await user.click(barItem('Voitures'));
  await waitFor(async () => expect((await requests('GET', '/auth/me')).length).toBeGreaterThan(0));
  log.length = 0;
}

/**
 * Runs inside act so that React applies the state changes set off by the timers. It moves just the
 * timers a test has faked; the requests they start finish in real time, which is why a waitFor
 * usually follows.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('profile refresh', () => {
  it('pushes changed flags into the open tabs in order, and a promotion lands on tab 0 with the console', async () => {
    // Fakes the intervals alone, leaving setTimeout real for the pauses of userEvent. It must come
    // before the mount, or the home would create its interval on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signInAs('employe');
    const user = userEvent.setup();
    await mountHome();
    await visitTabs(user, ['En cours', 'Réservations', 'Historique']);
    await user.click(barItem('Historique'));
    // Emptied again because the last tap may have logged calls of its own.
    log.length = 0;

    // Changes the account on the server side; the home learns of it when 15 s on the fake clock
    // trigger the next profile read.
    demoUser('employe').canViewSoldCars = true;
    demoUser('employe').showClients = true;
    await tick(15_000);
    await waitFor(() => expect(labels()).toContain('Clients'));
    // Comparing the whole array pins the order and rules out extra calls. The first cars argument
    // follows the sold-cars flag and the second the administrator role. The clients tab was not
    // visited before, so it has no line here.
    expect(log).toEqual([
      'cars.refreshPermissions(true,false)',
      'activeRentals.refreshPermissions(false)',
      'activeRentals.reload()',
      'reservations.silentRefresh()',
      'history.reload()',
    ]);
    // Only flags changed: the shown tab stays.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Historique');

    log.length = 0;
    // A new role goes further than a new flag: the same five calls are made, now with true for the
    // administrator, but the home also leaves the shown tab for the first one.
    demoUser('employe').role = 'ADMIN';
    await tick(15_000);
    await waitFor(() => expect(labels()).toContain('Admin'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Voitures');
    expect(log).toEqual([
      'cars.refreshPermissions(true,true)',
      'activeRentals.refreshPermissions(true)',
      'activeRentals.reload()',
      'reservations.silentRefresh()',
      'history.reload()',
    ]);
    expect(adminMenuButton()).toBeInTheDocument();
  });

  it('two quick tab taps read the profile once', async () => {
    await signInAs('employe');
    const user = userEvent.setup();
    await mountHome();
    await waitFor(async () => expect((await requests('GET', '/auth/me')).length).toBe(1));
    // Stands in until the handler runs and stores the real resolver, so calling release is valid
    // at any point.
    let release = () => {};
    // Holding the answer back keeps the first read pending while the second tap arrives, which is
    // the situation under test.
    server.use(
      http.get('*/api/auth/me', async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ role: 'EMPLOYEE' });
      }),
    );
    await user.click(barItem('En cours'));
    await user.click(barItem('Réservations'));
    // One read comes from the mount and one from the two taps together; a read per tap would make
    // it 3.
    expect((await requests('GET', '/auth/me')).length).toBe(2);
    // Lets the held request finish instead of leaving it open after the test.
    release();
  });

  it('a role change to client opens the customer home signed in, with the redirect guard for 1 s', async () => {
    // Timeouts are faked too, because the redirect guard ends after 1 s and the test steps over
    // that moment. With shouldAdvanceTime the fake clock also moves along with real time, so waits
    // based on timeouts still end.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
    });
    await signInAs('employe');
    await mountHome();
    demoUser('employe').role = 'CLIENT';
    await tick(15_000);
    expect(await screen.findByText('accueil client connecté')).toBeInTheDocument();
    expect(SessionEvents.redirectingToLogin).toBe(true);
    // The guard is checked on both sides of this step: set as the customer home appears, lifted a
    // second later.
    await tick(1000);
    expect(SessionEvents.redirectingToLogin).toBe(false);
  });

  it('a demotion to the customer side closes the staff dialogs and lets their guards go', async () => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
    });
    await signInAs('employe');
    await mountHome();
    // An open dialog and a held unsaved entry are both set up before the demotion, since either
    // could otherwise outlive the staff home.
    await userEvent.click(barItem('Notifs'));
    await screen.findByRole('dialog', { name: 'Notifications' });
    const release = UnsavedEntries.hold();
    demoUser('employe').role = 'CLIENT';
    await tick(15_000);
    expect(await screen.findByText('accueil client connecté')).toBeInTheDocument();
    await waitFor(() => expect(Overlays.count).toBe(0));
    expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull();
    expect(UnsavedEntries.any).toBe(false);
    // The holder may still call its release after the guards were dropped. This late call must
    // change nothing, so the flag is checked again.
    release();
    expect(UnsavedEntries.any).toBe(false);
  });

  it('a failed profile read keeps the clients tab and the sold cars', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signInAs('employe');
    // The stored preference is written before the mount and agrees with the profile, so the
    // clients tab is there before the reads begin to fail.
    await platform().preferences.setBool('show_clients', true);
    demoUser('employe').showClients = true;
    await mountHome();
    await waitFor(async () => expect((await requests('GET', '/auth/me')).length).toBe(1));
    expect(labels()).toContain('Clients');
    // Answers with a network failure rather than a status code, from the second read on.
    server.use(http.get('*/api/auth/me', () => HttpResponse.error()));
    // Jumps over many polling rounds at once. At least four reads, the first of them successful,
    // show that the home went on asking and still kept its tabs.
    await tick(300_000);
    await waitFor(async () => expect((await requests('GET', '/auth/me')).length).toBeGreaterThanOrEqual(4));
    expect(labels()).toContain('Clients');
    // This line would appear if a failed read were taken for a profile with all flags off.
    expect(log).not.toContain('cars.refreshPermissions(false,false)');
  });
});

describe('counters and badges', () => {
  // Each notification gets its own id, so n upserts leave n entries rather than one that is
  // updated n times.
  const notifs = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await NotificationStore.upsert(
        new AppNotif(`n${i}`, 'Titre', 'texte', new Date(), 'driving_report', false),
      );
    }
  };

  // 9 is the last count shown as a number; 12 lies beyond it and is shortened.
  it.each([
    [12, '9+'],
    [9, '9'],
  ])('%i unread notifications read "%s"', async (count, text) => {
    await signInAs('employe');
    // Pending bookings count towards the same badge, so they are set to 0 to leave the
    // notifications alone in it.
    server.use(http.get('*/api/reservations/pending-client-count', () => HttpResponse.json({ count: 0 })));
    await notifs(count);
    await mountHome();
    await waitFor(() => expect(barItem('Notifs').querySelector('.home-bar-badge')).toHaveTextContent(text));
  });

  it('opening the panel hides the seen share of pending bookings, which stay red on "Réservations"', async () => {
    await signInAs('admin');
    // The handler reads this variable at each request, so assigning to it later changes the next
    // answer. With the agency count at 0, the bell shows bookings alone.
    let pending = 3;
    server.use(
      http.get('*/api/reservations/pending-client-count', () => HttpResponse.json({ count: pending })),
      http.get('*/api/agency/notifications/count', () => HttpResponse.json({ count: 0 })),
    );
    const user = userEvent.setup();
    await mountHome();
    await waitFor(() => expect(barItem('Notifs').querySelector('.home-bar-badge')).toHaveTextContent('3'));
    expect(barItem('Réservations').querySelector('.home-bar-badge')).toHaveTextContent('3');

    await user.click(barItem('Notifs'));
    // Checked without waiting: the badge has to vanish with the tap, not after a server answer.
    expect(barItem('Notifs').querySelector('.home-bar-badge')).toBeNull();
    await closePanel();
    await waitFor(async () =>
      expect((await requests('POST', '/agency/notifications/mark-seen')).length).toBe(1),
    );
    expect(barItem('Réservations').querySelector('.home-bar-badge')).toHaveTextContent('3');
    // Red has no class of its own in the bar, so the test looks for the absence of the orange one.
    expect(barItem('Réservations').querySelector('.home-bar-badge')).not.toHaveClass('orange');

    // Three of the four bookings were seen when the panel opened, so the bell shows 4 − 3 = 1. The
    // tap on the next line triggers the new count.
    pending = 4;
    await user.click(barItem('Réservations'));
    await waitFor(() => expect(barItem('Notifs').querySelector('.home-bar-badge')).toHaveTextContent('1'));
  });

  // Columns are the user, the agency chosen before the mount, whether agency notifications are
  // counted and marked seen, and whether partnership requests are counted. The super-administrator
  // appears twice, because choosing an agency turns the agency requests on without turning the
  // partnership ones off.
  it.each([
    ['employe', null, false, false],
    ['admin', null, true, false],
    ['superadmin', null, false, true],
    ['superadmin', 1, true, true],
  ] as const)(
    '%s in agency %s: server notifications %s, partnerships %s',
    async (who, agencyId, agencyCount, partnership) => {
      await signInAs(who);
      if (agencyId !== null) await AuthService.setAgency(agencyId, 'Atlas Cars Tunis');
      const user = userEvent.setup();
      await mountHome();
      // The ticket count is read in each of the four cases, so it serves as a sign that the first
      // round of requests is under way.
      await waitFor(async () => expect((await requests('GET', '/tickets/count-new')).length).toBe(1));
      await openAndClosePanel(user);
      // The second read follows the closing of the panel. Waiting for it gives the requests that
      // must be missing a chance to show up before the checks below.
      await waitFor(async () =>
        expect((await requests('GET', '/reservations/pending-client-count')).length).toBe(2),
      );
      expect((await requests('GET', '/agency/notifications/count')).length > 0).toBe(agencyCount);
      expect((await requests('POST', '/agency/notifications/mark-seen')).length > 0).toBe(agencyCount);
      expect((await requests('GET', '/partnership-requests/count-new')).length > 0).toBe(partnership);
    },
  );

  it('a super-administrator viewing all agencies asks nothing of one agency, and is told to choose one', async () => {
    await signInAs('superadmin');
    const user = userEvent.setup();
    await mountHome();
    await waitFor(async () => expect((await requests('GET', '/tickets/count-new')).length).toBe(1));
    await openAndClosePanel(user);
    await user.click(adminMenuButton());
    await user.click(screen.getByRole('menuitem', { name: "Seuil d'alerte" }));
    await waitFor(() => expect(snackBarTexts()).toContain(kChooseAgencyText));
    expect(screen.queryByRole('dialog', { name: "Seuils d'alerte" })).toBeNull();
    // Matches by prefix, so the reading, saving, counting and marking requests under these two
    // paths are caught alike.
    const agencyScoped = (await seen()).filter(
      (r) => r.path.startsWith('/settings/alert-thresholds') || r.path.startsWith('/agency/notifications'),
    );
    expect(agencyScoped).toEqual([]);
  });

  it("an employee's late-returns badge counts only the employee's own overdue rentals", async () => {
    await signInAs('employe');
    // Due back in 2020 and never ended, so each one is overdue and the employee name is the sole
    // difference between them.
    const rental = (id: number, employeeName: string) => ({
      id,
      employeeName,
      startTime: '2020-01-01T08:00:00',
      expectedReturnDate: '2020-01-02T08:00:00',
      endTime: null,
    });
    server.use(
      http.get('*/api/cars/rentals', () =>
        HttpResponse.json([rental(1, 'Yassine Trabelsi'), rental(2, 'Autre'), rental(3, 'Yassine Trabelsi')]),
      ),
    );
    await mountHome();
    // Rentals 1 and 3 carry the signed-in employee's name and rental 2 another, so the badge reads
    // 2 and not 3.
    await waitFor(() =>
      expect(barItem('Historique').querySelector('.home-bar-badge')).toHaveTextContent('2'),
    );
    // The badge asks for the running rentals (the history tab may list all of them meanwhile).
    expect((await requests('GET', '/cars/rentals')).map((r) => r.query)).toContain('active=true');
  });
});

describe('agency switcher', () => {
  it('a super-administrator in the global view: texts, the same choice changes nothing, an agency replaces the home', async () => {
    await signInAs('superadmin');
    const user = userEvent.setup();
    const root = await mountHome();
    const chip = await screen.findByRole('button', { name: /Toutes les agences/ });
    await user.click(chip);
    const sheet = screen.getByRole('dialog', { name: 'Toutes les agences' });
    expect(within(sheet).getByText('Vue globale (god mode)')).toBeInTheDocument();
    // The first button is the global view, marked as current because no agency has been chosen
    // yet.
    const rows = within(sheet).getAllByRole('button');
    expect(rows[0]).toHaveTextContent('★ Toutes les agences');
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    // Picking the current entry closes the sheet, and the empty request list below proves that
    // nothing was sent.
    await user.click(rows[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await requests('PUT', '/agency/active-agency')).toEqual([]);

    await user.click(chip);
    const agency = within(screen.getByRole('dialog')).getByRole('button', { name: /Atlas Cars Tunis/ });
    await user.click(agency);
    await waitFor(() => expect(snackBarTexts()).toContain('Agence active : Atlas Cars Tunis'));
    const puts = await requests('PUT', '/agency/active-agency');
    expect(puts.map((r) => JSON.parse(r.body ?? '')).map((b) => b.agencyId)).toEqual([1]);
    await waitFor(() => expect(screen.getByRole('button', { name: /Atlas Cars Tunis/ })).toBeInTheDocument());
    // A single entry on the stack means the home was replaced; a pushed home would make it two and
    // leave a way back to the old agency.
    expect(root.store.getState().entries).toHaveLength(1);
  });

  it('a failed switch shows the message and stays; the chip is busy and guarded meanwhile', async () => {
    await signInAs('superadmin');
    let release = () => {};
    // The refusal is held back until release is called, which leaves time to look at the chip
    // while the switch is running.
    server.use(
      http.put('*/api/agency/active-agency', async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ message: 'Agence introuvable' }, { status: 400 });
      }),
    );
    const user = userEvent.setup();
    await mountHome();
    await user.click(await screen.findByRole('button', { name: /Toutes les agences/ }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Atlas Cars Tunis/ }));
    const chip = screen.getByRole('button', { name: /Toutes les agences/ });
    await waitFor(() => expect(chip).toBeDisabled());
    // A tap on the disabled chip must not open the sheet again; the single PUT counted at the end
    // confirms that no second switch began.
    await user.click(chip);
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    // The message combines the server's own text with the status code, and the chip still carries
    // the global label because the switch did not happen.
    await waitFor(() => expect(snackBarTexts()).toContain('Erreur : Agence introuvable (400)'));
    await waitFor(() => expect(chip).toBeEnabled());
    expect((await requests('PUT', '/agency/active-agency')).length).toBe(1);
  });

  it('lists at once the agency that a partnership confirmation created', async () => {
    await signInAs('superadmin');
    const user = userEvent.setup();
    const root = await mountHome();
    await screen.findByRole('button', { name: /Toutes les agences/ });
    await user.click(adminMenuButton());
    await user.click(screen.getByRole('menuitem', { name: /Partenariats/ }));
    // Opens a real page rather than a fake, with a longer limit of its own than the 4 s set for
    // the module.
    const request = await screen.findByRole('article', { name: 'Djerba Rent' }, { timeout: 8000 });
    await user.click(within(request).getByText("Confirmer (créer l'agence)", { selector: 'ion-button' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByText("Créer l'agence", { selector: 'ion-button' }),
    );
    await waitFor(() => expect(snackBarTexts()).toContain('Agence créée : Djerba Rent'));
    // Goes back through the navigator. The home beneath stayed on the stack meanwhile, so its
    // agency list has to be brought up to date rather than loaded by a new mount.
    act(() => root.pop());
    await waitFor(() => expect(root.store.getState().entries).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: /Toutes les agences/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Toutes les agences' });
    expect(within(sheet).getByRole('button', { name: /Djerba Rent/ })).toBeInTheDocument();
  });

  it('staff with one agency see their name and no chip', async () => {
    await signInAs('employe');
    await mountHome();
    // The agencies must have been requested before the missing chip means anything; right after
    // the mount it would be absent for any user.
    await waitFor(async () => expect((await requests('GET', '/agency/me')).length).toBe(1));
    expect(screen.getByText('Yassine Trabelsi', { selector: '.home-subtitle' })).toBeInTheDocument();
    expect(document.querySelector('.home-agency-chip')).toBeNull();
  });
});

describe('administration menu and thresholds', () => {
  // Takes the whole text of each entry, so a count shown next to a label is joined to it: two
  // requests turn "Partenariats" into "Partenariats2".
  const menuItems = () =>
    within(screen.getByRole('menu'))
      .getAllByRole('menuitem')
      .map((i) => i.textContent);

  it.each([
    ['admin', ['Recherche globale', 'Carte de la flotte', "Seuil d'alerte", 'Vérifier les mises à jour']],
    [
      'superadmin',
      [
        'Recherche globale',
        'Carte de la flotte',
        "Seuil d'alerte",
        'Vérifier les mises à jour',
        'Partenariats2',
        'Codes promo',
      ],
    ],
  ] as const)('%s menu entries', async (who, expected) => {
    await signInAs(who);
    server.use(http.get('*/api/partnership-requests/count-new', () => HttpResponse.json({ count: 2 })));
    const user = userEvent.setup();
    const root = await mountHome();
    // The dot shows that the count of 2 has arrived. Opening the menu earlier could list the entry
    // without its number.
    if (who === 'superadmin') {
      await waitFor(() => expect(document.querySelector('.home-admin-dot')).not.toBeNull());
    }
    await user.click(adminMenuButton());
    expect(menuItems()).toEqual(expected);
    await user.click(screen.getByRole('menuitem', { name: 'Carte de la flotte' }));
    expect(await screen.findByText('carte de la flotte toutes')).toBeInTheDocument();
    // Home and map make two entries, so the map was pushed on top and the home is still there to
    // return to.
    expect(root.store.getState().entries).toHaveLength(2);
  });

  it('choosing "Partenariats" clears the partnership share and the dot', async () => {
    await signInAs('superadmin');
    // Bookings and agency notifications are set to 0, which leaves the two partnership requests as
    // the sole source of the badge.
    server.use(
      http.get('*/api/partnership-requests/count-new', () => HttpResponse.json({ count: 2 })),
      http.get('*/api/reservations/pending-client-count', () => HttpResponse.json({ count: 0 })),
      http.get('*/api/agency/notifications/count', () => HttpResponse.json({ count: 0 })),
    );
    const user = userEvent.setup();
    const root = await mountHome();
    await waitFor(() => expect(barItem('Notifs').querySelector('.home-bar-badge')).toHaveTextContent('2'));
    await user.click(adminMenuButton());
    await user.click(screen.getByRole('menuitem', { name: /Partenariats/ }));
    await waitFor(() => expect(root.store.getState().entries).toHaveLength(2));
    act(() => root.pop());
    // Neither check waits: the dot and the badge have to be gone already when the user returns to
    // the home.
    expect(document.querySelector('.home-admin-dot')).toBeNull();
    expect(barItem('Notifs').querySelector('.home-bar-badge')).toBeNull();
  });

  it('steps within each range, saves the three values for everyone and reloads the tabs', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    await mountHome();
    await visitTabs(user, ['En cours', 'Réservations', 'Historique']);
    await user.click(adminMenuButton());
    await user.click(screen.getByRole('menuitem', { name: "Seuil d'alerte" }));
    const dialog = await screen.findByRole('dialog', { name: "Seuils d'alerte" });
    // Limits each lookup to one card, as the three cards have buttons with the same names.
    const card = (title: string) => within(within(dialog).getByRole('group', { name: title }));
    expect(card('Retour location').getByText('8 heures')).toBeInTheDocument();
    expect(card('Réservation confirmée').getByText('2 heures')).toBeInTheDocument();
    expect(card('Retard retour').getByText('Immédiat')).toBeInTheDocument();
    expect(
      card('Retard retour').getByText("Notifier X heures APRÈS l'heure de retour dépassée"),
    ).toBeInTheDocument();
    // Starts at 0, shown as "Immédiat", which is the bottom of its range, so lowering is blocked
    // from the beginning.
    expect(card('Retard retour').getByRole('button', { name: /Diminuer/ })).toBeDisabled();

    await user.click(card('Retour location').getByRole('button', { name: /Augmenter/ }));
    await user.click(card('Réservation confirmée').getByRole('button', { name: /Diminuer/ }));
    expect(card('Réservation confirmée').getByText('1 heure')).toBeInTheDocument();
    expect(card('Réservation confirmée').getByRole('button', { name: /Diminuer/ })).toBeDisabled();
    await user.click(card('Retard retour').getByRole('button', { name: /Augmenter/ }));
    // Emptied just before saving, so the log holds what the save caused and nothing from the
    // visits.
    log.length = 0;
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(snackBarTexts()).toContain('Seuils appliqués à tout le monde'));
    const puts = await requests('PUT', '/settings/alert-thresholds');
    // Starting from 8, 2 and 0, the three taps give 8 + 1 = 9, 2 − 1 = 1 and 0 + 1 = 1. They
    // travel in a single request, sent on saving and not at each step.
    expect(puts.map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { returnHours: 9, reservationHours: 1, lateReturnHours: 1 },
    ]);
    // The reservations get a full load here, unlike the silent refresh after a profile change, and
    // the cars tab is not asked for anything.
    expect(log).toEqual(['activeRentals.reload()', 'reservations.load()', 'history.reload()']);
    await waitFor(async () => expect((await requests('GET', '/cars/rentals')).length).toBeGreaterThan(1));
  });

  it('the third card stops at 24; "Annuler" saves nothing; a refused save shows the whole text', async () => {
    await signInAs('admin');
    server.use(
      http.get('*/api/settings/alert-thresholds', () =>
        HttpResponse.json({ returnHours: 0, reservationHours: 80, lateReturnHours: 24 }),
      ),
      http.put('*/api/settings/alert-thresholds', () =>
        HttpResponse.json({ message: 'Valeurs refusées' }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    await mountHome();
    // Returns a card lookup bound to the dialog just opened, so the two belong together.
    const open = async () => {
      await user.click(adminMenuButton());
      await user.click(screen.getByRole('menuitem', { name: "Seuil d'alerte" }));
      const dialog = await screen.findByRole('dialog', { name: "Seuils d'alerte" });
      return { dialog, card: (title: string) => within(within(dialog).getByRole('group', { name: title })) };
    };
    let { dialog, card } = await open();
    expect(card('Retour location').getByText('Immédiat')).toBeInTheDocument();
    expect(card('Retour location').getByRole('button', { name: /Diminuer/ })).toBeDisabled();
    expect(card('Retour location').getByRole('button', { name: /Augmenter/ })).toBeEnabled();
    expect(card('Réservation confirmée').getByRole('button', { name: /Augmenter/ })).toBeDisabled();
    expect(card('Réservation confirmée').getByRole('button', { name: /Diminuer/ })).toBeEnabled();
    expect(card('Retard retour').getByRole('button', { name: /Augmenter/ })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await requests('PUT', '/settings/alert-thresholds')).toEqual([]);

    // The first dialog has left the page, so a new one is opened and its element replaces the old
    // reference before saving.
    ({ dialog } = await open());
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    // The bar shows the message alone, like every other failure bar.
    await waitFor(() => expect(snackBarTexts()).toContain('Valeurs refusées (400)'));
    // Checks that the technical prefix does not reach the user in any snack bar, not just in the
    // one found above.
    expect(snackBarTexts().some((t) => t.includes('Exception: '))).toBe(false);
    void card;
  });
});
