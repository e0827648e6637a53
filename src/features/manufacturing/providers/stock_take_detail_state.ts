import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import { formatQty } from '@/features/manufacturing/presentation/stock_format';
import type { StockTake, StockTakeLine } from '@/models/stock_take';

/** What the counting page of one stock take holds. */
export type StockTakeDetailFields = {
  readonly take: StockTake | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The count fields' texts by item id, created on first use with the saved text. */
  readonly texts: ReadonlyMap<string, string>;
  /** Texts typed but not saved yet, by item id. */
  readonly unsaved: ReadonlyMap<string, string>;
};

export const initialStockTakeDetail: StockTakeDetailFields = Object.freeze({
  take: null,
  loading: true,
  failed: false,
  texts: new Map(),
  unsaved: new Map(),
});

/** The counting page's state by stock-take id. */
export const stockTakeDetailState = atomFamily(
  (_id: string): PrimitiveAtom<StockTakeDetailFields> => atom(initialStockTakeDetail),
);

/** The text a count field shows for what is saved: empty without a count. */
export function savedText(line: StockTakeLine): string {
  return line.countedQty === null ? '' : formatQty(line.countedQty);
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

export const StockTakeDetailState = {
  load: atom(
    null,
    async (get, set, id: string, repository: ManufacturingRepository, mounted: () => boolean) => {
      const holder = stockTakeDetailState(id);
      try {
        const take = await repository.getStockTake(id);
        if (!mounted()) return;
        set(holder, afterLoad(get(holder), take));
      } catch {
        if (!mounted()) return;
        set(holder, afterFailedLoad(get(holder)));
      }
    },
  ),
};
