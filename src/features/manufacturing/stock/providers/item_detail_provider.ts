import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import type { ManufacturingItem } from '@/models/manufacturing_item';

export type ItemDetailShown = {
  /** The item on screen; the preloaded one until the first answer. */
  readonly item: ManufacturingItem | null;
  /** The first load failed while no item was shown. */
  readonly failed: boolean;
};

const initial: ItemDetailShown = Object.freeze({ item: null, failed: false });

const shownState = atomFamily((_id: string): PrimitiveAtom<ItemDetailShown> => atom(initial));

type Holder = WritableAtom<ItemDetailShown, ['mounted' | 'unmounted'], void>;

const holders = atomFamily(
  (id: string): Holder =>
    dropWithLastReader(
      (get) => get(shownState(id)),
      () => {
        shownState.remove(id);
        holders.remove(id);
      },
    ),
);

/**
 * The item detail's shown item and failed flag by item id: dropped with its
 * last reader, so a page pushed from the detail can hold it (`holdWhile`) and
 * back shows the item at once.
 */
export const itemDetailProvider = (id: string): Holder => holders(id);

export const ItemDetailNotifier = {
  /** Takes the preloaded item only while nothing is shown yet. */
  preload: atom(null, (get, set, id: string, item: ManufacturingItem) => {
    if (get(shownState(id)).item === null) set(shownState(id), { item, failed: false });
  }),
  loaded: atom(null, (_get, set, id: string, item: ManufacturingItem) => {
    set(shownState(id), { item, failed: false });
  }),
  /** A failure while an item is shown changes nothing. */
  failed: atom(null, (get, set, id: string) => {
    if (get(shownState(id)).item === null) set(shownState(id), { item: null, failed: true });
  }),
};
