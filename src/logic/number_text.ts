/**
 * The shortest decimal text that reads back to the same number, a whole value keeping ".0"
 * (120 → "120.0", 12.5 → "12.5"). Used where amounts travel as text.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
