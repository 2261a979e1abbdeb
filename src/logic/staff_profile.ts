/** The staff profile form's rules: name split, initials, field checks and the update it sends. */

export type ProfileField = 'firstName' | 'lastName' | 'email' | 'currentPassword' | 'newPassword' | 'confirm';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  changePassword: boolean;
  currentPassword: string;
  newPassword: string;
  confirm: string;
}

/** First word, then the other words joined by single blanks. */
export function splitFullName(name: string | null): { firstName: string; lastName: string } {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/** The avatar's letters of the name being edited; "?" when there is none. */
export function editedInitials(firstName: string, lastName: string): string {
  const letters = `${firstName} ${lastName}`
    .trim()
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return letters === '' ? '?' : letters;
}

/** The role badge's text and tone. */
export function roleBadge(role: string | null): { label: string; tone: 'accent' | 'brand' | 'secondary' } {
  if (role === 'SUPER_ADMIN') return { label: 'Super Admin', tone: 'accent' };
  if (role === 'ADMIN') return { label: 'Administrateur', tone: 'brand' };
  return { label: 'Employé', tone: 'secondary' };
}

/** The form's errors by field; empty when it may be saved. Passwords are checked as typed. */
export function profileErrors(
  form: ProfileForm,
  role: string | null,
  hasPassword: boolean,
): Partial<Record<ProfileField, string>> {
  const errors: Partial<Record<ProfileField, string>> = {};
  if (form.firstName.trim() === '') errors.firstName = 'Requis';
  if (form.lastName.trim() === '') errors.lastName = 'Requis';
  if (role === 'SUPER_ADMIN') {
    if (form.email.trim() === '') errors.email = 'Email requis';
    else if (!form.email.includes('@')) errors.email = 'Email invalide';
  }
  if (form.changePassword) {
    if (hasPassword && form.currentPassword === '') errors.currentPassword = 'Requis';
    if (form.newPassword === '') errors.newPassword = 'Requis';
    else if (form.newPassword.length < 6) errors.newPassword = 'Min. 6 caractères';
    if (form.confirm !== form.newPassword) errors.confirm = 'Les mots de passe ne correspondent pas';
  }
  return errors;
}

/**
 * What the save sends: the e-mail only for a super-administrator, the passwords only while the
 * switch is on, each left out when empty (the service drops empty values).
 */
export function profileUpdate(form: ProfileForm, role: string | null) {
  return {
    fullName: `${form.firstName.trim()} ${form.lastName.trim()}`.trim(),
    phone: form.phone,
    email: role === 'SUPER_ADMIN' ? form.email.trim() : null,
    currentPassword: form.changePassword ? form.currentPassword : null,
    newPassword: form.changePassword ? form.newPassword : null,
  };
}

/**
 * The name the page hands back: the reply's, or the one sent when a successful reply has none (the
 * change, maybe a new password, is applied; failing here would have the user retry with a stale one).
 */
export function savedFullName(reply: Readonly<Record<string, unknown>>, sent: string): string {
  return typeof reply.fullName === 'string' ? reply.fullName : sent;
}

/** The password section's state word. */
export function passwordStateWord(changePassword: boolean, hasPassword: boolean): string {
  if (!changePassword) return 'Inchangé';
  return hasPassword ? 'Modifier' : 'Définir';
}

/** The deletion dialog's error: the backend's wrong-password answer gets the app's own words. */
export function deletionErrorText(message: string, wrongPasswordText: string): string {
  return message === 'WRONG_PASSWORD' ? wrongPasswordText : message;
}
