/*
 * Runs the staff, activity, ticket, partnership and platform-setting calls of `ApiService` against
 * the mock backend. A test signs in where the backend needs a role, makes the calls, then checks
 * the replies, the recorded requests or the mock's own stores. `answer` and `server.use` replace a
 * route's reply to reach failures that the mock data does not produce. Requests are looked up by
 * position, so the order of calls inside a test is part of what it checks.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityEntries, logoutNotices, platformSettings, presence } from '../../../mocks/data/store';
import { agencies, users } from '../../../mocks/data/users';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { answer, recordRequests } from './request_log.testkit';

/**
 * Entries add up within a test and `signInAs` leaves none, so index 0 is the first call made after
 * signing in.
 */
const seen = recordRequests();

// Two tests below switch to fake timers; without this reset a failed one would leave the later
// tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('staff accounts', () => {
  it('lists the agency staff with their flags and agencies; an employee is refused', async () => {
    await signInAs('admin');
    const staff = await ApiService.getEmployees();
    expect(staff.map((e) => e.username)).toEqual(['admin', 'employe']);
    // The second entry is the employee, following the order checked just above; `toMatchObject`
    // lets the reply carry further fields.
    expect(staff[1]).toMatchObject({ role: 'EMPLOYEE', canSkipPhotos: false, allowedAgencies: [{ id: 1 }] });
    await signInAs('employe');
    await expect(ApiService.getEmployees()).rejects.toThrow('Réservé aux administrateurs');
  });

  it('creates with the agency id as text and the role only when given; an empty 200 answers nothing', async () => {
    await signInAs('admin');
    const created = await ApiService.createEmployee({
      fullName: 'Ines Ayari',
      email: 'ines@atlas-cars.tn',
      phone: '+21620000001',
      agencyId: 1,
      role: '',
    });
    // The comparison is on the exact text, so it also fixes the key order. The number 1 becomes
    // "1", and the empty role is falsy and therefore left out.
    expect((await seen())[0].body).toBe(
      '{"fullName":"Ines Ayari","email":"ines@atlas-cars.tn","phone":"+21620000001","agencyId":"1"}',
    );
    expect(created).toMatchObject({ fullName: 'Ines Ayari', role: 'EMPLOYEE', agencyId: 1 });
    // With no body in the reply, `objectOrNothing` has no object to return and answers null, so an
    // accepted creation is not reported as an error.
    answer('post', '/auth/register', 200);
    expect(
      await ApiService.createEmployee({ fullName: 'A', email: 'a@b', phone: '1', role: 'ADMIN' }),
    ).toBeNull();
    // This is the second recorded request. No agency was given, so the key is absent and not sent
    // as null.
    expect((await seen())[1].body).toBe('{"fullName":"A","email":"a@b","phone":"1","role":"ADMIN"}');
  });

  it('refuses an e-mail already in use with the backend message', async () => {
    await signInAs('admin');
    await expect(
      ApiService.createEmployee({ fullName: 'X', email: 'yassine@atlas-cars.tn', phone: '+2160' }),
    ).rejects.toThrow('Cet e-mail est déjà utilisé (409)');
  });

  it('updates a permission flag with the caller map', async () => {
    await signInAs('admin');
    await ApiService.updateEmployee(2, { canSkipPhotos: true });
    // The map goes out unchanged, with the boolean still a boolean; the id appears in the path and
    // not in the body.
    expect((await seen())[0]).toMatchObject({
      method: 'PUT',
      path: '/auth/employees/2',
      body: '{"canSkipPhotos":true}',
    });
    expect(users.find((u) => u.id === 2)?.canSkipPhotos).toBe(true);
  });

  it('takes the console forms as they are sent: an e-mail alone, flags and agency as texts', async () => {
    await signInAs('admin');
    // An e-mail alone is enough here: the mock finds an existing customer, promotes that account
    // and answers with its stored name.
    expect(
      await ApiService.createEmployee({ fullName: '', email: 'nouveau.client@gmail.com', phone: '' }),
    ).toMatchObject({ promoted: true, noticeSent: true, fullName: 'Karim Jlassi', role: 'EMPLOYEE' });
    // This address belongs to no account in the mock data, so the reply speaks of an invitation
    // instead of a promotion.
    expect(
      await ApiService.createEmployee({ fullName: '', email: 'ines@atlas-cars.tn', phone: '' }),
    ).toMatchObject({ promoted: false, inviteSent: true, agencyId: 1 });
    // The flag is sent as the text "true", and the mock must store it as a real boolean.
    await ApiService.updateEmployee(2, { canViewLogs: 'true' });
    expect(users.find((u) => u.id === 2)?.canViewLogs).toBe(true);
    await signInAs('superadmin');
    // The text "none" detaches the account from its agency: the mock ends up with null, not with
    // the text.
    await ApiService.updateEmployee(2, { fullName: 'Yassine Trabelsi', role: 'ADMIN', agencyId: 'none' });
    expect(users.find((u) => u.id === 2)).toMatchObject({ role: 'ADMIN', agencyId: null });
  });

  it('removes with scope=all by default, scope=current, or hard=true alone', async () => {
    await signInAs('superadmin');
    // The hard deletion comes last because it removes the account that the two softer removals
    // need.
    await ApiService.deleteEmployee(2, { scope: 'current' });
    await ApiService.deleteEmployee(2);
    // `hard` wins over `scope`: `deleteEmployee` picks the other operation, whose query has no
    // scope at all.
    const reply = await ApiService.deleteEmployee(2, { hard: true, scope: 'current' });
    expect((await seen()).map((r) => r.query)).toEqual(['scope=current', 'scope=all', 'hard=true']);
    expect(reply).toMatchObject({ id: 2 });
    expect(users.some((u) => u.id === 2)).toBe(false);
  });

  it.each([
    [true, 'Erreur suppression du compte (500)'],
    [false, "Erreur retrait de l'employé (500)"],
  ])(
    'a removal with hard=%s failing with 500 reads "%s"; a 200 that is not an object is nothing',
    async (hard, text) => {
      // Both forms of removal share one route, so the error text is what shows which operation was
      // chosen.
      answer('delete', '/agency/users/2', 500);
      await expect(ApiService.deleteEmployee(2, { hard })).rejects.toThrow(text);
      // The array is valid JSON but not an object, so `objectOrNothing` answers null without
      // throwing.
      answer('delete', '/agency/users/2', 200, ['ok']);
      expect(await ApiService.deleteEmployee(2, { hard })).toBeNull();
    },
  );

  it('grants agencies with {"agencyIds": [...]}', async () => {
    await signInAs('superadmin');
    await ApiService.setAllowedAgencies(2, [1]);
    expect((await seen())[0].body).toBe('{"agencyIds":[1]}');
    // The mock refuses an unknown agency id, and its message takes the place of the operation's
    // fallback text.
    await expect(ApiService.setAllowedAgencies(2, [99])).rejects.toThrow('Liste agencyIds invalide (400)');
  });
});

