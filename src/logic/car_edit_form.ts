import type { Car } from '../models/car';
import { isJsonObject, jsonText } from '../models/json';
import { localDateText } from '../values/date_text';
import { ceilingText, readTypedNumber } from '../values/money';
import { readWholeNumber } from './add_car_form';
import {
  CarColorPalette,
  type CarSpecKey,
  CarSpecOptions,
  featuresText,
  type PaletteColor,
} from './car_options';

/** What the edit-car dialog holds while it is open. */
export interface CarEditForm {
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
  nextMaintenance: Date | null;
  category: string;
  gearbox: string;
  fuel: string;
  /** Insertion-ordered; keys the dialog offers no chip for are kept and written back. */
  features: readonly string[];
  status: string;
  agencyId: number | null;
  /** The super administrator chose "Aucune agence": only then is the car detached. */
  agencyCleared: boolean;
  photoUrl: string | null;
  color: string;
}

export type CarEditField =
  | 'model'
  | 'plate'
  | 'year'
  | 'seats'
  | 'dailyRate'
  | 'deposit'
  | 'weeklyRate'
  | 'monthlyRate';

export type CarEditErrors = Partial<Record<CarEditField, string>>;

/** A stored amount as the field shows it: its decimals kept, up to two (80.6 stays 80.6). */
export function amountFieldText(value: number | null): string {
  if (value === null) return '';
  return String(Math.round(value * 100) / 100);
}

function specChoice(key: CarSpecKey, value: string | null): string {
  const list: readonly string[] = CarSpecOptions[key].values;
  return value !== null && list.includes(value) ? value : CarSpecOptions[key].default;
}

/** The car's features text as keys: split at ",", trimmed, empty pieces and repeats dropped. */
export function featureKeys(text: string | null): string[] {
  if (!text) return [];
  return [...new Set(text.split(',').map((piece) => piece.trim()))].filter((key) => key !== '');
}

export function toggleFeature(keys: readonly string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}

export function carEditForm(car: Car): CarEditForm {
  return {
    brand: car.brand ?? '',
    model: car.model,
    plate: car.plateNumber,
    year: car.year === null ? '' : String(car.year),
    seats: car.seats === null ? '5' : String(car.seats),
    dailyRate: amountFieldText(car.dailyRate),
    weeklyRate: amountFieldText(car.weeklyRate),
    monthlyRate: amountFieldText(car.monthlyRate),
    deposit: amountFieldText(car.deposit),
    description: car.description ?? '',
    nextMaintenance: car.nextMaintenanceDate,
    category: specChoice('category', car.category),
    gearbox: specChoice('gearbox', car.gearbox),
    fuel: specChoice('fuel', car.fuel),
    features: featureKeys(car.features),
    status: car.status,
    agencyId: car.agencyId,
    agencyCleared: false,
    photoUrl: car.photoUrl,
    color: car.color ?? '',
  };
}

const blank = (text: string) => text.trim() === '';

/** A price field's message: blank gives `required` (none for an optional price), past the ceiling names it. */
function priceError(text: string, required: string | null, positive = false): string | undefined {
  const read = readTypedNumber(text, { kind: 'amount', optional: required === null, positive });
  if (read.ok) return undefined;
  if (read.problem === 'empty') return required ?? undefined;
  return read.problem === 'tooLarge' ? `Au plus ${ceilingText('amount')}` : 'Invalide';
}

/** Every field's message, in the dialog's order; empty when the form may be saved. */
export function carEditErrors(form: CarEditForm, today: Date = new Date()): CarEditErrors {
  const year = readWholeNumber(form.year);
  const seats = readWholeNumber(form.seats);
  const errors: CarEditErrors = {
    model: blank(form.model) ? 'Requis' : undefined,
    plate: blank(form.plate) ? 'Immatriculation requise' : undefined,
    year: blank(form.year)
      ? 'Requise'
      : year === null || year < 2000 || year > today.getFullYear() + 1
        ? 'Invalide'
        : undefined,
    seats: blank(form.seats) ? 'Requises' : seats === null || seats < 2 || seats > 9 ? '2–9' : undefined,
    dailyRate: priceError(form.dailyRate, 'Requis', true),
    deposit: priceError(form.deposit, 'Caution requise'),
    weeklyRate: priceError(form.weeklyRate, null),
    monthlyRate: priceError(form.monthlyRate, null),
  };
  for (const key of Object.keys(errors) as CarEditField[]) if (errors[key] === undefined) delete errors[key];
  return errors;
}

/** The arguments of the car's update, as `ApiService.updateCar` takes them after the id. */
export interface CarEditUpdate {
  plateNumber: string;
  model: string;
  agencyId: number | null;
  clearAgency: boolean;
  options: {
    brand: string | null;
    year: number | null;
    seats: number | null;
    dailyRate: number | null;
    clearDailyRate: boolean;
    weeklyRate: number | null;
    clearWeeklyRate: boolean;
    monthlyRate: number | null;
    clearMonthlyRate: boolean;
    deposit: number | null;
    clearDeposit: boolean;
    nextMaintenanceDate: string | null;
    clearNextMaintenance: boolean;
    category: string;
    gearbox: string;
    fuel: string;
    features: string;
    description: string | undefined;
    publicListing: boolean;
    photoUrl: string | null;
    clearPhotoUrl: boolean;
    color: string | null;
  };
}

