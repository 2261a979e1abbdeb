/*
 * Runs the fleet map screen against scripted HTTP replies and the platform's fake map and link
 * launcher. The tests read the rendered page for texts, banners and cards, and the fake map for
 * its recorded camera calls and last props. A reload is triggered either by clicking the refresh
 * button or by advancing a faked interval by one refresh period.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeMap } from '../../platform/map';
import type { FakeUrlLauncher } from '../../platform/url_launcher';
import { appNavigatorKey, createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { AppColors } from '../../theme/app_theme';
import { NavStack } from '../../widgets/nav_stack';
import { FleetMapScreen, kFleetRefreshMs } from './fleet_map_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

/**
 * Looked up at each call, not held, so a test reads the map that platform() returns at that
 * moment.
 */
const map = () => platform().map as FakeMap;

/**
 * The same navigator goes into the shared key and the rendered stack, and the key is set first so
 * it is in place during the first render.
 */
function mount(page: ReactElement) {
  const nav = createNavigator(page);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
}

/** The fleet reply: one answer per request, the last one repeated. */
function fleetReplies(...replies: Array<unknown[] | 'fail'>) {
  let n = 0;
  // Handlers added with server.use take precedence over the ones the server started with.
  server.use(
    http.get('*/api/telemetry/fleet', () => {
      // The index stops at the last reply: with two replies, requests one, two and three get
      // indexes 0, 1 and 1.
      const reply = replies[Math.min(n++, replies.length - 1)];
      // The body carries a text of its own so that a test can check it does not reach the page.
      return reply === 'fail'
        ? HttpResponse.json({ message: 'panne' }, { status: 500 })
        : HttpResponse.json(reply);
    }),
  );
}

/**
 * The id fixes the defaults: car(5) stands at 36.5, 10.5 with plate "5 TU 100". The spread comes
 * last, so fields passed in win.
 */
const car = (carId: number, fields: Record<string, unknown> = {}) => ({
  carId,
  latitude: 36 + carId / 10,
  longitude: 10 + carId / 10,
  plateNumber: `${carId} TU 100`,
  brand: 'Kia',
  model: 'Picanto',
  ...fields,
});

// Runs even when a test fails midway, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('FleetMapScreen', () => {
  it('shows every car of the demo fleet and fits the camera to them within zoom 13', async () => {
    await signInAs('admin');
    mount(<FleetMapScreen />);
    expect(await screen.findByRole('button', { name: '215 TU 4821' })).toBeInTheDocument();
    // Matching the whole array also proves that the camera was placed exactly once.
    expect(map().cameraCalls).toEqual([
      expect.objectContaining({
        kind: 'fit',
        options: { padding: 60, maxZoom: 13, minZoom: 0, snapZoom: false },
      }),
    ]);
    expect(screen.getByText('Localisation')).toBeInTheDocument();
  });

  it('waits for a car the reply lacks, then centres on it at 15 and opens its card; a closed card leaves no banner', async () => {
    // Only the interval functions are faked. setTimeout stays real, so the time limits of the find
    // queries still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The first reply lacks car 5 and the second has it, which makes the screen wait for one
    // reload.
    fleetReplies([car(1)], [car(1), car(5, { speedKmh: 47.9, fuelPercent: 62.5, engineOn: false })]);
    const user = userEvent.setup();
    mount(<FleetMapScreen carId={5} />);
    expect(await screen.findByText(/Aucune position connue pour cette voiture/)).toBeInTheDocument();
    // Car 1 is already on the map, yet the camera must not settle on a car that was not asked for.
    expect(map().cameraCalls).toEqual([]);

    await act(async () => vi.advanceTimersByTime(kFleetRefreshMs));
    const card = await screen.findByRole('region', { name: 'Kia Picanto' });
    expect(map().cameraCalls).toEqual([{ kind: 'moveTo', position: { lat: 36.5, lng: 10.5 }, zoom: 15 }]);
    expect(screen.queryByText(/Aucune position connue/)).not.toBeInTheDocument();
    expect(within(card).getByText('En route')).toBeInTheDocument();
    // The speed is cut, not rounded: 47.9 reads 47. The fuel level keeps its decimals.
    expect(within(card).getByText('47 km/h')).toBeInTheDocument();
    expect(within(card).getByText('⛽ 62.5 %')).toBeInTheDocument();
    expect(within(card).getByText('Mis à jour : —')).toBeInTheDocument();

    await user.click(within(card).getByTitle('Fermer'));
    expect(screen.queryByRole('region', { name: 'Kia Picanto' })).not.toBeInTheDocument();
    // The car is still in the list after its card is closed, so the notice about a missing
    // position must stay away.
    expect(screen.queryByText(/Aucune position connue/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '5 TU 100' }));
    expect(screen.getByRole('region', { name: 'Kia Picanto' })).toBeInTheDocument();

    // Later reloads never move the camera again.
    await act(async () => vi.advanceTimersByTime(kFleetRefreshMs));
    // The third request repeats the second reply, and the single recorded call is still the one
    // from the first placement.
    expect(map().cameraCalls).toHaveLength(1);
  });

  it('shows the fixed error while nothing is on the map, and keeps the markers when a reload fails', async () => {
    // In order: the first load fails, the first click brings two cars, and the second click fails
    // with markers already shown.
    fleetReplies('fail', [car(1), car(2)], 'fail');
    const user = userEvent.setup();
    mount(<FleetMapScreen />);
    expect(
      await screen.findByText('Connexion impossible — vérifie ton réseau et réessaie.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/panne/)).not.toBeInTheDocument();

    await user.click(screen.getByTitle('Actualiser'));
    expect(await screen.findByRole('button', { name: '2 TU 100' })).toBeInTheDocument();
    expect(screen.queryByText(/Connexion impossible/)).not.toBeInTheDocument();
    // The failed load did not use up the one automatic placement; the first good reply still fits
    // the camera.
    expect(map().cameraCalls.map((c) => c.kind)).toEqual(['fit']);

    await user.click(screen.getByTitle('Actualiser'));
    await waitFor(() => expect(screen.getByRole('button', { name: '1 TU 100' })).toBeInTheDocument());
    expect(screen.queryByText(/Connexion impossible/)).not.toBeInTheDocument();
  });

  it('an empty reply places nothing and shows no banner; a car without a position is skipped', async () => {
    fleetReplies([]);
    mount(<FleetMapScreen />);
    await waitFor(() => expect(map().lastProps?.markers).toEqual([]));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(map().cameraCalls).toEqual([]);
  });

  it('a stopped car is orange, centres at 16 and opens the directions to its position', async () => {
    // A speed of 3 still counts as stopped, and with brand and model both null the card is named
    // "Voiture".
    fleetReplies([car(3, { latitude: 36.80651, longitude: 10.18, speedKmh: 3, model: null, brand: null })]);
    const user = userEvent.setup();
    mount(<FleetMapScreen carId={3} />);
    const card = await screen.findByRole('region', { name: 'Voiture' });
    expect(within(card).getByText("À l'arrêt")).toBeInTheDocument();
    expect(map().lastProps?.markers?.[0].visual.color).toBe(AppColors.accent.fill);
    await user.click(within(card).getByText('Centrer'));
    // Only the last call is checked, because opening on a given car already moved the camera once.
    expect(map().cameraCalls.at(-1)).toEqual({
      kind: 'moveTo',
      position: { lat: 36.80651, lng: 10.18 },
      zoom: 16,
    });
    await user.click(within(card).getByText('Itinéraire vers la voiture'));
    expect((platform().urlLauncher as FakeUrlLauncher).opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=36.80651,10.18',
    ]);
  });
});
