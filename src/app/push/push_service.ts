/*
 * Ties device push events to the session. start installs one handler on the bridge and one
 * listener on authStateProvider; from then on, session changes lead to register or unregister, and
 * taps go through open into drainPending. A tap is held in a single field until a user is signed
 * in, then it is taken once, switching organisation first if it names another. The device key
 * links the two halves of registration: register stores it, and unregister reads it back to
 * identify the device. Failures in the registration steps end in the debug log.
 */
import {
  type AuthState,
  authStateProvider,
  pendingLocationProvider,
  signedInUser,
} from '@/core/auth/session_state';
import { apiClientProvider, serverUrlProvider } from '@/core/network/api_client';
import { isJsonObject } from '@/core/network/api_response';
import { AppException, textForm } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import { routerProvider } from '@/core/router/router_provider';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import { parseNotificationLink } from '@/features/notifications/data/notification_link_parser';
import {
  NotificationActionsNotifier,
  unreadNotificationCountProvider,
} from '@/features/notifications/providers/notifications_provider';
import { createLogger } from '@/platform/logging/logger';
import type { PushBridge, PushBridgeCall } from '@/platform/push_bridge/push_bridge';
import { pushBridgePortProvider } from '@/platform/push_bridge/push_bridge_port_provider';

const log = createLogger('Corvantis.Push');

export const PUSH_DEVICE_KEY = 'push_device_key';
export const APP_VERSION = '1.0.29';
export const PUSH_DEVICES_PATH = '/api/push/devices';

const FALLBACK_LOCATION = '/notifications';

/**
 * Folds the empty text into null, so callers have one form of "none" to test for.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One tapped notification: which one, for which organisation, and where it leads in the app. */
export class PushOpen {
  readonly id: string;
  readonly organizationId: string | null;
  readonly location: string;

  constructor(id: string, organizationId: string | null, location: string) {
    this.id = id;
    this.organizationId = organizationId;
    this.location = location;
    // readonly is checked at compile time; freezing holds the fields at run time too.
    Object.freeze(this);
  }

  static fromMap(map: Readonly<Record<string, unknown>>): PushOpen {
    const id = map.id;
    // Throws on a missing or empty id; onNativeCall and takeInitialOpen catch it and drop the tap.
    if (typeof id !== 'string' || id === '') throw new AppException('PushOpen: "id" must be a text');
    const link = typeof map.link === 'string' ? map.link : null;
    return new PushOpen(
      id,
      optionalText(map.organizationId),
      parseNotificationLink(link)?.location ?? FALLBACK_LOCATION,
    );
  }
}

/**
 * The app's half of push notifications: the device is registered with the
 * service while a user is signed in and unregistered when nobody is; a tapped
 * notification opens its location (at once when signed in, else after the
 * sign-in); an arrival refreshes the unread badge. Nothing here reports an
 * error to the user.
 */
