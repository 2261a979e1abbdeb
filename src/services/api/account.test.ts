/*
 * Drives the account calls of ApiService over msw and checks the exact request that leaves, the
 * value or error that comes back, and what ends up in the stored session. Replies come from the
 * fake backend, from answer() when a status and JSON body are enough, or from a server.use handler
 * when the raw body, the timing or a transport error matters. seen() lists the recorded requests
 * in sending order, so a second call in a test is found at index 1. Tests about the session sign
 * in first, because later assertions compare with the values that sign-in stored.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountSettings } from '../../../mocks/handlers/account';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { AuthService } from '../auth_service';
import { SessionEvents } from '../session_events';
import { kSessionExpiredText } from './core';
import { answer, recordRequests, replyGate } from './request_log.testkit';

/**
 * vi.mock is moved above the imports, so the array its factory closes over has to be created up
 * there as well; vi.hoisted does that.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/debug_log', () => ({ debugLog: (line: string) => logged.push(line) }));

const seen = recordRequests();
/**
 * The cast opens up snapshot(), which the profile test needs. Being a function, it looks the
 * platform up at each use instead of once while the module loads.
 */
const prefs = () => platform().preferences as MemoryPreferenceStore;

// Real timers come back here even when a time-out test fails halfway. The log is emptied in place
// because the mock keeps pushing to this same array, and the push-token tests compare its exact
// content.
afterEach(() => {
  vi.useRealTimers();
  logged.length = 0;
});

describe('Google sign-in', () => {
  it('sends autoCreate first and leaves out an empty id token; answers the sign-in reply', async () => {
    const reply = await ApiService.oauthGoogle('', 'demo-google-access-amira');
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'POST', path: '/auth/oauth/google' });
    // Comparing the raw string also pins the key order, which JSON.stringify takes from the object
    // literal; an object comparison would miss both the order and a stray empty idToken.
    expect(request.body).toBe('{"autoCreate":true,"accessToken":"demo-google-access-amira"}');
    expect(reply).toMatchObject({ email: 'amira.client@gmail.com', role: 'CLIENT' });
    expect(typeof reply.token).toBe('string');
  });

  it('fails with the backend reason or "Connexion Google échouée" and the status', async () => {
    // A null access token counts as absent, just like an empty string, so only autoCreate and
    // idToken are sent. The backend's own reason is used and the status added in brackets.
    await expect(ApiService.oauthGoogle('inconnu', null)).rejects.toThrow('Jeton Google invalide (400)');
    // This reply carries no reason, so the fallback text takes its place, with the same status
    // suffix.
    answer('post', '/auth/oauth/google', 502);
    await expect(ApiService.oauthGoogle('x')).rejects.toThrow('Connexion Google échouée (502)');
  });
});

