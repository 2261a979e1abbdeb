import { parseIsoDateTime } from '../values/date_text';
import { readDecimalText } from '../values/money';

/**
 * The strict readers every record goes through. A value of the wrong kind fails the whole record with
 * an error that names the record and the key, so a malformed reply is reported, not half-shown.
 */
export class JsonFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | null,
    detail: string,
  ) {
    super(key === null ? `${record} invalide : ${detail}` : `${record} invalide : « ${key} » ${detail}`);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

/** No reply of the backend nests deeper; a deeper one would overflow the recursive readers. */
export const kMaxJsonDepth = 64;

/** Whether a decoded JSON value nests more than `max` lists or objects deep (walked without recursion). */
export function nestsDeeperThan(value: unknown, max = kMaxJsonDepth): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Decodes JSON text; a syntax error stays a SyntaxError, nesting past the limit fails as a format error. */
export function parseJson(text: string): unknown {
  const json: unknown = JSON.parse(text);
  if (nestsDeeperThan(json)) throw new JsonFormatError('JSON', null, 'imbrication trop profonde');
  return json;
}

/** Text form of a JSON value as stored or shown ("" for absent or null; non-texts as JSON). */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (nestsDeeperThan(value)) throw new JsonFormatError('JSON', null, 'imbrication trop profonde');
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'une liste';
  switch (typeof value) {
    case 'string':
      return `le texte ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `le nombre ${value}`;
    case 'boolean':
      return `la valeur ${value}`;
    case 'object':
      return 'un objet';
    default:
      return typeof value;
  }
}

/**
 * An amount: a JSON number, or a text holding a decimal number with a point; anything else
 * (a decimal comma, a flag, an object, a text too long to be an amount) is absent. Never fails.
 */
export function toDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return readDecimalText(value);
}

/** Reads the keys of one JSON object for the record named `record`. */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json))
      throw new JsonFormatError(record, null, `objet JSON attendu, reçu ${kindOf(json)}`);
    this.json = json;
  }

  private value(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(this.record, key, `doit être ${expected}, reçu ${kindOf(value)}`);
  }

  private missing(key: string): never {
    throw new JsonFormatError(this.record, key, 'manquant');
  }

  /** A JSON integer, or null when absent; a decimal number, a text or an integer past 2^53 fails. */
  optInt(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'un entier', value);
    return value;
  }

  int(key: string): number {
    return this.optInt(key) ?? this.missing(key);
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** A finite JSON number (integer or decimal), or null when absent; 1e400 reads as Infinity and fails. */
  optNumber(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'un nombre', value);
    return value;
  }

  number(key: string): number {
    return this.optNumber(key) ?? this.missing(key);
  }

  /** A JSON number truncated to an integer, or null when absent; past 2^53 fails. */
  optTruncated(key: string): number | null {
    const value = this.optNumber(key);
    if (value === null) return null;
    const whole = Math.trunc(value);
    if (!Number.isSafeInteger(whole)) this.fail(key, 'un entier', value);
    return whole;
  }

  /** An amount through `toDouble`: never fails, an unreadable value is absent. */
  amount(key: string): number | null {
    return toDouble(this.value(key));
  }

  optText(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'un texte', value);
    return value;
  }

  text(key: string): string {
    return this.optText(key) ?? this.missing(key);
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  /** True only for the JSON value true. */
  isTrue(key: string): boolean {
    return this.json[key] === true;
  }

  /** True unless the JSON value is false (a flag that defaults to on). */
  isNotFalse(key: string): boolean {
    return this.json[key] !== false;
  }

  /** A flag that may be unrecorded: true, false or null; anything else fails. */
  optFlag(key: string): boolean | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') this.fail(key, 'un booléen', value);
    return value;
  }

  /** A date-time text read leniently: a non-text fails, an unreadable text is absent. */
  optDate(key: string): Date | null {
    const text = this.optText(key);
    return text === null ? null : parseIsoDateTime(text);
  }

  /** A nested object, or null when absent; anything else fails. */
  optObject(key: string): JsonReader | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'un objet', value);
    return new JsonReader(`${this.record}.${key}`, value);
  }

  /** A list of objects, each read by `read`; the empty list when absent. */
  objectList<T>(key: string, read: (json: JsonObject) => T): T[] {
    const value = this.value(key);
    if (value === null) return [];
    if (!Array.isArray(value)) this.fail(key, 'une liste', value);
    return value.map((item, index) => {
      if (!isJsonObject(item)) this.fail(`${key}[${index}]`, 'un objet', item);
      return read(item);
    });
  }

  /** Keys the record does not keep must still be texts or null. */
  checkTexts(...keys: string[]): void {
    for (const key of keys) this.optText(key);
  }

  /** Keys the record does not keep must still be numbers or null. */
  checkNumbers(...keys: string[]): void {
    for (const key of keys) this.optNumber(key);
  }

  checkFlags(...keys: string[]): void {
    for (const key of keys) this.optFlag(key);
  }
}

/**
 * Base of a record class: an immutable object holding exactly the given fields. Records extend it
 * (`class Car extends ImmutableRecord<CarFields>()`) and add getters for derived values; an updated
 * copy is `new Car({ ...car, status })`.
 */
export function ImmutableRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (
    fields: F,
  ) => Readonly<F>;
}
