/*
 * Checks the in-app notification list, which is kept as one JSON text under a single preference
 * key. Entries go through AppNotif.toJson and fromJson on the way in and out, and several tests
 * read or replace the raw text to see what was really persisted. The remaining tests cover the
 * limits on age and count, damaged data, overlapping and failed writes, and when onChanged fires.
 * Tests that depend on entry age pin the clock first, because both the expiry and the default
 * timestamp use the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { MemoryPreferenceStore } from '../platform/preferences';
import { AppNotif, AppNotifIdScheme, NotificationStore } from './notification_store';

/**
 * Months count from zero, so this is 10 May 2031 at noon, local time.
 */
const now = new Date(2031, 4, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const entry = (id: string, at = now, type = 'rental_return', read = false, body = 'b') =>
  new AppNotif(id, `t ${id}`, body, at, type, read);
/**
 * Goes around the store to the raw text in the in-memory preferences; undefined means the key is
 * absent.
 */
const stored = () => (platform().preferences as MemoryPreferenceStore).snapshot().app_notifs_v2;

function useNow() {
  // Date alone is faked, so the store's promises still settle while ages stay exact to the
  // millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}
afterEach(() => {
  vi.useRealTimers();
});

describe('AppNotif', () => {
  it('writes its six keys in order, local time with milliseconds, and reads them back', () => {
    const e = new AppNotif(
      'rental_5_late',
      'Clio',
      'en retard',
      new Date(2031, 0, 2, 3, 4, 5, 60),
      'late_return',
      true,
    );
    const json = e.toJson();
    // Object.keys follows insertion order, so this also pins the order of the fields in the stored
    // text.
    expect(Object.keys(json)).toEqual(['id', 'title', 'body', 'timestamp', 'type', 'read']);
    // There is no zone suffix: text in this form is parsed as local time, which lets the round
    // trip below return the same instant.
    expect(json.timestamp).toBe('2031-01-02T03:04:05.060');
    expect(AppNotif.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(e);
  });

  it('fills absent fields with their defaults', () => {
    useNow();
    // An unreadable timestamp falls back to the current time, hence the pinned clock, instead of
    // discarding the entry.
    expect(AppNotif.fromJson({ id: 'x', timestamp: 'nonsense' })).toEqual(
      new AppNotif('x', '', '', now, 'rental_return', false),
    );
  });

  it('builds the ids of each kind', () => {
    // These ids are stored with the entries, and pruning reads the prefix and number back out of
    // them, so changing a format would orphan entries already saved.
    expect([
      AppNotifIdScheme.rentalReturn(5),
      AppNotifIdScheme.lateReturn(5),
      AppNotifIdScheme.resvUpcoming(9),
      AppNotifIdScheme.resvLate(9),
      AppNotifIdScheme.carInsurance(3),
      AppNotifIdScheme.carInspection(3),
      AppNotifIdScheme.carMaintenanceDue(3),
      AppNotifIdScheme.carMaintenanceWarn(3),
      AppNotifIdScheme.drivingReport('42'),
    ]).toEqual([
      'rental_5_return',
      'rental_5_late',
      'resv_9_upcoming',
      'resv_9_late',
      'car_ins_3',
      'car_ct_3',
      'car_maint_due_3',
      'car_maint_warn_3',
      'driving_report_42',
    ]);
  });
});

describe('NotificationStore', () => {
  it('lists newest first, counts unread, and ages entries out at exactly 3 days', async () => {
    useNow();
    await NotificationStore.upsert(entry('a', ago(3_600_000)));
    await NotificationStore.upsert(entry('b', now, 'rental_return', true));
    // Exactly 3 × 86_400_000 ms old, which already counts as expired; the next entry is one second
    // younger and stays.
    await NotificationStore.upsert(entry('old', ago(259_200_000)));
    await NotificationStore.upsert(entry('almost', ago(259_199_000)));
    expect((await NotificationStore.getAll()).map((e) => e.id)).toEqual(['b', 'a', 'almost']);
    // 'a' and 'almost' are unread and 'b' was stored as read; the expired entry is unread too but
    // must not count.
    expect(await NotificationStore.getUnreadCount()).toBe(2);
    // The expired entry has left the stored text as well, not just the returned list. The quotes
    // match a whole id, as its title reads 't old'.
    expect(stored()).not.toContain('"old"');
  });

  it('keeps the first timestamp when an id is stored again', async () => {
    useNow();
    await NotificationStore.upsert(entry('a', ago(60_000), 'late_return', false, 'v1'));
    await NotificationStore.upsert(entry('a', now, 'late_return', false, 'v2'));
    const [e] = await NotificationStore.getAll();
    // The body is updated but the time is not, so repeating an alert neither moves it up the list
    // nor prolongs its three days.
    expect([e.body, e.timestamp]).toEqual(['v2', ago(60_000)]);
  });

  it('keeps 60 entries: a 61st new one drops the oldest', async () => {
    useNow();
    // Ages run from 60 s for n0 down to 1 s for n59, so the oldest entry is unambiguous when the
    // 61st arrives.
    for (let i = 0; i < 60; i++) await NotificationStore.upsert(entry(`n${i}`, ago((60 - i) * 1000)));
    await NotificationStore.upsert(entry('newest'));
    const ids = (await NotificationStore.getAll()).map((e) => e.id);
    expect(ids).toHaveLength(60);
    expect(ids[0]).toBe('newest');
    expect(ids).not.toContain('n0');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":"a"}'],
  ])('reads stored text that is %s as an empty list and leaves it until the next change', async (_, raw) => {
    await platform().preferences.setString('app_notifs_v2', raw);
    expect(await NotificationStore.getAll()).toEqual([]);
    expect(await NotificationStore.getUnreadCount()).toBe(0);
    // Reading must not write: the damaged text stays as it was until an operation changes the
    // list.
    expect(stored()).toBe(raw);
  });

  it('skips a damaged entry without losing the others', async () => {
    useNow();
    const good = entry('good').toJson();
    // The first entry lacks an id and the second has text where read is a boolean. Each is dropped
    // on its own, so one bad entry does not cost the whole list.
    await platform().preferences.setString(
      'app_notifs_v2',
      JSON.stringify([{ title: 'no id' }, { id: 'r', read: 'yes' }, good]),
    );
    expect((await NotificationStore.getAll()).map((e) => e.id)).toEqual(['good']);
  });

  it('keeps both of two overlapping upserts, and every other overlapping write', async () => {
    useNow();
    // The four operations start without waiting for each other, and each reads, changes and
    // rewrites the same list. Unless they run one after another, the last write would erase the
    // others, and markRead could miss the entry queued before it.
    await Promise.all([
      NotificationStore.upsert(entry('rental_1_return')),
      NotificationStore.upsert(entry('rental_2_return')),
      NotificationStore.upsert(entry('resv_3_upcoming')),
      NotificationStore.markRead('rental_1_return'),
    ]);
    const all = await NotificationStore.getAll();
    expect(all.map((e) => [e.id, e.read]).sort()).toEqual([
      ['rental_1_return', true],
      ['rental_2_return', false],
      ['resv_3_upcoming', false],
    ]);
  });

  it('a failed write reaches its caller and does not stall the operations after it', async () => {
    const prefs = platform().preferences;
    // Just the first write fails; later ones reach the real method. 'a' is therefore lost and 'b'
    // must still be stored, which shows that a rejection does not block the queue.
    const setString = vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(NotificationStore.upsert(entry('a'))).rejects.toThrow('disk full');
    await NotificationStore.upsert(entry('b'));
    expect((await NotificationStore.getAll()).map((e) => e.id)).toEqual(['b']);
    setString.mockRestore();
  });

  it('prunes entities no longer listed, keeping other prefixes and ids that do not read', async () => {
    useNow();
    const calls = vi.fn();
    // With 5 as the live rental, rental_7_late goes and rental_5_return stays. resv_7_late has
    // another prefix, and rental_x_return has no number to compare, so both are kept.
    for (const id of ['rental_7_late', 'rental_5_return', 'resv_7_late', 'rental_x_return']) {
      await NotificationStore.upsert(entry(id));
    }
    NotificationStore.onChanged = calls;
    await NotificationStore.pruneByEntity('rental_', new Set([5]));
    expect((await NotificationStore.getAll()).map((e) => e.id).sort()).toEqual([
      'rental_5_return',
      'rental_x_return',
      'resv_7_late',
    ]);
    expect(calls).toHaveBeenCalledTimes(1);
    // Nothing is left to prune, so the callback must stay quiet.
    await NotificationStore.pruneByEntity('rental_', new Set([5]));
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('calls the change callback as each operation says', async () => {
    useNow();
    await NotificationStore.upsert(entry('a'));
    const calls = vi.fn();
    NotificationStore.onChanged = calls;
    // remove reports a change even when no entry matches, whereas markRead on an unknown id does
    // not.
    await NotificationStore.remove('missing');
    expect(calls).toHaveBeenCalledTimes(1);
    await NotificationStore.markRead('missing');
    expect(calls).toHaveBeenCalledTimes(1);
    await NotificationStore.markRead('a');
    expect(calls).toHaveBeenCalledTimes(2);
    await NotificationStore.upsert(entry('b'));
    await NotificationStore.markAllRead();
    // The upsert and markAllRead together add a single call.
    expect(calls).toHaveBeenCalledTimes(3);
    expect(await NotificationStore.getUnreadCount()).toBe(0);
    await NotificationStore.clear();
    expect(calls).toHaveBeenCalledTimes(4);
    // Clearing removes the key itself instead of storing an empty list.
    expect(stored()).toBeUndefined();
  });

  it('sees what another context wrote without a restart', async () => {
    useNow();
    // Goes through the store first, so a list cached in memory would show up below as a stale 'a'.
    await NotificationStore.upsert(entry('a'));
    // Another context (the push background handler) rewrites the stored list directly.
    await platform().preferences.setString(
      'app_notifs_v2',
      JSON.stringify([entry('driving_report_9', now, 'driving_report').toJson()]),
    );
    expect((await NotificationStore.getAll()).map((e) => e.id)).toEqual(['driving_report_9']);
  });
});
