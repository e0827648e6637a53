/*
 * Checks the counting state of one stock take, from a typed count to its save, reload, apply or
 * cancel, without a page or a server. The `page` helper builds a real state over a fake repository
 * that records its calls, and most of those calls stay unanswered until a test settles them
 * through `saves`, `loads` or `applies`. That control lets a test hold one request open while it
 * types, commits, closes the page or changes the session. Order matters throughout: an edit must
 * be typed before it is committed, and answers are picked by the position of their request.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import { stockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import {
  type CountingDeps,
  StockTakeDetailState,
  stockTakeDetailState,
} from '@/features/manufacturing/stock_takes/providers/stock_take_detail_state';
import { StockTake, StockTakeLine } from '@/models/stock_take';
import { UserProfile } from '@/models/user_profile';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler this, since it cannot see it.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Expected quantity 5 and current stock 6 differ on purpose: a test can then tell whether a saved
 * line kept its old expected quantity or took over the live stock.
 */
const line = (itemId: string, counted: number | null, extra: Partial<StockTakeLine> = {}) =>
  new StockTakeLine({
    itemId,
    itemName: itemId === 'glue' ? 'Glue' : 'Wax',
    sku: null,
    unit: 'kg',
    expectedQty: 5,
    countedQty: counted,
    currentStock: 6,
    ...extra,
  });

/**
 * The status decides whether commits send anything and whether unsaved edits outlive the page, so
 * it is a parameter. The summary counts stay 0 whatever the lines hold.
 */
const takeOf = (lines: StockTakeLine[], status = 'counting') =>
  new StockTake({
    id: 't/1',
    name: null,
    status,
    startedAt: '',
    startedByName: null,
    lineCount: 0,
    countedCount: 0,
    discrepancyCount: 0,
    appliedAt: null,
    appliedByName: null,
    lines,
  });

type Save = { counts: Array<[string, number | null]>; answer: Deferred<number> };

/** A page's state over a fake service whose every answer the test gives by hand. */
async function page(lines = [line('glue', null), line('wax', 7)], status = 'counting') {
  const saves: Save[] = [];
  const loads: Array<Deferred<StockTake>> = [];
  const applies: Array<{ key: string; answer: Deferred<number> }> = [];
  const cancels: string[] = [];
  const snacks: string[] = [];
  let blurred = 0;
  let left = 0;
  let keys = 0;
  // Only the four calls that the state makes are faked, hence the cast through `unknown`. A new
  // repository call in the state fails here until it gets a fake too.
  const repository = {
    getStockTake: () => {
      const answer = deferred<StockTake>();
      loads.push(answer);
      return answer.promise;
    },
    saveStockTakeCounts: ({ counts }: { counts: ReadonlyMap<string, number | null> }) => {
      const answer = deferred<number>();
      // Spreading the map takes its entries at the moment of the call and gives plain arrays that
      // `toEqual` can compare.
      saves.push({ counts: [...counts], answer });
      return answer.promise;
    },
    applyStockTake: ({ idempotencyKey }: { idempotencyKey: string }) => {
      const answer = deferred<number>();
      applies.push({ key: idempotencyKey, answer });
      return answer.promise;
    },
    cancelStockTake: async (id: string) => {
      cancels.push(id);
    },
  } as unknown as ManufacturingRepository;
  const store = createAppStore();
  // User and connectivity go into the store before the state exists, because its constructor reads
  // the session scope and subscribes to the online state at once. Set later, the user would look
  // like a session change and dispose the state.
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_id: 'o1' })),
  );
  const connectivity = createFakeConnectivity();
  store.set(connectivityPortProvider, connectivity);
  const deps: CountingDeps = {
    repository: () => repository,
    texts: () => stockTakeMessages.en,
    snack: (text) => snacks.push(text),
    // Only counts the call. On a real page the blur commits the focused field; here `flush` has to
    // find the edits in `unsaved` by itself.
    blurFocused: () => {
      blurred += 1;
    },
    refreshCatalog: () => {},
    // Numbered keys show whether an apply repeated its key or took a new one.
    newKey: () => `key-${++keys}`,
  };
  // `stockTakeDetailState` is one family for the whole module, keyed by id, so a fresh id keeps a
  // test from meeting an atom that an earlier one left behind.
  const id = `t-${Math.random()}`;
  const state = StockTakeDetailState.shownFor(store, id, deps);
  const loaded = state.load();
  // `load` runs synchronously up to its first await, so its request is already at index 0. Loads
  // that a test starts itself therefore begin at index 1.
  loads[0]?.resolve(takeOf(lines, status));
  await loaded;
  // Lets the answers given so far run through the chains.
  const settle = async () => {
    // Each await or `then` in a chain of saves needs its own microtask turn, and no timer is
    // involved. Twenty turns is a generous fixed number; a much longer chain would need more.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  };
  return {
    state,
    store,
    connectivity,
    /** The page shown again: the work kept for the take, or a new one. */
    showAgain: () => StockTakeDetailState.shownFor(store, id, deps),
    saves,
    loads,
    applies,
    cancels,
    snacks,
    settle,
    blurred: () => blurred,
    left: () => left,
    leave: () => {
      left += 1;
    },
    // Records the edit without saving it; the test calls `commit` itself, in place of the field's
    // blur.
    type: (itemId: string, text: string) => state.onEdited(itemId, text),
  };
}

