/*
 * Checks GoogleAuthService.signIn against a fake account picker, using AuthService.isLoggedIn to
 * see whether a session was really stored.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakeGoogleSignIn } from '../platform/google_sign_in';
import { AuthService } from './auth_service';
import { GoogleAuthService } from './google_auth_service';

const google = () => platform().googleSignIn as FakeGoogleSignIn;

afterEach(() => {
  vi.useRealTimers();
});

it('a revoke that never answers does not hold the sign-in', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  google().signedIn = true;
  // An access token alone is enough: signIn throws only when both tokens are missing.
  google().result = { accessToken: 'demo-google-access-amira' };
  vi.spyOn(google(), 'disconnect').mockReturnValue(new Promise(() => {}));
  const signingIn = GoogleAuthService.signIn();
  // Reaches the 3000 ms limit that wins the race against the pending disconnect, letting signIn go
  // on to the account choice.
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
  expect(await signingIn).toBe(true);
  expect(await AuthService.isLoggedIn()).toBe(true);
});

it('a cancelled account choice stores nothing', async () => {
  google().result = null;
  expect(await GoogleAuthService.signIn()).toBe(false);
  expect(await AuthService.isLoggedIn()).toBe(false);
});
