/*
 * Drives the ship sheet in a real browser, from opening it to the value it closes with. A fake
 * repository records each call and leaves it pending, so the tests decide when a lookup, unit list
 * or shipment succeeds or fails and can look at the sheet in between. The flows cover typed
 * quantities, scanned and picked units, a refused shipment followed by another try, and the back
 * gesture with the scanner on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { showSaleShipSheet } from '@/features/manufacturing/sales/presentation/sale_ship_sheet';
import {
  callsMade,
  lookupOf,
  productUnit,
  shippingRepository,
} from '@/features/manufacturing/sales/presentation/shipping.fixture';
import { openWith } from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { Sale } from '@/models/sale';
import type { CameraScannerPort } from '@/platform/camera_scanner/camera_scanner';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';

let detach: () => void = () => {};
// The arrow function reads `detach` when the hook runs. Passing `detach` itself would register the
// initial no-op and miss the one set by each test.
afterEach(() => detach());

const sale = (lines: Record<string, unknown>[]) =>
  Sale.fromJson({
    id: 's1',
    sale_number: 'S-0900',
    status: 'draft',
    created_at: '2026-12-01T10:00:00Z',
    lines,
  });

/**
 * Needs 2 more units (3 − 1), the second number in the '0/2' counter.
 */
const serialLine = {
  id: 'l1',
  item_id: 'pump',
  item_name: 'Pump',
  quantity: 3,
  shipped_qty: 1,
  is_serialized: true,
};
/**
 * Has 3 left to ship (5 − 2), which is both the prefilled quantity and the maximum.
 */
const plainLine = {
  id: 'l2',
  item_id: 'bolt',
  item_name: 'Bolt',
  item_unit: 'pcs',
  quantity: 5,
  shipped_qty: 2,
};

async function openSheet(lines: Record<string, unknown>[], language: AppLanguage = 'en') {
  const fake = shippingRepository();
  const opened = await openWith((presenter) => showSaleShipSheet(presenter, sale(lines)), {
    language,
    // The fake has to be in the store before the sheet asks for its repository.
    setup: (store) => store.set(manufacturingRepositoryProvider, fake.repository),
  });
  detach = opened.detach;
  return { fake, ...opened };
}

/**
 * The exact match keeps 'Ship' from also finding buttons whose name merely contains it.
 */
const shipButton = (name = 'Ship') => page.getByRole('button', { name, exact: true });
/**
 * Shows as text what the sheet closed with: 'true' after a shipment, 'false' for cancel,
 * 'undefined' when dismissed.
 */
const result = () => page.getByTestId('result');

