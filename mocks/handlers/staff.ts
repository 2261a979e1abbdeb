/*
 * Answers the staff side of the demo backend: employee accounts and their agencies, the activity
 * journal, presence and positions. visibleStaff decides whom a viewer sees and grantedIds which
 * agencies an account holds; the lists, the journal and withEmployee build on them. Changes to an
 * account pass withEmployee first and then outranks, which keeps agency administrators away from
 * other administrators. Heartbeat, logout and location all write to one presence entry per user,
 * and the two status routes each show a part of it.
 */
import { HttpResponse, http } from 'msw';
import { mayManage } from '../data/agency';
import {
  activityEntries,
  allowedAgencyIds,
  localNowText,
  logoutNotices,
  nextId,
  type PresenceJson,
  presence,
} from '../data/store';
import { agencies, type DemoUser, users } from '../data/users';
import { badRequest, forbidden, jsonBody, notFound } from '../http';
import { inScope, isAdmin, mayPlaceIn, pathId, withAdmin, withStaff } from './staff_access';

/**
 * Roles a registration may give. CLIENT is not among them; the edit route adds it for super
 * administrators only.
 */
const staffRoles = ['EMPLOYEE', 'ADMIN', 'SUPER_ADMIN'];
/**
 * One list for both directions: employeeRecord reports these flags and the edit route accepts
 * them. "as const" keeps the exact names, so user[key] stays typed.
 */
const permissionKeys = [
  'showMaintenanceAlerts',
  'showClients',
  'canExtendRental',
  'canViewSoldCars',
  'canViewLogs',
  'canSkipPhotos',
  'canEditRentalPrice',
] as const;

const isStaff = (user: DemoUser) => user.role !== 'CLIENT';

function grantedIds(user: DemoUser): number[] {
  // An entry in the map wins even when it is empty: after a removal from all agencies it holds [],
  // and the account's own agencyId is not consulted. Without an entry, the home agency is the only
  // one, or none.
  return allowedAgencyIds.get(user.id) ?? (user.agencyId === null ? [] : [user.agencyId]);
}

/** Whom a staff member may see: the super administrators see everyone, the others their agency. */
function visibleStaff(viewer: DemoUser): DemoUser[] {
  // One shared agency is enough. Staff without any agency match no id here and so appear to super
  // administrators only.
  return users.filter(
    (u) => isStaff(u) && (viewer.role === 'SUPER_ADMIN' || grantedIds(u).some((id) => inScope(viewer, id))),
  );
}

/**
 * The account as the console receives it. Fields are named one by one because spreading the user
 * would send the password along. An agency id that no longer exists stays in allowedAgencyIds but
 * gets no entry in allowedAgencies.
 */
function employeeRecord(user: DemoUser) {
  const granted = grantedIds(user);
  return {
    id: user.id,
    username: user.username,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    role: user.role,
    agencyId: user.agencyId,
    agencyName: user.agencyName,
    allowedAgencyIds: granted,
    allowedAgencies: granted.flatMap((id) =>
      agencies.filter((a) => a.id === id).map((a) => ({ id: a.id, name: a.name })),
    ),
    createdAt: '2025-01-06T09:00:00',
    ...Object.fromEntries(permissionKeys.map((key) => [key, user[key]])),
  };
}

/**
 * Returns the stored entry, creating an offline one on first use, so mere reading can add to the
 * map. The object is the live one: writers change it with Object.assign, and responses must copy
 * from it.
 */
function presenceOf(user: DemoUser): PresenceJson {
  const known = presence.get(user.id);
  if (known) return known;
  const entry: PresenceJson = {
    id: user.id,
    currentPage: null,
    status: 'offline',
    lastSeenAt: null,
    latitude: null,
    longitude: null,
    locationUpdatedAt: null,
  };
  presence.set(user.id, entry);
  return entry;
}

function identity(user: DemoUser) {
  return {
    id: user.id,
    fullName: user.fullName,
    username: user.username,
    role: user.role,
    agencyName: user.agencyName,
  };
}

/**
 * Finds the account among those the viewer can reach. An unreadable id, an unknown one and one out
 * of reach all end in the same 404, so unlike the rental lookup this does not return undefined.
 */
function withEmployee(
  viewer: DemoUser,
  rawId: string | readonly string[] | undefined,
  handler: (user: DemoUser) => Response | Promise<Response>,
) {
  const id = pathId(rawId);
  // A super administrator also reaches the accounts that became customers' (to delete them).
  const reachable = viewer.role === 'SUPER_ADMIN' ? users : visibleStaff(viewer);
  const user = id === null ? undefined : reachable.find((u) => u.id === id);
  return user ? handler(user) : notFound('Employé introuvable');
}

