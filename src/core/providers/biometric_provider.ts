import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { BiometricPlatformError, type BiometricPort } from '@/platform/biometric/biometric';
import { biometricPortProvider } from '@/platform/biometric/biometric_port_provider';
import { overridable } from '@/platform/overridable';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';

/**
 * The device's check of its user as the app asks for it. An answer of the
 * platform (no authenticator, nothing enrolled, cancelled, locked out) is a
 * plain false that never reaches the views; a fault of the app is thrown.
 */
export class BiometricService {
  constructor(private readonly port: BiometricPort) {}

  /** True when the device can check its user by biometrics or by its screen lock. */
  isAvailable(): Promise<boolean> {
    return platformAnswer(() => this.port.isAvailable());
  }

  /** Shows the device's prompt; true when the user passed it. */
  authenticate(reason: string): Promise<boolean> {
    return platformAnswer(() => this.port.authenticate(reason));
  }

  /** Makes the device ready to unlock the app, behind a prompt; true when the user passed it. */
  enrol(reason: string): Promise<boolean> {
    return platformAnswer(() => this.port.enrol(reason));
  }
}

async function platformAnswer(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof BiometricPlatformError) return false;
    throw error;
  }
}

export const biometricServiceProvider = overridable(
  (get) => new BiometricService(get(biometricPortProvider)),
);

/**
 * Whether the app locks behind the device check. Read from the preferences
 * when first asked, synchronously, so a start with the lock on is covered
 * from its first frame.
 */
export const biometricEnabledProvider = atomWithDefault<boolean>(
  (get) => get(preferencesPortProvider).getString(BIOMETRIC_ENABLED_KEY) === 'true',
);

export type BiometricTurnOnResult = 'enabled' | 'unavailable' | 'refused';

const setEnabled = atom(null, async (get, set, enabled: boolean) => {
  // The state first, so the switch follows at once.
  set(biometricEnabledProvider, enabled);
  get(preferencesPortProvider).setString(BIOMETRIC_ENABLED_KEY, String(enabled));
});

export const BiometricEnabledNotifier = {
  setEnabled,

  /**
   * Turning the lock on as the settings switch does: only on a device that
   * can check its user, and only once the user passed its prompt. The prompt
   * is the enrolment (a fresh credential for the lock), so turning it on works
   * again even when the credential of an earlier enrolment was removed from
   * the device.
   */
  turnOn: atom(null, async (get, set, reason: string): Promise<BiometricTurnOnResult> => {
    const service = get(biometricServiceProvider);
    if (!(await service.isAvailable())) return 'unavailable';
    if (!(await service.enrol(reason))) return 'refused';
    await set(setEnabled, true);
    return 'enabled';
  }),
};
