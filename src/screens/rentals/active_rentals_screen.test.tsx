/*
 * Drives the active-rentals tab as a user and its owner would, against the fake backend and the
 * fake device. Except for the plain sorting case, a test signs in, may adjust the seeded rentals
 * or the backend's answers, mounts the tab, then reads the screen, the device's record of
 * notifications or the in-app store. Seeded rental 2 is late, and rental 1 is the one whose return
 * date the tests move. Notification work goes on after the cards appear, so those checks wait for
 * a sign that the sync got far enough, and some add a pause to catch an unwanted late effect.
 */
import { IonApp } from '@ionic/react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { rentals } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakeDeviceNotifications } from '../../platform/device_notifications';
import { answer } from '../../services/api/request_log.testkit';
import { createNavigator } from '../../services/navigation_service';
import { NotificationService } from '../../services/notification_service';
import { NotificationStore } from '../../services/notification_store';
import { preloadPages } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { localIsoText } from '../../values/date_text';
import { NavStack } from '../../widgets/nav_stack';
import type { ActiveRentalsHandle } from '../tab_handles';
import { ActiveRentalsScreen, openRentalsInOrder } from './active_rentals_screen';

preloadPages('rentalDetail');

// Screens load through the fake backend: allow for a busy test machine.
configure({ asyncUtilTimeout: 4000 });

const device = () => platform().deviceNotifications as FakeDeviceNotifications;
const hour = 3_600_000;
/**
 * Return dates are set relative to the moment of the test, as local ISO text, the form the screen
 * parses.
 */
const fromNow = (ms: number) => localIsoText(new Date(Date.now() + ms));

/**
 * The screen is the root page of a navigator, so a pushed page can be counted in its entries. The
 * handle gives the tests the same reload and rentals members the tab's owner would use.
 */
