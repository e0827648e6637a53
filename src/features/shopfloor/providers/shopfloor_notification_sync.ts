import { atom } from 'jotai';
import { hasPermission } from '@/core/auth/permissions';
import { type AuthState, authStateProvider, signedInUser } from '@/core/auth/session_state';
import { serverUrlProvider } from '@/core/network/api_client';
import type { AppStore } from '@/core/providers/app_store';
import { localeProvider } from '@/core/providers/locale_provider';
import { type DisabledModules, modulesProvider } from '@/core/providers/modules_provider';
import { ShopfloorQuickNotification } from '@/features/shopfloor/notification/shopfloor_quick_notification';
import {
  shopfloorRepositoryProvider,
  shopfloorWorkerViewProvider,
} from '@/features/shopfloor/providers/shopfloor_providers';
import type { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import type { UserProfile } from '@/models/user_profile';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';

/** Whether the card may be shown: someone signed in who may log shop-floor work, with the module on. */
export function shopfloorNotificationAllowed(
  user: UserProfile | null,
  disabledModules: DisabledModules,
): boolean {
  return (
    user !== null &&
    hasPermission(user.organizationRole, 'shopfloor.log') &&
    !disabledModules.has('shopfloor')
  );
}

type Notification = Pick<typeof ShopfloorQuickNotification, 'show' | 'cancel' | 'changed'>;

const settled = (state: AuthState) =>
  state.state !== 'loading' && !(state.state === 'data' && state.refreshing);

/**
 * Keeps the card in step with the session and the user's right to it: on
 * start, on every return to the foreground and on sign-in it shows the
 * current card, on sign-out it removes it, and a change a button made in
 * the background reloads every worker view on screen.
 */
export class ShopfloorNotificationSync {
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly store: AppStore,
    private readonly notification: Notification = ShopfloorQuickNotification,
  ) {
    this.stops.push(
      notification.changed.subscribe(() => store.set(shopfloorWorkerViewProvider.invalidate)),
      store.get(appLifecyclePortProvider).subscribe((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
    let previous = store.get(authStateProvider);
    this.stops.push(
      store.sub(authStateProvider, () => {
        const next = store.get(authStateProvider);
        const before = signedInUser(previous);
        if (!settled(next)) return;
        previous = next;
        const now = signedInUser(next);
        if (before !== null && now === null) {
          notification.cancel().catch(() => {
            // The card is left to the next start when the platform refuses.
          });
        } else if (before === null && now !== null) {
          void this.refresh();
        }
      }),
    );
    if (signedInUser(previous) !== null) void this.refresh();
  }

  private allowed(): boolean {
    return shopfloorNotificationAllowed(
      signedInUser(this.store.get(authStateProvider)),
      this.store.get(modulesProvider),
    );
  }

  /** Reads the worker's view and shows its card; removes the card of someone who may not have it. */
  async refresh(): Promise<void> {
    if (signedInUser(this.store.get(authStateProvider)) === null) return;
    try {
      if (!this.allowed()) {
        await this.notification.cancel();
        return;
      }
      const view = await this.store.get(shopfloorRepositoryProvider).getMe();
      await this.show(view);
    } catch {
      // An unreachable service on resume is no news to the user: the card keeps its last state.
    }
  }

  /** Shows the card of a view the caller already has; the caller handles failures. */
  async show(view: ShopfloorWorkerView): Promise<void> {
    if (!this.allowed()) return;
    await this.notification.show(view, this.store.get(serverUrlProvider), this.store.get(localeProvider));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** The app's one sync, made by the root services once the first frame is up; null before. */
export const shopfloorNotificationSyncProvider = atom<ShopfloorNotificationSync | null>(null);
