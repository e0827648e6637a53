import { overridable } from '@/core/providers/overridable';
import type { ConnectivityPort } from '@/platform/connectivity/connectivity';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { createWebConnectivity } from '@/platform/connectivity/web_connectivity';

export const connectivityPortProvider = overridable<ConnectivityPort>(() =>
  typeof window === 'undefined' ? createFakeConnectivity() : createWebConnectivity(),
);
