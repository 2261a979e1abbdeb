/**
 * The fake backend's in-memory state. Each module of `data/` keeps its own collections seeded from
 * `fixtures/` and registers a reset, so tests start from the same seed. The collections it names as
 * kept are what the demo writes to the browser's storage and reads back at its next start.
 */
type Collection = unknown[] | Map<unknown, unknown> | Record<string, unknown>;

const resets: Array<() => void> = [];
const kept = new Map<string, Collection>();

export function registerReset(reset: () => void, keep: Record<string, Collection> = {}): void {
  reset();
  resets.push(reset);
  for (const [name, collection] of Object.entries(keep)) {
    if (kept.has(name)) throw new Error(`kept collection "${name}" registered twice`);
    kept.set(name, collection);
  }
}

export function resetDb(): void {
  for (const reset of resets) reset();
}

/** Deep copy of a fixture, so that a test's changes never leak into the seed. */
export function seed<T>(value: T): T {
  return structuredClone(value);
}

/** A copy of every kept collection, by name (Maps stay Maps: the copy is for structured storage). */
export function snapshotDb(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, collection] of kept) out[name] = structuredClone(collection);
  return out;
}

/**
 * Puts a snapshot's collections back in place (the same objects, which the handlers hold). A name the
 * snapshot lacks, or whose value has another shape, keeps its seed.
 */
export function restoreDb(snapshot: Record<string, unknown>): void {
  for (const [name, collection] of kept) {
    const value = snapshot[name];
    if (Array.isArray(collection)) {
      if (Array.isArray(value)) collection.splice(0, collection.length, ...value);
    } else if (collection instanceof Map) {
      if (value instanceof Map) {
        collection.clear();
        for (const [key, inner] of value) collection.set(key, inner);
      }
    } else if (
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      !(value instanceof Map)
    ) {
      for (const key of Object.keys(collection)) delete collection[key];
      Object.assign(collection, value);
    }
  }
}
