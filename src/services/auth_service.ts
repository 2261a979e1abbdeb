import { jsonText } from '../models/json';
import { platform } from '../platform';
import { ApiCore } from './api/core';
import { ApiException } from './api/errors';
import { debugLog } from './debug_log';
import { FcmService } from './fcm_service';
import { NotificationService } from './notification_service';
import { SessionEvents } from './session_events';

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

function requireText(reply: LoginResponse, key: string): string {
  const value = reply[key];
  if (typeof value !== 'string')
    throw new Error(`Réponse de connexion invalide : « ${key} » n'est pas un texte`);
  return value;
}

function optionalText(reply: LoginResponse, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new Error(`Réponse de connexion invalide : « ${key} » n'est pas un texte`);
  return value;
}

async function persist(reply: LoginResponse, usernameOverride?: string): Promise<void> {
  const store = prefs();
  await store.setString('jwt_token', requireText(reply, 'token'));
  const username = usernameOverride ?? jsonText(reply.email);
  if (username !== '') await store.setString('username', username);
  await store.setString('full_name', optionalText(reply, 'fullName'));
  const role = optionalText(reply, 'role');
  await store.setString('role', role);
  await store.setString('agency_id', jsonText(reply.agencyId));
  await store.setString('agency_name', jsonText(reply.agencyName));
  for (const [key, json] of flagKeys) await store.setBool(key, reply[json] === true);
  if (reply.id !== undefined && reply.id !== null) {
    if (typeof reply.id !== 'number')
      throw new Error("Réponse de connexion invalide : « id » n'est pas un nombre");
    await store.setInt('employee_id', Math.trunc(reply.id));
  }
  if (reply.email !== undefined && reply.email !== null)
    await store.setString('email', requireText(reply, 'email'));
  if (reply.phone !== undefined && reply.phone !== null)
    await store.setString('phone', requireText(reply, 'phone'));
  const staff = role !== 'CLIENT';
  platform().errorReporter.setUser({
    id: jsonText(reply.id),
    username: staff ? jsonText(reply.username) : undefined,
    email: staff ? jsonText(reply.email) : undefined,
    extras: { role: role === '' && reply.role == null ? '?' : role },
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
      json = JSON.parse(body);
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
  async isLoggedIn(): Promise<boolean> {
    const token = await prefs().getString('jwt_token');
    return token !== null && token !== '';
  },
  getRole: () => prefs().getString('role'),
  async isClient(): Promise<boolean> {
    return (await prefs().getString('role')) === 'CLIENT';
  },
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
  async getAgencyId(): Promise<number | null> {
    const text = (await prefs().getString('agency_id'))?.trim() ?? '';
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  },
  /**
   * A super-administrator without a chosen agency sees every agency at once: the operations that
   * work on one agency (its alert thresholds, its server notifications) have none to work on.
   */
  async isGlobalView(): Promise<boolean> {
    return (await flag('is_super_admin')) && (await AuthService.getAgencyId()) === null;
  },
  async getAgencyName(): Promise<string | null> {
    const name = await prefs().getString('agency_name');
    return name === null || name === '' ? null : name;
  },
  getShowMaintenanceAlerts: () => flag('show_maintenance_alerts'),
  getShowClients: () => flag('show_clients'),
  getCanExtendRental: () => flag('can_extend_rental'),
  getCanViewSoldCars: () => flag('can_view_sold_cars'),
  getCanViewLogs: () => flag('can_view_logs'),
  getCanSkipPhotos: () => flag('can_skip_photos'),
  getCanEditRentalPrice: () => flag('can_edit_rental_price'),

  async setAgency(agencyId: number, agencyName: string): Promise<void> {
    await prefs().setString('agency_id', String(agencyId));
    await prefs().setString('agency_name', agencyName);
  },
  async clearAgency(): Promise<void> {
    await prefs().remove('agency_id');
    await prefs().remove('agency_name');
  },
  updateLocalFullName: (name: string) => prefs().setString('full_name', name),

  /**
   * Ends the session. Does not navigate: the callers do. The biometric copy stays. Never fails: every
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
    // The account family is fetched with the screens; logging out is never on the start path.
    await attempt('push token notice', async () =>
      (await import('./api/account')).AccountApi.clearFcmToken(),
    );
    await attempt('push token', () => FcmService.clear());
    await attempt('notifications', () => NotificationService.clearAllScheduled());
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
