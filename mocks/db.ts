/**
 * The fake backend's in-memory state. Each module of `data/` keeps its own collections seeded from
 * `fixtures/` and registers a reset, so tests start from the same seed.
 */
const resets: Array<() => void> = [];

export function registerReset(reset: () => void): void {
  reset();
  resets.push(reset);
}

export function resetDb(): void {
  for (const reset of resets) reset();
}

/** Deep copy of a fixture, so that a test's changes never leak into the seed. */
export function seed<T>(value: T): T {
  return structuredClone(value);
}
