import { getResponse, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { routedHandlers } from './routed_handlers';

const plain = [
  http.get('*/api/cars', () => HttpResponse.json({ from: 'list' })),
  http.get('*/api/cars/:id', ({ params }) => HttpResponse.json({ from: 'car', id: params.id })),
  http.post('*/api/cars/:id/photos', async ({ request, params }) =>
    HttpResponse.json({ from: 'photo', id: params.id, body: await request.text() }),
  ),
  http.get('https://tile.openstreetmap.org/:z/:x/:y.png', ({ params }) =>
    HttpResponse.json({ tile: params }),
  ),
  http.all(/\/api\/echo$/, ({ request }) => HttpResponse.json({ from: 'pattern', method: request.method })),
  http.get('*/api/once', () => HttpResponse.json({ from: 'once' }), { once: true }),
];

async function answer(handlers: Parameters<typeof getResponse>[0], request: Request) {
  const response = await getResponse(handlers, request);
  return response ? { status: response.status, body: await response.json() } : undefined;
}

describe('routedHandlers', () => {
  it.each([
    ['GET', 'http://localhost/api/cars'],
    ['GET', 'http://localhost/api/cars/42?x=1'],
    ['GET', 'http://localhost/API/Cars/7'],
    ['POST', 'http://localhost/sub/api/cars/9/photos'],
    ['GET', 'https://tile.openstreetmap.org/6/33/25.png'],
    ['DELETE', 'http://localhost/api/echo'],
    ['DELETE', 'http://localhost/api/cars/42'],
    ['GET', 'http://localhost/assets/index.js'],
  ])('answers %s %s as the plain handlers do', async (method, url) => {
    const request = () => new Request(url, { method, body: method === 'POST' ? 'photo-bytes' : undefined });
    expect(await answer(routedHandlers(plain), request())).toEqual(await answer(plain, request()));
  });

  it('keeps a one-time handler one-time', async () => {
    const routed = routedHandlers([
      http.get('*/api/once', () => HttpResponse.json({ from: 'once' }), { once: true }),
      http.get('*/api/once', () => HttpResponse.json({ from: 'after' })),
    ]);
    const once = () => answer(routed, new Request('http://localhost/api/once'));
    expect(await once()).toEqual({ status: 200, body: { from: 'once' } });
    expect(await once()).toEqual({ status: 200, body: { from: 'after' } });
  });
});
