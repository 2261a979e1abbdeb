import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { loadStrings } from '../l10n/app_strings';
import { platform } from '../platform';

export const supportedLocales = ['fr', 'en', 'de'] as const;
const kLocaleKey = 'app_locale';

const store = createStore<{ locale: string }>(() => ({ locale: 'fr' }));

/** The language subtag of a locale tag, deprecated codes replaced by their current ones ("iw" → "he"). */
function languageOf(tag: string): string {
  const language = tag.split(/[-_]/)[0] ?? '';
  try {
    return (Intl.getCanonicalLocales(language)[0] ?? language).toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}

function deviceLocaleTag(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

/**
 * Starts fetching the texts of the device's language at once, beside the rest of start-up: without a
 * stored choice that is the language `init` settles on, so the first render does not wait for it.
 */
export function preloadDeviceStrings(deviceTag: string = deviceLocaleTag()): void {
  void loadStrings(languageOf(deviceTag)).catch(() => {});
}

/** The interface language: stored choice, else the device's when supported, else French. */
export const LocaleService = {
  get locale(): string {
    return store.getState().locale;
  },
  store,

  async init(deviceTag: string = deviceLocaleTag()): Promise<void> {
    const stored = await platform().preferences.getString(kLocaleKey);
    // A stored code is kept as stored, even a language the app does not translate.
    if (stored !== null) {
      await loadStrings(stored);
      store.setState({ locale: stored });
      return;
    }
    await LocaleService.applyDeviceLocale(deviceTag);
  },

  /** The device's language when supported, else French: the choice when nothing (readable) is stored. */
  async applyDeviceLocale(deviceTag: string = deviceLocaleTag()): Promise<void> {
    const code = languageOf(deviceTag);
    const locale = (supportedLocales as readonly string[]).includes(code) ? code : 'fr';
    await loadStrings(locale);
    store.setState({ locale });
  },

  /** Stores the choice, fetches that language's texts, then switches. */
  async setLocale(code: string): Promise<void> {
    await platform().preferences.setString(kLocaleKey, code);
    await loadStrings(code);
    store.setState({ locale: code });
  },
};

export function useLocale(): string {
  return useStore(store, (s) => s.locale);
}
