import type { DeviceAuth, DeviceAuthOptions, PreferenceStore } from '../types';
import { preferenceSchema } from '../preferenceSchema';

/**
 * Test seam for browser tests: set `window.__solvaneDeviceAuth` before the app starts, e.g.
 *   window.__solvaneDeviceAuth = { available: true, enrolled: ['fingerprint'], next: 'success' };
 * and device authentication answers from it instead of WebAuthn. Its fields are read at every
 * call, so a test may change them on the way; each prompt adds one to `prompts` and keeps its
 * options in `lastOptions`.
 */
export interface DeviceAuthTestHook {
  available: boolean;
  enrolled: string[];
  /** A failed check and a cancelled prompt both answer false. */
  next: 'success' | 'cancel' | 'failure';
  prompts?: number;
  lastOptions?: DeviceAuthOptions;
}

declare global {
  interface Window {
    __solvaneDeviceAuth?: DeviceAuthTestHook;
  }
}

export class TestHookDeviceAuth implements DeviceAuth {
  constructor(private readonly hook: DeviceAuthTestHook) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.hook.available;
  }

  async enrolledBiometrics(): Promise<string[]> {
    return this.hook.available ? [...this.hook.enrolled] : [];
  }

  async authenticate(options: DeviceAuthOptions): Promise<boolean> {
    this.hook.prompts = (this.hook.prompts ?? 0) + 1;
    this.hook.lastOptions = options;
    return this.hook.available && this.hook.next === 'success';
  }
}

const promptTimeoutMs = 60_000;
/** Authenticator data: 32 bytes of relying-party hash, then the flags; bit 2 = user verified. */
const flagsOffset = 32;
const userVerifiedFlag = 0x04;

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
}

/**
 * The platform authenticator (fingerprint, face, device PIN) through WebAuthn. There is no server
 * to check a signature against: the first prompt creates a credential for this app, later prompts
 * ask the authenticator to verify the user for it. The reason text has no place in a WebAuthn
 * prompt, and the authenticator itself decides whether a PIN is accepted. Any failure is a refusal.
 */
export class WebAuthnDeviceAuth implements DeviceAuth {
  constructor(private readonly preferences: PreferenceStore) {}

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  }

  /** WebAuthn does not say which methods are enrolled, only that one can verify the user. */
  async enrolledBiometrics(): Promise<string[]> {
    return (await this.canCheckBiometrics()) ? ['platform-authenticator'] : [];
  }

  async authenticate(): Promise<boolean> {
    try {
      const credentialId = await this.preferences.read(preferenceSchema.deviceAuthCredential);
      return credentialId ? await this.verify(credentialId) : await this.enrol();
    } catch {
      return false;
    }
  }

  private async enrol(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Solvane' },
        user: { id: randomBytes(16), name: 'solvane', displayName: 'Solvane' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: promptTimeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    await this.preferences.write(preferenceSchema.deviceAuthCredential, credential.id);
    return true;
  }

  private async verify(credentialId: string): Promise<boolean> {
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      },
    });
    if (!(assertion instanceof PublicKeyCredential)) return false;
    const { authenticatorData } = assertion.response as AuthenticatorAssertionResponse;
    return (new Uint8Array(authenticatorData)[flagsOffset] & userVerifiedFlag) !== 0;
  }
}

export function createWebDeviceAuth(preferences: PreferenceStore): DeviceAuth {
  // Release builds carry no seam: only test and development builds listen to it.
  const hook = __TEST_SEAMS__ ? window.__solvaneDeviceAuth : undefined;
  return hook ? new TestHookDeviceAuth(hook) : new WebAuthnDeviceAuth(preferences);
}
