/*
 * Checks the texts and the plain page shown when the demo backend cannot start. Small objects
 * stand in for the window, so secure context, worker support and languages can be varied freely.
 */
import { describe, expect, it } from 'vitest';
import {
  demoBackendFailureText,
  demoBackendProblem,
  secureOriginNotice,
  showStartFailure,
} from './start_failure';

describe('demo backend start', () => {
  const lan = { origin: 'http://192.168.1.20:5199', port: '5199', protocol: 'http:' };

  // Columns are secure context, worker support and expected refusal; lacking either of the first
  // two is enough to refuse.
  it.each([
    ['a LAN address over HTTP', false, true, true],
    ['a browser without service workers', true, false, true],
    ['localhost or HTTPS', true, true, false],
  ])('%s', (_case, isSecureContext, workers, refused) => {
    // The key is left out entirely, because support is tested with `in` and an undefined value
    // would still count.
    const navigator = {
      languages: ['fr-FR'],
      ...(workers ? { serviceWorker: {} } : {}),
    } as unknown as Navigator;
    const problem = demoBackendProblem({ isSecureContext, navigator, location: lan });
    expect(problem !== null).toBe(refused);
  });

  // Only the first two letters of a tag matter: `de-DE` gives German, `ar-TN` is skipped, and
  // French remains when nothing matches.
  it.each([
    [['de-DE', 'en'], 'Der Demo-Server kann unter http://192.168.1.20:5199 nicht starten'],
    [['en-GB'], 'The demo server cannot start at http://192.168.1.20:5199'],
    [
      ['ar-TN', 'fr'],
      "Le serveur de démonstration ne peut pas démarrer à l'adresse http://192.168.1.20:5199",
    ],
    [['ar-TN'], 'Le serveur de démonstration'],
  ])(
    'speaks the first language of %j that the app has, and names the addresses in use',
    (languages, start) => {
      const text = secureOriginNotice(lan, languages);
      expect(text.startsWith(start)).toBe(true);
      expect(text).toContain('http://localhost:5199');
      expect(text).not.toContain('5173');
    },
  );

  it('shows the reason in place of the app', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>splash</p>';
    showStartFailure(root, demoBackendFailureText(new Error('Failed to register a ServiceWorker')));
    // `textContent` joins heading and paragraph without a space.
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(
      "TarvexaLe serveur de démonstration n'a pas pu démarrer : Failed to register a ServiceWorker",
    );
    expect(root.textContent).not.toContain('splash');
  });
});
