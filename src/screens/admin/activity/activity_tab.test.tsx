/*
 * Exercises the activity tab against a mocked server: employee filters, answers that arrive out of
 * order, failures with retry, hidden navigation entries and the periodic presence refresh. The
 * tests sign in, render the tab, act through its chips or its console handle, and then compare the
 * visible journal labels with the recorded requests. Handlers must be installed before the action
 * that triggers the request they are meant to answer.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { createRef } from 'react';
import { server } from '../../../../mocks/node';
import { platform } from '../../../platform';
import type { FakeLifecycle } from '../../../platform/lifecycle';
import { answer, recordRequests } from '../../../services/api/request_log.testkit';
import { renderPage } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import type { ConsolePageHandle } from '../console_page';
import { ActivityTab, kPresenceRefreshMs } from './activity_tab';

// Raises the library's one-second default for `findBy` and `waitFor` queries, leaving room for
// sign-in, loading and the delayed answers.
configure({ asyncUtilTimeout: 4000 });

const seen = recordRequests();
/**
 * Reduces the log to activity requests in the order recorded, as path plus query, so `at(-1)` is
 * the latest one. Counting by type uses `startsWith`, since the query follows the path.
 */
const activityRequests = async () =>
  (await seen()).filter((r) => r.path.startsWith('/activity')).map((r) => `${r.path}?${r.query}`);

/**
 * Resolves once the journal list is on screen, so a test that starts here acts on a loaded tab.
 */
async function openActivity() {
  await signInAs('admin');
  renderPage(<ActivityTab isSuperAdmin={false} onNavigate={() => {}} />);
  return screen.findByRole('list', { name: "Journal d'activité" });
}

/**
 * Reads the labels at the moment of the call and throws while the list is absent. A change still
 * under way therefore needs `waitFor` around it.
 */
const journalLabels = () =>
  [...screen.getByRole('list', { name: "Journal d'activité" }).querySelectorAll('.activity-label')].map(
    (label) => label.textContent,
  );

/**
 * Everybody's journal holds "Voiture ajoutée", Yassine's (employee 2) "Voiture supprimée"; the first
 * `slowFor` journal requests of the given filter are answered late.
 */
function journals(slow: { filter: string | null; count: number } | null = null) {
  // Belongs to this one call of `journals`; a later call installs a new handler with its own
  // count.
  let slowLeft = slow?.count ?? 0;
  // Handlers added later are matched first, so calling `journals` again in mid-test replaces the
  // earlier behaviour.
  server.use(
    http.get('*/api/activity/recent', async ({ request }) => {
      // Null when the parameter is missing, which is the request for everybody's journal. A
      // `filter` of null therefore slows exactly the "Tous" requests.
      const employee = new URL(request.url).searchParams.get('employeeId');
      if (slow && employee === slow.filter && slowLeft > 0) {
        // Counted down before the wait, so a second request arriving during the delay is answered
        // at once. With a count of 1, the first matching request takes 300 ms and the next one
        // overtakes it.
        slowLeft--;
        await delay(300);
      }
      const action = employee === '2' ? 'DELETE_CAR' : 'ADD_CAR';
      return HttpResponse.json([{ id: 1, action, employeeName: 'Yassine', createdAt: null }]);
    }),
  );
}

const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Filtrer par employé' })).getByRole('button', { name });

