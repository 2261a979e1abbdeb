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

/**
 * A gate for replies a test wants on their way while it looks at the screen: a handler awaits `held()`,
 * and `release()` waits until one is held, then lets every held reply go (wrap it in `act`). Unlike a delay, it does not
 * depend on how fast the machine runs the test.
 */
export function replyGate() {
  let waiting: Array<() => void> = [];
  return {
    held: () => new Promise<void>((resolve) => waiting.push(resolve)),
    release: async () => {
      // The request log names a request before its handler runs: wait for the hold itself.
      while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const held = waiting;
      waiting = [];
      for (const resolve of held) resolve();
    },
  };
}
