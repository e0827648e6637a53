import { atom } from 'jotai';
import type { JsonObject } from '@/core/network/api_response';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';

const ordered = atom<JsonObject[] | null>(null);

/**
 * The groups tab's working copy of the groups, in display order: null until
 * the first list. A group's page unmounts the tab, so `holdWhile` keeps this
 * over the visit and a drag survives it; a tab reached anew starts from the list.
 */
export const orderedGroupsProvider = dropWithLastReader(
  (get) => get(ordered),
  (set) => set(ordered, null),
);

export const setOrderedGroups = atom(null, (_get, set, next: JsonObject[] | null) => set(ordered, next));
