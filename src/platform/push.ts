/** Push messaging client (Firebase Cloud Messaging on the web, the Capacitor plugin on Android). */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Initialises the messaging client; fails when push is not available or not configured. */
  initialize(): Promise<void>;
  /**
   * Both real implementations ignore the handler, because background messages are dealt with
   * outside the page there; only the fake keeps it.
   */
  setBackgroundHandler(handler: PushBackgroundHandler): void;
  requestPermission(): Promise<boolean>;
  /**
   * Null stands for "no token", for instance before initialisation has succeeded or after
   * permission was refused.
   */
  getToken(): Promise<string | null>;
  /**
   * The returned function unsubscribes the listener, as it does for the two subscriptions below.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /**
   * Covers a tap that started the app, which happened before a listener could be attached through
   * `onMessageOpened`.
   */
  getInitialMessage(): Promise<PushMessage | null>;
}

type Listener<T> = (value: T) => void;

export class FakePushMessaging implements PushMessaging {
  initialized = false;
  /**
   * Set before `initialize` to make it reject; `initialized` then stays false.
   */
  failInit: Error | null = null;
  token: string | null = null;
  permission = true;
  backgroundHandler: PushBackgroundHandler | null = null;
  initialMessage: PushMessage | null = null;
  /**
   * Sets rather than arrays: registering the same function twice still calls it once, and a single
   * unsubscribe removes it.
   */
  private readonly refresh = new Set<Listener<string>>();
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();

  async initialize() {
    if (this.failInit) throw this.failInit;
    this.initialized = true;
  }
  setBackgroundHandler(handler: PushBackgroundHandler) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: Listener<string>) {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }
  onForegroundMessage(listener: Listener<PushMessage>) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpened(listener: Listener<PushMessage>) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  emitTokenRefresh(token: string) {
    // Listeners run synchronously in the order they were added, and one that throws stops those
    // after it. `token` is left unchanged, so a test that also expects `getToken` to return the
    // new value must set the field itself.
    for (const l of this.refresh) l(token);
  }
  emitForeground(message: PushMessage) {
    for (const l of this.foreground) l(message);
  }
  emitOpened(message: PushMessage) {
    for (const l of this.opened) l(message);
  }
}
