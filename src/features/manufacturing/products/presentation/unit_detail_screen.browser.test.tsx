/*
 * Renders the unit page in a real browser over a store with a faked repository and checks what a
 * person sees and can press. The cases go through openUnit, which answers the load with a given
 * unit or error and hands back the spies, the clipboard and the current location; the id-refusal
 * case at the end builds its own store instead. Expectations poll, since loading, navigation and
 * removal finish after the click that starts them. Cases that expect something to be absent first
 * wait for text of the loaded unit, so that the spinner cannot satisfy them.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiClient } from '@/core/network/api_client';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  productsStore,
  renderProductsPages,
} from '@/features/manufacturing/products/presentation/products.fixture';
import { UnitDetailScreen } from '@/features/manufacturing/products/presentation/unit_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import type { ProductUnitDetail } from '@/models/product_unit';
import { registeredUnit as unit } from '@/models/product_unit.fixture';

type Options = {
  language?: AppLanguage;
  role?: string;
  disabled?: string[];
  removeUnit?: (id: string, idempotencyKey: string) => Promise<void>;
};

/**
 * An Error makes getUnit reject on each call until a test queues another answer; a unit resolves.
 * The id prop and the path are both fixed to u1, so the location tests can compare whole paths.
 */
async function openUnit(detail: ProductUnitDetail | Error, options: Options = {}) {
  const getUnit = vi.fn(() => (detail instanceof Error ? Promise.reject(detail) : Promise.resolve(detail)));
  const removeUnit = vi.fn(options.removeUnit ?? ((_id: string, _key: string) => Promise.resolve()));
  const { store, clipboard } = productsStore({ ...options, repository: { getUnit, removeUnit } });
  const shown = await renderProductsPages(
    store,
    [{ path: '/production/units/:id', element: <UnitDetailScreen id="u1" /> }],
    '/production/units/u1',
  );
  return { ...shown, getUnit, removeUnit, clipboard };
}