/** An agency administrator manages employees only; another administrator is out of reach. */
function outranks(viewer: DemoUser, user: DemoUser): boolean {
  return viewer.role === 'SUPER_ADMIN' || (user.role !== 'ADMIN' && user.role !== 'SUPER_ADMIN');
}

/**
 * Anything that is not a string counts as empty, and so does text made of spaces, so callers need
 * only one test for a missing value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A flag sent as JSON true/false or as the text "true"/"false"; null for anything else. */
function flagValue(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return null;
}

/**
 * The agency of a creation or an edit: absent is the viewer's own (none for a super administrator),
 * "none" or null is no agency, a decimal text or a number must be an agency the viewer manages.
 * Undefined when the choice is not allowed.
 */
function agencyChoice(viewer: DemoUser, value: unknown): number | null | undefined {
  // Callers must compare the result with undefined and not test for falsy, because null is a valid
  // answer meaning no agency.
  if (value === undefined) return viewer.agencyId;
  if (value === null || value === 'none') return null;
  const id = typeof value === 'number' ? value : pathId(typeof value === 'string' ? value : undefined);
  // The agency must exist and also be one the viewer may place people in; failing either gives the
  // same undefined.
  if (id === null || !agencies.some((a) => a.id === id) || !mayPlaceIn(viewer, id)) return undefined;
  return id;
}

