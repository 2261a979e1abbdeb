import { CityCoordinates } from '../constants';
import type { JsonObject } from '../models/json';
import type { AppMaker } from '../theme/app_theme';
import { bookingDays } from '../values/booking_days';
import { calendarDaysBetween } from '../values/date_text';
import { dateText as dayText } from './formats';

/** The search tab's orders of the results; "relevance" keeps the backend's order. */
export type SortKey = 'relevance' | 'price_asc' | 'price_desc' | 'name' | 'rating';

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A day at a time text "HH:mm": hour 10 when unreadable, minute 0 when missing or unreadable. */
export function atTime(date: Date, time: string): Date {
  const [h, m] = time.split(':');
  const whole = (piece: string | undefined) =>
    piece !== undefined && /^\d+$/.test(piece) ? Number(piece) : null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), whole(h) ?? 10, whole(m) ?? 0, 0);
}

/** "dd/MM/yyyy" ("dd.MM.yyyy" in German). */
export function dateText(date: Date, locale = 'fr'): string {
  return dayText(date, locale);
}

/** Days of the period card: the days the booking of that period counts, so header and cards agree. */
export function periodDays(start: Date, end: Date): number {
  return bookingDays(start, end);
}

/** Days of a result card: calendar days from start to end, without a minimum. */
export function cardDays(start: Date, end: Date): number {
  return calendarDaysBetween(start, end);
}

/** The model's first word as spelt: "" for a missing model or one that begins with a blank. */
export function firstWord(car: JsonObject): string {
  return text(car.model).split(' ')[0];
}

