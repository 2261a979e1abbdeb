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
