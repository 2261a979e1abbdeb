import { jsonText, parseJson } from '../../models/json';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { ApiCore, type ApiReply } from './core';
import { ApiException } from './errors';
import { asObject, operation } from './operation';

type JsonMap = Record<string, unknown>;

/** The values of a customer's registration. */
export interface ClientRegistration {
  email: string;
  fullName: string;
  password: string;
  phone: string;
  referralCode?: string | null;
  username: string;
}

/** The staff profile's edit: the three optional texts are sent only when not empty. */
export interface ProfileUpdate {
  currentPassword?: string | null;
  email?: string | null;
  fullName: string;
  newPassword?: string | null;
  phone: string;
}

const kRegistrationFallback = 'Erreur inscription';
const kDeleteTimeoutText = 'Délai dépassé – vérifiez votre connexion.';

/** Profile flags stored by the refresh: preference key, then the reply's key. */
const profileFlags = [
  ['is_super_admin', 'isSuperAdmin'],
  ['show_clients', 'showClients'],
  ['show_maintenance_alerts', 'showMaintenanceAlerts'],
  ['can_extend_rental', 'canExtendRental'],
  ['can_view_sold_cars', 'canViewSoldCars'],
  ['can_view_logs', 'canViewLogs'],
  ['can_edit_rental_price', 'canEditRentalPrice'],
] as const;

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function optionalTextField(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiException(`Profil invalide : « ${key} » n'est pas un texte`);
  return value;
}

/**
 * Writes the profile's role, flags, name and agency into the session, in this order; null, writing
 * nothing, when the session it was asked for has gone since (signed out, or another user signed in):
 * a late answer must not give the next session the previous one's role.
 */
async function storeProfile(json: unknown, askedWith: string | null): Promise<JsonMap | null> {
  const profile = asObject(json, 'profil');
  const role = optionalTextField(profile, 'role') ?? '';
  const store = platform().preferences;
  if ((await store.getString('jwt_token')) !== askedWith) return null;
  await store.setString('role', role);
  for (const [key, field] of profileFlags) await store.setBool(key, profile[field] === true);
  const fullName = optionalTextField(profile, 'fullName');
  if (fullName !== null) await store.setString('full_name', fullName);
  const agencyId = profile.agencyId;
  if (agencyId === undefined || agencyId === null || agencyId === '') {
    await store.remove('agency_id');
    await store.remove('agency_name');
  } else {
    await store.setString('agency_id', jsonText(agencyId));
    await store.setString('agency_name', jsonText(profile.agencyName));
  }
  return profile;
}

const fetchMyProfile = operation<[askedWith: string | null], JsonMap | null>({
  verb: 'GET',
  path: '/auth/me',
  result: storeProfile,
  orDefault: { on: 'any', value: () => null },
});

/** An empty registration reply counts as an empty object. */
function registrationReply(body: string): JsonMap {
  if (body.trim() === '') return {};
  let json: unknown;
  try {
    json = parseJson(body);
  } catch {
    throw new ApiException('Réponse invalide du serveur (inscription)');
  }
  return asObject(json, 'inscription');
}

function registrationFailure(reply: ApiReply): never {
  const message = registrationReply(reply.body).message;
  // The backend's own reason stands alone: no status suffix, and 401 is not an expired session.
  throw new ApiException(
    message === undefined || message === null ? kRegistrationFallback : String(message),
    reply.status,
  );
}

/** Keeps an echoed push token out of the debug log. */
function withoutToken(text: string, token: string): string {
  return token === '' ? text : text.split(token).join('***');
}

const validateReferral = operation<[code: string], boolean>({
  verb: 'GET',
  path: '/public/referral/validate',
  query: (code) => ({ code }),
  headers: 'none',
  result: (json) => asObject(json).valid === true,
  orDefault: { on: 'any', value: () => false },
});

