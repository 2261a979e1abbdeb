import { isJsonObject, jsonText } from '../models/json';
import { localDateText } from '../values/date_text';
import { ceilingText, readTypedNumber, type TypedNumberRule } from '../values/money';
import { CarColorPalette, featuresText, type PaletteColor } from './car_options';

/** The typed texts of the add-car form. */
export interface CarFormTexts {
  brand: string;
  model: string;
  plate: string;
  year: string;
  seats: string;
  dailyRate: string;
  weeklyRate: string;
  monthlyRate: string;
  deposit: string;
  description: string;
}

export type CarFormField = keyof CarFormTexts | 'agency';
export type CarFormErrors = Partial<Record<CarFormField, string>>;

/** A whole number typed in a field (blanks around allowed), or null. */
export function readWholeNumber(text: string): number | null {
  const read = readTypedNumber(text, { kind: 'count', whole: true });
  return read.ok ? read.value : null;
}

/** The plate as it is stored: trimmed, in capitals. */
export function normalPlate(text: string): string {
  return text.trim().toUpperCase();
}

// The checks below are shared with the administration's edit-car dialog.

export function plateError(text: string): string | undefined {
  return text.trim() === '' ? 'Immatriculation requise' : undefined;
}

export function yearError(text: string): string | undefined {
  if (text.trim() === '') return 'Requise';
  const year = readWholeNumber(text);
  return year === null || year < 2000 || year > 2030 ? 'Invalide' : undefined;
}

export function seatsError(text: string): string | undefined {
  if (text.trim() === '') return 'Requises';
  const seats = readWholeNumber(text);
  return seats === null || seats < 2 || seats > 9 ? '2–9' : undefined;
}

const kDailyRateRule: TypedNumberRule = { kind: 'amount', positive: true };
/** A deposit of 0 is allowed; a negative one is refused like any unreadable amount. */
const kDepositRule: TypedNumberRule = { kind: 'amount' };
/** The 7- and 30-day prices may be left empty; a text typed there must read. */
const kRateRule: TypedNumberRule = { kind: 'amount', optional: true };

/** A price field's message; blank gives `required`. */
function priceError(text: string, rule: TypedNumberRule, required: string): string | undefined {
  const read = readTypedNumber(text, rule);
  if (read.ok) return undefined;
  if (read.problem === 'empty') return required;
  return read.problem === 'tooLarge' ? `Au plus ${ceilingText('amount')}` : 'Valeur invalide';
}

export const dailyRateError = (text: string) => priceError(text, kDailyRateRule, 'Prix requis');
export const depositError = (text: string) => priceError(text, kDepositRule, 'Caution requise');
export const rateError = (text: string) => priceError(text, kRateRule, '');

/** A checked price as sent: null when empty. */
function sentPrice(text: string): number | null {
  const read = readTypedNumber(text, kRateRule);
  return read.ok ? read.value : null;
}

export interface CarFormContext {
  /** Brand and model come from the catalogue's choices instead of typed texts. */
  catalogue: boolean;
  brandChosen: boolean;
  modelChosen: boolean;
  /** A super administrator with agencies to choose from must choose one. */
  agencyRequired: boolean;
  agencyChosen: boolean;
}

/** Every field's error, run when the form is submitted; an empty object when it may be sent. */
export function validateCarForm(texts: CarFormTexts, context: CarFormContext): CarFormErrors {
  const errors: CarFormErrors = {
    brand: (context.catalogue ? context.brandChosen : texts.brand.trim() !== '')
      ? undefined
      : 'Marque requise',
    model: (context.catalogue ? context.modelChosen : texts.model.trim() !== '')
      ? undefined
      : 'Modèle requis',
    plate: plateError(texts.plate),
    year: yearError(texts.year),
    seats: seatsError(texts.seats),
    dailyRate: dailyRateError(texts.dailyRate),
    weeklyRate: rateError(texts.weeklyRate),
    monthlyRate: rateError(texts.monthlyRate),
    deposit: depositError(texts.deposit),
    agency: context.agencyRequired && !context.agencyChosen ? 'Agence requise' : undefined,
  };
  for (const key of Object.keys(errors) as CarFormField[]) if (errors[key] === undefined) delete errors[key];
  return errors;
}

/** One model of the catalogue. */
export interface CatalogModelEntry {
  id: number;
  model: string;
  photoUrl: string;
  /** Colour name → photo of the model in that colour. */
  colorPhotos: Readonly<Record<string, string>>;
}

/** The catalogue's model list; an entry without a whole-number id cannot be chosen and is left out. */
export function readCatalogModels(list: readonly unknown[]): CatalogModelEntry[] {
  const entries: CatalogModelEntry[] = [];
  for (const item of list) {
    if (!isJsonObject(item) || typeof item.id !== 'number' || !Number.isInteger(item.id)) continue;
    const photos: Record<string, string> = {};
    if (isJsonObject(item.colorPhotos)) {
      for (const [name, url] of Object.entries(item.colorPhotos)) photos[name] = jsonText(url);
    }
    entries.push({
      id: item.id,
      model: jsonText(item.model),
      photoUrl: jsonText(item.photoUrl),
      colorPhotos: photos,
    });
  }
  return entries;
}

