const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written with a point (surrounding blanks allowed), or null. Never fails. */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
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
