import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { LocaleService, useLocale } from '../services/locale_service';
import { type AppStrings, loadStrings, onStringsLoaded, stringsFor, stringsLoadedCount } from './app_strings';

/**
 * The texts of the language in force; the component renders again when the language changes, and when
 * its texts arrive (only a component of the start path can render before them).
 */
export function useStrings(): AppStrings {
  const locale = useLocale();
  const loaded = useSyncExternalStore(onStringsLoaded, stringsLoadedCount);
  useEffect(() => {
    void loadStrings(locale).catch(() => {});
  }, [locale]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language's arrival is the trigger.
  return useMemo(() => stringsFor(locale), [locale, loaded]);
}

/** The texts of the language in force, for code outside a component's render (a callback, a service). */
export function currentStrings(): AppStrings {
  return stringsFor(LocaleService.locale);
}
