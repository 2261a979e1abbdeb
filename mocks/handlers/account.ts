/*
 * Answers the account calls of the mocked backend: sign-in by password or Google, push tokens,
 * registration, referral checks, profile changes, account deletion and the administrator codes.
 * The handlers work directly on the shared users array and fcmTokens map, so what one request
 * changes the next one sees. Routes that need a session go through withUser, which passes the
 * signed-in user to the callback. Both sign-ins answer with loginReply, and the profile routes
 * send the same fields without the token.
 */
import { HttpResponse, http } from 'msw';
import { referralOwner } from '../data/customer';
import { platformSettings } from '../data/store';
import { type DemoUser, fcmTokens, tokenFor, users } from '../data/users';
import { registerReset } from '../db';
import accountFixtures from '../fixtures/account.json';
import { badRequest, forbidden, jsonBody, notFound, withUser } from '../http';

/** Whether a new customer must confirm the e-mail address before signing in; tests may switch it. */
export const accountSettings = { verifyNewAccounts: true };
// Sets the property in place instead of replacing the object, because importers hold a reference
// to this same accountSettings.
registerReset(
  () => {
    accountSettings.verifyNewAccounts = true;
  },
  { accountSettings },
);

/** A new customer account with no permission of any kind. */
function newClient(fields: { username: string; email: string; fullName: string; phone: string }): DemoUser {
  // The id is one above the highest in use: ids 1, 2 and 6 give 7, and an empty list gives 1. Gaps
  // are not filled, but the number of a deleted last account is given out again. The caller's
  // fields are spread last and so win over the defaults.
  const user: DemoUser = {
    id: users.reduce((max, u) => Math.max(max, u.id), 0) + 1,
    password: '',
    role: 'CLIENT',
    agencyId: null,
    agencyName: null,
    emailVerified: false,
    isSuperAdmin: false,
    showMaintenanceAlerts: false,
    showClients: false,
    canExtendRental: false,
    canViewSoldCars: false,
    canViewLogs: false,
    canSkipPhotos: false,
    canEditRentalPrice: false,
    ...fields,
  };
  // The account is in the shared list before the caller has set its password or verified flag, so
  // callers run their checks first and finish the returned object without awaiting in between.
  users.push(user);
  return user;
}

/** The profile of GET /auth/me: identity, role, agency and permission flags. */
function profileReply(user: DemoUser) {
  // Built from the login reply, so a field added there also appears in the profile; the token
  // alone is taken out.
  const { token: _token, ...profile } = loginReply(user);
  return profile;
}

/**
 * The fields are listed by hand, which keeps password and emailVerified out of the answer. A new
 * permission flag on the user must be added here before the app can receive it.
 */
function loginReply(user: (typeof users)[number]) {
  return {
    token: tokenFor(user),
    username: user.username,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    agencyId: user.agencyId,
    agencyName: user.agencyName,
    showMaintenanceAlerts: user.showMaintenanceAlerts,
    showClients: user.showClients,
    canExtendRental: user.canExtendRental,
    canViewSoldCars: user.canViewSoldCars,
    canViewLogs: user.canViewLogs,
    canSkipPhotos: user.canSkipPhotos,
    canEditRentalPrice: user.canEditRentalPrice,
    isSuperAdmin: user.isSuperAdmin,
    id: user.id,
    phone: user.phone,
  };
}

