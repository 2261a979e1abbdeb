import { isJsonObject, parseJson } from '../../models/json';
import { asArray, asObject, operation } from './operation';
import { pathSegment } from './query';

type JsonMap = Record<string, unknown>;

/** A new staff account. */
export interface EmployeeCreation {
  fullName: string;
  email: string;
  phone: string;
  /** Sent as text when given. */
  agencyId?: number | null;
  /** Sent when not empty. */
  role?: string | null;
}

/** Where an employee is removed from: every agency, or only the active one. */
export type EmployeeRemovalScope = 'all' | 'current';

const mapList = (json: unknown): JsonMap[] => asArray(json).map((item) => asObject(item));

/** The reply object of a 200, or nothing when the body is empty or not an object. */
function objectOrNothing(body: unknown): JsonMap | null {
  try {
    const json: unknown = parseJson(String(body));
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

function employeeCreationBody(e: EmployeeCreation): JsonMap {
  const body: JsonMap = { fullName: e.fullName, email: e.email, phone: e.phone };
  if (e.agencyId !== null && e.agencyId !== undefined) body.agencyId = String(e.agencyId);
  if (e.role) body.role = e.role;
  return body;
}

const hardDeleteEmployee = operation<[id: number], JsonMap | null>({
  verb: 'DELETE',
  path: (id) => `/agency/users/${pathSegment(id)}`,
  query: () => ({ hard: 'true' }),
  read: 'text',
  fallback: 'Erreur suppression du compte',
  result: objectOrNothing,
});

const removeEmployeeFromAgencies = operation<[id: number, scope: string], JsonMap | null>({
  verb: 'DELETE',
  path: (id) => `/agency/users/${pathSegment(id)}`,
  query: (_id, scope) => ({ scope }),
  read: 'text',
  fallback: "Erreur retrait de l'employé",
  result: objectOrNothing,
});

/** Staff accounts, the activity journal and presence, and the employees' positions. */
export const StaffApi = {
  getEmployees: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/auth/employees',
    fallback: 'Erreur chargement employés',
    result: mapList,
  }),

  createEmployee: operation<[employee: EmployeeCreation], JsonMap | null>({
    verb: 'POST',
    path: '/auth/register',
    body: employeeCreationBody,
    read: 'text',
    fallback: 'Erreur création employé',
    result: objectOrNothing,
  }),

  /** The console sends one permission flag at a time, or the edited identity. */
  updateEmployee: operation<[id: number, fields: JsonMap], void>({
    verb: 'PUT',
    path: (id) => `/auth/employees/${pathSegment(id)}`,
    body: (_id, fields) => fields,
    read: 'none',
    fallback: 'Erreur mise à jour employé',
  }),

  /** `hard` deletes the account; otherwise the employee leaves every agency or only the active one. */
  deleteEmployee(
    id: number,
    options: { hard?: boolean; scope?: EmployeeRemovalScope | string } = {},
  ): Promise<JsonMap | null> {
    return options.hard ? hardDeleteEmployee(id) : removeEmployeeFromAgencies(id, options.scope ?? 'all');
  },

  setAllowedAgencies: operation<[id: number, agencyIds: readonly number[]], void>({
    verb: 'PUT',
    path: (id) => `/agency/users/${pathSegment(id)}/allowed-agencies`,
    body: (_id, agencyIds) => ({ agencyIds: [...agencyIds] }),
    read: 'none',
    fallback: 'Erreur mise à jour agences accordées',
  }),

  getActivityLogs: operation<[employeeId?: number | null], JsonMap[]>({
    verb: 'GET',
    path: '/activity/recent',
    query: (employeeId) =>
      employeeId === null || employeeId === undefined
        ? { limit: 150 }
        : { limit: 150, employeeId: String(employeeId) },
    fallback: 'Erreur chargement activités',
    result: mapList,
  }),

  getEmployeeStatuses: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/activity/employees/status',
    fallback: 'Erreur statuts employés',
    result: mapList,
  }),

  /** Its caller ignores the failure; the operation itself reports it. */
  logActivity: operation<[action: string, description: string, extra?: string | null], void>({
    verb: 'POST',
    path: '/activity/log',
    body: (action, description, extra) =>
      extra === null || extra === undefined ? { action, description } : { action, description, extra },
    read: 'none',
    fallback: 'Erreur log activité',
  }),

  /** The status is not looked at; a time-out or an unreachable backend reaches the caller. */
  sendHeartbeat: operation<[currentPage: string], void>({
    verb: 'POST',
    path: '/activity/heartbeat',
    body: (currentPage) => ({ currentPage }),
    read: 'none',
    orDefault: { on: 'status', value: () => undefined },
  }),

  /** Never fails. */
  sendLogout: operation<[], void>({
    verb: 'POST',
    path: '/activity/logout',
    read: 'none',
    orDefault: { on: 'any', value: () => undefined },
  }),

  /** Never fails. */
  pushLocation: operation<[latitude: number, longitude: number], void>({
    verb: 'POST',
    path: '/location',
    body: (latitude, longitude) => ({ latitude, longitude }),
    read: 'none',
    orDefault: { on: 'any', value: () => undefined },
  }),

  getEmployeeLocations: operation<[], JsonMap[]>({
    verb: 'GET',
    path: '/location/employees',
    fallback: 'Erreur localisation employés',
    result: mapList,
  }),
};
