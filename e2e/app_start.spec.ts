/*
 * Checks the built app as it is served: what it requests on opening, and how the server answers
 * paths that are not files.
 */
import { resetService } from './control';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

test('the built app opens on a phone and asks nothing of other origins', async ({ page, baseURL }) => {
  const origin = new URL(baseURL ?? '').origin;
  const foreign: string[] = [];
  // Attached before the page is opened, or the earliest requests would be missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Data and blob addresses are resolved inside the browser, so they never count as foreign.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin)
      foreign.push(request.url());
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Corvantis' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});

test('an app location falls back to the app, a missing asset does not', async ({ page, request }) => {
  await page.goto('/reports/some-id');
  await expect(page.getByRole('heading', { name: 'Corvantis' })).toBeVisible();
  // A missing script must not be answered with the app's HTML, as a page location is.
  expect((await request.get('/assets/missing.js')).status()).toBe(404);
  const api = await request.get('/api/unknown');
  expect(api.status()).toBe(404);
  expect(await api.json()).toEqual({ error: 'Not found' });
});
