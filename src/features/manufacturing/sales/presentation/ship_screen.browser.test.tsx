/*
 * Drives the ship page in a real browser, from typed, scanned and preset units to the booked sale.
 * Each test opens the page through `openShip`, which swaps the repository and the camera for fakes
 * and sets up a small route tree with an item page beneath. A call to the fake stays pending until
 * the test resolves or rejects it, so the states between request and answer can be checked. Most
 * tests therefore go in steps: act, wait for the call, answer it, then look at the page.
 */
import { createMemoryRouter, Outlet } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { permissionProvider } from '@/core/auth/permissions';
import { ApiException, NetworkException } from '@/core/network/errors';
import { routerProvider } from '@/core/router/router_provider';
import { lightTones } from '@/core/theme/tones';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { ShipScreen, type ShipScreenProps } from '@/features/manufacturing/sales/presentation/ship_screen';
import {
  callsMade,
  catalogueItem,
  lookupOf,
  productUnit,
  shippingRepository,
} from '@/features/manufacturing/sales/presentation/shipping.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { Sale } from '@/models/sale';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { createFakeCameraScanner } from '@/platform/camera_scanner/fake_camera_scanner';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { cssColor, renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * Held outside the tests so that `afterEach` can dispose of it and the last test can read its
 * location state.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Sets the permission and the fakes in the store before rendering, so the page finds them from its
 * first render. `finance` decides whether the viewer may see prices.
 */
async function openShip(
  props: ShipScreenProps = {},
  { language = 'en', finance = true }: { language?: AppLanguage; finance?: boolean } = {},
) {
  const store = signedInStore(language, 'manager');
  store.set(permissionProvider('finance.view'), finance);
  const fake = shippingRepository();
  const camera = createFakeCameraScanner();
  store.set(manufacturingRepositoryProvider, fake.repository);
  store.set(cameraScannerPortProvider, camera);
  // The fixed path for s1 ranks above `/sales/:id`, so the new sale shows a text of its own.
  // History starts with the item page below the ship page, which gives the page somewhere to go
  // back to.
  router = createMemoryRouter(
    settlingRoutes([
      {
        element: (
          <>
            <Outlet />
            <SnackbarHost />
          </>
        ),
        children: [
          { path: '/sales/s1', element: <p>the sold page</p> },
          { path: '/sales/:id', element: <p>the sale page</p> },
          { path: '/items/pump', element: <p>the item page</p> },
          { path: '/sales/ship', element: <ShipScreen {...props} /> },
        ],
      },
    ]),
    {
      initialEntries: ['/items/pump', { pathname: '/sales/ship', state: { depth: 1, pushed: true } }],
      initialIndex: 1,
    },
  );
  // The store gets the very router that is rendered, so navigation through either one moves the
  // same page.
  store.set(routerProvider, router as never);
  await renderRouted(store, router);
  return { fake, camera, store };
}

/**
 * The accessible name changes with the language, so the Ukrainian test passes its own.
 */
const codeField = (name = 'Serial number or box code') => page.getByRole('textbox', { name });
/**
 * Names match by substring unless `exact` is set, and "Ship" could then also match a longer button
 * name.
 */
const shipButton = (name = 'Ship') => page.getByRole('button', { name, exact: true });
const summary = () => page.getByTestId('ship-summary');

/**
 * The closing Enter submits the field, so no search button is needed.
 */
async function typeCode(code: string, name?: string) {
  await userEvent.type(codeField(name).element(), `${code}{Enter}`);
}

/**
 * Its id leads to the route that renders "the sold page", and its number appears in the snack bar.
 */
const saleAnswer = Sale.fromJson({
  id: 's1',
  sale_number: 'S-0901',
  status: 'shipped',
  created_at: '2026-12-01T10:00:00Z',
});

