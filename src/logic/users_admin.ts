/*
 * The console's users tab: who may do what to whom, and the list's counters, search and sorts. User
 * records are the backend's JSON objects, read as they arrive.
 */

export type UserRecord = Readonly<Record<string, unknown>>;

export type UserRoleName = 'SUPER_ADMIN' | 'ADMIN' | 'EMPLOYEE' | 'CLIENT';

/** The signed-in administrator, as the tab knows them. */
export interface UserViewer {
  isSuperAdmin: boolean;
  ownId: number | null;
  ownAgencyId: number | null;
  ownAgencyName: string | null;
}

export type UserAction = 'edit' | 'fire_current' | 'fire_all' | 'hard_delete';

export type UserSort = 'created_desc' | 'created_asc' | 'name_asc' | 'name_desc' | 'role';

export type UserRoleFilter = 'ALL' | UserRoleName;

export const kUserSorts: readonly { value: UserSort; label: string; superAdminOnly?: boolean }[] = [
  { value: 'created_desc', label: 'Plus récents' },
  { value: 'created_asc', label: 'Plus anciens' },
  { value: 'name_asc', label: 'Nom (A → Z)' },
  { value: 'name_desc', label: 'Nom (Z → A)' },
  { value: 'role', label: 'Rôle', superAdminOnly: true },
];

export const kRoleFilters: readonly { value: UserRoleFilter; label: string }[] = [
  { value: 'ALL', label: 'Tous' },
  { value: 'SUPER_ADMIN', label: 'Super Admin' },
  { value: 'ADMIN', label: 'Admin' },
  { value: 'EMPLOYEE', label: 'Employé' },
  { value: 'CLIENT', label: 'Client' },
];

export type UserFlag =
  | 'showMaintenanceAlerts'
  | 'showClients'
  | 'canExtendRental'
  | 'canViewSoldCars'
  | 'canSkipPhotos'
  | 'canEditRentalPrice'
  | 'canViewLogs';