describe('registerClient', () => {
  const values = {
    email: 'lina@gmail.com',
    fullName: 'Lina Saidi',
    password: 'secret12',
    phone: '+21650111222',
    username: 'lina@gmail.com',
  };

  // Each row is spread over the base values. In the second, the empty phone is dropped, and three
  // blanks trim to an empty referral code, which is dropped too. In the third, the code loses its
  // outer blanks but keeps its case, and is written last.
  it.each([
    [
      {},
      '{"username":"lina@gmail.com","email":"lina@gmail.com","password":"secret12","fullName":"Lina Saidi","phone":"+21650111222"}',
    ],
    [
      { phone: '', referralCode: '   ' },
      '{"username":"lina@gmail.com","email":"lina@gmail.com","password":"secret12","fullName":"Lina Saidi"}',
    ],
    [
      { referralCode: ' amira5 ' },
      '{"username":"lina@gmail.com","email":"lina@gmail.com","password":"secret12","fullName":"Lina Saidi","phone":"+21650111222","referralCode":"amira5"}',
    ],
  ])('with %j sends %s, without bearer even when signed in', async (change, body) => {
    // A token must be in the store for the check on the missing authorization header to mean
    // anything: without one there would be no bearer to leave out.
    await prefs().setString('jwt_token', 'stale');
    const reply = await ApiService.registerClient({ ...values, ...change });
    const [request] = await seen();
    expect(request.body).toBe(body);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(reply.emailVerificationRequired).toBe(true);
  });

  it('lets the fake backend tell whether the e-mail must be confirmed', async () => {
    accountSettings.verifyNewAccounts = false;
    await expect(ApiService.registerClient(values)).resolves.toMatchObject({
      emailVerificationRequired: false,
    });
  });

  // The reply is read as text and parsed by the registration code itself. An empty body becomes an
  // empty object and a null message counts as none, so both give the fallback. The HTML page fails
  // in parsing, before any message is looked for, hence the different text for 502.
  it.each([
    [409, '{"message":"Cet e-mail est déjà utilisé"}', 'Cet e-mail est déjà utilisé'],
    [500, '', 'Erreur inscription'],
    [400, '{"message":null}', 'Erreur inscription'],
    [401, '{"message":"Compte bloqué"}', 'Compte bloqué'],
    [502, '<html>Bad gateway</html>', 'Réponse invalide du serveur (inscription)'],
  ])('status %i with body %s fails with exactly "%s" and keeps the session', async (status, body, text) => {
    await prefs().setString('jwt_token', 'tok');
    const expired = vi.fn();
    // The spy matters for the 401 row: registration has its own failure handler, so that status
    // must neither raise the expiry event nor remove the stored token.
    SessionEvents.onSessionExpired = expired;
    server.use(http.post('*/api/auth/client/register', () => new HttpResponse(body, { status })));
    // toThrow with a plain string accepts a substring and would let an added status such as
    // "(409)" pass, so the pattern is anchored at both ends. Brackets are escaped because
    // "(inscription)" would otherwise be read as a group.
    await expect(ApiService.registerClient(values)).rejects.toThrow(
      new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`),
    );
    expect(await prefs().getString('jwt_token')).toBe('tok');
    expect(expired).not.toHaveBeenCalled();
  });

  it('reads an empty success body as an empty object', async () => {
    // The result is exactly an empty object, so emailVerificationRequired reads as undefined in
    // this case, not as false.
    server.use(http.post('*/api/auth/client/register', () => new HttpResponse('', { status: 200 })));
    await expect(ApiService.registerClient(values)).resolves.toEqual({});
  });

  it('refuses a duplicate e-mail on the fake backend', async () => {
    await expect(ApiService.registerClient({ ...values, email: 'amira.client@gmail.com' })).rejects.toThrow(
      'Cet e-mail est déjà utilisé',
    );
  });
});

describe('referral checks', () => {
  it('validates a trimmed, query-encoded code with no headers at all', async () => {
    expect(await ApiService.validateReferralCode('  amira5 ')).toBe(true);
    expect(await ApiService.validateReferralCode('a b&c/é')).toBe(false);
    const [first, second] = await seen();
    expect(first).toMatchObject({ method: 'GET', path: '/public/referral/validate', query: 'code=amira5' });
    // Query encoding turns the blank into "+", "&" into %26, "/" into %2F and "é" into its two
    // UTF-8 bytes. A bare "&" would end the code parameter after "a b".
    expect(second.query).toBe('code=a+b%26c%2F%C3%A9');
    expect(first.headers).toEqual({});
  });

  it('answers false for blanks without asking, and false after 20 s of silence', async () => {
    expect(await ApiService.validateReferralCode('   ')).toBe(false);
    // The empty record proves that blanks are answered locally; false alone could also come from a
    // refused code or a failed request.
    expect(await seen()).toEqual([]);
    // Only these two timer functions are faked, so the other scheduling functions stay real and
    // the mocked request can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get('*/api/public/referral/validate', () => delay('infinite')));
    const pending = ApiService.validateReferralCode('AMIRA5');
    // The async form also lets promise callbacks run while time moves, so a time-out armed after
    // an awaited step still fires.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBe(false);
  });

  // The test in the code is "not equal to false", so an absent field, null and even the text
  // 'false' leave referrals on; only the boolean false turns them off.
  it.each([
    [{}, true],
    [{ enabled: null }, true],
    [{ enabled: 'false' }, true],
    [{ enabled: false }, false],
  ])('referral status %j gives %s', async (body, expected) => {
    answer('get', '/public/referral-status', 200, body);
    expect(await ApiService.referralStatus()).toBe(expected);
  });

  it('referral status is true on a bad status and when the backend cannot be reached', async () => {
    // The body says false but the status is 500. Getting true shows that the body of a failed
    // reply has no say and the default applies.
    answer('get', '/public/referral-status', 500, { enabled: false });
    expect(await ApiService.referralStatus()).toBe(true);
    server.use(http.get('*/api/public/referral-status', () => HttpResponse.error()));
    expect(await ApiService.referralStatus()).toBe(true);
    const [request] = await seen();
    expect(request.headers).toEqual({});
  });
});

describe('e-mail requests', () => {
  // "as const" keeps the method names as literal types, so ApiService[name] below is typed as one
  // of these two functions.
  it.each([
    ['resendVerification', '/auth/resend-verification', 'Erreur lors du renvoi'],
    ['forgotPassword', '/auth/forgot-password', 'Erreur lors de la demande'],
  ] as const)('%s posts {"email"} and fails with its fallback', async (name, path, fallback) => {
    answer('post', path, 200);
    await ApiService[name]('amira.client@gmail.com');
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'POST', path, body: '{"email":"amira.client@gmail.com"}' });
    // A handler added later is tried first by msw, so this one replaces the 200 reply set above
    // for the same path.
    answer('post', path, 500);
    await expect(ApiService[name]('x@y.tn')).rejects.toThrow(`${fallback} (500)`);
  });

  it('the fake backend refuses an unknown address', async () => {
    await expect(ApiService.forgotPassword('personne@nulle.part')).rejects.toThrow(
      'Aucun compte avec cette adresse e-mail (404)',
    );
  });
});

describe('refreshMyProfile', () => {
  // isSuperAdmin is the text 'true' and canViewLogs the number 1 on purpose: a flag is stored as
  // true only when it is the boolean true, so both end up false.
  it('stores role, flags, name and agency, leaves can_skip_photos, and answers the profile', async () => {
    await signInAs('employe');
    const profile = {
      role: 'ADMIN',
      isSuperAdmin: 'true',
      showClients: true,
      showMaintenanceAlerts: false,
      canExtendRental: true,
      canViewSoldCars: true,
      canViewLogs: 1,
      canEditRentalPrice: true,
      fullName: 'Yassine T.',
      agencyId: 12,
      agencyName: 'Atlas Cars Sousse',
      extra: 'kept',
    };
    answer('get', '/auth/me', 200, profile);
    // The caller gets the whole reply back, unstored fields such as extra included and the flags
    // as the backend sent them, not as they were stored.
    expect(await ApiService.refreshMyProfile()).toEqual(profile);
    // The numeric agency id 12 is stored as text. can_skip_photos is not among the refreshed
    // flags, so false is what the sign-in left there.
    expect(prefs().snapshot()).toMatchObject({
      role: 'ADMIN',
      is_super_admin: false,
      show_clients: true,
      show_maintenance_alerts: false,
      can_extend_rental: true,
      can_view_sold_cars: true,
      can_view_logs: false,
      can_edit_rental_price: true,
      can_skip_photos: false,
      full_name: 'Yassine T.',
      agency_id: '12',
      agency_name: 'Atlas Cars Sousse',
    });
  });

  // Without a usable id both agency keys are removed, even when a name came with it, so no name is
  // left behind without its id. With an id but no name, the name is stored as an empty text.
  it.each([
    [{ agencyId: '' }, undefined, undefined],
    [{ agencyId: null, agencyName: 'X' }, undefined, undefined],
    [{ agencyId: 7 }, '7', ''],
    [{ agencyId: '9', agencyName: 'Nabeul' }, '9', 'Nabeul'],
  ])('agency of %j stores id %s and name %s', async (agency, id, name) => {
    // The administrator's sign-in stores an agency, so the null expectations below show a real
    // removal and not keys that were never set.
    await signInAs('admin');
    answer('get', '/auth/me', 200, { role: 'ADMIN', ...agency });
    await ApiService.refreshMyProfile();
    expect(await prefs().getString('agency_id')).toBe(id ?? null);
    expect(await prefs().getString('agency_name')).toBe(name ?? null);
    // The reply has no fullName, and that leaves the name from sign-in in place, unlike a missing
    // agency, which clears its keys.
    expect(await prefs().getString('full_name')).toBe('Sami Ben Ali');
  });

  // The refresh notes the token it was asked with and compares it with the stored one when the
  // reply arrives. Once they differ nothing is written, so the role is the new user's, or null
  // after signing out.
  it.each([
    ['another user signed in', async () => signInAs('employe'), 'EMPLOYEE'],
    ['the user signed out', async () => AuthService.logout(), null],
  ])('a late answer is not stored once %s, and answers null', async (_case, change, role) => {
    await signInAs('client');
    const gate = replyGate();
    server.use(
      http.get('*/api/auth/me', async () => {
        await gate.held();
        return HttpResponse.json({ role: 'CLIENT', fullName: 'Amira Gharbi', agencyId: null });
      }),
    );
    const asked = ApiService.refreshMyProfile();
    // The session must change while the reply is still held. Releasing the gate first would let
    // the profile be stored under the session that asked for it.
    await change();
    await gate.release();
    expect(await asked).toBeNull();
    expect(await prefs().getString('role')).toBe(role);
  });

  it('answers null on 401 and keeps the session', async () => {
    await signInAs('admin');
    const expired = vi.fn();
    SessionEvents.onSessionExpired = expired;
    answer('get', '/auth/me', 401, { message: 'expired' });
    expect(await ApiService.refreshMyProfile()).toBeNull();
    expect(await prefs().getString('jwt_token')).toBe('demo-token-1');
    expect(await prefs().getString('role')).toBe('ADMIN');
    expect(expired).not.toHaveBeenCalled();
  });

  // The three bodies fail at different steps: an array is not an object, the role 3 is refused
  // before anything is written, and the last one does not parse. The refresh turns all of these
  // errors into null.
  it.each([
    ['a body that is not an object', '[1]'],
    ['a role that is not a text', '{"role":3}'],
    ['a body that is not JSON', 'oops'],
  ])('answers null for %s', async (_case, body) => {
    server.use(http.get('*/api/auth/me', () => new HttpResponse(body, { status: 200 })));
    expect(await ApiService.refreshMyProfile()).toBeNull();
  });

  it('serves the flag look-ups, false when the refresh gives nothing', async () => {
    await signInAs('employe');
    expect(await ApiService.refreshMaintenanceAlerts()).toBe(true);
    expect(await ApiService.refreshShowClients()).toBe(false);
    await signInAs('admin');
    expect(await ApiService.refreshCanExtendRental()).toBe(true);
    expect(await ApiService.refreshCanViewSoldCars()).toBe(true);
    // The look-up does a full refresh and reads the flag from its result. With a failed refresh
    // that result is null, so false here means "no answer", not that the flag is off.
    answer('get', '/auth/me', 500);
    expect(await ApiService.refreshMaintenanceAlerts()).toBe(false);
  });
});

describe('updateMe and deleteAccount', () => {
  it('sends fullName and phone, then the non-empty optional texts', async () => {
    await signInAs('admin');
    await ApiService.updateMe({
      fullName: 'Sami B.',
      phone: '+21620123456',
      email: '',
      newPassword: 'nouveau1',
      currentPassword: 'demo1234',
    });
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'PUT', path: '/auth/me' });
    // currentPassword comes before newPassword although the caller gave them the other way round:
    // the order is that of the request builder. The empty e-mail is left out.
    expect(request.body).toBe(
      '{"fullName":"Sami B.","phone":"+21620123456","currentPassword":"demo1234","newPassword":"nouveau1"}',
    );
    await expect(
      ApiService.updateMe({ fullName: 'x', phone: '', currentPassword: 'faux', newPassword: 'abcdef' }),
    ).rejects.toThrow('Mot de passe actuel incorrect (400)');
  });

  it('deletes with a password body and the core headers; a wrong password is "WRONG_PASSWORD" alone', async () => {
    await signInAs('client');
    // The anchors prove that no status follows the text; callers compare or word this code
    // themselves, and "WRONG_PASSWORD (403)" would break that.
    await expect(ApiService.deleteAccount('faux')).rejects.toThrow(/^WRONG_PASSWORD$/);
    await ApiService.deleteAccount('demo1234');
    const requests = await seen();
    expect(requests[1]).toMatchObject({
      method: 'DELETE',
      path: '/auth/me',
      body: '{"password":"demo1234"}',
    });
    expect(requests[1].headers).toMatchObject({
      authorization: 'Bearer demo-token-4',
      'content-type': 'application/json',
    });
    // Only 403 has its own text, so any other bad status falls back to the general one with the
    // status added.
    answer('delete', '/auth/me', 500);
    await expect(ApiService.deleteAccount('x')).rejects.toThrow(
      'Erreur lors de la suppression du compte (500)',
    );
  });

  it('fails the deletion after 20 s with its own time-out text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.delete('*/api/auth/me', () => delay('infinite')));
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handles it, and Vitest reports an unhandled rejection as an error.
    const assertion = expect(ApiService.deleteAccount('x')).rejects.toThrow(
      /^Délai dépassé – vérifiez votre connexion\.$/,
    );
    await vi.advanceTimersByTimeAsync(20_000);
    await assertion;
  });
});

describe('push token', () => {
  const token = 'fcm-short-token';

  it('registers a short token and logs success without it', async () => {
    await signInAs('admin');
    expect(await ApiService.registerFcmToken(token)).toBe(true);
    const [request] = await seen();
    expect(request).toMatchObject({ method: 'POST', path: '/auth/fcm-token', body: `{"token":"${token}"}` });
    // Comparing the whole array shows that success writes this single line and nothing else that
    // could carry the token.
    expect(logged).toEqual(['[FCM] Token enregistré avec succès']);
  });

  it('answers false on a bad status or an error, and no line carries the token', async () => {
    // The fake reply echoes the token in its message, the case in which logging the body as it
    // came would leak it; the code replaces each occurrence with asterisks first.
    server.use(
      http.post('*/api/auth/fcm-token', () =>
        HttpResponse.json({ message: `refusé: ${token}` }, { status: 400 }),
      ),
    );
    expect(await ApiService.registerFcmToken(token)).toBe(false);
    server.use(http.post('*/api/auth/fcm-token', () => HttpResponse.error()));
    expect(await ApiService.registerFcmToken(token)).toBe(false);
    expect(logged[0]).toMatch(/^\[FCM\] Échec enregistrement token: 400 /);
    // The transport's own text goes to the log once, from the REST client.
    expect(logged[1]).toMatch(/^\[API\] network error \(.+\): /);
    expect(logged[2]).toMatch(/^\[FCM\] Erreur enregistrement token: /);
    // One line comes from the 400 reply and two from the transport error, so a further line, with
    // or without the token, fails the test.
    expect(logged).toHaveLength(3);
    for (const line of logged) expect(line).not.toContain(token);
  });

  it('clearFcmToken ignores the status and every error', async () => {
    // A bad status and, below, a transport error are tried separately because they fail at
    // different points; the call resolves in both cases.
    answer('post', '/auth/fcm-token/clear', 500);
    await expect(ApiService.clearFcmToken()).resolves.toBeUndefined();
    server.use(http.post('*/api/auth/fcm-token/clear', () => HttpResponse.error()));
    await expect(ApiService.clearFcmToken()).resolves.toBeUndefined();
  });
});

describe('super-administrator checks', () => {
  it('a wrong admin code reads "Code secret incorrect" and keeps the session', async () => {
    await signInAs('admin');
    const expired = vi.fn();
    // A 401 normally means an expired session. Here the operation gives that status its own text,
    // so the spy must stay silent and the token must survive.
    SessionEvents.onSessionExpired = expired;
    await expect(ApiService.verifyAdminCode('0000')).rejects.toThrow(/^Code secret incorrect$/);
    await ApiService.verifyAdminCode('2468');
    expect((await seen())[1].body).toBe('{"code":"2468"}');
    expect(await prefs().getString('jwt_token')).toBe('demo-token-1');
    expect(expired).not.toHaveBeenCalled();
    answer('post', '/admin/verify-code', 500);
    await expect(ApiService.verifyAdminCode('1')).rejects.toThrow('Erreur vérification code (500)');
  });

  it('claimSuperAdmin answers the message, "Rôle mis à jour" without one', async () => {
    await signInAs('admin');
    expect(await ApiService.claimSuperAdmin('TARVEXA-SUPER')).toBe('Vous êtes maintenant Super Admin');
    answer('post', '/auth/claim-super-admin', 200, {});
    expect(await ApiService.claimSuperAdmin('x')).toBe('Rôle mis à jour');
    answer('post', '/auth/claim-super-admin', 500);
    await expect(ApiService.claimSuperAdmin('x')).rejects.toThrow('Erreur promotion Super Admin (500)');
  });

  it('hasSuperAdmin is true only for a true reply, false on any failure', async () => {
    await signInAs('admin');
    expect(await ApiService.hasSuperAdmin()).toBe(true);
    // 'yes' is truthy but not the boolean true, so it counts as no.
    answer('get', '/auth/has-super-admin', 200, { hasSuperAdmin: 'yes' });
    expect(await ApiService.hasSuperAdmin()).toBe(false);
    answer('get', '/auth/has-super-admin', 401);
    expect(await ApiService.hasSuperAdmin()).toBe(false);
  });

  it('a 401 elsewhere still takes the session-expired path', async () => {
    await signInAs('admin');
    // This operation has neither a default nor its own text for 401, so the shared handling
    // applies and its session-expired text replaces the call's fallback.
    answer('post', '/auth/resend-verification', 401);
    await expect(ApiService.resendVerification('a@b.tn')).rejects.toThrow(kSessionExpiredText);
  });
});
