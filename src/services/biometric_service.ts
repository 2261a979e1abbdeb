import { platform } from '../platform';
import type { BiometricKind } from '../platform/biometrics';
import { AuthService, biometricSwitchKey as enabledKey } from './auth_service';

const kEnableReason = 'Confirmez votre identité pour activer la connexion par empreinte';

/** Biometric unlock of a saved session. Platform errors never reach the screens. */
export const BiometricService = {
  /** The device can authenticate its owner with an enrolled biometric; false on any failure. */
  async isAvailable(): Promise<boolean> {
    try {
      return await platform().biometrics.isAvailable();
    } catch {
      return false;
    }
  },

  /** Asks for a biometric with the given reason; false when refused and on any failure. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return (await platform().biometrics.authenticate(reason)) === true;
    } catch {
      return false;
    }
  },

  /** The signed-in user's quick biometric login switch; false without a session or a stored value. */
  async isEnabled(): Promise<boolean> {
    const id = await AuthService.getEmployeeId();
    if (id === null) return false;
    return (await platform().preferences.getBool(enabledKey(id))) === true;
  },

  /**
   * Flips the signed-in user's switch; switching on asks for a biometric first and copies the
   * session, switching off removes the copy. False when nothing changed.
   */
  async setEnabled(enabled: boolean): Promise<boolean> {
    const id = await AuthService.getEmployeeId();
    if (id === null) return false;
    if (enabled && !(await BiometricService.authenticate(kEnableReason))) return false;
    await platform().preferences.setBool(enabledKey(id), enabled);
    if (enabled) await AuthService.saveBiometricStash();
    else await AuthService.clearBiometricStash();
    return true;
  },

  async availableTypes(): Promise<BiometricKind[]> {
    try {
      return await platform().biometrics.availableTypes();
    } catch {
      return [];
    }
  },

  /** The name of the available biometrics, for labels. */
  async displayName(): Promise<string> {
    const types = await BiometricService.availableTypes();
    const face = types.includes('face') || types.includes('strong');
    const finger = types.includes('fingerprint') || types.includes('weak');
    if (face && finger) return 'Empreinte / Face ID';
    if (face) return 'Face ID';
    if (finger) return 'Empreinte digitale';
    return 'Biométrie';
  },

  /**
   * After a password or Google sign-in: refreshes the session copy when the user's switch is on.
   * The copy holds a live token, so it is written only where the device can check a biometric.
   */
  async refreshStashAfterSignIn(): Promise<void> {
    if (!(await BiometricService.isEnabled())) return;
    if (!(await BiometricService.isAvailable())) return;
    await AuthService.saveBiometricStash();
  },
};
