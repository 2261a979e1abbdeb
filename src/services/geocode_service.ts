import { config } from '../config';
import { doubleText } from '../logic/number_text';
import { isJsonObject, toDouble } from '../models/json';
import { BackendReady } from './api/backend_ready';

/** One candidate place of an address search. */
export interface GeoSuggestion {
  readonly displayName: string;
  readonly lat: number;
  readonly lon: number;
}

const kTimeoutMs = 8_000;
const kMinQueryLength = 3;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Nominatim writes coordinates as texts: read them from their text form, 0 when not a number. */
function degrees(value: unknown): number {
  return toDouble(textOf(value)) ?? 0;
}

/** One GET to the geocoder: its JSON body on 200, null on any other status, a failure, a time-out. */
async function getJson(pathAndQuery: string): Promise<unknown> {
  const controller = new AbortController();
  // The demo backend answers the geocoder too: wait for it as the REST client does.
  await BackendReady.wait();
  const timer = setTimeout(() => controller.abort(), kTimeoutMs);
  try {
    const response = await fetch(`${config.geocoderBaseUrl.replace(/\/+$/, '')}${pathAndQuery}`, {
      method: 'GET',
      // Nominatim's usage policy asks callers to name themselves (browsers may drop this header).
      headers: { 'User-Agent': `Tarvexa/1.0 (${config.webBaseUrl})` },
      signal: controller.signal,
    });
    if (response.status !== 200) return null;
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

/** Addresses to places and back, through the public Nominatim geocoder; never fails. */
export const GeocodeService = {
  /** Up to five places in Tunisia for a query of at least three characters; empty on any failure. */
  async search(query: string): Promise<GeoSuggestion[]> {
    const q = query.trim();
    if (q.length < kMinQueryLength) return [];
    try {
      const body = await getJson(
        `/search?format=jsonv2&addressdetails=0&limit=5&countrycodes=tn&q=${encodeURIComponent(q)}`,
      );
      if (!Array.isArray(body)) return [];
      const suggestions = body.map((item: unknown) => {
        if (!isJsonObject(item)) throw new Error('élément de recherche invalide');
        return { displayName: textOf(item.display_name), lat: degrees(item.lat), lon: degrees(item.lon) };
      });
      return suggestions.filter((s) => s.displayName !== '');
    } catch {
      return [];
    }
  },

  /** The address of a position, or null. */
  async reverse(latitude: number, longitude: number): Promise<string | null> {
    try {
      const body = await getJson(
        `/reverse?format=jsonv2&lat=${doubleText(latitude)}&lon=${doubleText(longitude)}`,
      );
      if (!isJsonObject(body)) return null;
      const name = body.display_name;
      return name === undefined || name === null ? null : textOf(name);
    } catch {
      return null;
    }
  },
};
