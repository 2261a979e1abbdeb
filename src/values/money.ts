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
