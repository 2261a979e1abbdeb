/*
 * Checks that the reporter loads its client only for a non-empty endpoint, and that a user set
 * before start-up is not lost. Each test injects its own loader, so the real SDK is never
 * imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { SentryErrorReporter } from './error_reporting';
import type * as SentryClient from './sentry_client';

function fakeClient() {
  return { init: vi.fn(), setUser: vi.fn(), captureException: vi.fn() };
}

describe('error reporting client', () => {
  it('with the empty endpoint fetches nothing and ignores users and errors', async () => {
    // A spy rather than a plain function, because the test's point is that the loader is never
    // called.
    const load = vi.fn(async () => fakeClient() as unknown as typeof SentryClient);
    const reporter = new SentryErrorReporter(load);
    reporter.setUser({ id: '7', extras: {} });
    await reporter.init({ dsn: '', environment: 'production' });
    reporter.captureException(new Error('boom'));
    expect(load).not.toHaveBeenCalled();
  });

  it('with an endpoint loads the client, then hands it the user set before', async () => {
    const client = fakeClient();
    const reporter = new SentryErrorReporter(async () => client as unknown as typeof SentryClient);
    // No client exists yet, so the reporter keeps this user and replays it at the end of init.
    reporter.setUser({ id: '7', username: 'employe', extras: { agency: '1' } });
    await reporter.init({ dsn: 'https://key@errors.example/1', environment: 'production' });
    expect(client.init).toHaveBeenCalledWith({
      dsn: 'https://key@errors.example/1',
      environment: 'production',
      defaultIntegrations: false,
    });
    expect(client.setUser).toHaveBeenCalledWith({
      id: '7',
      username: 'employe',
      email: undefined,
      agency: '1',
    });
  });
});
