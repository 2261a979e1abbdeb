import type { DemoUser } from '../data/users';
import { currentUser, forbidden, unauthorized } from '../http';

/** Staff reach their own agency's data; the platform's super administrators reach every agency's. */
export function inScope(user: DemoUser, agencyId: number | null | undefined): boolean {
  return (
    user.role === 'SUPER_ADMIN' || (agencyId !== null && agencyId !== undefined && agencyId === user.agencyId)
  );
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
