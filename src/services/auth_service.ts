import { jsonText, parseJson } from '../models/json';
import { platform } from '../platform';
import { debugLog } from '../platform/debug_log';
import { ApiCore } from './api/core';
import { ApiException } from './api/errors';
import { BookingDraft } from './booking_draft';
import { FcmService } from './fcm_service';
import { NotificationService } from './notification_service';
import { SessionEvents } from './session_events';
import { isStaffRole, SessionStore } from './session_store';

export type UserRole = 'SUPER_ADMIN' | 'ADMIN' | 'EMPLOYEE' | 'CLIENT';

/** A sign-in reply of the backend (password or Google). */
export type LoginResponse = Record<string, unknown>;

const flagKeys = [
  ['show_maintenance_alerts', 'showMaintenanceAlerts'],
  ['show_clients', 'showClients'],
  ['can_extend_rental', 'canExtendRental'],
  ['can_view_sold_cars', 'canViewSoldCars'],
  ['can_view_logs', 'canViewLogs'],
  ['can_skip_photos', 'canSkipPhotos'],
  ['can_edit_rental_price', 'canEditRentalPrice'],
  ['is_super_admin', 'isSuperAdmin'],
] as const;

const sessionKeys = [
  'jwt_token',
  'full_name',
  'username',
  'role',
  'agency_id',
  'agency_name',
  ...flagKeys.map(([key]) => key),
  'employee_id',
  'email',
  'phone',
];

const kStashKey = 'biometric_session_stash';

function prefs() {
  return platform().preferences;
}

export { isStaffRole, staffRoles } from './session_store';

/** The per-user biometric sign-in switch; it survives logout. */
export const biometricSwitchKey = (employeeId: number) => `biometric_enabled_${employeeId}`;

function invalid(key: string, what: string): Error {
  return new Error(`Réponse de connexion invalide : « ${key} » n'est pas ${what}`);
}

function requireText(reply: LoginResponse, key: string): string {
  const value = reply[key];
  if (typeof value !== 'string') throw invalid(key, 'un texte');
  return value;
}

function optionalText(reply: LoginResponse, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(key, 'un texte');
  return value;
}

/** Everything a sign-in writes, read before the first write so that a refused reply stores nothing. */
function readReply(reply: LoginResponse, usernameOverride?: string) {
  const token = requireText(reply, 'token');
  const fullName = optionalText(reply, 'fullName') ?? '';
  const role = optionalText(reply, 'role') ?? '';
  let id: number | null = null;
  if (reply.id !== undefined && reply.id !== null) {
    if (typeof reply.id !== 'number' || !Number.isFinite(reply.id)) throw invalid('id', 'un nombre');
    id = Math.trunc(reply.id);
    if (!Number.isSafeInteger(id)) throw invalid('id', 'un nombre');
  }
  return {
    token,
    username: usernameOverride ?? jsonText(reply.email),
    fullName,
    role,
    agencyId: jsonText(reply.agencyId),
    agencyName: jsonText(reply.agencyName),
    flags: flagKeys.map(([key, json]) => [key, reply[json] === true] as const),
    id,
    email: optionalText(reply, 'email'),
    phone: optionalText(reply, 'phone'),
  };
}

async function persist(reply: LoginResponse, usernameOverride?: string): Promise<void> {
  const read = readReply(reply, usernameOverride);
  const store = prefs();
  await store.setString('jwt_token', read.token);
  if (read.username !== '') await store.setString('username', read.username);
  await store.setString('full_name', read.fullName);
  await store.setString('role', read.role);
  await store.setString('agency_id', read.agencyId);
  await store.setString('agency_name', read.agencyName);
  for (const [key, value] of read.flags) await store.setBool(key, value);
  if (read.id !== null) await store.setInt('employee_id', read.id);
  if (read.email !== null) await store.setString('email', read.email);
  if (read.phone !== null) await store.setString('phone', read.phone);
  // A guest's booking draft is for the customer who signs in after it, never for a staff account.
  if (isStaffRole(read.role)) await BookingDraft.clear();
  const staff = read.role !== 'CLIENT';
  platform().errorReporter.setUser({
    id: jsonText(reply.id),
    username: staff ? jsonText(reply.username) : undefined,
    email: staff ? jsonText(reply.email) : undefined,
    extras: { role: read.role === '' && reply.role == null ? '?' : read.role },
  });
}

async function flag(key: string): Promise<boolean> {
  return (await prefs().getBool(key)) === true;
}

