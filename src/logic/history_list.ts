import type { RentalRecord } from '../models/rental_record';
import type { AppHue } from '../theme/app_theme';
import { parseIsoDateTime } from '../values/date_text';
import { readTypedNumber } from '../values/money';
import { roundHalfAwayFromZero } from '../values/rounding';
import { dateTimeText, kStaffLocale, staffMoneyText } from './formats';

/** Rules of the rental history tab and its cards, kept out of the components so they test plainly. */

export type HistoryStatusFilter = 'all' | 'active' | 'done';
export type HistorySortKey = 'date_desc' | 'date_asc' | 'duration_desc' | 'km_desc';

export const kHistoryPageSize = 20;

/** A range of calendar days, both ends included, as "yyyy-MM-dd" texts. */
export interface DayRange {
  first: string;
  last: string;
}

export interface HistoryFilters {
  query: string;
  status: HistoryStatusFilter;
  employee: string | null;
  range: DayRange | null;
}

/** "yyyy-MM-dd" of a date-time text as written (no zone change), or null when it does not read. */
function dayOf(text: string): string | null {
  if (parseIsoDateTime(text) === null) return null;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
  return match === null ? null : match[1];
}

function passesSearch(rental: RentalRecord, query: string): boolean {
  if (query === '') return true;
  const lower = [
    rental.carModel,
    rental.carPlate,
    rental.employeeName,
    rental.clientFirstName,
    rental.clientLastName,
  ];
  if (lower.some((text) => text?.toLowerCase().includes(query))) return true;
  // The phone is matched as stored: a blank or a plus sign counts.
  return rental.clientPhone?.includes(query) ?? false;
}

function passes(rental: RentalRecord, f: HistoryFilters, query: string): boolean {
  if (!passesSearch(rental, query)) return false;
  if (f.status === 'active' && rental.endTime !== null) return false;
  if (f.status === 'done' && rental.endTime === null) return false;
  if (f.employee !== null && rental.employeeName !== f.employee && rental.endEmployeeName !== f.employee) {
    return false;
  }
  if (f.range !== null) {
    const day = dayOf(rental.startTime);
    if (day === null || day < f.range.first || day > f.range.last) return false;
  }
  return true;
}

function dateKey(rental: RentalRecord): number | null {
  return parseIsoDateTime(rental.endTime ?? rental.startTime)?.getTime() ?? null;
}

function durationKey(rental: RentalRecord): number {
  if (rental.endTime === null) return -1;
  const start = parseIsoDateTime(rental.startTime);
  const end = parseIsoDateTime(rental.endTime);
  // An unreadable time has no duration to rank by: it goes with the running rentals.
  if (start === null || end === null) return -1;
  return Math.trunc((end.getTime() - start.getTime()) / 60_000);
}

const kmKey = (rental: RentalRecord) => (rental.endKm === null ? 0 : rental.endKm - rental.startKm);

function byDate(ascending: boolean) {
  return (a: RentalRecord, b: RentalRecord) => {
    const ka = dateKey(a);
    const kb = dateKey(b);
    if (ka === null || kb === null) return ka === kb ? 0 : ka === null ? 1 : -1;
    return ascending ? ka - kb : kb - ka;
  };
}

/** The rentals that pass every filter, in the order of the sort key. */
export function filterAndSort(
  rentals: readonly RentalRecord[],
  filters: HistoryFilters,
  sort: HistorySortKey,
): RentalRecord[] {
  const query = filters.query.toLowerCase();
  const kept = rentals.filter((r) => passes(r, filters, query));
  switch (sort) {
    case 'date_desc':
      return kept.sort(byDate(false));
    case 'date_asc':
      return kept.sort(byDate(true));
    case 'duration_desc':
      return kept.sort((a, b) => durationKey(b) - durationKey(a));
    case 'km_desc':
      return kept.sort((a, b) => kmKey(b) - kmKey(a));
  }
}

/** "20/57 locations" while paging, else "0 locations", "1 location", "12 locations". */
export function historyCountLabel(visible: number, total: number): string {
  if (visible < total) return `${visible}/${total} locations`;
  return `${total} location${total === 1 ? '' : 's'}`;
}

export function loadMoreLabel(visible: number, total: number): string | null {
  return visible < total ? `Charger plus (${total - visible} restants)` : null;
}

export const nextVisibleCount = (visible: number, total: number) =>
  Math.min(visible + kHistoryPageSize, total);

const pad = (n: number) => String(n).padStart(2, '0');

export type ExportKind = 'csv' | 'pdf';

export const kExportFormats: Record<ExportKind, { prefix: string; extension: string; mimeType: string }> = {
  csv: { prefix: 'locations_', extension: '.csv', mimeType: 'text/csv' },
  pdf: { prefix: 'historique-locations_', extension: '.pdf', mimeType: 'application/pdf' },
};

/** "locations_20261216.csv" on 16 December 2026, local date. */
export function exportFileName(kind: ExportKind, now: Date): string {
  const f = kExportFormats[kind];
  return `${f.prefix}${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${f.extension}`;
}

