import { TunisianCities } from '../constants';
import {
  agencyNameError,
  cityError,
  contactEmailError,
  kPinRequired,
  phoneIsValid,
} from './first_agency_form';

/** The agency dialog's values as typed; the pin is null until set on the map or by an address. */
export interface AgencyFormValues {
  name: string;
  city: string | null;
  address: string;
  phone: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
}

export const kAgencyPhoneRequired = 'Téléphone requis';

export type AgencyFormField = 'name' | 'city' | 'address' | 'email';

/** What pressing "Créer" or "Enregistrer" finds wrong: the fields' errors first, then the box's one. */
export interface AgencyFormCheck {
  fields: Partial<Record<AgencyFormField, string>>;
  box: string | null;
}

function addressError(text: string): string | null {
  return text.trim() === '' ? 'Adresse requise' : null;
}

/** The dialog's checks in order: the form's fields, then the phone, then the pin. */
export function checkAgencyForm(values: AgencyFormValues): AgencyFormCheck {
  const fields: AgencyFormCheck['fields'] = {};
  const found: [AgencyFormField, string | null][] = [
    ['name', agencyNameError(values.name)],
    ['city', cityError(values.city)],
    ['address', addressError(values.address)],
    ['email', contactEmailError(values.email)],
  ];
  for (const [key, error] of found) if (error !== null) fields[key] = error;
  if (Object.keys(fields).length > 0) return { fields, box: null };
  if (!phoneIsValid(values.phone)) return { fields, box: kAgencyPhoneRequired };
  if (values.latitude === null || values.longitude === null) return { fields, box: kPinRequired };
  return { fields, box: null };
}

export function agencyFormPasses(check: AgencyFormCheck): boolean {
  return check.box === null && Object.keys(check.fields).length === 0;
}

/** The cities offered: the fixed list, then the agency's own city when it is not in it. */
export function agencyCityChoices(city: string | null): readonly string[] {
  return city && !TunisianCities.includes(city) ? [...TunisianCities, city] : TunisianCities;
}

interface AgencyFlags {
  id: number;
  active: boolean;
  hasActiveRentals: boolean;
}

export type ActivationTone = 'amber' | 'green' | 'red';

/** The activation switch's label and colour. */
export function activationLabel(agency: AgencyFlags): { text: string; tone: ActivationTone } {
  if (!agency.active) return { text: 'Désactivée', tone: 'red' };
  return agency.hasActiveRentals
    ? { text: 'Active (locations en cours)', tone: 'amber' }
    : { text: 'Active', tone: 'green' };
}

/** An agency with rentals in progress cannot be deactivated; nothing moves while a change is sent. */
export function activationLocked(agency: AgencyFlags, toggling: boolean): boolean {
  return toggling || (agency.active && agency.hasActiveRentals);
}

/** Only an agency administrator running several agencies chooses the primary one. */
export function showsPrimarySwitch(isSuperAdmin: boolean, agencyCount: number): boolean {
  return !isSuperAdmin && agencyCount > 1;
}

export function deleteAgencyQuestion(name: string): string {
  return `Supprimer l'agence "${name}" ?`;
}

export function deactivateAgencyQuestion(name: string): string {
  return `Vous allez désactiver "${name}".`;
}

/** The bar after an activation change, by the state the backend reports. */
export function activationBar(active: boolean): { text: string; color: 'green' | 'orange' } {
  return active
    ? { text: 'Agence réactivée', color: 'green' }
    : { text: 'Agence désactivée — véhicules passés en indisponible', color: 'orange' };
}
