import { platform } from '../platform';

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
};
