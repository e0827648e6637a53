import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ApiException } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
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

/**
 * The counting page's work over its holder: loads, the per-item chain of
 * saves, flush, apply and cancel. Nothing here changes state or speaks once
 * the page has gone (`close`); saves under way finish unseen.
 */
export class StockTakeDetailState {
  private shown = true;
  private generation = 0;
  private readonly pending = new Map<string, Promise<void>>();
  // Repeated while no answer came, so an apply whose answer was lost is not
  // posted twice; new after a refusal.
  private readonly applyKey: WriteKey;

  constructor(
    private readonly store: AppStore,
    readonly id: string,
    private readonly deps: CountingDeps,
  ) {
    this.applyKey = new WriteKey({ override: manufacturingKeyFate, newKey: deps.newKey });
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

  /** The page went: later answers change nothing. */
  close(): void {
    this.shown = false;
  }

  private update(change: (state: StockTakeDetailFields) => StockTakeDetailFields): void {
    if (this.shown) this.store.set(this.holder, change(this.state));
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
    const state = this.state;
    const edit = state.unsaved.get(itemId);
    if (!this.shown || edit === undefined || state.take === null || state.take.status !== 'counting') {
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
      return done;
    }
    const previous = this.pending.get(itemId);
    const chained = previous
      ? previous.then(() => this.save(itemId, edit, value))
      : this.save(itemId, edit, value);
    this.pending.set(itemId, chained);
    void chained.then(() => {
      if (this.pending.get(itemId) === chained) this.pending.delete(itemId);
    });
    return chained;
  }

  /** One save of one item; skipped when its text is no longer the item's edit. Never rejects. */
  private async save(itemId: string, text: string, value: number | null): Promise<void> {
    if (!this.shown || this.state.unsaved.get(itemId) !== text) return;
    this.update((state) => ({ ...state, saving: withMember(state.saving, itemId) }));
    const texts = this.deps.texts();
    const notSaved = () => texts.couldNotSave(this.lineFor(itemId)?.itemName ?? '');
    try {
      const updated = await this.deps
        .repository()
        .saveStockTakeCounts({ id: this.id, counts: new Map([[itemId, value]]) });
      if (!this.shown) return;
      if (updated === 0) {
        this.update((state) => ({ ...state, failedItems: withMember(state.failedItems, itemId) }));
        this.deps.snack(notSaved(), 'error');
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
      if (!this.shown) return;
      this.update((state) => ({ ...state, failedItems: withMember(state.failedItems, itemId) }));
      this.deps.snack(error instanceof ApiException ? error.message : notSaved(), 'error');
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
    if (!this.shown) return;
    this.update((state) => ({ ...state, busy: false }));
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
      leave();
      this.deps.snack(this.deps.texts().cancelled, 'success');
    } catch (error) {
      this.failure(error);
    } finally {
      this.update((state) => ({ ...state, busy: false }));
    }
  }

  private failure(error: unknown): void {
    if (!this.shown) return;
    this.deps.snack(
      error instanceof ApiException ? error.message : this.deps.texts().somethingWrong,
      'error',
    );
  }
}