describe('committing a typed count', () => {
  it.each([
    ['12,5', [['glue', 12.5]]],
    ['  3 ', [['glue', 3]]],
  ])('sends %j of an uncounted line as %j', async (text, counts) => {
    const p = await page();
    p.type('glue', text);
    // Not awaited, because this save is never answered and the promise would stay open. With no
    // earlier save of the item, the request goes out synchronously, so the next line can check it.
    void p.state.commit('glue');
    expect(p.saves.map((save) => save.counts)).toEqual([counts]);
  });

  it.each(['-1', 'abc', '1.2.3'])('marks %j "Not saved" and sends nothing; the text stays', async (text) => {
    const p = await page();
    p.type('glue', text);
    await p.state.commit('glue');
    expect(p.saves).toEqual([]);
    expect(p.state.state.failedItems.has('glue')).toBe(true);
    expect(p.state.state.unsaved.get('glue')).toBe(text);
    // Typing again clears the mark at once, before the new text is parsed or sent.
    p.type('glue', '2');
    expect(p.state.state.failedItems.has('glue')).toBe(false);
  });

  it.each([
    ['7.0004', 'a count equal to the saved one'],
    ['', 'a blank field of an uncounted line'],
  ])('drops the edit of %j (%s) without a request, keeping the text', async (text) => {
    const p = await page();
    // The blank text is tried on glue, which has no count, and 7.0004 on wax, which is saved as 7.
    // Swapped, both would be real changes and send a request.
    const itemId = text === '' ? 'glue' : 'wax';
    p.type(itemId, text);
    await p.state.commit(itemId);
    expect(p.saves).toEqual([]);
    expect(p.state.state.unsaved.has(itemId)).toBe(false);
    expect(p.state.state.texts.get(itemId)).toBe(text);
  });

  it('clears a saved count with null, and the line then counts as not counted', async () => {
    const p = await page();
    p.type('wax', '');
    const saved = p.state.commit('wax');
    // Wax has a saved 7, so a blank is a change here: it is sent as null, where the same blank on
    // an uncounted line sends nothing.
    expect(p.saves[0]?.counts).toEqual([['wax', null]]);
    p.saves[0]?.answer.resolve(1);
    await saved;
    expect(p.state.lineFor('wax')?.countedQty).toBeNull();
    // Clearing keeps the expected 5; taking over the current stock of 6 is for saves with a
    // number.
    expect(p.state.lineFor('wax')?.expectedQty).toBe(5);
  });

  it("takes the live stock as a first count's expected quantity once saved, and shows saving meanwhile", async () => {
    const p = await page();
    p.type('glue', '9');
    const saved = p.state.commit('glue');
    expect(p.state.state.saving.has('glue')).toBe(true);
    p.saves[0]?.answer.resolve(1);
    await saved;
    expect(p.state.lineFor('glue')).toMatchObject({ countedQty: 9, expectedQty: 6, currentStock: 6 });
    expect(p.state.state).toMatchObject({ unsaved: new Map(), saving: new Set() });
  });
});

