import { useMemo } from 'react';
import { LocaleService, useLocale } from '../services/locale_service';
import { type AppStrings, stringsFor } from './app_strings';

/** The texts of the language in force; the component renders again when the language changes. */
export function useStrings(): AppStrings {
  const locale = useLocale();
  return useMemo(() => stringsFor(locale), [locale]);
}

/** The texts of the language in force, for code outside a component's render (a callback, a service). */
export function currentStrings(): AppStrings {
  return stringsFor(LocaleService.locale);
}
