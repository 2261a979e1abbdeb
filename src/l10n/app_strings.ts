import { roundHalfAwayFromZero } from '../values/rounding';

// For tests and tools; the app itself reads one language at a time (`loadStrings`).
export { stringTable } from './string_table';
export type { Texts } from './texts';

export type StringKey = keyof typeof import('./string_table')['stringTable'];

/** The texts of one language, read as properties (`strings.loginSubmit`). */
export type AppStrings = { readonly [K in StringKey]: string } & {
  /** The language code the texts were chosen for, as given (not checked against fr, en, de). */
  readonly languageCode: string;
  /** The farewell line of a reservation card, the return date inserted as written by the caller. */
  resvBonVoyage(date: string): string;
  /** The number of reviews of a car followed by its noun. */
  reviewsCount(n: number): string;
  /** The recap's rental line: the word, the number of days and their unit. */
  rentalDays(n: number): string;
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

/** The texts of one language, keyed by name. */
export type LanguageTexts = Readonly<Record<StringKey, string>>;

function buildTable(language: Language, texts: LanguageTexts): Readonly<Table> {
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
    rentalDays: (n: number) =>
      _t(
        language,
        `Location ${n} ${texts.bookingDayUnit}`,
        n === 1 ? `Rental ${n} day` : `Rental ${n} days`,
        n === 1 ? `Miete ${n} Tag` : `Miete ${n} Tage`,
      ),
  });
}

// Each language's table is built once, when its texts arrive; the language itself is never cached.
const tables: (Readonly<Table> | undefined)[] = [];

// One chunk per language: only the language in use is fetched (beside the first render, and every
// lazy page waits for it), the others on a switch.
const loaders: readonly (() => Promise<{ default: Readonly<Record<string, string>> }>)[] = [
  () => import('virtual:app-strings/fr'),
  () => import('virtual:app-strings/en'),
  () => import('virtual:app-strings/de'),
];

let loadedCount = 0;
const loadListeners = new Set<() => void>();

/** For `useStrings`: calls `listener` whenever a language's texts arrive; returns the unsubscribe. */
export function onStringsLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/** Grows each time a language's texts arrive. */
export function stringsLoadedCount(): number {
  return loadedCount;
}

function install(language: Language, texts: LanguageTexts): void {
  tables[language] = buildTable(language, texts);
  loadedCount++;
  for (const listener of loadListeners) listener();
}

/** Makes a language's texts available to `stringsFor` (the tests install all three at once). */
export function installLanguageTexts(languageCode: string, texts: LanguageTexts): void {
  install(languageOf(languageCode), texts);
}

/** Fetches the texts of a language code's language, once; `stringsFor` answers it from then on. */
export async function loadStrings(languageCode: string): Promise<void> {
  const language = languageOf(languageCode);
  if (tables[language] !== undefined) return;
  const { default: texts } = await loaders[language]();
  if (tables[language] === undefined) install(language, texts as LanguageTexts);
}

// Before any texts have arrived (only the splash and the start path render then), every text reads
// as empty rather than failing; `useStrings` renders again once they are there.
const notYetLoaded: Readonly<Table> = new Proxy({} as Table, {
  get: (_target, key) =>
    key === 'resvBonVoyage' || key === 'reviewsCount' || key === 'rentalDays' ? () => '' : '',
});

/**
 * The table for a language code. Pure: components read the current language with `useStrings()`.
 * Every screen waits for the language in force (`lazyPage`); another one not fetched yet reads as a
 * loaded one rather than failing.
 */
export function stringsFor(languageCode: string): AppStrings {
  const table = tables[languageOf(languageCode)] ?? tables.find((t) => t !== undefined);
  if (table === undefined)
    return new Proxy(notYetLoaded, {
      get: (t, key) => (key === 'languageCode' ? languageCode : Reflect.get(t, key)),
    }) as AppStrings;
  return Object.freeze({ ...table, languageCode });
}

/**
 * Puts a delivery radius into a text holding "{km}": rounded to whole kilometres, no decimals.
 * A radius that is not a finite number leaves the text as it is.
 */
export function withKm(text: string, radiusKm: number): string {
  if (!Number.isFinite(radiusKm)) return text;
  return text.split('{km}').join(String(roundHalfAwayFromZero(radiusKm)));
}

/** Puts values into a text's "{name}" holes; a hole without a value stays as written. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, name: string) => (name in values ? String(values[name]) : hole));
}
