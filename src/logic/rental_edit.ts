import { kCleaningFee, kFuelPenaltyFee } from '../constants';
import type { RentalRecord } from '../models/rental_record';
import { localIsoText, parseIsoDateTime } from '../values/date_text';
import { fuelBelowStart } from '../values/fuel_level_scale';
import { readTypedNumber, type TypedNumber, typedNumberFieldMessage } from '../values/money';

/** The values of the rental edit sheet, as the user changes them. */
export interface RentalEditValues {
  notes: string;
  startKm: string;
  endKm: string;
  extras: string;
  expectedReturn: Date | null;
  startFuelLevel: number | null;
  endFuelLevel: number | null;
  carClean: boolean | null;
}

export function initialEditValues(rental: RentalRecord): RentalEditValues {
  const extras = rental.manualExtraCharges;
  return {
    notes: rental.notes ?? '',
    startKm: String(rental.startKm),
    endKm: rental.endKm === null ? '' : String(rental.endKm),
    extras: extras > 0 ? extras.toFixed(3) : '',
    expectedReturn: rental.expectedReturnDate === null ? null : parseIsoDateTime(rental.expectedReturnDate),
    startFuelLevel: rental.startFuelLevel,
    endFuelLevel: rental.endFuelLevel,
    carClean: rental.carClean,
  };
}

/** Kilometres are whole; an emptied field is "not set". */
const readKm = (text: string) => readTypedNumber(text, { kind: 'distance', optional: true, whole: true });
/** The manual extras; an emptied field is none. */
const readExtras = (text: string) => readTypedNumber(text, { kind: 'amount', optional: true });

export interface FeePreview {
  fuelPenaltyApplies: boolean;
  fuelPenalty: number;
  cleaningFee: number;
  manualExtras: number;
  total: number;
}

export function feePreview(rental: RentalRecord, v: RentalEditValues): FeePreview {
  const applies = rental.endTime !== null && fuelBelowStart(v.startFuelLevel, v.endFuelLevel);
  const fuelPenalty = applies ? kFuelPenaltyFee : 0;
  const cleaningFee = v.carClean === false ? kCleaningFee : 0;
  const extras = readExtras(v.extras);
  const manualExtras = extras.ok ? (extras.value ?? 0) : 0;
  return {
    fuelPenaltyApplies: applies,
    fuelPenalty,
    cleaningFee,
    manualExtras,
    total: rental.rentalAmount + manualExtras + fuelPenalty + cleaningFee,
  };
}

/** "50.000 TND". */
export const previewMoney = (value: number) => `${value.toFixed(3)} TND`;

export type EditFieldErrors = Partial<Record<'startKm' | 'endKm' | 'extras', string>>;

export type EditBody = { ok: true; body: Record<string, unknown> } | { ok: false; errors: EditFieldErrors };

const kKmMessage = 'Nombre entier de kilomètres attendu (ex. 45200)';
const kMoneyMessage = 'Montant illisible (ex. 12,5)';

const notSet: TypedNumber = { ok: true, value: null };

/** A refused field's message: the sheet's own words for a text that does not read, else the rule's. */
function fieldError(read: TypedNumber, unreadable: string, kind: 'distance' | 'amount'): string | undefined {
  if (read.ok) return undefined;
  if (read.problem === 'unreadable' || read.problem === 'notWhole') return unreadable;
  return typedNumberFieldMessage(read.problem, kind);
}

/**
 * The update body, keys in the order the backend documents. A typed value that does not read
 * blocks the save with a field message, so a typo never clears stored kilometres or charges.
 */
export function buildEditBody(rental: RentalRecord, v: RentalEditValues): EditBody {
  const ended = rental.endTime !== null;
  const errors: EditFieldErrors = {};
  const startKm = readKm(v.startKm);
  errors.startKm = fieldError(startKm, kKmMessage, 'distance');
  // An active rental has no return yet: its end fields are neither shown nor sent.
  const endKm = ended ? readKm(v.endKm) : notSet;
  const extras = ended ? readExtras(v.extras) : notSet;
  errors.endKm = fieldError(endKm, kKmMessage, 'distance');
  errors.extras = fieldError(extras, kMoneyMessage, 'amount');
  if (
    startKm.ok &&
    endKm.ok &&
    startKm.value !== null &&
    endKm.value !== null &&
    endKm.value < startKm.value
  ) {
    errors.endKm = `Le kilométrage de retour (${endKm.value} km) doit être ≥ au kilométrage de départ (${startKm.value} km).`;
  }
  for (const key of Object.keys(errors) as (keyof EditFieldErrors)[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  if (!startKm.ok || !endKm.ok || !extras.ok || Object.keys(errors).length > 0) return { ok: false, errors };

  const notes = v.notes.trim();
  const body: Record<string, unknown> = {
    notes: notes === '' ? null : notes,
    startKm: startKm.value,
  };
  if (ended) body.endKm = endKm.value;
  body.expectedReturnDate = v.expectedReturn === null ? null : localIsoText(v.expectedReturn);
  if (v.startFuelLevel !== null) body.startFuelLevel = v.startFuelLevel;
  if (v.endFuelLevel !== null) body.endFuelLevel = v.endFuelLevel;
  if (ended) {
    body.extraCharges = extras.value ?? 0;
    body.carClean = v.carClean;
  }
  return { ok: true, body };
}

export const fieldErrorsEmpty = (errors: EditFieldErrors) => Object.keys(errors).length === 0;
