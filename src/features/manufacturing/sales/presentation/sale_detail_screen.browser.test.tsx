/*
 * Drives the sale page in a real browser against a fake repository whose writes stay open until
 * the test settles them. `openSale` signs in a manager, adjusts single rights, mounts the page in
 * a memory router and hands back the recorded calls, a read counter and a way to change the next
 * answer. With these the tests can look at the page before, during and after a write, and check
 * messages, dialogs, repeated reads and navigation.
 */
import { createMemoryRouter, Outlet } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { permissionProvider } from '@/core/auth/permissions';
import { ApiException } from '@/core/network/errors';
import { manufacturingItemsProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { SaleDetailScreen } from '@/features/manufacturing/sales/presentation/sale_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { Sale } from '@/models/sale';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * One recorded write. Keeping `resolve` and `reject` lets a test inspect the page while the
 * request is still open and then choose how it ends.
 */
type Pending = { name: string; args: unknown; resolve: () => void; reject: (e: unknown) => void };

/**
 * The figures belong together: 2 × 950 gives the line total and sale total of 1900, and the second
 * line has no price, hence `unpriced_line_count: 1`. The first line has one piece shipped although
 * the sale's ship state is 'draft', which tests that the shipped count depends on the ship state.
 * `extra` replaces whole top-level keys, so passing `lines` would replace the full list.
 */
const saleJson = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  sale_number: 'S-0042',
  status: 'draft',
  ship_state: 'draft',
  is_paid: false,
  created_at: '2026-03-01T10:00:00Z',
  client_name: 'Olena',
  client_contact: '+380501',
  total_amount: 1900,
  unpriced_line_count: 1,
  created_by_name: 'Taras',
  lines: [
    {
      id: 'l1',
      item_id: 'i1',
      item_name: 'Mounting frame',
      quantity: 2,
      unit_price: 950,
      line_total: 1900,
      shipped_qty: 1,
    },
    { id: 'l2', item_id: 'i2', item_name: 'Pump stand', quantity: 1, priced: false },
  ],
  units: [
    { id: 'u1', serial_number: 'WP-1', status: 'sold' },
    { id: 'u2', serial_number: 'WP-2', status: 'returned' },
  ],
  packages: [{ id: 'b1', code: 'BOX-7' }],
  ...extra,
});

