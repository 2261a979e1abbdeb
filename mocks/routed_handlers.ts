import { getResponse, http, type RequestHandler } from 'msw';

/**
 * The text a handler's path needs in every URL it answers: what comes before its first parameter or
 * wildcard, lower-cased (paths match whatever their case). Empty when it has none (a pattern, a
 * predicate), which every URL contains.
 */
function fixedPart(path: unknown): string {
  if (typeof path !== 'string') return '';
  const body = path.replace(/^\*+/, '');
  const end = body.search(/[:*]/);
  return (end === -1 ? body : body.slice(0, end)).toLowerCase();
}

/**
 * The handlers behind one catch-all that hands each request only to those whose method and fixed path
 * text fit it. msw asks every handler in turn, and each parses the page's cookies and its own path on
 * the way: with some hundred and fifty of them, one demo request took tens of milliseconds of a
 * phone's main thread. Which handler answers, and how, is unchanged.
 */
export function routedHandlers(
  handlers: readonly RequestHandler[],
  /** Awaited after a request that may have changed the data was answered, before its answer goes out. */
  afterChange?: () => Promise<void>,
): RequestHandler[] {
  const table = handlers.map((handler) => {
    const info = handler.info as { method?: unknown; path?: unknown };
    return {
      handler,
      method: typeof info.method === 'string' ? info.method.toUpperCase() : null,
      fixed: fixedPart(info.path),
    };
  });
  return [
    http.all('*', async ({ request }) => {
      const url = request.url.toLowerCase();
      const candidates = table
        .filter((row) => (row.method === null || row.method === request.method) && url.includes(row.fixed))
        .map((row) => row.handler);
      // None: the request goes on as if no handler had seen it.
      if (candidates.length === 0) return undefined;
      const response = await getResponse(candidates, request);
      if (response && afterChange && request.method !== 'GET' && request.method !== 'HEAD') {
        await afterChange();
      }
      return response;
    }),
  ];
}
