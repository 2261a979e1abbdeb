/** Rounds to the nearest integer, halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Math.round(-0.4) style results give −0; callers compare and print integers.
  return rounded === 0 ? 0 : rounded;
}
