import { resetService } from './control';
import {
  allowNotifications,
  appWorker,
  dispatchInWorker,
  fakeSubscription,
  type ShownNotification,
  shownNotifications,
} from './notifications';
import { signInAsOwner } from './session';
import { expect, test, type Worker } from './test';

test.beforeEach(async ({ request }) => resetService(request));

test.beforeEach(async ({ context, baseURL }) => allowNotifications(context, baseURL));

/**
 * A push as the browser delivers it on a message from the push service, and
 * the notifications on screen once the worker has handled it. Listing while
 * the worker still shows its notification would make Chromium leave that one
 * out of every later listing.
 */
async function deliverPush(worker: Worker, payload: unknown): Promise<ShownNotification[]> {
  await dispatchInWorker(worker, { type: 'push', data: JSON.stringify(payload) });
  return shownNotifications(worker);
}

/** A tap on the first shown notification: a real click on a system notification cannot be driven headless. */
function tapNotification(worker: Worker): Promise<void> {
  return dispatchInWorker(worker, { type: 'notificationclick' });
}

const isRegistration = (method: string) => (answer: { url(): string; request(): { method(): string } }) =>
  answer.url().endsWith('/api/push/devices') && answer.request().method() === method;

test('a signed-in device registers; a push shows a notification whose tap opens its page and marks it read', async ({
  page,
}) => {
  const registered = page.waitForResponse(isRegistration('POST'));
  await signInAsOwner(page);
  const registration = await registered;
  expect(registration.status()).toBe(201);
  expect(registration.request().postDataJSON()).toEqual({ ...fakeSubscription, appVersion: '1.0.29' });

  const worker = await appWorker(page);
  const shown = await deliverPush(worker, {
    id: 'ntf-2',
    title: 'Report 7 is ready',
    body: 'Open it to review',
    link: 'https://web.example/reports/rep-001',
    organizationId: 'org-demo',
  });
  expect(shown).toEqual([
    {
      title: 'Report 7 is ready',
      body: 'Open it to review',
      tag: 'push:ntf-2',
      data: { id: 'ntf-2', organizationId: 'org-demo', link: 'https://web.example/reports/rep-001' },
      actions: [],
    },
  ]);

  const markedRead = page.waitForRequest(
    (request) => request.method() === 'PATCH' && request.url().endsWith('/api/notifications/ntf-2'),
  );
  await tapNotification(worker);
  expect((await markedRead).postDataJSON()).toEqual({ is_read: true });
  await expect(page).toHaveURL(/\/reports\/rep-001$/);
  const remaining = await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).length;
  });
  expect(remaining).toBe(0);
});

test('a push the app cannot read still shows a notification, and its tap leaves the page as it is', async ({
  page,
}) => {
  await signInAsOwner(page);
  const worker = await appWorker(page);
  const shown = await deliverPush(worker, { title: 42 });
  expect(shown.map(({ title, data }) => [title, data])).toEqual([['Corvantis', null]]);
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await tapNotification(worker);
  // Taps reach the page in order, so once a later one has opened its page the
  // first one has had its turn.
  await deliverPush(worker, {
    id: 'ntf-2',
    title: 'Report 7 is ready',
    link: '/reports/rep-001',
    organizationId: 'org-demo',
  });
  await tapNotification(worker);
  await expect(page).toHaveURL(/\/reports\/rep-001$/);
  expect(visited).toEqual(['/reports/rep-001']);
});

test('sign-out removes the device from the service with the key it was given', async ({ page }) => {
  await signInAsOwner(page);
  // Opening the settings page starts the app again, which registers the device anew.
  const registered = page.waitForResponse(isRegistration('POST'));
  await page.goto('/settings');
  const { deviceKey } = (await (await registered).json()).data;
  const removed = page.waitForResponse(isRegistration('DELETE'));
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const removal = await removed;
  expect(removal.request().headers().authorization).toBe(`Device ${deviceKey}`);
  expect(removal.status()).toBe(200);
  await expect(page).toHaveURL(/\/login$/);
});