describe('the per-item chain of saves', () => {
  it('sends one request however often the field is left while its save runs', async () => {
    const p = await page();
    p.type('glue', '4');
    const first = p.state.commit('glue');
    // Both extra commits queue behind the first. When their turn comes, the first save has removed
    // the edit, so `save` finds no matching text and returns without a request.
    const again = [p.state.commit('glue'), p.state.commit('glue')];
    p.saves[0]?.answer.resolve(1);
    await Promise.all([first, ...again]);
    expect(p.saves).toHaveLength(1);
  });

  it('sends an edit typed during a save after the first answer', async () => {
    const p = await page();
    p.type('glue', '4');
    void p.state.commit('glue');
    p.type('glue', '5');
    const second = p.state.commit('glue');
    await p.settle();
    expect(p.saves).toHaveLength(1);
    // The answer for 4 stores that count but leaves the edit in place, because the unsaved text is
    // 5 by then. The queued save still matches it and goes out.
    p.saves[0]?.answer.resolve(1);
    await p.settle();
    expect(p.saves.map((save) => save.counts)).toEqual([[['glue', 4]], [['glue', 5]]]);
    p.saves[1]?.answer.resolve(1);
    await second;
    expect(p.state.lineFor('glue')?.countedQty).toBe(5);
    expect(p.state.state.unsaved.has('glue')).toBe(false);
  });

  it('skips a chained save that a newer edit overtook', async () => {
    const p = await page();
    p.type('glue', '1');
    void p.state.commit('glue');
    p.type('glue', '2');
    void p.state.commit('glue');
    p.type('glue', '3');
    const last = p.state.commit('glue');
    p.saves[0]?.answer.resolve(1);
    await p.settle();
    p.saves[1]?.answer.resolve(1);
    await last;
    // The save of 2 waited behind that of 1, and by its turn the edit read 3, so it was skipped
    // and the chain moved on to 3.
    expect(p.saves.map((save) => save.counts[0]?.[1])).toEqual([1, 3]);
  });

  it('runs saves of different items side by side', async () => {
    const p = await page();
    p.type('glue', '1');
    p.type('wax', '2');
    void p.state.commit('glue');
    void p.state.commit('wax');
    // Chains are kept by item id, so wax does not wait for the unanswered glue.
    expect(p.saves).toHaveLength(2);
  });

  // The first two cases reach the `catch` in `save`: an `ApiException` shows its own message,
  // another error the general text with the item's name. An answer of 0 throws nothing and is
  // handled as a failure on its own branch.
  it.each([
    [
      'a refusal',
      (save: Save) => save.answer.reject(new ApiException('Take is closed', 409)),
      'Take is closed',
    ],
    [
      'a lost connection',
      (save: Save) => save.answer.reject(new TypeError('fetch')),
      'Could not save the count for Glue',
    ],
    ['an update of no line', (save: Save) => save.answer.resolve(0), 'Could not save the count for Glue'],
  ])(
    'marks the row after %s, says why, and sends the same text again on the next commit',
    async (_, fail, message) => {
      const p = await page();
      p.type('glue', '4');
      const first = p.state.commit('glue');
      fail(p.saves[0] as Save);
      await first;
      expect(p.snacks).toEqual([message]);
      expect(p.state.state.failedItems.has('glue')).toBe(true);
      expect(p.state.state.saving.has('glue')).toBe(false);
      // The failed save has already left `pending`, as its clean-up was attached before this
      // test's await. The retry therefore sends at once and does not queue.
      const retry = p.state.commit('glue');
      expect(p.saves.map((save) => save.counts)).toEqual([[['glue', 4]], [['glue', 4]]]);
      p.saves[1]?.answer.resolve(1);
      await retry;
      expect(p.state.state.failedItems.size).toBe(0);
    },
  );

  it('sends nothing for a take that is not counting', async () => {
    const p = await page(undefined, 'applied');
    p.type('glue', '4');
    await p.state.commit('glue');
    expect(p.saves).toEqual([]);
  });
});