/** The signed-in user's session on the phone: token, identity, role, agency and permission flags. */
export const AuthService = {
  /** Password sign-in. No time-out; a 401 here is a wrong password, not an expired session. */
  async login(username: string, password: string): Promise<void> {
    const reply = await ApiCore._send('POST', `${ApiCore.baseUrl}/auth/login`, {
      headers: 'json',
      body: JSON.stringify({ username, password }),
      timeoutMs: null,
    });
    const body = reply.body;
    let json: unknown;
    try {
      json = parseJson(body);
    } catch {
      // A body that is not JSON (a proxy's HTML page, say) gets a readable message, not the parser's.
      throw new ApiException(reply.status === 200 ? 'Réponse de connexion invalide' : 'Erreur de connexion');
    }
    if (reply.status !== 200) {
      const message =
        json !== null && typeof json === 'object' ? (json as Record<string, unknown>).message : undefined;
      // Only a text is shown: an object would read "[object Object]".
      throw new ApiException(typeof message === 'string' ? message : 'Erreur de connexion', reply.status);
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('Réponse de connexion invalide');
    }
    await persist(json as LoginResponse, username);
  },

  /** Stores a Google sign-in reply: the e-mail becomes the user name. */
  persistLoginResponse(reply: LoginResponse): Promise<void> {
    return persist(reply);
  },

  _persistLoginResponse(reply: LoginResponse, options: { usernameOverride?: string } = {}): Promise<void> {
    return persist(reply, options.usernameOverride);
  },

  getToken: () => prefs().getString('jwt_token'),
  isLoggedIn: SessionStore.isLoggedIn,
  getRole: () => prefs().getString('role'),
  isClient: SessionStore.isClient,
  isStaff: SessionStore.isStaff,
  async isAdmin(): Promise<boolean> {
    const role = await prefs().getString('role');
    return role === 'ADMIN' || role === 'SUPER_ADMIN';
  },
  /** The backend's super-administrator flag, not the role. */
  isSuperAdmin: () => flag('is_super_admin'),
  getFullName: () => prefs().getString('full_name'),
  getUsername: () => prefs().getString('username'),
  getEmail: () => prefs().getString('email'),
  getPhone: () => prefs().getString('phone'),
  getEmployeeId: () => prefs().getInt('employee_id'),
  getAgencyId: SessionStore.getAgencyId,
  getAgencyName: SessionStore.getAgencyName,
  /**
   * A super-administrator without a chosen agency sees every agency at once: the operations that
   * work on one agency (its alert thresholds, its server notifications) have none to work on.
   */
  async isGlobalView(): Promise<boolean> {
    return (await flag('is_super_admin')) && (await AuthService.getAgencyId()) === null;
  },
  getShowMaintenanceAlerts: () => flag('show_maintenance_alerts'),
  getShowClients: () => flag('show_clients'),
  getCanExtendRental: () => flag('can_extend_rental'),
  getCanViewSoldCars: () => flag('can_view_sold_cars'),
  getCanViewLogs: () => flag('can_view_logs'),
  getCanSkipPhotos: () => flag('can_skip_photos'),
  getCanEditRentalPrice: () => flag('can_edit_rental_price'),

  setAgency: SessionStore.setAgency,
  clearAgency: SessionStore.clearAgency,
  updateLocalFullName: (name: string) => prefs().setString('full_name', name),

  /**
   * Ends the session. Does not navigate: the callers do. The biometric copy stays only when the user
   * chose biometric sign-in; a guest's booking draft never outlives it. Never fails: every
   * step runs whatever failed before it, so a broken push or notification clean-up never leaves the
   * token behind, and each session key is removed even when another one could not be.
   */
  async logout(): Promise<void> {
    const attempt = async (step: string, run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        debugLog(`[Auth] logout ${step} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    // Its dialogs and their guards go first, and its screens send nothing once the token has gone.
    SessionEvents.closeSession();
    // The account family is fetched with the screens; logging out is never on the start path.
    await attempt('push token notice', async () =>
      (await import('./api/account')).AccountApi.clearFcmToken(),
    );
    await attempt('push token', () => FcmService.clear());
    await attempt('notifications', () => NotificationService.clearAllScheduled());
    await attempt('biometric copy', async () => {
      const id = await prefs().getInt('employee_id');
      const chosen = id !== null && (await prefs().getBool(biometricSwitchKey(id))) === true;
      if (!chosen) await prefs().remove(kStashKey);
    });
    await attempt('booking draft', () => BookingDraft.clear());
    for (const key of sessionKeys) await attempt(key, () => prefs().remove(key));
    await attempt('images', () => SessionEvents.sessionEnded());
    await attempt('error reporting', () => platform().errorReporter.setUser(null));
  },

  /** Copies the current session for a later biometric unlock; false when nobody is signed in. */
  async saveBiometricStash(): Promise<boolean> {
    const store = prefs();
    const token = await store.getString('jwt_token');
    if (token === null || token === '') return false;
    const stash: Record<string, unknown> = {
      token,
      username: await store.getString('username'),
      fullName: await store.getString('full_name'),
      role: await store.getString('role'),
      agencyId: await store.getString('agency_id'),
      agencyName: await store.getString('agency_name'),
    };
    for (const [key, json] of flagKeys) stash[json] = await store.getBool(key);
    stash.employeeId = await store.getInt('employee_id');
    stash.email = await store.getString('email');
    stash.phone = await store.getString('phone');
    await store.setString(kStashKey, JSON.stringify(stash));
    return true;
  },

  /** Restores the copy as the session; every failure answers false. */
  async restoreBiometricStash(): Promise<boolean> {
    try {
      const raw = await prefs().getString(kStashKey);
      if (raw === null) return false;
      const stash: unknown = JSON.parse(raw);
      if (stash === null || typeof stash !== 'object' || Array.isArray(stash)) return false;
      const s = stash as Record<string, unknown>;
      const reply: LoginResponse = {
        token: s.token,
        fullName: s.fullName,
        role: s.role,
        agencyId: s.agencyId,
        agencyName: s.agencyName,
      };
      for (const [, json] of flagKeys) reply[json] = s[json];
      reply.id = s.employeeId;
      reply.email = s.email;
      reply.phone = s.phone;
      const username = s.username === undefined || s.username === null ? undefined : jsonText(s.username);
      await persist(reply, username);
      return true;
    } catch {
      return false;
    }
  },

  async hasBiometricStash(): Promise<boolean> {
    const raw = await prefs().getString(kStashKey);
    return raw !== null && raw !== '';
  },
  clearBiometricStash: () => prefs().remove(kStashKey),
  async getBiometricStashFullName(): Promise<string | null> {
    try {
      const raw = await prefs().getString(kStashKey);
      if (raw === null) return null;
      const name = (JSON.parse(raw) as Record<string, unknown> | null)?.fullName;
      return typeof name === 'string' && name !== '' ? name : null;
    } catch {
      return null;
    }
  },
};
