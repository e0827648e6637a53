/*
 * Drives the manufacturing providers through a store over a fake repository, checking the requests
 * they make and the state they publish. Catalogue pages stay pending until a test answers them, so
 * loading states can be inspected and answers delivered late or out of order; the other calls
 * answer at once and are logged with the repository's label. `catalogue` subscribes to the list,
 * which starts its first load, and hands back the controls. `flush` lets promise chains settle
 * before state is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import {
  ItemListFilter,
  ItemListNotifier,
  itemMovementsProvider,
  manufacturingItemCategoriesProvider,
  manufacturingItemListProvider,
  manufacturingItemsProvider,
  manufacturingItemUsageProvider,
  productionOrdersProvider,
  productsProvider,
  refreshManufacturingCatalog,
  salesListProvider,
  UnitsQuery,
  unitsProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { ListPage } from '@/models/list_page';
import { ItemPage, ManufacturingItem } from '@/models/manufacturing_item';
import { StockMovement } from '@/models/stock_movement';

/**
 * Derived from the repository's own signature, so the fake's arguments follow any change to
 * `getItemsPage`.
 */
type PageArgs = Parameters<ManufacturingRepository['getItemsPage']>[0];
/**
 * One catalogue request: what was asked for, and the two functions that settle its promise.
 */
type Pending = { args: PageArgs; resolve: (page: ItemPage) => void; reject: (error: unknown) => void };

/**
 * Ids follow the position, so overlapping ranges make repeats on purpose: `items(48, 2)` gives i48
 * and i49.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    ManufacturingItem.fromJson({ id: `i${from + i}`, name: `Item ${from + i}` }),
  );

/** A repository whose catalogue pages the test answers; other calls count and answer at once. */
function fakeRepository(label = 'first') {
  // Requests stay here in the order made, even once answered, so the length counts every page
  // request so far.
  const pages: Pending[] = [];
  const calls: string[] = [];
  const repository = {
    // A promise's executor runs at once, so the request is already in `pages` when the call
    // returns and a test can inspect it without waiting.
    getItemsPage: (args: PageArgs) =>
      new Promise<ItemPage>((resolve, reject) => pages.push({ args, resolve, reject })),
    getItems: async () => {
      calls.push(`items ${label}`);
      return [];
    },
    getItemCategories: async (includeInactive: boolean) => {
      calls.push(`categories ${includeInactive} ${label}`);
      return [];
    },
    getItemUsage: async (id: string) => {
      calls.push(`usage ${id} ${label}`);
      return id;
    },
    getMovements: async (args: { itemId: string; offset: number }) => {
      calls.push(`movements ${args.itemId}@${args.offset} ${label}`);
      // The label in the row's id lets a test tell which repository filled a list.
      return new ListPage([StockMovement.fromJson({ id: `m-${label}`, item_id: args.itemId })], 1);
    },
    getUnitsPage: async (args: { search: string; offset: number }) => {
      calls.push(`units "${args.search}"@${args.offset} ${label}`);
      return new ListPage([], 0);
    },
    getSalesPage: async (args: { paid: boolean | null; state: string | null }) => {
      calls.push(`sales ${args.paid} ${args.state} ${label}`);
      return new ListPage([], 0);
    },
  };
  // The cast goes through `unknown` because just the methods these tests reach are present; a
  // provider that calls another one fails here.
  return { pages, calls, repository: repository as unknown as ManufacturingRepository };
}

