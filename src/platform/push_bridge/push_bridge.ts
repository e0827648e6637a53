import type { PushBridgeCall, PushOpenArguments } from '@/platform/push_bridge/push_protocol';

export type { PushBridgeCall, PushOpenArguments } from '@/platform/push_bridge/push_protocol';

/** What the service learns about this device's push registration, sent to it as it is. */
export type PushToken = Record<string, unknown>;

export type PushCredentials = { readonly baseUrl: string; readonly deviceKey: string };

/**
 * The device's side of push notifications: its push registration (the token),
 * the system notifications the app shows, and the reports of taps and
 * arrivals. Every call may fail; callers decide what a failure means.
 */
export type PushBridge = {
  /** Asks the user to allow notifications where that has not been decided yet; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's push registration, made when missing; null when there is none to be had. */
  getToken(): Promise<PushToken | null>;
  setCredentials(credentials: PushCredentials): Promise<void>;
  /** Forgets the credentials and ends the device's push registration. */
  clearCredentials(): Promise<void>;
  /** The tap that launched the app, handed out once; null when the app was not launched by one. */
  takeInitialOpen(): Promise<PushOpenArguments | null>;
  /** Removes the system notification of one notification id. */
  dismiss(id: string): Promise<void>;
  /** Removes every push notification the app shows. */
  dismissAll(): Promise<void>;
  /** Installs the one receiver of the device's reports (null removes it). */
  setHandler(handler: ((call: PushBridgeCall) => void) | null): void;
};
