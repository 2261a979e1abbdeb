import { describe, expect, it } from 'vitest';
import {
  demoBackendFailureText,
  demoBackendProblem,
  kDemoNeedsSecureOrigin,
  showStartFailure,
} from './start_failure';

describe('demo backend start', () => {
  it.each([
    ['a LAN address over HTTP', false, true, kDemoNeedsSecureOrigin],
    ['a browser without service workers', true, false, kDemoNeedsSecureOrigin],
    ['localhost or HTTPS', true, true, null],
  ])('%s', (_case, isSecureContext, workers, expected) => {
    const navigator = (workers ? { serviceWorker: {} } : {}) as Navigator;
    expect(demoBackendProblem({ isSecureContext, navigator })).toBe(expected);
  });

  it('shows the reason in place of the app', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>splash</p>';
    showStartFailure(root, demoBackendFailureText(new Error('Failed to register a ServiceWorker')));
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(
      "TarvexaLe serveur de démonstration n'a pas pu démarrer : Failed to register a ServiceWorker",
    );
    expect(root.textContent).not.toContain('splash');
  });
});
