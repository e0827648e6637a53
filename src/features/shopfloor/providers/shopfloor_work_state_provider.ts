import { atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { CacheOwner } from '@/core/database/app_database';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import type { WriteKey } from '@/core/utils/write_key';

/** What the worker chose on the "My work" screen, kept across reloads of the view. */
export type ShopfloorWorkState = {
  readonly choosing: boolean;
  readonly showAll: boolean;
  /** Ticked operations, in the order they were ticked. */
  readonly draft: readonly string[];
  /** Favourite marks changed here; they win over the view's. */
  readonly favoriteOverrides: ReadonlyMap<string, boolean>;
  /** What was typed in the amount dialog before a count that failed. */
  readonly amountDraft: string;
  /** The kept amount's key, made at its first send; null while nothing is kept. */
  readonly amountKey: WriteKey | null;
  /** What was typed in the take sheet, by material id, before a take that failed. */
  readonly takeDrafts: ReadonlyMap<string, string>;
  /** The kept take's key, made at its first send; null while nothing is kept. */
  readonly takeKey: WriteKey | null;
};

export const initialShopfloorWorkState: ShopfloorWorkState = Object.freeze({
  choosing: false,
  showAll: false,
  draft: Object.freeze([]) as readonly string[],
  favoriteOverrides: new Map<string, boolean>(),
  amountDraft: '',
  amountKey: null,
  takeDrafts: new Map<string, string>(),
  takeKey: null,
});

type Remembered = {
  readonly station: string | null;
  readonly scope: CacheOwner | null;
  readonly state: ShopfloorWorkState;
};

const remembered = atom<Remembered | null>(null);

const sameScope = (a: CacheOwner | null, b: CacheOwner | null) =>
  a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId);

type Update = (state: ShopfloorWorkState) => ShopfloorWorkState;

/**
 * The "My work" screen's choices at one station, kept while the screen is
 * covered ("My stats", the scanner, an order) and left: only the last
 * station's are remembered, so another station or another session starts
 * fresh.
 */
export const shopfloorWorkStateProvider = atomFamily(
  (station: string | null): WritableAtom<ShopfloorWorkState, [Update], void> =>
    atom(
      (get) => {
        const kept = get(remembered);
        const scope = get(sessionScopeProvider);
        return kept !== null && kept.station === station && sameScope(kept.scope, scope)
          ? kept.state
          : initialShopfloorWorkState;
      },
      (get, set, update: Update) => {
        const current = get(shopfloorWorkStateProvider(station));
        set(remembered, { station, scope: get(sessionScopeProvider), state: update(current) });
      },
    ),
);
