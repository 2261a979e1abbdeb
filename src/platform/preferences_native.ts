import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { type StoredValue, secretPreferenceKeys, TypedPreferenceStore } from './preferences';

/** Capacitor Preferences for plain values; the Android keystore-backed secure storage for credentials. */
export class NativePreferenceStore extends TypedPreferenceStore {
  protected async read(key: string): Promise<StoredValue | null> {
    if (secretPreferenceKeys.has(key)) {
      const value = await SecureStorage.getItem(key);
      return value === null ? null : { t: 's', v: value };
    }
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as StoredValue;
    } catch {
      return null;
    }
  }

  protected async write(key: string, value: StoredValue): Promise<void> {
    if (secretPreferenceKeys.has(key) && value.t === 's') {
      await SecureStorage.setItem(key, value.v);
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async keys(): Promise<string[]> {
    // Credentials live in the secure storage and are never looked up by prefix.
    return (await Preferences.keys()).keys;
  }

  async remove(key: string): Promise<void> {
    if (secretPreferenceKeys.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }
}
