import { format } from 'date-fns';
import { atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import type { AppStore } from '@/core/providers/app_store';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import type { ScrollPlace } from '@/core/providers/scroll_place';
import { DateHelper } from '@/core/utils/date_helper';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { StockMovement } from '@/models/stock_movement';

/** The movement types the ledger's type filter offers, in its order. */
export const ledgerMovementTypes = [
  'receipt',
  'issue',
  'write_off',
  'adjustment',
  'return',
  'scrap',
  'production_consume',
  'production_produce',
  'sale',
] as const;

export type DateRange = { readonly start: Date; readonly end: Date };

export type LedgerFilters = {
  readonly type: string | null;
  readonly item: ManufacturingItem | null;
  readonly range: DateRange | null;
};

export type StockLedgerState = LedgerFilters & {
  readonly rows: readonly StockMovement[];
  readonly total: number;
  /** A first page is loading. */
  readonly loading: boolean;
  /** A further page is loading. */
  readonly loadingMore: boolean;
  /** The last load failed. */
  readonly failed: boolean;
};

export const initialLedgerState: StockLedgerState = Object.freeze({
  type: null,
  item: null,
  range: null,
  rows: [],
  total: 0,
  loading: true,
  loadingMore: false,
  failed: false,
});

/** The ledger request for the filters at an offset; dates go out as local days. */
export function ledgerQuery(filters: LedgerFilters, offset: number) {
  return {
    type: filters.type,
    itemId: filters.item?.id ?? null,
    from: filters.range ? DateHelper.formatDate(filters.range.start) : null,
    to: filters.range ? DateHelper.formatDate(filters.range.end) : null,
    offset,
  };
}

/** The date chip's text: both days as "dd.MM" joined by an en dash. */
export function dateRangeLabel(start: Date, end: Date): string {
  return `${format(start, 'dd.MM')} – ${format(end, 'dd.MM')}`;
}

/** One life of the ledger: dropped with its last reader, so the next one starts afresh. */
type LedgerSlot = {
  readonly repository: ManufacturingRepository;
  readonly state: PrimitiveAtom<StockLedgerState>;
  /** Where the list was scrolled when it opened an item. */
  scrollOffset: number;
  /** Every load takes the next number; only the newest may change the state. */
  generation: number;
  started: boolean;
};

const ledgerEpoch = atom(0);

const ledgerSlot = atom((get): LedgerSlot => {
  get(ledgerEpoch);
  return {
    repository: get(manufacturingRepositoryProvider),
    state: atom(initialLedgerState),
    scrollOffset: 0,
    generation: 0,
    started: false,
  };
});

async function load(get: Getter, set: Setter, reset: boolean): Promise<void> {
  const slot = get(ledgerSlot);
  slot.started = true;
  const generation = ++slot.generation;
  const before = get(slot.state);
  set(slot.state, reset ? { ...before, loading: true, failed: false } : { ...before, loadingMore: true });
  const isCurrent = () => get(ledgerSlot) === slot && slot.generation === generation;
  try {
    const page = await slot.repository.getLedger(ledgerQuery(before, reset ? 0 : before.rows.length));
    if (!isCurrent()) return;
    const now = get(slot.state);
    set(slot.state, {
      ...now,
      rows: reset ? page.data : [...now.rows, ...page.data],
      total: page.total,
      loading: false,
      loadingMore: false,
    });
  } catch {
    if (!isCurrent()) return;
    set(slot.state, { ...get(slot.state), failed: true, loading: false, loadingMore: false });
  }
}

/** The stock ledger's filters, rows and flags; the first read starts the first load. */
export const stockLedgerProvider = dropWithLastReader(
  (get) => get(get(ledgerSlot).state),
  (set) => set(ledgerEpoch, (n) => n + 1),
);

function filterAction<Args extends unknown[]>(change: (...args: Args) => Partial<LedgerFilters>) {
  return atom(null, (get, set, ...args: Args): Promise<void> => {
    const slot = get(ledgerSlot);
    set(slot.state, { ...get(slot.state), ...change(...args) });
    return load(get, set, true);
  });
}

export const StockLedgerNotifier = {
  /** Starts the first load once per life of the ledger. */
  start: atom(
    null,
    (get, set): Promise<void> => (get(ledgerSlot).started ? Promise.resolve() : load(get, set, true)),
  ),
  reload: atom(null, (get, set): Promise<void> => load(get, set, true)),
  loadMore: atom(null, (get, set): Promise<void> => {
    const state = get(get(ledgerSlot).state);
    if (state.loading || state.loadingMore || state.rows.length >= state.total) return Promise.resolve();
    return load(get, set, false);
  }),
  setType: filterAction((type: string | null) => ({ type: type === '' ? null : type })),
  setItem: filterAction((item: ManufacturingItem | null) => ({ item })),
  setRange: filterAction((range: DateRange | null) => ({ range })),
};

/** Where the ledger's list was scrolled when it opened an item; 0 for a new ledger and once restored. */
export const ledgerScrollOffset: ScrollPlace = {
  read: (store: AppStore): number => store.get(ledgerSlot).scrollOffset,
  keep: (store: AppStore, offset: number): void => {
    store.get(ledgerSlot).scrollOffset = offset;
  },
};