/**
 * Held outside `openSale` so that `afterEach` can dispose it. It refers to the latest router, so a
 * test that opens the page twice has to dispose the first one itself.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

async function openSale({
  language = 'en',
  json = saleJson(),
  grants = {},
}: {
  language?: AppLanguage;
  json?: Record<string, unknown>;
  grants?: Record<string, boolean>;
} = {}) {
  const store = signedInStore(language, 'manager');
  // Overrides go in after the manager's sign-in and before rendering, so the page starts with the
  // adjusted rights.
  for (const [key, held] of Object.entries(grants)) store.set(permissionProvider(key), held);
  const calls: Pending[] = [];
  let reads = 0;
  let current = json;
  // A promise executor runs synchronously, so a call is recorded the moment the method is invoked.
  // Just the first argument is kept: for `deleteSale(id, key)` that is the id, not the key.
  const call = (name: string) => (args: unknown) =>
    new Promise<void>((resolve, reject) => calls.push({ name, args, resolve, reject }));
  // The cast allows a fake with these five methods; calling a different repository method from the
  // page would throw.
  store.set(manufacturingRepositoryProvider, {
    getSale: async () => {
      reads += 1;
      return Sale.fromJson(current);
    },
    getItems: async () => [],
    setSalePaid: call('setSalePaid'),
    cancelSale: call('cancelSale'),
    deleteSale: call('deleteSale'),
  } as unknown as ManufacturingRepository);
  // The history starts with the list beneath the sale page, so leaving the page has somewhere to
  // go. `SnackbarHost` sits in the layout route beside the outlet, which keeps a message visible
  // after the page itself is gone.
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
          { path: '/sales', element: <p>the list</p> },
          { path: '/sales/:id', element: <SaleDetailScreen id="s1" /> },
          { path: '/sales/:id/edit', element: <p>the editor</p> },
        ],
      },
    ]),
    {
      initialEntries: ['/sales', { pathname: '/sales/s1', state: { depth: 1, pushed: true } }],
      initialIndex: 1,
    },
  );
  await renderRouted(store, router);
  return {
    store,
    calls,
    // A function rather than a number, so that polling sees the current count instead of the one
    // at the time `openSale` returned.
    reads: () => reads,
    // Changes what the next `getSale` returns; it does not start a read by itself.
    answerWith: (next: Record<string, unknown>) => {
      current = next;
    },
  };
}

/**
 * Names match by substring unless `exact` is set, so a short name could otherwise hit a longer
 * one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the sale page', () => {
  it('shows a draft with money to a manager: rows, lines, units, boxes and the action block', async () => {
    await openSale();
    await expect.element(page.getByRole('heading', { name: 'S-0042' })).toBeVisible();
    // The JSON names no unit of measure, so 'шт' comes from the model even on the English page.
    for (const text of [
      'Olena',
      '+380501',
      '₴1900.00 · 1 without a price',
      'Taras',
      '2 шт × ₴950.00',
      '1 шт × no price',
      'WP-2 · Returned',
      'BOX-7',
    ]) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The exact match shows that a sold unit carries no status suffix.
    await expect.element(page.getByText('WP-1', { exact: true })).toBeVisible();
    // One of two pieces is shipped in the JSON, yet a ship state of 'draft' keeps this text away.
    await expect.element(page.getByText('Shipped 1 of 2')).not.toBeInTheDocument();
    await expect.element(button('Ship')).toBeVisible();
    await expect.element(button('Mark as paid')).toBeVisible();
    await button('More').click();
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((entry) => entry.textContent),
    ).toEqual(['Cancel sale', 'Delete']);
  });

  it('hides every amount without the finance right, in Ukrainian', async () => {
    await openSale({
      language: 'uk',
      grants: { 'finance.view': false },
      json: saleJson({ ship_state: 'partially_shipped' }),
    });
    // Waiting for a loaded row first gives the absence checks below meaning; on a page still
    // loading they would pass at once.
    await expect.element(page.getByText('Клієнт')).toBeVisible();
    await expect.element(page.getByText('Загальна сума')).not.toBeInTheDocument();
    await expect.element(page.getByText('2 шт', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Відвантажено 1 з 2')).toBeVisible();
    // Searches the whole document for the currency sign, so an amount left in any row or line
    // fails the test.
    expect(document.body.textContent).not.toContain('₴');
  });

  it('offers Edit but no actions with the right to create only, and nothing on a cancelled sale', async () => {
    // The manager keeps the right to create, which is what leaves Edit on the page.
    await openSale({ grants: { 'sales.manage': false } });
    await expect.element(button('Edit')).toBeVisible();
    await expect.element(button('More')).not.toBeInTheDocument();
    await expect.element(button('Ship')).not.toBeInTheDocument();
    // The next `openSale` overwrites `router`, after which `afterEach` could no longer reach this
    // one.
    router?.dispose();
    // Unmounted, not wiped: nodes taken from a live root make a later commit fail in another test.
    await cleanup();
    // Without a number and a client, the title and the client row must fall back to their general
    // texts.
    await openSale({
      json: saleJson({ status: 'cancelled', ship_state: 'cancelled', sale_number: null, client_name: null }),
    });
    await expect.element(page.getByRole('heading', { name: 'Sale details' })).toBeVisible();
    await expect.element(page.getByText('No client')).toBeVisible();
    for (const name of ['Edit', 'More', 'Ship', 'Mark as paid'])
      await expect.element(button(name)).not.toBeInTheDocument();
  });

  it('marks paid without asking, busy until the answer, then reads the sale again', async () => {
    const { calls, reads, answerWith, store } = await openSale();
    const catalogue = store.get(manufacturingItemsProvider);
    await expect.element(button('Mark as paid')).toBeVisible();
    // The page has already read the sale once, so the later check compares with this count rather
    // than with zero.
    const before = reads();
    await button('Mark as paid').click();
    await expect.element(button('Mark as paid')).toBeDisabled();
    await expect.element(button('Edit')).toBeDisabled();
    await expect.element(button('More')).toBeDisabled();
    expect(calls.map((c) => [c.name, c.args])).toEqual([['setSalePaid', { saleId: 's1', paid: true }]]);
    // The new answer is set before the write resolves, because success triggers the next read
    // straight away and that read must find the paid sale.
    answerWith(saleJson({ status: 'paid', is_paid: true }));
    calls[0]?.resolve();
    await expect.element(page.getByText('Marked as paid')).toBeVisible();
    await expect.poll(reads).toBeGreaterThan(before);
    await expect.element(button('Mark as paid')).not.toBeInTheDocument();
    // The same object as before means that a payment did not reload the catalogue, unlike a
    // cancel.
    expect(store.get(manufacturingItemsProvider)).toBe(catalogue);
    await button('More').click();
    await expect.element(page.getByRole('menuitem', { name: 'Mark as unpaid' })).toBeVisible();
  });

  it('asks before cancelling: a dismissal sends nothing, a confirmation cancels with one key kept for a repeat', async () => {
    const { calls, store } = await openSale({ language: 'uk' });
    const catalogue = store.get(manufacturingItemsProvider);
    await button('Більше').click();
    await page.getByRole('menuitem', { name: 'Скасувати продаж' }).click();
    await expect
      .element(page.getByText('Скасувати S-0042? Усе відвантажене повернеться на склад.'))
      .toBeVisible();
    // `exact` matters here: the confirm button's label 'Скасувати продаж' begins with this same
    // word.
    await page.getByRole('dialog').getByRole('button', { name: 'Скасувати', exact: true }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await button('Більше').click();
    await page.getByRole('menuitem', { name: 'Скасувати продаж' }).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Covers both dismissals, the dialog's own button and Escape.
    expect(calls).toEqual([]);

    const confirmCancel = async () => {
      await button('Більше').click();
      await page.getByRole('menuitem', { name: 'Скасувати продаж' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Скасувати продаж' }).click();
    };
    await confirmCancel();
    // Polled, since the click returns before the dialog's answer has led to the repository call.
    await expect.poll(() => calls.length).toBe(1);
    calls[0]?.reject(new ApiException('Server down', 503));
    await expect.element(page.getByText('Не вдалося змінити статус')).toBeVisible();
    await confirmCancel();
    await expect.poll(() => calls.length).toBe(2);
    const [first, second] = calls.map((c) => c.args as { saleId: string; idempotencyKey: string });
    expect(first?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // The repeat after the 503 carries the same sale id and the same key, so it can be recognised
    // as the same request.
    expect(second).toEqual(first);
    calls[1]?.resolve();
    await expect.element(page.getByText('Продаж скасовано')).toBeVisible();
    // A cancel puts goods back, so the catalogue is read again.
    await expect.poll(() => store.get(manufacturingItemsProvider)).not.toBe(catalogue);
  });

  it('keeps the page after a failed delete, and leaves it with "Sale deleted" after one that works', async () => {
    const { calls } = await openSale();
    const remove = async () => {
      await button('More').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect.element(page.getByText('Delete S-0042? This cannot be undone.')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    };
    await remove();
    await expect.poll(() => calls.length).toBe(1);
    calls[0]?.reject(new ApiException('Server down', 500));
    await expect.element(page.getByText('Failed to delete sale')).toBeVisible();
    // Shows that a failed delete clears the busy state, which the second attempt needs to open the
    // menu.
    await expect.element(button('More')).toBeEnabled();
    await remove();
    await expect.poll(() => calls.length).toBe(2);
    calls[1]?.resolve();
    // After success both the list and the message must be visible, so the message has to outlast
    // the page that sent it.
    await expect.element(page.getByText('the list')).toBeVisible();
    await expect.element(page.getByText('Sale deleted')).toBeVisible();
  });

  it('pushes the editor with the sale', async () => {
    await openSale();
    await button('Edit').click();
    await expect.element(page.getByText('the editor')).toBeVisible();
    expect(router?.state.location.pathname).toBe('/sales/s1/edit');
    // The editor receives the loaded `Sale` object itself in the location state, not just its id.
    expect((router?.state.location.state as { extra?: unknown } | undefined)?.extra).toBeInstanceOf(Sale);
  });
});