/** Each distinct first word of the models once, by character code. */
export function brandsOf(results: readonly JsonObject[] | null): string[] {
  if (!results) return [];
  return [...new Set(results.map(firstWord))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The cars a brand keeps, compared without case; every car without a brand. */
export function keptByBrand(results: readonly JsonObject[], brand: string | null): JsonObject[] {
  if (brand === null) return [...results];
  const wanted = brand.toLowerCase();
  return results.filter((car) => firstWord(car).toLowerCase() === wanted);
}

function compare(sort: SortKey): ((a: JsonObject, b: JsonObject) => number) | null {
  switch (sort) {
    case 'price_asc':
      return (a, b) => num(a.dailyRate) - num(b.dailyRate);
    case 'price_desc':
      return (a, b) => num(b.dailyRate) - num(a.dailyRate);
    case 'name':
      return (a, b) => {
        const x = text(a.model);
        const y = text(b.model);
        return x < y ? -1 : x > y ? 1 : 0;
      };
    case 'rating':
      return (a, b) =>
        num(b.rating) - num(a.rating) || Math.trunc(num(b.reviewCount)) - Math.trunc(num(a.reviewCount));
    default:
      return null;
  }
}

/** The results narrowed to a brand and ordered by a sort key. */
export function filteredCars(
  results: readonly JsonObject[] | null,
  brand: string | null,
  sort: SortKey,
): JsonObject[] {
  if (!results) return [];
  const kept = keptByBrand(results, brand);
  const order = compare(sort);
  return order ? kept.sort(order) : kept;
}

/** The filter button's badge: one point for a brand, one for a sort other than "relevance". */
export function filterCount(brand: string | null, sort: SortKey): number {
  return (brand !== null ? 1 : 0) + (sort !== 'relevance' ? 1 : 0);
}

// ---- Result card ----

/** The model lower-cased, cut at the first blank. */
export function brandKey(model: unknown): string {
  return text(model).toLowerCase().split(' ')[0];
}

/** The makers with a colour of their own, by brand key: the theme's maker colours of the same name. */
export const BrandColors: Readonly<Record<string, AppMaker>> = Object.fromEntries(
  (
    [
      'bmw',
      'mercedes',
      'peugeot',
      'renault',
      'volkswagen',
      'audi',
      'toyota',
      'honda',
      'hyundai',
      'kia',
      'nissan',
      'tesla',
      'dacia',
      'porsche',
      'volvo',
      'ford',
    ] as const
  ).map((maker) => [maker, maker]),
);

/**
 * The app's own brand badges (one SVG per maker in assets/brands, drawn by scripts/brand_marks.mjs):
 * each brand key's badge, by file name. vw shares volkswagen's, land and range the same one.
 */
export const BrandLogos: Readonly<Record<string, string>> = {
  bmw: 'bmw',
  mercedes: 'mercedes',
  peugeot: 'peugeot',
  renault: 'renault',
  volkswagen: 'volkswagen',
  vw: 'volkswagen',
  audi: 'audi',
  toyota: 'toyota',
  honda: 'honda',
  ford: 'ford',
  hyundai: 'hyundai',
  kia: 'kia',
  nissan: 'nissan',
  seat: 'seat',
  fiat: 'fiat',
  opel: 'opel',
  skoda: 'skoda',
  volvo: 'volvo',
  tesla: 'tesla',
  dacia: 'dacia',
  citroen: 'citroen',
  porsche: 'porsche',
  mini: 'mini',
  mazda: 'mazda',
  suzuki: 'suzuki',
  lexus: 'lexus',
  subaru: 'subaru',
  alfa: 'alfaromeo',
  jeep: 'jeep',
  cupra: 'cupra',
  land: 'landrover',
  range: 'landrover',
};

/** The brand rows' badges: the same table without cupra, land and range. */
export const BrandTileLogos: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(BrandLogos).slice(0, 29),
);

/** The theme's maker colour behind a car without a photo; `other` for a maker without one. */
export function brandColor(car: JsonObject): AppMaker {
  const key = brandKey(car.model);
  return Object.hasOwn(BrandColors, key) ? BrandColors[key] : 'other';
}

function logoAt(table: Readonly<Record<string, string>>, key: string): string | null {
  return Object.hasOwn(table, key) ? table[key] : null;
}

/** A card's badge by the model's brand key, or null when the app has none for it. */
export function carLogo(car: JsonObject): string | null {
  return logoAt(BrandLogos, brandKey(car.model));
}

/** A brand row's badge: the brand lower-cased as a whole. */
export function brandTileLogo(brand: string): string | null {
  return logoAt(BrandTileLogos, brand.toLowerCase());
}

/** The letter that stands for a brand without a badge: its first character upper-cased, "" for none. */
export function brandInitial(brand: string): string {
  return brand.charAt(0).toUpperCase();
}

/** A colour blended towards white (amount > 0) or black (amount < 0). */
export function blend(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
    return Math.round(c + (target - c) * t)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

/** The card's rating badge text, or null for the availability badge. */
export function ratingText(car: JsonObject): string | null {
  const count = Math.trunc(num(car.reviewCount));
  if (typeof car.rating !== 'number' || !Number.isFinite(car.rating) || count <= 0) return null;
  return `${car.rating.toFixed(1)} (${count})`;
}

/** Airport codes that are more than blanks. */
export function hasAirports(car: JsonObject): boolean {
  return text(car.agencyAirports)
    .split(',')
    .some((code) => code.trim() !== '');
}

/** Timing of a card's entrance: position kept within 0..8. */
export function staggerTiming(position: number): { durationMs: number; delayMs: number } {
  const i = Math.min(8, Math.max(0, Math.trunc(position)));
  const durationMs = 700 + 60 * i;
  return { durationMs, delayMs: (durationMs * 7 * i) / 100 };
}

// ---- Results map ----

export interface PlacedCar {
  car: JsonObject;
  position: { lat: number; lng: number };
}

/** The car's city: `agencyCity`, else `city`. */
export function carCity(car: JsonObject): string | null {
  const city = car.agencyCity ?? car.city;
  return typeof city === 'string' ? city : null;
}

/** A car at its city, spread from the other cars already counted there; null when it has no known city. */
export function placeCar(car: JsonObject, counts: Map<string, number>): PlacedCar | null {
  const city = carCity(car);
  if (city === null || !Object.hasOwn(CityCoordinates, city)) return null;
  const n = counts.get(city) ?? 0;
  counts.set(city, n + 1);
  const c = n * 0.02;
  const s = n % 2 === 0 ? -1 : 1;
  const at = CityCoordinates[city];
  return { car, position: { lat: at.lat + 0.7 * c * s, lng: at.lng + c } };
}

export function placeCars(cars: readonly JsonObject[]): PlacedCar[] {
  const counts = new Map<string, number>();
  return cars.map((car) => placeCar(car, counts)).filter((p): p is PlacedCar => p !== null);
}

/** The first placed car's city, at zoom 7 for several cars and 11 for one or none. */
export function initialCamera(placed: readonly PlacedCar[]): {
  center: { lat: number; lng: number };
  zoom: number;
} {
  return {
    center: placed[0]?.position ?? { lat: 34.0, lng: 9.5 },
    zoom: placed.length > 1 ? 7 : 11,
  };
}
