/*
 * Renders the image component against mocked answers to check when it downloads, which requests
 * carry the token and what it shows on failure. The handlers set up by serveImages record each
 * request's address and Authorization header, and most tests compare that record with what they
 * expect. The record is emptied before each test, while the counter behind the fake object URLs
 * keeps running, so an address made in one test never equals one from another.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { server } from '../../mocks/node';
import { config } from '../config';
import { operation } from '../services/api/operation';
import { AuthService } from '../services/auth_service';
import { signInAs } from '../test/session';
import { AuthImage } from './auth_image';

const api = new URL(config.apiBaseUrl);
const apiOrigin = api.origin;
/**
 * Same host as the API with the other scheme, which makes it a different origin.
 */
const otherScheme = `${api.protocol === 'https:' ? 'http:' : 'https:'}//${api.host}`;
/**
 * Starts with the API's host name but belongs to another domain; a check on the beginning of the
 * name alone would accept it.
 */
const lookAlike = `${api.protocol}//${api.hostname}.evil.example`;
let requests: { url: string; authorization: string | null }[];
let objectUrls = 0;

/** Answers image addresses under `origin`: /missing.jpg with 404, anything else with three bytes. */
function serveImages(origin: string) {
  // Handlers added later are tried first, which is how a test can override one address that the
  // general handler would also match.
  server.use(
    http.get(`${origin}/uploads/*`, ({ request }) => {
      // Recorded before the 404 is chosen, so failed downloads count as requests too.
      requests.push({ url: request.url, authorization: request.headers.get('Authorization') });
      if (request.url.endsWith('/missing.jpg')) return new HttpResponse(null, { status: 404 });
      return HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer, {
        headers: { 'Content-Type': 'image/jpeg' },
      });
    }),
  );
}

beforeEach(() => {
  requests = [];
  // jsdom has no object URLs.
  URL.createObjectURL = () => `blob:test/${++objectUrls}`;
  serveImages(apiOrigin);
});

