/*
 * Runs the shared request layer against msw handlers and checks what callers see: error texts,
 * headers on the wire, time-outs, and what stays in the preferences. Most tests install a handler,
 * make a call through `probe`, `ApiCore` or `ApiService`, then compare the outcome. The stored
 * `jwt_token` links many of them: it decides the bearer header, and a 401 ends the session only
 * while that token is still the stored one. Handlers and stored values must therefore be in place
 * before the call starts.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../mocks/node';
import { deeplyNestedText } from '../../models/record_fuzz.testkit';
import { platform } from '../../platform';
import { DebugLog } from '../../platform/debug_log';
import type { MemoryPreferenceStore } from '../../platform/preferences';
import { ApiService } from '../api_service';
import { SessionEvents } from '../session_events';
import { ApiCore, kSessionExpiredText } from './core';
import { ApiException } from './errors';
import { operation } from './operation';

/**
 * Has neither a result reader nor a default, so bad statuses throw, and "Erreur sonde" in a
 * message shows that the fallback was used.
 */
const probe = operation<[], unknown>({ verb: 'GET', path: '/probe', fallback: 'Erreur sonde' });
/**
 * Looked up at each call, so it is the store of the platform in place at that moment. The cast
 * gives access to `snapshot()`.
 */
const prefs = () => platform().preferences as MemoryPreferenceStore;

/**
 * Takes the body as raw text so that HTML or broken JSON can be served under a JSON content type.
 */
function replyWith(status: number, body: string, contentType = 'application/json') {
  server.use(
    http.get(
      '*/api/probe',
      () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } }),
    ),
  );
}

describe('error convention', () => {
  // A non-empty text `message` wins; a number, null or an array counts as none and gives the
  // fallback. The status is appended except on 403, where an empty message gives "Accès refusé"
  // and a body that is not JSON gives the bare fallback.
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
    // The server's message differs from the session text on purpose: on a 401 it must not be
    // shown.
    replyWith(401, '{"message":"Autre chose"}');

    await expect(probe()).rejects.toThrow(kSessionExpiredText);
    // The clean-up is not awaited by the failing call, so the callback may come after the
    // rejection.
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
    // Of the seven texts stored above, only `email` survives; the flag and the biometric copy were
    // stored separately and stay too.
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'biometric_session_stash',
      'can_skip_photos',
      'email',
    ]);
  });

  it('a late 401 to a token signed out since leaves the new session alone', async () => {
    const store = prefs();
    await store.setString('jwt_token', 'old-token');
    const expired = vi.fn();
    SessionEvents.onSessionExpired = expired;
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      server.use(
        http.get('*/api/probe', async () => {
          // Signals arrival first, then parks the reply. `release` is assigned in the same
          // synchronous run, so it is ready by the time the test resumes after `arrived`.
          resolve();
          await new Promise<void>((done) => {
            release = done;
          });
          return HttpResponse.json({}, { status: 401 });
        }),
      );
    });
    const pending = probe();
    // Without this wait the new token could be stored before the request reads its header, and the
    // 401 would then concern the current session.
    await arrived;
    // A new sign-in while the old request is still on its way.
    await store.setString('jwt_token', 'new-token');
    await store.setString('role', 'ADMIN');
    release();
    await expect(pending).rejects.toThrow(kSessionExpiredText);
    // Give the unawaited clean-up every chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Calls the clean-up directly and awaits it, so the check below does not rest on timing alone:
    // 'old-token' no longer matches the store, and nothing may be removed.
    await ApiCore._handleUnauthorized('old-token');
    expect(store.snapshot()).toEqual({ jwt_token: 'new-token', role: 'ADMIN' });
    expect(expired).not.toHaveBeenCalled();
  });

  it('a success whose body is not JSON fails instead of answering garbage', async () => {
    replyWith(200, 'not json', 'text/plain');
    await expect(probe()).rejects.toThrow('Réponse invalide du serveur');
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
    // What counts is that a token is stored, not that it has content: an empty one still gives the
    // header, with its trailing blank.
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
    // This variant carries the bearer alone, without Content-Type, and is an empty object when no
    // token is stored.
    expect(await ApiCore.authorizedHeaders()).toEqual({ Authorization: 'Bearer abc' });
    await prefs().remove('jwt_token');
    expect(await ApiCore.authorizedHeaders()).toEqual({});
  });
});