describe('the ship page', () => {
  it('looks typed codes up into price-carrying groups and keeps groups and prices in step', async () => {
    const { fake } = await openShip();
    await typeCode('111');
    // The wait has to come first: `calls[0]?.resolve` would quietly do nothing if the call had not
    // been made yet.
    await callsMade(fake.lookups.calls, 1);
    expect(fake.lookups.calls[0]?.args).toEqual({ code: '111' });
    // The field is emptied before the answer arrives, so the next code can be entered meanwhile.
    await expect.element(codeField()).toHaveValue('');
    // While the answer is out, the field shows its progress.
    await expect.element(page.getByRole('progressbar', { name: 'Checking the code' })).toBeVisible();
    // One answer with a good and a sold unit must give both messages, and only the good one may
    // form a group.
    fake.lookups.calls[0]?.resolve(
      lookupOf([
        { id: 'u1', serial_number: '111' },
        { id: 'u2', serial_number: '112', status: 'sold', sale_number: 'S-7' },
      ]),
    );
    await expect.element(page.getByText('Added: 111')).toBeVisible();
    await expect.element(page.getByText('Not in stock: 112 — Sold (S-7)')).toBeVisible();
    await expect.element(page.getByText('Pump × 1')).toBeVisible();

    // An invalid price blocks Ship as well as showing its hint.
    await page.getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }).fill('-5');
    await expect.element(page.getByText('Enter a price')).toBeVisible();
    await expect.element(shipButton()).toBeDisabled();
    // A decimal comma is accepted: one unit at 12,5 makes ₴12.50. The line count stays 0 because
    // serial units are counted under units.
    await page.getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }).fill('12,5');
    await expect.element(summary()).toHaveTextContent('Units: 1 · lines: 0 · ₴12.50');

    // The last unit gone takes its price with it; the same item comes back unpriced.
    await page.getByRole('button', { name: '111' }).getByTestId('CancelIcon').click();
    await expect.element(page.getByText('Pump × 1')).not.toBeInTheDocument();
    await typeCode('111');
    await callsMade(fake.lookups.calls, 2);
    // The same unit returns, so a price kept under its item would show up here again.
    fake.lookups.calls[1]?.resolve(lookupOf([{ id: 'u1', serial_number: '111' }]));
    await expect.element(page.getByRole('textbox', { name: 'Price per unit, ₴ (optional)' })).toHaveValue('');
  });

  it('words a failed lookup in Ukrainian and leaves the cart alone', async () => {
    const { fake } = await openShip({}, { language: 'uk' });
    await typeCode('999', 'Серійний номер або код ящика');
    await callsMade(fake.lookups.calls, 1);
    // A plain error is no lookup miss, so the general "could not check" wording is expected.
    fake.lookups.calls[0]?.reject(new Error('network'));
    await expect.element(page.getByText('Не вдалося перевірити код. Спробуйте ще раз.')).toBeVisible();
    // Zero units and zero lines show that the failed lookup added nothing.
    await expect.element(summary()).toHaveTextContent('Виробів: 0 · позицій: 0');
  });

  it('feeds camera codes to the lookup and shows each answer on the scanner', async () => {
    const { fake, camera } = await openShip();
    await page.getByRole('button', { name: 'Scan barcode' }).click();
    // Codes are fed only once the scanner runs; the page starts it after the click, not at once.
    await expect.poll(() => camera.running).toBe(true);
    // The spaces around the code must be gone from the lookup's arguments.
    camera.feed(' 222 ');
    await callsMade(fake.lookups.calls, 1);
    expect(fake.lookups.calls[0]?.args).toEqual({ code: '222' });
    // A box answer is worded by box code and unit count, here in the singular.
    fake.lookups.calls[0]?.resolve(
      lookupOf([{ id: 'u7', serial_number: '222' }], { id: 'b1', code: 'BX-9' }),
    );
    await expect.element(page.getByText('Box BX-9: 1 unit added')).toBeVisible();
  });

  it('starts from a preset serial product, picking only its units, and from preset units silently', async () => {
    // Both presets together: the item is fetched to learn that it is serial, and the unit is
    // looked up by id.
    const { fake } = await openShip({ itemId: 'pump', unitIds: ['u1'] });
    await callsMade(fake.item.calls, 1);
    fake.item.calls[0]?.resolve(catalogueItem('pump', { is_serialized: true }));
    await callsMade(fake.lookups.calls, 1);
    // Preset units go to the same lookup with `unitIds` in place of a code.
    expect(fake.lookups.calls[0]?.args).toEqual({ unitIds: ['u1'] });
    fake.lookups.calls[0]?.resolve(lookupOf([{ id: 'u1', serial_number: '111' }]));
    await expect.element(page.getByText('Pump × 1')).toBeVisible();
    // `query()` does not wait, so absence is checked only after the group has appeared; earlier it
    // would prove nothing.
    expect(page.getByText('Added: 111').query()).toBeNull();

    await page.getByRole('button', { name: 'Pick from stock' }).click();
    await callsMade(fake.units.calls, 1);
    // The preset product narrows the stock list to its own units.
    expect(fake.units.calls[0]?.args.itemId).toBe('pump');
    // The fake offers u1 although it is in the cart, so leaving it out is up to the page. Picking
    // u2 then makes "Add (1)" and a group of two.
    fake.units.calls[0]?.resolve([productUnit('u1'), productUnit('u2')]);
    await page.getByText('SN-u2').click();
    await page.getByRole('button', { name: 'Add (1)' }).click();
    await expect.element(page.getByText('Pump × 2')).toBeVisible();
    // The unit already in the cart was never offered.
    expect(page.getByText('SN-u1').query()).toBeNull();
  });

  it('checks quantity lines, marks stock overrun red, and without prices sends none', async () => {
    const { fake } = await openShip({ itemId: 'frame' }, { finance: false });
    await callsMade(fake.item.calls, 1);
    // This product is not marked serial, so it gets a quantity line instead of units.
    fake.item.calls[0]?.resolve(catalogueItem('frame', { current_stock: 3 }));
    const qty = page.getByRole('textbox', { name: 'Qty' });
    await expect.element(qty).toBeVisible();
    expect(page.getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }).query()).toBeNull();
    await expect.element(shipButton()).toBeDisabled();
    // Text that is no number asks for a quantity.
    await qty.fill('abc');
    await expect.element(page.getByText('Enter a quantity')).toBeVisible();
    // 4 against a stock of 3 only turns the stock text red; Ship still works below, and the 4 is
    // sent.
    await qty.fill('4');
    await expect
      .element(page.getByText('In stock: 3 pcs'))
      .toHaveStyle({ color: cssColor(lightTones.red.text) });
    // The anchored pattern ends after the line count, so a money total would fail it.
    await expect.element(summary()).toHaveTextContent(/^Units: 0 · lines: 1$/);

    await page.getByRole('button', { name: 'Add item' }).click();
    await callsMade(fake.items.calls, 1);
    // Three items test the filter: frame is already on a line, steel is a raw material, and only
    // stand may be offered.
    fake.items.calls[0]?.resolve([
      catalogueItem('frame'),
      catalogueItem('stand', { item_type: 'component' }),
      catalogueItem('steel', { item_type: 'raw_material' }),
    ]);
    // Waiting for Stand proves the list is loaded, which gives the two absence checks after it
    // their meaning.
    await expect.element(page.getByRole('button', { name: /Stand/ })).toBeVisible();
    expect(page.getByRole('button', { name: /Steel/ }).query()).toBeNull();
    // Limited to the dialog so that a Frame button elsewhere on the page cannot disturb the check.
    expect(page.getByRole('dialog').getByRole('button', { name: /Frame/ }).query()).toBeNull();
    await page.getByRole('button', { name: /Stand/ }).click();
    // The new line comes after the frame line, so its quantity is the last such box.
    await page.getByRole('textbox', { name: 'Qty' }).last().fill('1');

    await shipButton().click();
    await callsMade(fake.shipments.calls, 1);
    // Without the finance permission each price is sent as null and the list of item prices is
    // empty.
    expect(fake.shipments.calls[0]?.args).toMatchObject({
      lines: [
        { item_id: 'frame', quantity: 4, unit_price: null },
        { item_id: 'stand', quantity: 1, unit_price: null },
      ],
      itemPrices: [],
    });
  });

  it('stays busy while shipping, shows a failure above Ship, renews the key after a refusal only, then offers the sale', async () => {
    // Preset units join silently, so no snack bar lies over the Ship button.
    const { fake } = await openShip({ unitIds: ['u1'] });
    await callsMade(fake.lookups.calls, 1);
    fake.lookups.calls[0]?.resolve(lookupOf([{ id: 'u1', serial_number: '111' }]));
    await page.getByRole('textbox', { name: 'Note' }).fill(' keep dry ');
    await shipButton().click();
    await callsMade(fake.shipments.calls, 1);
    // The shipment call is still open here, so the button, the code field and the stock picker
    // must all be locked.
    await expect.element(shipButton()).toBeDisabled();
    await expect.element(codeField()).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Pick from stock' })).toBeDisabled();
    // The server answered with a refusal, so nothing was booked and the page stays open with its
    // message.
    fake.shipments.calls[0]?.reject(new ApiException('Unit 111 is not in stock', 400));
    await expect.element(page.getByTestId('ship-error')).toHaveTextContent('Unit 111 is not in stock');
    // The note keeps its spaces on screen; trimming is checked on the data sent.
    await expect.element(page.getByRole('textbox', { name: 'Note' })).toHaveValue(' keep dry ');

    await shipButton().click();
    await callsMade(fake.shipments.calls, 2);
    const [first, second] = fake.shipments.calls;
    // After a refusal the retry counts as a new request and carries a new key.
    expect(second?.args.idempotencyKey).not.toBe(first?.args.idempotencyKey);
    expect(second?.args).toMatchObject({ note: 'keep dry', unitIds: ['u1'], packageIds: [] });
    second?.reject(new NetworkException('Cannot connect to server.'));
    // Ship has to be enabled again before the next click, or the third request would not go out.
    await expect.element(shipButton()).toBeEnabled();
    await shipButton().click();
    await callsMade(fake.shipments.calls, 3);
    const third = fake.shipments.calls[2];
    // No answer came: the shipment may have been booked, so the resend repeats the key.
    expect(third?.args.idempotencyKey).toBe(second?.args.idempotencyKey);
    third?.resolve(saleAnswer);
    // The page goes back to the item page beneath it. The snack bar is still there because its
    // host sits beside the outlet, not inside the ship page.
    await expect.element(page.getByText('the item page')).toBeVisible();
    await expect.element(page.getByText('Shipped: S-0901')).toBeVisible();
    // The button on the snack bar leads on to the sale that was just made.
    await page.getByRole('button', { name: 'Open sale' }).click();
    await expect.element(page.getByText('the sold page')).toBeVisible();
  });

  it('replaces itself with the new sale when opened from the sales list', async () => {
    // With this flag the page goes straight to the sale, without the "Open sale" step.
    const { fake } = await openShip({ openSaleAfterShip: true, unitIds: ['u1'] });
    await callsMade(fake.lookups.calls, 1);
    fake.lookups.calls[0]?.resolve(lookupOf([{ id: 'u1', serial_number: '111' }]));
    await shipButton().click();
    await callsMade(fake.shipments.calls, 1);
    fake.shipments.calls[0]?.resolve(saleAnswer);
    await expect.element(page.getByText('the sold page')).toBeVisible();
    // The depth is still 1, as it was for the ship page: the sale took over its history entry
    // instead of adding one on top.
    expect(router?.state.location.state).toMatchObject({ depth: 1, pushed: true });
  });
});