describe('activity tab', () => {
  // Columns: the case name, chips tapped beforehand, the filter answered late, the chips tapped in
  // the race, the chip that must end up pressed, and the label that must show. In the first row
  // Yassine's answer is held back while "Tous" is answered at once, so "Voiture ajoutée" has to
  // stay.
  it.each([
    ['the employee', [], '2', ['Yassine Trabelsi', 'Tous'], 'Tous', 'Voiture ajoutée'],
    [
      '"Tous"',
      ['Yassine Trabelsi'],
      null,
      ['Tous', 'Yassine Trabelsi'],
      'Yassine Trabelsi',
      'Voiture supprimée',
    ],
  ])(
    "a slow journal of %s, then another chip: the last chip's journal shows, the slow answer is dropped",
    async (_, before, slowFilter, taps, chosen, label) => {
      // No delay yet: the opening load and the preparatory taps must not use up the single slow
      // answer.
      journals();
      await openActivity();
      const user = userEvent.setup();
      for (const name of before) await user.click(chip(name));
      journals({ filter: slowFilter, count: 1 });
      // The first tap draws the slow answer and the second a quick one, so the answers come back
      // in the opposite order to the taps.
      for (const name of taps) await user.click(chip(name));
      await waitFor(() => expect(journalLabels()).toEqual([label]));
      // Longer than the 300 ms delay, so the late answer has arrived by now. Without this wait,
      // the last check would pass before the stale journal had any chance to replace the right
      // one.
      await act(() => delay(400));
      expect(chip(chosen)).toHaveAttribute('aria-pressed', 'true');
      expect(journalLabels()).toEqual([label]);
    },
  );

  it('a reload after a filter change asks for the journal of the filter shown, and a slow older load is dropped', async () => {
    journals();
    // Gives the test the `reload` that the surrounding console calls on the tab.
    const handle = createRef<ConsolePageHandle>();
    await signInAs('admin');
    renderPage(<ActivityTab isSuperAdmin={false} onNavigate={() => {}} ref={handle} />);
    await screen.findByRole('list', { name: "Journal d'activité" });
    const user = userEvent.setup();
    await user.click(chip('Yassine Trabelsi'));
    await waitFor(() => expect(journalLabels()).toEqual(['Voiture supprimée']));
    await act(async () => handle.current?.reload());
    // Three journal requests: the opening load, the tap on Yassine's chip and the reload.
    await waitFor(async () =>
      expect((await activityRequests()).filter((p) => p.startsWith('/activity/recent'))).toHaveLength(3),
    );
    // The reload must carry the employee currently chosen, not the unfiltered query of the first
    // load.
    expect((await activityRequests()).at(-1)).toBe('/activity/recent?limit=150&employeeId=2');
    expect(journalLabels()).toEqual(['Voiture supprimée']);

    // A console refresh whose journal answers late, then "Tous": everybody's journal stays.
    journals({ filter: '2', count: 1 });
    // This reload takes the one slow answer for employee 2, so the "Tous" request that follows is
    // served without delay.
    await act(async () => handle.current?.reload());
    await user.click(chip('Tous'));
    await act(() => delay(400));
    expect(journalLabels()).toEqual(['Voiture ajoutée']);
  });

  it('shows presence, then the journal without navigation entries until the chip shows them', async () => {
    await openActivity();
    const presence = screen.getByRole('list', { name: 'Statut des employés' });
    expect(within(presence).getByText('Sami Ben Ali')).toBeInTheDocument();
    expect(within(presence).getByText('En ligne')).toBeInTheDocument();
    expect(within(presence).getByText('Locations actives')).toBeInTheDocument();
    expect(journalLabels()).toContain('Voiture ajoutée');
    expect(journalLabels()).not.toContain('Consulte une voiture');
    const journalRequests = async () =>
      (await activityRequests()).filter((path) => path.startsWith('/activity/recent')).length;
    // Taken before the tap, to show afterwards that the chip caused no request.
    const before = await journalRequests();

    const user = userEvent.setup();
    const navigation = screen.getByRole('button', { name: 'Navigation' });
    expect(navigation).toHaveAttribute('aria-pressed', 'false');
    await user.click(navigation);
    expect(navigation).toHaveAttribute('aria-pressed', 'true');
    // Checked without waiting: the navigation entries were already loaded and merely hidden.
    // `arrayContaining` accepts other labels around them.
    expect(journalLabels()).toEqual(expect.arrayContaining(['Consulte une voiture', 'Consulte les clients']));
    expect(await journalRequests()).toBe(before);
  });

  it('asks for one employee journal, and keeps the entries when that request fails', async () => {
    await openActivity();
    const user = userEvent.setup();
    const chips = screen.getByRole('group', { name: 'Filtrer par employé' });
    await user.click(within(chips).getByRole('button', { name: 'Yassine Trabelsi' }));
    // The filtered journal has replaced the first one as soon as this label is gone, which makes
    // the request check below meaningful.
    await waitFor(() => expect(journalLabels()).not.toContain('Voiture ajoutée'));
    expect((await activityRequests()).at(-1)).toBe('/activity/recent?limit=150&employeeId=2');

    // Installed after Yassine's journal has loaded, so only the return to "Tous" fails.
    answer('get', '/activity/recent', 500, { message: 'Hors service' });
    await user.click(within(chips).getByRole('button', { name: 'Tous' }));
    // The chip switches at once, without waiting for the answer.
    expect(within(chips).getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(async () => expect((await activityRequests()).at(-1)).toBe('/activity/recent?limit=150'));
    // The absence of everybody's label together with a list that is not empty shows that Yassine's
    // entries were kept after the failure.
    expect(journalLabels()).not.toContain('Voiture ajoutée');
    expect(journalLabels().length).toBeGreaterThan(0);
  });

  it('shows the failure in full with "Réessayer", which brings the lists back', async () => {
    await signInAs('admin');
    // Only the presence request fails here, yet the tab is expected to show the error in place of
    // its lists.
    answer('get', '/activity/employees/status', 500, { message: 'Serveur en panne' });
    renderPage(<ActivityTab isSuperAdmin={false} onNavigate={() => {}} />);
    expect(await screen.findByText('Exception: Serveur en panne (500)')).toBeInTheDocument();
    // Drops the failing handler before the retry; otherwise the tap would meet the same 500 again.
    server.resetHandlers();
    await userEvent.setup().click(screen.getByText('Réessayer'));
    expect(await screen.findByRole('list', { name: "Journal d'activité" })).toBeInTheDocument();
  });

  it('shows "Aucune activité enregistrée" for a journal of navigation entries only', async () => {
    server.use(
      http.get('*/api/activity/recent', () =>
        HttpResponse.json([{ id: 1, action: 'VIEW_CAR', employeeName: 'Sami', createdAt: null }]),
      ),
    );
    await signInAs('admin');
    renderPage(<ActivityTab isSuperAdmin={false} onNavigate={() => {}} />);
    expect(await screen.findByText('Aucune activité enregistrée')).toBeInTheDocument();
    // The single entry was fetched but filtered out, so showing navigation is enough to make it
    // appear.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Navigation' }));
    expect(journalLabels()).toEqual(['Consulte une voiture']);
  });

  describe('presence refresh', () => {
    beforeEach(() => {
      // Only the interval functions are faked. `setTimeout` and promises keep running, so mocked
      // answers still arrive while the refresh moves only when the test advances it. This must
      // precede rendering, or the tab would start a real interval.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      // Gives the real interval functions back, so that later tests are not left with a stopped
      // clock.
      vi.useRealTimers();
    });

    const statusRequests = async () =>
      (await activityRequests()).filter((path) => path.startsWith('/activity/employees/status')).length;

    it('asks for presence alone every 10 s, not while the app is in the background', async () => {
      await openActivity();
      // The opening load asks for presence once; the counts below build on that.
      expect(await statusRequests()).toBe(1);
      act(() => vi.advanceTimersByTime(kPresenceRefreshMs));
      await waitFor(async () => expect(await statusRequests()).toBe(2));
      // The journal count stays at the opening request, so the refresh fetched presence alone.
      expect((await activityRequests()).filter((p) => p.startsWith('/activity/recent'))).toHaveLength(1);

      // The cast reaches the fake's controls for moving the app to the background and back.
      const lifecycle = platform().lifecycle as FakeLifecycle;
      act(() => lifecycle.goBackground());
      // Three periods, 30 s, pass in the background, and the count must still be 2.
      act(() => vi.advanceTimersByTime(3 * kPresenceRefreshMs));
      expect(await statusRequests()).toBe(2);
      act(() => lifecycle.goForeground());
      // One full period after the return brings the third request, so polling has resumed without
      // making up for the missed ticks.
      act(() => vi.advanceTimersByTime(kPresenceRefreshMs));
      await waitFor(async () => expect(await statusRequests()).toBe(3));
    });
  });
});
