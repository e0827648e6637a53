import { type Atom, atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { textForm } from '@/core/network/errors';
import { structuralEqual } from '@/core/providers/auto_dispose_family';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import type { ListPage } from '@/models/list_page';

export type PagedListFields<T> = {
  /** Rows listed so far, in the order received. */
  items: readonly T[];
  /** The service's total from the last page read; null when it gave none. */
  total: number | null;
  /** Whether another page may exist. */
  hasMore: boolean;
  /** A first-page load runs while the list is empty. */
  isLoading: boolean;
  /** A further page is loading. */
  isLoadingMore: boolean;
  /** The text form of the last failed first-page load. */
  error: string | null;
};

/** A change of a paged list: every change says whether a page is loading, and clears the error unless it names one. */
export type PagedListChange<T> = Partial<Omit<PagedListFields<T>, 'isLoadingMore'>> & {
  isLoadingMore: boolean;
};

/** An offset-paged list as a screen shows it. */
export class PagedListState<T> implements PagedListFields<T> {
  readonly items: readonly T[];
  readonly total: number | null;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;

  constructor(fields: PagedListFields<T>) {
    // A fresh list from this module is frozen as it is; a caller's list is copied first.
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.total = fields.total;
    this.hasMore = fields.hasMore;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    Object.freeze(this);
  }

  static initial<T>(): PagedListState<T> {
    return new PagedListState<T>({
      items: [],
      total: null,
      hasMore: false,
      isLoading: true,
      isLoadingMore: false,
      error: null,
    });
  }

  copyWith(changes: PagedListChange<T>): PagedListState<T> {
    return new PagedListState<T>({
      items: changes.items ?? this.items,
      total: 'total' in changes ? (changes.total ?? null) : this.total,
      hasMore: changes.hasMore ?? this.hasMore,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore,
      error: changes.error ?? null,
    });
  }
}

/** Asks the service for `limit` rows from `offset`. */
export type PageFetch<T> = (limit: number, offset: number) => Promise<ListPage<T>>;

/** A paged list: its state, and the actions that reload and extend it (each resolves when its load ends). */
export type PagedListNotifier<T> = {
  /** The list; its first reader starts the first page. */
  readonly state: Atom<PagedListState<T>>;
  readonly refresh: WritableAtom<null, [], Promise<void>>;
  readonly loadMore: WritableAtom<null, [], Promise<void>>;
  /** Starts the list over (a new list that loads while read). */
  readonly invalidate: WritableAtom<null, [], void>;
};

/** Whether another page may follow one of `count` rows read at `offset`. */
export function hasMoreAfter(count: number, total: number | null, offset: number, pageSize: number): boolean {
  if (count === 0) return false;
  return total === null ? count >= pageSize : offset + count < total;
}

/**
 * Appends the rows whose id is not listed yet, a repeated id inside the page
 * included, in one pass over a set built once: linear in the list's length.
 */
export function appendNew<T>(listed: readonly T[], page: readonly T[], idOf: (row: T) => string): T[] {
  const seen = new Set(listed.map(idOf));
  const result = [...listed];
  for (const row of page) {
    const id = idOf(row);
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(row);
  }
  return result;
}

/** One life of a list: a new source (another client) or a drop starts another. */
type Slot<T> = {
  readonly fetch: PageFetch<T>;
  readonly state: PrimitiveAtom<PagedListState<T>>;
  readonly reader: WritableAtom<PagedListState<T>, [], void>;
  /** Raised by every load; only the answer of the latest one counts. */
  generation: number;
  /** Rows the service has returned so far: the next offset. */
  nextOffset: number;
  started: boolean;
};

export type PagedListOptions = {
  pageSize?: number;
  /** Called when the list is dropped a tick after its last reader left. */
  onDispose?: () => void;
};

/**
 * A list over an offset-paged endpoint. `source` reads what the fetch needs
 * (the repository), so a new repository starts a new list; the list is
 * dropped a tick after its last reader leaves, and answers that arrive after
 * that, or for a load that a later one replaced, are dropped.
 */
export function createPagedList<T>(
  source: (get: Getter) => PageFetch<T>,
  idOf: (row: T) => string,
  { pageSize = 30, onDispose }: PagedListOptions = {},
): PagedListNotifier<T> {
  const epoch = atom(0);
  const slotAtom = atom((get): Slot<T> => {
    get(epoch);
    return newSlot(source(get));
  });
  const isCurrent = (get: Getter, slot: Slot<T>, generation: number) =>
    generation === slot.generation && get(slotAtom) === slot;

  async function refreshSlot(get: Getter, set: Setter, slot: Slot<T>): Promise<void> {
    slot.started = true;
    const generation = ++slot.generation;
    const before = get(slot.state);
    // A list already shown stays on screen while it reloads.
    set(slot.state, before.copyWith({ isLoading: before.items.length === 0, isLoadingMore: false }));
    try {
      const page = await slot.fetch(pageSize, 0);
      if (!isCurrent(get, slot, generation)) return;
      slot.nextOffset = page.data.length;
      set(
        slot.state,
        new PagedListState<T>({
          items: page.data,
          total: page.total,
          hasMore: hasMoreAfter(page.data.length, page.total, 0, pageSize),
          isLoading: false,
          isLoadingMore: false,
          error: null,
        }),
      );
    } catch (error) {
      if (!isCurrent(get, slot, generation)) return;
      set(
        slot.state,
        get(slot.state).copyWith({ isLoading: false, isLoadingMore: false, error: textForm(error) }),
      );
    }
  }

  function newSlot(fetch: PageFetch<T>): Slot<T> {
    const state = atom(PagedListState.initial<T>());
    const slot: Slot<T> = {
      fetch,
      state,
      reader: atom(
        (get) => get(state),
        (get, set) => {
          if (!slot.started) void refreshSlot(get, set, slot);
        },
      ),
      generation: 0,
      nextOffset: 0,
      started: false,
    };
    slot.reader.onMount = (start) => start();
    return slot;
  }

  const state = dropWithLastReader(
    (get) => get(get(slotAtom).reader),
    (set) => {
      set(epoch, (n) => n + 1);
      onDispose?.();
    },
  );

  const refresh = atom(null, (get, set) => refreshSlot(get, set, get(slotAtom)));

  const loadMore = atom(null, async (get, set): Promise<void> => {
    const slot = get(slotAtom);
    const before = get(slot.state);
    if (!before.hasMore || before.isLoading || before.isLoadingMore) return;
    const generation = ++slot.generation;
    const offset = slot.nextOffset;
    set(slot.state, before.copyWith({ isLoadingMore: true }));
    try {
      const page = await slot.fetch(pageSize, offset);
      if (!isCurrent(get, slot, generation)) return;
      // The offset follows what the service returned, the repeated rows included.
      slot.nextOffset = offset + page.data.length;
      const current = get(slot.state);
      set(
        slot.state,
        current.copyWith({
          items: Object.freeze(appendNew(current.items, page.data, idOf)),
          hasMore: hasMoreAfter(page.data.length, page.total, offset, pageSize),
          total: page.total,
          isLoadingMore: false,
        }),
      );
    } catch {
      // A failed further page only stops its spinner: the next loadMore asks for the same offset.
      if (!isCurrent(get, slot, generation)) return;
      set(slot.state, get(slot.state).copyWith({ isLoadingMore: false }));
    }
  });

  const invalidate = atom(null, (_get, set) => set(epoch, (n) => n + 1));

  return { state, refresh, loadMore, invalidate };
}

/** Paged lists by a value key: equal keys share one list, dropped with its last reader. */
export type PagedListFamily<Key, T> = {
  (key: Key): PagedListNotifier<T>;
  /** Action: starts one member (by its key) or, without a key, every live member over. */
  readonly invalidate: WritableAtom<null, [key?: Key], void>;
  /** The keys of the members alive now. */
  params(): Key[];
};

export function pagedListFamily<Key, T>(
  source: (key: Key) => (get: Getter) => PageFetch<T>,
  idOf: (row: T) => string,
  options: { pageSize: number; areEqual?: (a: Key, b: Key) => boolean },
): PagedListFamily<Key, T> {
  const areEqual = options.areEqual ?? structuralEqual;
  const members: Array<{ key: Key; notifier: PagedListNotifier<T> }> = [];
  const find = (key: Key) => members.find((member) => areEqual(member.key, key));

  const family = ((key: Key) => {
    const live = find(key);
    if (live) return live.notifier;
    const entry = {
      key,
      notifier: createPagedList(source(key), idOf, {
        pageSize: options.pageSize,
        onDispose: () => {
          const index = members.indexOf(entry);
          if (index !== -1) members.splice(index, 1);
        },
      }),
    };
    members.push(entry);
    return entry.notifier;
  }) as PagedListFamily<Key, T>;

  const invalidate = atom(null, (_get, set, key?: Key) => {
    const targets = key === undefined ? [...members] : [find(key)].filter((member) => member !== undefined);
    for (const member of targets) set(member.notifier.invalidate);
  });
  Object.defineProperty(family, 'invalidate', { value: invalidate });
  Object.defineProperty(family, 'params', { value: () => members.map((member) => member.key) });
  return family;
}
