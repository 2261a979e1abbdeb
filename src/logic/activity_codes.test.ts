/*
 * Checks the French texts for the age of a journal entry or a presence, the look of each action
 * code, and the hiding of navigation entries. The first table feeds one stamp to both
 * `relativeTime` and `presenceLabel`, which share the parsing of server times but part ways on
 * "hier" and on unreadable stamps. Stamps come from `ago`, counted back from the fixed `now`; the
 * clock-change cases set their own zone and moment.
 */
import { inZone } from '../test/time_zone';
import { localIsoText } from '../values/date_text';
import {
  ActivityActionCode,
  activityLook,
  kActivityLooks,
  kNavigationCodes,
  presenceLabel,
  relativeTime,
  shownJournal,
} from './activity_codes';

const kSecond = 1000;
const kMinute = 60 * kSecond;
const kHour = 60 * kMinute;
const now = new Date(2026, 5, 10, 12, 0, 0);
const ago = (ms: number) => localIsoText(new Date(now.getTime() - ms));

describe('relativeTime and presenceLabel', () => {
  // [case, stamp, journal text, "away" presence text]
  it.each([
    ['59 s', ago(59 * kSecond), "à l'instant", "à l'instant"],
    ['59 min', ago(59 * kMinute), 'il y a 59min', 'il y a 59min'],
    ['2 h', ago(2 * kHour), 'il y a 2h', 'il y a 2h'],
    ['2 h 5 min', ago(2 * kHour + 5 * kMinute), 'il y a 2h 5min', 'il y a 2h 5min'],
    ['30 h', ago(30 * kHour), 'hier', 'il y a 1j'],
    ['49 h', ago(49 * kHour), 'il y a 2j', 'il y a 2j'],
    ['a future stamp', ago(-3 * kHour), "à l'instant", "à l'instant"],
    ['"Z" equal to now', `${ago(0)}Z`, "à l'instant", "à l'instant"],
    ['"+01:00" equal to now', `${ago(0)}+01:00`, "à l'instant", "à l'instant"],
    ['fractional seconds and "Z"', `${ago(6 * kMinute)}.5Z`, 'il y a 5min', 'il y a 5min'],
    ['unparsable', 'hier soir', '', 'Hors ligne'],
  ])('%s', (_case, stamp, journal, away) => {
    expect(relativeTime(stamp, now)).toBe(journal);
    expect(presenceLabel({ status: 'away', lastSeenAt: stamp }, now)).toBe(away);
  });

  it('gives no journal time without a stamp', () => {
    expect(relativeTime(null, now)).toBe('');
    expect(relativeTime(undefined, now)).toBe('');
  });

  // The last-seen time is tested before the status, so "online" without one is still offline. A
  // status other than online or offline, such as "busy", falls through to the elapsed time.
  it.each([
    ['online, seen long ago', { status: 'online', lastSeenAt: ago(50 * kHour) }, 'En ligne'],
    ['online without a last-seen time', { status: 'online', lastSeenAt: null }, 'Hors ligne'],
    ['offline, seen just now', { status: 'offline', lastSeenAt: ago(0) }, 'Hors ligne'],
    ['a null status', { status: null, lastSeenAt: ago(0) }, 'Hors ligne'],
    ['another status', { status: 'busy', lastSeenAt: ago(3 * kMinute) }, 'il y a 3min'],
  ])('presence: %s', (_case, entry, label) => {
    expect(presenceLabel(entry, now)).toBe(label);
  });

  // Paris leaves summer time on 25 October 2026 at 03:00, back to 02:00: the texts count real time.
  it.each([
    ['2026-10-25T01:30:00', 'il y a 3h', 'il y a 3h'],
    ['2026-10-24T03:30:00', 'hier', 'il y a 1j'],
    // The hour from 02:00 comes twice: its first, summer-time reading holds.
    ['2026-10-25T02:45:00', 'il y a 1h 45min', 'il y a 1h 45min'],
    ['2026-10-25T03:30:00Z', "à l'instant", "à l'instant"],
    ['2026-10-25T03:30:00+01:00', "à l'instant", "à l'instant"],
  ])('under Europe/Paris after the October change, %s', (stamp, journal, away) => {
    // At 03:30 winter time, a 01:30 summer-time stamp is 3 real hours old although the digits
    // differ by 2; 03:30 the day before is 25 h old, hence "hier".
    inZone('Europe/Paris', () => {
      // Built inside the callback, because the `Date` constructor reads its parts in the zone in
      // force at that moment.
      const parisNow = new Date(2026, 9, 25, 3, 30);
      expect(relativeTime(stamp, parisNow)).toBe(journal);
      expect(presenceLabel({ status: 'away', lastSeenAt: stamp }, parisNow)).toBe(away);
    });
  });
});

describe('activityLook', () => {
  // "toString" exists on every plain object through its prototype; it must still count as unknown,
  // which is why the lookup tests own keys only.
  it.each([
    ['ADD_CAR', { label: 'Voiture ajoutée', icon: 'add_circle', tone: 'green' }],
    ['FOO', { label: 'FOO', icon: 'circle', tone: 'unknown' }],
    ['', { label: '', icon: 'circle', tone: 'unknown' }],
    ['toString', { label: 'toString', icon: 'circle', tone: 'unknown' }],
  ])('%j', (code, look) => {
    expect(activityLook(code)).toEqual(look);
  });

  it('has one look per code and only codes as navigation', () => {
    // Array equality includes order, so the looks must be declared in the same order as the codes.
    // A new code also changes the count below.
    expect(Object.keys(kActivityLooks)).toEqual(Object.values(ActivityActionCode));
    expect(Object.values(ActivityActionCode)).toHaveLength(27);
    expect([...kNavigationCodes].every((code) => code in kActivityLooks)).toBe(true);
    expect(kNavigationCodes.size).toBe(8);
  });
});

describe('shownJournal', () => {
  const entries = [
    { id: 1, action: 'VIEW_CAR' },
    { id: 2, action: 'ADD_CAR' },
    { id: 3, action: null },
    { id: 4, action: 'SEARCH_CLIENTS' },
    { id: 5, action: 'FOO' },
    { id: 6, action: 'APP_RESUME' },
  ];

  it('leaves out the navigation entries while hidden, keeping the order and the empty code', () => {
    // Entry 3 has a null action, read as the empty code, and 5 an unknown one; neither is a
    // navigation code, so both stay.
    expect(shownJournal(entries, true).map((e) => e.id)).toEqual([2, 3, 5]);
    // `toBe` asks for the very same array: with nothing hidden the entries are not copied.
    expect(shownJournal(entries, false)).toBe(entries);
  });
});