describe('the sale ship sheet', () => {
  it('shows no code field without serial lines and checks the typed quantity against what remains', async () => {
    // The second line has shipped 5 of 5, so nothing of it remains.
    await openSheet([plainLine, { ...plainLine, id: 'l3', item_name: 'Nut', shipped_qty: 5 }]);
    await expect.element(page.getByText('Ship · S-0900')).toBeVisible();
    expect(page.getByRole('textbox', { name: 'Serial number or box code' }).query()).toBeNull();
    // A fully shipped line is not offered.
    expect(page.getByText('Nut').query()).toBeNull();
    await expect.element(page.getByText('Still to ship: 3 pcs')).toBeVisible();
    const qty = page.getByRole('textbox', { name: 'Qty' });
    await expect.element(qty).toHaveValue('3');
    await qty.fill('3,5');
    await expect.element(page.getByText('Max 3')).toBeVisible();
    await expect.element(shipButton()).toBeDisabled();
    // A 0 is a valid quantity for a line, but as the only open line it leaves nothing to ship, so
    // the button stays disabled.
    await qty.fill('0');
    await expect.element(shipButton()).toBeDisabled();
    await qty.fill('1,5');
    await expect.element(shipButton()).toBeEnabled();
  });

  it('fills a serial line by scans and picks up to its need, and ships again under a new key after a refusal', async () => {
    const { fake, snacks } = await openSheet([serialLine, plainLine]);
    await expect.element(page.getByText('0/2')).toBeVisible();
    await userEvent.type(
      page.getByRole('textbox', { name: 'Serial number or box code' }).element(),
      '111{Enter}',
    );
    await callsMade(fake.lookups.calls, 1);
    // One lookup returns two units: the pump fits the sale, and the valve matches no line, so it
    // is reported and not added.
    fake.lookups.calls[0]?.resolve(
      lookupOf([
        { id: 'u1', serial_number: '111' },
        { id: 'v1', serial_number: '555', item_id: 'valve' },
      ]),
    );
    await expect.element(page.getByText('Added: 111')).toBeVisible();
    await expect.element(page.getByText('Not needed for this sale: 555')).toBeVisible();
    await expect.element(page.getByText('1/2')).toBeVisible();

    await page.getByRole('button', { name: 'Pick units' }).click();
    await callsMade(fake.units.calls, 1);
    expect(fake.units.calls[0]?.args.itemId).toBe('pump');
    fake.units.calls[0]?.resolve([productUnit('u1'), productUnit('u2'), productUnit('u3')]);
    // Already picked on the sheet: not offered; the picker stops at the one still missing.
    expect(page.getByText('SN-u1').query()).toBeNull();
    // The picker counts what is still missing, 2 − 1 = 1, and not the full need of the line.
    await expect.element(page.getByText('0/1')).toBeVisible();
    await page.getByText('SN-u2').click();
    // Choosing u2 reaches the limit, so the remaining unit is blocked.
    await expect.element(page.getByRole('button', { name: /SN-u3/ })).toBeDisabled();
    await page.getByRole('button', { name: 'Add (1)' }).click();
    await expect.element(page.getByText('2/2')).toBeVisible();
    expect(page.getByRole('button', { name: 'Pick units' }).query()).toBeNull();
    // Removing the scanned unit drops the count to 1/2 and brings the pick button back. From here
    // only u2 is picked, which the request below depends on.
    await page.getByRole('button', { name: '111' }).getByTestId('CancelIcon').click();
    await expect.element(page.getByText('1/2')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Pick units' })).toBeVisible();

    // The bolts are set to 0, yet the sheet can still ship because one pump is picked.
    await page.getByRole('textbox', { name: 'Qty' }).fill('0');
    await shipButton().click();
    await callsMade(fake.saleShipments.calls, 1);
    // While the request is pending the sheet cannot be cancelled.
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fake.saleShipments.calls[0]?.reject(new ApiException('Unit 111 is not in stock', 400));
    await expect.element(page.getByText('Unit 111 is not in stock')).toBeVisible();
    await shipButton().click();
    await callsMade(fake.saleShipments.calls, 2);
    const [first, second] = fake.saleShipments.calls;
    // The refused attempt and the next one are separate requests, so the idempotency key must
    // differ between them.
    expect(second?.args.idempotencyKey).not.toBe(first?.args.idempotencyKey);
    // The bolt line is sent with its 0 instead of being left out, and the pump quantity equals the
    // number of picked units.
    expect([...(second?.args.quantityByLine ?? [])]).toEqual([
      ['l1', 1],
      ['l2', 0],
    ]);
    expect([...(second?.args.unitIdsByLine ?? [])]).toEqual([['l1', ['u2']]]);
    second?.resolve();
    // Only the accepted shipment closes the sheet with true; the refusal before it left the sheet
    // open with its picks.
    await expect.element(result()).toHaveTextContent('true');
    expect(snacks).toEqual(['Status updated']);
  });

  // Cancel answers false, while the close button gives no answer at all, so a caller can tell the
  // two apart.
  it.each([
    ['Скасувати', 'false'],
    ['Закрити', 'undefined'],
  ])('closes on %s with %s, in Ukrainian', async (button, closed) => {
    await openSheet([serialLine], 'uk');
    await expect.element(page.getByText('Відвантажити · S-0900')).toBeVisible();
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.element(result()).toHaveTextContent(closed);
  });
});

describe('the sale ship sheet under the back gesture', () => {
  withBackSteps();

  it('closes the scanner over it first, keeping what was scanned, then the sheet', async () => {
    const fake = shippingRepository();
    // Holds the callback of the running scanner, so the test can deliver codes itself. It is null
    // before the start and after the stop, which makes it a check of whether the camera is
    // running.
    const scanning: { onCodes: ((codes: readonly string[]) => void) | null } = { onCodes: null };
    const camera: CameraScannerPort = {
      start: async (_preview, options) => {
        scanning.onCodes = options.onCodes;
        return {
          stop: async () => {
            scanning.onCodes = null;
          },
        };
      },
    };
    const opened = await openWith((presenter) => showSaleShipSheet(presenter, sale([serialLine])), {
      setup: (store) => {
        store.set(manufacturingRepositoryProvider, fake.repository);
        store.set(cameraScannerPortProvider, camera);
      },
    });
    detach = opened.detach;
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    // The camera starts asynchronously, so the test waits for the callback before sending a code;
    // without that wait the optional call could silently do nothing.
    await expect.poll(() => scanning.onCodes !== null).toBe(true);
    scanning.onCodes?.(['111']);
    await callsMade(fake.lookups.calls, 1);
    fake.lookups.calls[0]?.resolve(lookupOf([{ id: 'u1', serial_number: '111' }]));
    await expect.element(page.getByText('Added: 111')).toBeVisible();
    // Two overlays are open now, the sheet and the scanner over it, so two back steps are needed
    // to leave both.
    await expect.poll(overlayDepth).toBe(2);

    window.history.back();
    await expect.element(page.getByRole('heading', { name: 'Scan barcode' })).not.toBeInTheDocument();
    // Going back must also stop the camera, not just hide its view; `stop` is what clears the
    // callback.
    await expect.poll(() => scanning.onCodes).toBeNull();
    await expect.element(page.getByText('Ship · S-0900')).toBeVisible();
    // The unit scanned before going back is still picked, because the picks outlive the scanner.
    await expect.element(page.getByText('1/2')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '111' })).toBeVisible();

    window.history.back();
    await expect.element(page.getByText('Ship · S-0900')).not.toBeInTheDocument();
    // Leaving by the back gesture counts as a dismissal, with the same result as the close button.
    await expect.element(result()).toHaveTextContent('undefined');
  });
});
