import { ceilingText, readTypedNumber } from '../values/money';
import { staffDistanceText } from './formats';
import { doubleText } from './number_text';

/*
 * The text rules of the fleet's row actions and status sheet: what the dialogs accept and what the
 * confirmations and bars say.
 */

/** A field's reading: the value, or the message to show under it. */
export type FieldReading<T> = { value: T; error?: undefined } | { value?: undefined; error: string };

/** The sale price: blank is required, otherwise an amount (comma or point) of at least one millime; the query text keeps ".0". */
export function salePriceQuery(text: string): FieldReading<{ price: number; query: string }> {
  const read = readTypedNumber(text, { kind: 'amount', positive: true });
  if (read.ok && read.value !== null) return { value: { price: read.value, query: doubleText(read.value) } };
  if (!read.ok && read.problem === 'empty') return { error: 'Le prix est obligatoire' };
  if (!read.ok && read.problem === 'tooLarge') return { error: `Au plus ${ceilingText('amount')}` };
  return { error: 'Entrez un montant valide' };
}

/** The corrected odometer: a whole number of km, zero allowed, up to the distance ceiling; blanks around it are ignored. */
export function odometerValue(text: string): FieldReading<number> {
  const read = readTypedNumber(text, { kind: 'distance', whole: true });
  if (read.ok && read.value !== null) return { value: read.value };
  if (!read.ok && read.problem === 'empty') return { error: 'Valeur requise' };
  if (!read.ok && read.problem === 'tooLarge') return { error: `Au plus ${ceilingText('distance')}` };
  return { error: 'Valeur invalide' };
}

/** Every maintenance falls due 15 000 km after the last one. */
export const kMaintenanceIntervalKm = 15000;

/** Where the next maintenance falls after a reset: "15 000 km" without an odometer, else the sum in plain digits. */
export function nextMaintenanceText(odometer: number | null): string {
  if (odometer === null) return '15 000 km';
  return staffDistanceText(odometer + kMaintenanceIntervalKm);
}

/** The confirmation of a boost; agency staff also read the platform's limit. */
export function boostQuestion(
  car: { brand: string | null; model: string; plateNumber: string },
  isSuperAdmin: boolean,
): string {
  const brand = car.brand ? `${car.brand} ` : '';
  const question =
    `Booster ${brand}${car.model} (${car.plateNumber}) pendant 7 jours ?\n\n` +
    'Elle apparaîtra en haut des résultats de recherche.';
  return isSuperAdmin ? question : `${question}\n\nLimite : 3 voitures boostées par 30 jours (glissants).`;
}

/** The model as the restore leaves it: every " (vendue)" removed. */
export function restoredModel(model: string): string {
  return model.replaceAll(' (vendue)', '');
}

/** The maintenance types chosen, in the order of choice: a tap removes a chosen one, else adds it last. */
export function toggleMaintenanceType(selected: readonly string[], label: string): string[] {
  return selected.includes(label) ? selected.filter((l) => l !== label) : [...selected, label];
}

/** The reason that the chosen types write into the maintenance field. */
export function maintenanceReason(selected: readonly string[]): string {
  return selected.join(' + ');
}
