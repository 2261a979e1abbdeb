/*
 * Checks the agency calls of ApiService over msw: client look-ups, managing and switching
 * agencies, the agency profile and figures, and notifications. The tests pin how keys and optional
 * fields are written into the request, how replies become Client and Agency records, and which
 * failures throw while others give a default. Several tests run as a sequence on the fake
 * backend's state, so signing in comes first and later steps rely on earlier ones; answer() and
 * server.use then override single endpoints. Switching also writes to the stored session, which is
 * read back through prefs().
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowedAgencyIds, demoDate } from '../../../mocks/data/store';
import { server } from '../../../mocks/node';
import { Agency } from '../../models/agency';
import { Client } from '../../models/client';
import { platform } from '../../platform';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { SessionEvents } from '../session_events';
import { TimeoutException } from './errors';
import { answer, recordRequests } from './request_log.testkit';

const seen = recordRequests();
const prefs = () => platform().preferences as MemoryPreferenceStore;

/**
 * Makes one path silent, runs the call past the 20-second limit and hands the outcome to check. It
 * leaves the fake timers and the silent handler in place, so callers use it as their last step.
 */
async function timesOut(call: () => Promise<unknown>, path: string, check: (error: unknown) => void) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // http.all matches every method, so the helper needs only the path and not the verb of the call
  // under test.
  server.use(http.all(`*/api${path}`, () => delay('infinite')));
  // Both endings become a plain value, and the rejection has a handler before the clock moves.
  // Should the call succeed, check receives the text 'resolved', which fails the callers'
  // assertions instead of passing unnoticed.
  const outcome = call().then(
    () => 'resolved',
    (error: unknown) => error,
  );
  await vi.advanceTimersByTimeAsync(20_000);
  check(await outcome);
}

afterEach(() => {
  // timesOut does not restore the timers itself; without this the next test would run on a stopped
  // clock.
  vi.useRealTimers();
});

describe('clients', () => {
  it('lists the agency clients as records', async () => {
    await signInAs('admin');
    const clients = await ApiService.getClients();
    // every() is also true for an empty list, so the names compared next are what prove that there
    // are records at all; they pin the order too.
    expect(clients.every((c) => c instanceof Client)).toBe(true);
    expect(clients.map((c) => c.name)).toEqual([
      'Amira Gharbi',
      'Karim Jlassi',
      'Hedi Mejri',
      'Rania Bouazizi',
      'Mohamed Khelifi',
      'Julien Durand',
      'Nour Ben Amor',
      'Mehdi Ayari',
      'Sarra Khelifi',
    ]);
    expect(clients[0]).toMatchObject({ phone: '+21622333444', total: 2, email: 'amira.client@gmail.com' });
  });

  it('finds a client by phone, the "+" kept by encoding it', async () => {
    await signInAs('admin');
    const history = await ApiService.getClientHistory('+21622333444');
    const rentals = await ApiService.getAgencyClientRentals('+21622333444');
    const [first, second] = await seen();
    // In the address the "+" travels as %2B. That keeps it from being read as a blank, and the
    // matching history below shows that the backend got the number whole.
    expect(first.path).toBe('/agency/clients/%2B21622333444');
    expect(second.path).toBe('/agency/clients/%2B21622333444/rentals');
    expect(history).toMatchObject({ total: 2, confirmed: 2 });
    expect((history.reservations as unknown[]).length).toBe(2);
    // Two rentals, in agreement with the total of 2 in the history and in the client list.
    expect(rentals.map((r) => r.id)).toEqual([2, 5]);
  });

  it('puts a display-text key with "/" and blanks into the path as one segment', async () => {
    // These handlers send back the key as msw decoded it from the path, so getting the same text
    // in the reply proves the full round trip, not just the encoding.
    server.use(
      http.get('*/api/agency/clients/:key', ({ params }) => HttpResponse.json({ key: params.key })),
      http.get('*/api/agency/clients/:key/rentals', ({ params }) => HttpResponse.json([{ key: params.key }])),
    );
    const key = 'Walid B. / sans tél.';
    expect(await ApiService.getClientHistory(key)).toEqual({ key });
    expect(await ApiService.getAgencyClientRentals(key)).toEqual([{ key }]);
    const [first, second] = await seen();
    // In a path a blank becomes %20, not the "+" used in queries. The "/" becomes %2F, without
    // which the key would split into two segments and match another route.
    expect(first.path).toBe('/agency/clients/Walid%20B.%20%2F%20sans%20t%C3%A9l.');
    expect(second.path).toBe('/agency/clients/Walid%20B.%20%2F%20sans%20t%C3%A9l./rentals');
  });

  it('a key with "?" or "#" cannot turn into a query or a fragment', async () => {
    await signInAs('admin');
    // Left as it is, this key would ask for the client "a" with the query "b", and the fragment
    // would never be sent. The 404 is the backend's answer for the whole key.
    await expect(ApiService.getClientHistory('a?b#c')).rejects.toThrow('Client introuvable (404)');
    const [request] = await seen();
    expect(request.path).toBe('/agency/clients/a%3Fb%23c');
    expect(request.query).toBe('');
  });
});

