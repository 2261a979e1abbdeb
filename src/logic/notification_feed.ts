/*
 * Turns in-app entries and raw server rows into one shape, then sorts, filters and groups them.
 * The type of a row picks its category, icon and colour from two tables, with a common fallback.
 * buildFeed does the sorting; filterFeed and groupFeed keep the order they receive, so they expect
 * its result. The functions hold no state and take the current time as an argument, and a server
 * field of the wrong type gives an empty text or the epoch instead of an error.
 */
import type { AppHue } from '../theme/app_theme';
/** Rules of the staff notification panel's feed: rows, order, day groups and time texts. */

export type FeedCategory = 'resa' | 'location' | 'vehicule' | 'autre';
/**
 * There is no filter for 'autre': tickets, GPS alerts and rows of an unlisted type appear only
 * under 'tout'.
 */
export type FeedFilter = 'tout' | 'resa' | 'location' | 'vehicule';
export type FeedIcon =
  | 'timerOff'
  | 'timer'
  | 'calendarCheck'
  | 'calendarCross'
  | 'calendarNotes'
  | 'wrench'
  | 'wrenchCircle'
  | 'shield'
  | 'speedometer'
  | 'bell'
  | 'payments'
  | 'car'
  | 'flag'
  | 'support'
  | 'gps';

/** An in-app entry as the feed reads it. */
export interface LocalEntry {
  id: string;
  title: string;
  body: string;
  timestamp: Date;
  type: string;
  read: boolean;
}

export interface FeedItem {
  /**
   * The prefix keeps an entry id and a server index apart. The index is the row's place in the
   * server list, so the key holds only as long as that list does.
   */
  key: string;
  time: Date;
  color: AppHue;
  icon: FeedIcon;
  title: string;
  subtitle: string;
  unread: boolean;
  category: FeedCategory;
  /**
   * Set on local rows only, while serverType is set on server rows only; the null one tells where
   * a row came from.
   */
  local: LocalEntry | null;
  serverType: string | null;
}

type Look = [FeedCategory, FeedIcon, AppHue];

const kLocalLooks: Record<string, Look> = {
  late_return: ['location', 'timerOff', 'red'],
  rental_return: ['location', 'timer', 'orange'],
  resv_upcoming: ['resa', 'calendarCheck', 'brand'],
  resv_late: ['resa', 'calendarCross', 'deepOrange'],
  car_maintenance_due: ['vehicule', 'wrench', 'red'],
  car_maintenance_warn: ['vehicule', 'wrenchCircle', 'orange'],
  car_doc_expired: ['vehicule', 'shield', 'red'],
  car_doc_warning: ['vehicule', 'shield', 'orange'],
  driving_report: ['location', 'speedometer', 'green'],
};

const kServerLooks: Record<string, Look> = {
  resv_new: ['resa', 'calendarNotes', 'brand'],
  resv_confirmed: ['resa', 'calendarCheck', 'green'],
  resv_paid: ['resa', 'payments', 'green'],
  resv_cancelled: ['resa', 'calendarCross', 'red'],
  rental_started: ['location', 'car', 'green'],
  rental_ended: ['location', 'flag', 'blue'],
  ticket: ['autre', 'support', 'brand'],
  gps_alert: ['autre', 'gps', 'red'],
};

const kOtherLook: Look = ['autre', 'bell', 'slate'];

