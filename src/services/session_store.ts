import { platform } from '../platform';

/** The roles that open the staff side; every other role, an empty one or none is a customer. */
export const staffRoles: ReadonlySet<string> = new Set(['EMPLOYEE', 'ADMIN', 'SUPER_ADMIN']);

export function isStaffRole(role: unknown): boolean {
  return typeof role === 'string' && staffRoles.has(role);
}

function prefs() {
  return platform().preferences;
}

/**
 * The stored session's own fields that other services read or write without the whole sign-in
 * service: whether someone is signed in and as what, and the active agency. `AuthService` builds on
 * it, so the API families and the push service reach the session without importing the service
 * that imports them.
 */
export const SessionStore = {
  async isLoggedIn(): Promise<boolean> {
    const token = await prefs().getString('jwt_token');
    return token !== null && token !== '';
  },
  async isClient(): Promise<boolean> {
    return (await prefs().getString('role')) === 'CLIENT';
  },
  /** Whether the stored role opens the staff side; any role outside the staff roles is a customer. */
  async isStaff(): Promise<boolean> {
    return isStaffRole(await prefs().getString('role'));
  },
  async getAgencyId(): Promise<number | null> {
    const text = (await prefs().getString('agency_id'))?.trim() ?? '';
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  },
  async getAgencyName(): Promise<string | null> {
    const name = await prefs().getString('agency_name');
    return name === null || name === '' ? null : name;
  },
  async setAgency(agencyId: number, agencyName: string): Promise<void> {
    await prefs().setString('agency_id', String(agencyId));
    await prefs().setString('agency_name', agencyName);
  },
  async clearAgency(): Promise<void> {
    await prefs().remove('agency_id');
    await prefs().remove('agency_name');
  },
};
