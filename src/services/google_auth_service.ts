import { platform } from '../platform';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';

export const kGoogleTokensMissing = 'Tokens Google manquants — vérifiez la config OAuth.';

/** Google's revoke callback may never come: a stale account must not hold the sign-in forever. */
const kDisconnectWaitMs = 3000;

async function forgetPreviousAccount(): Promise<void> {
  const google = platform().googleSignIn;
  try {
    if (!(await google.isSignedIn())) return;
    await Promise.race([
      google.disconnect(),
      new Promise((resolve) => setTimeout(resolve, kDisconnectWaitMs)),
    ]);
  } catch {
    // A stale account that cannot be disconnected does not stop a new choice.
  }
}

/** Sign-in with a Google account: the account choice, then the backend's session for it. */
export const GoogleAuthService = {
  /** Whether Google sign-in is set up in this build; the sign-in screen offers it only then. */
  isConfigured(): boolean {
    return platform().googleSignIn.configured;
  },

  /** True once the session is stored; false when the user cancelled the account choice. */
  async signIn(): Promise<boolean> {
    await forgetPreviousAccount();
    const tokens = await platform().googleSignIn.signIn();
    if (tokens === null) return false;
    if (!tokens.idToken && !tokens.accessToken) throw new Error(kGoogleTokensMissing);
    const reply = await ApiService.oauthGoogle(tokens.idToken ?? null, tokens.accessToken ?? null);
    await AuthService.persistLoginResponse(reply);
    return true;
  },
};
