/*
 * Checks when a stock takes read begun at the tap is reused and when the repository is asked
 * again. A fake repository counts its calls, and the clock values are passed in as numbers, so the
 * outcome rests on the age of the read alone and no timers are needed. Because kept reads belong
 * to a store, a new store per case keeps the cases apart.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  startStockTakesRead,
  takeStockTakesRead,
} from '@/features/manufacturing/stock_takes/providers/stock_takes_first_read';

function storeCountingReads() {
  const store = createAppStore();
  let reads = 0;
  store.set(manufacturingRepositoryProvider, {
    getStockTakes: () => {
      reads += 1;
      return Promise.resolve([]);
    },
  } as unknown as ManufacturingRepository);
  return { store, reads: () => reads };
}

describe('the stock takes read started at the tap', () => {
  // Each triple holds the read count after the start, the first take and the second take. At 4,000
  // ms the kept read is within the 5,000 ms limit, so the first take adds nothing. At 6,000 ms it
  // is too old and the take reads anew.
  it.each([
    ['serves the first load once, and a later load reads again', 4_000, [1, 1, 2]],
    ['is not served once it is stale', 6_000, [1, 2, 3]],
  ] as const)('%s', async (_case, takenAfterMs, readsAfter) => {
    const { store, reads } = storeCountingReads();
    startStockTakesRead(store, 0);
    expect(reads()).toBe(readsAfter[0]);
    await takeStockTakesRead(store, takenAfterMs);
    expect(reads()).toBe(readsAfter[1]);
    await takeStockTakesRead(store, takenAfterMs);
    expect(reads()).toBe(readsAfter[2]);
  });

  it('reads once when no tap started it', async () => {
    const { store, reads } = storeCountingReads();
    await takeStockTakesRead(store);
    expect(reads()).toBe(1);
  });
});
