import { kCleaningFee, kFuelPenaltyFee } from '../constants';
import type { RentalRecord } from '../models/rental_record';
import { localIsoText, parseIsoDateTime } from '../values/date_text';
import { fuelBelowStart } from '../values/fuel_level_scale';
import { parseMoney } from '../values/money';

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

/** A whole number of kilometres; "" is no value, anything else that is not digits is unreadable. */
function readKm(text: string): { value: number | null; unreadable: boolean } {
  const trimmed = text.trim();
  if (trimmed === '') return { value: null, unreadable: false };
  if (!/^[+-]?\d{1,15}$/.test(trimmed)) return { value: null, unreadable: true };
  return { value: Number.parseInt(trimmed, 10), unreadable: false };
}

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
  const manualExtras = parseMoney(v.extras) ?? 0;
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

/**
 * The update body, keys in the order the backend documents. A typed value that does not read
 * blocks the save with a field message, so a typo never clears stored kilometres or charges.
 */
export function buildEditBody(rental: RentalRecord, v: RentalEditValues): EditBody {
  const ended = rental.endTime !== null;
  const errors: EditFieldErrors = {};
  const startKm = readKm(v.startKm);
  if (startKm.unreadable) errors.startKm = kKmMessage;
  const endKm = readKm(v.endKm);
  if (ended && endKm.unreadable) errors.endKm = kKmMessage;
  const extrasText = v.extras.trim();
  const extras = parseMoney(extrasText);
  if (ended && extrasText !== '' && extras === null) errors.extras = kMoneyMessage;
  if (Object.keys(errors).length > 0) return { ok: false, errors };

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
    body.extraCharges = extras ?? 0;
    body.carClean = v.carClean;
  }
  return { ok: true, body };
}

export const fieldErrorsEmpty = (errors: EditFieldErrors) => Object.keys(errors).length === 0;
