/** No amount needs more characters; a longer text is refused before it is read. */
export const kMaxAmountTextLength = 100;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Whether a text is a decimal number with a point: [+-] digits [. digits] [e [+-] digits], with
 * digits on at least one side of the point. One pass over the text, so a long text costs little
 * (a backtracking pattern took seconds on 40,000 digits).
 */
function isDecimalText(text: string): boolean {
  let i = 0;
  const at = (index: number) => text.charCodeAt(index);
  if (text[i] === '+' || text[i] === '-') i += 1;
  let digits = 0;
  while (i < text.length && isDigit(at(i))) {
    i += 1;
    digits += 1;
  }
  if (text[i] === '.') {
    i += 1;
    while (i < text.length && isDigit(at(i))) {
      i += 1;
      digits += 1;
    }
  }
  if (digits === 0) return false;
  if (text[i] === 'e' || text[i] === 'E') {
    i += 1;
    if (text[i] === '+' || text[i] === '-') i += 1;
    const start = i;
    while (i < text.length && isDigit(at(i))) i += 1;
    if (i === start) return false;
  }
  return i === text.length;
}

/**
 * A decimal number written with a point (surrounding blanks allowed), or null; a text too long to
 * be an amount is refused before it is read. Never fails.
 */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed.length > kMaxAmountTextLength || !isDecimalText(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A typed amount: trimmed, every "," read as the decimal point, no thousands separator
 * ("1 200" and "12.5.3" are no value; "1,200" is 1.2). Never fails.
 */
export function parseMoney(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const normalised = text.trim().replaceAll(',', '.');
  return normalised === '' ? null : readDecimalText(normalised);
}

/*
 * The one reading rule for a number a form sends. Every such quantity (an amount, a distance, a
 * speed, minutes, a count) means nothing below zero, and each has a sane ceiling, written here once.
 */

export type TypedNumberKind = 'amount' | 'distance' | 'speed' | 'minutes' | 'count' | 'percent';

/** The largest value a form may send for each kind, and its unit as the messages write it. */
export const kTypedNumberCeilings: Readonly<Record<TypedNumberKind, { max: number; unit: string }>> = {
  amount: { max: 10_000_000, unit: 'TND' },
  distance: { max: 2_000_000, unit: 'km' },
  speed: { max: 300, unit: 'km/h' },
  minutes: { max: 7 * 24 * 60, unit: 'min' },
  count: { max: 1_000_000, unit: '' },
  percent: { max: 100, unit: '%' },
};

/** The smallest amount that means something where an amount must be positive: one millime. */
export const kMinPositiveAmount = 0.001;

export interface TypedNumberRule {
  kind: TypedNumberKind;
  /** Empty is "not set" (null) rather than a missing value. */
  optional?: boolean;
  /** Zero is refused too, and an amount below one millime. */
  positive?: boolean;
  whole?: boolean;
}

export type TypedNumberProblem =
  | 'empty'
  | 'unreadable'
  | 'negative'
  | 'notWhole'
  | 'zero'
  | 'tooSmall'
  | 'tooLarge';

export type TypedNumber = { ok: true; value: number | null } | { ok: false; problem: TypedNumberProblem };

/**
 * A typed number read as `parseMoney` reads it ("," or "." as the point, blanks around it, no unit,
 * no thousands separator), then held to its rule. A text of blanks is empty; "-0" is 0.
 */
export function readTypedNumber(text: string, rule: TypedNumberRule): TypedNumber {
  if (text.trim() === '') return rule.optional ? { ok: true, value: null } : { ok: false, problem: 'empty' };
  const read = parseMoney(text);
  if (read === null) return { ok: false, problem: 'unreadable' };
  const value = read === 0 ? 0 : read;
  if (value < 0) return { ok: false, problem: 'negative' };
  if (rule.whole && !Number.isInteger(value)) return { ok: false, problem: 'notWhole' };
  if (value > kTypedNumberCeilings[rule.kind].max) return { ok: false, problem: 'tooLarge' };
  if (rule.positive && value === 0) return { ok: false, problem: 'zero' };
  if (rule.positive && rule.kind === 'amount' && value < kMinPositiveAmount)
    return { ok: false, problem: 'tooSmall' };
  return { ok: true, value };
}

function groupedDigits(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The ceiling of a kind as the messages write it: "10 000 000 TND", "300 km/h". */
export function ceilingText(kind: TypedNumberKind): string {
  const { max, unit } = kTypedNumberCeilings[kind];
  return unit === '' ? groupedDigits(max) : `${groupedDigits(max)} ${unit}`;
}

/** Why a typed number was refused, in French, for a message that names its field first. */
export function typedNumberReason(problem: TypedNumberProblem, kind: TypedNumberKind): string {
  switch (problem) {
    case 'empty':
      return 'valeur requise';
    case 'unreadable':
      return 'entrez un nombre, sans unité (ex : 15 ou 12,5)';
    case 'negative':
      return 'une valeur négative ne veut rien dire';
    case 'notWhole':
      return 'entrez un nombre entier';
    case 'zero':
      return 'la valeur doit être positive';
    case 'tooSmall':
      return `au moins ${kMinPositiveAmount.toString().replace('.', ',')} ${kTypedNumberCeilings[kind].unit}`;
    case 'tooLarge':
      return `au plus ${ceilingText(kind)}`;
  }
}

/** The reason as the message under the field itself: "Une valeur négative ne veut rien dire". */
export function typedNumberFieldMessage(problem: TypedNumberProblem, kind: TypedNumberKind): string {
  const reason = typedNumberReason(problem, kind);
  return reason.charAt(0).toUpperCase() + reason.slice(1);
}
