import type { PushBridge, PushBridgeCall, PushToken } from '@/platform/push_bridge/push_bridge';
import type { PushOpenArguments } from '@/platform/push_bridge/push_protocol';

type Method = Exclude<keyof PushBridge, 'setHandler'>;

export type FakePushBridgeOptions = {
  /** The device's push registration; null stands for a device without one. */
  token?: PushToken | null;
  initialOpen?: PushOpenArguments | null;
  /** Methods that reject, as a device that does not implement them would. */
  failing?: readonly Method[];
};

/** A push bridge that records what the app asks of it and reports what a test makes it report. */
export function createFakePushBridge({
  token = null,
  initialOpen = null,
  failing = [],
}: FakePushBridgeOptions = {}) {
  const calls: Array<{ method: Method; argument?: unknown }> = [];
  let handler: ((call: PushBridgeCall) => void) | null = null;
  let pendingOpen = initialOpen;

  function record<T>(method: Method, argument: unknown, result: () => T): Promise<T> {
    calls.push(argument === undefined ? { method } : { method, argument });
    if (failing.includes(method)) return Promise.reject(new Error(`${method} is not implemented`));
    return Promise.resolve(result());
  }

  const bridge = {
    requestPermission: () => record('requestPermission', undefined, () => {}),
    getToken: () => record('getToken', undefined, () => token),
    setCredentials: (credentials) => record('setCredentials', credentials, () => {}),
    clearCredentials: () => record('clearCredentials', undefined, () => {}),
    takeInitialOpen: () =>
      record('takeInitialOpen', undefined, () => {
        const open = pendingOpen;
        pendingOpen = null;
        return open;
      }),
    dismiss: (id) => record('dismiss', id, () => {}),
    dismissAll: () => record('dismissAll', undefined, () => {}),
    setHandler: (next) => {
      handler = next;
    },
  } satisfies PushBridge;

  return {
    ...bridge,
    calls,
    /** The methods called so far, in order. */
    methods: () => calls.map((call) => call.method),
    /** Delivers a report as the worker would; false when no handler listens. */
    report(call: PushBridgeCall): boolean {
      if (!handler) return false;
      handler(call);
      return true;
    },
  };
}

export type FakePushBridge = ReturnType<typeof createFakePushBridge>;
