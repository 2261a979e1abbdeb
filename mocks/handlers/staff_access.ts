import type { CarJson } from '../data/store';
import type { DemoUser } from '../data/users';
import { currentUser, forbidden, unauthorized } from '../http';

/**
 * Staff reach their session's agency's data. A super administrator who chose an agency works in it as
 * its administrator would; without a chosen agency they reach every agency's.
 */
export function inScope(user: DemoUser, agencyId: number | null | undefined): boolean {
  if (user.role === 'SUPER_ADMIN' && user.agencyId === null) return true;
  return agencyId !== null && agencyId !== undefined && agencyId === user.agencyId;
}

/** An agency a car or a user may be placed in: any for a super administrator, else the session's. */
export function mayPlaceIn(user: DemoUser, agencyId: number | null | undefined): boolean {
  if (user.role === 'SUPER_ADMIN') return agencyId !== null && agencyId !== undefined;
  return inScope(user, agencyId);
}

/**
 * The records of one car that a staff member reads: those made by an agency in their scope, whatever
 * agency holds the car today, so a car moved to another agency leaves its past with the agency that
 * made it. Null (the car is not found) when the car is unknown, or neither in scope nor in any of the
 * member's records.
 */
export function carRecords<T>(
  user: DemoUser,
  car: CarJson | undefined,
  records: readonly T[],
  agencyOf: (record: T) => number | null | undefined,
): T[] | null {
  if (!car) return null;
  const own = records.filter((record) => inScope(user, agencyOf(record)));
  return own.length > 0 || inScope(user, car.agency?.id) ? own : null;
}

export function isAdmin(user: DemoUser): boolean {
  return user.role === 'ADMIN' || user.role === 'SUPER_ADMIN';
}

type Reply = Response | undefined | Promise<Response | undefined>;

/** A staff member's request: 401 without a session, 403 for a customer. */
export function withStaff(request: Request, handler: (user: DemoUser) => Reply): Reply {
  const user = currentUser(request);
  if (!user) return unauthorized();
  if (user.role === 'CLIENT') return forbidden('Accès réservé au personnel de l’agence');
  return handler(user);
}

/** An agency administrator's (or super administrator's) request. */
export function withAdmin(request: Request, handler: (user: DemoUser) => Reply): Reply {
  return withStaff(request, (user) =>
    isAdmin(user) ? handler(user) : forbidden('Réservé aux administrateurs'),
  );
}

/** A super administrator's request. */
export function withSuperAdmin(request: Request, handler: (user: DemoUser) => Reply): Reply {
  return withStaff(request, (user) =>
    user.role === 'SUPER_ADMIN' ? handler(user) : forbidden('Réservé aux super administrateurs'),
  );
}

/** A path id: digits only, else null (the handler then lets the next one answer). */
export function pathId(value: string | readonly string[] | undefined): number | null {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}
