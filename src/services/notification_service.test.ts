/*
 * Exercises the notification service against the fake device behind platform(), reading back what
 * that device recorded as shown, scheduled, cancelled or created. The id tests come first because
 * each later expectation relies on a notification id being a block offset plus the entity id. The
 * middle groups follow calls through init, the time and label helpers and the device. The last
 * group checks state kept in preferences: tracked reminder ids, the clean-up flag and the reset
 * marker. Service state such as the cached init promise lives at module level, so tests that need
 * a fresh start call _resetForTests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakeDeviceNotifications } from '../platform/device_notifications';
import {
  kIdBlocks,
  kMaxEntityId,
  LocalNotificationIdScheme,
  textHash,
  trueModulo,
} from './notification_channels';
import { durationLabel, hoursLabel, NotificationService, safeReminderTime } from './notification_service';
import { AppNotif, NotificationStore } from './notification_store';

/**
 * Looked up on each call instead of once at load, so a test inspects the device that platform()
 * returns at that moment.
 */
const device = () => platform().deviceNotifications as FakeDeviceNotifications;
/**
 * Months count from zero, so this is 3 March 2031, 10:00 local time.
 */
const now = new Date(2031, 2, 3, 10, 0, 0);
const min = 60_000;
const hour = 60 * min;

// Without the flag, the first init would cancel the device notifications and empty the in-app
// store in the middle of a test. The clean-up test removes the flag again to see exactly that.
beforeEach(async () => {
  // The one-time clean-up has run on this phone before.
  await platform().preferences.setBool('notif_phantom_cleanup_v3', true);
});
// Some tests pin Date; restoring it here keeps the pinned clock out of the next test even when an
// assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('device notification ids', () => {
  // Each row holds a label, the id function and the offset where its block starts. The offsets are
  // written out as literals, so moving a block in the scheme fails here: reminders already
  // scheduled under an old id could no longer be cancelled by the new one.
  const perEntity: [string, (id: number) => number | null, number][] = [
    ['return reminder', LocalNotificationIdScheme.returnReminder, 0],
    ['overdue', LocalNotificationIdScheme.overdue, 100_000],
    ['reservation reminder', LocalNotificationIdScheme.reservationReminder, 200_000],
    ['return imminent', LocalNotificationIdScheme.returnImminent, 300_000],
    ['reservation imminent', LocalNotificationIdScheme.reservationImminent, 400_000],
    ['customer late', LocalNotificationIdScheme.customerLate, 500_000],
    ['maintenance approaching', LocalNotificationIdScheme.maintenanceApproaching, 600_000],
    ['maintenance due', LocalNotificationIdScheme.maintenanceDue, 700_000],
    ['insurance expired', (id) => LocalNotificationIdScheme.documentExpired(id, 'Assurance'), 800_000],
    ['insurance expiring', (id) => LocalNotificationIdScheme.documentExpiring(id, 'Assurance'), 900_000],
    [
      'inspection expired',
      (id) => LocalNotificationIdScheme.documentExpired(id, 'Contrôle technique'),
      1_000_000,
    ],
    [
      'inspection expiring',
      (id) => LocalNotificationIdScheme.documentExpiring(id, 'Contrôle technique'),
      1_100_000,
    ],
    ['driving report', LocalNotificationIdScheme.drivingReport, 1_200_000],
  ];

  it.each(perEntity)('%s of entity 42 is %s + 42', (_, id, offset) => {
    expect(id(42)).toBe(offset + 42);
  });

  // Driving reports are left out because they fold any rental id into their block instead of
  // returning null; the push id test covers them.
  it.each(perEntity.filter(([name]) => name !== 'driving report'))(
    '%s refuses an entity id its block cannot hold',
    (_, id) => {
      // 100_000 is the first id that would spill over: a return reminder for it would get 0 +
      // 100_000, the overdue id of rental 0. The other values cover a far overflow, a negative, a
      // fraction and a number beyond exact integers.
      for (const entity of [100_000, 250_000, -1, 1.5, 2 ** 60]) expect(id(entity)).toBeNull();
      expect(id(kMaxEntityId)).not.toBeNull();
    },
  );

  it('posts nothing for a rental id past the block, so no other kind is replaced', async () => {
    // Unchecked, this would post under 100_000 + 100_042 = 200_042, the reservation reminder id of
    // reservation 42. The scheme returns null instead, and the service returns before it touches
    // the device.
    await NotificationService.showOverdueAlert('Clio', 'Amira', '2 h', 100_042);
    expect(device().shown).toEqual([]);
  });

  it('no two blocks overlap, each block holds every entity id up to the limit, all int32-safe', () => {
    const blocks = Object.values(kIdBlocks).sort((a, b) => a.offset - b.offset);
    // With the blocks sorted by offset, comparing neighbours is enough to rule out an overlap
    // between any two.
    for (let i = 1; i < blocks.length; i++) expect(blocks[i].offset).toBeGreaterThan(blocks[i - 1].last);
    for (const [name, id] of perEntity.filter(([n]) => n !== 'driving report')) {
      // Entity 0 maps to the offset itself, which finds the block without knowing its key in
      // kIdBlocks.
      const block = Object.values(kIdBlocks).find((b) => b.offset === id(0));
      expect(block, name).toBeDefined();
      // A null id becomes infinity, so a block that refuses the largest entity id fails the upper
      // bound.
      expect(id(kMaxEntityId) ?? Number.POSITIVE_INFINITY, name).toBeLessThanOrEqual(block!.last);
    }
    // The blocks are sorted and disjoint, so the last one bounds the others too. The limit is the
    // largest signed 32-bit integer, 2_147_483_647.
    expect(blocks.at(-1)!.last).toBeLessThan(2 ** 31 - 1);
  });

  it('car N+1 insurance and car N inspection alerts never share an id', () => {
    const ids = new Set<number | null>();
    // Neighbouring cars, two documents and two states give 2 × 2 × 2 = 8 ids, for example 800_007
    // and 1_000_007 for the expired papers of car 7. A collision would shrink the set.
    for (const car of [7, 8]) {
      for (const doc of ['Assurance', 'Contrôle technique']) {
        ids.add(LocalNotificationIdScheme.documentExpired(car, doc));
        ids.add(LocalNotificationIdScheme.documentExpiring(car, doc));
      }
    }
    expect(ids.size).toBe(8);
  });

  it('push ids stay in their own block above every other, also for negative hashes and ids', () => {
    // The % operator gives -2 here because it keeps the sign of the dividend. An id built from
    // that would fall below its block's offset.
    expect(trueModulo(-7, 5)).toBe(3);
    const titles = ['Rapport prêt', 'Nouvelle réservation', '', 'x'.repeat(500)];
    // Guards the test itself: unless one title hashes below zero, the loop would pass without
    // trying the negative case.
    expect(titles.some((t) => textHash(t) < 0)).toBe(true);
    for (const title of titles) {
      const id = LocalNotificationIdScheme.pushWithoutId(title);
      expect(id).toBeGreaterThanOrEqual(kIdBlocks.pushWithoutId.offset);
      expect(id).toBeLessThanOrEqual(kIdBlocks.pushWithoutId.last);
    }
    // The id depends on the title alone, so the same message pushed twice gets the same id.
    expect(LocalNotificationIdScheme.pushWithoutId('Rapport prêt')).toBe(
      LocalNotificationIdScheme.pushWithoutId('Rapport prêt'),
    );
    // Negative and large rental ids must still land inside the block, since this kind does not
    // refuse them with null.
    for (const rental of [-3, 0, 48_999, 49_000, 123_456]) {
      const id = LocalNotificationIdScheme.drivingReport(rental);
      expect(id).toBeGreaterThanOrEqual(kIdBlocks.drivingReport.offset);
      expect(id).toBeLessThanOrEqual(kIdBlocks.drivingReport.last);
    }
  });
});

