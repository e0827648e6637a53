/*
 * Checks two pieces of page state: the holder behind the item detail, driven through a jotai
 * store, and the pure functions that move the counting page from one state to the next. The holder
 * tests subscribe first, because the state lives only as long as it has a reader. The counting
 * tests need no store: they pass a state in and inspect the one returned.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  ItemDetailNotifier,
  itemDetailProvider,
} from '@/features/manufacturing/stock/providers/item_detail_provider';
import {
  afterFailedLoad,
  afterLoad,
  initialStockTakeDetail,
  savedText,
} from '@/features/manufacturing/stock_takes/providers/stock_take_detail_state';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { StockTake, StockTakeLine } from '@/models/stock_take';

const glue = (stock: number) =>
  ManufacturingItem.fromJson({ id: 'glue', name: 'Glue', item_type: 'raw_material', current_stock: stock });

describe('the item detail holder', () => {
  // The stock numbers tell the writes apart: the preload of 1 replaces the failure, the load sets
  // 2, and the later preload of 3 and the second failure must both leave that 2 in place.
  it('takes a preload only while empty, and a failure only while nothing is shown', () => {
    const store = createStore();
    // This subscription is the reader that keeps the holder alive between the writes below.
    const release = store.sub(itemDetailProvider('glue'), () => {});
    store.set(ItemDetailNotifier.failed, 'glue');
    expect(store.get(itemDetailProvider('glue'))).toEqual({ item: null, failed: true });
    store.set(ItemDetailNotifier.preload, 'glue', glue(1));
    store.set(ItemDetailNotifier.loaded, 'glue', glue(2));
    store.set(ItemDetailNotifier.preload, 'glue', glue(3));
    store.set(ItemDetailNotifier.failed, 'glue');
    expect(store.get(itemDetailProvider('glue')).item?.currentStock).toBe(2);
    expect(store.get(itemDetailProvider('glue')).failed).toBe(false);
    release();
  });

  it('is dropped with its last reader', async () => {
    const store = createStore();
    const release = store.sub(itemDetailProvider('glue'), () => {});
    store.set(ItemDetailNotifier.loaded, 'glue', glue(2));
    release();
    // Polled, since the drop need not have happened by the time `release` returns. A null item
    // means the state is back at its initial value.
    await expect.poll(() => store.get(itemDetailProvider('glue')).item).toBeNull();
  });
});

/**
 * Expected 5 and current 6 differ on purpose from each other; only the count and the item vary
 * between tests.
 */
const line = (counted: number | null, itemId = 'glue') =>
  new StockTakeLine({
    itemId,
    itemName: 'Glue',
    sku: null,
    unit: 'kg',
    expectedQty: 5,
    countedQty: counted,
    currentStock: 6,
  });

const take = (lines: StockTakeLine[]) =>
  new StockTake({
    id: 't',
    name: null,
    status: 'counting',
    startedAt: '',
    startedByName: null,
    lineCount: lines.length,
    countedCount: 0,
    discrepancyCount: 0,
    appliedAt: null,
    appliedByName: null,
    lines,
  });

describe('the counting page state', () => {
  it.each([
    [null, ''],
    [5, '5'],
    [2.5, '2.5'],
  ])('savedText of a count of %j is %j', (counted, expected) => {
    expect(savedText(line(counted))).toBe(expected);
  });

  // Glue has no unsaved edit, so its text goes from "1" to the saved "4". Wax is being edited, so
  // "7" survives the saved 9. Oil had no text before and gets none from the reload.
  it('a reload sets the saved counts but keeps what the user is typing', () => {
    const state = {
      ...initialStockTakeDetail,
      texts: new Map([
        ['glue', '1'],
        ['wax', '7'],
      ]),
      unsaved: new Map([['wax', '7']]),
    };
    const next = afterLoad(state, take([line(4), line(9, 'wax'), line(3, 'oil')]));
    expect([...next.texts]).toEqual([
      ['glue', '4'],
      ['wax', '7'],
    ]);
    expect(next).toMatchObject({ loading: false, failed: false });
  });

  // The same failure has two outcomes: with no take loaded the page reports it, with one loaded
  // the flag stays false and the very same take object remains.
  it('a failed reload keeps the earlier take without an error', () => {
    expect(afterFailedLoad(initialStockTakeDetail)).toMatchObject({ loading: false, failed: true });
    const loaded = afterLoad(initialStockTakeDetail, take([line(1)]));
    expect(afterFailedLoad(loaded)).toMatchObject({ failed: false, take: loaded.take });
  });
});