describe('agencies', () => {
  it('lists agencies as records and fails with its fallback', async () => {
    await signInAs('superadmin');
    const agencies = await ApiService.getAgencies();
    expect(agencies.every((a) => a instanceof Agency)).toBe(true);
    expect(agencies.map((a) => a.id)).toEqual([1, 2, 3]);
    // The override comes after the successful listing because it stays in force for this path
    // during the rest of the test.
    answer('get', '/agencies', 500);
    await expect(ApiService.getAgencies()).rejects.toThrow('Erreur chargement agences (500)');
  });

  it('creates with name always, the other texts when not empty, coordinates when given; 201 succeeds', async () => {
    await signInAs('admin');
    const created = await ApiService.createAgency({
      name: 'Atlas Nabeul',
      address: '',
      city: 'Nabeul',
      email: '',
      phone: '',
      whatsappNumber: '',
    });
    await ApiService.createAgency({
      name: 'Atlas Djerba',
      address: 'Zone touristique',
      city: 'Djerba',
      email: 'djerba@atlas-cars.tn',
      phone: '+21675000000',
      whatsappNumber: '+21620000000',
      latitude: 33.8,
      longitude: 10.85,
    });
    const [first, second] = await seen();
    // Empty texts and absent coordinates leave no trace in the body, so the backend sees only what
    // was filled in.
    expect(first).toMatchObject({
      method: 'POST',
      path: '/agency/agencies',
      body: '{"name":"Atlas Nabeul","city":"Nabeul"}',
    });
    // The key order is that of the request builder: city comes before address although the caller
    // gave address first.
    expect(second.body).toBe(
      '{"name":"Atlas Djerba","city":"Djerba","address":"Zone touristique","phone":"+21675000000","whatsappNumber":"+21620000000","email":"djerba@atlas-cars.tn","latitude":33.8,"longitude":10.85}',
    );
    expect(created).toBeInstanceOf(Agency);
    expect(created.name).toBe('Atlas Nabeul');
    // The empty name is not dropped like the other texts; the refusal with status 400 is the
    // backend's. whatsappNumber can be omitted altogether.
    await expect(
      ApiService.createAgency({ name: '', address: '', city: '', email: '', phone: '' }),
    ).rejects.toThrow("Le nom de l'agence est obligatoire (400)");
  });

  it('updates with the five texts always, an empty e-mail included', async () => {
    await signInAs('admin');
    const agency = await ApiService.updateAgency(2, {
      name: 'Atlas Sousse',
      city: 'Sousse',
      address: 'Bd 14',
      phone: '+216',
      email: '',
    });
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'PUT', path: '/agencies/2' });
    // Unlike creation, an update sends the empty e-mail too. Dropping it would leave the backend
    // unable to tell a cleared field from an untouched one.
    expect(request.body).toBe(
      '{"name":"Atlas Sousse","city":"Sousse","address":"Bd 14","phone":"+216","email":""}',
    );
    expect(agency.name).toBe('Atlas Sousse');
  });

  it('toggles, sets primary and deletes, each with its fallback', async () => {
    await signInAs('admin');
    // The result is the agency's new state: it was active, so one toggle gives false.
    expect(await ApiService.toggleAgencyActive(2)).toBe(false);
    await ApiService.setPrimaryAgency(2);
    await ApiService.deleteAgency(2);
    const [toggle, primary, del] = await seen();
    // An undefined body means that nothing was sent; the path alone says which agency is meant and
    // what to do with it.
    expect(toggle).toMatchObject({ method: 'PATCH', path: '/agencies/2/toggle-active', body: undefined });
    expect(primary).toMatchObject({ method: 'PATCH', path: '/agencies/2/set-primary', body: undefined });
    expect(del).toMatchObject({ method: 'DELETE', path: '/agencies/2' });
    // The backend refuses while rentals are running. Its own reason takes the place of the
    // fallback text, with the status added.
    await expect(ApiService.deleteAgency(1)).rejects.toThrow('Cette agence a des locations en cours (409)');
    // A successful reply that does not mention the active state is read as inactive, not as an
    // error.
    answer('patch', '/agencies/1/toggle-active', 200, {});
    expect(await ApiService.toggleAgencyActive(1)).toBe(false);
    answer('patch', '/agencies/1/toggle-active', 500);
    await expect(ApiService.toggleAgencyActive(1)).rejects.toThrow(
      "Erreur lors de la mise à jour de l'agence (500)",
    );
    answer('patch', '/agencies/1/set-primary', 500);
    await expect(ApiService.setPrimaryAgency(1)).rejects.toThrow(
      'Erreur mise à jour agence principale (500)',
    );
  });
});