describe('counts not stored when the page goes', () => {
  it('keeps a failed count silently, shows it on the next visit, and sends it when the connection returns', async () => {
    const p = await page();
    p.type('glue', '4');
    const saved = p.state.commit('glue');
    // Closing with a save under way disposes nothing: `releaseIfStored` returns while `pending`
    // holds an entry, and decides again when that save ends.
    p.state.close();
    p.saves[0]?.answer.reject(new TypeError('Failed to fetch'));
    await saved;
    expect(p.snacks).toEqual([]);
    expect(p.state.state).toMatchObject({ failedItems: new Set(['glue']), saving: new Set() });
    expect(p.showAgain()).toBe(p.state);
    expect(p.state.state.unsaved.get('glue')).toBe('4');
    p.state.close();

    // Going offline sends nothing; only the change back to online calls `resend`, which takes the
    // items that are both marked and still unsaved.
    p.connectivity.set(false);
    expect(p.saves).toHaveLength(1);
    p.connectivity.set(true);
    expect(p.saves.map((save) => save.counts)).toEqual([[['glue', 4]], [['glue', 4]]]);
    p.saves[1]?.answer.resolve(1);
    await p.settle();
    // Every count stored: the work ends, and the next visit starts afresh.
    expect(p.state.isDisposed).toBe(true);
    expect(p.showAgain()).not.toBe(p.state);
  });

  it.each([
    ['every count is stored', 'counting', false],
    ['the take is no longer counting', 'applied', true],
  ])('lets the holder go when %s', async (_, status, typed) => {
    const p = await page(undefined, status);
    if (typed) p.type('glue', '4');
    // `holder` is looked up by id at each read, so it is taken before the close; afterwards the
    // family would make a new atom for the same id.
    const holder = p.state.holder;
    p.state.close();
    expect(p.state.isDisposed).toBe(true);
    expect(stockTakeDetailState(p.state.id)).not.toBe(holder);
  });

  it('drops what was kept when the session changes, and sends nothing of it', async () => {
    const p = await page();
    p.type('glue', '4');
    const saved = p.state.commit('glue');
    p.state.close();
    p.saves[0]?.answer.reject(new TypeError('Failed to fetch'));
    await saved;
    // The organization stays the same, so the change of user alone has to end the kept work.
    p.store.set(
      authStateProvider,
      asyncData(UserProfile.fromJson({ id: 'u2', phone: '+380500000002', organization_id: 'o1' })),
    );
    expect(p.state.isDisposed).toBe(true);
    p.connectivity.set(false);
    p.connectivity.set(true);
    expect(p.saves).toHaveLength(1);
  });
});

describe('flush', () => {
  it('blurs the focused field, saves every edit and waits for every pending save', async () => {
    const p = await page();
    p.type('wax', '8');
    void p.state.commit('wax');
    p.type('glue', '3');
    // Null means not finished yet, which keeps a pending flush apart from one that answered false.
    let finished: boolean | null = null;
    const flushed = p.state.flush().then((stored) => {
      finished = stored;
    });
    expect(p.blurred()).toBe(1);
    await p.settle();
    expect(p.saves.map((save) => save.counts[0]?.[0])).toEqual(['wax', 'glue']);
    // Answers glue, the second request, first. `flush` must go on waiting for wax, whose repeated
    // commit is queued behind its open save and is later skipped.
    p.saves[1]?.answer.resolve(1);
    await p.settle();
    expect(finished).toBeNull();
    p.saves[0]?.answer.resolve(1);
    await flushed;
    expect(finished).toBe(true);
  });

  it('answers false while a row cannot be saved', async () => {
    const p = await page();
    // An unreadable text is marked and stays in `unsaved`, so `flush` resolves with false and does
    // not reject.
    p.type('glue', 'x');
    await expect(p.state.flush()).resolves.toBe(false);
  });
});