export class PushService {
  /**
   * Holds one tap at most: a later tap replaces one still waiting.
   */
  private pending: PushOpen | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly bridge: PushBridge = store.get(pushBridgePortProvider),
  ) {}

  /** Installs the handler and the session rule, registers a signed-in user and takes the launching tap. */
  start(): void {
    // Clears an earlier start first, so calling start twice leaves one listener, not two.
    this.dispose();
    this.bridge.setHandler((call) => this.onNativeCall(call));
    // The store's listener receives no values, so the last state is kept here for comparison. It
    // is updated before onSessionChange runs, so a state change made from inside that call is
    // compared with the right one.
    let previous = this.store.get(authStateProvider);
    this.unsubscribe = this.store.sub(authStateProvider, () => {
      const next = this.store.get(authStateProvider);
      const before = previous;
      previous = next;
      this.onSessionChange(before, next);
    });
    // The subscription reports changes, not the current value, so a user already signed in has to
    // be registered here.
    if (signedInUser(previous)) void this.register();
    void this.takeInitialOpen();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.bridge.setHandler(null);
  }

  onNativeCall(call: PushBridgeCall): void {
    switch (call.method) {
      case 'onOpen':
        try {
          void this.open(PushOpen.fromMap(call.arguments));
        } catch (error) {
          log.debug(`Ignored a tap: ${textForm(error)}`);
        }
        return;
      case 'onReceive':
        this.store.set(unreadNotificationCountProvider);
        return;
      case 'onToken':
        // A token reported while signed out can be skipped, because the next sign-in fetches the
        // token itself.
        if (signedInUser(this.store.get(authStateProvider))) void this.register();
        return;
    }
  }

  /** Resolves once the step has ended; it never fails. */
  async register(): Promise<void> {
    try {
      // The answer to the permission request is not used; whether getToken yields a token decides
      // if registration goes on.
      await this.bridge.requestPermission();
      const token = await this.bridge.getToken();
      if (!token) return;
      const client = this.store.get(apiClientProvider);
      const answer = await client.post(PUSH_DEVICES_PATH, { ...token, appVersion: APP_VERSION });
      const body: unknown = answer.data;
      // The body is untyped, so each level is checked before it is read: { data: { deviceKey: 'k'
      // } } gives 'k', anything else gives null.
      const data = isJsonObject(body) ? body.data : undefined;
      const deviceKey = isJsonObject(data) ? optionalText(data.deviceKey) : null;
      if (answer.status !== 201 || !deviceKey) {
        log.debug(`Push registration not accepted (${answer.status})`);
        return;
      }
      // Stored before the bridge gets it: if the write fails, the bridge holds no key that
      // unregister could not find again.
      await this.store.get(secureStorageProvider).write(PUSH_DEVICE_KEY, deviceKey);
      const baseUrl = client.defaults.baseURL ?? this.store.get(serverUrlProvider);
      await this.bridge.setCredentials({ baseUrl, deviceKey });
    } catch (error) {
      log.debug(`Push registration failed: ${textForm(error)}`);
    }
  }

  /** Resolves once the step has ended; it never fails. A server error keeps the key for the next try. */
  async unregister(): Promise<void> {
    try {
      // Has its own catch, so a bridge failure does not skip the DELETE below.
      await this.bridge.clearCredentials().catch((error: unknown) => {
        log.debug(`Could not clear the push credentials: ${textForm(error)}`);
      });
      const storage = this.store.get(secureStorageProvider);
      const deviceKey = await storage.read(PUSH_DEVICE_KEY);
      if (!deviceKey) return;
      const answer = await this.store.get(apiClientProvider).delete(PUSH_DEVICES_PATH, {
        headers: { Authorization: `Device ${deviceKey}` },
      });
      // An answer of 404 drops the key and 503 keeps it; a missing status counts as 500 and keeps
      // it too.
      if ((answer.status ?? 500) < 500) await storage.delete(PUSH_DEVICE_KEY);
    } catch (error) {
      log.debug(`Push unregistration failed: ${textForm(error)}`);
    }
  }

  /** A tapped notification: opened now when a user is signed in, else after the sign-in. */
  async open(open: PushOpen): Promise<void> {
    // Set before the session check, because drainPending takes the tap from this field.
    this.pending = open;
    if (signedInUser(this.store.get(authStateProvider))) return this.drainPending();
    // The tap stays pending as well: this carries the location alone, while the id is still needed
    // to mark it read after sign-in.
    this.store.set(pendingLocationProvider, open.location);
  }

  dismiss(id: string): Promise<void> {
    return this.bridge.dismiss(id).catch((error: unknown) => {
      log.debug(`Could not dismiss a notification: ${textForm(error)}`);
    });
  }

  dismissAll(): Promise<void> {
    return this.bridge.dismissAll().catch((error: unknown) => {
      log.debug(`Could not dismiss the notifications: ${textForm(error)}`);
    });
  }

  private async takeInitialOpen(): Promise<void> {
    try {
      const launched = await this.bridge.takeInitialOpen();
      if (launched) await this.open(PushOpen.fromMap(launched));
    } catch (error) {
      log.debug(`No launching tap: ${textForm(error)}`);
    }
  }

  private onSessionChange(previous: AuthState, next: AuthState): void {
    // A check in progress is neither a sign-in nor a sign-out.
    if (next.state === 'loading') return;
    if (!signedInUser(next)) {
      void this.unregister();
      return;
    }
    // Loading counts as not signed in, so each completed check registers again, while a profile
    // update does not.
    if (!signedInUser(previous)) void this.register();
    void this.drainPending();
  }

  private async drainPending(): Promise<void> {
    const user = signedInUser(this.store.get(authStateProvider));
    const open = this.pending;
    if (!open || !user) return;
    // Cleared before the first await: switching organisation can change the session, which calls
    // drainPending again, and that call must find nothing.
    this.pending = null;
    const router = this.store.get(routerProvider);
    if (open.organizationId !== null && open.organizationId !== user.organizationId) {
      // A tap may only lead into one of the user's own organisations; a
      // report naming any other is not acted on at all.
      if (!user.organizations.some((membership) => membership.id === open.organizationId)) {
        log.debug('Ignored a tap for an organisation the user does not belong to');
        return;
      }
      try {
        // Awaited because the location belongs to the other organisation; on failure the tap is
        // dropped and the page stays.
        await this.store.set(AuthNotifier.switchOrg, open.organizationId);
      } catch (error) {
        log.debug(`Organisation switch for a tap failed: ${textForm(error)}`);
        return;
      }
      void this.store.set(NotificationActionsNotifier.markAsRead, open.id);
      void router?.navigate(open.location, { replace: true });
      return;
    }
    void this.store.set(NotificationActionsNotifier.markAsRead, open.id);
    // On '/splash' the tap is marked read without navigating; a location that open stored remains
    // in pendingLocationProvider.
    if (router && router.state.location.pathname !== '/splash') void router.navigate(open.location);
  }
}
