/*
 * Drives the unit picker in a browser against a fake repository whose calls are recorded and
 * answered by the test. `openPicker` opens the sheet and waits for the first load to be asked,
 * leaving it open so that the test decides what arrives and when. The tests cover the filters
 * sent, the order and limit of picks, the timing of searches, failed loads and closing without a
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showStockUnitPicker } from '@/features/manufacturing/common/presentation/stock_unit_picker';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  callsMade,
  productUnit,
  shippingRepository,
} from '@/features/manufacturing/sales/presentation/shipping.fixture';
import { openWith } from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import type { AppLanguage } from '@/l10n/plural';

/**
 * Does nothing until `openPicker` replaces it, so the cleanup can call it even when opening
 * failed.
 */
let detach: () => void = () => {};
afterEach(() => {
  detach();
  // One test fakes the timeouts; the next must not inherit them.
  vi.useRealTimers();
});

const result = () => page.getByTestId('result');

/**
 * Turns the outcome into text for the page: picked ids joined by commas, or "none" for undefined.
 * An empty list would read as an empty text, so the two cannot be confused.
 */
async function openPicker(
  args: { taken?: string[]; itemId?: string; max?: number; language?: AppLanguage } = {},
) {
  const fake = shippingRepository();
  const opened = await openWith(
    (presenter) =>
      showStockUnitPicker(presenter, new Set(args.taken ?? []), args.itemId, { max: args.max }).then(
        (units) => (units === undefined ? 'none' : units.map((u) => u.id).join(',')),
      ),
    {
      language: args.language,
      setup: (store) => store.set(manufacturingRepositoryProvider, fake.repository),
    },
  );
  detach = opened.detach;
  await callsMade(fake.units.calls, 1);
  return fake;
}

describe('the stock unit picker', () => {
  it('offers in-stock units less the taken ones and returns the picked ones in picking order', async () => {
    const fake = await openPicker({ taken: ['u2'] });
    // An absent item reaches the repository as null, not undefined.
    expect(fake.units.calls[0]?.args).toEqual({ limit: 200, search: '', itemId: null, status: 'in_stock' });
    fake.units.calls[0]?.resolve([
      productUnit('u1'),
      productUnit('u2'),
      productUnit('u3', { item_name: 'Valve' }),
    ]);
    await expect.element(page.getByText('SN-u3')).toBeVisible();
    // Without a given item the rows name theirs, since the list may mix several.
    await expect.element(page.getByText('Valve')).toBeVisible();
    expect(page.getByText('SN-u2').query()).toBeNull();
    const add = page.getByRole('button', { name: 'Add (0)' });
    await expect.element(add).toBeDisabled();
    // Picked against the order of the list, so the result "u3,u1" proves that picking order
    // counts.
    await page.getByText('SN-u3').click();
    await page.getByText('SN-u1').click();
    await page.getByRole('button', { name: 'Add (2)' }).click();
    await expect.element(result()).toHaveTextContent('u3,u1');
  });

  it('caps the picks at the maximum and shows only serials for one item', async () => {
    const fake = await openPicker({ itemId: 'pump', max: 2, language: 'uk' });
    expect(fake.units.calls[0]?.args.itemId).toBe('pump');
    fake.units.calls[0]?.resolve([productUnit('u1'), productUnit('u2'), productUnit('u3')]);
    await expect.element(page.getByText('Оберіть вироби для відвантаження')).toBeVisible();
    await expect.element(page.getByText('0/2')).toBeVisible();
    // With an item given, rows show the serial number only.
    expect(page.getByText('Pump').query()).toBeNull();
    await page.getByText('SN-u1').click();
    await page.getByText('SN-u2').click();
    await expect.element(page.getByText('2/2')).toBeVisible();
    // At the limit only rows not yet picked are blocked. u1 stays clickable, and dropping it below
    // frees u3 again.
    await expect.element(page.getByRole('button', { name: /SN-u3/ })).toBeDisabled();
    await page.getByText('SN-u1').click();
    await expect.element(page.getByRole('button', { name: /SN-u3/ })).toBeEnabled();
  });

  // Zero is a real limit and not "no limit": with nothing picked, 0 >= 0 already counts as full.
  it('with a maximum of 0 shows 0/0 and keeps every row and Add disabled', async () => {
    const fake = await openPicker({ max: 0 });
    fake.units.calls[0]?.resolve([productUnit('u1')]);
    await expect.element(page.getByText('0/0')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /SN-u1/ })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Add (0)' })).toBeDisabled();
  });

  it('searches once after the pause, drops a late answer and keeps picks the new list hides', async () => {
    const fake = await openPicker();
    fake.units.calls[0]?.resolve([productUnit('u1'), productUnit('u2')]);
    await page.getByText('SN-u1').click();
    // Faked only now, after the first load and the pick have run on real time, and limited to the
    // two functions that a delayed search needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = page.getByRole('textbox', { name: 'Serial number or box code' });
    await userEvent.type(field.element(), 'B');
    vi.advanceTimersByTime(349);
    await userEvent.type(field.element(), 'X');
    // The second key restarts the pause: 698 ms have passed since "B" but only 349 since "X", so
    // nothing has been asked yet. One more millisecond completes the 350.
    vi.advanceTimersByTime(349);
    expect(fake.units.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // "B" alone was never searched for.
    expect(fake.units.calls.map((c) => c.args.search)).toEqual(['', 'BX']);
    await userEvent.type(field.element(), '9');
    vi.advanceTimersByTime(350);
    // The answer to "BX" arrives after "BX9" was asked: it is ignored.
    fake.units.calls[2]?.resolve([productUnit('u9')]);
    fake.units.calls[1]?.resolve([productUnit('u5')]);
    await expect.element(page.getByText('SN-u9')).toBeVisible();
    expect(page.getByText('SN-u5').query()).toBeNull();
    // u1 is no longer in the list, which now holds u9, but it still counts and is returned.
    await page.getByRole('button', { name: 'Add (1)' }).click();
    await expect.element(result()).toHaveTextContent('u1');
  });

  it('offers Retry after a failed load', async () => {
    const fake = await openPicker();
    fake.units.calls[0]?.reject(new Error('down'));
    await page.getByRole('button', { name: 'Retry' }).click();
    // The retry must ask the repository again before there is a second call to answer.
    await callsMade(fake.units.calls, 2);
    fake.units.calls[1]?.resolve([]);
    await expect.element(page.getByText('No units in stock')).toBeVisible();
  });

  // A unit is picked first, so this also shows that closing throws the picks away.
  it.each(['Cancel', 'Close'])('gives no result, not an empty list, on %s', async (button) => {
    const fake = await openPicker();
    fake.units.calls[0]?.resolve([productUnit('u1')]);
    await page.getByText('SN-u1').click();
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.element(result()).toHaveTextContent('none');
  });
});
