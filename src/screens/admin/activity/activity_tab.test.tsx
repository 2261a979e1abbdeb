import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { server } from '../../../../mocks/node';
import { platform } from '../../../platform';
import type { FakeLifecycle } from '../../../platform/lifecycle';
import { answer, recordRequests } from '../../../services/api/request_log.testkit';
import { renderPage } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { ActivityTab, kPresenceRefreshMs } from './activity_tab';

configure({ asyncUtilTimeout: 4000 });

const seen = recordRequests();
const activityRequests = async () =>
  (await seen()).filter((r) => r.path.startsWith('/activity')).map((r) => `${r.path}?${r.query}`);

async function openActivity() {
  await signInAs('admin');
  renderPage(<ActivityTab isSuperAdmin={false} onNavigate={() => {}} />);
  return screen.findByRole('list', { name: "Journal d'activité" });
}

const journalLabels = () =>
  [...screen.getByRole('list', { name: "Journal d'activité" }).querySelectorAll('.activity-label')].map(
    (label) => label.textContent,
  );

describe('activity tab', () => {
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
    const before = await journalRequests();

    const user = userEvent.setup();
    const navigation = screen.getByRole('button', { name: 'Navigation' });
    expect(navigation).toHaveAttribute('aria-pressed', 'false');
    await user.click(navigation);
    expect(navigation).toHaveAttribute('aria-pressed', 'true');
    expect(journalLabels()).toEqual(expect.arrayContaining(['Consulte une voiture', 'Consulte les clients']));
    expect(await journalRequests()).toBe(before);
  });

  it('asks for one employee journal, and keeps the entries when that request fails', async () => {
    await openActivity();
    const user = userEvent.setup();
    const chips = screen.getByRole('group', { name: 'Filtrer par employé' });
    await user.click(within(chips).getByRole('button', { name: 'Yassine Trabelsi' }));
    await waitFor(() => expect(journalLabels()).not.toContain('Voiture ajoutée'));
    expect((await activityRequests()).at(-1)).toBe('/activity/recent?limit=150&employeeId=2');

    answer('get', '/activity/recent', 500, { message: 'Hors service' });
    await user.click(within(chips).getByRole('button', { name: 'Tous' }));
    expect(within(chips).getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(async () => expect((await activityRequests()).at(-1)).toBe('/activity/recent?limit=150'));
    expect(journalLabels()).not.toContain('Voiture ajoutée');
    expect(journalLabels().length).toBeGreaterThan(0);
  });

  it('shows the failure in full with "Réessayer", which brings the lists back', async () => {
    await signInAs('admin');
    answer('get', '/activity/employees/status', 500, { message: 'Serveur en panne' });
    renderPage(<ActivityTab isSuperAdmin={false} onNavigate={() => {}} />);
    expect(await screen.findByText('Exception: Serveur en panne (500)')).toBeInTheDocument();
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
    await userEvent.setup().click(screen.getByRole('button', { name: 'Navigation' }));
    expect(journalLabels()).toEqual(['Consulte une voiture']);
  });

  describe('presence refresh', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    const statusRequests = async () =>
      (await activityRequests()).filter((path) => path.startsWith('/activity/employees/status')).length;

    it('asks for presence alone every 10 s, not while the app is in the background', async () => {
      await openActivity();
      expect(await statusRequests()).toBe(1);
      act(() => vi.advanceTimersByTime(kPresenceRefreshMs));
      await waitFor(async () => expect(await statusRequests()).toBe(2));
      expect((await activityRequests()).filter((p) => p.startsWith('/activity/recent'))).toHaveLength(1);

      const lifecycle = platform().lifecycle as FakeLifecycle;
      act(() => lifecycle.goBackground());
      act(() => vi.advanceTimersByTime(3 * kPresenceRefreshMs));
      expect(await statusRequests()).toBe(2);
      act(() => lifecycle.goForeground());
      act(() => vi.advanceTimersByTime(kPresenceRefreshMs));
      await waitFor(async () => expect(await statusRequests()).toBe(3));
    });
  });
});
