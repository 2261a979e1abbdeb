import { ApiException } from './errors';

/**
 * URI query component encoding of the backend's conventions: UTF-8, unreserved characters kept,
 * a space as "+", every other byte as %XX in upper case.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * A query value: text as is, an integer in decimal, a flag as "true"/"false". Amounts that travel as
 * doubles are formatted by the caller with `doubleText`. Empty or absent values become bare keys
 * only where the operation asks for it.
 */
export type QueryValue = string | number | boolean | null | undefined;

export function queryValueText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Pairs joined with "&" in insertion order; `bareEmpty` writes an empty or absent value as the key alone. */
export function buildQuery(
  params: Record<string, QueryValue>,
  options: { bareEmpty?: boolean } = {},
): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = queryValueText(value);
    if (text === '' && options.bareEmpty) pairs.push(encodeQueryComponent(key));
    else pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
  }
  return pairs.join('&');
}

/** Appends a query to an address ("" leaves it unchanged). */
export function withQuery(address: string, query: string): string {
  return query === '' ? address : `${address}?${query}`;
}

/**
 * One path segment: "/", "?", "#" and spaces cannot change which resource is asked for. "." and ".."
 * would still be resolved by the URL parser, even escaped, so they are refused; so is an empty id,
 * which would address the collection itself (`DELETE /cars/`), and a number that is no id.
 */
export function pathSegment(value: string | number): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new ApiException('Identifiant invalide');
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ApiException('Identifiant invalide');
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate (a broken emoji) has no UTF-8 form: URIError, reported as ours.
    throw new ApiException('Identifiant invalide');
  }
}