describe('agency switcher', () => {
  // allAgencies wins whenever it is a list, even an empty one, as the first row shows. When it is
  // null or absent, myAgencies is used, and with neither the result is empty. The second row also
  // shows that an agency without a name is accepted.
  it.each([
    [{ allAgencies: [], myAgencies: [{ id: 1, name: 'A' }] }, []],
    [{ myAgencies: [{ id: 1, name: 'A' }, { id: 2 }] }, [1, 2]],
    [{ allAgencies: null, myAgencies: [{ id: 3 }] }, [3]],
    [{ agency: { id: 1 } }, []],
  ])('getMyAgencies of %j gives %j', async (body, ids) => {
    answer('get', '/agency/me', 200, body);
    expect((await ApiService.getMyAgencies()).map((a) => a.id)).toEqual(ids);
  });

  it('getMyAgencies is empty on 403 and 401 (session kept) but fails when unreachable or malformed', async () => {
    await signInAs('admin');
    const expired = vi.fn();
    SessionEvents.onSessionExpired = expired;
    // Both refusals mean "no agencies to switch between", so they give an empty list, and the spy
    // shows that the 401 does not end the session.
    for (const status of [403, 401]) {
      answer('get', '/agency/me', status, { message: 'non' });
      expect(await ApiService.getMyAgencies()).toEqual([]);
    }
    expect(expired).not.toHaveBeenCalled();
    // Status 200 with an id of 1.5 is a broken reply. It has to surface as an error, since an
    // empty list would look like a user without agencies.
    answer('get', '/agency/me', 200, { myAgencies: [{ id: 1.5 }] });
    await expect(ApiService.getMyAgencies()).rejects.toThrow(
      'Agency invalide : « id » doit être un entier, reçu le nombre 1.5',
    );
    server.use(http.get('*/api/agency/me', () => HttpResponse.error()));
    await expect(ApiService.getMyAgencies()).rejects.toThrow(
      'Connexion impossible – vérifiez votre réseau et réessayez.',
    );
  });

  it('the fake backend gives a super administrator every agency', async () => {
    await signInAs('superadmin');
    expect((await ApiService.getMyAgencies()).map((a) => a.name)).toEqual([
      'Atlas Cars Tunis',
      'Atlas Cars Sousse',
      'Sahel Location',
    ]);
    // The raw profile carries allAgencies for this user, the field that getMyAgencies prefers.
    expect(await ApiService.getAgencyMe()).toHaveProperty('allAgencies');
  });

  // What is stored comes from the reply. An id of 4.8 is cut to '4', and an absent or null name
  // becomes an empty text. Without an id both keys are cleared, even if a name was sent.
  it.each([
    [{ agencyId: 4, agencyName: 'Atlas Cars Sousse' }, '4', 'Atlas Cars Sousse'],
    [{ agencyId: 4 }, '4', ''],
    [{ agencyId: 4.8, agencyName: null }, '4', ''],
    [{ agencyId: null, agencyName: 'ignored' }, null, null],
    [{}, null, null],
  ])('a switch answered %j stores agency %s / %s', async (reply, id, name) => {
    // This sign-in stores agency '1', so the rows expecting null prove that the old values were
    // removed.
    await signInAs('admin');
    answer('put', '/agency/active-agency', 200, reply);
    await ApiService.switchActiveAgency(4);
    expect(await prefs().getString('agency_id')).toBe(id);
    expect(await prefs().getString('agency_name')).toBe(name);
  });

  it('switching to all agencies sends {"agencyId":null}; a failure leaves the session', async () => {
    await signInAs('superadmin');
    await ApiService.switchActiveAgency(null);
    // Calling without an argument means the same as null. The key must be written explicitly,
    // because JSON.stringify would leave out an undefined value and send an empty object.
    await ApiService.switchActiveAgency();
    const [first, second] = await seen();
    expect(first).toMatchObject({ method: 'PUT', path: '/agency/active-agency', body: '{"agencyId":null}' });
    expect(second.body).toBe('{"agencyId":null}');
    // Signing in as the administrator puts a known agency id into the session, against which the
    // failed switch can be checked.
    await signInAs('admin');
    answer('put', '/agency/active-agency', 500);
    await expect(ApiService.switchActiveAgency(2)).rejects.toThrow("Erreur changement d'agence (500)");
    expect(await prefs().getString('agency_id')).toBe('1');
    // An id that is not a number makes the reply invalid even though the status is 200.
    answer('put', '/agency/active-agency', 200, { agencyId: 'deux' });
    await expect(ApiService.switchActiveAgency(2)).rejects.toThrow(
      'Réponse invalide du serveur (agence active)',
    );
  });

  it('the fake backend switches an administrator between the agencies they own', async () => {
    await signInAs('admin');
    await ApiService.switchActiveAgency(2);
    expect(await prefs().getString('agency_name')).toBe('Atlas Cars Sousse');
    // The anchors show that this refusal stands alone, without the status that other errors carry
    // in brackets.
    await expect(ApiService.switchActiveAgency(3)).rejects.toThrow(/^Accès refusé$/);
  });

  it('the fake backend lets an employee switch among the agencies granted to them', async () => {
    // The grant has to exist before the employee signs in and asks; it gives agencies 1 and 2, so
    // the switch to 3 at the end must be refused.
    allowedAgencyIds.set(2, [1, 2]);
    await signInAs('employe');
    expect((await ApiService.getMyAgencies()).map((a) => a.id)).toEqual([1, 2]);
    await ApiService.switchActiveAgency(2);
    expect(await prefs().getString('agency_name')).toBe('Atlas Cars Sousse');
    await expect(ApiService.switchActiveAgency(3)).rejects.toThrow(/^Accès refusé$/);
  });
});

