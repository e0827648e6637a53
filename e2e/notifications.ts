import { type BrowserContext, expect, type Page, type Worker } from '@playwright/test';

// Without the browser's push service no subscription can be made here, so
// the page's push manager hands out one made up for the test: the app and the
// local service take it as they would take a real one.
export const fakeSubscription = {
  endpoint: 'https://push.invalid/e2e-device',
  keys: { p256dh: 'p256dh', auth: 'auth' },
};

/** Grants notifications to the app and fakes its push subscription. */
export async function allowNotifications(context: BrowserContext, origin: string | undefined): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript((subscription) => {
    const fake = { toJSON: () => subscription, unsubscribe: async () => true };
    PushManager.prototype.getSubscription = async () => fake as unknown as PushSubscription;
  }, fakeSubscription);
}

/**
 * The app's service worker, once it controls nothing less than the page's
 * registration and the page's own listing of its notifications has had its turn.
 */
export async function appWorker(page: Page): Promise<Worker> {
  // The page lists its shop-floor card as soon as the worker is ready. Chromium
  // leaves a notification out of every later listing when the registration's
  // notifications (of any tag) are listed while it is being shown, so a push
  // made in that moment would be lost to the test. A listing of the test's
  // own, asked for after the page's, ends after it.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).getNotifications();
  });
  const context = page.context();
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

export type ShownNotification = {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  actions: string[];
};

/** The notifications on screen, as the worker's registration lists them. */
export function shownNotifications(worker: Worker, tag?: string): Promise<ShownNotification[]> {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications(wanted ? { tag: wanted } : undefined);
    // The members are getters of the notification's prototype: read one by one.
    return shown.map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      data: notification.data as unknown,
      actions: ((notification as unknown as { actions?: { title: string }[] }).actions ?? []).map(
        (action) => action.title,
      ),
    }));
  }, tag);
}

/** Waits until the worker shows at least one notification (of the tag). */
export async function waitForNotifications(worker: Worker, tag?: string): Promise<ShownNotification[]> {
  // The worker may still be starting its handlers on a busy machine.
  await expect
    .poll(async () => (await shownNotifications(worker, tag)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  return shownNotifications(worker, tag);
}
