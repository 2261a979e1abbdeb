/** Crash/error reporting client. Initialised with an empty endpoint, so nothing ever leaves the phone. */
export interface ErrorReportingUser {
  id: string;
  username?: string;
  email?: string;
  extras: Record<string, string>;
}

export interface ErrorReporter {
  init(options: { dsn: ''; environment: string }): Promise<void>;
  setUser(user: ErrorReportingUser | null): void;
  captureException(error: unknown): void;
}

export class FakeErrorReporter implements ErrorReporter {
  initOptions: { dsn: ''; environment: string } | null = null;
  user: ErrorReportingUser | null = null;
  captured: unknown[] = [];
  async init(options: { dsn: ''; environment: string }) {
    this.initOptions = options;
  }
  setUser(user: ErrorReportingUser | null) {
    this.user = user;
  }
  captureException(error: unknown) {
    this.captured.push(error);
  }
}

/** Sentry's browser SDK, loaded on demand so that it stays out of the first screen's bundle. */
export class SentryErrorReporter implements ErrorReporter {
  private sentry: typeof import('./sentry_client') | null = null;
  private pendingUser: ErrorReportingUser | null | undefined;

  async init(options: { dsn: ''; environment: string }) {
    const sentry = await import('./sentry_client');
    // No DSN: the client records context but has no transport to send anything.
    sentry.init({ dsn: options.dsn, environment: options.environment, defaultIntegrations: false });
    this.sentry = sentry;
    if (this.pendingUser !== undefined) this.setUser(this.pendingUser);
  }

  setUser(user: ErrorReportingUser | null) {
    if (!this.sentry) {
      this.pendingUser = user;
      return;
    }
    this.sentry.setUser(
      user ? { id: user.id, username: user.username, email: user.email, ...user.extras } : null,
    );
  }

  captureException(error: unknown) {
    this.sentry?.captureException(error);
  }
}