describe('agency profile and figures', () => {
  it('updates the profile with the caller map and reads it back', async () => {
    await signInAs('admin');
    await ApiService.updateAgencyProfile({
      name: 'Atlas Cars Tunis',
      airports: 'TUN,NBE',
      homeDeliveryRadiusKm: 30,
    });
    // The caller's map goes out unchanged, with the same keys in the same order and the number
    // still a number.
    expect((await seen())[0]).toMatchObject({
      method: 'PUT',
      path: '/agency/profile',
      body: '{"name":"Atlas Cars Tunis","airports":"TUN,NBE","homeDeliveryRadiusKm":30}',
    });
    const me = await ApiService.getAgencyMe();
    expect(me.agency).toMatchObject({ airports: 'TUN,NBE', homeDeliveryRadiusKm: 30 });
    answer('put', '/agency/profile', 500);
    await expect(ApiService.updateAgencyProfile({})).rejects.toThrow(
      'Erreur mise à jour du profil agence (500)',
    );
    answer('get', '/agency/me', 500);
    await expect(ApiService.getAgencyMe()).rejects.toThrow('Erreur chargement du profil agence (500)');
  });

  it('asks the figures with encoded from/to and times out with the plain error', async () => {
    await signInAs('admin');
    // The same shifted dates serve for the request and for the expected query, so the comparison
    // holds whatever demoDate makes of them.
    const [from, to] = [demoDate('2025-05-01'), demoDate('2025-05-31')];
    const report = await ApiService.getProfitability(from, to);
    expect((await seen())[0]).toMatchObject({
      path: '/agency/stats/profitability',
      query: `from=${from}&to=${to}`,
    });
    // The four rentals that left in that month: 382 + 450 + 350 + 660.
    expect(report.totals).toMatchObject({ revenue: 1842 });
    await expect(ApiService.getProfitability('1 mars', '2025&x')).rejects.toThrow('Période invalide (400)');
    // The blank becomes "+" and the "&" becomes %26; a bare "&" would cut the end date short and
    // add a parameter "x".
    expect((await seen())[1].query).toBe('from=1+mars&to=2025%26x');
    await timesOut(
      () => ApiService.getProfitability('a', 'b'),
      '/agency/stats/profitability',
      (error) => {
        // The class is checked because the time-out arrives as the plain exception, not wrapped in
        // a text of this call.
        expect(error).toBeInstanceOf(TimeoutException);
      },
    );
  });
});

