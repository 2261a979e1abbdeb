/*
 * Signs in with Google through the social login plugin. Each operation that reaches the plugin
 * first awaits one shared initialisation, and a missing client id is handled before that. Login
 * results are reduced to the tokens present, a cancellation becomes null, and other login failures
 * are rethrown with a French prefix.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { config } from '../config';
import { type GoogleSignIn, type GoogleTokens, kGoogleScopes } from './google_sign_in';

/**
 * Naming only the four methods used lets a small substitute be passed to the constructor.
 */
type GooglePlugin = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'isLoggedIn' | 'logout'>;

const kNotConfigured =
  "Connexion Google non configurée : l'identifiant client Google (VITE_GOOGLE_CLIENT_ID) manque dans cette version.";

/**
 * Recognises a cancellation by its code property alone, so the error need not be an Error
 * instance.
 */
function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

/**
 * Android's own Google account choice (Credential Manager, through @capgo/capacitor-social-login),
 * which yields an id token and an access token. The plugin is told the web client id, the one the
 * backend checks the tokens against.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  private readonly clientId: string;
  private readonly plugin: GooglePlugin;
  private ready: Promise<void> | null = null;

  constructor(options: { clientId?: string; plugin?: GooglePlugin } = {}) {
    this.clientId = options.clientId ?? config.googleClientId;
    this.plugin = options.plugin ?? SocialLogin;
  }

  get configured(): boolean {
    return this.clientId !== '';
  }

  private initialise(): Promise<void> {
    // Concurrent callers share this promise, so the plugin is initialised once; a failure clears
    // it.
    this.ready ??= this.plugin
      .initialize({ google: { webClientId: this.clientId, mode: 'online' } })
      .catch((error: unknown) => {
        this.ready = null; // the next attempt tries again
        throw error;
      });
    return this.ready;
  }

  async signIn(): Promise<GoogleTokens | null> {
    if (!this.configured) throw new Error(kNotConfigured);
    // Outside the try block, so an initialisation error reaches the caller unchanged.
    await this.initialise();
    try {
      const { result } = await this.plugin.login({
        provider: 'google',
        options: { scopes: [...kGoogleScopes] },
      });
      // Thrown inside the try block, so the caller sees "Connexion Google échouée : réponse sans
      // jeton".
      if (result.responseType !== 'online') throw new Error('réponse sans jeton');
      const tokens: GoogleTokens = {};
      if (result.idToken) tokens.idToken = result.idToken;
      if (result.accessToken?.token) tokens.accessToken = result.accessToken.token;
      // One token is enough; only a response with neither is refused.
      if (!tokens.idToken && !tokens.accessToken) throw new Error('réponse sans jeton');
      return tokens;
    } catch (error) {
      if (isCancellation(error)) return null;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Connexion Google échouée : ${reason}`);
    }
  }

  async isSignedIn(): Promise<boolean> {
    // Without a client id the answer is false and the plugin is left untouched.
    if (!this.configured) return false;
    await this.initialise();
    return (await this.plugin.isLoggedIn({ provider: 'google' })).isLoggedIn;
  }

  async disconnect(): Promise<void> {
    if (!this.configured) return;
    await this.initialise();
    await this.plugin.logout({ provider: 'google' });
  }
}