/** What the catalogue and the photo picker have set on the form. */
export interface CatalogueChoice {
  brand: string | null;
  modelId: number | null;
  color: string | null;
  /** The photo address to send. */
  photoUrl: string | null;
  /** The user picked a photo of their own: it wins over any catalogue photo until cleared. */
  ownPhoto: boolean;
}

export const kNoCatalogueChoice: CatalogueChoice = {
  brand: null,
  modelId: null,
  color: null,
  photoUrl: null,
  ownPhoto: false,
};

export function selectedEntry(
  choice: CatalogueChoice,
  entries: readonly CatalogModelEntry[],
): CatalogModelEntry | undefined {
  return entries.find((e) => e.id === choice.modelId);
}

/** The palette colours, in palette order, for which the entry has a photo (names compared exactly). */
export function availableColors(entry: CatalogModelEntry | undefined): PaletteColor[] {
  if (!entry) return [];
  return CarColorPalette.filter((c) => (entry.colorPhotos[c.name] ?? '') !== '');
}

/** A catalogue photo becomes the photo only when the user has not picked one. */
function withCataloguePhoto(choice: CatalogueChoice, url: string | null): CatalogueChoice {
  if (choice.ownPhoto) return choice;
  return { ...choice, photoUrl: url };
}

/**
 * A new brand: no model yet, and neither the previous model's colour nor its photo (which would be
 * sent with a car of another brand); a photo the user picked stays.
 */
export function chooseBrand(choice: CatalogueChoice, brand: string): CatalogueChoice {
  return withCataloguePhoto({ ...choice, brand, modelId: null, color: null }, null);
}

/**
 * A model: its colours (the chosen one kept when offered, else the first) with that colour's photo,
 * else no colour and the model's photo; a model without any photo leaves no catalogue photo behind.
 */
export function chooseModel(
  choice: CatalogueChoice,
  entries: readonly CatalogModelEntry[],
  id: number,
): CatalogueChoice {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return choice;
  const colors = availableColors(entry).map((c) => c.name);
  if (colors.length > 0) {
    const kept = choice.color !== null && colors.includes(choice.color) ? choice.color : colors[0];
    return withCataloguePhoto({ ...choice, modelId: id, color: kept }, entry.colorPhotos[kept] ?? null);
  }
  return withCataloguePhoto(
    { ...choice, modelId: id, color: null },
    entry.photoUrl === '' ? null : entry.photoUrl,
  );
}

export function chooseColor(
  choice: CatalogueChoice,
  entries: readonly CatalogModelEntry[],
  name: string,
): CatalogueChoice {
  const url = selectedEntry(choice, entries)?.colorPhotos[name] ?? '';
  const next = { ...choice, color: name };
  return url === '' ? next : withCataloguePhoto(next, url);
}

/** The user's own photo, uploaded: it is the photo from now on. */
export function takeOwnPhoto(choice: CatalogueChoice, url: string): CatalogueChoice {
  return { ...choice, photoUrl: url, ownPhoto: true };
}

/** The cross on the user's photo: no photo at all until a model or a colour brings one. */
export function clearOwnPhoto(choice: CatalogueChoice): CatalogueChoice {
  return { ...choice, photoUrl: null, ownPhoto: false };
}

export interface CarFormValues {
  texts: CarFormTexts;
  category: string;
  gearbox: string;
  fuel: string;
  status: string;
  /** In the order of selection. */
  features: readonly string[];
  nextMaintenance: Date | null;
  agencyId: number | null;
  color: string | null;
  photoUrl: string | null;
}

/** What the form sends to create the car (the request body's keys and order are the API's). */
export function carCreation(v: CarFormValues) {
  const t = v.texts;
  const description = t.description.trim();
  const photo = v.photoUrl ?? '';
  return {
    model: t.model.trim(),
    status: v.status,
    plateNumber: normalPlate(t.plate),
    brand: t.brand.trim(),
    color: v.color,
    year: readWholeNumber(t.year),
    category: v.category,
    gearbox: v.gearbox,
    fuel: v.fuel,
    seats: readWholeNumber(t.seats),
    agencyId: v.agencyId,
    dailyRate: sentPrice(t.dailyRate),
    weeklyRate: sentPrice(t.weeklyRate),
    monthlyRate: sentPrice(t.monthlyRate),
    deposit: sentPrice(t.deposit),
    nextMaintenanceDate: v.nextMaintenance ? localDateText(v.nextMaintenance) : null,
    photoUrl: photo === '' ? null : photo,
    photoUrls: photo === '' ? null : photo,
    description: description === '' ? null : description,
    features: v.features.length > 0 ? featuresText(v.features) : null,
  };
}