export const accountHandlers = [
  http.post('*/api/auth/login', async ({ request }) => {
    const body = await jsonBody(request);
    // " Admin " becomes "admin". Usernames are compared as stored, so they have to be stored in
    // lower case, as registration does; e-mail addresses are lowered on both sides.
    const login = String(body.username ?? '')
      .trim()
      .toLowerCase();
    const user = users.find((u) => u.username === login || u.email.toLowerCase() === login);
    // An unknown login and a wrong password get the same answer.
    if (!user || user.password !== body.password) {
      return HttpResponse.json({ message: "Nom d'utilisateur ou mot de passe incorrect" }, { status: 401 });
    }
    // Tested after the password, so the address in the message goes only to a caller who gave the
    // right one. The part before the colon is fixed and the address follows it.
    if (!user.emailVerified) {
      return HttpResponse.json({ message: `EMAIL_NOT_VERIFIED:${user.email}` }, { status: 403 });
    }
    return HttpResponse.json(loginReply(user));
  }),

  http.post('*/api/auth/fcm-token', ({ request }) =>
    withUser(request, async (user) => {
      const body = await jsonBody(request);
      if (typeof body.token !== 'string' || body.token === '') {
        return HttpResponse.json({ message: 'Token manquant' }, { status: 400 });
      }
      // One token is kept per user id: a later registration replaces the earlier one.
      fcmTokens.set(user.id, body.token);
      return HttpResponse.json({ success: true });
    }),
  ),

  http.post('*/api/auth/fcm-token/clear', ({ request }) =>
    withUser(request, (user) => {
      // Deleting an absent key does nothing, so clearing twice also succeeds.
      fcmTokens.delete(user.id);
      return HttpResponse.json({ success: true });
    }),
  ),

  http.post('*/api/auth/oauth/google', async ({ request }) => {
    const body = await jsonBody(request);
    // A token that is missing or not a string counts as empty, and the request fails only when
    // both are empty.
    const idToken = typeof body.idToken === 'string' ? body.idToken : '';
    const accessToken = typeof body.accessToken === 'string' ? body.accessToken : '';
    if (idToken === '' && accessToken === '') return badRequest('Jeton Google manquant');
    // Either token is enough to find the account. The tests for an empty string keep a token that
    // was not sent from matching a fixture.
    const account = accountFixtures.googleAccounts.find(
      (a) =>
        (idToken !== '' && a.idToken === idToken) || (accessToken !== '' && a.accessToken === accessToken),
    );
    if (!account) return badRequest('Jeton Google invalide');
    // Only the user's side is lowered, so the fixture addresses must be in lower case already.
    let user = users.find((u) => u.email.toLowerCase() === account.email);
    if (!user) {
      // An account is created only on an explicit true; otherwise the answer is 404 and nothing is
      // stored.
      if (body.autoCreate !== true) return notFound('Aucun compte pour ce compte Google');
      user = newClient({
        username: account.email,
        email: account.email,
        fullName: account.fullName,
        phone: '',
      });
      // An account made through Google skips the confirmation, whatever accountSettings says.
      user.emailVerified = true;
    }
    return HttpResponse.json(loginReply(user));
  }),

  http.post('*/api/auth/client/register', async ({ request }) => {
    const body = await jsonBody(request);
    // Values that are not strings read as empty, so a number sent as username fails the check for
    // required fields. The password does not pass through here and keeps its spaces.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
    const email = text('email').toLowerCase();
    if (text('username') === '' || email === '' || text('fullName') === '' || !body.password) {
      return badRequest('Champs obligatoires manquants');
    }
    if (!email.includes('@')) return badRequest('Adresse e-mail invalide');
    if (String(body.password).length < 6)
      return badRequest('Le mot de passe doit contenir au moins 6 caractères');
    // The uniqueness checks must come before newClient, which adds the account to the list at
    // once.
    if (users.some((u) => u.email.toLowerCase() === email)) {
      return HttpResponse.json({ message: 'Cet e-mail est déjà utilisé' }, { status: 409 });
    }
    if (users.some((u) => u.username === text('username').toLowerCase())) {
      return HttpResponse.json({ message: "Ce nom d'utilisateur est déjà pris" }, { status: 409 });
    }
    // Leaving the field out skips the check; any other value, null included, is looked up as text.
    if (body.referralCode !== undefined && !referralOwner(String(body.referralCode))) {
      return badRequest('Code de parrainage invalide');
    }
    const user = newClient({
      username: text('username').toLowerCase(),
      email,
      fullName: text('fullName'),
      phone: text('phone'),
    });
    user.password = String(body.password);
    // While verifyNewAccounts is true the new account starts unverified, and the login route
    // answers it with 403.
    user.emailVerified = !accountSettings.verifyNewAccounts;
    return HttpResponse.json({
      id: user.id,
      email: user.email,
      emailVerificationRequired: accountSettings.verifyNewAccounts,
      message: accountSettings.verifyNewAccounts
        ? 'Compte créé : confirmez votre adresse e-mail.'
        : 'Compte créé.',
    });
  }),

  http.get('*/api/public/referral/validate', ({ request }) => {
    // A missing parameter is looked up as empty text. With referrals switched off, even a code
    // that has an owner is reported as invalid.
    const code = new URL(request.url).searchParams.get('code') ?? '';
    return HttpResponse.json({
      valid: platformSettings.referralEnabled && referralOwner(code) !== undefined,
    });
  }),

  http.get('*/api/public/referral-status', () =>
    HttpResponse.json({ enabled: platformSettings.referralEnabled }),
  ),

  http.post('*/api/auth/resend-verification', async ({ request }) => {
    const email = String((await jsonBody(request)).email ?? '').toLowerCase();
    const user = users.find((u) => u.email.toLowerCase() === email);
    if (!user) return notFound('Aucun compte avec cette adresse e-mail');
    if (user.emailVerified) return badRequest('Adresse e-mail déjà vérifiée');
    return HttpResponse.json({ message: 'Lien de vérification envoyé' });
  }),

  http.post('*/api/auth/forgot-password', async ({ request }) => {
    const email = String((await jsonBody(request)).email ?? '')
      .trim()
      .toLowerCase();
    if (!email.includes('@')) return badRequest('Adresse e-mail invalide');
    if (!users.some((u) => u.email.toLowerCase() === email)) {
      return notFound('Aucun compte avec cette adresse e-mail');
    }
    return HttpResponse.json({ message: 'Un lien de réinitialisation a été envoyé' });
  }),

  http.get('*/api/auth/me', ({ request }) =>
    withUser(request, (user) => HttpResponse.json(profileReply(user))),
  ),

  http.put('*/api/auth/me', ({ request }) =>
    withUser(request, async (user) => {
      // The checks on name, password and e-mail come before the first assignment, so a refused
      // request leaves the account as it was.
      const body = await jsonBody(request);
      if (typeof body.fullName !== 'string' || body.fullName.trim() === '') {
        return badRequest('Le nom complet est obligatoire');
      }
      if (body.newPassword !== undefined) {
        // The current password is asked for only when a new one is sent; changing the name, phone
        // or e-mail does not need it.
        if (body.currentPassword !== user.password) return badRequest('Mot de passe actuel incorrect');
        if (String(body.newPassword).length < 6) {
          return badRequest('Le mot de passe doit contenir au moins 6 caractères');
        }
      }
      if (typeof body.email === 'string') {
        const email = body.email.trim().toLowerCase();
        // Leaving the user out of the search lets them send their own address back unchanged.
        if (users.some((u) => u !== user && u.email.toLowerCase() === email)) {
          return HttpResponse.json({ message: 'Cet e-mail est déjà utilisé' }, { status: 409 });
        }
        user.email = email;
      }
      user.fullName = body.fullName.trim();
      if (typeof body.phone === 'string') user.phone = body.phone;
      if (body.newPassword !== undefined) user.password = String(body.newPassword);
      return HttpResponse.json(profileReply(user));
    }),
  ),

  http.delete('*/api/auth/me', ({ request }) =>
    withUser(request, async (user) => {
      const body = await jsonBody(request);
      if (body.password !== user.password) return forbidden('Mot de passe incorrect');
      // Looks the user up by identity and removes them in place, since other modules import this
      // same array.
      users.splice(users.indexOf(user), 1);
      // Ids can be given out again, so a token left behind could end up belonging to the next new
      // account.
      fcmTokens.delete(user.id);
      return HttpResponse.json({ message: 'Compte supprimé' });
    }),
  ),

  http.post('*/api/admin/verify-code', ({ request }) =>
    withUser(request, async (user) => {
      if (user.role !== 'ADMIN' && user.role !== 'SUPER_ADMIN') return forbidden();
      const body = await jsonBody(request);
      if (body.code !== accountFixtures.adminCode) {
        return HttpResponse.json({ message: 'Code incorrect' }, { status: 401 });
      }
      return HttpResponse.json({ valid: true });
    }),
  ),

  http.post('*/api/auth/claim-super-admin', ({ request }) =>
    withUser(request, async (user) => {
      const body = await jsonBody(request);
      if (body.code !== accountFixtures.superAdminCode) return forbidden('Code invalide');
      // Role and flag must change together: the handlers here test the role for access, while
      // has-super-admin looks at the flag.
      user.role = 'SUPER_ADMIN';
      user.isSuperAdmin = true;
      return HttpResponse.json({ message: 'Vous êtes maintenant Super Admin' });
    }),
  ),

  http.get('*/api/auth/has-super-admin', ({ request }) =>
    withUser(request, () => HttpResponse.json({ hasSuperAdmin: users.some((u) => u.isSuperAdmin) })),
  ),
];

export { loginReply };
