/*
 * Checks how the app looks from outside its features: its icon and status-bar colours, the first
 * paint with scripts turned off, and the page width on a wide screen. Only the last test signs in;
 * the others need no more than the login page.
 */
import { signInAsOwner } from './session';
import { expect, test } from './test';

test('the page has its favicon and a status-bar colour for each scheme', async ({ page, request }) => {
  await page.goto('/login');
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await request.get(favicon ?? '')).ok()).toBe(true);
  await expect(
    page.locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]'),
  ).toHaveAttribute('content', '#FAF8FF');
  await expect(
    page.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]'),
  ).toHaveAttribute('content', '#0B0F1A');
});

// The same two colours as in the theme-color tags above, written the way getComputedStyle reports
// them: #FAF8FF is 250, 248, 255 and #0B0F1A is 11, 15, 26.
for (const [colorScheme, background] of [
  ['light', 'rgb(250, 248, 255)'],
  ['dark', 'rgb(11, 15, 26)'],
] as const) {
  test(`before any script runs, the page paints its ${colorScheme} background and the logo`, async ({
    browser,
  }) => {
    // Scripts and colour scheme are settings of a whole context, so the test opens its own and
    // closes it.
    const context = await browser.newContext({ colorScheme, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/login');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    await expect(page.locator('#boot-splash .tile svg')).toBeVisible();
    await context.close();
  });
}

test('on a wide screen the pages keep a readable width, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAsOwner(page);
  await page.goto('/reports');
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  const box = await page.locator('main').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(840);
  // For a centred box, twice the left edge plus the width equals the window: 220 × 2 + 840 = 1280.
  // The 2 allows for rounding.
  expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThanOrEqual(2);
});
