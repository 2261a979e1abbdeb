/** Crash/error reporting client. Start-up gives it an empty endpoint, so nothing ever leaves the phone. */
export interface ErrorReportingUser {
  id: string;
  username?: string;
  email?: string;
  extras: Record<string, string>;
}

export interface ErrorReporter {
  init(options: { dsn: string; environment: string }): Promise<void>;
  setUser(user: ErrorReportingUser | null): void;
  captureException(error: unknown): void;
}

export class FakeErrorReporter implements ErrorReporter {
  initOptions: { dsn: string; environment: string } | null = null;
  user: ErrorReportingUser | null = null;
  captured: unknown[] = [];
  async init(options: { dsn: string; environment: string }) {
    this.initOptions = options;
  }
  setUser(user: ErrorReportingUser | null) {
    this.user = user;
  }
  captureException(error: unknown) {
    this.captured.push(error);
  }
}

/**
 * Sentry's browser SDK, fetched only when an endpoint is configured: with the empty one nothing could
 * be sent anyway, so `init` resolves at once, nothing is downloaded and the other calls do nothing.
 */
export class SentryErrorReporter implements ErrorReporter {
  private sentry: typeof import('./sentry_client') | null = null;
  private pendingUser: ErrorReportingUser | null | undefined;

  constructor(
    private readonly load: () => Promise<typeof import('./sentry_client')> = () => import('./sentry_client'),
  ) {}

  async init(options: { dsn: string; environment: string }) {
    if (options.dsn.trim() === '') return;
    const sentry = await this.load();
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
