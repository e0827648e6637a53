import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ApiException } from '@/core/network/errors';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import type { AppStore } from '@/core/providers/app_store';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { WriteKey } from '@/core/utils/write_key';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { manufacturingKeyFate } from '@/features/manufacturing/data/manufacturing_answers';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import type { StockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import {
  applySummary,
  sameQty,
} from '@/features/manufacturing/stock_takes/presentation/stock_take_detail_rules';
import { parseCount } from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import { type StockTake, StockTakeLine } from '@/models/stock_take';

/**
 * What the counting page of one stock take holds. Rows come and go as the
 * list scrolls and filters, so everything a row shows lives here, by item id.
 */
export type StockTakeDetailFields = {
  readonly take: StockTake | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The count fields' texts by item id, for the fields shown so far. */
  readonly texts: ReadonlyMap<string, string>;
  /** Texts typed but not saved yet, by item id. */
  readonly unsaved: ReadonlyMap<string, string>;
  /** Items whose save is under way. */
  readonly saving: ReadonlySet<string>;
  /** Items marked "Not saved". */
  readonly failedItems: ReadonlySet<string>;
  /** A flush, an apply or a cancel runs. */
  readonly busy: boolean;
  /** The search field's text as typed. */
  readonly search: string;
  readonly discrepanciesOnly: boolean;
};

export const initialStockTakeDetail: StockTakeDetailFields = Object.freeze({
  take: null,
  loading: true,
  failed: false,
  texts: new Map(),
  unsaved: new Map(),
  saving: new Set<string>(),
  failedItems: new Set<string>(),
  busy: false,
  search: '',
  discrepanciesOnly: false,
});

/** The counting page's state by stock-take id. */
export const stockTakeDetailState = atomFamily(
  (_id: string): PrimitiveAtom<StockTakeDetailFields> => atom(initialStockTakeDetail),
);

/** The text a count field shows for what is saved: empty without a count. */
export function savedText(line: StockTakeLine): string {
  return line.countedQty === null ? '' : formatQty(line.countedQty);
}

/** The text of a row's field: what it holds so far, else the saved count. */
export function fieldText(state: StockTakeDetailFields, line: StockTakeLine): string {
  return state.texts.get(line.itemId) ?? savedText(line);
}

/** What a load leaves: the fields without an unsaved edit take the saved counts. */
export function afterLoad(state: StockTakeDetailFields, take: StockTake): StockTakeDetailFields {
  const texts = new Map(state.texts);
  for (const line of take.lines) {
    if (texts.has(line.itemId) && !state.unsaved.has(line.itemId)) texts.set(line.itemId, savedText(line));
  }
  return { ...state, take, texts, loading: false, failed: false };
}

/** A failed load: silent once a take was loaded. */
export function afterFailedLoad(state: StockTakeDetailFields): StockTakeDetailFields {
  return { ...state, loading: false, failed: state.take === null };
}

const withEntry = <K, V>(map: ReadonlyMap<K, V>, key: K, value: V) => new Map(map).set(key, value);
const without = <K, V>(map: ReadonlyMap<K, V>, key: K) => {
  const next = new Map(map);
  next.delete(key);
  return next;
};
const withMember = <T>(set: ReadonlySet<T>, value: T) => new Set(set).add(value);
const withoutMember = <T>(set: ReadonlySet<T>, value: T) => {
  const next = new Set(set);
  next.delete(value);
  return next;
};

export type CountingDeps = {
  repository: () => ManufacturingRepository;
  /** The texts in the language shown now. */
  texts: () => StockTakeMessages;
  snack: (text: string, tone: 'success' | 'error') => void;
  /** Takes the focus from the focused count field, whose blur then commits it. */
  blurFocused: () => void;
  /** Starts the catalogue's reload after stock moved; not awaited. */
  refreshCatalog: () => void;
  newKey?: () => string;
};

const done: Promise<void> = Promise.resolve();

/** The counting work of each take whose page is shown, or whose counts are not all stored yet. */
const kept = new WeakMap<AppStore, Map<string, StockTakeDetailState>>();

/**
 * The counting page's work over its holder: loads, the per-item chain of
 * saves, flush, apply and cancel. When the page goes (`close`) it stops
 * speaking, but a count not stored yet stays with the holder: it is shown
 * again, "Not saved" mark and all, when the page comes back, and it is sent
 * again each time the connection returns. The work ends (`dispose`) once
 * every count is stored, the take is no longer counting, or the session
 * changes: another user's counts are never sent.
 */
export class StockTakeDetailState {
  private shown = true;
  private disposed = false;
  private generation = 0;
  private readonly pending = new Map<string, Promise<void>>();
  // Repeated while no answer came, so an apply whose answer was lost is not
  // posted twice; new after a refusal.
  private readonly applyKey: WriteKey;
  private readonly stops: Array<() => void>;

  constructor(
    private readonly store: AppStore,
    readonly id: string,
    private deps: CountingDeps,
  ) {
    this.applyKey = new WriteKey({ override: manufacturingKeyFate, newKey: deps.newKey });
    const scope = store.get(sessionScopeProvider);
    this.stops = [
      store.get(onlineStateProvider).onChange((online) => {
        if (online) void this.resend();
      }),
      store.sub(sessionScopeProvider, () => {
        if (store.get(sessionScopeProvider) !== scope) this.dispose();
      }),
    ];
  }

  /**
   * The work of the take's page as it shows: the one kept since it was last
   * shown, with its unsaved counts, or a new one.
   */
  static shownFor(store: AppStore, id: string, deps: CountingDeps): StockTakeDetailState {
    let byId = kept.get(store);
    if (!byId) {
      byId = new Map();
      kept.set(store, byId);
    }
    const existing = byId.get(id);
    if (existing && !existing.disposed) {
      existing.deps = deps;
      existing.shown = true;
      return existing;
    }
    const made = new StockTakeDetailState(store, id, deps);
    byId.set(id, made);
    return made;
  }

  get holder(): PrimitiveAtom<StockTakeDetailFields> {
    return stockTakeDetailState(this.id);
  }

  get state(): StockTakeDetailFields {
    return this.store.get(this.holder);
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The page went: nothing speaks any more. The field that had the focus
   * commits as its row goes; what is left unstored is kept.
   */
  close(): void {
    this.shown = false;
    this.releaseIfStored();
  }

  /** The work ends: its holder is dropped, and later answers change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops) stop();
    const byId = kept.get(this.store);
    if (byId?.get(this.id) === this) byId.delete(this.id);
    stockTakeDetailState.remove(this.id);
  }

  private releaseIfStored(): void {
    if (this.shown || this.disposed || this.pending.size > 0) return;
    const state = this.state;
    if (state.unsaved.size === 0 || state.take?.status !== 'counting') this.dispose();
  }

  private update(change: (state: StockTakeDetailFields) => StockTakeDetailFields): void {
    if (!this.disposed) this.store.set(this.holder, change(this.state));
  }

  /** The connection came back: every count whose save failed goes again. */
  async resend(): Promise<void> {
    if (this.disposed) return;
    const state = this.state;
    const failed = [...state.failedItems].filter((itemId) => state.unsaved.has(itemId));
    await Promise.all(failed.map((itemId) => this.commit(itemId)));
    this.releaseIfStored();
  }

  /** Loads the take; of overlapping loads only the newest one's answer counts. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const take = await this.deps.repository().getStockTake(this.id);
      if (generation !== this.generation) return;
      this.update((state) => afterLoad(state, take));
    } catch {
      if (generation !== this.generation) return;
      this.update(afterFailedLoad);
    }
  }

  lineFor(itemId: string): StockTakeLine | null {
    return this.state.take?.lines.find((line) => line.itemId === itemId) ?? null;
  }

  /** A field's text changed: it becomes the item's unsaved edit, and the item is no longer marked. */
  onEdited(itemId: string, text: string): void {
    this.update((state) => ({
      ...state,
      texts: withEntry(state.texts, itemId, text),
      unsaved: withEntry(state.unsaved, itemId, text),
      failedItems: withoutMember(state.failedItems, itemId),
    }));
  }

  setSearch(text: string): void {
    this.update((state) => ({ ...state, search: text }));
  }

  setDiscrepanciesOnly(on: boolean): void {
    this.update((state) => ({ ...state, discrepanciesOnly: on }));
  }

  /** A field was left (or the page flushes): chains a save of its edit behind the item's last one. */
  commit(itemId: string): Promise<void> {
    if (this.disposed) return this.pending.get(itemId) ?? done;
    const state = this.state;
    const edit = state.unsaved.get(itemId);
    if (edit === undefined || state.take === null || state.take.status !== 'counting') {
      return this.pending.get(itemId) ?? done;
    }
    const parsed = parseCount(edit);
    if (parsed.invalid) {
      this.update((current) => ({ ...current, failedItems: withMember(current.failedItems, itemId) }));
      return done;
    }
    const line = this.lineFor(itemId);
    if (line === null) return done;
    const saved = line.countedQty;
    const value = parsed.value;
    if (value === null ? saved === null : saved !== null && sameQty(value, saved)) {
      // Nothing to store; the field keeps the text as typed.
      this.update((current) => ({
        ...current,
        unsaved: without(current.unsaved, itemId),
        failedItems: withoutMember(current.failedItems, itemId),
      }));
      this.releaseIfStored();
      return done;
    }
    const previous = this.pending.get(itemId);
    const chained = previous
      ? previous.then(() => this.save(itemId, edit, value))
      : this.save(itemId, edit, value);
    this.pending.set(itemId, chained);
    void chained.then(() => {
      if (this.pending.get(itemId) === chained) this.pending.delete(itemId);
      this.releaseIfStored();
    });
    return chained;
  }

  /** One save of one item; skipped when its text is no longer the item's edit. Never rejects. */
  private async save(itemId: string, text: string, value: number | null): Promise<void> {
    if (this.disposed || this.state.unsaved.get(itemId) !== text) return;
    this.update((state) => ({ ...state, saving: withMember(state.saving, itemId) }));
    const texts = this.deps.texts();
    const notSaved = () => texts.couldNotSave(this.lineFor(itemId)?.itemName ?? '');
    try {
      const updated = await this.deps
        .repository()
        .saveStockTakeCounts({ id: this.id, counts: new Map([[itemId, value]]) });
      if (this.disposed) return;
      if (updated === 0) {
        this.update((state) => ({ ...state, failedItems: withMember(state.failedItems, itemId) }));
        this.say(notSaved());
        return;
      }
      this.update((state) => {
        const take = state.take;
        if (take === null) return state;
        const lines = take.lines.map((line) =>
          line.itemId === itemId
            ? new StockTakeLine({
                ...line,
                countedQty: value,
                // A first count is measured against the stock it was taken at.
                expectedQty: value === null ? line.expectedQty : line.currentStock,
              })
            : line,
        );
        return {
          ...state,
          take: take.withLines(lines),
          unsaved: state.unsaved.get(itemId) === text ? without(state.unsaved, itemId) : state.unsaved,
          failedItems: withoutMember(state.failedItems, itemId),
        };
      });
    } catch (error) {
      if (this.disposed) return;
      this.update((state) => ({ ...state, failedItems: withMember(state.failedItems, itemId) }));
      this.say(error instanceof ApiException ? error.message : notSaved());
    } finally {
      this.update((state) => ({ ...state, saving: withoutMember(state.saving, itemId) }));
    }
  }

  /** Saves every edit and waits for every save; true when every count is stored. */
  async flush(): Promise<boolean> {
    this.deps.blurFocused();
    await Promise.all([...this.state.unsaved.keys()].map((itemId) => this.commit(itemId)));
    await Promise.all([...this.pending.values()]);
    const state = this.state;
    return state.unsaved.size === 0 && state.failedItems.size === 0;
  }

  /**
   * The bottom button: flush, ask with what would change, apply. `ask` answers
   * the confirmation; `leave` closes the page.
   */
  async askApply(
    ask: (summary: ReturnType<typeof applySummary>) => Promise<boolean>,
    leave: () => void,
  ): Promise<void> {
    this.update((state) => ({ ...state, busy: true }));
    const stored = await this.flush();
    this.update((state) => ({ ...state, busy: false }));
    if (!this.shown) return;
    const texts = this.deps.texts();
    const take = this.state.take;
    if (!stored || take === null) {
      this.deps.snack(texts.notAllSaved, 'error');
      return;
    }
    const yes = await ask(applySummary(take));
    if (!yes || !this.shown) return;
    this.update((state) => ({ ...state, busy: true }));
    try {
      const posted = await this.applyKey.send((idempotencyKey) =>
        this.deps.repository().applyStockTake({ id: this.id, idempotencyKey }),
      );
      if (!this.shown) return;
      this.deps.refreshCatalog();
      // The take is closed: nothing kept for it is worth sending any more.
      this.dispose();
      leave();
      this.deps.snack(this.deps.texts().appliedSnack(posted), 'success');
    } catch (error) {
      this.failure(error);
    } finally {
      this.update((state) => ({ ...state, busy: false }));
    }
  }

  /** The menu's cancel: neither saves edits nor waits for saves. */
  async cancel(ask: () => Promise<boolean>, leave: () => void): Promise<void> {
    const yes = await ask();
    if (!yes || !this.shown) return;
    this.update((state) => ({ ...state, busy: true }));
    try {
      await this.deps.repository().cancelStockTake(this.id);
      if (!this.shown) return;
      this.dispose();
      leave();
      this.deps.snack(this.deps.texts().cancelled, 'success');
    } catch (error) {
      this.failure(error);
    } finally {
      this.update((state) => ({ ...state, busy: false }));
    }
  }

  /** A save's failure is told only while the page is shown; its mark says it afterwards. */
  private say(text: string): void {
    if (this.shown) this.deps.snack(text, 'error');
  }

  private failure(error: unknown): void {
    if (!this.shown) return;
    this.deps.snack(
      error instanceof ApiException ? error.message : this.deps.texts().somethingWrong,
      'error',
    );
  }
}
