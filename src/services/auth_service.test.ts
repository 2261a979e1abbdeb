/*
 * Follows a session through `AuthService`: signing in, validating and storing the reply, logging
 * out, and restoring from the biometric copy. The state shared by these steps is the in-memory
 * preference store, whose snapshots show exactly which keys were written or left. The error
 * reporter's user and the mock backend's push tokens are checked beside it. Several tests make a
 * storage or network step fail on purpose, to prove that the remaining steps still run.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { fcmTokens } from '../../mocks/data/users';
import { server } from '../../mocks/node';
import { platform } from '../platform';
import type { FakeDeviceNotifications } from '../platform/device_notifications';
import type { FakeErrorReporter } from '../platform/error_reporting';
import type { MemoryPreferenceStore } from '../platform/preferences';
import { signInAs } from '../test/session';
import { AuthService, biometricSwitchKey } from './auth_service';
import { BookingDraft } from './booking_draft';
import { AppNotif, NotificationStore } from './notification_store';

/**
 * The cast gives access to `snapshot()`; the store is looked up at each call because `platform()`
 * may return another one for another test.
 */
const prefs = () => platform().preferences as MemoryPreferenceStore;

describe('password sign-in', () => {
  it('stores the reply with the user name that was typed, not the e-mail', async () => {
    await AuthService.login('employe', 'demo1234');
    // The agency id is stored as text and the employee id as a number; the getters and the
    // biometric key rely on these forms.
    expect(prefs().snapshot()).toMatchObject({
      jwt_token: 'demo-token-2',
      username: 'employe',
      full_name: 'Yassine Trabelsi',
      role: 'EMPLOYEE',
      agency_id: '1',
      agency_name: 'Atlas Cars Tunis',
      show_maintenance_alerts: true,
      can_skip_photos: false,
      is_super_admin: false,
      employee_id: 2,
      email: 'yassine@atlas-cars.tn',
      phone: '+21698765432',
    });
    expect(await AuthService.getAgencyId()).toBe(1);
    // The error reporter receives the id as text, although the preference holds the number 2.
    expect((platform().errorReporter as FakeErrorReporter).user).toEqual({
      id: '2',
      username: 'employe',
      email: 'yassine@atlas-cars.tn',
      extras: { role: 'EMPLOYEE' },
    });
  });

  // The backend's `message` is shown only when it is a text. An object, an array or a missing one
  // gives the general sentence, and the unverified e-mail code passes through unchanged.
  it.each([
    [401, { message: 'Mot de passe incorrect' }, 'Mot de passe incorrect'],
    [500, {}, 'Erreur de connexion'],
    [403, { message: 'EMAIL_NOT_VERIFIED:a@b.tn' }, 'EMAIL_NOT_VERIFIED:a@b.tn'],
    [400, { message: { code: 'BAD' } }, 'Erreur de connexion'],
    [400, { message: ['a'] }, 'Erreur de connexion'],
  ])(
    'status %i fails with %j → %s, stores nothing and does not end a session',
    async (status, body, text) => {
      server.use(http.post('*/api/auth/login', () => HttpResponse.json(body, { status })));
      await expect(AuthService.login('x', 'y')).rejects.toMatchObject({ message: text });
      // An empty snapshot proves that a refused sign-in wrote no key, not just that it left no
      // token.
      expect(prefs().snapshot()).toEqual({});
    },
  );

  it('a reply body that is not JSON fails with a readable message', async () => {
    // A gateway can answer with an HTML page; the parsing error must not be what the user reads.
    server.use(http.post('*/api/auth/login', () => new HttpResponse('<html>502</html>', { status: 502 })));
    await expect(AuthService.login('x', 'y')).rejects.toMatchObject({ message: 'Erreur de connexion' });
  });
});

