import { BiometricPlatformError, type BiometricPort } from '@/platform/biometric/biometric';
import type { PreferencesPort } from '@/platform/preferences/preferences';

/** Where the id of the credential made when the lock was turned on is kept. */
export const BIOMETRIC_CREDENTIAL_KEY = 'biometric_credential_id';

// One user handle for every enrolment: an authenticator that keeps its
// credentials replaces the one it holds for the same site and handle, so
// enrolling again does not pile them up.
const LOCK_USER_ID = new TextEncoder().encode('corvantis-app-lock');
const PROMPT_TIMEOUT_MS = 60_000;
const FOCUS_WAIT_MS = 1_000;
// The "user verified" bit of the authenticator data's flags byte, which
// follows the 32-byte hash of the relying party id.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

/**
 * The device check over WebAuthn with the device's own (platform)
 * authenticator and required user verification: the fingerprint, face or
 * screen lock the device asks for. Nothing is sent anywhere; the check is
 * the device's answer, so the challenge is only a fresh random value.
 * WebAuthn prompts carry the browser's own wording: the reason has no place
 * in them.
 */
export function createWebBiometric(preferences: PreferencesPort): BiometricPort {
  const container = () => {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) {
      throw new BiometricPlatformError('NotSupportedError', 'This browser has no WebAuthn');
    }
    return navigator.credentials;
  };

  const enrol = async (): Promise<boolean> => {
    const credentials = container();
    await whenFocused();
    const credential = await platformCall(() =>
      credentials.create({
        publicKey: {
          rp: { name: 'Corvantis' },
          user: { id: LOCK_USER_ID, name: 'Corvantis', displayName: 'Corvantis' },
          challenge: challenge(),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      }),
    );
    if (!isPublicKeyCredential(credential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    preferences.setString(BIOMETRIC_CREDENTIAL_KEY, credential.id);
    return true;
  };

  return {
    async isAvailable() {
      if (
        typeof PublicKeyCredential === 'undefined' ||
        typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function'
      ) {
        return false;
      }
      return platformCall(() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    },

    enrol,

    async authenticate() {
      const id = preferences.getString(BIOMETRIC_CREDENTIAL_KEY);
      const rawId = id === null ? null : decodeBase64Url(id);
      // Without its credential the lock could never open again; making a new
      // one asks the device for the same check of its user.
      if (rawId === null) return enrol();
      const credentials = container();
      await whenFocused();
      const assertion = await platformCall(() =>
        credentials.get({
          publicKey: {
            challenge: challenge(),
            allowCredentials: [{ type: 'public-key', id: rawId, transports: ['internal'] }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        }),
      );
      if (!isPublicKeyCredential(assertion) || assertion.id !== id) return false;
      return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
    },
  } satisfies BiometricPort;
}

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof DOMException) throw new BiometricPlatformError(error.name, error.message);
    throw error;
  }
}

// Chromium refuses a WebAuthn call while the page has no focus, and a page
// coming back to the foreground regains it a moment after it becomes
// visible. The wait is short: a refusal after it leaves the Unlock button.
function whenFocused(): Promise<void> {
  if (document.hasFocus()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('focus', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FOCUS_WAIT_MS);
    window.addEventListener('focus', done);
  });
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && credential.type === 'public-key';
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes.length > 0 ? bytes : null;
  } catch {
    // A damaged stored id is as good as none: the next check makes a new credential.
    return null;
  }
}
