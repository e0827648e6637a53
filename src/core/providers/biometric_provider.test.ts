/*
 * Covers the stored lock setting, the steps that turn the lock on, and how the service treats
 * errors of the platform. `setup` gives each test a store with in-memory preferences and a
 * biometric port, a fake one unless the test brings its own. The turn-on tests start the action,
 * answer the prompt that the fake device records, and then compare the result with the setting;
 * the service tests use a port that rejects.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import {
  BIOMETRIC_ENABLED_KEY,
  BiometricEnabledNotifier,
  BiometricService,
  biometricEnabledProvider,
} from '@/core/providers/biometric_provider';
import { BiometricPlatformError, type BiometricPort } from '@/platform/biometric/biometric';
import { biometricPortProvider } from '@/platform/biometric/biometric_port_provider';
import { createFakeBiometric, type FakePrompt } from '@/platform/biometric/fake_biometric';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

/**
 * The preferences are set before anything reads the setting, since its default is computed from
 * them. They are returned too, so a test can inspect them or hand them to a second store.
 */
function setup(stored: Record<string, string> = {}, port: BiometricPort = createFakeBiometric()) {
  const store = createAppStore();
  const prefs = createMemoryPreferences(stored);
  store.set(preferencesPortProvider, prefs);
  store.set(biometricPortProvider, port);
  return { store, prefs };
}

describe('biometric setting', () => {
  // Only the exact text 'true' means on, so a missing key and a damaged value such as 'yes' both
  // load as off.
  it.each([
    ['a first start', undefined, false],
    ['a stored on', 'true', true],
    ['a stored off', 'false', false],
    ['a damaged value', 'yes', false],
  ])('%s loads as %s', (_case, stored, enabled) => {
    const { store } = setup(stored === undefined ? {} : { [BIOMETRIC_ENABLED_KEY]: stored });
    expect(store.get(biometricEnabledProvider)).toBe(enabled);
  });

  it('setEnabled changes the state and stores it for the next start', async () => {
    const { store, prefs } = setup();
    await store.set(BiometricEnabledNotifier.setEnabled, true);
    expect(store.get(biometricEnabledProvider)).toBe(true);
    // The state set above lives in the first store, so a true here can only have come from the
    // preferences.
    const nextStart = createAppStore();
    nextStart.set(preferencesPortProvider, prefs);
    expect(nextStart.get(biometricEnabledProvider)).toBe(true);

    await store.set(BiometricEnabledNotifier.setEnabled, false);
    expect(store.get(biometricEnabledProvider)).toBe(false);
    // Turning the lock off writes 'false' and does not remove the key.
    expect(prefs.getString(BIOMETRIC_ENABLED_KEY)).toBe('false');
  });
});

describe('turning the lock on', () => {
  it('on a device that cannot check its user asks nothing and stays off', async () => {
    const device = createFakeBiometric({ available: false });
    const { store, prefs } = setup({}, device);
    expect(await store.set(BiometricEnabledNotifier.turnOn, 'Confirm')).toBe('unavailable');
    expect(device.prompts).toHaveLength(0);
    expect(store.get(biometricEnabledProvider)).toBe(false);
    // No key at all, rather than a stored 'false', shows that the action ended before it reached
    // `setEnabled`.
    expect(prefs.values.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
  });

  // A cancelled prompt answers false and a platform refusal rejects, but the service turns that
  // rejection into false, so both end as 'refused'.
  it.each([
    ['a passed enrolment turns it on', (p: FakePrompt) => p.pass(), 'enabled', true],
    ['a cancelled one leaves it off', (p: FakePrompt) => p.fail(), 'refused', false],
    [
      'a platform refusal leaves it off',
      (p: FakePrompt) => p.reject(new BiometricPlatformError('NotAllowedError', 'no')),
      'refused',
      false,
    ],
  ] as const)('%s', async (_case, answer, result, enabled) => {
    const device = createFakeBiometric();
    const { store } = setup({}, device);
    // Not awaited here, because the action stays pending until its prompt is answered below;
    // awaiting it now would hang the test.
    const turningOn = store.set(BiometricEnabledNotifier.turnOn, 'Confirm it is you');
    const prompt = await device.nthPrompt(1);
    expect(prompt).toMatchObject({ kind: 'enrol', reason: 'Confirm it is you' });
    answer(prompt);
    expect(await turningOn).toBe(result);
    expect(store.get(biometricEnabledProvider)).toBe(enabled);
  });
});

describe('BiometricService', () => {
  const refusal = new BiometricPlatformError('NotAllowedError', 'cancelled');
  const fault = new TypeError('a fault of the app');

  it('answers a platform refusal with false and passes other errors on', async () => {
    // Builds a port whose three methods all reject with the given error, so the class of the error
    // alone decides the outcome.
    const failing = (error: Error): BiometricPort => ({
      isAvailable: () => Promise.reject(error),
      enrol: () => Promise.reject(error),
      authenticate: () => Promise.reject(error),
    });
    const refused = new BiometricService(failing(refusal));
    expect(await refused.isAvailable()).toBe(false);
    expect(await refused.authenticate('Unlock Corvantis')).toBe(false);
    expect(await refused.enrol('Confirm')).toBe(false);

    const broken = new BiometricService(failing(fault));
    // The very same error object has to come through, neither wrapped nor turned into false.
    await expect(broken.isAvailable()).rejects.toBe(fault);
    await expect(broken.authenticate('Unlock Corvantis')).rejects.toBe(fault);
  });
});
