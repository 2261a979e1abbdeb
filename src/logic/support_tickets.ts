import type { AppStrings } from '../l10n/app_strings';
import { parseIsoDateTime } from '../values/date_text';
import { dateTimeText, utcFields } from './formats';

/** A ticket or a message as the backend sends it: a plain JSON object, read key by key. */
export type TicketJson = Readonly<Record<string, unknown>>;

/** How the app shows a ticket's state; the backend itself knows only "CLOSED" and the rest. */
export type TicketStatusKey = 'OPEN' | 'ANSWERED' | 'RESOLVED';
export type TicketFilterKey = 'ALL' | TicketStatusKey;
type TicketLabelKey = 'ticketsAll' | 'ticketsOpen' | 'ticketsAnswered' | 'ticketsResolved';

export const kTicketFilters: ReadonlyArray<readonly [TicketFilterKey, TicketLabelKey]> = [
  ['ALL', 'ticketsAll'],
  ['OPEN', 'ticketsOpen'],
  ['ANSWERED', 'ticketsAnswered'],
  ['RESOLVED', 'ticketsResolved'],
];

/** A text value, "" for anything else (absent, null, a number). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const isClosed = (ticket: TicketJson) => ticket.status === 'CLOSED';

/** A closed ticket stays resolved whoever wrote last. */
export function statusKey(ticket: TicketJson): TicketStatusKey {
  if (isClosed(ticket)) return 'RESOLVED';
  return ticket.lastFromSupport === true ? 'ANSWERED' : 'OPEN';
}

export function matchesFilter(ticket: TicketJson, filter: TicketFilterKey): boolean {
  return filter === 'ALL' || statusKey(ticket) === filter;
}

export interface TicketStatusStyle {
  label: string;
  /** The theme's status colour the pill is drawn in (text on its own pale tint). */
  tone: 'neutral' | 'warning' | 'success';
}

const kStyles: Record<TicketStatusKey, { key: TicketLabelKey; tone: TicketStatusStyle['tone'] }> = {
  RESOLVED: { key: 'ticketsResolved', tone: 'neutral' },
  ANSWERED: { key: 'ticketsAnswered', tone: 'warning' },
  OPEN: { key: 'ticketsOpen', tone: 'success' },
};

export function statusStyle(strings: AppStrings, ticket: TicketJson): TicketStatusStyle {
  const style = kStyles[statusKey(ticket)];
  return { label: strings[style.key], tone: style.tone };
}

/** The four roles by their label; any other text as it is. */
export function roleLabel(strings: AppStrings, role: unknown): string {
  switch (role) {
    case 'CLIENT':
      return strings.roleClient;
    case 'ADMIN':
      return strings.roleAdmin;
    case 'EMPLOYEE':
      return strings.roleEmployee;
    case 'SUPER_ADMIN':
      return strings.roleSuper;
    default:
      return textOf(role);
  }
}

/**
 * "dd/MM HH:mm" ("dd.MM. HH:mm" in German) of an ISO date-time: a time with a zone is written in UTC, one without as written,
 * never moved into the phone's zone. "" for an empty or unreadable text.
 */
export function fmtTs(value: unknown, locale = 'fr'): string {
  const text = textOf(value).trim();
  if (text === '') return '';
  const date = parseIsoDateTime(text);
  if (date === null) return '';
  const zoned = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text) && /[T ]\d\d/.test(text);
  return dateTimeText(zoned ? utcFields(date) : date, locale, { year: 'none' });
}

/** The first letters of the first two words, upper-cased; "?" without any. */
export function initials(name: unknown): string {
  const words = textOf(name).trim().split(/\s+/).filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
  return letters === '' ? '?' : letters;
}

/** The ticket's id as an integer, or null when the reply gives none that can be opened. */
export function ticketId(ticket: TicketJson): number | null {
  const id = typeof ticket.id === 'string' && ticket.id.trim() !== '' ? Number(ticket.id) : ticket.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/** On the support side its own messages are the support's; on the author side all the others. */
export function isOwnMessage(message: TicketJson, isSuperAdmin: boolean): boolean {
  return isSuperAdmin ? message.fromSupport === true : message.fromSupport !== true;
}

/** What the status entry of the thread sends. */
export function toggledStatus(ticket: TicketJson): 'OPEN' | 'CLOSED' {
  return isClosed(ticket) ? 'OPEN' : 'CLOSED';
}

/** The support side's subtitle: author · role, then · agency when it has one. */
export function authorLine(strings: AppStrings, ticket: TicketJson): string {
  const parts = [textOf(ticket.authorName), roleLabel(strings, ticket.authorRole)];
  const agency = textOf(ticket.agencyName);
  if (agency !== '') parts.push(agency);
  return parts.join(' · ');
}

/** The objects of a JSON list, in order; anything else counts as no list. */
export function objectList(value: unknown): TicketJson[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is TicketJson => item !== null && typeof item === 'object' && !Array.isArray(item),
  );
}