export function fromLocal(entry: LocalEntry): FeedItem {
  const [category, icon, color] = kLocalLooks[entry.type] ?? kOtherLook;
  return {
    key: `local:${entry.id}`,
    time: entry.timestamp,
    color,
    icon,
    title: entry.title,
    subtitle: entry.body,
    unread: !entry.read,
    category,
    local: entry,
    serverType: null,
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A server time: with a zone or offset as written, without one as UTC; absent or unreadable is the
 * start of the epoch, so it sorts last.
 */
export function parseServerTime(value: unknown): Date {
  if (typeof value !== 'string' || value.trim() === '') return new Date(0);
  const trimmed = value.trim();
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed);
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(\.\d+)?/.exec(trimmed);
  if (match === null) return new Date(0);
  // Keeps exactly three decimals: '.123456' becomes '.123' and '.5' becomes '.500'.
  const millis = match[3] ? match[3].slice(0, 4).padEnd(4, '0') : '';
  const base = `${match[1]}T${match[2].length === 5 ? `${match[2]}:00` : match[2]}${millis}`;
  // What follows the matched part is the zone, put back as written. Otherwise Z is added, since a
  // date and time without a zone would be read as local time.
  const date = new Date(zoned ? `${base}${trimmed.slice(match[0].length)}` : `${base}Z`);
  // The pattern checks digits, not ranges, so a month 13 gets this far and gives an invalid date.
  // Its NaN would break the comparisons of the sort.
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
}

export function fromServer(json: Record<string, unknown>, index: number): FeedItem {
  const type = text(json.type);
  const [category, icon, color] = kServerLooks[type] ?? kOtherLook;
  return {
    key: `server:${index}`,
    time: parseServerTime(json.timestamp),
    color,
    icon,
    title: text(json.title),
    subtitle: text(json.subtitle),
    unread: json.isNew === true,
    category,
    local: null,
    serverType: type,
  };
}

/** Local rows then server rows, newest first. */
export function buildFeed(
  local: readonly LocalEntry[],
  server: readonly Record<string, unknown>[],
): FeedItem[] {
  const rows = [...local.map(fromLocal), ...server.map(fromServer)];
  // The sort is stable, so local rows stay ahead of server rows with the same time.
  return rows.sort((a, b) => b.time.getTime() - a.time.getTime());
}

export function filterFeed(feed: readonly FeedItem[], filter: FeedFilter): FeedItem[] {
  return filter === 'tout' ? [...feed] : feed.filter((row) => row.category === filter);
}

export type FeedGroupLabel = "Aujourd'hui" | 'Hier' | 'Plus ancien';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function groupFeed(
  feed: readonly FeedItem[],
  now: Date,
): { label: FeedGroupLabel; rows: FeedItem[] }[] {
  const today = startOfDay(now).getTime();
  const yesterday = today - 86_400_000;
  const groups: Record<FeedGroupLabel, FeedItem[]> = { "Aujourd'hui": [], Hier: [], 'Plus ancien': [] };
  for (const row of feed) {
    const day = startOfDay(row.time).getTime();
    // A row dated ahead of now also lands under today, and one without a readable time, at the
    // epoch, under the oldest label.
    groups[day >= today ? "Aujourd'hui" : day >= yesterday ? 'Hier' : 'Plus ancien'].push(row);
  }
  return (["Aujourd'hui", 'Hier', 'Plus ancien'] as const)
    .filter((label) => groups[label].length > 0)
    .map((label) => ({ label, rows: groups[label] }));
}

export function unreadCount(
  local: readonly LocalEntry[],
  pendingCount: number,
  server: readonly Record<string, unknown>[],
): number {
  return local.filter((e) => !e.read).length + pendingCount + server.filter((s) => s.isNew === true).length;
}

const pad = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "à l'instant", "il y a 5 min", "il y a 3 h", "hier 14:05", "02/03 14:05". */
export function relTime(time: Date, now: Date): string {
  const ms = now.getTime() - time.getTime();
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  // Also catches a time ahead of now, whose minutes are zero or negative.
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  if (hours < 24) return `il y a ${hours} h`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  // Reached from 24 hours on, so a time 23 hours back keeps its hour count even when it fell on
  // the day before.
  if (sameDay(time, new Date(now.getTime() - 86_400_000))) return `hier ${clock}`;
  return `${pad(time.getDate())}/${pad(time.getMonth() + 1)} ${clock}`;
}

export function pendingBannerText(count: number): string {
  return count === 1 ? '1 nouvelle réservation à traiter' : `${count} nouvelles réservations à traiter`;
}

/** The bar item a tapped local row leads to: reservations (2) or the running rentals (1). */
export function itemOfLocalType(type: string): number {
  // Vehicle entries and unknown types also lead to the running rentals.
  return type === 'resv_upcoming' || type === 'resv_late' ? 2 : 1;
}

/** The rental of a driving report entry id "driving_report_<id>"; null when it carries none. */
export function reportRentalIdOfEntry(id: string): number | null {
  const rest = id.replace('driving_report_', '');
  // Fifteen digits stay below 2^53, so the parsed id is exact; a longer run gives null.
  return /^\d{1,15}$/.test(rest) ? Number.parseInt(rest, 10) : null;
}
