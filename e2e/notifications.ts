import { listedByPage } from './hooks';
import type { APIRequestContext, BrowserContext, Page, Worker } from './test';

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
 * registration and the page's own calls on its notifications have had their turn.
 */
export async function appWorker(page: Page): Promise<Worker> {
  // The page lists its shop-floor card as soon as the worker is ready. Chromium
  // leaves a notification out of every later listing when notifications are
  // listed while it is being shown, so a push made in that moment would be
  // lost to the test. A listing of the test's own, in turn with the page's
  // calls and asked for after them, ends after them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await listedByPage(page, '');
  const context = page.context();
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/**
 * Dispatches an event inside the worker, as the browser would, and waits for
 * the work its listener hands to `waitUntil`. A script-made event cannot be
 * extended, so the event here keeps that work for the test instead.
 */
export function dispatchInWorker(
  worker: Worker,
  event: { type: 'push'; data: string } | { type: 'notificationclick'; tag?: string; action?: string },
): Promise<void> {
  return worker.evaluate(async (init) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      PushEvent: new (type: string, init: { data: string }) => Event;
      NotificationEvent: new (type: string, init: { notification: Notification; action?: string }) => Event;
    };
    let made: Event;
    if (init.type === 'push') {
      made = new scope.PushEvent('push', { data: init.data });
    } else {
      const [notification] = await scope.registration.getNotifications(
        init.tag ? { tag: init.tag } : undefined,
      );
      if (!notification) throw new Error('No notification to tap');
      made = new scope.NotificationEvent('notificationclick', { notification, action: init.action ?? '' });
    }
    const work: Promise<unknown>[] = [];
    Object.defineProperty(made, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    scope.dispatchEvent(made);
    await Promise.all(work);
  }, event);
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

/**
 * Unread notifications put at the top of a user's list by the local service:
 * `count` of them titled "<title> 001" onwards, or one titled `title`.
 */
export async function addNotifications(
  request: APIRequestContext,
  notifications: { userId: string; title: string; count?: number },
): Promise<void> {
  const answer = await request.post('/__test__/notifications', { data: notifications });
  if (!answer.ok()) throw new Error(`adding notifications failed: ${answer.status()}`);
}
