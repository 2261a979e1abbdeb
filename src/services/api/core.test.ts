import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { platform } from '../../platform';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { SessionEvents } from '../session_events';
import { ApiCore, kSessionExpiredText } from './core';
import { operation } from './operation';

const probe = operation<[], unknown>({ verb: 'GET', path: '/probe', fallback: 'Erreur sonde' });
const prefs = () => platform().preferences as MemoryPreferenceStore;

function replyWith(status: number, body: string, contentType = 'application/json') {
  server.use(
    http.get(
      '*/api/probe',
      () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } }),
    ),
  );
}

describe('error convention', () => {
  it.each([
    [403, '{"message":""}', 'Accès refusé'],
    [403, '{"message":"Réservée aux administrateurs"}', 'Réservée aux administrateurs'],
    [403, '<html>nope</html>', 'Erreur sonde'],
    [500, '{"message":"Panne serveur"}', 'Panne serveur (500)'],
    [404, '<html>Not found</html>', 'Erreur sonde (404)'],
    [400, '{"message":42}', 'Erreur sonde (400)'],
    [409, '{"message":null}', 'Erreur sonde (409)'],
    [422, '["message"]', 'Erreur sonde (422)'],
  ])('status %i with body %s fails with "%s"', async (status, body, text) => {
    replyWith(status, body);
    await expect(probe()).rejects.toMatchObject({ message: text });
  });

  it('a 401 fails with the session text, ends the session once and keeps flags and the biometric copy', async () => {
    const store = prefs();
    for (const key of ['jwt_token', 'full_name', 'username', 'role', 'agency_id', 'agency_name', 'email']) {
      await store.setString(key, 'x');
    }
    await store.setBool('can_skip_photos', true);
    await store.setString('biometric_session_stash', '{"token":"t"}');
    const expired = vi.fn();
    SessionEvents.onSessionExpired = expired;
    replyWith(401, '{"message":"Autre chose"}');

    await expect(probe()).rejects.toThrow(kSessionExpiredText);
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'biometric_session_stash',
      'can_skip_photos',
      'email',
    ]);
  });

  it('a success whose body is not JSON fails instead of answering garbage', async () => {
    replyWith(200, 'not json', 'text/plain');
    await expect(probe()).rejects.toThrow();
  });
});

describe('headers', () => {
  it('send Content-Type alone without a token, and the bearer once one is stored (even empty)', async () => {
    const seen: Array<Record<string, string>> = [];
    server.use(
      http.get('*/api/probe', ({ request }) => {
        seen.push(Object.fromEntries(request.headers));
        return HttpResponse.json({});
      }),
    );
    await probe();
    await prefs().setString('jwt_token', '');
    expect(await ApiCore._headers()).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
    await probe();
    await prefs().setString('jwt_token', 'abc');
    await probe();
    expect(seen.map((h) => [h['content-type'], h.authorization])).toEqual([
      ['application/json', undefined],
      ['application/json', 'Bearer'], // HTTP trims the trailing blank on the wire
      ['application/json', 'Bearer abc'],
    ]);
    expect(await ApiCore.authorizedHeaders()).toEqual({ Authorization: 'Bearer abc' });
    await prefs().remove('jwt_token');
    expect(await ApiCore.authorizedHeaders()).toEqual({});
  });
});

describe('time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'GET',
      () => ApiCore._get(`${ApiCore.baseUrl}/slow`),
      /^Délai dépassé – vérifiez votre connexion WiFi \(localhost\)\.$/,
    ],
    [
      'PUT',
      () => ApiCore._put(`${ApiCore.baseUrl}/slow`, '{}'),
      /^Délai dépassé – vérifiez votre connexion WiFi\.$/,
    ],
    [
      'POST',
      () => ApiCore._post(`${ApiCore.baseUrl}/slow`),
      /^Délai dépassé – vérifiez votre connexion WiFi\.$/,
    ],
  ])('a %s without reply in 20 s fails with its text', async (_verb, call, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.all('*/api/slow', () => delay('infinite')));
    const pending = call();
    const assertion = expect(pending).rejects.toThrow(text);
    await vi.advanceTimersByTimeAsync(20_000);
    await assertion;
  });
});

describe('_intFromJson', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', 5],
    [null, 5],
    [true, 5],
    ['abc', 5],
  ])('%j gives %i (default 5)', (value, expected) => {
    expect(ApiCore._intFromJson(value, 5)).toBe(expected);
  });
});

describe('photoUrl', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['/uploads/a.jpg', `${ApiCore.baseUrl.replace(/\/api$/, '')}/uploads/a.jpg`],
    ['uploads/a.jpg', `${ApiCore.baseUrl.replace(/\/api$/, '')}uploads/a.jpg`],
  ])('%s → %s', (path, expected) => {
    expect(ApiCore.photoUrl(path)).toBe(expected);
  });
});

describe('uploadPhoto', () => {
  it('posts one "file" part named after the path, with the bearer header, and answers the url', async () => {
    await prefs().setString('jwt_token', 'tok');
    let seen: { auth: string | null; name: string; type: string; size: number } | null = null;
    server.use(
      http.post('*/api/photos/upload', async ({ request }) => {
        const form = await request.formData();
        const file = form.get('file') as File;
        seen = {
          auth: request.headers.get('Authorization'),
          name: file.name,
          type: file.type,
          size: file.size,
        };
        return HttpResponse.json({ url: '/uploads/p1.jpg' });
      }),
    );
    const url = await ApiCore.uploadPhoto({
      path: '/tmp/photos/front.jpg',
      data: new Blob([new Uint8Array(3)]),
    });
    expect(url).toBe('/uploads/p1.jpg');
    expect(seen).toEqual({
      auth: 'Bearer tok',
      name: 'front.jpg',
      type: 'application/octet-stream',
      size: 3,
    });
  });

  it.each([201, 401, 500])(
    'fails with "Erreur upload photo" on %i without ending the session',
    async (status) => {
      await prefs().setString('jwt_token', 'tok');
      server.use(http.post('*/api/photos/upload', () => HttpResponse.json({ url: '/x' }, { status })));
      await expect(ApiCore.uploadPhoto({ path: 'a.jpg', data: new Blob([]) })).rejects.toThrow(
        'Erreur upload photo',
      );
      expect(await prefs().getString('jwt_token')).toBe('tok');
    },
  );
});