/**
 * The exact match matters: "Remove" in the dialog would otherwise also match "Remove
 * (mis-registered)" on the page.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the unit detail', () => {
  it('shows a registered unit with its box, sale, client, notes and components, in Ukrainian', async () => {
    // The empty package_title checks that the box row reads "BX-1" alone, with no separator left
    // behind it.
    await openUnit(
      unit({
        package_code: 'BX-1',
        package_title: '',
        sale_id: 's1',
        sale_number: 'S-100',
        sale_client_name: 'Acme',
        notes: 'Dented',
        production_order_id: 'o1',
        order_number: 'PO-7',
        components: [
          { item_name: 'Motor', quantity: 1, lot_code: 'L-5', supplier_lot: 'SUP-9' },
          { item_name: 'Bolt', quantity: '2.5', item_unit: 'kg', supplier_lot: 'SUP-1' },
        ],
      }),
      { language: 'uk', role: 'owner' },
    );
    await expect.element(page.getByText('260300000017')).toBeVisible();
    for (const text of [
      'Зареєстровано',
      'На складі',
      'BX-1',
      'Acme',
      'Dented',
      'PO-7',
      'Компоненти (генеалогія)',
    ]) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // Motor has both lots, so they are joined. Bolt has a supplier lot but no lot code, so its
    // line reads "без партії" and SUP-1 stays hidden.
    await expect.element(page.getByText('L-5 · SUP-9')).toBeVisible();
    await expect.element(page.getByText('без партії')).toBeVisible();
    await expect.element(page.getByText('2.5 kg')).toBeVisible();
    // On a sale: neither shipped nor removed.
    await expect.element(button('Відвантажити')).not.toBeInTheDocument();
    // Removal is refused here on two grounds, the sale and the components; the table below takes
    // the components alone.
    await expect.element(button('Видалити (помилкова реєстрація)')).not.toBeInTheDocument();
  });

  // Each row gives the fields laid over the fixture, the role, and whether shipping and removal
  // are offered. A sold unit without a sale shows the two rules parting: shipping needs in_stock,
  // while removal accepts in_stock or sold.
  it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ['a produced unit in stock', { source: 'production' }, 'owner', true, false],
    ['a registered unit in stock', {}, 'owner', true, true],
    ['a registered unit sold without a sale', { status: 'sold' }, 'owner', false, true],
    ['a registered unit written off', { status: 'written_off' }, 'owner', false, false],
    [
      'a registered unit with components',
      { components: [{ item_name: 'Motor', quantity: 1 }] },
      'owner',
      true,
      false,
    ],
    ['a registered unit for a user', {}, 'user', false, false],
  ])('for %s offers ship %s and remove %s', async (_, extra, role, ship, remove) => {
    await openUnit(unit(extra), { role });
    // Neither button exists while the unit loads, so the rows expecting false would pass too early
    // without this wait.
    await expect.element(page.getByText('260300000017')).toBeVisible();
    // Turning presence into a boolean lets one line serve the rows that expect the button and
    // those that don't.
    await expect.poll(() => button('Ship').query() !== null).toBe(ship);
    await expect.poll(() => button('Remove (mis-registered)').query() !== null).toBe(remove);
  });

  it('opens the sale and the production order from their rows', async () => {
    const onSale = unit({
      sale_id: 's1',
      sale_number: 'S-100',
      production_order_id: 'o1',
      order_number: 'PO-7',
    });
    const first = await openUnit(onSale, { role: 'owner' });
    await page.getByRole('button', { name: /S-100/ }).click();
    await expect.poll(first.location).toBe('/sales/s1');
    await button('back').click();
    await page.getByRole('button', { name: /PO-7/ }).click();
    await expect.poll(first.location).toBe('/production/orders/o1');
  });

  // With the module off saleOpens is false whatever the role, so the row gets no tap handler: the
  // number stays as text but is no button.
  it('keeps the sale row plain with the sales module disabled', async () => {
    const onSale = unit({ sale_id: 's1', sale_number: 'S-100' });
    await openUnit(onSale, { role: 'owner', disabled: ['sales'] });
    await expect.element(page.getByText('S-100')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /S-100/ })).not.toBeInTheDocument();
  });

  it('shows no sale row for a sale id without a number, and ships with sales.manage only when enabled', async () => {
    await openUnit(unit({ sale_id: 's1' }), { role: 'owner', disabled: ['sales'] });
    // The month row is drawn for any loaded unit, so once it shows, the missing sale row and
    // button are a result and not a page still loading.
    await expect.element(page.getByText('Manufacture month')).toBeVisible();
    await expect.element(page.getByText('Sale', { exact: true })).not.toBeInTheDocument();
    await expect.element(button('Ship')).not.toBeInTheDocument();
  });

  it('ships by the ship page for this unit, and reloads the unit on return', async () => {
    const { location, getUnit } = await openUnit(unit(), { role: 'owner' });
    await button('Ship').click();
    await expect.poll(location).toBe('/sales/ship?unit=u1');
    await button('back').click();
    // One call opened the page; the second comes from the invalidation that runs when the ship
    // page closes, even though nothing was shipped.
    await expect.poll(() => getUnit.mock.calls.length).toBe(2);
  });

  it('copies the serial number', async () => {
    // No role is passed: copying is bound to no right.
    const { clipboard } = await openUnit(unit());
    await button('Copy serial number').click();
    expect(clipboard.written).toEqual(['260300000017']);
  });

  it('removes after the confirmation, blocks a second removal, and closes with the snack bar', async () => {
    let finish: () => void = () => {};
    const { removeUnit, location } = await openUnit(unit(), {
      role: 'manager',
      // The removal hangs until finish() is called, which leaves time to see the button disabled
      // in between.
      removeUnit: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    });
    await button('Remove (mis-registered)').click();
    await button('Cancel').click();
    // Cancelling must end the flow before the repository is reached, so no key is spent either.
    expect(removeUnit).not.toHaveBeenCalled();
    await button('Remove (mis-registered)').click();
    await expect.element(page.getByRole('dialog').getByText('260300000017')).toBeVisible();
    await button('Remove').click();
    await expect.element(button('Remove (mis-registered)')).toBeDisabled();
    finish();
    await expect.element(page.getByText('Unit removed')).toBeVisible();
    // Opened without a page under it: the units list takes its place.
    await expect.poll(location).toBe('/production/units');
    expect(removeUnit).toHaveBeenCalledWith('u1', expect.stringMatching(/^[0-9a-f]{32}$/));
  });

  it('keeps the page open when the removal fails, repeating the key only while no answer came', async () => {
    // The first attempt gets no answer, the second is refused by the service, and the third falls
    // to the same refusal through the ?? below, once the list is empty.
    const failures = [
      new NetworkException('Cannot connect to server.'),
      new ApiException('unit_has_movements', 409),
    ];
    const { location, removeUnit } = await openUnit(unit(), {
      removeUnit: () => Promise.reject(failures.shift() ?? new ApiException('unit_has_movements', 409)),
    });
    for (const attempt of [1, 2, 3]) {
      await button('Remove (mis-registered)').click();
      await button('Remove').click();
      await expect.poll(() => removeUnit.mock.calls.length).toBe(attempt);
      // The next round can click only after the failure has cleared the removing flag, so each
      // round waits for the button to open again.
      await expect.element(button('Remove (mis-registered)')).toBeEnabled();
    }
    await expect.element(page.getByText('Something went wrong').last()).toBeVisible();
    expect(location()).toBe('/production/units/u1');
    const keys = removeUnit.mock.calls.map(([, key]) => key);
    // After the network failure the service may have removed the unit, so attempt 2 repeats the
    // key. Attempt 2 was answered with a 409, so attempt 3 is a new request with a new key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('shows the error view with a retry, in Ukrainian, and the unit after it', async () => {
    const { getUnit } = await openUnit(new ApiException('Not found', 404), { language: 'uk' });
    await expect.element(page.getByText('Щось пішло не так')).toBeVisible();
    // Queued for one call, ahead of the standing rejection: the retry takes it and the unit
    // appears.
    getUnit.mockResolvedValueOnce(unit());
    await page.getByRole('button', { name: /Спробувати|Повторити/ }).click();
    await expect.element(page.getByText('260300000017')).toBeVisible();
  });

  // Both ids are dot segments, which URL resolution would collapse into a different path. They
  // come in through the id prop, since the address itself could not carry them.
  it.each(['..', '.'])('refuses the id %j without asking the service', async (id) => {
    const get = vi.fn();
    const { store } = productsStore({});
    // The real repository: the path is built, and refused, before any request.
    store.set(manufacturingRepositoryProvider, new ManufacturingRepository({ get } as unknown as ApiClient));
    await renderProductsPages(
      store,
      [{ path: '*', element: <UnitDetailScreen id={id} /> }],
      '/production/units/x',
    );
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(get).not.toHaveBeenCalled();
  });
});