/** The user's own account: sign-in by Google, registration, profile, push token, super-administrator checks. */
export const AccountApi = {
  /** Answers the sign-in reply unchanged, for the session store to keep. */
  oauthGoogle: operation<[idToken?: string | null, accessToken?: string | null], JsonMap>({
    verb: 'POST',
    path: '/auth/oauth/google',
    body: (idToken, accessToken) => ({
      autoCreate: true,
      ...(nonEmpty(idToken) ? { idToken } : {}),
      ...(nonEmpty(accessToken) ? { accessToken } : {}),
    }),
    fallback: 'Connexion Google échouée',
    result: (json) => asObject(json, 'connexion Google'),
  }),

  /** No bearer and no time-out; failures carry the backend's reason without a status. */
  registerClient: operation<[registration: ClientRegistration], JsonMap>({
    verb: 'POST',
    path: '/auth/client/register',
    headers: 'json',
    timeoutMs: null,
    body: (r) => {
      const referralCode = r.referralCode?.trim() ?? '';
      return {
        username: r.username,
        email: r.email,
        password: r.password,
        fullName: r.fullName,
        ...(nonEmpty(r.phone) ? { phone: r.phone } : {}),
        ...(referralCode !== '' ? { referralCode } : {}),
      };
    },
    read: 'text',
    result: (body) => registrationReply(String(body)),
    failure: registrationFailure,
  }),

  /** True only for a code the backend calls valid; false on any failure, and without a request for blanks. */
  async validateReferralCode(code: string): Promise<boolean> {
    const trimmed = code.trim();
    return trimmed === '' ? false : validateReferral(trimmed);
  },

  /** Whether the referral field is offered: only an explicit `enabled: false` hides it. */
  referralStatus: operation<[], boolean>({
    verb: 'GET',
    path: '/public/referral-status',
    headers: 'none',
    result: (json) => asObject(json).enabled !== false,
    orDefault: { on: 'any', value: () => true },
  }),

  resendVerification: operation<[email: string], void>({
    verb: 'POST',
    path: '/auth/resend-verification',
    body: (email) => ({ email }),
    read: 'none',
    fallback: 'Erreur lors du renvoi',
  }),

  forgotPassword: operation<[email: string], void>({
    verb: 'POST',
    path: '/auth/forgot-password',
    body: (email) => ({ email }),
    read: 'none',
    fallback: 'Erreur lors de la demande',
  }),

  /**
   * Reloads the profile and stores its role, permission flags, name and agency; null on any failure
   * (a 401 included, which keeps the session) and when the session changed while it was asked.
   * `can_skip_photos` keeps its sign-in value.
   */
  refreshMyProfile: async (): Promise<JsonMap | null> =>
    fetchMyProfile(await platform().preferences.getString('jwt_token')),

  async refreshMaintenanceAlerts(): Promise<boolean> {
    return (await AccountApi.refreshMyProfile())?.showMaintenanceAlerts === true;
  },
  async refreshCanExtendRental(): Promise<boolean> {
    return (await AccountApi.refreshMyProfile())?.canExtendRental === true;
  },
  async refreshCanViewSoldCars(): Promise<boolean> {
    return (await AccountApi.refreshMyProfile())?.canViewSoldCars === true;
  },
  async refreshShowClients(): Promise<boolean> {
    return (await AccountApi.refreshMyProfile())?.showClients === true;
  },

  updateMe: operation<[update: ProfileUpdate], JsonMap>({
    verb: 'PUT',
    path: '/auth/me',
    body: (u) => ({
      fullName: u.fullName,
      phone: u.phone,
      ...(nonEmpty(u.email) ? { email: u.email } : {}),
      ...(nonEmpty(u.currentPassword) ? { currentPassword: u.currentPassword } : {}),
      ...(nonEmpty(u.newPassword) ? { newPassword: u.newPassword } : {}),
    }),
    fallback: 'Erreur mise à jour profil',
    result: (json) => asObject(json, 'profil'),
  }),

  /** A 403 is a wrong password: "WRONG_PASSWORD" alone, which the screens word themselves. */
  deleteAccount: operation<[password: string], void>({
    verb: 'DELETE',
    path: '/auth/me',
    body: (password) => ({ password }),
    read: 'none',
    fallback: 'Erreur lors de la suppression du compte',
    statusTexts: { 403: 'WRONG_PASSWORD' },
    timeoutText: kDeleteTimeoutText,
  }),

  /** Registers the push token; true on 200. Never fails, and never writes the token to the log. */
  async registerFcmToken(token: string): Promise<boolean> {
    try {
      const reply = await ApiCore._post(`${ApiCore.baseUrl}/auth/fcm-token`, {
        body: JSON.stringify({ token }),
      });
      if (reply.status === 200) {
        debugLog('[FCM] Token enregistré avec succès');
        return true;
      }
      debugLog(`[FCM] Échec enregistrement token: ${reply.status} ${withoutToken(reply.body, token)}`);
      return false;
    } catch (error) {
      debugLog(`[FCM] Erreur enregistrement token: ${withoutToken(String(error), token)}`);
      return false;
    }
  },

  /** Tells the backend to forget this device's push token; status and errors are ignored. */
  clearFcmToken: operation<[], void>({
    verb: 'POST',
    path: '/auth/fcm-token/clear',
    read: 'none',
    orDefault: { on: 'any', value: () => undefined },
  }),

  /** A wrong code (401) keeps the session. */
  verifyAdminCode: operation<[code: string], void>({
    verb: 'POST',
    path: '/admin/verify-code',
    body: (code) => ({ code }),
    read: 'none',
    fallback: 'Erreur vérification code',
    statusTexts: { 401: 'Code secret incorrect' },
  }),

  claimSuperAdmin: operation<[code: string], string>({
    verb: 'POST',
    path: '/auth/claim-super-admin',
    body: (code) => ({ code }),
    fallback: 'Erreur promotion Super Admin',
    result: (json) => {
      const message = asObject(json).message;
      return message === undefined || message === null ? 'Rôle mis à jour' : String(message);
    },
  }),

  hasSuperAdmin: operation<[], boolean>({
    verb: 'GET',
    path: '/auth/has-super-admin',
    result: (json) => asObject(json).hasSuperAdmin === true,
    orDefault: { on: 'any', value: () => false },
  }),
};
