/** The kinds of enrolled biometrics a platform reports. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'weak' | 'strong';

/** Biometric authentication of the device's owner. Platform errors surface as rejections. */
export interface Biometrics {
  /** The device can check biometrics, supports local authentication and has one enrolled. */
  isAvailable(): Promise<boolean>;
  /** The enrolled kinds, as far as the platform tells them. */
  availableTypes(): Promise<BiometricKind[]>;
  /** Asks for a biometric (never the device PIN or pattern); true when the owner was recognised. */
  authenticate(reason: string): Promise<boolean>;
}

/** The prompt's own texts (the platform's defaults for the rest). */
export const kBiometricPromptTexts = {
  title: 'Authentification Tarvexa',
  subtitle: '',
  cancel: 'Annuler',
} as const;

export class FakeBiometrics implements Biometrics {
  available = false;
  types: BiometricKind[] = ['fingerprint'];
  succeed = true;
  /** When set, every call fails with it, as a platform error would. */
  failure: Error | null = null;
  prompts: string[] = [];
  async isAvailable() {
    if (this.failure) throw this.failure;
    return this.available;
  }
  async availableTypes() {
    if (this.failure) throw this.failure;
    return this.available ? [...this.types] : [];
  }
  async authenticate(reason: string) {
    this.prompts.push(reason);
    if (this.failure) throw this.failure;
    return this.available && this.succeed;
  }
}

/** A platform without any biometric check. */
export class UnavailableBiometrics implements Biometrics {
  async isAvailable() {
    return false;
  }
  async availableTypes(): Promise<BiometricKind[]> {
    return [];
  }
  async authenticate() {
    return false;
  }
}
