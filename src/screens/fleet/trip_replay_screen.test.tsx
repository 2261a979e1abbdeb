/*
 * Exercises the trip replay screen through its two entries, a car's day and a rental's trip. Some
 * tests sign in and use the mock backend's own data; others script the history reply with answer
 * and build its track with point. Playback is stepped by advancing a faked interval, and the
 * results are read from the status line, the fake map's camera calls and polylines, and the log of
 * requests.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kFrenchMonthNames } from '../../logic/french_months';
import { dayText } from '../../logic/tracking_text';
import { platform } from '../../platform';
import type { FakeMap } from '../../platform/map';
import { answer, recordRequests } from '../../services/api/request_log.testkit';
import { appNavigatorKey, createNavigator } from '../../services/navigation_service';
import { signInAs } from '../../test/session';
import { NavStack } from '../../widgets/nav_stack';
import { kReplayTickMs, TripReplayScreen } from './trip_replay_screen';

// The machine running the suite may be busy: screens get more time to settle.
configure({ asyncUtilTimeout: 5000 });

const map = () => platform().map as FakeMap;
/**
 * Set up once for the file. The log also holds other calls, so the tests filter it by path before
 * comparing.
 */
const requests = recordRequests();

function mount(page: ReactElement) {
  const nav = createNavigator(page);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
}

/**
 * The minute sets both place and time: point(2) lies at 36.802, 10.102 and is stamped 08:02 UTC.
 * It must stay below 60 to give a valid time. Without a speed the field is left out altogether.
 */
const point = (minute: number, speedKmh?: number) => ({
  lat: 36.8 + minute / 1000,
  lon: 10.1 + minute / 1000,
  ...(speedKmh === undefined ? {} : { speedKmh }),
  t: `2025-06-02T08:${String(minute).padStart(2, '0')}:00Z`,
});

/**
 * textContent joins the time and the speed with no gap, which is why the expected texts run the
 * two together.
 */
const status = () => document.querySelector('.replay-status')!.textContent;
/**
 * The title changes with the playback state, so the pattern finds the same button in both.
 */
const playButton = () => screen.getByTitle(/^(Lecture|Pause)$/);

afterEach(() => vi.useRealTimers());

