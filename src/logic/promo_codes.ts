import { calendarDaysBetween, localDateText, parseIsoDateTime } from '../values/date_text';
import { ceilingText, parseMoney, readTypedNumber, type TypedNumber } from '../values/money';
import { roundHalfAwayFromZero } from '../values/rounding';

/** A promotion code as the backend lists it; read through the helpers below. */
export type PromoCodeJson = Readonly<Record<string, unknown>>;

export type DiscountType = 'PERCENT' | 'FIXED';

/** The creation form as typed. */
export interface PromoCodeForm {
  readonly code: string;
  readonly discountType: DiscountType;
  readonly value: string;
  readonly maxUses: string;
  /** The last day of validity (a local calendar date), or none. */
  readonly expiry: Date | null;
}

export type PromoCodeRequest =
  | { readonly ok: true; readonly body: Record<string, unknown> }
  | { readonly ok: false; readonly message: string };

export const kMaxUsesMessage = "Le nombre maximal d'utilisations doit être un nombre entier d'au moins 1.";
export const kTooManyUsesMessage = `Le nombre maximal d'utilisations ne peut pas dépasser ${ceilingText('count')}.`;

/** No decimals for a whole number, else one decimal rounded half away from zero (7.25 → "7.3"). */
export function discountText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

/**
 * The body of the creation request, keys in the backend's order, or the first check that fails.
 * A maximum-uses text is a whole number of at least 1, or blank for unlimited: sending null for a
 * typo would silently make the code unlimited. A value or a maximum past its ceiling is refused.
 */
export function promoCodeRequest(form: PromoCodeForm): PromoCodeRequest {
  const code = form.code.trim().toUpperCase();
  if (code === '') return { ok: false, message: 'Le code est obligatoire.' };
  const percent = form.discountType === 'PERCENT';
  const value = readTypedNumber(form.value, { kind: percent ? 'percent' : 'amount', positive: true });
  if (!value.ok || value.value === null) return { ok: false, message: discountValueMessage(value, percent) };
  const maxUses = readTypedNumber(form.maxUses, {
    kind: 'count',
    optional: true,
    whole: true,
    positive: true,
  });
  if (!maxUses.ok) {
    const tooMany = maxUses.problem === 'tooLarge';
    return { ok: false, message: tooMany ? kTooManyUsesMessage : kMaxUsesMessage };
  }
  const body: Record<string, unknown> = { code, discountType: form.discountType, discountValue: value.value };
  if (form.expiry !== null) body.expiresAt = localDateText(form.expiry);
  if (maxUses.value !== null) body.maxUses = maxUses.value;
  return { ok: true, body };
}

function discountValueMessage(value: TypedNumber, percent: boolean): string {
  const problem = value.ok ? 'empty' : value.problem;
  if (problem === 'tooLarge') {
    return percent
      ? 'Un pourcentage ne peut pas dépasser 100.'
      : `Un montant fixe ne peut pas dépasser ${ceilingText('amount')}.`;
  }
  if (problem === 'tooSmall' && !percent) return 'Un montant fixe vaut au moins 0,001 TND.';
  return 'La valeur doit être positive.';
}

/**
 * The note under a fixed amount: the rental amount from which the platform's 10 % commission covers the
 * whole discount. Null for a value of 0 or below, or one the creation would refuse.
 */
export function fixedCodeHint(value: string | number): string | null {
  let amount: number | null = null;
  if (typeof value === 'number') amount = value;
  else {
    const typed = readTypedNumber(value, { kind: 'amount', positive: true });
    if (typed.ok) amount = typed.value;
  }
  if (amount === null || !(amount > 0)) return null;
  return (
    `💡 Un code fixe de ${discountText(amount)} TND ne s'applique en entier que sur les locations ≥ ` +
    `${roundHalfAwayFromZero(amount * 10)} TND. En dessous, il est plafonné à ta commission (10%).`
  );
}

/** A JSON number, or a text holding one, as a whole number (fraction dropped); null otherwise. */
function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseMoney(value) : null;
  return number === null || !Number.isFinite(number) ? null : Math.trunc(number);
}

function decimal(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseMoney(value) : null;
  return number === null || !Number.isFinite(number) ? 0 : number;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function promoId(code: PromoCodeJson): number | null {
  const id = code.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

export function promoCodeText(code: PromoCodeJson): string {
  return typeof code.code === 'string' ? code.code : '';
}

export function isPromoActive(code: PromoCodeJson): boolean {
  return code.active === true;
}

/** The orange badge: "-10 %" for a percentage, "-5 TND" for any other type. */
export function promoBadge(code: PromoCodeJson): string {
  const value = discountText(decimal(code.discountValue));
  return code.discountType === 'PERCENT' ? `-${value} %` : `-${value} TND`;
}

/** "Utilisations : 3 / 10   ·   Expire le 31/12/2025", the parts without a value left out. */
export function promoUsesLine(code: PromoCodeJson): string {
  const used = wholeNumber(code.usedCount) ?? 0;
  const max = wholeNumber(code.maxUses);
  const expires = textOf(code.expiresAt);
  let line = `Utilisations : ${used}`;
  if (max !== null) line += ` / ${max}`;
  if (expires !== null) line += `   ·   Expire le ${expires.split('-').reverse().join('/')}`;
  return line;
}

export type PromoCodeStateKey = 'disabled' | 'expired' | 'exhausted' | 'active';

export interface PromoCodeState {
  readonly key: PromoCodeStateKey;
  readonly label: string;
}

/**
 * The state chip: the first that applies of switched off, expired, used up, active. A code stays valid
 * through its last day: it is expired only once today's local date is after `expiresAt`. An expiry
 * that does not read as a date never expires.
 */
export function promoCodeState(code: PromoCodeJson, today: Date): PromoCodeState {
  if (!isPromoActive(code)) return { key: 'disabled', label: 'Désactivé' };
  const expires = textOf(code.expiresAt);
  const lastDay = expires === null ? null : parseIsoDateTime(expires);
  if (lastDay !== null && calendarDaysBetween(lastDay, today) > 0) return { key: 'expired', label: 'Expiré' };
  const max = wholeNumber(code.maxUses);
  if (max !== null && (wholeNumber(code.usedCount) ?? 0) >= max) return { key: 'exhausted', label: 'Épuisé' };
  return { key: 'active', label: 'Actif' };
}

/** "—", or the day as dd/mm/yyyy. */
export function expiryFieldText(day: Date | null): string {
  if (day === null) return '—';
  const [year, month, date] = localDateText(day).split('-');
  return `${date}/${month}/${year}`;
}