describe('activity and presence', () => {
  it('reads the journal with limit=150, and the employee filter after it', async () => {
    await signInAs('admin');
    const all = await ApiService.getActivityLogs();
    const mine = await ApiService.getActivityLogs(2);
    // `limit` comes first because the query is written in the key order of the object that
    // `getActivityLogs` builds.
    expect((await seen()).map((r) => r.query)).toEqual(['limit=150', 'limit=150&employeeId=2']);
    // The first entry must not be older than the last, which is how the newest-first order is
    // checked; equal moments pass.
    expect(String(all[0].createdAt) >= String(all.at(-1)?.createdAt)).toBe(true);
    expect(mine.every((e) => e.employeeId === 2)).toBe(true);
  });

  it('logs an action with its extra only when given', async () => {
    await signInAs('employe');
    await ApiService.logActivity('START_RENTAL', 'A démarré une location', 'Peugeot 208 • Mohamed Khelifi');
    await ApiService.logActivity('SCAN', 'A scanné une voiture');
    const [first, second] = await seen();
    // The texts are compared whole to show that a missing `extra` leaves no key behind, not even a
    // null one.
    expect(first.body).toBe(
      '{"action":"START_RENTAL","description":"A démarré une location","extra":"Peugeot 208 • Mohamed Khelifi"}',
    );
    expect(second.body).toBe('{"action":"SCAN","description":"A scanné une voiture"}');
    expect(activityEntries.at(-1)).toMatchObject({ employeeId: 2, action: 'SCAN' });
    // Unlike the heartbeat below, a failed log reaches the caller, which has to ignore it itself.
    answer('post', '/activity/log', 500);
    await expect(ApiService.logActivity('X', 'y')).rejects.toThrow('Erreur log activité (500)');
  });

  it('the heartbeat marks the user online and ignores a refusal, but a time-out reaches the caller', async () => {
    await signInAs('employe');
    await ApiService.sendHeartbeat('Locations actives');
    expect((await seen())[0].body).toBe('{"currentPage":"Locations actives"}');
    expect(presence.get(2)).toMatchObject({ status: 'online', currentPage: 'Locations actives' });
    // The heartbeat has its default on 'status', so an error status resolves to undefined, whereas
    // a time-out is no status and still rejects.
    answer('post', '/activity/heartbeat', 500);
    await expect(ApiService.sendHeartbeat('x')).resolves.toBeUndefined();
    // Only these two timer functions are faked; the rest of the clock and scheduling stay real for
    // the mock server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post('*/api/activity/heartbeat', () => delay('infinite')));
    // The catch is attached before the clock moves. Otherwise the rejection would occur with no
    // handler and be reported as unhandled.
    const outcome = ApiService.sendHeartbeat('x').catch((e: unknown) => e);
    // The asynchronous form lets pending promises run between timers, which the request needs in
    // order to get as far as its time-out.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toMatchObject({ message: 'Délai dépassé – vérifiez votre connexion WiFi.' });
  });

  it('the logout notice and the position push complete when the backend is unreachable', async () => {
    await signInAs('employe');
    await ApiService.sendLogout();
    await ApiService.pushLocation(36.84, 10.2);
    expect(logoutNotices).toHaveLength(1);
    // The logout notice sent no position, so the body to compare is that of the second request.
    expect((await seen())[1].body).toBe('{"latitude":36.84,"longitude":10.2}');
    expect(presence.get(2)).toMatchObject({ status: 'offline', latitude: 36.84 });
    // `HttpResponse.error()` stands for a network failure with no status. Both operations have
    // their default on 'any', so they resolve here where the heartbeat would reject.
    server.use(
      http.post('*/api/activity/logout', () => HttpResponse.error()),
      http.post('*/api/location', () => HttpResponse.error()),
    );
    await expect(ApiService.sendLogout()).resolves.toBeUndefined();
    await expect(ApiService.pushLocation(1, 1)).resolves.toBeUndefined();
  });

  it('reads the presence and the positions of the staff', async () => {
    await signInAs('admin');
    const statuses = await ApiService.getEmployeeStatuses();
    const places = await ApiService.getEmployeeLocations();
    expect(statuses.find((s) => s.id === 1)).toMatchObject({ fullName: 'Sami Ben Ali', status: 'online' });
    expect(places.find((p) => p.id === 2)).toMatchObject({ role: 'EMPLOYEE', latitude: 36.8431 });
    // Reading positions has a fallback text and no default, so the screen learns of the failure
    // instead of receiving an empty list.
    answer('get', '/location/employees', 500);
    await expect(ApiService.getEmployeeLocations()).rejects.toThrow('Erreur localisation employés (500)');
  });
});