/** "dd/MM à HH:mm"; a text that does not read comes back unchanged. */
export function fmtShort(text: string): string {
  const date = parseIsoDateTime(text);
  if (date === null) return text;
  return dateTimeText(date, kStaffLocale, { at: true, year: 'none' });
}

/** "dd/MM/yy HH:mm" of the audit rows; "" when the time does not read. */
export function fmtAuditTime(text: string | null): string {
  const date = text === null ? null : parseIsoDateTime(text);
  if (date === null) return '';
  return dateTimeText(date, kStaffLocale, { year: 'short' });
}

/** "10/03 – 12/03". */
export function fmtDateRangeLabel(range: DayRange): string {
  const short = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;
  return `${short(range.first)} – ${short(range.last)}`;
}

/** The employees' names, each once, in the plain order of their characters; [] when one has no name. */
export function employeeNames(records: readonly Record<string, unknown>[]): string[] {
  const names = records.map((r) => r.fullName);
  if (names.some((n) => typeof n !== 'string')) return [];
  return [...new Set(names as string[])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---- the card's money block ----

export type SettlementLine =
  | { kind: 'returned'; text: string }
  | { kind: 'due'; text: string }
  | { kind: 'used'; text: string };

export interface HistoryMoney {
  rateLabel: string;
  rentalAmount: string;
  extras: string | null;
  invoiceTotal: string | null;
  toCollect: string;
  deposit: string | null;
  settlement: SettlementLine | null;
}

const tnd = (value: number) => staffMoneyText(value);

/** The money block of a history card; null without a daily rate above 0. */
export function historyMoney(rental: RentalRecord): HistoryMoney | null {
  const rate = rental.dailyRate ?? 0;
  if (rate <= 0) return null;
  const amount = rental.rentalAmount;
  const showExtras = (rental.extraCharges ?? 0) > 0 || (rental.fuelPenaltyAmount ?? 0) > 0;
  const deposit = rental.depositAmount ?? 0;
  let settlement: SettlementLine | null = null;
  if (deposit > 0 && rental.endTime !== null && rental.allExtras > 0) {
    const back = roundHalfAwayFromZero(rental.depositReturnAmount);
    const beyond = roundHalfAwayFromZero(rental.extraBeyondDeposit);
    settlement =
      rental.depositReturnAmount > 0
        ? { kind: 'returned', text: `Caution rendue : ${tnd(back)}` }
        : rental.extraBeyondDeposit > 0
          ? { kind: 'due', text: `Supplément dû : ${staffMoneyText(beyond, { signed: true })}` }
          : { kind: 'used', text: 'Caution entièrement utilisée' };
  }
  return {
    rateLabel: `${tnd(Math.trunc(rate))}/j × ${rental.billableDays} j`,
    rentalAmount: tnd(amount),
    extras: showExtras ? tnd(rental.chargeableExtraCharges) : null,
    invoiceTotal: showExtras || deposit > 0 ? tnd(rental.invoiceTotal) : null,
    toCollect: tnd(rental.toCollectAmount),
    deposit: deposit > 0 ? tnd(deposit) : null,
    settlement,
  };
}

// ---- deposit settlement ----

export const kDepositStatuses = [
  { value: 'COLLECTED', label: 'Collectée', color: 'brand' },
  { value: 'REFUNDED', label: 'Rendue', color: 'green' },
  { value: 'RETAINED', label: 'Retenue', color: 'red' },
  { value: 'PARTIAL', label: 'Partielle', color: 'orange' },
] as const;

export function depositStatusLook(status: string): { label: string; color: AppHue } {
  const known = kDepositStatuses.find((s) => s.value === status);
  return known ?? { label: status, color: 'darkGrey' };
}

export const keepsRetainedAmount = (status: string) => status === 'RETAINED' || status === 'PARTIAL';

/** The stored amount as the field shows it: exactly as stored, so an untouched field sends it back unchanged. */
export function retainedAmountText(amount: number | null): string {
  return amount === null ? '' : String(amount);
}

export type DepositForm =
  | { ok: true; status: string; amount: number | null; note: string | null }
  | { ok: false; amountError: string };

/** Checks the deposit sheet; a retained amount must read, be above 0 and not exceed the deposit. */
export function readDepositForm(
  status: string,
  amountText: string,
  noteText: string,
  deposit: number | null,
): DepositForm {
  const note = noteText.trim() === '' ? null : noteText.trim();
  if (!keepsRetainedAmount(status)) return { ok: true, status, amount: null, note };
  const read = readTypedNumber(amountText, { kind: 'amount', positive: true });
  if (!read.ok && (read.problem === 'empty' || read.problem === 'unreadable')) {
    return { ok: false, amountError: 'Saisissez le montant retenu (ex. 150,5)' };
  }
  if (!read.ok && read.problem !== 'tooLarge') {
    return { ok: false, amountError: 'Le montant retenu doit être supérieur à 0' };
  }
  // Past the amounts' ceiling is past any deposit too.
  const limit = deposit ?? 0;
  if (!read.ok || read.value === null || read.value > limit) {
    return { ok: false, amountError: `Le montant retenu ne peut pas dépasser la caution (${limit} TND)` };
  }
  return { ok: true, status, amount: read.value, note };
}
