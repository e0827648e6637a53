/*
 * Picks the connectivity source: the browser's online state where a `window` exists, and elsewhere
 * the fake, which starts online.
 */
import type { ConnectivityPort } from '@/platform/connectivity/connectivity';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { createWebConnectivity } from '@/platform/connectivity/web_connectivity';
import { overridable } from '@/platform/overridable';

export const connectivityPortProvider = overridable<ConnectivityPort>(() =>
  typeof window === 'undefined' ? createFakeConnectivity() : createWebConnectivity(),
);