describe('loading', () => {
  it('lets only the newest of two overlapping loads show its answer', async () => {
    const p = await page();
    const older = p.state.load();
    const newer = p.state.load();
    // The newer load answers first. The older answer then finds that `generation` has moved on and
    // is dropped, so the count stays 2 and does not fall back to 1.
    p.loads[2]?.resolve(takeOf([line('glue', 2)]));
    await newer;
    p.loads[1]?.resolve(takeOf([line('glue', 1)]));
    await older;
    expect(p.state.lineFor('glue')?.countedQty).toBe(2);
  });

  it('keeps the typed text of edited rows and takes the saved counts in the others', async () => {
    const p = await page();
    p.type('glue', '4');
    p.type('wax', '1');
    // Once saved, wax has a field text but no unsaved edit, which is the case where a reload
    // replaces the text: 1 becomes 9. Glue was never committed and keeps its 4.
    const saved = p.state.commit('wax');
    p.saves[0]?.answer.resolve(1);
    await saved;
    const reload = p.state.load();
    p.loads[1]?.resolve(takeOf([line('glue', 2), line('wax', 9)]));
    await reload;
    expect(p.state.state.texts.get('glue')).toBe('4');
    expect(p.state.state.texts.get('wax')).toBe('9');
  });
});

describe('apply and cancel', () => {
  it('flushes first and refuses to ask while a count is not stored', async () => {
    const p = await page();
    p.type('glue', '-2');
    let asked = false;
    await p.state.askApply(async () => {
      asked = true;
      return true;
    }, p.leave);
    expect(asked).toBe(false);
    expect(p.snacks).toEqual(['Some counts are not saved — fix the marked rows first.']);
  });

  it('asks with the changes by saved counts, and repeats the key until a definite answer', async () => {
    // Wax is counted as 7 against an expected 5, oil as 5 against 5, and glue not at all, so the
    // summary holds one change and one uncounted line.
    const p = await page([line('glue', null), line('wax', 7), line('oil', 5)]);
    const summaries: unknown[] = [];
    const ask = async (summary: unknown) => {
      summaries.push(summary);
      return true;
    };
    const first = p.state.askApply(ask, p.leave);
    // The flush and the question each take a few microtask turns before the apply is sent; without
    // this wait `applies[0]` would not exist yet and the optional call would silently do nothing.
    await p.settle();
    p.applies[0]?.answer.reject(new ApiException('Service busy', 503));
    await first;
    expect(p.snacks).toEqual(['Service busy']);
    expect(p.state.state.busy).toBe(false);
    const second = p.state.askApply(ask, p.leave);
    await p.settle();
    p.applies[1]?.answer.reject(new ApiException('Stock take is not counting', 409));
    await second;
    const third = p.state.askApply(ask, p.leave);
    await p.settle();
    p.applies[2]?.answer.resolve(1);
    await third;
    // The 503 leaves the outcome open, so the second try repeats `key-1`. The 409 is a definite
    // refusal, so the third takes `key-2`.
    expect(p.applies.map((apply) => apply.key)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(summaries[0]).toMatchObject({ changes: [{ itemId: 'wax' }], uncounted: 1 });
    expect(p.left()).toBe(1);
    expect(p.snacks[2]).toBe('Count applied — 1 item changed');
  });

  it('cancels without saving edits or waiting for saves', async () => {
    const p = await page();
    p.type('glue', '4');
    void p.state.commit('glue');
    p.type('wax', '1');
    // The glue save is still unanswered and the wax edit uncommitted. Had `cancel` flushed first,
    // this await would hang on glue and a second save would appear.
    await p.state.cancel(async () => true, p.leave);
    expect(p.cancels).toHaveLength(1);
    expect(p.saves).toHaveLength(1);
    expect(p.left()).toBe(1);
    expect(p.snacks).toEqual(['Stock count cancelled']);
  });
});
