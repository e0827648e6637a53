/*
 * Checks that a change is made once even when its answer gets lost, and that an upload outlives
 * the page it was started from. Injected faults either drop the answer after the service has done
 * the work, or delay and refuse the request. The outcome is then judged from two sides: the keys a
 * listener collects from the page's requests, and the names read directly from the service. The
 * listener must be attached before the first send, and a fault set without a limit must be cleared
 * before the attempt that should succeed.
 */
import { clearFaults, injectFault, resetService } from './control';
import { signInAsOwner } from './session';
import { expect, type Page, type Request, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The Idempotency-Key of every request of `method` to `path`, in the order they went out. */
function keysSent(page: Page, method: string, path: string): Array<string | undefined> {
  // The array is handed back empty and goes on filling as requests leave, so callers read it live.
  // Requests sent before the call are missing from it.
  const keys: Array<string | undefined> = [];
  page.on('request', (request: Request) => {
    // Comparing the path alone ignores a query string, while the method keeps listings of the same
    // path out. A request without the header adds undefined, so one send lacking its key makes the
    // set of keys larger than one.
    if (request.method() === method && new URL(request.url()).pathname === path)
      keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

/** What the service holds at the top of the owner's own drive. */
async function personalTop(page: Page): Promise<{ files: string[]; folders: string[] }> {
  // These reads use the page's cookies, so they see the signed-in owner's drive, but they bypass
  // the app and do not raise the page's request events. They still work under the faults below,
  // which are set for POST.
  const files = await (await page.request.get('/api/v2/files?space=personal&folder_id=null')).json();
  const folders = await (await page.request.get('/api/v2/folders?space=personal&parent_id=null')).json();
  const names = (list: { data: Array<{ name: string }> }) => list.data.map((item) => item.name);
  return { files: names(files), folders: names(folders) };
}

/**
 * Returns once the file is handed to the chooser, not when it has been sent; the caller waits for
 * the request or the result.
 */
async function upload(page: Page, name: string) {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'text/plain', buffer: Buffer.from(`${name} bytes`) }]);
}

test('a folder whose answer was lost is queued under its key, and the replay makes it once', async ({
  page,
  context,
  request,
}) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2?room=personal');
  await expect(heading(page)).toHaveText('My Drive');
  const keys = keysSent(page, 'POST', '/api/v2/folders');
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, { path: '/api/v2/folders', method: 'POST', dropAfterHandling: true });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'New folder' }).click();
  await page.getByLabel('Folder name').fill('Site visits');
  await page.getByRole('dialog').getByRole('button', { name: 'Create', exact: true }).click();
  await expect(bar(page, 'Queued for sync when back online')).toBeVisible();
  // The page says queued, yet the folder already exists, because the answer was dropped after the
  // service had handled the request. This is what would let a careless replay make a second one.
  expect((await personalTop(page)).folders.filter((name) => name === 'Site visits')).toHaveLength(1);
  await clearFaults(request);
  // The number of sends so far is not fixed, since the browser may have resent on its own. Taking
  // it here lets the later check prove a further send: after 2, at least 3.
  const sentBefore = keys.length;

  // The app sends the queued copy again once the connection comes back.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText('1 offline change synced')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Site visits' })).toHaveCount(1);
  expect((await personalTop(page)).folders.filter((name) => name === 'Site visits')).toHaveLength(1);
  expect(keys.length).toBeGreaterThan(sentBefore);
  expect(new Set(keys).size).toBe(1);
  // Also covers the case of no keys at all: a set holding just undefined has size 1 and would pass
  // the line above, but undefined does not match the pattern.
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
});

test('an upload whose answer was lost, sent again from Retry, is stored once under one key', async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2?room=personal');
  await expect(heading(page)).toHaveText('My Drive');
  const keys = keysSent(page, 'POST', '/api/v2/files');
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, { path: '/api/v2/files', method: 'POST', dropAfterHandling: true });
  await upload(page, 'gauge.txt');
  // Unlike the folder, a lost upload is not queued but reported as failed, though the file is
  // stored by now.
  await expect(bar(page, '0 uploaded, 1 failed')).toBeVisible();
  expect((await personalTop(page)).files.filter((name) => name === 'gauge.txt')).toHaveLength(1);
  await clearFaults(request);

  await bar(page, '0 uploaded, 1 failed').getByRole('button', { name: 'Retry' }).click();
  await expect(bar(page, '1 file uploaded')).toBeVisible();
  expect((await personalTop(page)).files.filter((name) => name === 'gauge.txt')).toHaveLength(1);
  // A minimum and not an exact number, because the browser's own resends may add to the first send
  // and the retry.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
});

test('an upload goes on after the drive is left, and its Retry works from the page the user is on', async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2?room=personal');
  await expect(heading(page)).toHaveText('My Drive');
  // The first send is held, then refused as a busy service; the user leaves meanwhile.
  await injectFault(request, { path: '/api/v2/files', method: 'POST', delayMs: 3000, status: 503, times: 1 });
  // Set up before the upload so that the request cannot slip by. Awaiting it before leaving makes
  // sure the send is under way, and the 3000 ms hold leaves time to walk away.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v2/files',
  );
  await upload(page, 'valve.txt');
  await sent;
  // The user leaves through the app's own buttons. A page.goto would load a new document and end
  // the running upload with the old one.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(heading(page)).toHaveText('Drive');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // The fault was limited to one request, so this retry gets through without clearing anything.
  await bar(page, '0 uploaded, 1 failed').getByRole('button', { name: 'Retry' }).click();
  await expect(bar(page, '1 file uploaded')).toBeVisible();
  // Checked again after the retry, to show that it did not pull the user back to the drive.
  await expect(page).toHaveURL(/\/dashboard$/);
  expect((await personalTop(page)).files.filter((name) => name === 'valve.txt')).toHaveLength(1);
});
