import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { signInAs } from '../test/session';
import { AuthService } from './auth_service';
import { BiometricService } from './biometric_service';

describe('BiometricService.isEnabled', () => {
  it('reads the switch of the signed-in user only', async () => {
    const prefs = platform().preferences;
    await prefs.setBool('biometric_enabled_2', true);
    expect(await BiometricService.isEnabled()).toBe(false); // nobody signed in

    await signInAs('employe');
    expect(await AuthService.getEmployeeId()).toBe(2);
    expect(await BiometricService.isEnabled()).toBe(true);

    await signInAs('admin');
    expect(await BiometricService.isEnabled()).toBe(false); // another user's switch
    await prefs.setBool(`biometric_enabled_${await AuthService.getEmployeeId()}`, false);
    expect(await BiometricService.isEnabled()).toBe(false);
  });
});
