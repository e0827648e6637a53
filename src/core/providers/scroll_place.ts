import type { Atom } from 'jotai';
import type { AppStore } from '@/core/providers/app_store';

/**
 * Where a window-scrolled list keeps its scroll offset for the way back from a
 * page it opens: the screen keeps the offset as it opens the page, and the
 * list reads it once as it appears again, then clears it.
 */
export type ScrollPlace = {
  read: (store: AppStore) => number;
  keep: (store: AppStore, offset: number) => void;
  /** A holder the list reads while shown, when the kept offset lives no longer than its readers. */
  holder?: Atom<unknown>;
};
