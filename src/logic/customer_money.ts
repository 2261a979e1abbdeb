import { moneyText, numberText } from './formats';

/** Tunisian dinars per euro: the one rate of the customer side's euro hints. */
export const kTndPerEur = 3.4;

// The amounts below are written in the app's language (`locale`, French unless told).

/** An amount as whole dinars, with its euro value in brackets when it is above 0. */
export function tndEur(amount: number, locale = 'fr'): string {
  const hint = eurHint(amount, locale);
  return hint === null ? moneyText(amount, locale) : `${moneyText(amount, locale)} (${hint})`;
}

/** The euro value alone, or null for an amount that is not above 0 (or not a number). */
export function eurHint(amount: number, locale = 'fr'): string | null {
  if (!(amount > 0)) return null;
  return `≈ ${numberText(amount / kTndPerEur, locale)} €`;
}

/** An amount as whole dinars followed by " TND", without a euro hint. */
export function money(amount: number, locale = 'fr'): string {
  return moneyText(amount, locale);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Every half hour from 07:00 to 22:00 inclusive: the time choices of the search and the booking. */
export const kHourOptions: readonly string[] = Object.freeze(
  Array.from({ length: 16 }, (_, i) => i + 7).flatMap((h) =>
    h < 22 ? [`${twoDigits(h)}:00`, `${twoDigits(h)}:30`] : [`${twoDigits(h)}:00`],
  ),
);

/** The bubble text of a tab badge: none below 1, the count up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 9 ? '9+' : String(Math.trunc(count));
}

/**
 * A daily rate: whole dinars as `tndEur` writes them, but a rate with a fraction keeps it (to two
 * places), so "rate × days" reads true beside its product (95.5 × 4 = 382, not 96 × 4).
 */
export function rateText(rate: number, locale = 'fr'): string {
  if (Number.isInteger(rate) || !Number.isFinite(rate)) return tndEur(rate, locale);
  const exact = moneyText(rate, locale, { maxDecimals: 2 });
  const hint = eurHint(rate, locale);
  return hint === null ? exact : `${exact} (${hint})`;
}
