/// <reference types="@vitest/browser-playwright" />
// The provider's types give cdp() its Chromium DevTools methods.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { BiometricPlatformError } from '@/platform/biometric/biometric';
import { BIOMETRIC_CREDENTIAL_KEY, createWebBiometric } from '@/platform/biometric/web_biometric';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';

// A phone's own authenticator: its fingerprint or screen lock, passed by default.
async function addPlatformAuthenticator(): Promise<string> {
  // The virtual authenticator commands work only after the WebAuthn domain is enabled.
  await cdp().send('WebAuthn.enable', {});
  // `internal` makes it a platform authenticator and `hasUserVerification` lets it check its user,
  // which together is what `isAvailable` asks about. `isUserVerified` lets checks pass until a
  // test turns it off.
  const { authenticatorId } = (await cdp().send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  })) as { authenticatorId: string };
  return authenticatorId;
}

/**
 * Kept outside the tests so that `afterEach` can remove it even when an expectation fails; null
 * means none was added.
 */
let authenticatorId: string | null = null;

beforeEach(() => {
  // The tests run in a frame that has no focus of its own until given it.
  window.focus();
});

afterEach(async () => {
  // One left behind could still answer the prompts of the next test.
  if (authenticatorId !== null) await cdp().send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  authenticatorId = null;
});

describe('web biometric', () => {
  it('is available only with a platform authenticator that verifies its user', async () => {
    const port = createWebBiometric(createMemoryPreferences());
    // The browser is asked anew on each call, so the same port changes its answer once an
    // authenticator is there.
    expect(await port.isAvailable()).toBe(false);
    authenticatorId = await addPlatformAuthenticator();
    expect(await port.isAvailable()).toBe(true);
  });

  it('unlocks with the credential made at enrolment, and a failed check is a platform refusal', async () => {
    authenticatorId = await addPlatformAuthenticator();
    const prefs = createMemoryPreferences();
    const port = createWebBiometric(prefs);

    expect(await port.enrol('Confirm it is you')).toBe(true);
    const credentialId = prefs.getString(BIOMETRIC_CREDENTIAL_KEY);
    // The id is Base64url without padding, so only word characters and `-` may occur; 16
    // characters stand for 12 bytes.
    expect(credentialId).toMatch(/^[\w-]{16,}$/);
    expect(await port.authenticate('Unlock Corvantis')).toBe(true);

    // From here the user check fails. The port requires verification, so the browser rejects with
    // a DOMException, whose name becomes the `code` of the port's own error.
    await cdp().send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const refusal = await port.authenticate('Unlock Corvantis').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BiometricPlatformError);
    expect((refusal as BiometricPlatformError).code).toBe('NotAllowedError');
    // A refused check leaves the stored id alone, so the next attempt uses the same credential.
    expect(prefs.getString(BIOMETRIC_CREDENTIAL_KEY)).toBe(credentialId);
  });

  // `atob` throws on `%%%`, so the damaged id counts as none, and both cases go from
  // `authenticate` on to `enrol`.
  it.each([
    ['no stored credential', {}],
    ['a damaged stored id', { [BIOMETRIC_CREDENTIAL_KEY]: '%%%' }],
  ])('with %s makes a new credential behind the check', async (_case, stored: Record<string, string>) => {
    authenticatorId = await addPlatformAuthenticator();
    const prefs = createMemoryPreferences(stored);
    const port = createWebBiometric(prefs);
    expect(await port.authenticate('Unlock Corvantis')).toBe(true);
    const { credentials } = (await cdp().send('WebAuthn.getCredentials', { authenticatorId })) as {
      credentials: { credentialId: string }[];
    };
    expect(credentials).toHaveLength(1);
    // DevTools gives the id in plain Base64, WebAuthn in its URL-safe form.
    const made = credentials[0]?.credentialId ?? '';
    // An id that DevTools gives as `a+b/cQ==` would be stored as `a-b_cQ`. In the damaged case
    // this also shows that the old value was replaced.
    expect(prefs.getString(BIOMETRIC_CREDENTIAL_KEY)).toBe(
      made.replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', ''),
    );
  });
});
