/*
 * Runs GeocodeService against an MSW server that plays the geocoder, and checks both the exact URL
 * sent and the value returned. Each test sets its answer through geocoder(), calls search or
 * reverse, then reads the recorded requests. Failures must come back as an empty list from search
 * and as null from reverse, never as a rejection.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../mocks/node';
import { GeocodeService } from './geocode_service';

const base = 'https://nominatim.openstreetmap.org';

/** Answers the geocoder with `body` (or a status) and records the requests. */
function geocoder(body: object, status = 200) {
  const seen: Request[] = [];
  server.use(
    http.get(`${base}/*`, ({ request }) => {
      // Recorded before the answer is built, so a request that gets an error status counts too.
      // The caller holds this same array and must read it after awaiting the service.
      seen.push(request);
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

afterEach(() => vi.useRealTimers());

describe('GeocodeService.search', () => {
  it('asks Nominatim for five places in Tunisia, naming the app, and keeps the named ones', async () => {
    // The second place has no name and is dropped. The third keeps its name, its unreadable
    // latitude becomes 0, and its longitude is accepted as a number although the others are texts.
    const seen = geocoder([
      { display_name: 'Rue de Marseille, Tunis', lat: '36.7998', lon: '10.1803' },
      { lat: '36.8', lon: '10.1' },
      { display_name: 'Sousse', lat: 'nord', lon: 10.6 },
    ]);
    expect(await GeocodeService.search('  rue de Marseille ')).toEqual([
      { displayName: 'Rue de Marseille, Tunis', lat: 36.7998, lon: 10.1803 },
      { displayName: 'Sousse', lat: 0, lon: 10.6 },
    ]);
    // Compared as a whole string, so parameter order counts, as do the trimmed query and spaces
    // written as %20.
    expect(seen.map((r) => r.url)).toEqual([
      `${base}/search?format=jsonv2&addressdetails=0&limit=5&countrycodes=tn&q=rue%20de%20Marseille`,
    ]);
    expect(seen[0].headers.get('user-agent')).toBe('Tarvexa/1.0 (https://www.tarvexa.tn)');
  });

  it('makes no request under three characters, spaces aside', async () => {
    const seen = geocoder([]);
    expect(await GeocodeService.search(' ab  ')).toEqual([]);
    // The empty list alone would prove nothing, since the server also answers with one: the
    // request count shows that " ab  ", two characters once trimmed, stopped before the network.
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a status other than 200', [{ display_name: 'Tunis' }], 503],
    ['a body that is not a list', { display_name: 'Tunis' }, 200],
    ['an element that is not an object', [{ display_name: 'Tunis', lat: '1', lon: '2' }, 'Sfax'], 200],
  ])('answers nothing on %s', async (_case, body, status) => {
    // The 503 carries a usable list, so only the status can empty the result. In the last case one
    // bad element throws inside the map and discards the valid Tunis entry as well.
    geocoder(body, status);
    expect(await GeocodeService.search('Tunis')).toEqual([]);
  });

  it('gives up after 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${base}/search`, async () => delay('infinite')));
    // Not awaited here: the promise settles only once the clock below has reached the abort.
    const answer = GeocodeService.search('Tunis');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await answer).toEqual([]);
  });
});

describe('GeocodeService.reverse', () => {
  it('writes whole coordinates with ".0" and returns the display name as text', async () => {
    const seen = geocoder({ display_name: 'Avenue Habib Bourguiba, Tunis' });
    expect(await GeocodeService.reverse(36, 10.18577)).toBe('Avenue Habib Bourguiba, Tunis');
    expect(seen[0].url).toBe(`${base}/reverse?format=jsonv2&lat=36.0&lon=10.18577`);
  });

  it.each([
    ['no display name', { error: 'Unable to geocode' }, 200],
    ['a list', [{ display_name: 'Tunis' }], 200],
    ['a status other than 200', { display_name: 'Tunis' }, 500],
  ])('answers nothing for %s', async (_case, body, status) => {
    geocoder(body, status);
    expect(await GeocodeService.reverse(36.8, 10.1)).toBeNull();
  });
});
