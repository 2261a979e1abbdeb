import { describe, expect, it, vi } from 'vitest';
import { NativeGoogleSignIn } from './google_sign_in_native';
import { NativePdfPrinter } from './printing_native';

/**
 * Only login varies between tests. The other calls succeed, so an outcome under test comes from
 * the login answer or from the adapter itself.
 */
function fakeSocialLogin(answer: () => Promise<unknown>) {
  return {
    initialize: vi.fn(async () => {}),
    login: vi.fn(answer),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: true })),
    logout: vi.fn(async () => {}),
  };
}
/**
 * Takes the plugin's type from the adapter's constructor, so it follows changes there. NonNullable
 * is needed because a parameter that may be undefined cannot be indexed.
 */
type Plugin = NonNullable<ConstructorParameters<typeof NativeGoogleSignIn>[0]>['plugin'];

/**
 * Builds a login function rather than an answer. With online('id-2', null) the reply carries the
 * id token and a null accessToken, not an object holding a null token.
 */
const online = (idToken: string | null, token: string | null) => async () => ({
  provider: 'google',
  result: { responseType: 'online', idToken, accessToken: token === null ? null : { token }, profile: {} },
});

describe('native Google sign-in', () => {
  it('asks for email and profile with the web client id, once, and hands both tokens on', async () => {
    const plugin = fakeSocialLogin(online('id-1', 'access-1'));
    const google = new NativeGoogleSignIn({ clientId: 'web-client', plugin: plugin as unknown as Plugin });
    expect(await google.signIn()).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
    expect(await google.isSignedIn()).toBe(true);
    await google.disconnect();
    // Sign-in, the signed-in check and disconnect all ran on this one instance, so a single
    // initialize shows that they share the setup.
    expect(plugin.initialize).toHaveBeenCalledOnce();
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-client', mode: 'online' } });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it.each([
    [
      'a cancelled choice',
      () => Promise.reject(Object.assign(new Error('closed'), { code: 'USER_CANCELLED' })),
      null,
    ],
    ['an id token alone', online('id-2', null), { idToken: 'id-2' }],
  ])('%s', async (_case, answer, expected) => {
    const google = new NativeGoogleSignIn({
      clientId: 'web-client',
      plugin: fakeSocialLogin(answer) as unknown as Plugin,
    });
    // A cancelled choice resolves to null instead of throwing, so callers can tell it from a
    // failure.
    expect(await google.signIn()).toEqual(expected);
  });

  it.each([
    [
      'a failure',
      () => Promise.reject(new Error('DEVELOPER_ERROR')),
      'Connexion Google échouée : DEVELOPER_ERROR',
    ],
    ['a reply without a token', online(null, null), 'Connexion Google échouée : réponse sans jeton'],
  ])('%s reads as a sign-in failure', async (_case, answer, text) => {
    const google = new NativeGoogleSignIn({
      clientId: 'web-client',
      plugin: fakeSocialLogin(answer) as unknown as Plugin,
    });
    // A text given to toThrow matches as a part of the message.
    await expect(google.signIn()).rejects.toThrow(text);
  });

  it('without a client id is not offered and never reaches the plugin', async () => {
    const plugin = fakeSocialLogin(online('id', 'a'));
    const google = new NativeGoogleSignIn({ clientId: '', plugin: plugin as unknown as Plugin });
    expect(google.configured).toBe(false);
    await expect(google.signIn()).rejects.toThrow('Connexion Google non configurée');
    expect(await google.isSignedIn()).toBe(false);
    // The refusal comes before any setup: even isSignedIn, which answers false here, leaves the
    // plugin uninitialized.
    expect(plugin.initialize).not.toHaveBeenCalled();
  });
});

describe('native printing', () => {
  it("hands the PDF's file and the job's name to the print dialog", async () => {
    const plugin = { printPdf: vi.fn(async () => {}) };
    await new NativePdfPrinter(plugin).printPdf({
      bytes: new Uint8Array([37, 80, 68, 70]),
      file: { name: 'contrat.pdf', path: 'file:///cache/contrat.pdf', mimeType: 'application/pdf' },
      name: 'Contrat 12',
    });
    // Only the file's path and the job name cross to the plugin; the bytes are not passed on.
    expect(plugin.printPdf).toHaveBeenCalledWith({ path: 'file:///cache/contrat.pdf', name: 'Contrat 12' });
  });
});
