/*
 * Holds the manufacturing feature's client state: the filtered catalogue list, single-answer
 * holders and paged list families, all over the current repository. The catalogue lives in a slot
 * that bundles its repository, state atom, load generation and scroll place, and a new repository
 * or the loss of its last reader brings a new slot. Mounting the slot's reader starts the first
 * load, and the `ItemListNotifier` actions look up the current slot on each call. Each load takes
 * a new generation, and its answer is written only while that generation and slot are current.
 */
import { atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { textForm } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { dropWithLastReader, refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { appendNew, type PageFetch, pagedListFamily } from '@/core/providers/paged_list';
import type { ScrollPlace } from '@/core/providers/scroll_place';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import type { ListPage } from '@/models/list_page';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { ProductUnit } from '@/models/product_unit';
import type { ProductionOrder } from '@/models/production_order';
import type { PurchaseOrder } from '@/models/purchase_order';
import type { Sale } from '@/models/sale';
import type { StockMovement } from '@/models/stock_movement';

export {
  createPagedList,
  type PagedListNotifier,
  PagedListState,
} from '@/core/providers/paged_list';

/**
 * Tells rows apart by id, so a row that two pages both contain is listed once.
 */
const withId = (row: { readonly id: string }) => row.id;

/** A page fetch over the current repository: a new repository makes a new list. */
function fromRepository<T>(
  fetch: (repository: ManufacturingRepository, limit: number, offset: number) => Promise<ListPage<T>>,
): (get: Getter) => PageFetch<T> {
  return (get) => {
    // Reading the repository through `get` makes it a dependency, so a swap rebuilds the fetch;
    // the returned function stays bound to the repository it was made with.
    const repository = get(manufacturingRepositoryProvider);
    return (limit, offset) => fetch(repository, limit, offset);
  };
}

// ---- The catalogue's filter and list ----

export type ItemListFilterFields = {
  search: string;
  category: string | null;
  /** Null asks the service for every material ("materials"). */
  itemType: string | null;
  lowStock: boolean;
  includeInactive: boolean;
};

/** What the catalogue shows; compared by value. */
export class ItemListFilter implements ItemListFilterFields {
  readonly search: string;
  readonly category: string | null;
  readonly itemType: string | null;
  readonly lowStock: boolean;
  readonly includeInactive: boolean;

  /**
   * A missing or null field takes its default, and the instance is frozen, so a change has to go
   * through `copyWith`.
   */
  constructor(fields: Partial<ItemListFilterFields> = {}) {
    this.search = fields.search ?? '';
    this.category = fields.category ?? null;
    this.itemType = fields.itemType ?? null;
    this.lowStock = fields.lowStock ?? false;
    this.includeInactive = fields.includeInactive ?? false;
    Object.freeze(this);
  }

  /** Replaces the fields given; `category` and `itemType` given as null are cleared. */
  copyWith(changes: Partial<ItemListFilterFields>): ItemListFilter {
    // Undefined entries are dropped before the merge, otherwise they would overwrite current
    // values: `{ category: undefined, lowStock: true }` keeps the category. A null survives the
    // filter and clears the field.
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new ItemListFilter({ ...this, ...Object.fromEntries(given) });
  }

  get isActive(): boolean {
    return (
      this.search !== '' ||
      this.category !== null ||
      this.itemType !== null ||
      this.lowStock ||
      this.includeInactive
    );
  }

  /**
   * `setFilter` skips the load when this returns true, so a new filter field must be compared here
   * too; without that, changing it would reload nothing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemListFilter &&
      other.search === this.search &&
      other.category === this.category &&
      other.itemType === this.itemType &&
      other.lowStock === this.lowStock &&
      other.includeInactive === this.includeInactive
    );
  }
}

export type ItemListFields = {
  items: readonly ManufacturingItem[];
  /** The service's total for the filter; 0 before the first answer. */
  total: number;
  /**
   * Marks a load from the top of the list, while `isLoadingMore` marks the fetch of a further
   * page. A refresh of listed rows sets neither.
   */
  isLoading: boolean;
  isLoadingMore: boolean;
  error: string | null;
  filter: ItemListFilter;
};

/** The catalogue's paged list under its filter. */
export class ItemListState implements ItemListFields {
  readonly items: readonly ManufacturingItem[];
  readonly total: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly filter: ItemListFilter;

  constructor(fields: ItemListFields) {
    // Copied before freezing, so the caller's own array stays as it was.
    this.items = Object.freeze([...fields.items]);
    this.total = fields.total;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    this.filter = fields.filter;
    Object.freeze(this);
  }

  /**
   * The starting state for a filter: no rows and the loading mark set, so rows of an earlier
   * filter are never shown under the new one.
   */
  static loading(filter: ItemListFilter): ItemListState {
    return new ItemListState({
      items: [],
      total: 0,
      isLoading: true,
      isLoadingMore: false,
      error: null,
      filter,
    });
  }

  /**
   * 50 rows of 120 leave more; 75 of 75 do not. Before the first answer 0 < 0 is false, so no
   * further page can be asked for.
   */
  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  /** Like a paged list's change: the loading-more mark always given, the error cleared unless given; the filter kept. */
  copyWith(
    changes: Partial<Omit<ItemListFields, 'isLoadingMore' | 'filter'>> & { isLoadingMore: boolean },
  ): ItemListState {
    return new ItemListState({
      items: changes.items ?? this.items,
      total: changes.total ?? this.total,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore,
      error: changes.error ?? null,
      filter: this.filter,
    });
  }
}

/**
 * The size of the first load and of each further page, and also the smallest reload.
 */
const CATALOGUE_PAGE = 50;
/**
 * The largest reload: a list longer than this comes back cut to 200 rows and grows again through
 * `loadMore`.
 */
const CATALOGUE_RELOAD_MAX = 200;

/** One life of the catalogue list: a new repository or a drop starts another. */
type ItemListSlot = {
  /**
   * Kept with the slot, so its requests stay with the repository it was made for.
   */
  readonly repository: ManufacturingRepository;
  readonly state: PrimitiveAtom<ItemListState>;
  readonly reader: WritableAtom<ItemListState, [], void>;
  /**
   * Raised by each load and each further page. This field and the two around it are plain mutable
   * values: changing them notifies no reader.
   */
  generation: number;
  /**
   * Set by the first load and never reset within a slot, so mounting again doesn't load again.
   */
  started: boolean;
  /** Where the catalogue was scrolled when its screen last went. */
  scrollOffset: number;
};

/**
 * Its value carries no meaning; raising it makes the slot atom compute a new slot.
 */
const itemListEpoch = atom(0);

const itemListSlot = atom((get): ItemListSlot => {
  // Read only for the dependency, so that raising the epoch discards this slot.
  get(itemListEpoch);
  const state = atom(ItemListState.loading(new ItemListFilter()));
  const slot: ItemListSlot = {
    repository: get(manufacturingRepositoryProvider),
    state,
    reader: atom(
      (read) => read(state),
      (read, set) => {
        // A filter change may have started the list before it was mounted, and then no second
        // request is made. The promise can go unawaited, since `loadList` turns a failed fetch
        // into state.
        if (!slot.started) void refreshList(read, set, slot);
      },
    ),
    generation: 0,
    started: false,
    scrollOffset: 0,
  };
  // Jotai calls this when the atom gains its first subscriber and passes the atom's own setter, so
  // a plain read starts no load.
  slot.reader.onMount = (start) => start();
  return slot;
});

/**
 * Both checks are needed: the generation catches a newer load in the same slot, and the identity
 * catches a slot replaced by a drop or a new repository, whose own count starts again at 0.
 */
const isCurrentList = (get: Getter, slot: ItemListSlot, generation: number) =>
  generation === slot.generation && get(itemListSlot) === slot;

/**
 * The one place where the filter becomes request arguments, so first loads, refreshes and further
 * pages all ask with the same rules.
 */
function fetchItems(slot: ItemListSlot, filter: ItemListFilter, limit: number, offset: number) {
  return slot.repository.getItemsPage({
    search: filter.search,
    category: filter.category,
    itemType: filter.itemType ?? 'materials',
    lowStock: filter.lowStock,
    includeInactive: filter.includeInactive,
    limit,
    offset,
  });
}

async function loadList(get: Getter, set: Setter, slot: ItemListSlot, limit: number, showLoading: boolean) {
  slot.started = true;
  // Taken before the first await, so from here on any answer still under way in this slot is out
  // of date.
  const generation = ++slot.generation;
  const before = get(slot.state);
  if (showLoading) set(slot.state, before.copyWith({ isLoading: true, isLoadingMore: false }));
  try {
    // The filter can't change under a current generation, because `setFilter` starts a new load in
    // the same step. The answer therefore fits the filter in state.
    const page = await fetchItems(slot, before.filter, limit, 0);
    if (!isCurrentList(get, slot, generation)) return;
    // State is read again after the await, and the rows are replaced rather than appended. Leaving
    // out the error clears an earlier one.
    set(
      slot.state,
      get(slot.state).copyWith({
        items: page.data,
        total: page.total,
        isLoading: false,
        isLoadingMore: false,
      }),
    );
  } catch (error) {
    // A failure is checked like an answer, so an overtaken request can't put its error on a newer
    // list.
    if (!isCurrentList(get, slot, generation)) return;
    set(
      slot.state,
      get(slot.state).copyWith({ isLoading: false, isLoadingMore: false, error: textForm(error) }),
    );
  }
}

/** Reloads as many items as are listed (50 to 200), so a scrolled list keeps its length. */
function refreshList(get: Getter, set: Setter, slot: ItemListSlot): Promise<void> {
  const listed = get(slot.state).items.length;
  // 10 listed rows ask for 50, 120 ask for 120 and 350 ask for 200.
  const limit = Math.min(Math.max(listed, CATALOGUE_PAGE), CATALOGUE_RELOAD_MAX);
  // The loading state shows only for an empty list; otherwise the rows stay without the mark until
  // the answer replaces them.
  return loadList(get, set, slot, limit, listed === 0);
}

/** The catalogue (`ItemListState`), driven by `ItemListNotifier`; loads when first read, dropped with its last reader. */
export const manufacturingItemListProvider = dropWithLastReader(
  (get) => get(get(itemListSlot).reader),
  (set) => set(itemListEpoch, (n) => n + 1),
);

/**
 * The returned promise resolves when the load has ended, whether it succeeded or failed, or at
 * once when the filter is equal by value.
 */
function setFilter(get: Getter, set: Setter, filter: ItemListFilter): Promise<void> {
  const slot = get(itemListSlot);
  if (get(slot.state).filter.equals(filter)) return Promise.resolve();
  // The old rows, total and error go before the request is made, and the first page is then loaded
  // whatever length was listed before.
  set(slot.state, ItemListState.loading(filter));
  return loadList(get, set, slot, CATALOGUE_PAGE, true);
}

function filterAction<Args extends unknown[]>(
  change: (filter: ItemListFilter, ...args: Args) => ItemListFilter,
): WritableAtom<null, Args, Promise<void>> {
  return atom(null, (get, set, ...args: Args) => {
    // Read at call time, so calls in a row build on one another even while earlier loads are
    // unanswered.
    const current = get(get(itemListSlot).state).filter;
    return setFilter(get, set, change(current, ...args));
  });
}

/**
 * The actions are write-only atoms that find the slot when called, so they can be module constants
 * and still act on the list's current life.
 */
export const ItemListNotifier = {
  refresh: atom(null, (get, set): Promise<void> => refreshList(get, set, get(itemListSlot))),

  /** Appends the next 50 while more remain and no load runs; a failure only stops the spinner. */
  loadMore: atom(null, async (get, set): Promise<void> => {
    const slot = get(itemListSlot);
    const before = get(slot.state);
    // The mark set below makes a second call return here, so repeated scroll events don't request
    // the same page twice.
    if (!before.hasMore || before.isLoading || before.isLoadingMore) return;
    // Shares the count with `loadList`, so a refresh or filter change started meanwhile makes this
    // page's answer out of date.
    const generation = ++slot.generation;
    set(slot.state, before.copyWith({ isLoadingMore: true }));
    try {
      // The offset is the number of rows listed: with 50 rows this asks for the next 50 from
      // offset 50.
      const page = await fetchItems(slot, before.filter, CATALOGUE_PAGE, before.items.length);
      if (!isCurrentList(get, slot, generation)) return;
      const current = get(slot.state);
      // Rows may shift on the service between pages, so ids already listed are skipped: 50 rows
      // plus a page of 27 with two repeats give 75. The total is taken anew as well.
      set(
        slot.state,
        current.copyWith({
          items: appendNew(current.items, page.data, withId),
          total: page.total,
          isLoadingMore: false,
        }),
      );
    } catch {
      if (!isCurrentList(get, slot, generation)) return;
      // The rows and total stay, so `hasMore` still holds and a later call asks for the same page
      // again.
      set(slot.state, get(slot.state).copyWith({ isLoadingMore: false }));
    }
  }),

  setSearch: filterAction((filter, search: string) => filter.copyWith({ search })),
  setCategory: filterAction((filter, category: string | null) => filter.copyWith({ category })),
  clearFilters: filterAction(() => new ItemListFilter()),
  setItemType: filterAction((filter, itemType: string | null) => filter.copyWith({ itemType })),
  setLowStock: filterAction((filter, lowStock: boolean) => filter.copyWith({ lowStock })),
  setIncludeInactive: filterAction((filter, includeInactive: boolean) =>
    filter.copyWith({ includeInactive }),
  ),
  clearSecondaryFilters: filterAction((filter) =>
    filter.copyWith({ itemType: null, lowStock: false, includeInactive: false }),
  ),
};

/** Where the catalogue's list was scrolled when it opened an item; 0 for a new list and once restored. */
export const catalogueScrollOffset: ScrollPlace = {
  read: (store: AppStore): number => store.get(itemListSlot).scrollOffset,
  keep: (store: AppStore, offset: number): void => {
    // Written straight onto the slot, so keeping the place redraws nothing, and the place goes
    // when the slot does.
    store.get(itemListSlot).scrollOffset = offset;
  },
};

// ---- Future holders ----

const itemsHolder = refreshableWhileRead((get) => get(manufacturingRepositoryProvider).getItems());

/** The whole catalogue in one answer; `store.set(manufacturingItemsProvider)` reloads it. */
export const manufacturingItemsProvider = itemsHolder.holder;

/** The category counts of the catalogue's strip, by the include-inactive flag. */
export const manufacturingItemCategoriesProvider = autoDisposeFamily(
  (includeInactive: boolean) => (get) =>
    get(manufacturingRepositoryProvider).getItemCategories(includeInactive),
);

/**
 * Like the families below, it takes the key first and reads the repository inside the getter, so a
 * new repository makes live members load again.
 */
export const manufacturingItemUsageProvider = autoDisposeFamily(
  (itemId: string) => (get) => get(manufacturingRepositoryProvider).getItemUsage(itemId),
);

/**
 * After any change of stock: reloads the item and category lists and, when the
 * catalogue is alive, the catalogue; resolves when that reload has ended.
 */
export function refreshManufacturingCatalog(store: AppStore): Promise<void> {
  store.set(manufacturingItemsProvider);
  store.set(manufacturingItemCategoriesProvider.invalidate);
  // With no live catalogue this read still makes a slot, but one that isn't started, so no page is
  // requested for a list nobody shows.
  const slot = store.get(itemListSlot);
  // Only the catalogue's reload is awaited; the two reloads above run on their own.
  return slot.started ? store.set(ItemListNotifier.refresh) : Promise.resolve();
}

/**
 * The key is an object, yet equal keys share one member even when each caller builds its own
 * literal.
 */
export const productsProvider = autoDisposeFamily(
  (key: { includeInactive: boolean; search: string }) => (get) =>
    get(manufacturingRepositoryProvider).getProducts(key),
);

export const productDetailProvider = autoDisposeFamily(
  (productId: string) => (get) => get(manufacturingRepositoryProvider).getProduct(productId),
);

export const recipesProvider = autoDisposeFamily(
  (productId: string) => (get) => get(manufacturingRepositoryProvider).getRecipes(productId),
);

export const productionOrderDetailProvider = autoDisposeFamily(
  (orderId: string) => (get) => get(manufacturingRepositoryProvider).getProductionOrder(orderId),
);

export const productionOutputProvider = autoDisposeFamily(
  (orderId: string) => (get) => get(manufacturingRepositoryProvider).getProductionOutput(orderId),
);

export const purchaseOrderDetailProvider = autoDisposeFamily(
  (orderId: string) => (get) => get(manufacturingRepositoryProvider).getPurchaseOrder(orderId),
);

export const saleDetailProvider = autoDisposeFamily(
  (saleId: string) => (get) => get(manufacturingRepositoryProvider).getSale(saleId),
);

export const unitDetailProvider = autoDisposeFamily(
  (unitId: string) => (get) => get(manufacturingRepositoryProvider).getUnit(unitId),
);

/** A product's running and planned orders, offered when its units are registered. */
export const openProductionOrdersProvider = autoDisposeFamily(
  (productId: string) => (get) => get(manufacturingRepositoryProvider).getOpenProductionOrders(productId),
);

// ---- Paged list families ----

export type UnitsQueryFields = { itemId: string | null; status: string | null; search: string };

/** The filters of a units list; compared by value. */
export class UnitsQuery implements UnitsQueryFields {
  /**
   * Null means no restriction by item, and likewise for the status below.
   */
  readonly itemId: string | null;
  readonly status: string | null;
  readonly search: string;

  constructor(fields: Partial<UnitsQueryFields> = {}) {
    this.itemId = fields.itemId ?? null;
    this.status = fields.status ?? null;
    this.search = fields.search ?? '';
    // Queries serve as family keys, and a key that changed while stored would no longer match its
    // member.
    Object.freeze(this);
  }

  get isFiltered(): boolean {
    return this.itemId !== null || this.status !== null || this.search !== '';
  }

  /**
   * Passed to `unitsProvider` as its key comparison. A filter left out here would make two
   * different queries share one list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UnitsQuery &&
      other.itemId === this.itemId &&
      other.status === this.status &&
      other.search === this.search
    );
  }
}

/** An item's movement history, 20 a page. */
export const itemMovementsProvider = pagedListFamily<string, StockMovement>(
  (itemId) =>
    fromRepository((repository, limit, offset) => repository.getMovements({ itemId, limit, offset })),
  withId,
  { pageSize: 20 },
);

/** Serial-numbered units under a query, 50 a page. */
export const unitsProvider = pagedListFamily<UnitsQuery, ProductUnit>(
  (query) =>
    fromRepository((repository, limit, offset) =>
      repository.getUnitsPage({
        itemId: query.itemId,
        limit,
        offset,
        search: query.search,
        status: query.status,
      }),
    ),
  withId,
  { pageSize: 50, areEqual: (a, b) => a.equals(b) },
);

/**
 * A null field is part of the key: one product's orders of any status and its `planned` orders are
 * two separate lists.
 */
export const productionOrdersProvider = pagedListFamily<
  { productId: string | null; status: string | null },
  ProductionOrder
>(
  (key) =>
    fromRepository((repository, limit, offset) =>
      repository.getProductionOrdersPage({ limit, offset, productId: key.productId, status: key.status }),
    ),
  withId,
  { pageSize: 30 },
);

/**
 * The status is the whole key, so each status has its own list and null has one too.
 */
export const purchaseOrdersListProvider = pagedListFamily<string | null, PurchaseOrder>(
  (status) =>
    fromRepository((repository, limit, offset) =>
      repository.getPurchaseOrdersPage({ limit, offset, status }),
    ),
  withId,
  { pageSize: 30 },
);

/**
 * `paid` has three values, and null and false are different keys; both reach the repository as
 * given, so don't reduce it to a truth test.
 */
export const salesListProvider = pagedListFamily<{ paid: boolean | null; state: string | null }, Sale>(
  (key) =>
    fromRepository((repository, limit, offset) =>
      repository.getSalesPage({ limit, offset, paid: key.paid, state: key.state }),
    ),
  withId,
  { pageSize: 30 },
);