function mount() {
  const handle = createRef<ActiveRentalsHandle>();
  const nav = createNavigator(<ActiveRentalsScreen ref={handle} isAdmin={true} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return { nav, handle };
}

/**
 * Finding the named list is the sign that loading ended; the articles are then read at once from
 * inside it, in document order.
 */
const cards = async () =>
  within(await screen.findByRole('list', { name: 'Locations en cours' })).getAllByRole('article');

describe('active rentals tab', () => {
  // The late rental comes first because it started earlier, not because it is late.
  it('lists the open rentals oldest first and flags the late one', async () => {
    await signInAs('admin');
    const { handle } = mount();
    const list = await cards();
    expect(
      list.map(
        (c) =>
          within(c).getByRole('strong' as never, { hidden: true }) && c.querySelector('strong')?.textContent,
      ),
    ).toEqual(['Kia Picanto', 'Peugeot 208']);
    expect(within(list[0]).getByText(/^En retard de .* — véhicule non rendu$/)).toBeInTheDocument();
    expect(list[0]).toHaveClass('overdue');
    expect(within(list[1]).queryByText(/En retard|Retour dans/)).toBeNull();
    expect(handle.current?.rentals.map((r) => r.id)).toEqual([2, 1]);
  });

  it('keeps the device alerts and in-app entries in step, one alert per rental across loads', async () => {
    await signInAs('admin');
    // Rental 1 returns in 5 h: near with the 8 h threshold.
    rentals[0].expectedReturnDate = fromNow(5 * hour + 60_000);
    const { handle } = mount();
    await cards();
    // Two entries, one per rental, mean the first sync has stored both; reloading before that
    // would let two syncs overlap.
    await waitFor(async () => expect((await NotificationStore.getAll()).length).toBe(2));
    act(() => handle.current?.reload());
    // A rental inside the threshold has its reminder cancelled on each load, so a second cancel of
    // id 1 shows that the second sync reached rental 1.
    await waitFor(() => expect(device().cancelled.filter((id) => id === 1).length).toBe(2));
    // Gives the rest of that sync time to send a second alert, which the next check would then
    // catch.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The imminent alert comes first although the late rental heads the list, because the overdue
    // check runs after the loop over returns. The ids keep the kinds apart: 300001 and 100002 end
    // in rental ids 1 and 2, while the scheduled reminder uses the bare id.
    expect(device().shown.map((n) => [n.id, n.title])).toEqual([
      [300_001, '⏰ Retour imminent — Peugeot 208'],
      [100_002, 'Retard - Kia Picanto'],
    ]);
    // The return was set one minute beyond five hours, so the time spent loading still leaves five
    // whole hours, with the minutes at 0 or left out.
    expect(device().shown[0].body).toMatch(/^Mohamed Khelifi doit rendre le véhicule dans 5h( 0min)?$/);
    const entries = await NotificationStore.getAll();
    expect(entries.map((e) => [e.id, e.type, e.title]).sort()).toEqual([
      ['rental_1_return', 'rental_return', 'Peugeot 208'],
      ['rental_2_late', 'late_return', 'Kia Picanto'],
    ]);
    expect(entries.find((e) => e.id === 'rental_1_return')?.body).toMatch(
      /^Mohamed Khelifi • Retour dans 5h \dmin$/,
    );
    expect(entries.find((e) => e.id === 'rental_2_late')?.body).toMatch(
      /^Amira Gharbi • Retard (\d+j \d+h|\d+h( \d+min)?|\d+min)$/,
    );
    // Tracked ids are stored as text, in the order of the loaded list, the late rental included.
    expect(JSON.parse((await platform().preferences.getString('tracked_return_reminder_ids'))!)).toEqual([
      '2',
      '1',
    ]);
  });

  it('schedules the return reminder when the return is beyond the threshold, and prunes rentals gone', async () => {
    await signInAs('admin');
    // Ten hours left is above the threshold of 8, so rental 1 gets a reminder for later and no
    // in-app entry yet. The entry for rental 9 matches no loaded rental and has to go.
    rentals[0].expectedReturnDate = fromNow(10 * hour);
    await NotificationStore.upsert(
      (await import('../../services/notification_store')).AppNotif.fromJson({
        id: 'rental_9_late',
        timestamp: fromNow(0),
      }),
    );
    mount();
    await cards();
    await waitFor(() => expect(device().scheduled.map((n) => n.id)).toEqual([1]));
    // The body names the employee, where the imminent alert names the client, and its 8 h is the
    // threshold, not the ten hours left at load.
    expect(device().scheduled[0]).toMatchObject({
      title: 'Retour prévu - Peugeot 208',
      body: 'Yassine Trabelsi doit rendre le véhicule dans 8 h',
    });
    await waitFor(async () =>
      expect((await NotificationStore.getAll()).map((e) => e.id)).toEqual(['rental_2_late']),
    );
  });

  it("a refresh in the reminder's last two minutes keeps the reminder scheduled earlier", async () => {
    await signInAs('admin');
    // The reminder (8 h before the return) is 90 s away: too near to schedule again.
    rentals[0].expectedReturnDate = fromNow(8 * hour + 90_000);
    // The id is what counts here: 1 is the id the screen uses for the reminder of rental 1.
    const earlier = {
      id: 1,
      title: 'Retour prévu - Peugeot 208',
      body: '',
      channelId: 'x',
      color: '',
      at: new Date(),
    };
    // After the first start's clean-up, as on a phone that has run the app before.
    await NotificationService.init();
    await device().schedule(earlier);
    mount();
    await cards();
    // Two tracked ids show that the clean-up ran with both rentals; the empty-list fallback covers
    // reads made before the key exists.
    await waitFor(async () =>
      expect(
        JSON.parse((await platform().preferences.getString('tracked_return_reminder_ids')) ?? '[]'),
      ).toHaveLength(2),
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // 8 h and 90 s cut down to whole hours give 8, which is not below the threshold, so the screen
    // must not cancel and the earlier reminder stays.
    expect(device().cancelled).not.toContain(1);
    expect(device().scheduled.map((n) => n.id)).toEqual([1]);
  });

  it('shows the error view with the full text, then the list again after "Réessayer"', async () => {
    await signInAs('admin');
    answer('get', '/cars/rentals', 500, { message: 'Panne' });
    const user = userEvent.setup();
    mount();
    expect(await screen.findByText('Exception: Panne (500)')).toBeInTheDocument();
    // Dropping the failing answer puts the normal one back, so the retry finds the two seeded
    // rentals.
    server.resetHandlers();
    await user.click(screen.getByText('Réessayer'));
    expect(await cards()).toHaveLength(2);
  });

  it('shows the empty view when nothing runs', async () => {
    await signInAs('admin');
    server.use(http.get('*/api/cars/rentals', () => HttpResponse.json([])));
    mount();
    expect(await screen.findByText('Aucune location en cours')).toBeInTheDocument();
    expect(screen.getByText('Toutes les voitures sont disponibles')).toBeInTheDocument();
  });

  it('opens the details on the tab stack, and the card details on the toggle only', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    const { nav } = mount();
    const [late] = await cards();
    // The toggle changes the card only, so the stack keeps its single root entry; the later tap on
    // the car name raises it to two.
    await user.click(within(late).getByRole('button', { name: 'DÉTAILS' }));
    expect(within(late).getByText('Amira Gharbi')).toBeInTheDocument();
    expect(within(late).getByText('70 TND/j × 5 j')).toBeInTheDocument();
    expect(within(late).getByRole('link', { name: 'Appeler' })).toHaveAttribute('href', 'tel:+21622333444');
    expect(nav.store.getState().entries).toHaveLength(1);
    await user.click(within(late).getByText('Kia Picanto'));
    expect(nav.store.getState().entries).toHaveLength(2);
    expect(await screen.findByText('Dépassée')).toBeInTheDocument();
  });

  it('orders by the start text, oldest first, and drops ended rentals', async () => {
    const { RentalRecord } = await import('../../models/rental_record');
    // Id 2 began on 30 April and id 1 on 1 May, so sorting reverses them; id 3 is the earliest but
    // has an end time and drops out.
    const list = [
      { id: 1, startTime: '2024-05-01T10:00:00' },
      { id: 2, startTime: '2024-04-30T18:00:00' },
      { id: 3, startTime: '2024-04-01T10:00:00', endTime: '2024-04-02T10:00:00' },
    ].map((j) => RentalRecord.fromJson(j));
    expect(openRentalsInOrder(list).map((r) => r.id)).toEqual([2, 1]);
  });
});

describe('active rentals tab, notification failures', () => {
  it('a notification store that cannot write leaves the list on screen', async () => {
    await signInAs('admin');
    const prefs = platform().preferences;
    const original = prefs.setString.bind(prefs);
    // Only the key of the in-app entries fails. Other writes go through the original, bound so
    // that it keeps its object.
    prefs.setString = async (key, value) => {
      if (key === 'app_notifs_v2') throw new Error('disque plein');
      return original(key, value);
    };
    mount();
    expect(await cards()).toHaveLength(2);
    // The store is written after the cards appear, so a failure needs a moment to surface before
    // its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText(/disque plein/)).toBeNull();
  });
});
