/*
 * Pins down how a paged list loads, extends, refreshes and forgets its rows, using a fetch whose
 * answers the test releases one by one. Because calls stay open until answered, a case can look at
 * the state mid-load or answer two overlapping calls in the wrong order. Most of the checks
 * compare three things: the rows and flags in the state, the number of calls made, and the offsets
 * they asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { createPagedList, type PagedListNotifier } from '@/core/providers/paged_list';
import { ListPage } from '@/models/list_page';

type Row = { id: string };
/**
 * One recorded fetch: what it asked for, and the two functions that settle its promise. It stays
 * pending until the test uses one of them.
 */
type Call = {
  limit: number;
  offset: number;
  resolve: (page: ListPage<Row>) => void;
  reject: (error: unknown) => void;
};

/** A fetch whose answers the test gives, call by call. */
function controlledFetch() {
  const calls: Call[] = [];
  // The promise's executor runs synchronously, so a call is in `calls` as soon as the list
  // fetches, before any waiting.
  const fetch = (limit: number, offset: number) =>
    new Promise<ListPage<Row>>((resolve, reject) => calls.push({ limit, offset, resolve, reject }));
  return { calls, fetch };
}

/**
 * Ids follow the position in the whole list: `rows(20, 2)` gives `r20` and `r21`, so overlaps and
 * gaps between pages show in the ids.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));
/**
 * A null total means the service did not say how many rows exist, and the list must judge by the
 * page itself.
 */
const page = (list: Row[], total: number | null = null) => new ListPage(list, total);
const ids = (list: readonly Row[]) => list.map((row) => row.id);

/**
 * Subscribes at once, so the first page has already been requested on return and `calls[0]` is
 * open. Without a page size the list uses its default of 30.
 */
