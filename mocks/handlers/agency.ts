/*
 * Serves the agency side of the mocked backend: an agency's clients, the agencies themselves, the
 * session's working agency, its profile, profitability, notices and reviews. Requests first pass a
 * guard, withUser, withAgency or withAdmin, and the handler then reads or changes the shared
 * collections in place. The working agency is stored on the user as agencyId and agencyName;
 * switching it changes what the later agency-scoped calls return. Helpers that can refuse return a
 * ready Response, which the handler passes on.
 */
import { HttpResponse, http } from 'msw';
import {
  agenciesOf,
  agencyJson,
  agencyNotices,
  agencyOwners,
  agencyProfileJson,
  agencyProfiles,
  clientJson,
  clientsOf,
  findAgency,
  hasActiveRentals,
  mayManage,
} from '../data/agency';
import { carLabel, carReviews, reviewAgencyId } from '../data/customer';
import { cars, localNowText, nextId } from '../data/store';
import { agencies, type DemoAgency, type DemoUser } from '../data/users';
import { badRequest, forbidden, jsonBody, notFound, withUser } from '../http';
import { profitability } from './fleet_figures';

/**
 * Goes by the role, not by the isSuperAdmin flag, so the two have to be kept in step.
 */
const isAdmin = (user: DemoUser) => user.role === 'ADMIN' || user.role === 'SUPER_ADMIN';
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

type Handler = (user: DemoUser) => Response | Promise<Response>;

/** Staff of the session's agency; customers and a session without agency are refused. */
function withAgency(
  request: Request,
  handler: (user: DemoUser, agencyId: number) => Response | Promise<Response>,
) {
  // The role is tested before the agency, so a customer gets the plain refusal. A super
  // administrator who has chosen no agency is refused here too. Handlers receive agencyId as a
  // number and need no null check of their own.
  return withUser(request, (user) => {
    if (user.role === 'CLIENT') return forbidden();
    if (user.agencyId === null) return forbidden('Aucune agence sélectionnée');
    return handler(user, user.agencyId);
  });
}

/**
 * Unlike withAgency, this does not ask for a working agency, so an administrator without one can
 * still create their first.
 */
function withAdmin(request: Request, handler: Handler) {
  return withUser(request, (user) => (isAdmin(user) ? handler(user) : forbidden()));
}

/** An agency the administrator may change, by the path's id. */
function managedAgency(user: DemoUser, id: unknown): DemoAgency | Response {
  // Returns either the agency or the finished refusal, so callers must test for Response before
  // using the result. An unknown id gives 404, a known one outside the user's reach 403. Path
  // parameters arrive as text, hence the conversion.
  const agency = findAgency(Number(id));
  if (!agency) return notFound('Agence introuvable');
  return mayManage(user, agency.id) ? agency : forbidden();
}

/**
 * A missing field, a value that is not a string and a blank string all give '', so one comparison
 * covers every way of leaving out a required field.
 */
const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string).trim() : '';
/**
 * Zero is a valid coordinate and is kept; numbers sent as text, such as "14.7", become null.
 */
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A profile is complete once the marketplace can show how to reach the agency. */
function profileComplete(agency: DemoAgency): boolean {
  // A field of spaces counts as missing. The map position is not required.
  return [agency.name, agency.address, agency.city, agency.phone, agency.email].every(
    (value) => typeof value === 'string' && value.trim() !== '',
  );
}

/** The reviews of the rentals an agency made (a moved car's reviews stay with the agency rented it). */
function agencyReviews(user: DemoUser, agencyId: number | null) {
  // Yields copies with the agency and car label added, so a change made to them is lost; handlers
  // that modify a review go back to carReviews for the stored record.
  return carReviews
    .map((review) => {
      // The car may no longer exist; its review then stays in the list with a null label.
      const car = cars.find((c) => c.id === review.carId);
      // The owner comes from the review and not from the car's present agency, which is what keeps
      // old reviews in place when a car moves.
      const owner = reviewAgencyId(review);
      return {
        ...review,
        agencyId: owner,
        agencyName: owner === null ? null : (findAgency(owner)?.name ?? null),
        carLabel: car ? `${carLabel(car)} · ${car.plateNumber}` : null,
      };
    })
    .filter((review) => (user.role === 'SUPER_ADMIN' && agencyId === null) || review.agencyId === agencyId);
}

