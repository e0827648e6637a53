/*
 * Chooses the device check the app uses: WebAuthn where a `window` exists, otherwise a constant
 * port that is never available and passes nobody. The web one keeps its credential id in the
 * preferences port fetched here.
 */
import type { BiometricPort } from '@/platform/biometric/biometric';
import { createWebBiometric } from '@/platform/biometric/web_biometric';
import { overridable } from '@/platform/overridable';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

// Outside a browser (Node tests) there is no device to ask.
const noDevice: BiometricPort = {
  isAvailable: async () => false,
  enrol: async () => false,
  authenticate: async () => false,
};

export const biometricPortProvider = overridable<BiometricPort>((get) =>
  typeof window === 'undefined' ? noDevice : createWebBiometric(get(preferencesPortProvider)),
);