export const staffHandlers = [
  http.get('*/api/auth/employees', ({ request }) =>
    withAdmin(request, (viewer) => HttpResponse.json(visibleStaff(viewer).map(employeeRecord))),
  ),
  // The console asks only for the e-mail; an existing customer's account is promoted to staff.
  http.post('*/api/auth/register', ({ request }) =>
    withAdmin(request, async (viewer) => {
      const body = await jsonBody(request);
      const fullName = text(body.fullName);
      const email = text(body.email).toLowerCase();
      const phone = text(body.phone);
      if (!email.includes('@')) return badRequest('E-mail obligatoire');
      // A role sent by an agency administrator is ignored, not refused: asking for ADMIN still
      // creates an EMPLOYEE. A super administrator who sends none gets EMPLOYEE as well.
      const role = (viewer.role === 'SUPER_ADMIN' && text(body.role)) || 'EMPLOYEE';
      if (!staffRoles.includes(role)) return badRequest(`Rôle non autorisé : ${role}`);
      const agencyId = agencyChoice(viewer, body.agencyId);
      if (agencyId === undefined) return forbidden('Agence non autorisée');
      // Tests null after undefined has been dealt with. Administrators may be without an agency,
      // employees may not.
      if (agencyId === null && role === 'EMPLOYEE') return badRequest('Agence obligatoire pour un employé');
      const agencyName = agencies.find((a) => a.id === agencyId)?.name ?? null;
      // Both sides are compared in lower case, so a different spelling of the same address does
      // not make a second account.
      const existing = users.find((u) => u.email.toLowerCase() === email);
      if (existing && existing.role !== 'CLIENT') {
        return HttpResponse.json({ message: 'Cet e-mail est déjà utilisé' }, { status: 409 });
      }
      if (existing) {
        // Promotes the customer in place: the id stays, and with it the link from earlier bookings
        // and rentals. A blank name or phone keeps the stored one.
        Object.assign(existing, {
          role,
          agencyId,
          agencyName,
          fullName: fullName || existing.fullName,
          phone: phone || existing.phone,
        });
        return HttpResponse.json({
          ...employeeRecord(existing),
          promoted: true,
          noticeSent: true,
          inviteSent: false,
          message: 'Client promu employé',
        });
      }
      // The user name is the part before the @. Of the permissions only the maintenance alerts
      // start switched on; the others are granted later through the edit route.
      const user: DemoUser = {
        id: nextId(users),
        username: email.split('@')[0] ?? email,
        password: 'demo1234',
        email,
        fullName,
        phone,
        role,
        agencyId,
        agencyName,
        emailVerified: true,
        isSuperAdmin: role === 'SUPER_ADMIN',
        showMaintenanceAlerts: true,
        showClients: false,
        canExtendRental: false,
        canViewSoldCars: false,
        canViewLogs: false,
        canSkipPhotos: false,
        canEditRentalPrice: false,
      } as DemoUser;
      users.push(user);
      return HttpResponse.json({
        ...employeeRecord(user),
        promoted: false,
        noticeSent: false,
        inviteSent: true,
        message: 'Compte créé',
      });
    }),
  ),
  // Permission flags arrive as "true"/"false" texts, the edit dialog's agency as decimal text or "none".
  http.put('*/api/auth/employees/:id', ({ request, params }) =>
    withAdmin(request, (viewer) =>
      withEmployee(viewer, params.id, async (user) => {
        const body = await jsonBody(request);
        // Guards role and permission changes between administrators. Viewers editing themselves
        // pass this test and meet the role limits further down.
        if (
          user.id !== viewer.id &&
          !outranks(viewer, user) &&
          ('role' in body || permissionKeys.some((k) => k in body))
        )
          return forbidden('Réservé aux super administrateurs');
        for (const key of permissionKeys) {
          if (key in body) {
            // null means unreadable, while false is a valid flag, hence the comparison with null.
            const flag = flagValue(body[key]);
            if (flag === null) return badRequest(`Valeur invalide : ${key}`);
            user[key] = flag;
          }
        }
        for (const key of ['fullName', 'email', 'phone'] as const) {
          // A field that is absent stays as it is, but one that is sent blank is refused, so these
          // fields cannot be emptied.
          if (key in body) {
            const value = text(body[key]);
            if (!value) return badRequest(`Champ obligatoire : ${key}`);
            user[key] = value;
          }
        }
        if ('role' in body) {
          const role = text(body.role);
          // Only a super administrator can turn staff back into a customer here or name
          // administrators; an agency administrator can set EMPLOYEE and nothing else.
          const allowed = viewer.role === 'SUPER_ADMIN' ? [...staffRoles, 'CLIENT'] : ['EMPLOYEE'];
          if (!allowed.includes(role)) return badRequest(`Rôle non autorisé : ${role}`);
          user.role = role;
        }
        if ('agencyId' in body) {
          // Asked only when the key is present, so the viewer's own agency is never filled in by
          // default as it is at registration.
          const agencyId = agencyChoice(viewer, body.agencyId);
          if (agencyId === undefined) return forbidden('Agence non autorisée');
          user.agencyId = agencyId;
          user.agencyName = agencies.find((a) => a.id === agencyId)?.name ?? null;
        }
        return HttpResponse.json(employeeRecord(user));
      }),
    ),
  ),
  http.delete('*/api/agency/users/:id', ({ request, params }) =>
    withAdmin(request, (viewer) =>
      withEmployee(viewer, params.id, (user) => {
        if (user.id === viewer.id) return badRequest('Vous ne pouvez pas supprimer votre propre compte');
        if (!outranks(viewer, user)) return forbidden('Réservé aux super administrateurs');
        const query = new URL(request.url).searchParams;
        // A hard delete removes the account itself. Without it the account survives and only loses
        // agencies, as set by scope.
        if (query.get('hard') === 'true') {
          users.splice(users.indexOf(user), 1);
          return HttpResponse.json({ message: 'Compte supprimé', id: user.id });
        }
        const scope = query.get('scope') ?? 'all';
        if (scope !== 'all' && scope !== 'current') return badRequest(`Portée inconnue : ${scope}`);
        // "all" leaves nothing; "current" takes away the viewer's agency. With agencies 1, 2 and 3
        // and a viewer of agency 2, 1 and 3 remain and 1 becomes the home agency.
        const remaining = scope === 'all' ? [] : grantedIds(user).filter((id) => id !== viewer.agencyId);
        // Stored even when empty, since grantedIds would otherwise fall back to the home agency.
        allowedAgencyIds.set(user.id, remaining);
        // Without an agency left the account stays, as a customer's.
        if (remaining.length === 0) user.role = 'CLIENT';
        user.agencyId = remaining[0] ?? null;
        user.agencyName = agencies.find((a) => a.id === user.agencyId)?.name ?? null;
        return HttpResponse.json({ message: 'Employé retiré', id: user.id, remainingAgencyIds: remaining });
      }),
    ),
  ),
  http.put('*/api/agency/users/:id/allowed-agencies', ({ request, params }) =>
    withAdmin(request, (viewer) =>
      withEmployee(viewer, params.id, async (user) => {
        const ids = (await jsonBody(request)).agencyIds;
        // Each id must be a number of an existing agency; an empty list passes.
        if (
          !Array.isArray(ids) ||
          !ids.every((id) => typeof id === 'number' && agencies.some((a) => a.id === id))
        ) {
          return badRequest('Liste agencyIds invalide');
        }
        if (user.id !== viewer.id && !outranks(viewer, user))
          return forbidden('Réservé aux super administrateurs');
        // An administrator grants only the agencies they run; the employee's other agencies (granted
        // by a super administrator) come back in the list unchanged and stay.
        const runs = (id: number) => viewer.role === 'SUPER_ADMIN' || mayManage(viewer, id);
        const held = grantedIds(user);
        // An agency the viewer does not run is tolerated only if the employee already holds it.
        // Say the viewer runs 1 and 2 and the employee holds 1 and 3: sending 2 and 3 is fine,
        // sending 4 is refused.
        if (ids.some((id) => !runs(id) && !held.includes(id))) return forbidden('Agence non autorisée');
        const kept = held.filter((id) => !runs(id));
        // Takes from the request only what the viewer runs and adds the others from the old list.
        // In that example the result is 2 and 3, also when the request leaves 3 out, and 3 is not
        // doubled.
        allowedAgencyIds.set(user.id, [...(ids as number[]).filter(runs), ...kept]);
        return HttpResponse.json(employeeRecord(user));
      }),
    ),
  ),
  http.get('*/api/activity/recent', ({ request }) =>
    withStaff(request, (viewer) => {
      if (!isAdmin(viewer) && !viewer.canViewLogs) return forbidden('Journal non autorisé');
      const query = new URL(request.url).searchParams;
      const limit = Number(query.get('limit') ?? 50);
      const employeeId = query.get('employeeId');
      // Built from the current staff, so entries of deleted accounts or of people who became
      // customers no longer show.
      const visible = new Set(visibleStaff(viewer).map((u) => u.id));
      // The filter makes a copy, so sorting newest first does not reorder the journal itself. A
      // limit that is missing, zero, negative or not a whole number becomes 50.
      const list = activityEntries
        .filter(
          (e) => visible.has(e.employeeId) && (employeeId === null || String(e.employeeId) === employeeId),
        )
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .slice(0, Number.isInteger(limit) && limit > 0 ? limit : 50);
      return HttpResponse.json(list);
    }),
  ),
  http.get('*/api/activity/employees/status', ({ request }) =>
    withAdmin(request, (viewer) =>
      HttpResponse.json(
        visibleStaff(viewer).map((u) => {
          // Takes the position out, so this list shows only page, status and last contact; the
          // location route does the reverse.
          const { latitude: _lat, longitude: _lon, locationUpdatedAt: _at, ...state } = presenceOf(u);
          return { ...identity(u), ...state };
        }),
      ),
    ),
  ),
  http.post('*/api/activity/log', ({ request }) =>
    withStaff(request, async (user) => {
      const body = await jsonBody(request);
      const action = text(body.action);
      if (!action) return badRequest('Action manquante');
      // The author comes from the signed-in user, not from the request body.
      activityEntries.push({
        id: nextId(activityEntries),
        employeeId: user.id,
        employeeName: user.fullName,
        username: user.username,
        action,
        description: text(body.description),
        extra: typeof body.extra === 'string' ? body.extra : null,
        createdAt: localNowText(),
      });
      return HttpResponse.json({ message: 'OK' });
    }),
  ),
  http.post('*/api/activity/heartbeat', ({ request }) =>
    withStaff(request, async (user) => {
      const body = await jsonBody(request);
      // Each heartbeat replaces the page, and one without a page text clears it.
      Object.assign(presenceOf(user), {
        status: 'online',
        currentPage: typeof body.currentPage === 'string' ? body.currentPage : null,
        lastSeenAt: localNowText(),
      });
      return HttpResponse.json({ message: 'OK' });
    }),
  ),
  http.post('*/api/activity/logout', ({ request }) =>
    withStaff(request, (user) => {
      // Leaves the last known position in place, as only the page, status and time are written.
      Object.assign(presenceOf(user), { status: 'offline', currentPage: null, lastSeenAt: localNowText() });
      logoutNotices.push({ userId: user.id, at: localNowText() });
      return HttpResponse.json({ message: 'OK' });
    }),
  ),
  http.post('*/api/location', ({ request }) =>
    withStaff(request, async (user) => {
      const { latitude, longitude } = await jsonBody(request);
      // Tests the type and not truthiness, so a coordinate of 0 is valid.
      if (typeof latitude !== 'number' || typeof longitude !== 'number')
        return badRequest('Position invalide');
      // Does not touch status or lastSeenAt: sending a position does not make someone online.
      Object.assign(presenceOf(user), { latitude, longitude, locationUpdatedAt: localNowText() });
      return HttpResponse.json({ message: 'OK' });
    }),
  ),
  http.get('*/api/location/employees', ({ request }) =>
    withAdmin(request, (viewer) =>
      HttpResponse.json(
        visibleStaff(viewer).map((u) => {
          // Drops the page and last contact but keeps status, so a position can be shown with
          // whether its owner is online.
          const { currentPage: _page, lastSeenAt: _seen, ...state } = presenceOf(u);
          return { ...identity(u), ...state };
        }),
      ),
    ),
  ),
];
