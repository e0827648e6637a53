import { atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { textForm } from '@/core/network/errors';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';

type Change = 'mounted' | 'unmounted';

/** A list state that its first reader loads and that is dropped a tick after its last reader. */
export type HeldList<S> = {
  /** The state itself, for the list's own actions. */
  readonly value: PrimitiveAtom<S>;
  /** What screens read; a visit holds it. */
  readonly holder: WritableAtom<S, [Change], void>;
  /**
   * Marks a load as the latest: the returned check tells, once its answer
   * came, whether a later load or the drop has replaced it since.
   */
  begin(get: Getter, set: Setter): () => boolean;
};

/** `start` runs for the first reader of a fresh (or dropped) list. */
export function heldList<S>(initial: S, start: (get: Getter, set: Setter) => void): HeldList<S> {
  const value = atom(initial);
  const generation = atom(0);
  const started = atom(false);
  const drop = atom(null, (get, set) => {
    set(generation, get(generation) + 1);
    set(started, false);
    set(value, initial);
  });
  const firstRead = atom(
    (get) => get(value),
    (get, set) => {
      if (!get(started)) start(get, set);
    },
  );
  firstRead.onMount = (run) => run();
  return {
    value,
    holder: dropWithLastReader(
      (get) => get(firstRead),
      (set) => set(drop),
    ),
    begin(get, set) {
      set(started, true);
      const mine = get(generation) + 1;
      set(generation, mine);
      return () => get(generation) === mine;
    },
  };
}

/** What every paged list shows of its loads. */
export type PagedListFlags = {
  /** A first page is loading. */
  readonly loading: boolean;
  /** A further page is loading. */
  readonly loadingMore: boolean;
  /** The text form of the last failed first-page load. */
  readonly error: string | null;
};

/**
 * One page into a held list: the first page anew, or (`more`) the one after.
 * Only the latest load writes its answer, and a failed further page leaves the
 * list as it was, its "Load more" back.
 */
export async function loadListPage<S extends PagedListFlags, P>(
  list: HeldList<S>,
  get: Getter,
  set: Setter,
  load: {
    more: boolean;
    fetch: () => Promise<P>;
    /** The members a page's answer changes, over the current state. */
    apply: (current: S, page: P) => Partial<S>;
    /** Members a first-page load resets as it starts. */
    restart?: Partial<S>;
  },
): Promise<void> {
  const isLatest = list.begin(get, set);
  const before = get(list.value);
  set(
    list.value,
    load.more
      ? { ...before, loadingMore: true }
      : { ...before, ...load.restart, loading: true, loadingMore: false, error: null },
  );
  try {
    const page = await load.fetch();
    if (!isLatest()) return;
    const current = get(list.value);
    set(list.value, { ...current, ...load.apply(current, page), loading: false, loadingMore: false });
  } catch (error) {
    if (!isLatest()) return;
    const current = get(list.value);
    set(list.value, {
      ...current,
      loading: false,
      loadingMore: false,
      error: load.more ? current.error : textForm(error),
    });
  }
}