// The cache lasts as long as the module, so each test uses addresses of its own.
describe('AuthImage', () => {
  it('shares one download between two images of one address, then serves it from the cache', async () => {
    await signInAs('admin');
    const src = `${apiOrigin}/uploads/shared.jpg`;
    render(
      <>
        <AuthImage src={src} alt="Photo avant" width={80} height={60} fit="cover" />
        <AuthImage src={src} alt="Photo avant bis" />
      </>,
    );
    // The loading box, the failure box and the loaded picture all have the role img and the same
    // name; the attribute, or the tag name below, tells them apart.
    expect(screen.getByRole('img', { name: 'Photo avant' })).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo avant' }).tagName).toBe('IMG'));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo avant bis' }).tagName).toBe('IMG'));
    expect(screen.getByRole('img', { name: 'Photo avant' })).toHaveStyle({
      objectFit: 'cover',
      width: '80px',
    });
    expect(requests).toHaveLength(1);
    expect(requests[0].authorization).toMatch(/^Bearer .+/);

    // No wait here: a cached address is read while the first render builds its state, so the
    // picture is there at once.
    render(<AuthImage src={src} alt="Photo plus tard" />);
    expect(screen.getByRole('img', { name: 'Photo plus tard' }).tagName).toBe('IMG');
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['another host', 'https://cdn.example.com'],
    ['the API host over another scheme', otherScheme],
    ['a look-alike host', lookAlike],
  ])('never sends the token to %s', async (_case, origin) => {
    // Signed in first so that there is a token to withhold; without one the null header would
    // prove nothing.
    await signInAs('admin');
    serveImages(origin);
    render(<AuthImage src={`${origin}/uploads/outside.jpg`} alt="Logo" />);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Logo' }).tagName).toBe('IMG'));
    expect(requests).toEqual([{ url: `${origin}/uploads/outside.jpg`, authorization: null }]);
  });

  it('sends no header without a stored token', async () => {
    render(<AuthImage src={`${apiOrigin}/uploads/guest.jpg`} alt="Voiture" />);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Voiture' }).tagName).toBe('IMG'));
    // A missing header reads as null, so this shows that no Authorization was sent at all, not an
    // empty Bearer.
    expect(requests).toEqual([{ url: `${apiOrigin}/uploads/guest.jpg`, authorization: null }]);
  });

  it('shows the broken-image box on a 404 and downloads again next time', async () => {
    const src = `${apiOrigin}/uploads/missing.jpg`;
    const { unmount } = render(<AuthImage src={src} alt="Permis" />);
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Permis' })).toHaveAttribute('data-failed', 'true'),
    );
    // Unmounted first, because rendering the same address in a mounted component would not run its
    // effect again.
    unmount();
    render(<AuthImage src={src} alt="Permis" />);
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Permis' })).toHaveAttribute('data-failed', 'true'),
    );
    expect(requests).toHaveLength(2);
  });

  it('shows the broken-image box when the network fails', async () => {
    // Makes fetch itself reject, which takes the component's rejection handler; a 404 instead
    // resolves to null. Both end in the same box.
    server.use(http.get(`${apiOrigin}/uploads/offline.jpg`, () => HttpResponse.error()));
    render(<AuthImage src={`${apiOrigin}/uploads/offline.jpg`} alt="Carte grise" />);
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Carte grise' })).toHaveAttribute('data-failed', 'true'),
    );
  });

  it('follows a new address instead of keeping the old image', async () => {
    const { rerender } = render(<AuthImage src={`${apiOrigin}/uploads/one.jpg`} alt="Photo" />);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo' }).tagName).toBe('IMG'));
    const firstUrl = screen.getByRole('img', { name: 'Photo' }).getAttribute('src');
    // The component stays mounted, so the new address has to be noticed by the running instance.
    rerender(<AuthImage src={`${apiOrigin}/uploads/two.jpg`} alt="Photo" />);
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).not.toBe(firstUrl),
    );
    expect(requests.map((r) => r.url)).toEqual([
      `${apiOrigin}/uploads/one.jpg`,
      `${apiOrigin}/uploads/two.jpg`,
    ]);
  });

  // Two ways for a session to end, by the user's choice or by a 401 on some API call; both must
  // release the images.
  it.each([
    ['a logout', () => AuthService.logout()],
    [
      'a refused token',
      async () => {
        // The probe exists only to receive a 401 through the shared request code.
        server.use(http.get('*/api/probe', () => new HttpResponse(null, { status: 401 })));
        const probe = operation<[], unknown>({ verb: 'GET', path: '/probe', fallback: 'Erreur' });
        await expect(probe()).rejects.toThrow('Session expirée');
      },
    ],
  ])(
    'lets go of the images of the session after %s, and downloads again for the next one',
    async (_case, end) => {
      const revoked: string[] = [];
      // Replaced by a recorder, so the test can see which object URLs were released.
      URL.revokeObjectURL = (objectUrl) => revoked.push(objectUrl);
      await signInAs('admin');
      // The counter has grown by the second row, because the first row made object URLs, so the
      // two rows never share a cached address.
      const src = `${apiOrigin}/uploads/licence-${objectUrls}.jpg`;
      const { unmount } = render(<AuthImage src={src} alt="Permis" />);
      await waitFor(() => expect(screen.getByRole('img', { name: 'Permis' }).tagName).toBe('IMG'));
      const objectUrl = screen.getByRole('img', { name: 'Permis' }).getAttribute('src')!;
      unmount();

      await end();
      await waitFor(() => expect(revoked).toContain(objectUrl));

      await signInAs('employe');
      render(<AuthImage src={src} alt="Permis" />);
      await waitFor(() => expect(screen.getByRole('img', { name: 'Permis' }).tagName).toBe('IMG'));
      // The address is the same but the object URL is new, so the second user's picture came from
      // a new download, as the two requests below confirm.
      expect(screen.getByRole('img', { name: 'Permis' }).getAttribute('src')).not.toBe(objectUrl);
      expect(requests.map((r) => r.url)).toEqual([src, src]);
    },
  );
});
