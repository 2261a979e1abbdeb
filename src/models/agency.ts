import { ImmutableRecord, JsonReader } from './json';

export interface AgencyFields {
  id: number;
  /** "" when absent. */
  name: string;
  city: string | null;
  address: string | null;
  /** The agency's tax registration number. */
  matriculeFiscale: string | null;
  phone: string | null;
  whatsappNumber: string | null;
  email: string | null;
  /** Degrees. */
  latitude: number | null;
  longitude: number | null;
  archived: boolean;
  /** The owner's main agency. */
  isPrimary: boolean;
  /** On unless the backend says false. */
  active: boolean;
  canDelete: boolean;
  hasActiveRentals: boolean;
}

/** An agency with its contact data, position and state flags; copies are `new Agency({ ...a, active })`. */
export class Agency extends ImmutableRecord<AgencyFields>() {
  static fromJson(json: unknown): Agency {
    const r = new JsonReader('Agency', json);
    return new Agency({
      id: r.int('id'),
      name: r.textOr('name', ''),
      city: r.optText('city'),
      address: r.optText('address'),
      matriculeFiscale: r.optText('matriculeFiscale'),
      phone: r.optText('phone'),
      whatsappNumber: r.optText('whatsappNumber'),
      email: r.optText('email'),
      latitude: r.optNumber('latitude'),
      longitude: r.optNumber('longitude'),
      archived: r.isTrue('archived'),
      isPrimary: r.isTrue('isPrimary'),
      active: r.isNotFalse('active'),
      canDelete: r.isTrue('canDelete'),
      hasActiveRentals: r.isTrue('hasActiveRentals'),
    });
  }
}
