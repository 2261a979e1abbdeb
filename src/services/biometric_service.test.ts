/*
 * Checks biometric sign-in by running the real BiometricService and AuthService over a fake
 * biometric device and the platform's preferences. Signing in stores the employee id that picks
 * the switch key, so tests that need a user sign in before they touch the switch. Results are read
 * back as stored switches, the presence of a session copy and the prompts the fake recorded. The
 * exact prompt lists and missing-key checks hold only if a test starts without leftovers from
 * another.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { BiometricKind, FakeBiometrics } from '../platform/biometrics';
import { signInAs } from '../test/session';
import { AuthService } from './auth_service';
import { BiometricService } from './biometric_service';

/**
 * Looked up at each call, so a test sets up the same fake that the service reaches through
 * platform().
 */
const device = () => platform().biometrics as FakeBiometrics;

describe('BiometricService.isEnabled', () => {
  it('reads the switch of the signed-in user only', async () => {
    const prefs = platform().preferences;
    await prefs.setBool('biometric_enabled_2', true);
    // A switch is stored for id 2, but without an employee id the service answers false before
    // reading it.
    expect(await BiometricService.isEnabled()).toBe(false); // nobody signed in

    await signInAs('employe');
    expect(await AuthService.getEmployeeId()).toBe(2);
    expect(await BiometricService.isEnabled()).toBe(true);

    await signInAs('admin');
    expect(await BiometricService.isEnabled()).toBe(false); // another user's switch
    // A stored false and a missing key both read as off, because isEnabled accepts only true.
    await prefs.setBool(`biometric_enabled_${await AuthService.getEmployeeId()}`, false);
    expect(await BiometricService.isEnabled()).toBe(false);
  });
});

describe('BiometricService.setEnabled', () => {
  it('switching on asks for a biometric, stores the switch and copies the session', async () => {
    device().available = true;
    await signInAs('employe');
    expect(await BiometricService.setEnabled(true)).toBe(true);
    expect(device().prompts).toEqual(['Confirmez votre identité pour activer la connexion par empreinte']);
    expect(await platform().preferences.getBool('biometric_enabled_2')).toBe(true);
    expect(await AuthService.hasBiometricStash()).toBe(true);

    expect(await BiometricService.setEnabled(false)).toBe(true);
    // Still the one prompt from switching on: switching off skips authentication.
    expect(device().prompts).toHaveLength(1);
    expect(await platform().preferences.getBool('biometric_enabled_2')).toBe(false);
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });

  // authenticate turns all three failures into false, and setEnabled returns before its first
  // write. The key must therefore be absent, not stored as false.
  it.each([
    ['a refused prompt', () => (device().succeed = false)],
    ['no biometric on the device', () => (device().available = false)],
    ['a platform error', () => (device().failure = new Error('BiometricPrompt crashed'))],
  ])('changes nothing after %s', async (_case, arrange) => {
    device().available = true;
    await signInAs('employe');
    arrange();
    expect(await BiometricService.setEnabled(true)).toBe(false);
    expect(await platform().preferences.containsKey('biometric_enabled_2')).toBe(false);
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });

  it('answers false without a signed-in user', async () => {
    device().available = true;
    expect(await BiometricService.setEnabled(true)).toBe(false);
    expect(device().prompts).toEqual([]);
  });

  // The employee id alone lets setEnabled go on. saveBiometricStash then finds no token and
  // returns false, a result setEnabled ignores, so it still answers true.
  it('stores the switch but writes no copy when the stored session has no token', async () => {
    device().available = true;
    await signInAs('employe');
    await platform().preferences.remove('jwt_token');
    expect(await BiometricService.setEnabled(true)).toBe(true);
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });
});

describe('BiometricService availability and names', () => {
  it('platform errors read as unavailable, refused and an empty list', async () => {
    device().available = true;
    device().failure = new Error('no hardware');
    expect(await BiometricService.isAvailable()).toBe(false);
    expect(await BiometricService.authenticate('x')).toBe(false);
    expect(await BiometricService.availableTypes()).toEqual([]);
    // The failed type query gives an empty list, which falls through to the generic label.
    expect(await BiometricService.displayName()).toBe('Biométrie');
  });

  // 'strong' counts as face and 'weak' as fingerprint, so ['strong', 'weak'] sets both and gets
  // the combined label, while 'iris' sets neither.
  it.each([
    [['face'], 'Face ID'],
    [['strong'], 'Face ID'],
    [['fingerprint'], 'Empreinte digitale'],
    [['weak'], 'Empreinte digitale'],
    [['strong', 'weak'], 'Empreinte / Face ID'],
    [['fingerprint', 'face'], 'Empreinte / Face ID'],
    [['iris'], 'Biométrie'],
    [[], 'Biométrie'],
  ] as [BiometricKind[], string][])('%j is labelled %s', async (types, name) => {
    device().available = true;
    device().types = types;
    expect(await BiometricService.displayName()).toBe(name);
  });
});

describe('BiometricService.refreshStashAfterSignIn', () => {
  // Both conditions must hold, since the copy contains the session token.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('switch %s, device able %s: copy written %s', async (on, able, written) => {
    await signInAs('employe');
    await platform().preferences.setBool('biometric_enabled_2', on);
    device().available = able;
    await BiometricService.refreshStashAfterSignIn();
    expect(await AuthService.hasBiometricStash()).toBe(written);
  });
});
