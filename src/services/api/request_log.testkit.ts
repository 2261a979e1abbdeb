import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach } from 'vitest';
import { server } from '../../../mocks/node';

/** One request as the backend received it. */
export interface SeenRequest {
  method: string;
  /** Path under the API base, still percent-encoded. */
  path: string;
  /** The raw query, without "?" ("" when none). */
  query: string;
  headers: Record<string, string>;
  /** The body text exactly as sent (key order included); undefined when there was none. */
  body: string | undefined;
}

/**
 * Records every request that reaches the fake backend during each test, so tests can assert the
 * exact method, path, query, headers and body that an operation sent.
 */
export function recordRequests(): () => Promise<SeenRequest[]> {
  let pending: Array<Promise<SeenRequest>> = [];
  const listener = ({ request }: { request: Request }) => {
    const copy = request.clone();
    pending.push(
      (async () => {
        const url = new URL(copy.url);
        const text = await copy.text();
        return {
          method: copy.method,
          path: url.pathname.replace(/^\/api/, ''),
          query: url.search.replace(/^\?/, ''),
          headers: Object.fromEntries(copy.headers),
          body: text === '' ? undefined : text,
        };
      })(),
    );
  };
  beforeEach(() => {
    pending = [];
    server.events.on('request:start', listener);
  });
  afterEach(() => {
    server.events.removeListener('request:start', listener);
  });
  return () => Promise.all(pending);
}

/** Answers one path with a status and an optional JSON body, for this test only. */
export function answer(
  method: 'get' | 'post' | 'put' | 'patch' | 'delete',
  path: string,
  status: number,
  body?: unknown,
) {
  server.use(
    http[method](`*/api${path}`, () =>
      body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}