describe('time-outs', () => {
  // Runs after failed tests as well, so a faked clock or a mocked `fetch` cannot leak into the
  // next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Only the GET text names the host. The patterns are anchored at both ends, so a host added to
  // the PUT or POST text would fail.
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
    // Only these two functions are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.all('*/api/slow', () => delay('infinite')));
    const pending = call();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const assertion = expect(pending).rejects.toThrow(text);
    await vi.advanceTimersByTimeAsync(20_000);
    await assertion;
  });

  it('ends on time even when the transport ignores the abort signal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This `fetch` never settles and does not look at its signal, so the call has to end through
    // its own timer.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    const pending = ApiCore._get(`${ApiCore.baseUrl}/slow`);
    const assertion = expect(pending).rejects.toThrow(/^Délai dépassé – vérifiez votre connexion WiFi \(/);
    await vi.advanceTimersByTimeAsync(20_000);
    await assertion;
  });
});

describe('network failures', () => {
  it('reach the user as the French connection text, with the transport text in the debug log', async () => {
    const lines: string[] = [];
    DebugLog.sink = (line) => lines.push(line);
    server.use(
      http.get('*/api/probe', () => HttpResponse.error()),
      http.post('*/api/photos/upload', () => HttpResponse.error()),
      http.post('*/api/auth/login', () => HttpResponse.error()),
    );
    const text = 'Connexion impossible – vérifiez votre réseau et réessayez.';
    await expect(probe()).rejects.toMatchObject({ name: 'ApiException', message: text });
    await expect(ApiCore.uploadPhoto({ path: 'a.jpg', data: new Blob([]) })).rejects.toMatchObject({
      message: text,
    });
    // One line for each failed call: the probe and the upload.
    expect(lines).toHaveLength(2);
    for (const line of lines)
      expect(line).toMatch(/^\[API\] network error \(localhost(:\d+)?\): Failed to fetch$/);
  });

  it('an empty id is refused before anything is sent, instead of deleting the collection', async () => {
    const sent: string[] = [];
    server.events.on('request:start', ({ request }) => sent.push(request.url));
    await expect(ApiService.deleteCar('' as unknown as number)).rejects.toThrow('Identifiant invalide');
    // A lone surrogate cannot be percent-encoded, since `encodeURIComponent` throws on it. It must
    // end in the same message as an empty id.
    await expect(ApiService.deleteCar('\uDC00' as unknown as number)).rejects.toThrow('Identifiant invalide');
    // Stands before the last assertion, so a failure there leaves no listener behind.
    server.events.removeAllListeners('request:start');
    expect(sent).toEqual([]);
  });
});

describe('_intFromJson', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Texts must be whole integers: '12'
  // is read, while '12.5' falls back to the default, as do null and booleans.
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
  // Full http and https addresses pass unchanged. A relative path is joined to the base URL
  // without its final `/api`, with exactly one slash between, so a leading `@` stays part of the
  // path and cannot change the host. Two leading slashes or backslashes, or another scheme, give
  // an empty text.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['/uploads/a.jpg', `${ApiCore.baseUrl.replace(/\/api$/, '')}/uploads/a.jpg`],
    ['uploads/a.jpg', `${ApiCore.baseUrl.replace(/\/api$/, '')}/uploads/a.jpg`],
    ['@evil.com/x.jpg', `${ApiCore.baseUrl.replace(/\/api$/, '')}/@evil.com/x.jpg`],
    ['//evil.com/x.jpg', ''],
    ['\\\\evil.com/x.jpg', ''],
    ['javascript:alert(1)', ''],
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
        // Captured here and compared after the call, where a mismatch fails the test directly
        // instead of inside the handler.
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
    // The name is the last piece of the path, the generic type stands in for a Blob without one,
    // and 3 is the length of the byte array.
    expect(seen).toEqual({
      auth: 'Bearer tok',
      name: 'front.jpg',
      type: 'application/octet-stream',
      size: 3,
    });
  });

  // The first two bodies cannot be read and give the invalid-reply text; an array is valid JSON
  // but has no url, so the upload's own text is used. Deep nesting must also end as an
  // `ApiException`.
  it.each([
    ['not JSON', '<html>ok</html>', 'Réponse invalide du serveur'],
    ['nested 5,000 deep', deeplyNestedText(5_000, 'url'), 'Réponse invalide du serveur'],
    ['not an object', '["/x.jpg"]', 'Erreur upload photo'],
  ])('a 200 reply %s fails with the French message', async (_what, body, message) => {
    server.use(http.post('*/api/photos/upload', () => new HttpResponse(body, { status: 200 })));
    // Kept in a variable so that both expectations look at one upload.
    const failure = ApiCore.uploadPhoto({ path: 'a.jpg', data: new Blob([]) });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
  });

  // Even a 201 with a url is a failure here. A 401 differs from `probe`: the stored token must
  // stay.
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
