/*
 * Authenticates the user with a WebAuthn credential bound to this device. The first authentication
 * creates the credential and stores its id in localStorage; later ones reuse that id. In both
 * cases a fresh assertion follows, and its user-verified flag decides the result.
 */
import type { BiometricKind, Biometrics } from './biometrics';

const kCredentialKey = 'tarvexa_platform_authenticator';

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  // The explicit ArrayBuffer gives the array the type the WebAuthn options accept, which excludes
  // shared memory.
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

function toBase64(bytes: ArrayBuffer): string {
  // Spreads every byte as an argument, which suits short inputs such as a credential id but not
  // large buffers.
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The "user verified" flag of WebAuthn authenticator data (byte 32, bit 2). */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  // The length check ensures that the flags byte exists. Flags of 0x05 give 4 after the mask and
  // pass; 0x01, presence without verification, gives 0 and fails.
  return data.length > 32 && (data[32] & 0x04) !== 0;
}

/**
 * The browser's platform authenticator (Windows Hello, Touch ID, Android screen lock biometrics)
 * through WebAuthn, with user verification required. The app keeps one credential of its own on this
 * device; where no such authenticator exists, nothing is available.
 */
export class WebAuthnBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async availableTypes(): Promise<BiometricKind[]> {
    // The browser does not say which biometric the authenticator uses.
    return [];
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    try {
      // Creating a credential is not taken as success: its id only feeds the assertion below, so a
      // first use may prompt the user twice.
      const id = localStorage.getItem(kCredentialKey) ?? (await this.createCredential(reason));
      if (id === null) return false;
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
      // Both a missing assertion and one without the verified flag give false.
      return response !== undefined && userVerified(response.authenticatorData);
    } catch {
      // A refusal, a timeout or a stored id that is not valid base64 all end here as a plain
      // false.
      return false;
    }
  }

  /**
   * Returns the new id in base64, or null when the browser gives no credential. Errors are left to
   * the catch in authenticate.
   */
  private async createCredential(reason: string): Promise<string | null> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Tarvexa' },
        user: { id: randomBytes(16), name: 'tarvexa', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return null;
    const id = toBase64(credential.rawId);
    // Stored only once creation has succeeded, so a refused prompt leaves no id behind and the
    // next attempt creates again.
    localStorage.setItem(kCredentialKey, id);
    return id;
  }
}
