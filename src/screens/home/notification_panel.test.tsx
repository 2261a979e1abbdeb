import { IonApp } from '@ionic/react';
import { configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../services/api/request_log.testkit';
import { AppNotif, NotificationStore } from '../../services/notification_store';
import { signInAs } from '../../test/session';
import { NotificationPanel } from './notification_panel';

configure({ asyncUtilTimeout: 5000 });
const seen = recordRequests();

afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss().catch(() => {})));
});

function mount(isAdmin: boolean) {
  const calls = { navigate: vi.fn(), support: vi.fn(), report: vi.fn(), close: vi.fn() };
  render(
    <IonApp>
      <NotificationPanel
        isAdmin={isAdmin}
        onNavigate={calls.navigate}
        onOpenSupport={calls.support}
        onOpenReport={calls.report}
        onClose={calls.close}
      />
    </IonApp>,
  );
  return calls;
}

const report = (id: string) =>
  new AppNotif(id, 'Rapport de conduite', 'Score 72/100', new Date(), 'driving_report', false);

describe('notification panel', () => {
  it('shows the entry unread, marks it read on tap and opens its report', async () => {
    await signInAs('admin');
    await NotificationStore.upsert(report('driving_report_2'));
    const calls = mount(true);
    const user = userEvent.setup();
    expect(await screen.findByText('Rapport de conduite')).toBeInTheDocument();
    expect(screen.getByText(/^\d+ non lues?$/)).toBeInTheDocument();
    expect(screen.getByText("à l'instant")).toBeInTheDocument();
    await user.click(screen.getByText('Rapport de conduite'));
    await waitFor(() => expect(calls.report).toHaveBeenCalledWith(2));
    expect((await NotificationStore.getAll())[0].read).toBe(true);
  });

  it('a report entry without rental is marked read and opens nothing', async () => {
    await signInAs('employe');
    await NotificationStore.upsert(report('driving_report_'));
    const calls = mount(false);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Rapport de conduite'));
    await waitFor(async () => expect((await NotificationStore.getAll())[0].read).toBe(true));
    expect(calls.report).not.toHaveBeenCalled();
    expect(calls.navigate).not.toHaveBeenCalled();
    // Employees never ask for the agency's feed.
    expect((await seen()).some((r) => r.path === '/agency/notifications')).toBe(false);
  });

  it('a feed that cannot be reached ends empty with a notice, the others still show', async () => {
    await signInAs('admin');
    server.use(http.get('*/api/agency/notifications', () => HttpResponse.error()));
    await NotificationStore.upsert(report('driving_report_2'));
    mount(true);
    expect(
      await screen.findByText("Notifications de l'agence indisponibles pour le moment."),
    ).toBeInTheDocument();
    expect(screen.getByText('Rapport de conduite')).toBeInTheDocument();
    expect(screen.queryByLabelText('Chargement des notifications')).toBeNull();
  });

  it('shows the calm state when there is nothing', async () => {
    await signInAs('employe');
    server.use(http.get('*/api/reservations/pending-client-list', () => HttpResponse.json([])));
    mount(false);
    expect(await screen.findByText('Tout est calme')).toBeInTheDocument();
  });
});