function clientOf(agencyId: number, key: unknown) {
  // Searches only this agency's clients, so a key that belongs to another agency's client finds
  // nothing and the routes answer 404.
  return clientsOf(agencyId).find((c) => c.key === key);
}

export const agencyHandlers = [
  http.get('*/api/agency/clients', ({ request }) =>
    withAgency(request, (_user, agencyId) => HttpResponse.json(clientsOf(agencyId).map(clientJson))),
  ),

  http.get('*/api/agency/clients/:key', ({ request, params }) =>
    withAgency(request, (_user, agencyId) => {
      const client = clientOf(agencyId, params.key);
      if (!client) return notFound('Client introuvable');
      const { total, confirmed, revenue } = client;
      return HttpResponse.json({ total, confirmed, revenue, reservations: client.reservations });
    }),
  ),

  http.get('*/api/agency/clients/:key/rentals', ({ request, params }) =>
    withAgency(request, (_user, agencyId) => {
      const client = clientOf(agencyId, params.key);
      return client ? HttpResponse.json(client.rentals) : notFound('Client introuvable');
    }),
  ),

  http.get('*/api/agencies', ({ request }) =>
    withAdmin(request, (user) => HttpResponse.json(agenciesOf(user).map(agencyJson))),
  ),

  http.post('*/api/agency/agencies', ({ request }) =>
    withAdmin(request, async (user) => {
      const body = await jsonBody(request);
      if (text(body, 'name') === '') return badRequest("Le nom de l'agence est obligatoire");
      // Compared without regard to case and against all agencies, not just the user's own: "sahel
      // location" clashes with "Sahel Location".
      if (agencies.some((a) => a.name.toLowerCase() === text(body, 'name').toLowerCase())) {
        return HttpResponse.json({ message: 'Une agence porte déjà ce nom' }, { status: 409 });
      }
      // The primary flag is worked out before the new agency is in the list or has an owner, so an
      // ADMIN's first agency becomes primary and the second does not.
      const agency: DemoAgency = {
        id: nextId(agencies),
        name: text(body, 'name'),
        address: text(body, 'address'),
        city: text(body, 'city'),
        phone: text(body, 'phone'),
        email: text(body, 'email'),
        latitude: coordinate(body.latitude),
        longitude: coordinate(body.longitude),
        primary: !agencies.some((a) => agencyOwners.get(a.id) === user.id),
        active: true,
      };
      agencies.push(agency);
      // An agency created by a super administrator is recorded with a null owner instead of their
      // id.
      agencyOwners.set(agency.id, user.role === 'SUPER_ADMIN' ? null : user.id);
      agencyProfiles.set(agency.id, { whatsappNumber: text(body, 'whatsappNumber') || null });
      // A first agency becomes the administrator's working agency.
      if (user.agencyId === null && user.role === 'ADMIN') {
        // Id and name are both copied to the user, because the login reply reads the name from
        // there without looking up the agency.
        user.agencyId = agency.id;
        user.agencyName = agency.name;
      }
      return HttpResponse.json(agencyJson(agency), { status: 201 });
    }),
  ),

  http.put('*/api/agencies/:id', ({ request, params }) =>
    withAdmin(request, async (user) => {
      const agency = managedAgency(user, params.id);
      if (agency instanceof Response) return agency;
      const body = await jsonBody(request);
      if (text(body, 'name') === '') return badRequest("Le nom de l'agence est obligatoire");
      // Text fields are replaced outright, so one that is left out becomes empty. Coordinates
      // behave differently: a missing or unusable value keeps the stored one, and ?? lets a 0
      // through.
      Object.assign(agency, {
        name: text(body, 'name'),
        city: text(body, 'city'),
        address: text(body, 'address'),
        phone: text(body, 'phone'),
        email: text(body, 'email'),
        latitude: coordinate(body.latitude) ?? agency.latitude,
        longitude: coordinate(body.longitude) ?? agency.longitude,
      });
      return HttpResponse.json(agencyJson(agency));
    }),
  ),

  http.delete('*/api/agencies/:id', ({ request, params }) =>
    withAdmin(request, (user) => {
      const agency = managedAgency(user, params.id);
      if (agency instanceof Response) return agency;
      // Running rentals block the deletion with 409, and the agency stays in the list.
      if (hasActiveRentals(agency.id)) {
        return HttpResponse.json({ message: 'Cette agence a des locations en cours' }, { status: 409 });
      }
      agencies.splice(agencies.indexOf(agency), 1);
      return HttpResponse.json({ message: 'Agence supprimée' });
    }),
  ),

  http.patch('*/api/agencies/:id/toggle-active', ({ request, params }) =>
    withAdmin(request, (user) => {
      const agency = managedAgency(user, params.id);
      if (agency instanceof Response) return agency;
      // A toggle, not a set: sending the same request twice restores the first state, so callers
      // should rely on the returned value.
      agency.active = !agency.active;
      return HttpResponse.json({ id: agency.id, active: agency.active });
    }),
  ),

  http.patch('*/api/agencies/:id/set-primary', ({ request, params }) =>
    withAdmin(request, (user) => {
      const agency = managedAgency(user, params.id);
      if (agency instanceof Response) return agency;
      const owner = agencyOwners.get(agency.id);
      // The flag is rewritten for every agency with the same owner, leaving one primary in that
      // group. If one owner has agencies 1 and 2, choosing 2 clears 1 and sets 2; other owners'
      // agencies are untouched. Agencies with a null owner form one group.
      for (const a of agencies) if (agencyOwners.get(a.id) === owner) a.primary = a.id === agency.id;
      return HttpResponse.json(agencyJson(agency));
    }),
  ),

  http.get('*/api/agency/me', ({ request }) =>
    withUser(request, (user) => {
      if (user.role === 'CLIENT') return forbidden();
      // Without a working agency the reply still succeeds, with agency set to null.
      const current = user.agencyId === null ? undefined : findAgency(user.agencyId);
      // A super administrator's myAgencies is narrowed to the agencies recorded under their own
      // id; the full list goes into allAgencies, a key other roles do not receive.
      return HttpResponse.json({
        agency: current ? { ...agencyProfileJson(current), profileComplete: profileComplete(current) } : null,
        myAgencies: agenciesOf(user)
          .filter((a) => user.role !== 'SUPER_ADMIN' || agencyOwners.get(a.id) === user.id)
          .map(agencyProfileJson),
        ...(user.role === 'SUPER_ADMIN' ? { allAgencies: agencies.map(agencyProfileJson) } : {}),
        dataResetAt: null,
      });
    }),
  ),

  // Any staff member may switch among the agencies granted to them, not only administrators.
  http.put('*/api/agency/active-agency', ({ request }) =>
    withUser(request, async (user) => {
      if (user.role === 'CLIENT') return forbidden();
      const { agencyId } = await jsonBody(request);
      // Null or a missing id means working without an agency, which only a super administrator may
      // do. The review list then covers all agencies, while the routes behind withAgency refuse.
      if (agencyId === null || agencyId === undefined) {
        if (user.role !== 'SUPER_ADMIN') return badRequest('Choisissez une agence');
        user.agencyId = null;
        user.agencyName = null;
        return HttpResponse.json({ agencyId: null, agencyName: null });
      }
      const agency = managedAgency(user, agencyId);
      if (agency instanceof Response) return agency;
      user.agencyId = agency.id;
      user.agencyName = agency.name;
      return HttpResponse.json({ agencyId: agency.id, agencyName: agency.name });
    }),
  ),

  // The form names the agency (`agencyId`) when it offers several; else the session's agency.
  http.put('*/api/agency/profile', ({ request }) =>
    withAdmin(request, async (user) => {
      const body = await jsonBody(request);
      // The fields stored on the agency itself are taken out by name and whatever remains becomes
      // settings. A new agency field must be named here too, or it is saved among the profile
      // settings.
      const { agencyId, name, city, address, phone, email, latitude, longitude, ...settings } = body;
      let agency: DemoAgency | Response | undefined;
      if (agencyId !== undefined && agencyId !== null) agency = managedAgency(user, agencyId);
      else if (user.agencyId === null) return forbidden('Aucune agence sélectionnée');
      else agency = findAgency(user.agencyId);
      if (agency instanceof Response) return agency;
      // The session's agency may have been deleted since it was chosen, so the lookup can come
      // back empty.
      if (!agency) return notFound('Agence introuvable');
      // Unlike the PUT by id, this is a partial update: a name left out stays as it is, while a
      // blank one is refused before anything is written.
      if ('name' in body && text(body, 'name') === '')
        return badRequest("Le nom de l'agence est obligatoire");
      if ('name' in body) agency.name = text(body, 'name');
      if (typeof city === 'string') agency.city = city.trim();
      if (typeof address === 'string') agency.address = address.trim();
      if (typeof phone === 'string') agency.phone = phone.trim();
      if (typeof email === 'string') agency.email = email.trim();
      // Null or a value that is not a number leaves the stored position alone.
      if (coordinate(latitude) !== null) agency.latitude = coordinate(latitude);
      if (coordinate(longitude) !== null) agency.longitude = coordinate(longitude);
      // Merged over the stored settings: keys in the request win and the others survive.
      agencyProfiles.set(agency.id, { ...(agencyProfiles.get(agency.id) ?? {}), ...settings });
      // Keeps the copy of the name on the session's user in step with the renamed agency.
      if (name !== undefined && user.agencyId === agency.id) user.agencyName = agency.name;
      return HttpResponse.json(agencyProfileJson(agency));
    }),
  ),

  http.get('*/api/agency/stats/profitability', ({ request }) =>
    withAgency(request, (user, agencyId) => {
      // withAgency also admits employees, so the administrator check has to be made here.
      if (!isAdmin(user)) return forbidden();
      const query = new URL(request.url).searchParams;
      const from = query.get('from') ?? '';
      const to = query.get('to') ?? '';
      // Dates written year first sort as text in calendar order, so plain comparison works: to
      // 2024-05-09 with from 2024-05-10 is refused, while a period of a single day passes. The
      // pattern tests the shape, not whether the day exists.
      if (!datePattern.test(from) || !datePattern.test(to) || to < from)
        return badRequest('Période invalide');
      return HttpResponse.json(profitability(agencyId, from, to));
    }),
  ),

  http.get('*/api/agency/notifications', ({ request }) =>
    withAgency(request, (_user, agencyId) =>
      HttpResponse.json(
        agencyNotices.filter((n) => n.agencyId === agencyId).map(({ agencyId: _a, ...n }) => n),
      ),
    ),
  ),

  http.get('*/api/agency/notifications/count', ({ request }) =>
    withAgency(request, (_user, agencyId) =>
      HttpResponse.json({ count: agencyNotices.filter((n) => n.agencyId === agencyId && n.isNew).length }),
    ),
  ),

  http.post('*/api/agency/notifications/mark-seen', ({ request }) =>
    withAgency(request, (_user, agencyId) => {
      // Changes the shared notices, so the count route then gives 0 for this agency; other
      // agencies' notices stay new.
      for (const n of agencyNotices) if (n.agencyId === agencyId) n.isNew = false;
      return HttpResponse.json({ success: true });
    }),
  ),

  http.get('*/api/agency/reviews', ({ request }) =>
    withUser(request, (user) => {
      if (!isAdmin(user)) return forbidden();
      return HttpResponse.json(agencyReviews(user, user.agencyId));
    }),
  ),

  http.patch('*/api/agency/reviews/:id/:action', ({ request, params }) =>
    withUser(request, async (user) => {
      if (!isAdmin(user)) return forbidden();
      const review = carReviews.find((r) => r.id === Number(params.id));
      // The stored record is fetched for changing, while the right to it is judged through the
      // filtered list. A review of another agency gets the same 404 as one that does not exist.
      if (!review || !agencyReviews(user, user.agencyId).some((r) => r.id === review.id)) {
        return notFound('Avis introuvable');
      }
      if (params.action === 'publish' || params.action === 'hide') {
        review.status = params.action === 'publish' ? 'PUBLISHED' : 'HIDDEN';
        return HttpResponse.json(review);
      }
      if (params.action !== 'reply') return notFound('Action inconnue');
      const reply = text(await jsonBody(request), 'reply');
      // An empty answer is how the agency removes its answer.
      review.agencyReply = reply === '' ? null : reply;
      // Text and time are set or cleared together, so a review without an answer carries no answer
      // date.
      review.agencyReplyAt = reply === '' ? null : localNowText();
      return HttpResponse.json(review);
    }),
  ),

  http.delete('*/api/agency/reviews/:id', ({ request, params }) =>
    withUser(request, (user) => {
      if (!isAdmin(user)) return forbidden();
      const index = carReviews.findIndex((r) => r.id === Number(params.id));
      // The index test must come first, since carReviews[-1] is undefined and reading its id would
      // throw.
      if (index < 0 || !agencyReviews(user, user.agencyId).some((r) => r.id === carReviews[index].id)) {
        return notFound('Avis introuvable');
      }
      carReviews.splice(index, 1);
      return new HttpResponse(null, { status: 204 });
    }),
  ),
];
