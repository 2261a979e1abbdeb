import type { AppHue, AppMedal, AppStatusTone } from '../theme/app_theme';
import { groupColor } from '../theme/color_vars';
import { parseIsoDateTime } from '../values/date_text';
import { dateTimeText, kStaffLocale } from './formats';

/** Texts and rules of the fleet analysis, the car history and the employees' positions. */

/** "2.4 M DT", "1.5 K DT", "250 DT", "87.5 DT": thresholds are tested before the division. */
export function moneyText(amount: number): string {
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)} M DT`;
  if (amount >= 1_000) return `${(amount / 1_000).toFixed(1)} K DT`;
  return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(1)} DT`;
}

/** "999 km", "1.0 K km", "15.5 K km". */
export function kmText(km: number): string {
  return km < 1_000 ? `${km} km` : `${(km / 1_000).toFixed(1)} K km`;
}

/** The word with an "s" from two on ("1 location", "0 location", "2 locations"). */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** Status tones of the staff screens: any other status is waiting (grey). */
export function carStatusColor(status: string | null): AppStatusTone {
  switch (status) {
    case 'AVAILABLE':
      return 'available';
    case 'RENTED':
      return 'rented';
    case 'MAINTENANCE':
      return 'maintenance';
    case 'SOLD':
      return 'sold';
    default:
      return 'waiting';
  }
}

/** The status pill's text; an unavailable car reads "Indisponible", an unknown status its own text. */
export function carStatusLabel(status: string | null): string {
  switch (status) {
    case 'AVAILABLE':
      return 'Disponible';
    case 'RENTED':
      return 'En location';
    case 'MAINTENANCE':
      return 'Maintenance';
    case 'SOLD':
      return 'Vendue';
    case 'UNAVAILABLE':
      return 'Indisponible';
    default:
      return status ?? '';
  }
}

const kMedals: readonly AppMedal[] = ['gold', 'silver', 'bronze'];

/** Medal colours of the first three places; null from the fourth on (the secondary text colour). */
export function medalColor(index: number): string | null {
  const medal = kMedals[index];
  return medal === undefined ? null : groupColor('medal', medal);
}

/**
 * A backend time as "dd/MM/yy HH:mm", the clock time written in the text kept as it is: "Z" and a
 * trailing "+hh:mm" are dropped before reading. A negative offset stays and shows the UTC clock time.
 */
export function historyTimeText(text: string | null): string {
  if (text === null) return '—';
  const cleaned = text
    .split('Z')
    .join('')
    .replace(/\+\d{2}:\d{2}$/, '');
  const date = parseIsoDateTime(cleaned);
  if (date === null) return '—';
  const zoned = /[+-]\d{2}:?\d{2}$/.test(cleaned.slice(10));
  const [d, mo, y, h, mi] = zoned
    ? [
        date.getUTCDate(),
        date.getUTCMonth() + 1,
        date.getUTCFullYear(),
        date.getUTCHours(),
        date.getUTCMinutes(),
      ]
    : [date.getDate(), date.getMonth() + 1, date.getFullYear(), date.getHours(), date.getMinutes()];
  return dateTimeText({ year: y, month: mo, day: d, hour: h, minute: mi }, kStaffLocale, { year: 'short' });
}

/** A rental's duration: "2j 5h", "45min", "3h 7min"; "—" when absent. */
export function rentalDurationText(ms: number | null): string {
  if (ms === null) return '—';
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days > 0) return `${days}j ${hours % 24}h`;
  if (hours < 1) return `${minutes}min`;
  return `${hours}h ${minutes % 60}min`;
}

/** A maintenance's duration in whole hours: "5h", "2j 2h". */
export function maintenanceDurationText(hours: number): string {
  return hours < 24 ? `${hours}h` : `${Math.trunc(hours / 24)}j ${hours % 24}h`;
}

function decoded(text: string | null): unknown {
  if (text === null || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Whether a rental came back damaged: damage photos recorded at the return (a non-empty object or
 * list), or a departure checklist reporting a problem, in the wizard's form (an item set to "issue")
 * or as a list of items (one not checked, not ok, or damaged).
 */
export function rentalHasDamage(rental: {
  endDamagePhotosJson: string | null;
  checklistJson: string | null;
}): boolean {
  const photos = decoded(rental.endDamagePhotosJson);
  if (photos !== null && typeof photos === 'object' && Object.keys(photos).length > 0) return true;
  const checklist = decoded(rental.checklistJson);
  if (Array.isArray(checklist)) {
    if (!checklist.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item)))
      return false;
    return checklist.some(
      (item: Record<string, unknown>) => item.checked === false || item.ok === false || item.damaged === true,
    );
  }
  if (checklist !== null && typeof checklist === 'object') {
    return Object.values(checklist).some((value) => value === 'issue');
  }
  return false;
}

/** The age of a position: "Il y a 45s", "Il y a 12 min", "Il y a 3h", "Il y a 2j"; "—" when unreadable. */
export function positionAgeText(text: string | null, now: Date = new Date()): string {
  if (text === null) return '—';
  const at = parseIsoDateTime(text);
  if (at === null) return '—';
  const seconds = Math.trunc((now.getTime() - at.getTime()) / 1000);
  if (seconds < 60) return `Il y a ${seconds}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `Il y a ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `Il y a ${Math.trunc(hours / 24)}j`;
  return `Il y a ${hours}h`;
}

/** Initials of the first two words of a name, trimmed and split at single blanks. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase()))
    .join('');
}

export const presenceOf = (status: string | null) =>
  status === 'online'
    ? { label: 'En ligne', color: 'green' as AppHue, rank: 0 }
    : status === 'away'
      ? { label: 'Absent', color: 'yellow' as AppHue, rank: 1 }
      : { label: 'Hors ligne', color: 'darkGrey' as AppHue, rank: 2 };

export const roleOf = (role: string | null) =>
  role === 'SUPER_ADMIN'
    ? { label: 'Super Admin', color: 'purple' as AppHue }
    : role === 'ADMIN'
      ? { label: 'Admin', color: 'brand' as AppHue }
      : { label: 'Employé', color: 'teal' as AppHue };
