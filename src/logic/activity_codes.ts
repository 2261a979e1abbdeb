import { parseIsoDateTime } from '../values/date_text';
import { initialsOf } from './car_figures';

/** The action codes of the activity log: every caller of the log sends one of these. */
export const ActivityActionCode = {
  LOGIN: 'LOGIN',
  LOGOUT: 'LOGOUT',
  START_RENTAL: 'START_RENTAL',
  END_RENTAL: 'END_RENTAL',
  EXTENDED: 'EXTENDED',
  CREATE_RESERVATION: 'CREATE_RESERVATION',
  CONFIRM_RESERVATION: 'CONFIRM_RESERVATION',
  CANCEL_RESERVATION: 'CANCEL_RESERVATION',
  SCAN_QR: 'SCAN_QR',
  APP_RESUME: 'APP_RESUME',
  VIEW_HISTORY: 'VIEW_HISTORY',
  VIEW_ACTIVE_RENTALS: 'VIEW_ACTIVE_RENTALS',
  VIEW_RESERVATIONS: 'VIEW_RESERVATIONS',
  VIEW_CLIENTS: 'VIEW_CLIENTS',
  VIEW_AVAILABILITY: 'VIEW_AVAILABILITY',
  VIEW_CAR: 'VIEW_CAR',
  UPDATE_PROFILE: 'UPDATE_PROFILE',
  CHANGE_PASSWORD: 'CHANGE_PASSWORD',
  ADD_CAR: 'ADD_CAR',
  DELETE_CAR: 'DELETE_CAR',
  UPDATE_CAR_STATUS: 'UPDATE_CAR_STATUS',
  UPDATE_EMPLOYEE: 'UPDATE_EMPLOYEE',
  DELETE_EMPLOYEE: 'DELETE_EMPLOYEE',
  ADD_AGENCY: 'ADD_AGENCY',
  UPDATE_AGENCY: 'UPDATE_AGENCY',
  DELETE_AGENCY: 'DELETE_AGENCY',
  SEARCH_CLIENTS: 'SEARCH_CLIENTS',
} as const;
export type ActivityActionCode = (typeof ActivityActionCode)[keyof typeof ActivityActionCode];

/**
 * The journal's colour groups; the screen maps each to a theme token. `unknown` is the middle grey of
 * a code outside the table.
 */
export type ActivityTone =
  | 'brand'
  | 'deepOrange'
  | 'green'
  | 'red'
  | 'purple'
  | 'teal'
  | 'blueGrey'
  | 'grey'
  | 'unknown';

/** An icon by its Material Symbols name; the screen maps it to its icon set. */
export type ActivityIcon =
  | 'login'
  | 'logout'
  | 'directions_car'
  | 'assignment_return'
  | 'calendar_month'
  | 'event_available'
  | 'check_circle'
  | 'event_busy'
  | 'qr_code_scanner'
  | 'phone_android'
  | 'history'
  | 'directions_car_filled'
  | 'event'
  | 'people'
  | 'calendar_today'
  | 'info'
  | 'manage_accounts'
  | 'lock_reset'
  | 'add_circle'
  | 'delete'
  | 'swap_horiz'
  | 'admin_panel_settings'
  | 'person_remove'
  | 'business'
  | 'edit'
  | 'search'
  | 'circle';

export interface ActivityLook {
  label: string;
  icon: ActivityIcon;
  tone: ActivityTone;
}

const look = (label: string, icon: ActivityIcon, tone: ActivityTone): ActivityLook => ({ label, icon, tone });

export const kActivityLooks: Readonly<Record<ActivityActionCode, ActivityLook>> = {
  LOGIN: look('Connexion', 'login', 'brand'),
  LOGOUT: look('Déconnexion', 'logout', 'grey'),
  START_RENTAL: look('Location démarrée', 'directions_car', 'deepOrange'),
  END_RENTAL: look('Location terminée', 'assignment_return', 'green'),
  EXTENDED: look('Location prolongée', 'calendar_month', 'purple'),
  CREATE_RESERVATION: look('Réservation créée', 'event_available', 'brand'),
  CONFIRM_RESERVATION: look('Réservation confirmée', 'check_circle', 'green'),
  CANCEL_RESERVATION: look('Réservation annulée', 'event_busy', 'red'),
  SCAN_QR: look('Scan QR', 'qr_code_scanner', 'teal'),
  APP_RESUME: look('App reprise', 'phone_android', 'blueGrey'),
  VIEW_HISTORY: look("Consulte l'historique", 'history', 'blueGrey'),
  VIEW_ACTIVE_RENTALS: look('Consulte les locations', 'directions_car_filled', 'blueGrey'),
  VIEW_RESERVATIONS: look('Consulte les réservations', 'event', 'blueGrey'),
  VIEW_CLIENTS: look('Consulte les clients', 'people', 'blueGrey'),
  VIEW_AVAILABILITY: look('Consulte les disponibilités', 'calendar_today', 'blueGrey'),
  VIEW_CAR: look('Consulte une voiture', 'info', 'blueGrey'),
  UPDATE_PROFILE: look('Profil mis à jour', 'manage_accounts', 'teal'),
  CHANGE_PASSWORD: look('Mot de passe modifié', 'lock_reset', 'teal'),
  ADD_CAR: look('Voiture ajoutée', 'add_circle', 'green'),
  DELETE_CAR: look('Voiture supprimée', 'delete', 'red'),
  UPDATE_CAR_STATUS: look('Statut voiture modifié', 'swap_horiz', 'deepOrange'),
  UPDATE_EMPLOYEE: look('Employé modifié', 'admin_panel_settings', 'brand'),
  DELETE_EMPLOYEE: look('Employé supprimé', 'person_remove', 'red'),
  ADD_AGENCY: look('Agence créée', 'business', 'green'),
  UPDATE_AGENCY: look('Agence modifiée', 'edit', 'brand'),
  DELETE_AGENCY: look('Agence supprimée', 'delete', 'red'),
  SEARCH_CLIENTS: look('Recherche client', 'search', 'blueGrey'),
};

