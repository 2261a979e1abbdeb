/*
 * Runs `syncReservationNotifications` on small hand-made lists and compares what reached the fake
 * device and what `NotificationStore` holds afterwards. One `now` serves both to build the start
 * dates and as the clock handed to the sync, so the durations in the texts can be stated exactly.
 * A later refresh is played by a second call with a later clock. Most expectations compare whole
 * lists, so each test counts on the fake device and the store starting out empty.
 */
import { describe, expect, it } from 'vitest';
import { Reservation } from '../../models/reservation';
import { platform } from '../../platform';
import type { FakeDeviceNotifications } from '../../platform/device_notifications';
import { AppNotif, NotificationStore } from '../../services/notification_store';
import { localIsoText } from '../../values/date_text';
import { type AlertedSets, syncReservationNotifications } from './reservation_reminders';

const device = () => platform().deviceNotifications as FakeDeviceNotifications;
const minute = 60_000;
const hour = 60 * minute;
const now = new Date();
const later = (ms: number) => new Date(now.getTime() + ms);

/**
 * A number is an offset in milliseconds from `now`, negative for a client already late; a string
 * goes in as it is, which lets a test pass a date that cannot be parsed. `fields` is spread last,
 * so it overrides any default.
 */
function resv(id: number, startOffset: number | string, fields: Record<string, unknown> = {}) {
  return Reservation.fromJson({
    id,
    carId: 1,
    carModel: 'Clio',
    carPlate: '1 TU 2',
    clientFirstName: 'Ali',
    clientLastName: 'Ben Salah',
    startDate: typeof startOffset === 'string' ? startOffset : localIsoText(later(startOffset)),
    endDate: localIsoText(later(100 * hour)),
    status: 'CONFIRMED',
    ...fields,
  });
}

/**
 * New sets mean nothing has been alerted yet. A test about repeated runs must pass the same object
 * to both calls.
 */
const fresh = (): AlertedSets => ({ upcoming: new Set(), late: new Set() });
const entries = async () =>
  (await NotificationStore.getAll()).map((e) => ({
    id: e.id,
    type: e.type,
    title: e.title,
    body: e.body,
    read: e.read,
  }));