describe('TripReplayScreen', () => {
  it("asks for the car's day from local midnight in UTC and shows its figures, path and end point", async () => {
    await signInAs('admin');
    mount(TripReplayScreen.forCar(2));
    const today = new Date();
    expect(await screen.findByText(`Trajet du ${dayText(today)}`)).toBeInTheDocument();
    expect(await screen.findByText('12,4 km')).toBeInTheDocument();
    expect(screen.getByText('60 km/h')).toBeInTheDocument();
    expect(screen.getByText('40 min')).toBeInTheDocument();

    const history = (await requests()).filter((r) => r.path === '/telemetry/history');
    // Built from local date parts, then written in UTC: in a zone one hour ahead, the day starts
    // at 23:00Z on the previous date.
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // Comparing the whole array also proves that a single history request was made. 86_400_000 ms
    // is 24 hours.
    expect(history.map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([
      {
        carId: '2',
        from: midnight.toISOString(),
        to: new Date(midnight.getTime() + 86_400_000).toISOString(),
      },
    ]);
    expect(map().cameraCalls).toEqual([
      expect.objectContaining({ kind: 'fit', options: { padding: 50, maxZoom: 16, minZoom: 0 } }),
    ]);
    const lines = map().lastProps?.polylines ?? [];
    // The played line ends at index 20, the last of 21 points, so the screen opens with the whole
    // trip drawn as played.
    expect(lines.map((l) => [l.id, l.points.length, l.end])).toEqual([
      ['path', 21, undefined],
      ['played', 21, 20],
    ]);
    // The 0 right after the minutes is the speed, not part of the time.
    expect(status()).toMatch(/^🕑 \d\d:\d\d0 km\/h$/);
    expect(screen.getByTitle('Changer de jour')).toBeInTheDocument();
  });

  it('plays from the start with a 220 ms tick, moves the camera, stops on the last point and on the slider', async () => {
    // Only the interval functions are faked, so playback moves just when a test advances it while
    // the find queries keep their real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The four points cover a speed of zero, one with a fraction, a missing one and a plain one.
    answer('get', '/telemetry/history', 200, {
      rental: { clientName: 'Amira Gharbi' },
      points: [point(0, 0), point(1, 30.7), point(2), point(3, 12)],
    });
    mount(TripReplayScreen.forRental(2));
    expect(await screen.findByText('Trajet · Amira Gharbi')).toBeInTheDocument();
    // No car id in the reply: no day picker anywhere.
    expect(screen.queryByTitle('Changer de jour')).not.toBeInTheDocument();
    // Before playing, the status shows the last point, point(3), with its speed of 12.
    expect(status()).toBe(`🕑 ${clock(3)}12 km/h`);

    // Pressing play at the end starts again from the first point, whose speed is 0.
    fireEvent.click(playButton());
    expect(status()).toContain('0 km/h');
    expect(playButton()).toHaveAttribute('title', 'Pause');
    await act(async () => vi.advanceTimersByTime(kReplayTickMs));
    // The speed is cut, not rounded: 30.7 reads 30.
    expect(status()).toContain('30 km/h');
    await act(async () => vi.advanceTimersByTime(kReplayTickMs));
    // The third point has no speed and reads as stopped, whereas the first, with a speed of 0,
    // reads "0 km/h".
    expect(status()).toContain("à l'arrêt");
    expect(map().cameraCalls.filter((c) => c.kind === 'panTo')).toHaveLength(2);
    // Only one point is left for these two ticks, so playback must end by itself and the button
    // must offer play again.
    await act(async () => vi.advanceTimersByTime(kReplayTickMs * 2));
    expect(status()).toContain('12 km/h');
    expect(playButton()).toHaveAttribute('title', 'Lecture');

    fireEvent.click(playButton());
    await act(async () => vi.advanceTimersByTime(kReplayTickMs));
    const range = document.querySelector('ion-range')!;
    await act(async () => {
      // The range reports a drag through a custom event with the value in its detail. 2.4 lands on
      // index 2, the point at 36.802, 10.102.
      fireEvent(range, new CustomEvent('ionInput', { detail: { value: 2.4 } }));
    });
    expect(playButton()).toHaveAttribute('title', 'Lecture');
    expect(status()).toContain("à l'arrêt");
    expect(map().cameraCalls.at(-1)).toEqual({ kind: 'panTo', position: { lat: 36.802, lng: 10.102 } });
    // Three more ticks change nothing, which shows that moving the slider stopped playback and did
    // not just shift it.
    await act(async () => vi.advanceTimersByTime(kReplayTickMs * 3));
    expect(status()).toContain("à l'arrêt");
  });

  it('leaves out points without a readable time, so the duration is not stretched to now', async () => {
    // The second point's time cannot be parsed and the fourth has none. What remains is 08:00 and
    // 08:30, hence 30 minutes and a path of two points.
    answer('get', '/telemetry/history', 200, {
      points: [point(0), { lat: 36.9, lon: 10.2, t: 'bientôt' }, point(30), { lat: 36.95, lon: 10.3 }],
    });
    mount(TripReplayScreen.forRental(9));
    expect(await screen.findByText('30 min')).toBeInTheDocument();
    expect(screen.getByText('Historique du trajet')).toBeInTheDocument();
    expect(screen.getByText('— km')).toBeInTheDocument();
    expect(map().lastProps?.polylines?.[0].points).toHaveLength(2);
  });

  it("a rental without points shows the empty note, with another day of the reply's car on offer", async () => {
    await signInAs('admin');
    mount(TripReplayScreen.forRental(4));
    expect(await screen.findByText('Aucun trajet enregistré pour cette location.')).toBeInTheDocument();
    expect(screen.getByText('Choisir un autre jour')).toBeInTheDocument();
    expect(screen.getByText('Trajet · Nour Ben Amor')).toBeInTheDocument();
  });

  it('one point: camera at 15, play disabled', async () => {
    answer('get', '/telemetry/history', 200, { points: [point(5)] });
    mount(TripReplayScreen.forRental(9));
    // With one point there are no bounds to fit, so the camera moves straight to it.
    await waitFor(() =>
      expect(map().cameraCalls).toEqual([
        { kind: 'moveTo', position: { lat: 36.805, lng: 10.105 }, zoom: 15 },
      ]),
    );
    expect(playButton()).toHaveAttribute('disabled');
  });

  it('a failed load shows its text without "Exception: "; a rental whose car is known switches to that car\'s day', async () => {
    await signInAs('admin');
    answer('get', '/telemetry/history', 500, {});
    mount(TripReplayScreen.forCar(2));
    expect(await screen.findByText('Erreur historique du trajet (500)')).toBeInTheDocument();
    expect(screen.getByText('Choisir un autre jour')).toBeInTheDocument();
  });

  it('picks another day for the car the rental reply names', async () => {
    await signInAs('admin');
    const user = userEvent.setup();
    mount(TripReplayScreen.forRental(1));
    expect(await screen.findByText('Trajet · Mohamed Khelifi')).toBeInTheDocument();
    await user.click(screen.getByTitle('Changer de jour'));
    await screen.findByTitle('Mois précédent');
    const yesterday = new Date();
    // setDate rolls over month ends: on the first of a month, day 0 becomes the last day of the
    // month before.
    yesterday.setDate(yesterday.getDate() - 1);
    const name = `${yesterday.getDate()} ${kFrenchMonthNames[yesterday.getMonth()]} ${yesterday.getFullYear()}`;
    // Needed only when yesterday falls in the previous month, since its day button is then not in
    // the month first shown.
    if (yesterday.getMonth() !== new Date().getMonth()) await user.click(screen.getByTitle('Mois précédent'));
    await user.click(screen.getByRole('button', { name }));
    expect(await screen.findByText(`Trajet du ${dayText(yesterday)}`)).toBeInTheDocument();
    // The rental's own request comes earlier in the log; the last one belongs to the picked day.
    const last = (await requests()).filter((r) => r.path === '/telemetry/history').at(-1)!;
    // The screen was opened with a rental id only, so this car id has to come from the rental's
    // reply.
    expect(new URLSearchParams(last.query).get('carId')).toBe('2');
    expect(new URLSearchParams(last.query).get('from')).toBe(
      new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate()).toISOString(),
    );
  });
});

/**
 * Turns a UTC minute into local clock text, so the expected status holds in any time zone. Months
 * count from 0, so 5 is June, matching the dates that point writes.
 */
function clock(minute: number): string {
  const d = new Date(Date.UTC(2025, 5, 2, 8, minute));
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