export type CarEditRequest =
  | {
      ok: true;
      update: CarEditUpdate;
      /** The PUT body, keys in the backend's order. */
      body: Record<string, unknown>;
      /** The status to send after the car, or null when it did not change. */
      status: string | null;
    }
  | { ok: false; field: CarEditField; message: string };

function put(body: Record<string, unknown>, key: string, value: unknown, clear = false): void {
  if (value !== null && value !== undefined) body[key] = value;
  else if (clear) body[key] = null;
}

/** The body `updateCar` sends for these arguments. */
export function carEditBody(u: CarEditUpdate): Record<string, unknown> {
  const o = u.options;
  const body: Record<string, unknown> = { plateNumber: u.plateNumber, model: u.model };
  put(body, 'brand', o.brand);
  put(body, 'year', o.year);
  put(body, 'seats', o.seats);
  put(body, 'agencyId', u.agencyId, u.clearAgency);
  put(body, 'dailyRate', o.dailyRate, o.clearDailyRate);
  put(body, 'weeklyRate', o.weeklyRate, o.clearWeeklyRate);
  put(body, 'monthlyRate', o.monthlyRate, o.clearMonthlyRate);
  put(body, 'deposit', o.deposit, o.clearDeposit);
  put(body, 'nextMaintenanceDate', o.nextMaintenanceDate, o.clearNextMaintenance);
  put(body, 'category', o.category);
  put(body, 'gearbox', o.gearbox);
  put(body, 'fuel', o.fuel);
  put(body, 'features', o.features);
  put(body, 'description', o.description);
  put(body, 'publicListing', o.publicListing);
  put(body, 'photoUrl', o.photoUrl, o.clearPhotoUrl);
  put(body, 'color', o.color);
  return body;
}

/** A price key: the number typed, or null when blank (every other text is refused first). */
function price(text: string): { value: number | null; clear: boolean } {
  const read = readTypedNumber(text, { kind: 'amount', optional: true });
  return { value: read.ok ? read.value : null, clear: blank(text) };
}

/**
 * The save of the dialog: the update and the status change, or the first field message.
 * Agency staff never send the agency; a removed photo and an emptied description are sent cleared.
 */
export function carEditRequest(
  form: CarEditForm,
  car: Car,
  { isSuperAdmin, today = new Date() }: { isSuperAdmin: boolean; today?: Date },
): CarEditRequest {
  const errors = carEditErrors(form, today);
  const first = (Object.keys(errors) as CarEditField[])[0];
  if (first !== undefined) return { ok: false, field: first, message: errors[first] ?? '' };

  const daily = price(form.dailyRate);
  const weekly = price(form.weeklyRate);
  const monthly = price(form.monthlyRate);
  const deposit = price(form.deposit);
  const description = form.description.trim();
  const photo = form.photoUrl === '' ? null : form.photoUrl;
  const update: CarEditUpdate = {
    plateNumber: form.plate.trim().toUpperCase(),
    model: form.model.trim(),
    agencyId: isSuperAdmin && !form.agencyCleared ? form.agencyId : null,
    clearAgency: isSuperAdmin && form.agencyCleared,
    options: {
      brand: form.brand.trim() === '' ? null : form.brand.trim(),
      year: readWholeNumber(form.year),
      seats: readWholeNumber(form.seats),
      dailyRate: daily.value,
      clearDailyRate: daily.clear,
      weeklyRate: weekly.value,
      clearWeeklyRate: weekly.clear,
      monthlyRate: monthly.value,
      clearMonthlyRate: monthly.clear,
      deposit: deposit.value,
      clearDeposit: deposit.clear,
      nextMaintenanceDate: form.nextMaintenance ? localDateText(form.nextMaintenance) : null,
      clearNextMaintenance: form.nextMaintenance === null,
      category: form.category,
      gearbox: form.gearbox,
      fuel: form.fuel,
      features: featuresText(form.features),
      description: description !== '' ? description : car.description ? '' : undefined,
      publicListing: car.publicListing,
      photoUrl: photo,
      clearPhotoUrl: photo === null && !!car.photoUrl,
      color: form.color === '' ? null : form.color,
    },
  };
  const statusChanged = form.status !== car.status && form.status !== 'RENTED' && form.status !== 'SOLD';
  return { ok: true, update, body: carEditBody(update), status: statusChanged ? form.status : null };
}

/** The colour photos of the car's model: the first catalogue entry whose model matches exactly. */
export function catalogueColorPhotos(models: readonly unknown[], model: string): Record<string, string> {
  const entry = models.find((m) => isJsonObject(m) && jsonText(m.model) === model);
  if (!isJsonObject(entry) || !isJsonObject(entry.colorPhotos)) return {};
  const photos: Record<string, string> = {};
  for (const [name, url] of Object.entries(entry.colorPhotos)) photos[name] = jsonText(url);
  return photos;
}

/** The palette's colours that have a photo, in palette order. */
export function offeredColors(photos: Readonly<Record<string, string>>): PaletteColor[] {
  return CarColorPalette.filter((c) => (photos[c.name] ?? '') !== '');
}

/** A swatch tapped: the colour, and its catalogue photo unless the user picked one of their own. */
export function chooseEditColor(
  form: CarEditForm,
  name: string,
  photos: Readonly<Record<string, string>>,
  pickedFile: boolean,
): CarEditForm {
  const photo = photos[name] ?? '';
  return { ...form, color: name, photoUrl: !pickedFile && photo !== '' ? photo : form.photoUrl };
}
