/**
 * Matching rules of the staff's global search. Every searched text is lower-cased once, when the lists
 * arrive, so that a keystroke only runs substring tests over thousands of items.
 */

/** The most rentals that a search lists. */
export const kMaxRentalMatches = 20;

/** An item with its searched texts, already in lower case. */
export interface Indexed<T> {
  readonly item: T;
  readonly texts: readonly string[];
}

/** The query of a field: its text in lower case, surrounding white space removed. */
export function searchQuery(fieldText: string): string {
  return fieldText.toLowerCase().trim();
}

/** Pairs every item with the lower-cased texts it is found by (null texts are left out). */
export function indexItems<T>(items: readonly T[], textsOf: (item: T) => readonly (string | null)[]) {
  return items.map(
    (item): Indexed<T> => ({
      item,
      texts: textsOf(item)
        .filter((t): t is string => t !== null)
        .map((t) => t.toLowerCase()),
    }),
  );
}

/** The items one of whose texts contains the query, in the loaded order; none for an empty query. */
export function matchIndexed<T>(
  index: readonly Indexed<T>[],
  query: string,
  limit = Number.POSITIVE_INFINITY,
): T[] {
  const found: T[] = [];
  if (query === '') return found;
  for (const entry of index) {
    if (found.length >= limit) break;
    if (entry.texts.some((t) => t.includes(query))) found.push(entry.item);
  }
  return found;
}

/** A title cut around the first occurrence of the query, or null when it has none. */
export interface HighlightParts {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/**
 * The first occurrence of the query in the title, compared in lower case and cut from the title as
 * written. A few characters change length when lower-cased ("İ" gives two), so positions found in the
 * lower-cased text are mapped back character by character instead of being reused as they are.
 */
export function highlightParts(title: string, query: string): HighlightParts | null {
  if (query === '') return null;
  const lower = title.toLowerCase();
  const at = lower.indexOf(query);
  if (at < 0) return null;
  if (lower.length === title.length) {
    return {
      before: title.slice(0, at),
      match: title.slice(at, at + query.length),
      after: title.slice(at + query.length),
    };
  }
  // origin[i] is the index in the title of the character that gave lower[i].
  const origin: number[] = [];
  let i = 0;
  for (const ch of title) {
    for (let k = 0; k < ch.toLowerCase().length; k++) origin.push(i);
    i += ch.length;
  }
  origin.push(title.length);
  const start = origin[at];
  const endLower = at + query.length;
  // An occurrence ending inside a character's lower-case form takes the whole character.
  const end =
    endLower < origin.length - 1 && origin[endLower] === origin[endLower - 1]
      ? nextOrigin(origin, endLower)
      : origin[endLower];
  return { before: title.slice(0, start), match: title.slice(start, end), after: title.slice(end) };
}

function nextOrigin(origin: readonly number[], from: number): number {
  let j = from;
  while (j < origin.length - 1 && origin[j] === origin[from - 1]) j++;
  return origin[j];
}

/** Initials of a full name: the first letters of its first two pieces split at single spaces. */
export function employeeInitials(fullName: string): string {
  return fullName
    .trim()
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
}

/** A key of an employee object as text; anything else (missing, a number) counts as no text. */
export function employeeText(employee: Readonly<Record<string, unknown>>, key: string): string {
  const value = employee[key];
  return typeof value === 'string' ? value : '';
}
