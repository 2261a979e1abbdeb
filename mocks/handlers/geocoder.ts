/*
 * Answers the geocoder's search and reverse requests from a short fixed list. A search keeps the
 * places whose name contains each query word, and a reverse lookup names the place nearest to the
 * given point.
 */
import { HttpResponse, http } from 'msw';
import { config } from '../../src/config';

/** A few places of Tunisia, enough for the demo's address fields; the geocoder is never reached. */
const places = [
  { display_name: 'Avenue Habib Bourguiba, Tunis, Tunisie', lat: '36.8002068', lon: '10.1857757' },
  { display_name: 'Rue de Marseille, Tunis, Tunisie', lat: '36.7998321', lon: '10.1803562' },
  { display_name: 'Boulevard du 14 Janvier, Sousse, Tunisie', lat: '35.8328911', lon: '10.6356312' },
  { display_name: 'Route de la Corniche, Hammamet, Tunisie', lat: '36.3999401', lon: '10.6168323' },
  { display_name: 'Avenue Farhat Hached, Sfax, Tunisie', lat: '34.7357641', lon: '10.7578926' },
  { display_name: 'Zone touristique, Djerba Midoun, Tunisie', lat: '33.8247652', lon: '11.0078012' },
];

/**
 * NFD splits an accented letter into its base and a mark, which is then dropped: 'Médenine'
 * becomes 'medenine'. Query and names both pass through here, so accents and case don't matter.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const base = config.geocoderBaseUrl.replace(/\/+$/, '');

export const geocoderHandlers = [
  http.get(`${base}/search`, ({ request }) => {
    const query = new URL(request.url).searchParams;
    const words = fold(query.get('q') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    // An empty query has no words, so it matches each place and the limit alone cuts the list.
    const found = places.filter((p) => words.every((w) => fold(p.display_name).includes(w)));
    return HttpResponse.json(found.slice(0, Number(query.get('limit') ?? 5)));
  }),
  http.get(`${base}/reverse`, ({ request }) => {
    const query = new URL(request.url).searchParams;
    const lat = Number(query.get('lat'));
    const lon = Number(query.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon))
      return HttpResponse.json({ error: 'Unable to geocode' });
    // Sorts a copy, since sorting in place would change the order in which searches list the
    // places.
    const nearest = [...places].sort(
      (a, b) =>
        Math.hypot(Number(a.lat) - lat, Number(a.lon) - lon) -
        Math.hypot(Number(b.lat) - lat, Number(b.lon) - lon),
    )[0];
    return HttpResponse.json({ display_name: nearest.display_name, lat: String(lat), lon: String(lon) });
  }),
];
