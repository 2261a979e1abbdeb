import { platform } from '../platform';
import { AuthService } from './auth_service';

/** The quick biometric login switch of one user on this phone; it survives logout. */
const enabledKey = (employeeId: number) => `biometric_enabled_${employeeId}`;

/** Biometric unlock of a saved session. */
export const BiometricService = {
  /** The device can authenticate its owner with a biometric; false on any failure. */
  async isAvailable(): Promise<boolean> {
    try {
      return await platform().biometrics.isAvailable();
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
};
