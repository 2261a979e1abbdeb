import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { debugLog } from './debug_log';
import { type StoredValue, secretPreferenceKeys, TypedPreferenceStore } from './preferences';

/** The parts of the two plugins this store uses, so that tests can stand in for the device. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
export interface PlainItems {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Capacitor Preferences for plain values; the Android keystore-backed secure storage for credentials. */
export class NativePreferenceStore extends TypedPreferenceStore {
  constructor(
    private readonly secure: SecureItems = SecureStorage,
    private readonly plain: PlainItems = Preferences,
  ) {
    super();
  }

  protected async read(key: string): Promise<unknown> {
    if (secretPreferenceKeys.has(key)) return this.readSecret(key);
    const { value } = await this.plain.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }

  /**
   * A credential the keystore can no longer decrypt (its key was lost or invalidated) makes the
   * plugin reject. It is read as absent, as the web store does, and the dead item is dropped, so the
   * user is signed out instead of every start and request failing.
   */
  private async readSecret(key: string): Promise<StoredValue | null> {
    let value: string | null;
    try {
      value = await this.secure.getItem(key);
    } catch (error) {
      debugLog(`[Prefs] unreadable ${key}: ${error instanceof Error ? error.message : String(error)}`);
      try {
        await this.secure.removeItem(key);
      } catch {
        // Already unreadable; the next sign-in writes it again.
      }
      return null;
    }
    return value === null ? null : { t: 's', v: value };
  }

  protected async write(key: string, value: StoredValue): Promise<void> {
    if (secretPreferenceKeys.has(key) && value.t === 's') {
      await this.secure.setItem(key, value.v);
      return;
    }
    await this.plain.set({ key, value: JSON.stringify(value) });
  }

  async keys(): Promise<string[]> {
    // Credentials live in the secure storage and are never looked up by prefix.
    return (await Preferences.keys()).keys;
  }

  async remove(key: string): Promise<void> {
    if (secretPreferenceKeys.has(key)) await this.secure.removeItem(key);
    else await this.plain.remove({ key });
  }
}
