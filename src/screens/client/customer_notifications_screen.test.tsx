/*
 * Checks how a notification entry turns into a title, then the page itself inside a shell made of
 * spies. The page does not fetch on its own, so each page test mounts it, waits for the handle it
 * puts on the shell and calls that handle's load. The request log then shows what was sent and in
 * which order.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { stringsFor } from '../../l10n/app_strings';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { renderPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import {
  CustomerNotificationsScreen,
  notifConfig,
  notificationStatus,
} from './customer_notifications_screen';
import { type CustomerShell, CustomerShellContext } from './customer_shell_context';

const seen = recordRequests();
const slow = { timeout: 10_000 };
const fr = stringsFor('fr');

describe('the title of a reservation entry', () => {
  // The rows pin the precedence: ended beats even a cancelled status, while started changes a
  // confirmed entry but neither a cancelled nor a completed one. A missing or non-text status
  // counts as pending, and an unknown one becomes its own title.
  it.each([
    [{ status: 'PENDING' }, 'En attente de confirmation'],
    [{}, 'En attente de confirmation'],
    [{ status: 7 }, 'En attente de confirmation'],
    [{ status: 'CONFIRMED' }, 'Réservation confirmée ✅'],
    [{ status: 'CONFIRMED', rentalStarted: true }, 'Location démarrée 🚗'],
    [{ status: 'CANCELLED', rentalStarted: true }, 'Réservation annulée ❌'],
    [{ status: 'CANCELLED', rentalEnded: true }, 'Location terminée'],
    [{ status: 'COMPLETED', rentalStarted: true }, 'Location terminée'],
    [{ status: 'REFUSED' }, 'REFUSED'],
  ])('%j reads "%s"', (entry, title) => {
    expect(notifConfig(fr, notificationStatus(entry)).title).toBe(title);
  });

  it('gives an unknown status no text', () => {
    expect(notifConfig(fr, 'REFUSED').text).toBe('');
  });
});

/**
 * The handles start empty and are filled by the page; the returned shell lets a test reach both
 * the handle and the spies.
 */
function mount() {
  const shell: CustomerShell = {
    guest: false,
    handles: {},
    onMarkedRead: vi.fn(),
    onOpenReservation: vi.fn(),
  };
  renderPage(
    <CustomerShellContext.Provider value={shell}>
      <CustomerNotificationsScreen />
    </CustomerShellContext.Provider>,
  );
  return shell;
}

async function loadWith(shell: CustomerShell) {
  // The handle is registered in an effect, so the test waits for it. Its load returns nothing to
  // await: act covers just the first state changes, and the caller has to wait for the result on
  // screen.
  await waitFor(() => expect(shell.handles.notifications).toBeDefined(), slow);
  act(() => shell.handles.notifications?.load());
}

it('loads when the shell asks, marks everything read and opens a tapped reservation', async () => {
  await signInAs('client');
  answer('get', '/app/notifications', 200, [
    {
      type: 'reservation',
      id: 12.0,
      status: 'CONFIRMED',
      carModel: 'Seat Ibiza',
      startDate: '2025-03-12T00:00:00',
      endDate: '2025-03-15T23:59:00',
      isNew: true,
      updatedAt: '2025-03-05T09:07:00',
    },
    { type: 'reservation', id: '13', status: 'PENDING', carModel: 'Clio', updatedAt: null },
    { type: 'ticket', subject: 'Caution', isNew: false, updatedAt: '2025-03-05T14:07:00' },
  ]);
  const shell = mount();
  expect(await screen.findByText('Vos notifications', {}, slow)).toBeInTheDocument();
  // Mounting alone sends nothing; the heading found above is the one for a list that was never
  // loaded.
  expect(await seen()).toEqual([]);
  await loadWith(shell);
  expect(await screen.findByText('Réservation confirmée ✅', {}, slow)).toBeInTheDocument();
  expect(screen.getByText('Seat Ibiza · du 12/03/2025 au 15/03/2025')).toBeInTheDocument();
  expect(screen.getByText('05/03/2025 à 09h07')).toBeInTheDocument();
  expect(screen.getByText('🎫 Caution')).toBeInTheDocument();
  await waitFor(() => expect(shell.onMarkedRead).toHaveBeenCalledTimes(1));
  // The order matters: the marking is sent only once the list has arrived.
  expect((await seen()).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /app/notifications',
    'POST /app/notifications/read-all',
  ]);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: /Réservation confirmée/ }));
  expect(shell.onOpenReservation).toHaveBeenCalledWith(12);
  // A text id leaves its card inert.
  expect(screen.queryByRole('button', { name: /En attente de confirmation/ })).toBeNull();
});

it('a failed load shows the error with a retry and marks nothing read', async () => {
  await signInAs('client');
  answer('get', '/app/notifications', 400, { message: 'Service indisponible' });
  const shell = mount();
  await loadWith(shell);
  expect(await screen.findByText('Service indisponible (400)', {}, slow)).toBeInTheDocument();
  expect(screen.getByText('Réessayer', { selector: 'ion-button' })).toBeInTheDocument();
  expect((await seen()).map((r) => r.path)).toEqual(['/app/notifications']);
  expect(shell.onMarkedRead).not.toHaveBeenCalled();
});
