/**
 * The device's own check of its user: biometrics or its screen lock (PIN,
 * pattern, password), whichever the user set up.
 */
export type BiometricPort = {
  /** Whether the device can check its user at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Makes the device ready to check its user for this app, behind a check the
   * user must pass; true when they passed. WebAuthn can only check a user
   * against a credential made for the site beforehand, so turning the lock on
   * makes one here; a port without that need only checks the user.
   */
  enrol(reason: string): Promise<boolean>;
  /** Asks the device to check its user; true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
};

/**
 * The authenticator declined or could not run (none on the device, nothing
 * enrolled, cancelled, timed out, locked out, page not focused): an answer of
 * the platform, unlike a fault of the app, which is thrown as it is.
 */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}
