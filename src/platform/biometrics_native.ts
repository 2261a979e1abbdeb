/*
 * Answers the app's biometric questions by translating one plugin's results. Both availability
 * queries and the prompt turn the fallback off, so that what is reported as available matches what
 * the prompt will accept. Errors from the availability queries reach the caller, while a failed
 * prompt becomes false.
 */
import { AuthenticationStrength, BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
import { type BiometricKind, type Biometrics, kBiometricPromptTexts } from './biometrics';

/** Android and iOS biometrics through @capgo/capacitor-native-biometric, biometrics only. */
export class NativeBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    const result = await NativeBiometric.isAvailable({ useFallback: false });
    // The plugin's flag alone is not enough here: a result whose type is none, or only the device
    // credential, also counts as unavailable.
    return (
      result.isAvailable &&
      result.biometryType !== BiometryType.NONE &&
      result.biometryType !== BiometryType.DEVICE_CREDENTIAL
    );
  }

  async availableTypes(): Promise<BiometricKind[]> {
    const result = await NativeBiometric.isAvailable({ useFallback: false });
    if (!result.isAvailable) return [];
    // The plugin gives a single type, mapped here to a list. MULTIPLE does not say which kinds are
    // enrolled and is reported as fingerprint and face.
    switch (result.biometryType) {
      case BiometryType.TOUCH_ID:
      case BiometryType.FINGERPRINT:
        return ['fingerprint'];
      case BiometryType.FACE_ID:
      case BiometryType.FACE_AUTHENTICATION:
        return ['face'];
      case BiometryType.IRIS_AUTHENTICATION:
        return ['iris'];
      case BiometryType.MULTIPLE:
        return ['fingerprint', 'face'];
      default:
        // Only the strength is known then.
        if (result.authenticationStrength === AuthenticationStrength.STRONG) return ['strong'];
        if (result.authenticationStrength === AuthenticationStrength.WEAK) return ['weak'];
        return [];
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      // The resolved value is not used: resolving at all means the owner was recognised, and a
      // rejection is the only sign of failure.
      await NativeBiometric.verifyIdentity({
        reason,
        title: kBiometricPromptTexts.title,
        subtitle: kBiometricPromptTexts.subtitle,
        description: reason,
        negativeButtonText: kBiometricPromptTexts.cancel,
        useFallback: false,
        maxAttempts: 5,
      });
      return true;
    } catch {
      // Refused, cancelled or locked out: the plugin rejects, the platform showed its own message.
      return false;
    }
  }
}