describe('stored replies', () => {
  it('reads flags only from JSON true, agency id as text, and keeps the user name when there is no e-mail', async () => {
    // Set beforehand so that the reply, which has no e-mail, has a user name to leave in place.
    await prefs().setString('username', 'before');
    await AuthService.persistLoginResponse({
      token: 't',
      isSuperAdmin: 'true',
      agencyId: 7,
      role: 'SUPER_ADMIN',
    });
    // The text "true" is not the JSON value true, so the flag stays off; the next line shows that
    // administrator rights follow from the role instead.
    expect(await AuthService.isSuperAdmin()).toBe(false);
    expect(await AuthService.isAdmin()).toBe(true);
    expect(await prefs().getString('agency_id')).toBe('7');
    expect(await AuthService.getAgencyId()).toBe(7);
    expect(await AuthService.getUsername()).toBe('before');

    // The second reply lacks an agency, and must overwrite the 7 stored by the first one;
    // otherwise the account would keep the previous agency.
    await AuthService.persistLoginResponse({ token: 't2' });
    // No agency is stored as an empty text, which the getter turns into null and not into the
    // number 0.
    expect(await prefs().getString('agency_id')).toBe('');
    expect(await AuthService.getAgencyId()).toBeNull();
    expect(await AuthService.getAgencyName()).toBeNull();
    expect((platform().errorReporter as FakeErrorReporter).user?.extras).toEqual({ role: '?' });
  });

  it('an empty stored token is no session', async () => {
    // The key exists but is empty, so testing for its presence would not be enough to decide that
    // someone is signed in.
    await AuthService.persistLoginResponse({ token: '', role: 'EMPLOYEE' });
    expect(await AuthService.getToken()).toBe('');
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('a reply without a text token fails before anything is written', async () => {
    // The name in this reply is valid, yet it is not stored either: the check of the token comes
    // before the first write.
    await expect(AuthService.persistLoginResponse({ token: 12, fullName: 'X' })).rejects.toThrow(
      "Réponse de connexion invalide : « token » n'est pas un texte",
    );
    expect(prefs().snapshot()).toEqual({});
  });
  // 2 ** 60 is a whole number but exceeds 2 ** 53 - 1, beyond which neighbouring integers can no
  // longer be told apart.
  it.each([
    ['a full name that is not a text', { fullName: 3 }],
    ['a role that is not a text', { role: ['ADMIN'] }],
    ['an id that is not a number', { id: '2' }],
    ['an id past the safe integers', { id: 2 ** 60 }],
    ['an e-mail that is not a text', { email: {} }],
    ['a phone that is not a text', { phone: 216 }],
  ])('a reply with %s is refused before anything is written', async (_what, bad) => {
    // `bad` is spread last so that it replaces the valid role or name; the rest of the reply stays
    // acceptable and the token itself is fine.
    await expect(
      AuthService.persistLoginResponse({ token: 't', role: 'ADMIN', fullName: 'X', ...bad }),
    ).rejects.toThrow(/^Réponse de connexion invalide : « \w+ »/);
    expect(prefs().snapshot()).toEqual({});
  });

  it('a password sign-in whose reply is refused leaves no token', async () => {
    server.use(
      http.post('*/api/auth/login', () => HttpResponse.json({ token: 'live', role: 'ADMIN', phone: 5 })),
    );
    // The token was valid and the phone was not; storing the token first would have left a
    // half-written session behind a failed sign-in.
    await expect(AuthService.login('x', 'y')).rejects.toThrow('« phone »');
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  // Staff is a closed list of roles: an unknown, empty or missing one counts as not staff.
  it.each([
    ['EMPLOYEE', true],
    ['ADMIN', true],
    ['SUPER_ADMIN', true],
    ['CLIENT', false],
    ['client', false],
    ['GUEST', false],
    ['', false],
    [null, false],
  ])('role %j is staff: %s', async (role, staff) => {
    // For null the key is not written at all, which differs from the empty text tested just
    // before.
    if (role !== null) await prefs().setString('role', role);
    expect(await AuthService.isStaff()).toBe(staff);
  });
});

describe('guest booking draft', () => {
  it('is dropped by a staff sign-in and by every logout, and kept for a customer sign-in', async () => {
    await BookingDraft.save({}, {});
    // The customer keeps the draft because it may be their own booking begun as a guest; the
    // logout that follows then removes it.
    await signInAs('client');
    expect(await prefs().containsKey('pending_booking_draft')).toBe(true);
    await AuthService.logout();
    expect(await prefs().containsKey('pending_booking_draft')).toBe(false);

    await BookingDraft.save({}, {});
    await signInAs('employe');
    expect(await prefs().containsKey('pending_booking_draft')).toBe(false);
  });
});

describe('logout', () => {
  it('clears the session, the push token and the notifications, but keeps the biometric copy and settings', async () => {
    await signInAs('employe');
    await prefs().setString('fcm_token', 'device-token');
    // The push token lives in two places, the device's preferences and the backend's map, and
    // logout has to clear both.
    fcmTokens.set(2, 'device-token');
    await prefs().setString('app_locale', 'en');
    // The 2 in the key is the id of the signed-in employee; this switch is what lets the biometric
    // copy outlive the logout.
    await prefs().setBool('biometric_enabled_2', true);
    await NotificationStore.upsert(
      new AppNotif('rental_1_return', 'Clio', 'bientôt', new Date(), 'rental_return', false),
    );
    expect(await AuthService.saveBiometricStash()).toBe(true);

    await AuthService.logout();

    expect(fcmTokens.has(2)).toBe(false);
    expect(await AuthService.isLoggedIn()).toBe(false);
    // The getters are called detached from `AuthService`, so they must work without relying on
    // `this`.
    for (const getter of [
      AuthService.getShowMaintenanceAlerts,
      AuthService.getShowClients,
      AuthService.getCanExtendRental,
      AuthService.getCanViewSoldCars,
      AuthService.getCanViewLogs,
      AuthService.getCanSkipPhotos,
      AuthService.getCanEditRentalPrice,
      AuthService.isSuperAdmin,
    ]) {
      expect(await getter()).toBe(false);
    }
    // The exact list also catches a key that logout forgets, which separate checks of known keys
    // would miss.
    expect(Object.keys(prefs().snapshot()).sort()).toEqual([
      'app_locale',
      'biometric_enabled_2',
      'biometric_session_stash',
    ]);
    expect(await AuthService.hasBiometricStash()).toBe(true);
    expect((platform().errorReporter as FakeErrorReporter).user).toBeNull();
  });

  it('runs every step and removes the session keys when the push and notification clean-ups fail', async () => {
    await signInAs('employe');
    const store = prefs();
    await store.setString('fcm_token', 'device-token');
    await store.setString('app_notifs_v2', '[]');
    const broken = new Set(['fcm_token', 'app_notifs_v2', 'tracked_return_reminder_ids']);
    // The original method is bound before being replaced, so the wrapper can still call it on the
    // right store without calling itself.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      if (broken.has(key)) throw new Error(`disk error on ${key}`);
      await remove(key);
    };
    // The notification service fails as well, so the clean-up meets errors from two different
    // sources.
    (platform().deviceNotifications as FakeDeviceNotifications).cancelAll = async () => {
      throw new Error('notification service gone');
    };

    await AuthService.logout();

    expect(await AuthService.isLoggedIn()).toBe(false);
    // Two keys remain because their removal threw; the third broken key held no value here, so it
    // does not appear.
    expect(Object.keys(store.snapshot()).sort()).toEqual(['app_notifs_v2', 'fcm_token']);
    expect((platform().errorReporter as FakeErrorReporter).user).toBeNull();
  });

  it('removes every other session key when one cannot be removed, and still completes', async () => {
    await signInAs('admin');
    const store = prefs();
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      if (key === 'role') throw new Error('disk error');
      await remove(key);
    };
    await AuthService.logout();
    // One failing key must not stop the loop over the others, and logout resolves even though
    // `role` is still stored.
    expect(Object.keys(store.snapshot())).toEqual(['role']);
  });

  it('still completes when the backend cannot be reached', async () => {
    await signInAs('admin');
    // Clearing the push token on the backend is a network call; its failure must not keep the user
    // signed in on the device.
    server.use(http.post('*/api/auth/fcm-token/clear', () => HttpResponse.error()));
    await AuthService.logout();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });
});

describe('biometric copy', () => {
  it('restores every flag and the saved user name after a logout', async () => {
    await signInAs('admin');
    // Without this switch logout would delete the copy; the `?? 0` covers the getter's null, which
    // does not occur for this account.
    await prefs().setBool(biometricSwitchKey((await AuthService.getEmployeeId()) ?? 0), true);
    // Taken before the copy is saved, so the copy's own key is absent and has to be set aside from
    // the later snapshot before comparing.
    const before = prefs().snapshot();
    await AuthService.saveBiometricStash();
    await AuthService.logout();
    expect(await AuthService.getBiometricStashFullName()).toBe('Sami Ben Ali');

    expect(await AuthService.restoreBiometricStash()).toBe(true);
    const { biometric_session_stash: _copy, ...after } = prefs().snapshot();
    expect(after).toEqual(before);
  });

  it('a copy saved without a user name restores with the e-mail as user name', async () => {
    await AuthService.persistLoginResponse({ token: 't', email: 'a@b.tn' });
    // Removed before saving so that the copy holds no user name, and again afterwards so that the
    // value read at the end can come only from the restore.
    await prefs().remove('username');
    await AuthService.saveBiometricStash();
    await prefs().remove('username');
    await AuthService.restoreBiometricStash();
    expect(await AuthService.getUsername()).toBe('a@b.tn');
  });

  it.each([
    ['nothing saved', null],
    ['not JSON', 'garbage'],
    ['not an object', '[1]'],
    ['no token', '{"fullName":"X"}'],
  ])('answers false when %s', async (_what, raw) => {
    // For null nothing is written, which tests an absent copy; the other texts fail at parsing, at
    // the object check or at the missing token.
    if (raw !== null) await prefs().setString('biometric_session_stash', raw);
    expect(await AuthService.restoreBiometricStash()).toBe(false);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('is removed by logout unless the user chose biometric sign-in', async () => {
    await signInAs('admin');
    // The biometric switch was not set for this account, so the copy is saved but does not survive
    // the logout.
    await AuthService.saveBiometricStash();
    await AuthService.logout();
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });

  it('is not saved without a session', async () => {
    expect(await AuthService.saveBiometricStash()).toBe(false);
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });
});
