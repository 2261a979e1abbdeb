/*
 * Renders the clients tab inside a navigator stack and drives it as a user would, with the API
 * answered by mock handlers. Each test starts through `open`, which signs in and then renders. A
 * test that needs another reply installs its handler before that call, or afterwards when the
 * first load should still succeed. The nine clients come from the default handlers.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { recordRequests } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import type { ClientsHandle } from '../tab_handles';
import { ClientsScreen } from './clients_screen';

// Raises the library's one-second limit for `findBy` and `waitFor`, leaving room for the search
// pause and the lazily loaded page.
configure({ asyncUtilTimeout: 4000 });

const seen = recordRequests();

/**
 * Signing in comes before the render because the screen requests its clients as soon as it mounts.
 */
async function open() {
  await signInAs('admin');
  const ref = createRef<ClientsHandle>();
  const nav = createNavigator(<ClientsScreen ref={ref} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return { ref, nav, user: userEvent.setup() };
}

/**
 * Call buttons are filtered out by their label, which leaves the buttons that carry the names.
 * `getByRole` throws while the list is absent, so wait for the count line first or wrap the call
 * in `waitFor`.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Clients' }))
    .queryAllByRole('button')
    .filter((b) => !b.getAttribute('aria-label')?.startsWith('Appeler'))
    .map((b) => b.textContent);

describe('clients list', () => {
  it('lists the clients with the count line, requests and revenue', async () => {
    await open();
    // The count line isn't drawn while loading, so finding it also shows that the load is over.
    expect(await screen.findByText('9 clients')).toBeInTheDocument();
    expect(cardNames()).toContain('Amira Gharbi');
    // The chips and initials are outside the name button; climbing to the card keeps the next
    // queries off the other clients.
    const amira = screen.getByRole('button', { name: 'Amira Gharbi' }).closest('.client-card') as HTMLElement;
    expect(within(amira).getByText('2 dem.')).toBeInTheDocument();
    expect(within(amira).getByText('AG')).toBeInTheDocument();
  });

  it('filters 250 ms after typing, by a phone run or a name in capitals', async () => {
    const { user } = await open();
    await screen.findByText('9 clients');
    const field = screen.getByRole('searchbox', { name: 'Rechercher un client' });
    // The run sits in the middle of +21622333444, so this covers a match away from the start of
    // the number.
    await user.type(field, '22333');
    expect(await screen.findByText('1 client')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Amira Gharbi']);
    await user.clear(field);
    await user.type(field, 'KARIM');
    // Polled because the old rows stay listed until the pause ends.
    await waitFor(() => expect(cardNames()).toEqual(['Karim Jlassi']));
    // Added to the text already there, so the search becomes "KARIMzzz".
    await user.type(field, 'zzz');
    expect(await screen.findByText('Aucun résultat')).toBeInTheDocument();
    expect(screen.getByText('0 clients')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(await screen.findByText('9 clients')).toBeInTheDocument();
  });

  it('shows "Aucun client enregistré" and "0 clients" for an agency without clients', async () => {
    server.use(http.get('*/api/agency/clients', () => HttpResponse.json([])));
    await open();
    expect(await screen.findByText('Aucun client enregistré')).toBeInTheDocument();
    expect(screen.getByText('0 clients')).toBeInTheDocument();
  });

  it('a blank name shows "Sans nom" and SN; no revenue shows no revenue chip', async () => {
    server.use(
      http.get('*/api/agency/clients', () =>
        HttpResponse.json([
          { phone: '+21611111111', name: ' ', total: 1, revenue: 0 },
          { phone: '+21622222222', name: 'Ali', total: 3, revenue: 1234.6 },
        ]),
      ),
    );
    await open();
    const blank = (await screen.findByRole('button', { name: 'Sans nom' })).closest(
      '.client-card',
    ) as HTMLElement;
    expect(within(blank).getByText('SN')).toBeInTheDocument();
    expect(within(blank).queryByText(/TND/)).toBeNull();
    const ali = screen.getByRole('button', { name: 'Ali' }).closest('.client-card') as HTMLElement;
    // 1234.6 is rounded to the nearest whole, not cut to 1234.
    expect(within(ali).getByText('1235 TND')).toBeInTheDocument();
  });

  it('the phone opens the dialler and not the history; the card logs the visit and opens it', async () => {
    const { nav, user } = await open();
    await screen.findByText('9 clients');
    await user.click(screen.getByRole('button', { name: 'Appeler +21622333444' }));
    await waitFor(() =>
      expect((platform().urlLauncher as FakeUrlLauncher).opened).toEqual(['tel:+21622333444']),
    );
    // The single entry is the tab itself. Checking after the dialler has opened means the click
    // has already had its effect.
    expect(nav.store.getState().entries).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Amira Gharbi' }));
    await waitFor(() => expect(nav.store.getState().entries).toHaveLength(2));
    // If no such request was made, the '{}' fallback makes the comparison fail instead of the
    // parse.
    const log = (await seen()).find((r) => r.path === '/activity/log');
    expect(JSON.parse(log?.body ?? '{}')).toEqual({
      action: 'VIEW_CLIENTS',
      description: 'Historique client +21622333444',
    });
  });

  it('shows the full failure text, and a reload that succeeds brings the list back', async () => {
    const { ref } = await open();
    await screen.findByText('9 clients');
    // Installed after the first load so that the failure hits the reload alone.
    server.use(
      http.get('*/api/agency/clients', () =>
        HttpResponse.json({ message: 'Base indisponible' }, { status: 500 }),
      ),
    );
    await act(async () => ref.current?.reload());
    expect(await screen.findByText('Exception: Base indisponible (500)')).toBeInTheDocument();
    expect(screen.queryByText('9 clients')).toBeNull();
    // Drops the 500 handler, so the next reload reaches the default clients again.
    server.resetHandlers();
    await act(async () => ref.current?.reload());
    expect(await screen.findByText('9 clients')).toBeInTheDocument();
    expect(screen.queryByText('Exception: Base indisponible (500)')).toBeNull();
  });

  it('"Réessayer" after a failed first load shows the list', async () => {
    // `once` uses this handler up on the first request; the retry falls through to the default
    // one.
    server.use(
      http.get('*/api/agency/clients', () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    const { user } = await open();
    // The empty body carries no message, so a general loading error is shown, still with the
    // status.
    expect(await screen.findByText('Exception: Erreur chargement clients (500)')).toBeInTheDocument();
    await user.click(screen.getByText('Réessayer'));
    expect(await screen.findByText('9 clients')).toBeInTheDocument();
  });
});