describe('reminder times and labels', () => {
  // Columns: the target in milliseconds from now, the hours ahead, and the expected reminder in
  // milliseconds from now, or null. The lead must exceed 120 s strictly: 8 h + 121 s less 8 h
  // leaves 121 s and passes, while exactly 120 s does not. A past target is refused before the
  // lead is computed.
  it.each([
    ['8 h 01 before a return, 8 hours ahead: 1 min away, too close', 8 * hour + min, 8, null],
    ['10 h before, 8 hours ahead: in 2 h', 10 * hour, 8, 2 * hour],
    ['0 hours ahead: at the return itself', 10 * hour, 0, 10 * hour],
    ['just over 120 s away', 8 * hour + 121_000, 8, 121_000],
    ['exactly 120 s away', 8 * hour + 120_000, 8, null],
    ['a target in the past', -min, 0, null],
  ])('%s', (_, targetIn, hours, reminderIn) => {
    const at = safeReminderTime(now, new Date(now.getTime() + targetIn), hours);
    expect(at === null ? null : at.getTime() - now.getTime()).toBe(reminderIn);
  });

  // Units are truncated, not rounded: 30 s is 0 min. 26 h and 59_999 ms gives 1560 whole minutes,
  // a remainder of 0, so the minutes are dropped. Hours are not turned into days.
  it.each([
    [45 * min, '45 min'],
    [2 * hour, '2h'],
    [2 * hour + 5 * min, '2h 5min'],
    [30_000, '0 min'],
    [26 * hour + 59_999, '26h'],
  ])('duration %s ms reads %j', (ms, text) => {
    expect(durationLabel(ms)).toBe(text);
  });

  it('hours label', () => {
    expect([hoursLabel(0), hoursLabel(1), hoursLabel(8)]).toEqual(['peu de temps', '1 h', '8 h']);
  });

  it('schedules a return reminder under the rental id, with its texts; nothing when too close', async () => {
    // The service reads new Date() itself, so the clock must stand still for exact instants.
    // Faking Date alone leaves real timers and promises running, so the awaits still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await NotificationService.scheduleReturnReminder(
      'Clio',
      'Un employé',
      12,
      new Date(now.getTime() + 10 * hour),
      8,
    );
    // With 0 hours the reminder falls on the return itself, at 20:00, and the label switches to
    // the wording for less than an hour.
    await NotificationService.scheduleReturnReminder(
      'Polo',
      'Sami',
      13,
      new Date(now.getTime() + 10 * hour),
      0,
    );
    // 8 h 01 min less 8 h leaves one minute, under the 120 s lead, so rental 14 must be missing
    // from the exact list below.
    await NotificationService.scheduleReturnReminder(
      'Golf',
      'Sami',
      14,
      new Date(now.getTime() + 8 * hour + min),
      8,
    );
    // Return reminders have offset 0, so the device id equals the rental id. The first entry is
    // compared whole to pin every field; 10 h less 8 h puts it at 12:00.
    expect(device().scheduled).toEqual([
      {
        id: 12,
        channelId: 'rental_returns',
        title: 'Retour prévu - Clio',
        body: 'Un employé doit rendre le véhicule dans 8 h',
        color: '#f97316',
        at: new Date(now.getTime() + 2 * hour),
      },
      expect.objectContaining({
        id: 13,
        body: 'Sami doit rendre le véhicule dans peu de temps',
        at: new Date(now.getTime() + 10 * hour),
      }),
    ]);
    expect(device().shown).toEqual([]);
  });

  it('schedules a reservation reminder in its own block', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await NotificationService.scheduleReservationReminder(
      'Clio',
      'Amira',
      5,
      new Date(now.getTime() + 3 * hour),
      2,
    );
    // Offset 200_000 + reservation 5, so rental 5 and reservation 5 can both have a reminder
    // pending.
    expect(device().scheduled).toEqual([
      expect.objectContaining({
        id: 200_005,
        channelId: 'reservation_arrivals',
        title: 'Réservation bientôt - Clio',
        body: 'Amira arrive dans 2 h',
      }),
    ]);
  });
});