const kStaffFlags: readonly UserFlag[] = [
  'showMaintenanceAlerts',
  'showClients',
  'canExtendRental',
  'canViewSoldCars',
  'canSkipPhotos',
  'canEditRentalPrice',
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function userId(user: UserRecord): number | null {
  return typeof user.id === 'number' && Number.isFinite(user.id) ? user.id : null;
}

/** The role shown on the card and used by the menu: a record without one counts as an employee. */
export function userRole(user: UserRecord): string {
  return typeof user.role === 'string' && user.role !== '' ? user.role : 'EMPLOYEE';
}

export function isOneself(viewer: UserViewer, user: UserRecord): boolean {
  const id = userId(user);
  return id !== null && viewer.ownId !== null && id === viewer.ownId;
}

/**
 * Whether the viewer may change the target's standing (role, removals): a super administrator anyone,
 * an agency administrator only employees and clients, never another administrator.
 */
export function canManageUser(viewer: UserViewer, target: UserRecord): boolean {
  if (viewer.isSuperAdmin) return true;
  const role = userRole(target);
  return role !== 'ADMIN' && role !== 'SUPER_ADMIN';
}

/** Whether the edit dialog is offered: a super administrator's record only to a super administrator. */
export function canEditUser(viewer: UserViewer, target: UserRecord): boolean {
  return viewer.isSuperAdmin || userRole(target) !== 'SUPER_ADMIN';
}

/** Whether the edit dialog shows the role buttons (and sends a role). */
export function showsRoleChoice(viewer: UserViewer, target: UserRecord): boolean {
  return !isOneself(viewer, target) && canManageUser(viewer, target);
}

/** The entries of a card's "Actions" menu, in their order. */
export function userActions(viewer: UserViewer, target: UserRecord): UserAction[] {
  const actions: UserAction[] = [];
  const self = isOneself(viewer, target);
  const removable = !self && userRole(target) !== 'CLIENT' && canManageUser(viewer, target);
  if (canEditUser(viewer, target)) actions.push('edit');
  if (removable && viewer.ownAgencyId !== null && viewer.ownAgencyName !== null) actions.push('fire_current');
  if (removable) actions.push('fire_all');
  if (viewer.isSuperAdmin && !self) actions.push('hard_delete');
  return actions;
}

/** The flags of the card's "ACCÈS" section, or null when the card has none. */
export function accessFlags(viewerIsSuperAdmin: boolean, target: UserRecord): readonly UserFlag[] | null {
  const role = userRole(target);
  if (role === 'SUPER_ADMIN') return null;
  if (role === 'ADMIN') return viewerIsSuperAdmin ? ['canViewLogs'] : null;
  return kStaffFlags;
}

export function flagOn(user: UserRecord, flag: UserFlag): boolean {
  return user[flag] === true;
}

export interface UserCounters {
  superAdmin: number;
  admin: number;
  employee: number;
  client: number;
  total: number;
}

/** Counted over the whole list by the exact role; a record without a role is counted nowhere. */
export function userCounters(users: readonly UserRecord[]): UserCounters {
  const count = (role: string) => users.filter((u) => u.role === role).length;
  return {
    superAdmin: count('SUPER_ADMIN'),
    admin: count('ADMIN'),
    employee: count('EMPLOYEE'),
    client: count('CLIENT'),
    total: users.length,
  };
}

function searchText(user: UserRecord): string {
  return ['fullName', 'username', 'email', 'phone', 'agencyName']
    .map((key) => user[key])
    .filter((value): value is string => typeof value === 'string')
    .join(' ')
    .toLowerCase();
}

/** The users of the role filter whose joined fields hold the search text (lower-cased, not trimmed). */
export function filterUsers(users: readonly UserRecord[], query: string, role: string): UserRecord[] {
  const needle = query.toLowerCase();
  return users.filter(
    (u) => (role === 'ALL' || u.role === role) && (needle === '' || searchText(u).includes(needle)),
  );
}

const kRoleRank: Readonly<Record<string, number>> = { SUPER_ADMIN: 0, ADMIN: 1, EMPLOYEE: 2, CLIENT: 3 };

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareCreated(a: UserRecord, b: UserRecord, descending: boolean): number {
  const x = text(a.createdAt);
  const y = text(b.createdAt);
  if (x === '' || y === '') return (x === '' ? 1 : 0) - (y === '' ? 1 : 0);
  return descending ? byCode(y, x) : byCode(x, y);
}

/** A sorted copy; empty creation dates go last in both directions. */
export function sortUsers(users: readonly UserRecord[], sort: string): UserRecord[] {
  const copy = [...users];
  switch (sort) {
    case 'created_desc':
    case 'created_asc':
      return copy.sort((a, b) => compareCreated(a, b, sort === 'created_desc'));
    case 'name_asc':
      return copy.sort((a, b) => byCode(text(a.fullName), text(b.fullName)));
    case 'name_desc':
      return copy.sort((a, b) => byCode(text(b.fullName), text(a.fullName)));
    case 'role': {
      const rank = (u: UserRecord) => kRoleRank[text(u.role)] ?? 99;
      return copy.sort((a, b) => rank(a) - rank(b));
    }
    default:
      return copy;
  }
}

/** The card's initials: the first letters of the first two words of the trimmed name, else "?". */
export function userInitials(user: UserRecord): string {
  const initials = text(user.fullName)
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

/** The card's agency chips: the allowed agencies' names, else the agency name, else none. */
export function userAgencyNames(user: UserRecord): string[] {
  const allowed = Array.isArray(user.allowedAgencies) ? (user.allowedAgencies as unknown[]) : [];
  if (allowed.length > 0) {
    return allowed.flatMap((a) =>
      a !== null && typeof a === 'object' && typeof (a as { name?: unknown }).name === 'string'
        ? [(a as { name: string }).name]
        : [],
    );
  }
  const name = text(user.agencyName);
  return name === '' ? [] : [name];
}

/** The one-entry body of a flag switch: the value as the text "true" or "false". */
export function flagBody(flag: UserFlag, value: boolean): Record<string, string> {
  return { [flag]: value ? 'true' : 'false' };
}

/** The list with the record of this id holding the flag's value; the list itself when it is absent. */
export function withFlag(
  users: readonly UserRecord[],
  id: number,
  flag: UserFlag,
  value: boolean,
): readonly UserRecord[] {
  const index = users.findIndex((u) => userId(u) === id);
  if (index < 0) return users;
  const copy = [...users];
  copy[index] = { ...users[index], [flag]: value };
  return copy;
}
