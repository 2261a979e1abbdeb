/*
 * Exercises the browser sign-in against a scripted identity service. The fake records token
 * requests and revocations, and answers through whichever callback the scripted answer selects, so
 * the tests cover success, cancellation and failure without a script or a pop-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { type GoogleOAuth2, WebGoogleSignIn } from './google_sign_in';

type Answer =
  | { response: { access_token?: string; error?: string; error_description?: string } }
  | { error: { type: string } };

/** A stand-in for Google Identity Services that answers each token request with `answer`. */
function fakeIdentity(answer: Answer) {
  const requests: { client_id: string; scope: string }[] = [];
  const revoked: string[] = [];
  const api: GoogleOAuth2 = {
    initTokenClient(config) {
      return {
        requestAccessToken() {
          // The request is recorded before the answer, and the callback runs synchronously inside
          // this call.
          requests.push({ client_id: config.client_id, scope: config.scope });
          if ('response' in answer) config.callback(answer.response);
          else config.error_callback?.(answer.error);
        },
      };
    },
    revoke(token, done) {
      revoked.push(token);
      // Disconnect waits for this callback; without it the awaiting test would hang.
      done?.();
    },
  };
  return { api, requests, revoked, load: vi.fn(async () => api) };
}

describe('WebGoogleSignIn', () => {
  it('without a client id fails with a clear message and loads nothing from Google', async () => {
    // The scripted answer would succeed, so the rejection can only come from the client id check
    // that precedes loading.
    const google = fakeIdentity({ response: { access_token: 'at' } });
    const signIn = new WebGoogleSignIn({ clientId: '', load: google.load });
    await expect(signIn.signIn()).rejects.toThrow(/Connexion Google non configurée/);
    expect(google.load).not.toHaveBeenCalled();
  });

  it('asks for email and profile, yields the access token, and disconnect revokes it', async () => {
    const google = fakeIdentity({ response: { access_token: 'at-1' } });
    const signIn = new WebGoogleSignIn({ clientId: 'client-1', load: google.load });
    expect(await signIn.isSignedIn()).toBe(false);
    expect(await signIn.signIn()).toEqual({ accessToken: 'at-1' });
    expect(google.requests).toEqual([{ client_id: 'client-1', scope: 'email profile' }]);
    expect(await signIn.isSignedIn()).toBe(true);
    // Disconnect clears the stored token and then revokes it, which is why both the revoked list
    // and isSignedIn are checked.
    await signIn.disconnect();
    expect(google.revoked).toEqual(['at-1']);
    expect(await signIn.isSignedIn()).toBe(false);
  });

  it.each([
    ['a closed pop-up', { error: { type: 'popup_closed' } }],
    ['a refused consent', { response: { error: 'access_denied' } }],
  ] as const)('%s counts as a cancellation', async (_case, answer) => {
    // The two rows arrive by different routes, error_callback for the pop-up and callback for the
    // consent, yet both must resolve to null and store no token.
    const signIn = new WebGoogleSignIn({ clientId: 'c', load: fakeIdentity(answer).load });
    expect(await signIn.signIn()).toBeNull();
    expect(await signIn.isSignedIn()).toBe(false);
  });

  it.each([
    [{ error: { type: 'popup_failed_to_open' } }, /Fenêtre Google bloquée/],
    [{ response: { error: 'invalid_client', error_description: 'Unknown client' } }, /Unknown client/],
  ] as const)('other failures reject with their reason (%#)', async (answer, message) => {
    // In the second row the description wins over the code: the message carries 'Unknown client',
    // not 'invalid_client'.
    const signIn = new WebGoogleSignIn({ clientId: 'c', load: fakeIdentity(answer).load });
    await expect(signIn.signIn()).rejects.toThrow(message);
  });
});
