/**
 * A country's name in a language, from its ISO 3166-1 code; `fallback` (the French name the data
 * keeps) when the platform does not know the code or the language.
 */
export function regionName(code: string, languageCode: string, fallback: string): string {
  try {
    const names = new Intl.DisplayNames([languageCode], { type: 'region', fallback: 'none' });
    return names.of(code.toUpperCase()) ?? fallback;
  } catch {
    return fallback;
  }
}
