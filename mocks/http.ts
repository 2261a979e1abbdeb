import { HttpResponse } from 'msw';
import { type DemoUser, userForToken } from './data/users';

/** The signed-in demo user of a request, from its bearer header. */
export function currentUser(request: Request): DemoUser | null {
  const header = request.headers.get('Authorization') ?? '';
  return header.startsWith('Bearer ') ? userForToken(header.slice('Bearer '.length)) : null;
}

export function unauthorized() {
  return HttpResponse.json({ message: 'Token invalide ou expiré' }, { status: 401 });
}

export function forbidden(message = 'Accès refusé') {
  return HttpResponse.json({ message }, { status: 403 });
}

export function notFound(message = 'Ressource introuvable') {
  return HttpResponse.json({ message }, { status: 404 });
}

export function badRequest(message: string) {
  return HttpResponse.json({ message }, { status: 400 });
}

/** Reads a JSON body; an unreadable one answers an empty object. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await request.json();
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Runs a handler for a signed-in user, 401 otherwise. */
export function withUser<T>(request: Request, handler: (user: DemoUser) => T) {
  const user = currentUser(request);
  return user ? handler(user) : unauthorized();
}
