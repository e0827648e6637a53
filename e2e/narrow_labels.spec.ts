/*
 * Opens screen after screen on a narrow phone and collects the labels that do not show whole.
 * `expectWhole` waits for an element that marks the screen as loaded, then runs `cutLabels` in the
 * page until it finds nothing or time runs out. The screens come from a table of paths; two sheets
 * follow, since they need a click to open. Ukrainian is the language under test, through the
 * manager's account.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Locator, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * The labels on screen that do not show whole: a chip, a field's label, a
 * button or a pill whose text is cut with an ellipsis, or that runs past the
 * screen's edge. A strip that scrolls sideways with its scroll bar shown (the
 * catalogue's categories, as many as the organisation keeps) says there is
 * more; one that hides its scroll bar only shows its last pill cut.
 */
function cutLabels(page: Page): Promise<string[]> {
  // This function runs inside the browser and cannot reach variables of the test, so the selectors
  // and the helper are declared within it.
  return page.evaluate(() => {
    const selectors = [
      '.MuiChip-label',
      '.MuiInputLabel-root',
      '.MuiFormControlLabel-label',
      '.MuiButton-root',
      '.MuiTab-root',
      '.MuiToggleButton-root',
      'button[aria-haspopup="dialog"]',
    ];
    const inScrollStrip = (element: HTMLElement) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        // The nearest ancestor that really overflows sideways decides; one that could scroll but
        // has nothing to scroll is passed over.
        if (/auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth) {
          // A strip with a hidden scroll bar answers false, so its cut pill is still reported.
          return style.scrollbarWidth !== 'none';
        }
      }
      return false;
    };
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(','))) {
      const box = element.getBoundingClientRect();
      // Skips what takes no room on screen and what is hidden from assistive technology.
      if (box.width === 0 || element.closest('[aria-hidden="true"]')) continue;
      const text = element.textContent?.trim() ?? '';
      if (text === '') continue;
      // Both widths are rounded to whole pixels, so a difference of 1 may be rounding: 81 in 80
      // passes, 82 counts as cut.
      const clipped = element.scrollWidth > element.clientWidth + 1;
      // These edges are fractions, so half a pixel is allowed: on a 412 px screen a right edge of
      // 412.4 passes and 413 does not. A scrolling strip excuses only a label past the edge, not
      // one cut with an ellipsis.
      const offScreen = (box.right > window.innerWidth + 0.5 || box.left < -0.5) && !inScrollStrip(element);
      if (clipped || offScreen) cut.push(text);
    }
    return cut;
  });
}

async function expectWhole(page: Page, ready: Locator) {
  // A page that has not loaded has no labels to cut and would pass at once, so the marker must be
  // visible first.
  await expect(ready).toBeVisible();
  // Polling gives the layout time to settle. The soft check records a failure and goes on, so one
  // run names the cut labels of every screen it reaches.
  await expect.soft.poll(() => cutLabels(page)).toEqual([]);
}

test('a manager in Ukrainian on a 412 px phone sees every chip, pill and label whole', async ({ page }) => {
  // A dozen screens and sheets, each read once it has loaded.
  test.setTimeout(120_000);
  await signInAs(page, accounts.manager);
  // Each path is paired with a function, not a finished locator, that picks the element showing
  // that the screen's content is there.
  const screens: Array<[string, (page: Page) => Locator]> = [
    ['/sales', (p) => p.getByTestId('sale-card').first()],
    ['/purchasing', (p) => p.getByTestId('purchase-order-card').first()],
    ['/production', (p) => p.getByTestId('production-order-card').first()],
    ['/production/units', (p) => p.getByRole('listitem').first()],
    ['/products', (p) => p.getByTestId('product-card').first()],
    ['/manufacturing/ledger', (p) => p.getByRole('listitem').first()],
    ['/manufacturing/stock-takes', (p) => p.getByRole('listitem').first()],
    ['/sales/new', (p) => p.getByTestId('sale-line-editor').first()],
    ['/production/new', (p) => p.getByRole('heading', { level: 1 })],
    ['/manufacturing/items/mat-002', (p) => p.getByRole('heading', { name: 'Bolt M8 2' })],
    ['/manufacturing/stock-takes/st-open', (p) => p.getByRole('heading', { name: 'December shelf count' })],
    ['/sales/sale-005', (p) => p.getByRole('heading', { level: 1 })],
    ['/purchasing/po-001', (p) => p.getByRole('heading', { name: 'PO-2026-100' })],
    ['/production/orders/po-d-frame-progress', (p) => p.getByRole('heading', { name: /ВР-D-/ })],
    ['/products/prd-stand', (p) => p.getByRole('heading', { level: 1 })],
    ['/manufacturing', (p) => p.getByRole('listitem').first()],
  ];
  for (const [path, ready] of screens) {
    await test.step(path, async () => {
      await page.goto(path);
      await expectWhole(page, ready(page));
    });
  }

  await test.step('the set-quantity sheet', async () => {
    await page.goto('/manufacturing/items/mat-002');
    await page.getByRole('button', { name: 'Встановити кількість' }).click();
    // The sheet's own field is the marker, so the labels are not read before the sheet has opened.
    await expectWhole(page, page.getByRole('dialog').getByLabel('Нова кількість'));
    await page.keyboard.press('Escape');
  });

  await test.step('the free delivery sheet', async () => {
    await page.goto('/manufacturing');
    // Waits for the list behind the button, so the sheet opens over a loaded screen.
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await page.getByRole('button', { name: 'Прийняти поставку' }).click();
    const sheet = page.getByRole('dialog');
    // Without `exact`, "Рядок 1" would also match a row 10.
    await expectWhole(page, sheet.getByRole('group', { name: 'Рядок 1', exact: true }));
  });
});