describe('immediate alerts', () => {
  it('posts each kind with its id, channel, texts and colour', async () => {
    await NotificationService.showOverdueAlert('Clio', 'Amira', 'retard 2h', 4);
    await NotificationService.showImminentReturnAlert('Clio', 'Amira', 4, 2 * hour + 5 * min);
    await NotificationService.showImminentReservationAlert('Polo', 'Nour', 9, 45 * min);
    // The delay comes before the reservation id here, while the imminent alerts take the id first.
    // Both are numbers, so swapping them would still compile.
    await NotificationService.showLateArrivalAlert('Polo', 'Nour', 90 * min, 9);
    // The milestone is cut to whole thousands, 27_345 to 27 000 km, but the distance left is
    // printed as given.
    await NotificationService.showMaintenanceApproaching(3, 'Golf', 1000, 27_345);
    await NotificationService.showMaintenanceDue(3, 'Golf', 45_000);
    await NotificationService.showDocumentExpired(3, 'Golf', 'Assurance');
    // One day and two days are both posted because the plural s starts at 2.
    await NotificationService.showDocumentExpiringSoon(3, 'Golf', 1, 'Contrôle technique');
    await NotificationService.showDocumentExpiringSoon(3, 'Golf', 2, 'Assurance');
    // A given id is used as it stands, without the block arithmetic, even though this one falls in
    // the driving report block.
    await NotificationService.showFcmNotification({
      title: 'Info',
      body: 'Texte',
      id: 1_200_001,
      payload: '{"a":1}',
    });
    expect(device().shown.map((n) => [n.id, n.channelId, n.title, n.body, n.color])).toEqual([
      [100_004, 'rental_overdue', 'Retard - Clio', 'Amira · retard 2h', '#c62828'],
      [
        300_004,
        'rental_returns',
        '⏰ Retour imminent — Clio',
        'Amira doit rendre le véhicule dans 2h 5min',
        '#e65100',
      ],
      [
        400_009,
        'reservation_arrivals',
        '📅 Réservation imminente — Polo',
        'Nour arrive dans 45 min',
        '#f97316',
      ],
      [
        500_009,
        'reservation_late',
        '⚠️ Client en retard — Polo',
        "Nour n'est pas arrivé(e) — retard de 1h 30min",
        '#c62828',
      ],
      [
        600_003,
        'car_maintenance',
        '🔧 Entretien bientôt — Golf',
        'Prochain entretien dans 1000 km (palier 27 000 km)',
        '#e65100',
      ],
      [
        700_003,
        'car_maintenance',
        '⚠️ Entretien requis — Golf',
        'Le véhicule a atteint 45 000 km — entretien nécessaire',
        '#c62828',
      ],
      [
        800_003,
        'car_documents',
        '🚨 Assurance expirée — Golf',
        'Le document est expiré, veuillez le renouveler immédiatement',
        '#c62828',
      ],
      [
        1_100_003,
        'car_documents',
        '⚠️ Contrôle technique bientôt — Golf',
        'Contrôle technique expire dans 1 jour',
        '#e65100',
      ],
      [900_003, 'car_documents', '⚠️ Assurance bientôt — Golf', 'Assurance expire dans 2 jours', '#e65100'],
      [1_200_001, 'fcm_push', 'Info', 'Texte', '#f97316'],
    ]);
    expect(device().shown.at(-1)?.payload).toBe('{"a":1}');
    // The late arrival channel comes last because it is created on the first late alert, after
    // init has made the startup channels.
    expect(device().channels.map((c) => c.id)).toEqual([
      'fcm_push',
      'rental_push',
      'rental_returns',
      'rental_overdue',
      'reservation_arrivals',
      'car_documents',
      'car_maintenance',
      'reservation_late',
    ]);
  });

  it('a failing platform is silent', async () => {
    // The rejection is swallowed inside the service: callers get a resolved promise and no sign
    // that nothing was shown.
    vi.spyOn(device(), 'show').mockRejectedValue(new Error('no channel'));
    await expect(NotificationService.showOverdueAlert('Clio', 'A', 'x', 1)).resolves.toBeUndefined();
  });

  it('init does not wait for the permission answer, and creates the channels meanwhile', async () => {
    // init caches its promise, so without this reset an earlier run could be returned and no
    // permission asked.
    NotificationService._resetForTests();
    // This promise stays pending forever; if init awaited it, the test would hang until its
    // timeout.
    const asked = vi.spyOn(device(), 'requestPermission').mockReturnValue(new Promise<boolean>(() => {}));
    await NotificationService.init();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(device().channels.length).toBeGreaterThan(0);
  });

  it('routes a tapped payload to the push service while the app runs', async () => {
    const taps = vi.fn();
    await NotificationService.init();
    // The listener reads this field when a tap arrives, so a handler set after init still works.
    // The raw payload text is passed on unparsed; undefined and empty payloads are dropped.
    NotificationService.onPayloadTap = taps;
    device().tap(undefined);
    device().tap('');
    device().tap('{"type":"ticket"}');
    expect(taps.mock.calls).toEqual([['{"type":"ticket"}']]);
  });
});

