import { LocaleService, useLocale } from '../services/locale_service';

/** The app's languages: code, flag and own name. */
export const kAppLanguages = [
  ['fr', '🇫🇷', 'Français'],
  ['en', '🇬🇧', 'English'],
  ['de', '🇩🇪', 'Deutsch'],
] as const;

/**
 * One flag button per language, the current one pressed; the caller's group names them. A profile
 * keeps its look through `buttonClass` (the current button adds `current`).
 */
export function LanguageButtons({ buttonClass }: { buttonClass: string }) {
  const locale = useLocale();
  return kAppLanguages.map(([code, flag, name]) => (
    <button
      key={code}
      type="button"
      title={name}
      aria-label={name}
      aria-pressed={locale === code}
      className={locale === code ? `${buttonClass} current` : buttonClass}
      onClick={() => void LocaleService.setLocale(code)}
    >
      {flag}
    </button>
  ));
}