/**
 * Gives pending promise callbacks five turns. It uses no timers, so it also works under fake ones;
 * a longer promise chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function catalogue() {
  const fake = fakeRepository();
  const store = createAppStore();
  store.set(manufacturingRepositoryProvider, fake.repository);
  // The subscription mounts the list, which starts the first load and keeps it alive. Reading with
  // `store.get` alone would not mount it.
  const unsubscribe = store.sub(manufacturingItemListProvider, () => {});
  const state = () => store.get(manufacturingItemListProvider);
  // The default is evaluated at each call, so a plain `answer(page)` settles the newest request;
  // pass an older entry to deliver a late answer.
  const answer = async (page: ItemPage | Error, pending = fake.pages.at(-1)) => {
    if (page instanceof Error) pending?.reject(page);
    else pending?.resolve(page);
    await flush();
  };
  return { ...fake, store, state, answer, unsubscribe };
}

describe('ItemListFilter and UnitsQuery', () => {
  it('compare by value and tell whether anything is set', () => {
    const filter = new ItemListFilter({ category: 'Steel' });
    expect(filter.equals(new ItemListFilter().copyWith({ category: 'Steel' }))).toBe(true);
    expect(filter.copyWith({ category: null }).equals(new ItemListFilter())).toBe(true);
    // An undefined change leaves the field alone while null, as in the check above, clears it.
    expect(filter.copyWith({ category: undefined, lowStock: true }).category).toBe('Steel');
    expect([
      new ItemListFilter().isActive,
      filter.isActive,
      new ItemListFilter({ lowStock: true }).isActive,
    ]).toEqual([false, true, true]);
    expect(new UnitsQuery({ itemId: 'i1' }).equals(new UnitsQuery({ itemId: 'i1', search: '' }))).toBe(true);
    expect([new UnitsQuery().isFiltered, new UnitsQuery({ status: '' }).isFiltered]).toEqual([false, true]);
  });
});

describe('the catalogue list', () => {
  it('loads 50 materials when first read, with no type set', async () => {
    const list = catalogue();
    expect(list.state().isLoading).toBe(true);
    // The filter's null item type goes out as "materials". The whole argument object is compared,
    // so an added field would fail here.
    expect(list.pages.map((page) => page.args)).toEqual([
      {
        search: '',
        category: null,
        itemType: 'materials',
        lowStock: false,
        includeInactive: false,
        limit: 50,
        offset: 0,
      },
    ]);
    await list.answer(new ItemPage(items(0, 50), 120));
    expect([list.state().items.length, list.state().total, list.state().hasMore]).toEqual([50, 120, true]);
  });

  // One case for each branch of the limit: below the floor of 50, between the bounds, and above
  // the ceiling of 200.
  it.each([
    [10, 50],
    [120, 120],
    [350, 200],
  ])('reloads %d listed items with a limit of %d', async (listed, limit) => {
    const list = catalogue();
    await list.answer(new ItemPage(items(0, listed), 400));
    // The promise is kept rather than awaited here, because it can't settle until the test answers
    // the page below.
    const refreshing = list.store.set(ItemListNotifier.refresh);
    // Rows are already listed, so a refresh runs without showing the loading state.
    expect(list.state().isLoading).toBe(false);
    expect(list.pages.at(-1)?.args).toMatchObject({ limit, offset: 0 });
    await list.answer(new ItemPage(items(0, limit), 210));
    await refreshing;
    // The total of 210 is above all three limits, so more remains in each case, even after the
    // capped 200.
    expect([list.state().items.length, list.state().hasMore]).toEqual([limit, limit < 210]);
  });

  it('appends the next 50 without repeats and keeps the rows when a page fails', async () => {
    const list = catalogue();
    await list.answer(new ItemPage(items(0, 50), 75));
    let loading = list.store.set(ItemListNotifier.loadMore);
    expect(list.pages.at(-1)?.args).toMatchObject({ limit: 50, offset: 50 });
    await list.answer(new Error('lost'));
    await loading;
    // The failed page leaves the 50 rows, ends the loading-more mark and records no error, so the
    // same page can be asked for again.
    expect([list.state().items.length, list.state().isLoadingMore, list.state().error]).toEqual([
      50,
      false,
      null,
    ]);
    loading = list.store.set(ItemListNotifier.loadMore);
    // The page overlaps the list: 27 rows arrive, i48 and i49 are already there, and 50 + 25 gives
    // 75.
    await list.answer(new ItemPage([...items(48, 2), ...items(50, 25)], 75));
    await loading;
    expect([list.state().items.length, list.state().hasMore]).toEqual([75, false]);
    // With 75 of 75 listed the call returns before any request, so the count stays at three: the
    // first load, the failed page and its retry.
    void list.store.set(ItemListNotifier.loadMore);
    expect(list.pages).toHaveLength(3);
  });

  it('records a failed load and keeps what was listed', async () => {
    const list = catalogue();
    await list.answer(new ItemPage(items(0, 5), 5));
    const refreshing = list.store.set(ItemListNotifier.refresh);
    await list.answer(new Error('Service down'));
    await refreshing;
    // Unlike a failed next page, a failed reload does record its error, as text, while the five
    // rows stay.
    expect([list.state().items.length, list.state().error, list.state().isLoading]).toEqual([
      5,
      'Error: Service down',
      false,
    ]);
  });

  it('reloads only on a filter that differs by value, and drops the answer of the old filter', async () => {
    const list = catalogue();
    const first = list.pages[0];
    // This filter equals the current one by value though it is a new object, so no second request
    // is made.
    void list.store.set(ItemListNotifier.setSearch, '');
    expect(list.pages).toHaveLength(1);
    void list.store.set(ItemListNotifier.setSearch, 'bolt');
    expect([list.state().isLoading, list.state().filter.search, list.pages.at(-1)?.args.search]).toEqual([
      true,
      'bolt',
      'bolt',
    ]);
    // Answers the request made before the search changed. Its generation is out of date, so its
    // three rows must not appear under the new filter.
    await list.answer(new ItemPage(items(0, 3), 3), first);
    expect(list.state().items).toEqual([]);
    await list.answer(new ItemPage(items(7, 1), 1));
    expect(list.state().items.map((item) => item.id)).toEqual(['i7']);
    // Three changes in a row with no answer between them: each builds on the filter the one before
    // left, so the last request carries them all.
    void list.store.set(ItemListNotifier.setItemType, 'component');
    void list.store.set(ItemListNotifier.setLowStock, true);
    void list.store.set(ItemListNotifier.setIncludeInactive, true);
    expect(list.pages.at(-1)?.args).toMatchObject({
      search: 'bolt',
      itemType: 'component',
      lowStock: true,
      includeInactive: true,
    });
    // Resets the item type and the two flags but keeps the search; `clearFilters` below resets
    // that as well.
    void list.store.set(ItemListNotifier.clearSecondaryFilters);
    expect(list.state().filter.equals(new ItemListFilter({ search: 'bolt' }))).toBe(true);
    void list.store.set(ItemListNotifier.clearFilters);
    expect(list.state().filter.equals(new ItemListFilter())).toBe(true);
    expect(list.pages.at(-1)?.args).toMatchObject({
      search: '',
      itemType: 'materials',
      offset: 0,
      limit: 50,
    });
  });

  it('drops an answer that arrives after its last reader left', async () => {
    vi.useFakeTimers();
    try {
      const list = catalogue();
      list.unsubscribe();
      // The drop after the last reader runs on a timer, so the clock must move before the list's
      // life ends.
      vi.advanceTimersByTime(1);
      await list.answer(new ItemPage(items(0, 5), 5), list.pages[0]);
      // This read sees a new life of the list. Nothing has mounted it, so it stays in its empty
      // loading state and the old answer leaves no trace.
      expect([list.state().items, list.state().isLoading]).toEqual([[], true]);
    } finally {
      // Real timers come back even when an expectation fails, so the tests that follow are not
      // left on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('refreshManufacturingCatalog', () => {
  it('reloads the item and category lists and the live catalogue, and resolves when it is reloaded', async () => {
    const list = catalogue();
    // The holders are subscribed so that they are live; the reload counts below rest on each
    // having loaded once already.
    list.store.sub(manufacturingItemsProvider, () => {});
    list.store.sub(manufacturingItemCategoriesProvider(false), () => {});
    list.store.sub(manufacturingItemCategoriesProvider(true), () => {});
    await list.answer(new ItemPage(items(0, 2), 2));
    // Set when the refresh resolves, so the test can show that it is still waiting while the
    // catalogue's page is unanswered.
    let done = false;
    const refreshed = refreshManufacturingCatalog(list.store).then(() => {
      done = true;
    });
    await flush();
    // One call from the first read and one from the refresh; each category flag shows the same
    // pair.
    expect(list.calls.filter((call) => call.startsWith('items'))).toHaveLength(2);
    expect(list.calls.filter((call) => call.startsWith('categories')).sort()).toEqual([
      'categories false first',
      'categories false first',
      'categories true first',
      'categories true first',
    ]);
    // The second page request is out but unanswered, so the refresh must not have resolved yet.
    expect([done, list.pages.length]).toEqual([false, 2]);
    await list.answer(new ItemPage(items(0, 3), 3));
    await refreshed;
    expect(list.state().items).toHaveLength(3);
  });

  it('completes at once without a live catalogue', async () => {
    const fake = fakeRepository();
    const store = createAppStore();
    store.set(manufacturingRepositoryProvider, fake.repository);
    store.sub(manufacturingItemsProvider, () => {});
    await refreshManufacturingCatalog(store);
    // The items list reloads, yet no catalogue page is requested, since nothing ever started that
    // list.
    expect([fake.calls, fake.pages]).toEqual([['items first', 'items first'], []]);
  });
});

describe('the manufacturing families', () => {
  it('share one member between equal keys and make a new one for another key', () => {
    const a = unitsProvider(new UnitsQuery({ itemId: 'i1', status: 'in_stock' }));
    expect(unitsProvider(new UnitsQuery({ itemId: 'i1', status: 'in_stock' }))).toBe(a);
    expect(unitsProvider(new UnitsQuery({ itemId: 'i1', status: 'in_stock', search: 'A' }))).not.toBe(a);
    // The two keys are separate object literals, so sharing a member here shows that keys compare
    // by content, not by identity.
    expect(salesListProvider({ paid: null, state: 'draft' })).toBe(
      salesListProvider({ paid: null, state: 'draft' }),
    );
    expect(salesListProvider({ paid: false, state: 'draft' })).not.toBe(
      salesListProvider({ paid: null, state: 'draft' }),
    );
    expect(productsProvider({ includeInactive: false, search: 'pump' })).toBe(
      productsProvider({ includeInactive: false, search: 'pump' }),
    );
    expect(productionOrdersProvider({ productId: 'p1', status: null })).not.toBe(
      productionOrdersProvider({ productId: 'p1', status: 'planned' }),
    );
  });

  it('reload every live list of a family when it is invalidated', async () => {
    const fake = fakeRepository();
    const store = createAppStore();
    store.set(manufacturingRepositoryProvider, fake.repository);
    store.sub(itemMovementsProvider('a').state, () => {});
    store.sub(itemMovementsProvider('b').state, () => {});
    await flush();
    // One write reloads both lists, although neither key is named.
    store.set(itemMovementsProvider.invalidate);
    await flush();
    // Sorted first, so the check doesn't depend on the order in which the two lists reload.
    expect(fake.calls.sort()).toEqual([
      'movements a@0 first',
      'movements a@0 first',
      'movements b@0 first',
      'movements b@0 first',
    ]);
    // The reload replaces the rows: one movement after two loads, not two.
    expect(store.get(itemMovementsProvider('a').state).items).toHaveLength(1);
  });

  it('rebuild every live holder over a new client', async () => {
    const first = fakeRepository('first');
    const second = fakeRepository('second');
    const store = createAppStore();
    store.set(manufacturingRepositoryProvider, first.repository);
    store.sub(manufacturingItemListProvider, () => {});
    store.sub(manufacturingItemUsageProvider('i1'), () => {});
    store.sub(itemMovementsProvider('i1').state, () => {});
    store.sub(unitsProvider(new UnitsQuery({ search: 'Z' })).state, () => {});
    await flush();
    // Swapping the repository is the only trigger; nothing is invalidated or refreshed by hand.
    store.set(manufacturingRepositoryProvider, second.repository);
    await flush();
    expect(await store.get(manufacturingItemUsageProvider('i1'))).toBe('i1');
    expect(second.calls.sort()).toEqual(['movements i1@0 second', 'units "Z"@0 second', 'usage i1 second']);
    // The catalogue's request is counted apart from `calls`, because page requests go to `pages`.
    expect(second.pages).toHaveLength(1);
    expect(store.get(itemMovementsProvider('i1').state).items[0]?.id).toBe('m-second');
  });

  it('drop a list a tick after its last reader, so the next reader loads afresh', async () => {
    vi.useFakeTimers();
    try {
      const fake = fakeRepository();
      const store = createAppStore();
      store.set(manufacturingRepositoryProvider, fake.repository);
      const key = new UnitsQuery({ search: 'drop-me' });
      const member = unitsProvider(key);
      // Subscribes and unsubscribes at once, making this the member's first and last reader.
      store.sub(member.state, () => {})();
      vi.advanceTimersByTime(1);
      // The key has left the family, so the same key then makes a new member instead of finding
      // the old one.
      expect(unitsProvider.params().some((param) => param.equals(key))).toBe(false);
      expect(unitsProvider(key)).not.toBe(member);
    } finally {
      vi.useRealTimers();
    }
  });
});
