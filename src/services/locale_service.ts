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

/** The device's language when the app translates it, else French. */
function deviceLocale(deviceTag: string): string {
  const code = languageOf(deviceTag);
  return (supportedLocales as readonly string[]).includes(code) ? code : 'fr';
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
    // The texts themselves are fetched beside the first render (main.tsx) and every screen waits for
    // them (widgets/lazy_page.tsx): the splash needs none.
    store.setState({ locale: stored ?? deviceLocale(deviceTag) });
  },

  /** The device's language when supported, else French: the choice when nothing (readable) is stored. */
  async applyDeviceLocale(deviceTag: string = deviceLocaleTag()): Promise<void> {
    const locale = deviceLocale(deviceTag);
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
