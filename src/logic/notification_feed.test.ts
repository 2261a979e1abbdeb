/*
 * Runs the feed rules against one fixed moment, noon local time on 10 March 2026, so ages, day
 * groups and texts do not depend on when the tests run. The entry helper reuses the id as title,
 * which lets the order checks compare titles.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFeed,
  filterFeed,
  groupFeed,
  type LocalEntry,
  parseServerTime,
  pendingBannerText,
  relTime,
  reportRentalIdOfEntry,
  unreadCount,
} from './notification_feed';

const now = new Date(2026, 2, 10, 12, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const min = 60_000;
const hour = 60 * min;
const entry = (id: string, type: string, time: Date, read = false): LocalEntry => ({
  id,
  title: id,
  body: '',
  timestamp: time,
  type,
  read,
});

describe('notification feed', () => {
  // A time ahead of now reads as just now, and hours are cut, not rounded: 3 h 59 min is 3 h.
  it.each([
    [ago(30_000), "à l'instant"],
    [new Date(now.getTime() + 5 * min), "à l'instant"],
    [ago(5 * min), 'il y a 5 min'],
    [ago(3 * hour + 59 * min), 'il y a 3 h'],
    [ago(25 * hour), 'hier 11:00'],
    [ago(49 * hour), '08/03 11:00'],
  ])('%s reads %s', (time, text) => {
    expect(relTime(time, now)).toBe(text);
  });

  it('counts unread entries, pending bookings and new server rows', () => {
    // One unread local entry, three pending bookings and two new server rows make six; the text
    // 'true' is not the boolean and does not count.
    const local = [entry('a', 'late_return', now), entry('b', 'late_return', now, true)];
    const server = [{ isNew: true }, { isNew: true }, { isNew: 'true' }];
    expect(unreadCount(local, 3, server)).toBe(6);
    expect([pendingBannerText(1), pendingBannerText(3)]).toEqual([
      '1 nouvelle réservation à traiter',
      '3 nouvelles réservations à traiter',
    ]);
  });

  it('orders, filters and groups by day; a server row without time goes last', () => {
    const local = [
      entry('doc', 'car_doc_expired', ago(2 * hour)),
      entry('late', 'late_return', ago(25 * hour)),
    ];
    // Cutting the ISO text at 19 characters drops the milliseconds and the Z. The parser reads the
    // rest as UTC, which gives the fixed moment back and puts this row first.
    const server = [
      { type: 'ticket', title: 'Ticket', timestamp: null },
      { type: 'resv_new', title: 'Résa', timestamp: `${now.toISOString().slice(0, 19)}` },
    ];
    const feed = buildFeed(local, server);
    expect(feed.map((r) => r.title)).toEqual(['Résa', 'doc', 'late', 'Ticket']);
    expect(groupFeed(feed, now).map((g) => [g.label, g.rows.map((r) => r.title)])).toEqual([
      ["Aujourd'hui", ['Résa', 'doc']],
      ['Hier', ['late']],
      ['Plus ancien', ['Ticket']],
    ]);
    expect(filterFeed(feed, 'vehicule').map((r) => r.title)).toEqual(['doc']);
    expect(filterFeed(feed, 'tout')).toHaveLength(4);
  });

  it('reads server times without zone as UTC and keeps a written offset', () => {
    expect(parseServerTime('2026-03-10T08:00:00.123456').toISOString()).toBe('2026-03-10T08:00:00.123Z');
    expect(parseServerTime('2026-03-10T08:00:00+01:00').toISOString()).toBe('2026-03-10T07:00:00.000Z');
    expect(parseServerTime('hier').getTime()).toBe(0);
    expect([reportRentalIdOfEntry('driving_report_42'), reportRentalIdOfEntry('driving_report_')]).toEqual([
      42,
      null,
    ]);
  });
});
