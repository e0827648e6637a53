import { type Atom, atom } from 'jotai';
import type { AppStore } from '@/core/providers/app_store';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import type { StockTakeSummary } from '@/models/stock_take';

// Long enough for the page's code and first render; a read older than this is
// not the one its tap started.
const FRESH_MS = 5000;

type Started = { read: Promise<StockTakeSummary[]>; at: number };
const started = new WeakMap<AppStore, Started>();
const nothing = atom(null);

/**
 * Starts the list's read at the tap that opens the page. It serves the page's
 * first load only: the page shown again (back from a count) reads afresh.
 */
export function startStockTakesRead(store: AppStore, now = Date.now()): Atom<unknown> {
  const read = store.get(manufacturingRepositoryProvider).getStockTakes();
  // A failure is the page's to show, when its load takes this read.
  read.catch(() => undefined);
  started.set(store, { read, at: now });
  return nothing;
}

/** The read started at the tap when it is fresh (taken once), else a new one. */
export function takeStockTakesRead(store: AppStore, now = Date.now()): Promise<StockTakeSummary[]> {
  const kept = started.get(store);
  started.delete(store);
  if (kept && now - kept.at <= FRESH_MS) return kept.read;
  return store.get(manufacturingRepositoryProvider).getStockTakes();
}
