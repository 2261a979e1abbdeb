/*
 * These tests render the panel inside an Ionic app and check what a reader sees and which
 * callbacks run. The panel reads its feeds as it mounts, so each test signs in, and sets up any
 * stored entry or HTTP override it needs, before calling mount. The rows come from the real
 * notification store, while HTTP answers come from the mock server.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { recordRequests } from '../../services/api/request_log.testkit';
import { AppNotif, NotificationStore } from '../../services/notification_store';
import { dismissModals, overlayPresented } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { NotificationPanel } from './notification_panel';

// findBy queries and waitFor get five seconds here instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });
/**
 * Set up once for the file; the employee test reads the recorded requests to prove that one was
 * not sent.
 */
const seen = recordRequests();

// A sheet still up at the end of one test would otherwise be matched by the text queries of the
// next.
afterEach(async () => {
  await dismissModals();
});

const newCalls = () => ({ navigate: vi.fn(), support: vi.fn(), report: vi.fn(), close: vi.fn() });
type Calls = ReturnType<typeof newCalls>;

/** The panel as the home shows it: gone once it has closed. */
function Host({ isAdmin, calls }: { isAdmin: boolean; calls: Calls }) {
  const [open, setOpen] = useState(true);
  const close = () => {
    calls.close();
    setOpen(false);
  };
  return open ? (
    <NotificationPanel
      isAdmin={isAdmin}
      onNavigate={calls.navigate}
      onOpenSupport={calls.support}
      onOpenReport={calls.report}
      onClose={close}
    />
  ) : null;
}

/**
 * Returns the spies only after the sheet has been presented, so a test never taps on a sheet that
 * is still opening.
 */
async function mount(isAdmin: boolean) {
  const calls = newCalls();
  render(
    <IonApp>
      <Host isAdmin={isAdmin} calls={calls} />
    </IonApp>,
  );
  await overlayPresented(document.querySelector('ion-modal.notif-panel') as Element);
  return calls;
}

/**
 * The id carries the rental: driving_report_2 must open report 2, while driving_report_ with
 * nothing after it names no rental. The last argument stores the entry as unread, and the current
 * date makes its age read "à l'instant".
 */
const report = (id: string) =>
  new AppNotif(id, 'Rapport de conduite', 'Score 72/100', new Date(), 'driving_report', false);

describe('notification panel', () => {
  it('shows the entry unread, marks it read on tap and opens its report', async () => {
    await signInAs('admin');
    await NotificationStore.upsert(report('driving_report_2'));
    const calls = await mount(true);
    const user = userEvent.setup();
    expect(await screen.findByText('Rapport de conduite')).toBeInTheDocument();
    // The pattern leaves the number open because pending bookings and the agency's feed count
    // towards it too.
    expect(screen.getByText(/^\d+ non lues?$/)).toBeInTheDocument();
    expect(screen.getByText("à l'instant")).toBeInTheDocument();
    await user.click(screen.getByText('Rapport de conduite'));
    await waitFor(() => expect(calls.report).toHaveBeenCalledWith(2));
    expect((await NotificationStore.getAll())[0].read).toBe(true);
  });

  it('a report entry without rental is marked read and opens nothing', async () => {
    await signInAs('employe');
    await NotificationStore.upsert(report('driving_report_'));
    const calls = await mount(false);
    const user = userEvent.setup();
    await user.click(await screen.findByText('Rapport de conduite'));
    await waitFor(() =>
      expect(screen.getByText('Rapport de conduite').closest('button')).not.toHaveClass('unread'),
    );
    expect((await NotificationStore.getAll())[0].read).toBe(true);
    expect(calls.report).not.toHaveBeenCalled();
    expect(calls.navigate).not.toHaveBeenCalled();
    // Employees never ask for the agency's feed.
    expect((await seen()).some((r) => r.path === '/agency/notifications')).toBe(false);
  });

  it('a feed that cannot be reached ends empty with a notice, the others still show', async () => {
    await signInAs('admin');
    // A network failure, not an error status, so the request itself rejects.
    server.use(http.get('*/api/agency/notifications', () => HttpResponse.error()));
    await NotificationStore.upsert(report('driving_report_2'));
    await mount(true);
    expect(
      await screen.findByText("Notifications de l'agence indisponibles pour le moment."),
    ).toBeInTheDocument();
    expect(screen.getByText('Rapport de conduite')).toBeInTheDocument();
    expect(screen.queryByLabelText('Chargement des notifications')).toBeNull();
  });

  it('shows the calm state when there is nothing', async () => {
    await signInAs('employe');
    // With no stored entry, no pending booking and an employee who skips the agency feed, every
    // source is empty.
    server.use(http.get('*/api/reservations/pending-client-list', () => HttpResponse.json([])));
    await mount(false);
    expect(await screen.findByText('Tout est calme')).toBeInTheDocument();
  });
});
