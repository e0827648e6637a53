/*
 * Checks the app while its connection fails: reads come from a cache, writes wait in a queue, and
 * the user stays signed in from a stored profile. The tests cut the browser's network or make the
 * service misbehave through injected faults, then reload or reconnect. For writes the verdict
 * comes from the updates the service recorded, which must hold the change exactly once. Reads and
 * writes are made through hooks in the running page, so the app has to be up before they are
 * called.
 */
import { clearFaults, injectFault, resetService } from './control';
import { databaseSettled, hooksReady, pendingWrites, queueWrite, readThroughOfflineClient } from './hooks';
import { signInAsOwner } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

async function waitForServiceWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker controls pages loaded after it took over.
  await page.reload();
  // Without a controlling worker nothing would answer a reload made offline, so the tests that
  // reload without a network pass through here first.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await dashboardShown(page);
}

// A reload passes the splash and the session check before the dashboard is back.
// The shell's menu, not the title: the start's splash carries the same heading.
async function dashboardShown(page: Page) {
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Corvantis' })).toBeVisible();
}

/**
 * The curly apostrophe and the long dash are part of the text to match; plain ones would not find
 * the banner.
 */
const banner = 'You’re offline — changes will sync when connected';

test('a list read once is read again offline after a reload, signed in from the stored profile', async ({
  page,
  context,
}) => {
  await signInAsOwner(page);
  await waitForServiceWorker(page);
  const live = await readThroughOfflineClient(page, '/api/reports', { page: 1, limit: 20 });
  // The first read has to come from the service, or the comparison at the end would hold the cache
  // against itself.
  expect(live.cached).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await dashboardShown(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(banner)).toBeVisible();
  // The parameters stand in the other order than in the live read, so the stored answer must be
  // found whichever way they are written.
  const cached = await readThroughOfflineClient(page, '/api/reports', { limit: 20, page: 1 });
  expect(cached.cached).toBe(true);
  expect(cached.data).toEqual(live.data);
});

test('a write queued offline survives a reload and is delivered once back online', async ({
  page,
  context,
  request,
}) => {
  await signInAsOwner(page);
  await waitForServiceWorker(page);
  await context.setOffline(true);
  // The caller gets a 200 with `queued` set instead of an error, so the code that sent the write
  // can carry on.
  const queued = await queueWrite(page, '/api/reports/rep-001', { notes: 'Written offline' });
  expect(queued).toEqual({ status: 200, queued: true });
  await expect(page.getByText('1 pending')).toBeVisible();

  // Reloading while still offline drops what the page held in memory, so the pending count shown
  // afterwards has to come from storage.
  await page.reload();
  await dashboardShown(page);
  await expect(page.getByText(banner)).toBeVisible();
  await expect(page.getByText('1 pending')).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('1 offline change synced')).toBeVisible();
  await expect(page.getByText(banner)).toBeHidden();
  // The whole list is compared, so a second delivery fails the test just as a missing one does.
  const updates = await (await request.get('/__test__/report-updates')).json();
  expect(updates.data).toEqual([{ id: 'rep-001', body: { notes: 'Written offline' } }]);
});

test('a write the service applied but whose answer was lost is applied once, through the queue and a reload', async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, { path: '/api/reports/rep-001', method: 'PATCH', dropAfterHandling: true });
  const queued = await queueWrite(page, '/api/reports/rep-001', { notes: 'Sent once' });
  expect(queued).toEqual({ status: 200, queued: true });
  // The fault has to go before the reload, or the replay would lose its answer too. The page
  // cannot know that the service applied the write, so one copy is still pending.
  await clearFaults(request);
  expect(await pendingWrites(page)).toBe(1);

  // The start after the reload replays the queued copy with the key of the first send.
  await page.reload();
  await dashboardShown(page);
  await expect(page.getByText('1 offline change synced')).toBeVisible();
  expect(await pendingWrites(page)).toBe(0);
  // The write has reached the service at least twice by now, in the first send and in the replay,
  // yet one update may be listed.
  const updates = await (await request.get('/__test__/report-updates')).json();
  expect(updates.data).toEqual([{ id: 'rep-001', body: { notes: 'Sent once' } }]);
});

test('a queued write that a gateway answers with a bodyless redirect stays queued, and is delivered once after', async ({
  page,
  context,
  request,
}) => {
  await signInAsOwner(page);
  // Nothing is reloaded offline here, so it is enough that the hooks are ready; the worker need
  // not control the page.
  await hooksReady(page);
  await context.setOffline(true);
  const queued = await queueWrite(page, '/api/reports/rep-001', { notes: 'Past the gateway' });
  expect(queued).toEqual({ status: 200, queued: true });
  // Set while the browser is offline, so that the first delivery after reconnecting meets the
  // redirect. The context's offline mode does not hold back the `request` fixture.
  await injectFault(request, { path: '/api/reports/rep-001', method: 'PATCH', redirectTo: '/login' });

  const redirected = page.waitForResponse(
    (answer) =>
      answer.request().method() === 'PATCH' && new URL(answer.url()).pathname === '/api/reports/rep-001',
  );
  await context.setOffline(false);
  // A redirect to the login page must not count as a delivery: removing the write from the queue
  // at this point would lose it.
  expect((await redirected).status()).toBe(302);
  await expect(page.getByText(banner)).toBeHidden();

  await clearFaults(request);
  // Dropping and restoring the connection sets off another attempt. In between, the pending count
  // shows that the write was kept.
  await context.setOffline(true);
  await expect(page.getByText('1 pending')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('1 offline change synced')).toBeVisible();
  expect(await pendingWrites(page)).toBe(0);
  const updates = await (await request.get('/__test__/report-updates')).json();
  expect(updates.data).toEqual([{ id: 'rep-001', body: { notes: 'Past the gateway' } }]);
});

test('a profile read answered with an HTML page keeps the user signed in, offline, and checked again on reconnect', async ({
  page,
  context,
  request,
}) => {
  await signInAsOwner(page);
  // The start below signs in from the profile the sign-in kept.
  await databaseSettled(page);
  await injectFault(request, {
    path: '/api/settings/profile',
    method: 'GET',
    html: '<h1>Sign in to the Wi-Fi</h1>',
  });
  // The reload runs the start again, and its profile read now gets a page of HTML. Taking that for
  // a lost session would lead away from the dashboard.
  await page.reload();
  await dashboardShown(page);
  await expect(page).toHaveURL(/\/dashboard$/);

  // Signed in from the stored profile: the session is checked again once the connection returns.
  await clearFaults(request);
  await context.setOffline(true);
  await expect(page.getByText(banner)).toBeVisible();
  // The wait begins before the connection returns and after the fault is cleared, so it catches
  // the app's new check and that check gets a real profile.
  const recheck = page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === '/api/settings/profile' && answer.status() === 200,
  );
  await context.setOffline(false);
  await recheck;
  await expect(page.getByText(banner)).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);
  await dashboardShown(page);
});
