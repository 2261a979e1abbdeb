/*
 * Exercises the root screen of guests and customers inside a real navigation stack, with backend
 * answers set per test and requests recorded. Guests are checked for the sign-in invitation and
 * for silence on the network; customers for badges, the periodic refresh, the move to the staff
 * home and the reopening of a draft. Answers and stored values must be in place before the shell
 * is mounted, because its start sequence runs at once. What happened is then read from the screen,
 * the request log and the navigator's entries.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { platform } from '../../platform';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { BookingDraft } from '../../services/booking_draft';
import { appNavigatorKey, createNavigator } from '../../services/navigation_service';
import { SessionEvents } from '../../services/session_events';
import { preloadPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { ClientHomeScreen } from './client_home_screen';
import { ShellPrompts } from './shell_prompts';

preloadPages('booking', 'home', 'login');

const seen = recordRequests();
// Under a full parallel run the first render and the fake backend can take a few seconds.
const slow = { timeout: 10_000 };

/**
 * The shell is the navigator's first entry, so a test reads 2 entries as a page opened on top and
 * 1 as none. The key is set before rendering so that code outside the tree finds this navigator.
 */
function mountShell(guestMode: boolean) {
  const nav = createNavigator(<ClientHomeScreen guestMode={guestMode} />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

const tab = (name: RegExp | string) => screen.getByRole('tab', { name });

/**
 * Sets what the next count requests receive. Calling it again before a timer tick gives that
 * refresh new numbers.
 */
function answerCounts(pending: number, unread: number, docs: number) {
  answer('get', '/app/my-pending-count', 200, { count: pending });
  answer('get', '/app/notifications/count', 200, { count: unread });
  answer('get', '/app/documents/new-count', 200, { count: docs });
}

// Restores the clock and the spies even when a test fails halfway, so the faked interval does not
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('guest shell', () => {
  it('asks a guest to sign in on tabs 1 to 4, without a request', async () => {
    // Replaced by a stub so that no dialog covers the tabs, while the call can still be counted.
    const prompts = vi.spyOn(ShellPrompts, 'run').mockResolvedValue();
    mountShell(true);
    const user = userEvent.setup();
    for (const name of ['Réservations', 'Notifications', 'Documents', 'Profil']) {
      await user.click(tab(name));
      expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      // Opened tabs stay in the document, hidden, and hold the same invitation text; the search
      // must stay within the visible one or it would find several matches.
      const shown = document.querySelector('.keep-alive:not([hidden])') as HTMLElement;
      expect(within(shown).getByText('Connectez-vous pour continuer')).toBeInTheDocument();
      expect(within(shown).getByText('Se connecter')).toBeInTheDocument();
      expect(within(shown).getByText("S'inscrire")).toBeInTheDocument();
    }
    // The prompts wait for an idle moment, so they are awaited. Once they have run, the start
    // sequence is over and the request log can be judged.
    await waitFor(() => expect(prompts).toHaveBeenCalledTimes(1), slow);
    // The update check of the guest prompts is the only request: the search waits for a period.
    const paths = (await seen()).map((r) => r.path).filter((p) => p !== '/public/app/version');
    expect(paths).toEqual([]);
    expect(screen.queryAllByTestId('tab-badge')).toHaveLength(0);
  });

  it('opens the sign-in screen on top of the shell from the gate', async () => {
    const nav = mountShell(true);
    const user = userEvent.setup();
    await user.click(tab('Profil'));
    const shown = document.querySelector('.keep-alive:not([hidden])') as HTMLElement;
    await user.click(within(shown).getByText('Se connecter'));
    expect(nav.store.getState().entries).toHaveLength(2);
    expect(await screen.findByLabelText("Nom d'utilisateur", {}, slow)).toBeInTheDocument();
  });
});

describe('customer shell', () => {
  beforeEach(async () => {
    await signInAs('client');
  });

  it('shows the three badges, zeroes them on their tabs and tells the backend the documents were seen', async () => {
    answerCounts(3, 12, 1);
    mountShell(false);
    // The count is part of the tab's accessible name through visually hidden text; the optional
    // space allows for either way of joining it to the label.
    expect(await screen.findByRole('tab', { name: /^Réservations ?\(3\)$/ }, slow)).toBeInTheDocument();
    expect(tab(/^Notifications ?\(9\+\)$/)).toBeInTheDocument();
    expect(tab(/^Documents ?\(1\)$/)).toBeInTheDocument();
    // Badges come in tab order. 12 is cut to 9+, and the search and profile tabs have none.
    expect(screen.getAllByTestId('tab-badge').map((b) => b.textContent)).toEqual(['3', '9+', '1']);

    const user = userEvent.setup();
    await user.click(tab(/^Notifications/));
    // A string name must match in full, so this passes only once the "(9+)" has left the tab's
    // name.
    expect(tab('Notifications')).toHaveAttribute('aria-selected', 'true');
    await user.click(tab(/^Documents/));
    expect(tab('Documents')).toBeInTheDocument();
    // The shell does not wait for this request, so the test polls the log until it appears.
    await waitFor(async () =>
      expect((await seen()).some((r) => r.method === 'POST' && r.path === '/app/documents/seen')).toBe(true),
    );
  });

  it('refreshes the badges every 20 s', async () => {
    // Faked before mounting, so that the shell's interval is the fake one. Only setInterval is
    // replaced; promises and setTimeout keep running for the requests and the waits.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    answerCounts(0, 0, 0);
    mountShell(false);
    // The first refresh must have gone out before the answers change, or it would already carry
    // the new count.
    await waitFor(async () =>
      expect((await seen()).filter((r) => r.path === '/app/my-pending-count')).toHaveLength(1),
    );
    expect(screen.queryAllByTestId('tab-badge')).toHaveLength(0);
    answerCounts(2, 0, 0);
    act(() => {
      // Exactly one refresh period, hence one tick.
      vi.advanceTimersByTime(20_000);
    });
    expect(await screen.findByRole('tab', { name: /^Réservations ?\(2\)$/ }, slow)).toBeInTheDocument();
  });

  it.each([
    ['EMPLOYEE', true],
    ['ADMIN', true],
    ['SUPER_ADMIN', true],
    ['client', false],
    ['GUEST', false],
    ['', false],
    ['CLIENT', false],
  ])('a profile with role %j sends the user to the staff home: %s', async (role, staff) => {
    answer('get', '/auth/me', 200, { role, fullName: 'Amira' });
    const hold = vi.spyOn(SessionEvents, 'holdRedirect');
    const nav = mountShell(false);
    await waitFor(async () => expect((await seen()).some((r) => r.path === '/auth/me')).toBe(true), slow);
    if (staff) {
      // The home page takes the place of the first entry. Together with the single entry checked
      // next, this shows that no customer shell is left to go back to.
      await waitFor(() => expect(nav.store.getState().entries[0].page?.name).toBe('home'), slow);
      expect(nav.store.getState().entries).toHaveLength(1);
      expect(hold).toHaveBeenCalledWith(1000);
    } else {
      // Nothing is expected to happen, so there is nothing to wait for: 50 ms gives a wrong
      // redirect time to show itself before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(tab('Rechercher')).toBeInTheDocument();
      expect(hold).not.toHaveBeenCalled();
    }
  });

  it('reopens a stored booking draft once, clears it, and shows no prompt', async () => {
    const prompts = vi.spyOn(ShellPrompts, 'run').mockResolvedValue();
    // Saved before mounting, since the shell looks for a draft once, at its start.
    await BookingDraft.save(
      { id: 1, brand: 'Peugeot', model: '208', dailyRate: 90 },
      {
        firstName: 'Amira',
        lastName: 'Ben Salah',
        start: '2031-03-05T00:00:00.000',
        end: '2031-03-08T00:00:00.000',
        notes: 'Vol tardif',
      },
    );
    const nav = mountShell(false);
    expect(await screen.findByDisplayValue('Vol tardif', {}, slow)).toBeInTheDocument();
    expect(screen.getByDisplayValue('Ben Salah')).toBeInTheDocument();
    expect(nav.store.getState().entries).toHaveLength(2);
    // The draft leaves storage when it is taken, so the next start does not open the booking
    // again.
    expect(await platform().preferences.getString('pending_booking_draft')).toBeNull();
    // Leaves time for a late prompt, which would otherwise slip past the check that none was
    // called.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(prompts).not.toHaveBeenCalled();
  });

  it('clears a draft without its car, opens nothing and shows the prompts', async () => {
    const prompts = vi.spyOn(ShellPrompts, 'run').mockResolvedValue();
    // Written straight to storage, because this stands for a draft that holds fields but no car to
    // book.
    await platform().preferences.setString('pending_booking_draft', '{"fields":{}}');
    const nav = mountShell(false);
    await waitFor(() => expect(prompts).toHaveBeenCalledTimes(1), slow);
    expect(nav.store.getState().entries).toHaveLength(1);
    expect(await platform().preferences.getString('pending_booking_draft')).toBeNull();
  });
});
