/** Biometric authentication of the device's owner. */
export interface Biometrics {
  /** The device has biometric hardware with an enrolled biometric. */
  isAvailable(): Promise<boolean>;
  /** Asks the owner to authenticate; true when recognised. */
  authenticate(reason: string): Promise<boolean>;
}

export class FakeBiometrics implements Biometrics {
  available = false;
  succeed = true;
  prompts: string[] = [];
  async isAvailable() {
    return this.available;
  }
  async authenticate(reason: string) {
    this.prompts.push(reason);
    return this.succeed;
  }
}

/** The web has no biometric prompt that proves the device's owner to the app alone. */
export class UnavailableBiometrics implements Biometrics {
  async isAvailable() {
    return false;
  }
  async authenticate() {
    return false;
  }
}