/** The navigation entries that the journal hides unless asked. */
export const kNavigationCodes: ReadonlySet<string> = new Set<ActivityActionCode>([
  ActivityActionCode.VIEW_HISTORY,
  ActivityActionCode.VIEW_ACTIVE_RENTALS,
  ActivityActionCode.VIEW_RESERVATIONS,
  ActivityActionCode.VIEW_CLIENTS,
  ActivityActionCode.VIEW_AVAILABILITY,
  ActivityActionCode.VIEW_CAR,
  ActivityActionCode.APP_RESUME,
  ActivityActionCode.SEARCH_CLIENTS,
]);

function isKnownCode(code: string): code is ActivityActionCode {
  return Object.hasOwn(kActivityLooks, code);
}

/** A code's label, icon and colour; a code outside the table shows itself, in grey, with a circle. */
export function activityLook(code: string): ActivityLook {
  return isKnownCode(code) ? kActivityLooks[code] : look(code, 'circle', 'unknown');
}

/** A journal entry's action: an absent or non-text value counts as the empty code. */
export function actionOf(entry: Readonly<Record<string, unknown>>): string {
  return typeof entry.action === 'string' ? entry.action : '';
}

/** The journal as shown: without the navigation entries while they are hidden, in the reply's order. */
export function shownJournal<T extends Readonly<Record<string, unknown>>>(
  entries: readonly T[],
  hideNavigation: boolean,
): readonly T[] {
  return hideNavigation ? entries.filter((e) => !kNavigationCodes.has(actionOf(e))) : entries;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The person of a journal entry or a presence entry: the full name, else the user name, else "?". */
export function personName(entry: Readonly<Record<string, unknown>>, nameKey: 'fullName' | 'employeeName') {
  return textOrNull(entry[nameKey]) ?? textOrNull(entry.username) ?? '?';
}

/** The avatar's letters: the first characters of the first two words of the trimmed name. */
export const avatarInitials = initialsOf;

/**
 * A server time read as local wall-clock time: every "Z" and a trailing "+hh:mm" are dropped first,
 * since the server writes its own clock's digits with a zone it does not mean.
 */
export function serverTime(stamp: unknown): Date | null {
  if (typeof stamp !== 'string') return null;
  const cleaned = stamp.replaceAll('Z', '').replace(/\+\d\d:\d\d$/, '');
  return parseIsoDateTime(cleaned);
}

interface Elapsed {
  seconds: number;
  minutes: number;
  hours: number;
  days: number;
}

function elapsed(time: Date, now: Date): Elapsed {
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  return { seconds, minutes, hours, days: Math.trunc(hours / 24) };
}

function hoursText({ hours, minutes }: Elapsed): string {
  const rest = minutes - hours * 60;
  return rest >= 1 ? `il y a ${hours}h ${rest}min` : `il y a ${hours}h`;
}

/** A journal entry's age: "à l'instant" (a future stamp too), minutes, hours, "hier", days. */
export function relativeTime(stamp: unknown, now: Date): string {
  const time = serverTime(stamp);
  if (time === null) return '';
  const d = elapsed(time, now);
  if (d.seconds < 60) return "à l'instant";
  if (d.minutes < 60) return `il y a ${d.minutes}min`;
  if (d.hours < 24) return hoursText(d);
  return d.days === 1 ? 'hier' : `il y a ${d.days}j`;
}

/** A presence entry's status; null or absent counts as offline. */
export function presenceStatus(entry: Readonly<Record<string, unknown>>): string {
  return typeof entry.status === 'string' ? entry.status : 'offline';
}

/** The presence pill: "Hors ligne" without a last-seen time, "En ligne", else how long ago (never "hier"). */
export function presenceLabel(entry: Readonly<Record<string, unknown>>, now: Date): string {
  if (entry.lastSeenAt === null || entry.lastSeenAt === undefined) return 'Hors ligne';
  const status = presenceStatus(entry);
  if (status === 'offline') return 'Hors ligne';
  if (status === 'online') return 'En ligne';
  const time = serverTime(entry.lastSeenAt);
  if (time === null) return 'Hors ligne';
  const d = elapsed(time, now);
  if (d.minutes < 1) return "à l'instant";
  if (d.minutes < 60) return `il y a ${d.minutes}min`;
  if (d.hours < 24) return hoursText(d);
  return `il y a ${d.days}j`;
}

/** The presence dot's colour group. */
export function presenceTone(status: string): 'online' | 'away' | 'other' {
  return status === 'online' || status === 'away' ? status : 'other';
}

/** The avatar's tint by role; a null role counts as an employee. */
export function avatarTone(role: unknown): 'superAdmin' | 'admin' | 'other' {
  if (role === 'SUPER_ADMIN') return 'superAdmin';
  return role === 'ADMIN' ? 'admin' : 'other';
}

/** A presence entry's id as an integer, or null when it has none to filter on. */
export function presenceId(entry: Readonly<Record<string, unknown>>): number | null {
  const id = entry.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}
