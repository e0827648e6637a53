import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { resetService } from './control';
import { swipeLeft } from './gestures';
import { signInAsOwner } from './session';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The serious and critical findings of axe-core on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const [first] = violation.nodes;
      const where = first ? `${first.target.join(' ')}: ${first.failureSummary ?? ''}` : '';
      return `${violation.id} on ${violation.nodes.length} element(s), first ${where}`;
    });
}

/** Controls on screen whose hit area (the drawn box or the layer that widens it) is under 48 px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="menuitem"]',
    );
    return [...controls].flatMap((control) => {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      const layer = getComputedStyle(control, '::before');
      const widened = layer.content !== 'none' && layer.position === 'absolute';
      const width = Math.max(box.width, widened ? Number.parseFloat(layer.width) : 0);
      const height = Math.max(box.height, widened ? Number.parseFloat(layer.height) : 0);
      if (width >= 47.5 && height >= 47.5) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      return [`${control.tagName.toLowerCase()} "${name}" ${Math.round(width)}x${Math.round(height)}`];
    });
  });
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog or sheet still fading in has blended colours: judge what stays on screen.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  expect(await seriousViolations(page), screen).toEqual([]);
  expect(await smallTargets(page), screen).toEqual([]);
  // One main region, and one level-one heading: the page's title.
  await expect(page.locator('main'), screen).toHaveCount(1);
  await expect(page.locator('h1'), screen).toHaveCount(1);
}

/**
 * What the page logs as an error, and the router's warnings, while the test
 * runs. The browser's own reports of refused requests (a signed-out session
 * check is answered 401) are not the page's.
 */
function consoleFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('Failed to load resource')) return;
    if (message.type() === 'error' || (message.type() === 'warning' && /HydrateFallback/.test(text))) {
      faults.push(`${message.type()}: ${text}`);
    }
  });
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  return faults;
}

// Screens register themselves here as they are built: each opens itself from a signed-in shell page.
const signedInScreens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    'the shell with its drawer open',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  ],
  [
    'the reports list',
    async (page) => {
      await page.goto('/reports');
      await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
    },
  ],
  [
    'the reports list with a filter sheet',
    async (page) => {
      await page.goto('/reports');
      await page.getByRole('button', { name: 'Status: All' }).click();
      await expect(page.getByRole('dialog', { name: 'Status' })).toBeVisible();
    },
  ],
  [
    'the reports list with the new-report sheet',
    async (page) => {
      await page.goto('/reports');
      await page.getByRole('button', { name: 'New Report' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the reports list with a delete dialog',
    async (page) => {
      await page.goto('/reports');
      await swipeLeft(page, page.getByText('Inspection report 30', { exact: true }));
      await expect(page.getByRole('dialog', { name: 'Delete report?' })).toBeVisible();
    },
  ],
  [
    'the purchase orders',
    async (page) => {
      await page.goto('/purchasing');
      await expect(page.getByTestId('purchase-order-card').first()).toBeVisible();
    },
  ],
  [
    'a purchase order with its receipt sheet',
    async (page) => {
      await page.goto('/purchasing/po-001');
      await page.getByRole('button', { name: 'Receive delivery' }).click();
      await expect(page.getByRole('dialog').getByRole('group', { name: 'Steel sheet 1' })).toBeVisible();
    },
  ],
  [
    'the templates',
    async (page) => {
      await page.goto('/templates');
      await expect(page.getByRole('button', { name: /^Roof inspection/ })).toBeVisible();
    },
  ],
  [
    'the sales list',
    async (page) => {
      await page.goto('/sales');
      await expect(page.getByTestId('sale-card').first()).toBeVisible();
    },
  ],
  [
    'a sale',
    async (page) => {
      await page.goto('/sales/sale-005');
      await expect(page.getByText('Serial numbers')).toBeVisible();
    },
  ],
  [
    'the sale editor with the client search open',
    async (page) => {
      await page.goto('/sales/new');
      await page.getByRole('textbox', { name: 'Search by name, phone or email' }).click();
      await expect(page.getByText('Agro Lviv')).toBeVisible();
    },
  ],
  [
    'a stock count being counted',
    async (page) => {
      await page.goto('/manufacturing/stock-takes/st-open');
      await expect(page.getByRole('textbox', { name: 'Counted: Steel sheet 1', exact: true })).toBeVisible();
    },
  ],
  [
    'the settings',
    async (page) => {
      await page.goto('/settings');
      await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    },
  ],
  [
    'the ship page with a unit in the cart',
    async (page) => {
      await page.goto('/sales/ship?unit=unit-heat-01');
      await expect(page.getByText('Boiler heater BH-3 × 1')).toBeVisible();
    },
  ],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    test.beforeEach(async ({ request }) => resetService(request));

    test('the sign-in pages have no serious accessibility faults', async ({ page }) => {
      const faults = consoleFaults(page);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
      await expectAccessible(page, 'login');
      await page.goto('/set-password?token=invite-demo-token');
      await expect(page.getByLabel('New Password', { exact: true })).toBeVisible();
      await expectAccessible(page, 'set password');
      expect(faults).toEqual([]);
    });

    for (const [screen, open] of signedInScreens) {
      test(`${screen} has no serious accessibility faults`, async ({ page }) => {
        const faults = consoleFaults(page);
        await signInAsOwner(page);
        await open(page);
        await expectAccessible(page, screen);
        expect(faults).toEqual([]);
      });
    }
  });
}
