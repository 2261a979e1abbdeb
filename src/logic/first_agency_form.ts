/** The checks of the first agency's form, in the order the screen applies them. */

export const kPhoneRequired = 'Téléphone obligatoire';
export const kPinRequired = "Placez le pin sur la carte — l'emplacement exact de l'agence est obligatoire";

export function agencyNameError(name: string): string | null {
  return name.trim() === '' ? 'Nom requis' : null;
}

export function cityError(city: string | null): string | null {
  return city === null || city === '' ? 'Ville requise' : null;
}

export function contactEmailError(email: string): string | null {
  const text = email.trim();
  if (text === '') return 'Email requis';
  return text.includes('@') ? null : 'Email invalide';
}

/** A composed number passes with more than six digits, the dialling code included. */
export function phoneIsValid(phone: string): boolean {
  const text = phone.trim();
  return text !== '' && text.replace(/[^0-9]/g, '').length > 6;
}
