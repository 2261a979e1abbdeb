/*
 * A form refilled from the backend while the user types: the fields the user has not touched take the
 * new values, the ones typed stay as typed.
 */

const same = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

/** Whether `typed` differs from `loaded`, the values last filled from the backend (or saved). */
export function holdsTypedEntries<T extends object>(loaded: T, typed: T): boolean {
  return (Object.keys(typed) as Array<keyof T>).some((key) => !same(loaded[key], typed[key]));
}

/**
 * The form after a refresh: each field still as `loaded` takes its `fresh` value; each field the
 * user changed keeps what was typed.
 */
export function refreshUntouched<T extends object>(loaded: T, typed: T, fresh: T): T {
  const next = { ...fresh };
  for (const key of Object.keys(typed) as Array<keyof T>) {
    if (!same(loaded[key], typed[key])) next[key] = typed[key];
  }
  return next;
}