describe('bookkeeping', () => {
  it('reconciles: cancels reminders of rentals that left and stores the current set', async () => {
    // 'abc' fails the digit check and is skipped. Of 4 and 7, rental 4 is still current, so just 7
    // is cancelled, and the new set 4 and 9 replaces the stored one.
    await platform().preferences.setString('tracked_return_reminder_ids', JSON.stringify(['4', '7', 'abc']));
    await NotificationService.reconcileReturnReminders(new Set([4, 9]));
    expect(device().cancelled).toEqual([7]);
    expect(JSON.parse((await platform().preferences.getString('tracked_return_reminder_ids'))!)).toEqual([
      '4',
      '9',
    ]);
    // Unreadable text counts as an empty list, so the first call cancels nothing and stores 2. The
    // empty set then makes 2 stale, which cancels 200_000 + 2.
    await platform().preferences.setString('tracked_reservation_reminder_ids', 'not json');
    await NotificationService.reconcileReservationReminders(new Set([2]));
    await NotificationService.reconcileReservationReminders(new Set());
    expect(device().cancelled).toEqual([7, 200_002]);
  });

  it('runs the one-time clean-up at the first start only', async () => {
    await platform().preferences.remove('notif_phantom_cleanup_v3');
    // The real current time matters here, as the store drops entries that are three days old and
    // the final count expects this one to survive.
    await NotificationStore.upsert(
      new AppNotif('rental_1_late', 'Clio', 'x', new Date(), 'late_return', false),
    );
    await NotificationService.init();
    expect(await NotificationStore.getAll()).toEqual([]);
    expect(await platform().preferences.getBool('notif_phantom_cleanup_v3')).toBe(true);
    // Imitates a process restart: the cached init is forgotten while the preferences, including
    // the clean-up flag, stay.
    NotificationService._resetForTests();
    await NotificationStore.upsert(
      new AppNotif('rental_1_late', 'Clio', 'x', new Date(), 'late_return', false),
    );
    await NotificationService.init();
    expect(await NotificationStore.getAll()).toHaveLength(1);
  });

  it('a server flush clears everything once per marker', async () => {
    const changes = vi.fn();
    // Clearing the store fires this callback, so its call count tells how often the flush really
    // ran.
    NotificationStore.onChanged = changes;
    await platform().preferences.setString('tracked_return_reminder_ids', '["1"]');
    await NotificationService.applyServerFlushIfNeeded(null);
    await NotificationService.applyServerFlushIfNeeded('');
    expect(changes).not.toHaveBeenCalled();
    await NotificationService.applyServerFlushIfNeeded('2031-03-01T00:00:00');
    // The marker now equals the stored one, so this call returns before clearing anything.
    await NotificationService.applyServerFlushIfNeeded('2031-03-01T00:00:00');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await platform().preferences.getString('tracked_return_reminder_ids')).toBeNull();
    // The marker is written after the clearing, so a failing store leaves it unset and the next
    // call clears again.
    expect(await platform().preferences.getString('last_data_reset_seen')).toBe('2031-03-01T00:00:00');
  });
});