describe('support, partnership and platform settings', () => {
  it('opens a ticket (201), replies (201), resolves it and reads its thread', async () => {
    await signInAs('employe');
    const ticket = await ApiService.createTicket('Imprimante', 'Le contrat ne sort pas');
    // The reply is a map of unknown values, so the id is converted before it can be used in paths.
    const id = Number(ticket.id);
    await ApiService.replyTicket(id, 'Toujours pas');
    await ApiService.setTicketStatus(id, 'CLOSED');
    const thread = await ApiService.getTicket(id);
    // The opening message counts as part of the thread: one from the creation plus one reply makes
    // two.
    expect((thread.messages as unknown[]).length).toBe(2);
    expect(thread.ticket).toMatchObject({ status: 'CLOSED', subject: 'Imprimante' });
    const requests = await seen();
    // Index 0 is the creation, 1 the reply, 2 the status change and 3 the reading of the thread.
    expect(requests[1]).toMatchObject({
      path: `/tickets/${id}/messages`,
      body: '{"message":"Toujours pas"}',
    });
    expect(requests[2]).toMatchObject({ method: 'PATCH', body: '{"status":"CLOSED"}' });
  });

  it.each([
    ['/tickets/count-new', () => ApiService.getTicketCountNew()],
    ['/partnership-requests/count-new', () => ApiService.getPartnershipNewCount()],
  ])(
    'the counter %s is 0 on 401 (the session stays), on a non-object and on a time-out',
    async (path, count) => {
      await signInAs('superadmin');
      // A fraction is cut and not rounded: 3.7 gives 3, where rounding would give 4.
      answer('get', path, 200, { count: 3.7 });
      expect(await count()).toBe(3);
      answer('get', path, 401);
      expect(await count()).toBe(0);
      // The stored token must survive the 401, since a background counter should not sign the user
      // out.
      expect(await platform().preferences.getString('jwt_token')).toBe('demo-token-3');
      // An array passes the object test in `count` but has no `count` property, so the result is
      // 0.
      answer('get', path, 200, [1]);
      expect(await count()).toBe(0);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.use(http.get(`*/api${path}`, () => delay('infinite')));
      // The promise is kept unawaited while the clock advances; awaiting it here would hang, as
      // the faked time-out could not fire.
      const outcome = count();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await outcome).toBe(0);
    },
  );

  it('counts the demo badges: the support side sees new tickets, the super administrator new requests', async () => {
    await signInAs('superadmin');
    expect(await ApiService.getTicketCountNew()).toBe(1);
    expect(await ApiService.getPartnershipNewCount()).toBe(1);
    // The same counter depends on who asks: the mock reports the new ticket to the support side
    // and none to an employee.
    await signInAs('employe');
    expect(await ApiService.getTicketCountNew()).toBe(0);
  });

  it('confirming a partnership creates the agency and answers its name', async () => {
    await signInAs('superadmin');
    await ApiService.setPartnershipStatus(1, 'IN_PROGRESS');
    expect(await ApiService.confirmPartnership(1)).toBe('Sahel Auto Location');
    expect(agencies.some((a) => a.name === 'Sahel Auto Location')).toBe(true);
    // Confirming twice is refused with 409, so a repeated click cannot create a second agency.
    await expect(ApiService.confirmPartnership(1)).rejects.toThrow('Demande déjà confirmée (409)');
    expect((await ApiService.getPartnershipRequests())[0]).toMatchObject({ status: 'CONFIRMED' });
  });

  it.each([
    [{}, ''],
    [{ agencyName: 17 }, '17'],
  ])('a confirmation answered %j gives "%s"', async (body, name) => {
    // The name is turned into text whatever its type: 17 gives "17", and a missing name gives an
    // empty text, not an error.
    answer('post', '/partnership-requests/4/confirm', 200, body);
    expect(await ApiService.confirmPartnership(4)).toBe(name);
  });

  // Each outer entry is an argument list, so the bodies tried are the array [1], the text "Sahel"
  // and null.
  it.each([[[1]], ['Sahel'], [null]])('a confirmation answered %j is refused', async (body) => {
    answer('post', '/partnership-requests/4/confirm', 200, body);
    await expect(ApiService.confirmPartnership(4)).rejects.toThrow(
      'Réponse invalide du serveur (confirmation)',
    );
  });

  it('reads and sets the site status and the referral switch', async () => {
    await signInAs('superadmin');
    expect(await ApiService.getSiteStatus()).toBe('online');
    expect(await ApiService.setSiteStatus('maintenance')).toBe('maintenance');
    expect(platformSettings.siteStatus).toBe('maintenance');
    expect(await ApiService.setReferralEnabled(false)).toBe(false);
    // The reading has no body, hence undefined. The list is taken before the later calls, which
    // would add entries to it.
    expect((await seen()).map((r) => r.body)).toEqual([
      undefined,
      '{"status":"maintenance"}',
      '{"enabled":false}',
    ]);
    expect(await ApiService.getReferralEnabled()).toBe(false);
    // An empty object names no status, so reading falls back to "online" while setting answers the
    // value that was asked for.
    answer('get', '/settings/site-status', 200, {});
    answer('put', '/settings/site-status', 200, {});
    expect(await ApiService.getSiteStatus()).toBe('online');
    expect(await ApiService.setSiteStatus('offline')).toBe('offline');
  });
});
