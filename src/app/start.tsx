import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvantisApp } from '@/app/app';
import { createAppRouter } from '@/app/app_router';
import { loadBiometricLock } from '@/app/biometric_lock_slot';
import type { AppDatabase } from '@/core/database/app_database';
import { textForm } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import { biometricEnabledProvider } from '@/core/providers/biometric_provider';
import { routerProvider } from '@/core/router/router_provider';
import { sessionCheckOf } from '@/features/auth/providers/auth_state_provider';
import { ShopfloorQuickNotification } from '@/features/shopfloor/notification/shopfloor_quick_notification';
import { localNotificationsPortProvider } from '@/platform/local_notifications/local_notifications_port_provider';
import { createLogger } from '@/platform/logging/logger';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { registerAppServiceWorker } from '@/platform/service_worker/web_service_worker';
import { bootSplashGone } from '@/shared/widgets/screens/boot_splash';

/**
 * Renders the app in the page; `main.tsx` calls it once the splash is on
 * screen, with the store and the database it has begun to open. The entry
 * imports no feature: everything the start needs comes in with this module.
 */
export async function startApp(appStore: AppStore, database: AppDatabase): Promise<void> {
  // Every static import has run by now: the end of the script chunks' share of the start.
  performance.mark('corvantis main');
  void registerAppServiceWorker(bootSplashGone());
  // The card's notification is ready before the app is drawn, so that a tap
  // on it is never missed; without a service worker (development) it is off.
  await ShopfloorQuickNotification.init({
    port: appStore.get(localNotificationsPortProvider),
    preferences: appStore.get(preferencesPortProvider),
    scope: new URL(import.meta.env.BASE_URL, window.location.origin).href,
  }).catch((error: unknown) => {
    createLogger('Corvantis.Notifications').debug(`Shop floor notification unavailable: ${textForm(error)}`);
  });

  const router = createAppRouter();
  appStore.set(routerProvider, router);
  // Every start waits on the splash for the first session check: it is under
  // way while the app is first drawn, and the splash joins it.
  void sessionCheckOf(appStore);
  // Most starts go on to the sign-in form: its code is fetched and run while
  // the check waits on the service, not after the splash screen's own code
  // has come in and mounted.
  void import('@/features/auth/presentation/login_screen').catch(() => {
    // The route loads it again, and reports a failure itself.
  });
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // The hooks appear once the database's opening has ended.
    void database
      .opened()
      .then(() => import('@/core/e2e_hooks'))
      .then(({ installE2eHooks }) => installE2eHooks(appStore))
      .then(() => import('@/app/drive_bench_hooks'))
      .then(({ installDriveBenchHooks }) => installDriveBenchHooks(appStore));
  }

  // With the lock turned on, its screen covers the app from the first frame.
  const biometricLock = appStore.get(biometricEnabledProvider) ? await loadBiometricLock() : null;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <CorvantisApp router={router} biometricLock={biometricLock} />
      </Provider>
    </StrictMode>,
  );
}