function setUp(pageSize?: number) {
  const { calls, fetch } = controlledFetch();
  const list = createPagedList(
    () => fetch,
    (row: Row) => row.id,
    pageSize ? { pageSize } : {},
  );
  const store = createAppStore();
  const unsubscribe = store.sub(list.state, () => {});
  const state = () => store.get(list.state);
  /** Answers the latest call and waits for the state to take it in. */
  const answer = async (result: ListPage<Row> | Error, call = calls.at(-1)) => {
    if (result instanceof Error) call?.reject(result);
    else call?.resolve(result);
    // Promise callbacks run as microtasks, and these two turns let the settled fetch pass through
    // them. Callers that need the load finished also await its own promise or poll the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { calls, store, list, state, answer, unsubscribe };
}

async function loaded(setup: ReturnType<typeof setUp>, first: ListPage<Row>) {
  await setup.answer(first);
  // The first load is started by the subscription, so there is no promise to await; the flag tells
  // when it is done.
  await vi.waitFor(() => expect(setup.state().isLoading).toBe(false));
}

const more = (store: ReturnType<typeof createAppStore>, list: PagedListNotifier<Row>) =>
  store.set(list.loadMore);

describe('createPagedList', () => {
  it('starts the first page with its first reader, and no sooner', () => {
    const { calls, fetch } = controlledFetch();
    const list = createPagedList(
      () => fetch,
      (row: Row) => row.id,
    );
    const store = createAppStore();
    // A bare read shows the loading state without starting a fetch; only the subscription below
    // does that.
    expect(store.get(list.state).isLoading).toBe(true);
    expect(calls).toHaveLength(0);
    store.sub(list.state, () => {});
    expect(calls.map((call) => [call.limit, call.offset])).toEqual([[30, 0]]);
  });

  it('has more after a full page without a total, and none after an empty one', async () => {
    const setup = setUp();
    // Thirty rows fill the default page, so a further one is possible. The empty answer then ends
    // the list, with the offset at 30 and the rows unchanged.
    await loaded(setup, page(rows(0, 30)));
    expect(setup.state().hasMore).toBe(true);
    const loading = more(setup.store, setup.list);
    expect(setup.state().isLoadingMore).toBe(true);
    await setup.answer(page([]));
    await loading;
    expect([setup.state().hasMore, setup.state().items.length, setup.calls[1]?.offset]).toEqual([
      false,
      30,
      30,
    ]);
  });

  // Twenty rows are fewer than the page size of 30, yet a total of 45 still means more: a known
  // total outranks the length of the page.
  it.each([
    [20, false],
    [45, true],
  ])('with a total of %d after a first page of 20, has more: %s', async (total, hasMore) => {
    const setup = setUp();
    await loaded(setup, page(rows(0, 20), total));
    expect([setup.state().hasMore, setup.state().total]).toEqual([hasMore, total]);
  });

  it('follows the total page by page until the rows reach it', async () => {
    const setup = setUp();
    await loaded(setup, page(rows(0, 20), 45));
    // The service returns 20 rows at a time here although 30 were asked for. The offsets therefore
    // follow the rows received, 0, 20 and 40, and the last five bring the list to 45.
    let loading = more(setup.store, setup.list);
    await setup.answer(page(rows(20, 20), 45));
    await loading;
    expect(setup.state().hasMore).toBe(true);
    loading = more(setup.store, setup.list);
    await setup.answer(page(rows(40, 5), 45));
    await loading;
    expect([setup.state().hasMore, setup.state().items.length]).toEqual([false, 45]);
    expect(setup.calls.map((call) => call.offset)).toEqual([0, 20, 40]);
  });

  it('appends only new ids, yet advances the offset by the whole page', async () => {
    const setup = setUp(5);
    await loaded(setup, page(rows(0, 5)));
    let loading = more(setup.store, setup.list);
    // Three rows already listed, and one new row twice.
    await setup.answer(page([{ id: 'r2' }, { id: 'r3' }, { id: 'r4' }, { id: 'r5' }, { id: 'r5' }]));
    await loading;
    // The second page adds just `r5`, once: `r2` to `r4` are already listed and the repeat within
    // the page is dropped too.
    expect(ids(setup.state().items)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
    loading = more(setup.store, setup.list);
    // Five rows received twice make 10, although only six are listed. Counting listed rows would
    // ask from 6 and fetch part of the same page again.
    expect(setup.calls.at(-1)?.offset).toBe(10);
    await setup.answer(page([]));
    await loading;
  });

  it('keeps the rows on screen while it refreshes, and replaces them when the page comes', async () => {
    const setup = setUp(40);
    await loaded(setup, page(rows(0, 40)));
    const refreshing = setup.store.set(setup.list.refresh);
    // A refresh does not raise `isLoading`, so a screen can keep showing the old rows instead of a
    // first-load indicator.
    expect([setup.state().items.length, setup.state().isLoading]).toEqual([40, false]);
    await setup.answer(page(rows(100, 2), 2));
    await refreshing;
    expect([ids(setup.state().items), setup.state().hasMore, setup.state().total]).toEqual([
      ['r100', 'r101'],
      false,
      2,
    ]);
  });

  it('records a failed refresh and keeps the rows; a failed further page only stops its spinner', async () => {
    const setup = setUp(40);
    await loaded(setup, page(rows(0, 40)));
    const refreshing = setup.store.set(setup.list.refresh);
    // Answers the refresh, not the first page, which was settled by `loaded`. The rows and
    // `hasMore` must survive, so the reader can go on from the old list.
    await setup.answer(new ApiException('Down', 409));
    await refreshing;
    expect([setup.state().items.length, setup.state().error, setup.state().hasMore]).toEqual([
      40,
      'ApiException(409): Down',
      true,
    ]);
    const loading = more(setup.store, setup.list);
    // Starting a further page clears the error left by the refresh, before any answer comes.
    expect(setup.state().error).toBeNull();
    await setup.answer(new Error('lost'));
    await loading;
    expect([setup.state().isLoadingMore, setup.state().error, setup.state().items.length]).toEqual([
      false,
      null,
      40,
    ]);
    void more(setup.store, setup.list);
    // The offsets belong to the first page, the refresh, the failed further page and its retry.
    // The retry asks from 40 again because a failure does not advance the offset.
    expect(setup.calls.map((call) => call.offset)).toEqual([0, 0, 40, 40]);
  });

  it('records a failed first page on an empty list', async () => {
    const setup = setUp();
    await setup.answer(new ApiException('Forbidden', 403));
    await vi.waitFor(() => expect(setup.state().isLoading).toBe(false));
    expect([setup.state().error, setup.state().items, setup.state().hasMore]).toEqual([
      'ApiException(403): Forbidden',
      [],
      false,
    ]);
  });

  it('does not load more while a load runs', async () => {
    const setup = setUp(2);
    // The first page is still open here, so this request is ignored and the call count stays at
    // one.
    void more(setup.store, setup.list);
    expect(setup.calls).toHaveLength(1);
    await loaded(setup, page(rows(0, 2)));
    void more(setup.store, setup.list);
    // The second request arrives while the first is running, so of the two only one reaches the
    // fetch.
    void more(setup.store, setup.list);
    expect(setup.calls).toHaveLength(2);
  });

  it('drops a further page that a refresh overtook, and clears its spinner at once', async () => {
    const setup = setUp(2);
    await loaded(setup, page(rows(0, 2)));
    const loading = more(setup.store, setup.list);
    // Kept aside because the refresh becomes the latest call, and this older one is answered after
    // it was made.
    const pageCall = setup.calls.at(-1);
    const refreshing = setup.store.set(setup.list.refresh);
    // The overtaken load will not write its answer, so the refresh has to clear its flag itself.
    expect(setup.state().isLoadingMore).toBe(false);
    await setup.answer(page(rows(2, 2)), pageCall);
    await loading;
    // The late page would have added `r2` and `r3`; the rows stay as they were until the refresh
    // answers.
    expect(ids(setup.state().items)).toEqual(['r0', 'r1']);
    await setup.answer(page(rows(50, 1)));
    await refreshing;
    expect(ids(setup.state().items)).toEqual(['r50']);
  });

  it('drops a refresh that a further page overtook', async () => {
    const setup = setUp(2);
    await loaded(setup, page(rows(0, 2)));
    const refreshing = setup.store.set(setup.list.refresh);
    // The opposite order of the case above: whichever load started last wins, whether it is a
    // refresh or a further page.
    const refreshCall = setup.calls.at(-1);
    const loading = more(setup.store, setup.list);
    await setup.answer(page(rows(2, 2)));
    await loading;
    await setup.answer(page(rows(90, 2)), refreshCall);
    await refreshing;
    // Accepting the late refresh would have replaced these four rows with `r90` and `r91`.
    expect(ids(setup.state().items)).toEqual(['r0', 'r1', 'r2', 'r3']);
  });

  it('ignores answers that come after its last reader left, and starts afresh for the next', async () => {
    // Fake timers come before the setup, so the delayed drop is scheduled on the clock that the
    // test moves by hand.
    vi.useFakeTimers();
    try {
      const setup = setUp();
      const stale = setup.calls[0];
      setup.unsubscribe();
      // One millisecond is enough to run the drop, which is due a tick after the unsubscribe.
      vi.advanceTimersByTime(1);
      await setup.answer(page(rows(0, 3)), stale);
      // The three rows of the old call are discarded, and the state reads as it did before any
      // load.
      expect([setup.state().items, setup.state().isLoading]).toEqual([[], true]);
      setup.store.sub(setup.list.state, () => {});
      // The new subscription asks from offset 0 again, which makes a second call.
      expect(setup.calls.map((call) => call.offset)).toEqual([0, 0]);
    } finally {
      // Restored even when an expectation fails, since later cases wait on real timers.
      vi.useRealTimers();
    }
  });

  it('keeps its pages when its reader leaves and comes back at once', async () => {
    const setup = setUp();
    await loaded(setup, page(rows(0, 3)));
    setup.unsubscribe();
    // Subscribes again in the same turn, before the pending drop can run, so it is called off. The
    // three rows remain and the single call shows that nothing was fetched anew.
    setup.store.sub(setup.list.state, () => {});
    await Promise.resolve();
    expect([setup.state().items.length, setup.calls.length]).toEqual([3, 1]);
  });
});
