import { type Atom, atom, type WritableAtom } from 'jotai';
import type { AppStore } from '@/core/providers/app_store';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import { holdWhile } from '@/core/providers/hold_while';
import type { ScrollPlace } from '@/core/providers/scroll_place';

type Change = 'mounted' | 'unmounted';

/**
 * What a list screen keeps across a visit to a page it pushes: its filter and
 * where it was scrolled. Both are dropped with their last reader, so a screen
 * reached anew starts from `initialFilter` at the top; `visit` holds them, and
 * the list shown, while the pushed page is up.
 */
export type ListVisitState<F> = {
  /** The filter; read it to keep it. */
  readonly filter: WritableAtom<F, [Change], void>;
  readonly setFilter: WritableAtom<null, [F], void>;
  /** The scroll offset kept for the way back; read it to keep it. */
  readonly scrollOffset: WritableAtom<number, [Change], void>;
  readonly keepScrollOffset: WritableAtom<null, [number], void>;
  /** The scroll offset as a list reads and keeps it. */
  readonly scrollPlace: ScrollPlace;
  /** Pushes a page (`open`) and holds this state and `shown` until it settles. */
  visit<T>(store: AppStore, shown: readonly Atom<unknown>[], open: Promise<T>): Promise<T>;
};

export function listVisitState<F>(initialFilter: F): ListVisitState<F> {
  const filterValue = atom(initialFilter);
  const offsetValue = atom(0);
  const filter = dropWithLastReader(
    (get) => get(filterValue),
    (set) => set(filterValue, initialFilter),
  );
  const scrollOffset = dropWithLastReader(
    (get) => get(offsetValue),
    (set) => set(offsetValue, 0),
  );
  const keepScrollOffset = atom(null, (_get, set, value: number) => set(offsetValue, value));
  return {
    filter,
    setFilter: atom(null, (_get, set, value: F) => set(filterValue, value)),
    scrollOffset,
    keepScrollOffset,
    scrollPlace: {
      read: (store) => store.get(scrollOffset),
      keep: (store, offset) => store.set(keepScrollOffset, offset),
      holder: scrollOffset,
    },
    visit: (store, shown, open) => holdWhile(store, [filter, scrollOffset, ...shown], open),
  };
}