describe('reservation reminders', () => {
  // 90 min 30 s truncates to 1 whole hour, below the threshold of 2, so the arrival counts as
  // imminent. The spare 30 s keep the minutes in the text off a rounding edge.
  it('alerts an imminent arrival once and rewrites its entry at every run', async () => {
    const alerted = fresh();
    const list = [resv(7, 90 * minute + 30_000)];
    await syncReservationNotifications(list, 2, alerted, now);
    expect(device().shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [400_007, '📅 Réservation imminente — Clio 1 TU 2', 'Ali Ben Salah arrive dans 1h 30min'],
    ]);
    expect(await entries()).toEqual([
      {
        id: 'resv_7_upcoming',
        type: 'resv_upcoming',
        title: 'Ali Ben Salah',
        body: 'Clio 1 TU 2 • Arrivée dans 1h 30min',
        read: false,
      },
    ]);
    // The id is already in `alerted.upcoming`, so no second device alert is shown, while the entry
    // is rewritten under the same id with 85 minutes left.
    await syncReservationNotifications(list, 2, alerted, later(5 * minute));
    expect(device().shown).toHaveLength(1);
    expect((await entries())[0].body).toBe('Clio 1 TU 2 • Arrivée dans 1h 25min');
    expect(device().cancelled.filter((id) => id === 200_007)).toHaveLength(2);
  });

  it('alerts a late client past the threshold, and leaves a client just late alone', async () => {
    await syncReservationNotifications(
      [resv(3, -(26 * hour + 10 * minute + 30_000)), resv(4, -hour)],
      2,
      fresh(),
      now,
    );
    expect(device().shown.map((n) => [n.id, n.body])).toEqual([
      [500_003, "Ali Ben Salah n'est pas arrivé(e) — retard de 26h 10min"],
    ]);
    expect(await entries()).toEqual([
      expect.objectContaining({ id: 'resv_3_late', body: 'Clio 1 TU 2 • Client en retard de 1j 2h' }),
    ]);
  });

  // Lateness is compared in whole hours: 1 h 59 min truncates to 1 and stays silent, 2 h 1 min
  // truncates to 2 and reaches the threshold.
  it.each([
    [2 * hour - minute, false],
    [2 * hour + minute, true],
    [2 * hour + 30 * minute, true],
  ])('with a 2 h threshold, a client %d ms late is alerted: %s', async (lateBy, alerted) => {
    await syncReservationNotifications([resv(6, -lateBy)], 2, fresh(), now);
    expect(device().shown.map((n) => n.id)).toEqual(alerted ? [500_006] : []);
  });

  it('schedules the reminder far enough ahead, none within 120 s, and tracks the listed ids', async () => {
    // Reservation 5 gets its reminder 8 h from now. For reservation 6 it would fall due in 60 s,
    // too near to schedule, yet its id is tracked all the same.
    await syncReservationNotifications([resv(5, 10 * hour), resv(6, 2 * hour + minute)], 2, fresh(), now);
    expect(device().scheduled.map((n) => [n.id, n.title, n.body])).toEqual([
      [200_005, 'Réservation bientôt - Clio 1 TU 2', 'Ali Ben Salah arrive dans 2 h'],
    ]);
    expect(device().shown).toEqual([]);
    expect(JSON.parse((await platform().preferences.getString('tracked_reservation_reminder_ids'))!)).toEqual(
      ['5', '6'],
    );
  });

  it("a refresh in the reminder's last two minutes keeps the reminder scheduled earlier", async () => {
    await syncReservationNotifications([resv(5, 2 * hour + 10 * minute)], 2, fresh(), now);
    expect(device().scheduled.map((n) => n.id)).toEqual([200_005]);
    // Nine minutes on, the reminder is a minute away: too near to schedule again, but still due.
    await syncReservationNotifications([resv(5, 2 * hour + 10 * minute)], 2, fresh(), later(9 * minute));
    expect(device().scheduled.map((n) => n.id)).toEqual([200_005]);
    // 2 h 1 min still truncates to 2, so the cancel meant for arrivals below the threshold is not
    // reached.
    expect(device().cancelled).toEqual([]);
  });

  it('drops the entries and reminders of reservations no longer confirmed or no longer listed', async () => {
    const stored = (id: string, type: string) =>
      NotificationStore.upsert(new AppNotif(id, 'x', 'y', now, type, false));
    await stored('resv_1_upcoming', 'resv_upcoming');
    await stored('resv_1_late', 'resv_late');
    await stored('resv_2_late', 'resv_late');
    await stored('resv_9_upcoming', 'resv_upcoming');
    // Shares the number 9 with an unlisted reservation, but its prefix differs, so pruning must
    // leave it.
    await stored('rental_9_late', 'late_return');
    await platform().preferences.setString('tracked_reservation_reminder_ids', '["1","2","9"]');
    await syncReservationNotifications(
      [resv(1, hour, { status: 'CANCELLED' }), resv(2, 'plus tard')],
      2,
      fresh(),
      now,
    );
    // An unreadable start date cancels the reminder only, so the late entry of reservation 2
    // stays.
    expect((await entries()).map((e) => e.id).sort()).toEqual(['rental_9_late', 'resv_2_late']);
    // 9 comes first because unlisted ids are reconciled before the loop over the list begins.
    expect(device().cancelled).toEqual([200_009, 200_001, 200_002]);
    expect(device().shown).toEqual([]);
  });

  it('writes an empty car label as nothing before the bullet', async () => {
    await syncReservationNotifications([resv(8, hour, { carModel: '', carPlate: '' })], 2, fresh(), now);
    // A start a few milliseconds short of the full hour reads 59min, so both texts are accepted.
    expect((await entries())[0].body).toMatch(/^ • Arrivée dans (59min|1h)$/);
  });
});
