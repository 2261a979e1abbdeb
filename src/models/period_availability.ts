import { type JsonObject, jsonText } from './json';

/** One car of the available-period reply: the car's JSON with its conflict flags. */
export class PeriodAvailabilityEntry {
  readonly availableForPeriod: boolean;
  readonly rentalConflict: boolean;
  readonly reservationConflict: boolean;
  readonly agencyName: string | null;
  readonly model: string;
  readonly plateNumber: string;
  readonly photoUrl: string | null;

  /** `json` is kept whole: the car detail screen reads the car from it. */
  constructor(readonly json: JsonObject) {
    this.availableForPeriod = json.availableForPeriod === true;
    this.rentalConflict = json.rentalConflict === true;
    this.reservationConflict = json.reservationConflict === true;
    this.agencyName = typeof json.agencyName === 'string' ? json.agencyName : null;
    this.model = typeof json.model === 'string' ? json.model : jsonText(json.model);
    this.plateNumber = typeof json.plateNumber === 'string' ? json.plateNumber : jsonText(json.plateNumber);
    this.photoUrl = typeof json.photoUrl === 'string' && json.photoUrl !== '' ? json.photoUrl : null;
  }

  /** Why the car is not free, or null when it is. */
  get reason(): string | null {
    if (this.availableForPeriod) return null;
    if (this.rentalConflict) return 'En location sur cette période';
    if (this.reservationConflict) return 'Réservée sur cette période';
    return 'Non disponible';
  }
}
