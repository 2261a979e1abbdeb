import { roundHalfAwayFromZero } from '../logic/rounding';
import { customerStrings } from './strings_customer';
import { shellStrings } from './strings_shell';
import type { Texts } from './texts';

export type { Texts } from './texts';

/** Every entry of the table, keyed by its name. */
export const stringTable = { ...shellStrings, ...customerStrings };

export type StringKey = keyof typeof stringTable;

/** The texts of one language, read as properties (`strings.loginSubmit`). */
export type AppStrings = { readonly [K in StringKey]: string } & {
  /** The language code the texts were chosen for, as given (not checked against fr, en, de). */
  readonly languageCode: string;
  /** The farewell line of a reservation card, the return date inserted as written by the caller. */
  resvBonVoyage(date: string): string;
  /** The number of reviews of a car followed by its noun. */
  reviewsCount(n: number): string;
};

type Language = 0 | 1 | 2;

/** The one language rule: "en" English, "de" German, every other code (capitals included) French. */
function languageOf(code: string): Language {
  if (code === 'en') return 1;
  if (code === 'de') return 2;
  return 0;
}

function _t(language: Language, fr: string, en: string, de: string): string {
  return language === 1 ? en : language === 2 ? de : fr;
}

type Table = Omit<AppStrings, 'languageCode'>;

function buildTable(language: Language): Readonly<Table> {
  const texts = {} as Record<StringKey, string>;
  for (const [key, row] of Object.entries(stringTable) as [StringKey, Texts][]) {
    texts[key] = _t(language, ...row);
  }
  return Object.freeze({
    ...texts,
    resvBonVoyage: (date: string) =>
      _t(
        language,
        `🚗 Bon voyage ! Présentez-vous le ${date} à l'agence pour restituer le véhicule.`,
        `🚗 Have a great trip! Return the vehicle to the agency on ${date}.`,
        `🚗 Gute Fahrt! Geben Sie das Fahrzeug am ${date} bei der Agentur zurück.`,
      ),
    reviewsCount: (n: number) =>
      _t(
        language,
        `${n} avis`,
        n <= 1 ? `${n} review` : `${n} reviews`,
        n <= 1 ? `${n} Bewertung` : `${n} Bewertungen`,
      ),
  });
}

// The texts are constants, so each language's table is built once; the language itself is never cached.
const tables: readonly Readonly<Table>[] = [buildTable(0), buildTable(1), buildTable(2)];

/** The table for a language code. Pure: components read the current language with `useStrings()`. */
export function stringsFor(languageCode: string): AppStrings {
  return Object.freeze({ ...tables[languageOf(languageCode)], languageCode });
}

/**
 * Puts a delivery radius into a text holding "{km}": rounded to whole kilometres, no decimals.
 * A radius that is not a finite number leaves the text as it is.
 */
export function withKm(text: string, radiusKm: number): string {
  if (!Number.isFinite(radiusKm)) return text;
  return text.split('{km}').join(String(roundHalfAwayFromZero(radiusKm)));
}
