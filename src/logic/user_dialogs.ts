/*
 * The users tab's add and edit dialogs: their checks, request bodies, agency choices and reply texts.
 */

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const kRoleLabels: Readonly<Record<string, string>> = {
  SUPER_ADMIN: 'Super Admin',
  ADMIN: 'Admin',
  EMPLOYEE: 'Employé',
  CLIENT: 'Client',
};

/** The add dialog's role choices (super administrator only). */
export const kAddRoles: readonly { value: string; label: string }[] = [
  { value: 'EMPLOYEE', label: 'Employé' },
  { value: 'ADMIN', label: 'Admin agence' },
  { value: 'SUPER_ADMIN', label: 'Super Admin' },
];

export function addEmailError(email: string): string | null {
  if (email.trim() === '') return 'Email requis';
  return email.includes('@') ? null : 'Format invalide';
}

export function editEmailError(email: string): string | null {
  if (email.trim() === '') return 'Email requis';
  return email.includes('@') ? null : 'Email invalide';
}

/** A required text: one made only of blanks is as empty as none. */
export const requiredError = (value: string): string | null => (value.trim() === '' ? 'Requis' : null);

export function addAgencyError(role: string, agencyId: number | null): string | null {
  return role === 'EMPLOYEE' && agencyId === null ? 'Agence obligatoire pour un employé' : null;
}

/** The trimmed first and last names, the empty ones left out; may be empty. */
export function joinedName(first: string, last: string): string {
  return [first.trim(), last.trim()].filter((part) => part !== '').join(' ');
}

/** The green bar after a creation, from the reply (null when it was not a JSON object). */
export function creationReplyText(reply: Readonly<Record<string, unknown>> | null, email: string): string {
  const trimmed = email.trim();
  const name = typeof reply?.fullName === 'string' ? reply.fullName : trimmed;
  if (reply?.promoted === true) {
    return reply.noticeSent === true
      ? `✅ ${name} promu(e) employé(e). Un email de notification lui a été envoyé.`
      : `✅ ${name} promu(e) employé(e). (Email de notification non envoyé.)`;
  }
  if (reply?.inviteSent === true) return `✅ Compte créé. Email d'activation envoyé à ${trimmed}.`;
  return typeof reply?.message === 'string' ? reply.message : '✅ Compte créé.';
}

/** The question asked before any role is granted or changed. */
export function roleChangeQuestion(name: string, roleLabel: string): string {
  return `Donner le rôle « ${roleLabel} » à ${name} ?`;
}

export interface EditForm {
  fullName: string;
  email: string;
  phone: string;
  role: string;
  agencyId: number | null;
  allowedIds: readonly number[];
}

/** The edit request: every value a text, the agency always ("none" without one). */
export function editBody(
  form: EditForm,
  options: { isSuperAdmin: boolean; sendRole: boolean },
): Record<string, string> {
  const body: Record<string, string> = { fullName: form.fullName.trim() };
  const phone = form.phone.trim();
  if (phone !== '') body.phone = phone;
  const email = form.email.trim();
  if (options.isSuperAdmin && email !== '') body.email = email;
  if (options.sendRole) body.role = form.role;
  body.agencyId = form.agencyId === null ? 'none' : String(form.agencyId);
  return body;
}

/** Whether the edit dialog lists the allowed agencies (and saves them). */
export function editsAllowedAgencies(role: string, isSuperAdmin: boolean, agencyCount: number): boolean {
  return (role === 'EMPLOYEE' || (role === 'ADMIN' && isSuperAdmin)) && agencyCount > 1;
}

/** Whether the edit dialog shows the single agency choice. */
export function showsSingleAgency(role: string, isSuperAdmin: boolean, agencyCount: number): boolean {
  if (!isSuperAdmin || agencyCount === 0 || role === 'CLIENT') return false;
  return (role !== 'EMPLOYEE' && role !== 'ADMIN') || agencyCount <= 1;
}

export interface AgencyGrant {
  agencyId: number | null;
  allowedIds: readonly number[];
}

/** Ticking adds the agency (active when none is); unticking moves the active one to the first left. */
export function tickAgency(grant: AgencyGrant, id: number, ticked: boolean): AgencyGrant {
  if (ticked) {
    const allowedIds = grant.allowedIds.includes(id) ? grant.allowedIds : [...grant.allowedIds, id];
    return { allowedIds, agencyId: grant.agencyId ?? id };
  }
  const allowedIds = grant.allowedIds.filter((x) => x !== id);
  return { allowedIds, agencyId: grant.agencyId === id ? (allowedIds[0] ?? null) : grant.agencyId };
}

export function makeActive(grant: AgencyGrant, id: number): AgencyGrant {
  const allowedIds = grant.allowedIds.includes(id) ? grant.allowedIds : [...grant.allowedIds, id];
  return { allowedIds, agencyId: id };
}

/** The record's agency and allowed ids as the edit dialog starts with them. */
export function initialGrant(user: Readonly<Record<string, unknown>>): AgencyGrant {
  const id = typeof user.agencyId === 'number' ? Math.trunc(user.agencyId) : null;
  const raw = Array.isArray(user.allowedAgencyIds) ? (user.allowedAgencyIds as unknown[]) : [];
  const ids: number[] = [];
  for (const value of raw) {
    if (typeof value === 'number' && Number.isFinite(value) && !ids.includes(Math.trunc(value))) {
      ids.push(Math.trunc(value));
    }
  }
  return { agencyId: id, allowedIds: ids };
}

export function allowedNote(role: string): string {
  return (
    "Cochez les agences accordées. L'agence ★ active est celle affichée par défaut — touchez « définir active » pour la changer. " +
    (role === 'ADMIN' ? "L'admin" : "L'employé") +
    ' bascule entre elles via le chip de la barre supérieure.'
  );
}

export const recordText = text;
