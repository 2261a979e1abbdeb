/** Form checks shared by the registration, password reset, first-agency and partnership forms. */

/** An e-mail address passes when, trimmed, it is not empty and holds "@". */
export function isPlausibleEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.includes('@');
}

/** A phone number passes when its composed form (dialling code included) holds more than 6 digits. */
export function hasEnoughPhoneDigits(composed: string): boolean {
  return composed.replace(/[^0-9]/g, '').length > 6;
}

/** A failure's text as the user sees it: every "Exception: " taken out. */
export function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('');
}
