/*
 * Tests the built app as one that can be installed: it starts without a network from what its
 * service worker stored, and its manifest and icons agree with each other. The offline tests load
 * the page under the worker's control first, then cut the network and see what still loads. They
 * also hold the worker to its limits, since the service's own paths must be neither cached nor
 * answered by it. The manifest test needs no worker and reads the icon sizes from the image bytes.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { resetService } from './control';
import { e2eDist, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/** Opens the app and reloads it once its worker is active, so the worker answers from then on. */
async function openControlled(page: Page) {
  await page.goto('/');
  // Activation waits for the whole build to be precached, which takes several seconds on a busy machine.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
      { timeout: 30_000 },
    )
    .toBe('activated');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The path of every request any of the page's caches holds. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // The path alone is kept, without origin or query, so callers can compare it with plain
      // strings such as `/index.html`.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

async function expectAppStarts(page: Page) {
  await expect(page.getByText('AI-Powered Reports')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
}

test('the app starts without a network once its worker holds it', async ({ page, context }) => {
  // The listener is attached before the first load, so the list checked at the very end covers the
  // online start, the offline reload and the later visits.
  const apiFromWorker: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker())
      apiFromWorker.push(response.url());
  });

  await openControlled(page);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expectAppStarts(page);

  // An app location the build never emitted is answered with the app page.
  const deepLink = await page.goto('/tasks/7');
  // This tells the worker's answer apart from a page the browser might have kept in its own HTTP
  // cache.
  expect(deepLink?.fromServiceWorker()).toBe(true);
  await expectAppStarts(page);

  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/__test__/'))).toEqual([]);

  // The service's own paths are never given the app page, nor anything cached.
  for (const path of ['/api/organizations/modules', '/__test__/reset']) {
    // A worker that fell back to the app page or to a cached copy would let the navigation
    // succeed. The rejection with the browser's network error shows that neither happened.
    await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
  expect(apiFromWorker).toEqual([]);
});

test("the PDF reader's worker is no part of the precache, and is kept from its first load on", async ({
  page,
  context,
}) => {
  const assets = readdirSync(join(e2eDist, 'assets'));
  // Part of the file's name varies, so it is looked up in the build's output instead of being
  // written out here.
  const worker = assets.find((name) => /^pdf\.worker\.min-.+\.mjs$/.test(name));
  expect(worker).toBeDefined();
  await openControlled(page);
  // This has to be checked before the first load below, after which a cached copy is expected.
  expect((await cachedPaths(page)).filter((path) => path.includes('pdf.worker'))).toEqual([]);

  const load = () =>
    page.evaluate(async (url) => {
      const answer = await fetch(url);
      // A failed answer gives its status, such as 404, far below the 100,000 the first load must
      // exceed, so an error cannot pass for the file's size.
      return answer.ok ? (await answer.text()).length : answer.status;
    }, `/assets/${worker}`);
  const size = await load();
  expect(size).toBeGreaterThan(100_000);
  await context.setOffline(true);
  // With the network off, an equal length means that the one load made online left a complete copy
  // behind.
  expect(await load()).toBe(size);
});

test('the page links a manifest that installs the app with its icons, one of them maskable', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  // The link may be relative, so it is resolved against the page. The icons are then resolved
  // against the manifest's own address, as the manifest standard has it.
  const manifestUrl = new URL(href ?? '', page.url());
  const answer = await request.get(manifestUrl.href);
  expect(answer.ok()).toBe(true);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Corvantis',
    short_name: 'Corvantis',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#2563EB',
    lang: 'en',
    id: '/',
  });
  expect(manifest.description).toMatch(/Corvantis/);

  const sizes: string[] = [];
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  // Comparing the list of sizes checks two things at once: there is exactly one maskable icon, and
  // it is a large one.
  expect(icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(['512x512']);
  for (const icon of icons) {
    const png = await request.get(new URL(icon.src, manifestUrl).href);
    expect(png.ok()).toBe(true);
    expect(png.headers()['content-type']).toBe('image/png');
    const body = await png.body();
    // The IHDR chunk holds the width and height right after the signature.
    const side = body.readUInt32BE(16);
    // A PNG opens with 8 bytes of signature, 4 of chunk length and 4 of chunk type, so the width
    // starts at byte 16 and the height at byte 20. Both must be equal, as the icons are square.
    expect(body.readUInt32BE(20)).toBe(side);
    expect(`${side}x${side}`).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  // The large size is expected twice, one of the two being the maskable icon. Sorting makes the
  // order in the manifest irrelevant.
  expect(sizes.sort()).toEqual(['192x192', '512x512', '512x512']);
});
