/**
 * Key-value preference store with text, flag and integer values.
 * Credential keys are encrypted at rest by the implementations that touch a disk.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every stored key (per-entity flags are found by their prefix). */
  keys(): Promise<string[]>;
}

/** Keys that hold a bearer credential: never stored in the clear. */
export const secretPreferenceKeys: ReadonlySet<string> = new Set(['jwt_token', 'biometric_session_stash']);

export type StoredValue = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/**
 * Whether something read back from storage is a value this app wrote. Storage outlives code (an
 * older version, another tab, a hand edit), so a wrong shape reads as absent instead of reaching
 * callers as a number under a text key.
 */
export function isStoredValue(raw: unknown): raw is StoredValue {
  if (raw === null || typeof raw !== 'object') return false;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  if (t === 's') return typeof v === 'string';
  if (t === 'b') return typeof v === 'boolean';
  if (t === 'i') return typeof v === 'number' && Number.isSafeInteger(v);
  return false;
}

/** Shared typed surface over a raw async map of stored values. */
export abstract class TypedPreferenceStore implements PreferenceStore {
  /** The raw stored value; its shape is checked here, not by each implementation. */
  protected abstract read(key: string): Promise<unknown>;
  protected abstract write(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  private async value(key: string): Promise<StoredValue | null> {
    const raw = await this.read(key);
    return isStoredValue(raw) ? raw : null;
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.value(key);
    return value?.t === 's' ? value.v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = await this.value(key);
    return value?.t === 'b' ? value.v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }
  async getInt(key: string): Promise<number | null> {
    const value = await this.value(key);
    return value?.t === 'i' ? value.v : null;
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`Preference ${key}: not an integer`);
    return this.write(key, { t: 'i', v: value });
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.value(key)) !== null;
  }
}

/** In-memory store: tests, and a fallback where no persistent store exists. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  readonly values = new Map<string, StoredValue>();
  protected async read(key: string) {
    return this.values.get(key) ?? null;
  }
  protected async write(key: string, value: StoredValue) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  /** Test helper: the raw values, as a plain object. */
  snapshot(): Record<string, string | boolean | number> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, v.v]));
  }
}