describe('agency notifications', () => {
  it('lists and counts, with defaults on any bad status', async () => {
    await signInAs('admin');
    expect(await ApiService.getAgencyNotifications()).toHaveLength(3);
    // Two of the three notifications are still unseen. Marking them seen brings the counter to 0,
    // which shows that it counts unseen ones and not the whole list.
    expect(await ApiService.getAgencyNotifCount()).toBe(2);
    await ApiService.markAgencyNotifsSeen();
    expect(await ApiService.getAgencyNotifCount()).toBe(0);
    // Both calls treat a bad status as "nothing to show": an empty list, even for 401, and a count
    // of 0.
    answer('get', '/agency/notifications', 401);
    answer('get', '/agency/notifications/count', 500);
    expect(await ApiService.getAgencyNotifications()).toEqual([]);
    expect(await ApiService.getAgencyNotifCount()).toBe(0);
    // A fractional count is cut, not rounded: 3.7 gives 3, where rounding would give 4.
    answer('get', '/agency/notifications/count', 200, { count: 3.7 });
    expect(await ApiService.getAgencyNotifCount()).toBe(3);
    answer('get', '/agency/notifications/count', 200, {});
    expect(await ApiService.getAgencyNotifCount()).toBe(0);
  });

  it('the counter fails on a time-out and on a malformed reply', async () => {
    // The defaults cover bad statuses only. A successful reply with an unreadable count throws,
    // while an absent count, as tested above, is 0.
    answer('get', '/agency/notifications/count', 200, { count: 'trois' });
    await expect(ApiService.getAgencyNotifCount()).rejects.toThrow('Réponse invalide du serveur (compteur)');
    // The list is expected at the top level, so an object that wraps it is refused rather than
    // unpacked.
    answer('get', '/agency/notifications', 200, { items: [] });
    await expect(ApiService.getAgencyNotifications()).rejects.toThrow(
      'Réponse invalide du serveur (réponse)',
    );
    await timesOut(
      () => ApiService.getAgencyNotifCount(),
      '/agency/notifications/count',
      (error) => {
        // The pattern stops at the opening bracket, which leaves the detail after it free to
        // change.
        expect(String(error)).toMatch(/Délai dépassé – vérifiez votre connexion WiFi \(/);
      },
    );
  });

  it('mark-seen ignores the status but lets an unreachable backend through', async () => {
    answer('post', '/agency/notifications/mark-seen', 500);
    await expect(ApiService.markAgencyNotifsSeen()).resolves.toBeUndefined();
    // With no reply at all the call does fail, unlike clearFcmToken, which ignores transport
    // errors as well. Callers that do not care about the outcome must catch this themselves.
    server.use(http.post('*/api/agency/notifications/mark-seen', () => HttpResponse.error()));
    await expect(ApiService.markAgencyNotifsSeen()).rejects.toThrow(
      'Connexion impossible – vérifiez votre réseau et réessayez.',
    );
  });
});
