// What the service worker and the app's pages say to each other about pushes.
// Shared by both sides, so it stays free of page-only and worker-only APIs.

/** The channel on which the worker reports to every page of the app. */
export const PUSH_CHANNEL = 'corvantis/push';

/** A page's request for the notification that launched it, answered on the port it sends along. */
export const TAKE_INITIAL_OPEN = 'takeInitialOpen';

/** A tapped notification as the worker hands it on. */
export type PushOpenArguments = {
  readonly id: string;
  readonly organizationId: string | null;
  readonly link: string | null;
};

/** What the worker reports: a tap, a push that arrived, a replaced subscription. */
export type PushBridgeCall =
  | { readonly method: 'onOpen'; readonly arguments: PushOpenArguments }
  | { readonly method: 'onReceive' }
  | { readonly method: 'onToken' };

/**
 * On the channel each report names the registration it comes from: two
 * installs of the app under different base paths share an origin, and so
 * the channel, but each must act only on its own worker's reports.
 */
export type PushChannelMessage = PushBridgeCall & { readonly scope: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(value: unknown): string | null | undefined {
  if (value == null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The tap's members, or null unless they have exactly the expected types. */
export function readOpenArguments(value: unknown): PushOpenArguments | null {
  if (!isRecord(value)) return null;
  const { id } = value;
  const organizationId = optionalText(value.organizationId);
  const link = optionalText(value.link);
  if (typeof id !== 'string' || id === '' || organizationId === undefined || link === undefined) return null;
  return { id, organizationId: organizationId === '' ? null : organizationId, link };
}

/** A report from the worker of `scope`, or null for anything else on the channel. */
export function readChannelMessage(data: unknown, scope: string): PushBridgeCall | null {
  if (!isRecord(data) || data.scope !== scope) return null;
  switch (data.method) {
    case 'onOpen': {
      const open = readOpenArguments(data.arguments);
      return open && { method: 'onOpen', arguments: open };
    }
    case 'onReceive':
      return { method: 'onReceive' };
    case 'onToken':
      return { method: 'onToken' };
    default:
      return null;
  }
}

// Tags keep the app's push notifications apart from its other ones (the
// shop-floor card), which dismissing all pushes must leave alone.
const TAG_PREFIX = 'push:';

export function pushNotificationTag(id: string): string {
  return `${TAG_PREFIX}${id}`;
}

export function isPushNotificationTag(tag: string): boolean {
  return tag.startsWith(TAG_PREFIX);
}
