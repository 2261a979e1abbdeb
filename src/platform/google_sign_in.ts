import { config } from '../config';

/** What a Google sign-in yields for the backend: an id token, an access token, or both. */
export interface GoogleTokens {
  idToken?: string;
  accessToken?: string;
}

/** The Google account sign-in, asked for the scopes "email" and "profile". */
export interface GoogleSignIn {
  /** Whether this build can sign in with Google at all (a client id is set); else no Google button. */
  readonly configured: boolean;
  /** The interactive account choice; null when the user cancelled it. */
  signIn(): Promise<GoogleTokens | null>;
  /** Whether an account is signed in already (from an earlier sign-in of this run). */
  isSignedIn(): Promise<boolean>;
  /** Forgets the signed-in account, so that the next sign-in offers the choice again. */
  disconnect(): Promise<void>;
}

export const kGoogleScopes = ['email', 'profile'] as const;

export const kGoogleScriptUrl = 'https://accounts.google.com/gsi/client';

// The parts of Google Identity Services' token client that the app uses.
interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}
interface TokenClientConfig {
  client_id: string;
  scope: string;
  callback: (response: TokenResponse) => void;
  error_callback?: (error: { type?: string; message?: string }) => void;
}
export interface GoogleOAuth2 {
  initTokenClient(config: TokenClientConfig): { requestAccessToken(override?: { prompt?: string }): void };
  revoke(accessToken: string, done?: () => void): void;
}

let scriptLoad: Promise<GoogleOAuth2> | null = null;

/** Loads the Google Identity Services script once, on first use. */
function loadGoogleIdentity(): Promise<GoogleOAuth2> {
  scriptLoad ??= new Promise<GoogleOAuth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = kGoogleScriptUrl;
    script.async = true;
    script.onload = () => {
      const api = (window as { google?: { accounts?: { oauth2?: GoogleOAuth2 } } }).google?.accounts?.oauth2;
      if (api) resolve(api);
      else reject(new Error('Connexion Google indisponible : le service Google Identity ne répond pas.'));
    };
    script.onerror = () => {
      script.remove();
      // "network" lets the sign-in screen tell the user to check the connection.
      reject(new Error('network_error: impossible de joindre accounts.google.com'));
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    scriptLoad = null; // the next attempt tries again
    throw error;
  });
  return scriptLoad;
}

/** Google Identity Services in the browser: a pop-up account choice that yields an access token. */
export class WebGoogleSignIn implements GoogleSignIn {
  private accessToken: string | null = null;
  private readonly clientId: string;
  private readonly load: () => Promise<GoogleOAuth2>;

  constructor(options: { clientId?: string; load?: () => Promise<GoogleOAuth2> } = {}) {
    this.clientId = options.clientId ?? config.googleClientId;
    this.load = options.load ?? loadGoogleIdentity;
  }

  get configured(): boolean {
    return this.clientId !== '';
  }

  async signIn(): Promise<GoogleTokens | null> {
    if (this.clientId === '') {
      throw new Error(
        "Connexion Google non configurée : l'identifiant client Google (VITE_GOOGLE_CLIENT_ID) manque dans cette version.",
      );
    }
    const oauth2 = await this.load();
    const token = await new Promise<string | null>((resolve, reject) => {
      const client = oauth2.initTokenClient({
        client_id: this.clientId,
        scope: kGoogleScopes.join(' '),
        callback: (response) => {
          if (response.access_token) resolve(response.access_token);
          // Refusing the consent is the user's choice, like closing the pop-up.
          else if (response.error === 'access_denied') resolve(null);
          else
            reject(new Error(`Connexion Google échouée : ${response.error_description ?? response.error}`));
        },
        error_callback: (error) => {
          if (error.type === 'popup_closed') resolve(null);
          else if (error.type === 'popup_failed_to_open')
            reject(new Error('Fenêtre Google bloquée : autorisez les fenêtres pop-up pour ce site.'));
          else
            reject(
              new Error(`Connexion Google échouée : ${error.message ?? error.type ?? 'erreur inconnue'}`),
            );
        },
      });
      client.requestAccessToken({ prompt: 'select_account' });
    });
    if (token === null) return null;
    this.accessToken = token;
    return { accessToken: token };
  }

  async isSignedIn(): Promise<boolean> {
    return this.accessToken !== null;
  }

  async disconnect(): Promise<void> {
    const token = this.accessToken;
    this.accessToken = null;
    if (token === null) return;
    const oauth2 = await this.load();
    await new Promise<void>((resolve) => oauth2.revoke(token, resolve));
  }
}

/** In-memory Google sign-in for tests and the demo: answers `result`, or fails with `failure`. */
export class FakeGoogleSignIn implements GoogleSignIn {
  configured = true;
  result: GoogleTokens | null = { idToken: 'fake-google-id-token', accessToken: 'fake-google-access-token' };
  failure: Error | null = null;
  signedIn = false;
  signIns = 0;
  disconnects = 0;

  async signIn() {
    this.signIns++;
    if (this.failure) throw this.failure;
    if (this.result) this.signedIn = true;
    return this.result;
  }
  async isSignedIn() {
    return this.signedIn;
  }
  async disconnect() {
    this.disconnects++;
    this.signedIn = false;
  }
}
