/*
 * Exercises the ledger's queries and its loading state with a repository whose answers the tests
 * release by hand. Every `getLedger` call lands in `pending` in call order, so a test can answer
 * out of order, reject, or never answer at all. The state is then read through the provider, which
 * `ledgerStore` keeps subscribed until `release` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { holdWhile } from '@/core/providers/hold_while';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  dateRangeLabel,
  ledgerQuery,
  StockLedgerNotifier,
  stockLedgerProvider,
} from '@/features/manufacturing/stock/providers/stock_ledger_provider';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { MovementPage, StockMovement } from '@/models/stock_movement';

type LedgerArgs = Parameters<ManufacturingRepository['getLedger']>[0];
/**
 * One request in flight: the arguments it was made with and the two ways to settle it.
 */
type Pending = { args: LedgerArgs; resolve: (page: MovementPage) => void; reject: (error: unknown) => void };

/**
 * The prefix doubles as the movement type, so an assertion can tell which answer a row came from.
 */
const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    StockMovement.fromJson({ id: `${prefix}${i}`, item_id: 'i1', movement_type: prefix }),
  );

/**
 * The subscription stands in for a screen. Without a reader the ledger could be dropped between
 * steps, taking its rows and filters with it.
 */
function ledgerStore() {
  const pending: Pending[] = [];
  const store = createAppStore();
  store.set(manufacturingRepositoryProvider, {
    getLedger: (args: LedgerArgs) =>
      new Promise<MovementPage>((resolve, reject) => pending.push({ args, resolve, reject })),
  } as unknown as ManufacturingRepository);
  const release = store.sub(stockLedgerProvider, () => {});
  return { store, pending, release, state: () => store.get(stockLedgerProvider) };
}

const glue = ManufacturingItem.fromJson({ id: 'glue-1', name: 'Glue' });
/**
 * A zero timeout fires after the queued promise callbacks, so the load has stored its answer by
 * the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ledger queries', () => {
  // `Date` months count from zero, so `new Date(2026, 2, 3)` is 3 March and goes out as
  // "2026-03-03".
  it.each([
    [
      { type: null, item: null, range: null },
      0,
      { type: null, itemId: null, from: null, to: null, offset: 0 },
    ],
    [
      { type: 'write_off', item: glue, range: { start: new Date(2026, 2, 3), end: new Date(2026, 2, 9) } },
      50,
      { type: 'write_off', itemId: 'glue-1', from: '2026-03-03', to: '2026-03-09', offset: 50 },
    ],
  ])('%o at %s asks for %o', (filters, offset, query) => {
    expect(ledgerQuery(filters, offset)).toEqual(query);
  });

  it('labels a range by its days', () => {
    expect(dateRangeLabel(new Date(2026, 2, 3), new Date(2026, 2, 9))).toBe('03.03 – 09.03');
  });
});

describe('the ledger state', () => {
  it('starts loading, appends the next page and stops at the total', async () => {
    const { store, pending, state } = ledgerStore();
    // Loading is already true before `start`, so a first render shows no empty list.
    expect(state()).toMatchObject({ loading: true, rows: [], total: 0, failed: false });
    void store.set(StockLedgerNotifier.start);
    pending[0]?.resolve(new MovementPage(rows('issue', 50), 73));
    await tick();
    expect(state()).toMatchObject({ loading: false, total: 73 });
    void store.set(StockLedgerNotifier.loadMore);
    // The offset is the number of rows held, 50 here. The request can be checked without waiting
    // because `load` calls the repository before its first await.
    expect(pending[1]?.args.offset).toBe(50);
    expect(state().loadingMore).toBe(true);
    pending[1]?.resolve(new MovementPage(rows('more', 23), 73));
    await tick();
    expect(state().rows).toHaveLength(73);
    // 73 rows against a total of 73 leave nothing to fetch, so no third request may appear.
    void store.set(StockLedgerNotifier.loadMore);
    expect(pending).toHaveLength(2);
  });

  it('drops the answer of filters no longer current and a next page of an older list', async () => {
    const { store, pending, state } = ledgerStore();
    void store.set(StockLedgerNotifier.start);
    pending[0]?.resolve(new MovementPage(rows('issue', 50), 90));
    await tick();
    void store.set(StockLedgerNotifier.loadMore);
    void store.set(StockLedgerNotifier.setType, 'receipt');
    void store.set(StockLedgerNotifier.setType, 'sale');
    // The indexes used below follow this order: 0 first page, 1 next page, 2 receipt, 3 sale.
    expect(pending.map((call) => call.args.type)).toEqual([null, null, 'receipt', 'sale']);
    // The newest request is answered first and the two outdated ones after it. Their generations,
    // 2 and 3, no longer match the slot's 4, so neither may touch the rows or the total.
    pending[3]?.resolve(new MovementPage(rows('sale', 2), 2));
    await tick();
    pending[2]?.resolve(new MovementPage(rows('receipt', 5), 5));
    pending[1]?.resolve(new MovementPage(rows('old', 40), 90));
    await tick();
    expect(state()).toMatchObject({ type: 'sale', total: 2, loading: false, loadingMore: false });
    expect(state().rows.map((row) => row.movementType)).toEqual(['sale', 'sale']);
  });

  // `load` catches the rejection itself, so the failure shows only as a flag in the state.
  it('turns a failed next page into the failed state', async () => {
    const { store, pending, state } = ledgerStore();
    void store.set(StockLedgerNotifier.start);
    pending[0]?.resolve(new MovementPage(rows('issue', 50), 60));
    await tick();
    void store.set(StockLedgerNotifier.loadMore);
    pending[1]?.reject(new Error('offline'));
    await tick();
    expect(state()).toMatchObject({ failed: true, loadingMore: false });
  });

  it('is kept while an item it opened shows, and dropped with its last reader otherwise', async () => {
    // Fake timers go in before the store exists, so that timers set during its life can be
    // advanced by the test.
    vi.useFakeTimers();
    try {
      const { store, pending, release, state } = ledgerStore();
      void store.set(StockLedgerNotifier.start);
      void store.set(StockLedgerNotifier.setItem, glue);
      // Setting the item starts request 1 and makes request 0 outdated, which is why that one is
      // left unanswered.
      pending[1]?.resolve(new MovementPage(rows('issue', 3), 3));
      await vi.runAllTimersAsync();
      let back: () => void = () => {};
      // The promise executor runs at once, so `back` is already the real resolver when the hold
      // begins.
      const visit = holdWhile(store, [stockLedgerProvider], new Promise<void>((resolve) => (back = resolve)));
      release();
      // A full minute without a subscriber shows that the hold itself keeps the ledger, not a
      // short grace period.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(state()).toMatchObject({ item: glue, total: 3 });
      back();
      await visit;
      // The screen comes back a moment after the back step.
      await vi.advanceTimersByTimeAsync(50);
      const again = store.sub(stockLedgerProvider, () => {});
      await vi.runAllTimersAsync();
      // The kept ledger remembers that it was started, so this makes no request and the count
      // stays at 2.
      void store.set(StockLedgerNotifier.start);
      expect(pending).toHaveLength(2);
      expect(state()).toMatchObject({ item: glue, total: 3 });
      again();
      await vi.runAllTimersAsync();
      // With no reader and no hold left, reading gives a new ledger: no item, and loading again.
      expect(state()).toMatchObject({ item: null, loading: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
