import { kCleaningFee } from '../../constants';
import type { RentalRecord } from '../../models/rental_record';
import { parseIsoDateTime } from '../../values/date_text';
import { fuelToEighths } from '../../values/fuel_level_scale';

const kMinuteMs = 60_000;
const kHourMs = 3_600_000;
const kMaxDays = 9999;

/** Fuel labels of the contract, index 0 (empty) to 8 (full) in eighths. */
export const kContractFuelLabels = [
  'Vide',
  '1/8',
  '1/4',
  '3/8',
  '1/2',
  '5/8',
  '3/4',
  '7/8',
  'Plein',
] as const;

/** "contrat_location_" + id + "_" + the plate with every character outside A–Z, a–z, 0–9, "_", "-" as "_". */
export function contractFileName(rental: Pick<RentalRecord, 'id' | 'carPlate'>): string {
  const plate = rental.carPlate.replace(/[^A-Za-z0-9_-]/gu, '_');
  return `contrat_location_${rental.id}_${plate}.pdf`;
}

/** Two decimals and the currency: 220 → "220.00 TND". */
export function moneyText(amount: number): string {
  return `${amount.toFixed(2)} TND`;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** First and last name, each left out when absent or empty, joined by one blank. */
export function contractClientName(rental: RentalRecord): string {
  return [rental.clientFirstName, rental.clientLastName].filter(present).join(' ');
}

/** The agency's city, else its name when the city is absent; an empty city stays empty. */
export function contractCity(rental: RentalRecord): string {
  return rental.agencyCity ?? rental.agencyName ?? '';
}

/**
 * Days from the start to the planned return (else the end, else the start itself): the whole hours of
 * the span divided by 24, rounded up, within 1 to 9999; 1 when a time does not parse or the span is
 * under a minute.
 */
export function contractDayCount(rental: RentalRecord): number {
  const start = parseIsoDateTime(rental.startTime);
  const end = parseIsoDateTime(rental.expectedReturnDate ?? rental.endTime ?? rental.startTime);
  if (start === null || end === null) return 1;
  const span = end.getTime() - start.getTime();
  if (span < kMinuteMs) return 1;
  const days = Math.ceil(Math.trunc(span / kHourMs) / 24);
  return Math.min(kMaxDays, Math.max(1, days));
}

/** The final payment when there is one, else the days at the daily rate. */
export function contractTotal(rental: RentalRecord, days: number): number {
  return rental.finalPayment ?? days * (rental.dailyRate ?? 0);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** dd/MM/yyyy of a date-time text; "" for none; an unreadable text as it stands. */
export function fmtD(text: string | null): string {
  if (text === null) return '';
  const date = parseIsoDateTime(text);
  return date === null ? text : dayText(date);
}

/** HH:mm of a date-time text; "" for none, an unreadable text, 00:00 and 23:59 (whole-day times). */
export function fmtH(text: string | null): string {
  if (text === null) return '';
  const date = parseIsoDateTime(text);
  if (date === null) return '';
  const hours = date.getHours();
  const minutes = date.getMinutes();
  if ((hours === 0 && minutes === 0) || (hours === 23 && minutes === 59)) return '';
  return `${pad(hours)}:${pad(minutes)}`;
}

/** "05/03/2025 14:30 à Sfax"; "-" without a date. */
export function dateLine(text: string | null, city: string): string {
  const day = fmtD(text);
  if (day === '') return '-';
  const time = fmtH(text);
  return day + (time === '' ? '' : ` ${time}`) + (city === '' ? '' : ` à ${city}`);
}

/** "1990-03-05" (time part or not) as "05/03/1990"; "-" for none; any other shape unchanged. */
export function fmtIsoDate(text: string | null): string {
  if (text === null || text === '') return '-';
  const parts = text.split('-');
  if (parts.length < 3 || parts[2].length < 2) return text;
  return `${parts[2].slice(0, 2)}/${parts[1].padStart(2, '0')}/${parts[0]}`;
}

/** 0 to 8 read as eighths, anything else as a percentage; "Non renseigné" when not recorded. */
export function contractFuelLabel(level: number | null): string {
  const eighths = fuelToEighths(level);
  if (eighths === null) return 'Non renseigné';
  return kContractFuelLabels[Math.round(eighths)];
}

export function lessorName(employee: string | null, rental: RentalRecord): string {
  if (present(employee)) return employee;
  return present(rental.agencyName) ? rental.agencyName : '-';
}

/** The return block's settlement lines, from the stored amounts as they are. */
export function returnSettlementLines(rental: RentalRecord): string[] {
  const cleaning = rental.carClean === false ? kCleaningFee : 0;
  const fuelPenalty = rental.fuelPenaltyAmount ?? 0;
  const extras = rental.extraCharges ?? 0;
  const deposit = rental.depositAmount ?? 0;
  const refund = Math.max(0, deposit - (cleaning + fuelPenalty + extras));
  const lines: string[] = [];
  if (rental.carClean !== null) {
    lines.push(`Propreté : ${rental.carClean ? 'Véhicule propre' : 'Véhicule rendu sale'}`);
  }
  if (deposit > 0) lines.push(`Caution déposée : ${moneyText(deposit)}`);
  if (cleaning > 0) lines.push(`Frais de nettoyage : - ${moneyText(cleaning)}`);
  if (fuelPenalty > 0) lines.push(`Pénalité carburant : - ${moneyText(fuelPenalty)}`);
  if (extras > 0) lines.push(`Frais supplémentaires : - ${moneyText(extras)}`);
  if (deposit > 0) lines.push(`-> Caution restituée : ${moneyText(refund)}`);
  if (rental.finalPayment !== null) {
    const method = rental.paymentMethod === null ? '' : ` (${rental.paymentMethod})`;
    lines.push(`Montant final perçu : ${moneyText(rental.finalPayment)}${method}`);
  }
  return lines;
}
